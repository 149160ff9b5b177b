/*
 * Checks how the cached Firebase ID token is reused, renewed, shared and dropped, and how the uid
 * is read, against an in-memory adapter instead of the SDK. Tests steer that fake through its
 * settable clock, a gate that holds fetches open and a queue of failures, then judge the outcome
 * by its fetch log and the running number in each token. The token cache is static and the adapter
 * is module state, so both are set afresh before each test.
 */
import { setLogSink } from '@utils/logger';
import { FirebaseAccessToken } from './firebase_access_token';
import { installFirebaseAuthAdapter } from './firebase_auth_adapter';
import { FirebaseUid } from './firebase_uid';
import { FakeFirebaseAuthAdapter } from './testing/fake_firebase_auth_adapter';

const HOUR = 3_600_000;

let auth: FakeFirebaseAuthAdapter;
let lines: string[];

beforeEach(() => {
  auth = new FakeFirebaseAuthAdapter();
  auth.tokenLifetimeMs = HOUR;
  installFirebaseAuthAdapter(auth);
  // The static cache outlives a test and u1 signs in again in the next one, so a leftover token
  // could be served and the fetch counts would be off.
  FirebaseAccessToken.clearCache();
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  installFirebaseAuthAdapter(undefined);
  setLogSink((line) => console.log(line));
});

/** Signs u1 in, fetches its first token and moves the clock to `leftMs` before that token expires. */
async function cachedTokenWith(leftMs: number): Promise<string | undefined> {
  auth.signInAs('u1');
  const first = await FirebaseAccessToken.onGet();
  // With 121 000 ms left the clock moves on by 3 479 000 ms; a negative value carries it past the
  // expiry, as -5 000 gives 3 605 000 ms.
  auth.nowMs += HOUR - leftMs;
  return first;
}

describe('FirebaseAccessToken', () => {
  // Reuse needs strictly more than the 120 000 ms margin, so exactly 120 s left already refreshes.
  it.each([
    ['121 s left', 121_000, false],
    ['120 s left', 120_000, true],
    ['already expired', -5_000, true],
  ])('with %s the cached token is refreshed: %s', async (_name, leftMs, refreshed) => {
    const first = await cachedTokenWith(leftMs);

    const next = await FirebaseAccessToken.onGet();

    expect(auth.fetches).toHaveLength(refreshed ? 2 : 1);
    expect(next === first).toBe(!refreshed);
    if (refreshed) expect(auth.fetches[1]).toEqual({ uid: 'u1', forceRefresh: true });
  });

  it('does not hand one user the token of another', async () => {
    // Half an hour is left, well above the margin, so the change of uid alone causes the second
    // fetch.
    await cachedTokenWith(HOUR / 2);
    auth.signInAs('u2');

    const token = await FirebaseAccessToken.onGet();

    expect(token).toMatch(/^id-token-u2-/);
    expect(auth.fetches.at(-1)).toEqual({ uid: 'u2', forceRefresh: true });
  });

  it('lets concurrent callers share one fetch, and fetches anew once it has ended', async () => {
    auth.signInAs('u1');
    let open!: () => void;
    auth.fetchGate = new Promise((resolve) => (open = resolve));

    const callers = [FirebaseAccessToken.onGet(), FirebaseAccessToken.onGet(), FirebaseAccessToken.onGet()];
    open();
    const tokens = await Promise.all(callers);

    expect(auth.fetches).toHaveLength(1);
    expect(new Set(tokens)).toEqual(new Set(['id-token-u1-1']));
    // The clock now stands exactly at the first token's expiry. The ended load must also have been
    // let go, or its promise would answer again with token 1.
    auth.nowMs += HOUR;
    expect(await FirebaseAccessToken.onGet()).toBe('id-token-u1-2');
  });

  it('keeps sharing the newer fetch when one from before a cache clear fails late', async () => {
    auth.signInAs('u1');
    auth.fetchFailures.push(new Error('slow network'));
    let openFirst!: () => void;
    auth.fetchGate = new Promise((resolve) => (openFirst = resolve));
    const first = FirebaseAccessToken.onGet();
    FirebaseAccessToken.clearCache();
    let openSecond!: () => void;
    // The first fetch already waits on its own promise, so replacing the gate holds only the
    // second. The queued error is taken after the gate, so it goes to the first fetch, which is
    // let through earlier.
    auth.fetchGate = new Promise((resolve) => (openSecond = resolve));
    const second = FirebaseAccessToken.onGet();

    openFirst();
    // The failed load resolves to undefined instead of rejecting, and its cleanup has run by the
    // time this await continues. If that cleanup dropped the newer pending load, the next call
    // would start a third fetch.
    await first;
    const third = FirebaseAccessToken.onGet();
    openSecond();

    expect(await third).toBe(await second);
    expect(auth.fetches).toHaveLength(2);
  });

  it('gives nothing while nobody is signed in, and a token after a later sign-in', async () => {
    expect(await FirebaseAccessToken.onGet()).toBeUndefined();
    expect(auth.fetches).toHaveLength(0);

    auth.signInAs('u1');
    expect(await FirebaseAccessToken.onGet()).toBe('id-token-u1-1');
  });

  it.each([
    ['an expired token in the cache', true, 'id-token-u1-1'],
    ['an empty cache', false, undefined],
  ])('hands out what was cached when a fetch fails, with %s', async (_name, primed, expected) => {
    auth.signInAs('u1');
    if (primed) {
      await FirebaseAccessToken.onGet();
      auth.nowMs += 2 * HOUR;
    }
    // Queued after the priming fetch, which would otherwise consume it. The primed token is an
    // hour past its expiry here and is still what a failed fetch falls back to.
    auth.fetchFailures.push(new Error('network down'));

    expect(await FirebaseAccessToken.onGet()).toBe(expected);
    expect(lines).toContain('Firebase Access Token Failed => Error: network down');
  });

  it('forgets the token when the cache is cleared', async () => {
    await cachedTokenWith(HOUR / 2);
    FirebaseAccessToken.clearCache();

    await FirebaseAccessToken.onGet();

    // Both entries are forced although `onGet` does not ask for it: with an empty cache the load
    // finds nothing fresh and forces the refresh itself.
    expect(auth.fetches).toEqual([
      { uid: 'u1', forceRefresh: true },
      { uid: 'u1', forceRefresh: true },
    ]);
  });

  it('refreshes past a fresh cached token and caches the new one', async () => {
    const first = await cachedTokenWith(HOUR / 2);

    const refreshed = await FirebaseAccessToken.refresh();

    expect(refreshed).not.toBe(first);
    expect(auth.fetches.at(-1)).toEqual({ uid: 'u1', forceRefresh: true });
    expect(await FirebaseAccessToken.onGet()).toBe(refreshed);
    expect(auth.fetches).toHaveLength(2);
  });
});

describe('FirebaseUid', () => {
  it.each([
    ['a signed-in user', 'u1', 'u1', 'Firebase Uid => u1'],
    ['nobody signed in', undefined, undefined, 'Firebase Uid => null'],
  ])('answers for %s', (_name, signedIn, expected, logLine) => {
    if (signedIn) auth.signInAs(signedIn);
    expect(FirebaseUid.onGet()).toBe(expected);
    expect(lines).toEqual([logLine]);
  });

  it('gives nothing and logs when Firebase is not up', () => {
    installFirebaseAuthAdapter(undefined);
    expect(FirebaseUid.onGet()).toBeUndefined();
    expect(lines[0]).toMatch(/^Firebase Uid Failed => Error: /);
  });
});
