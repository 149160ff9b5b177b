// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakePlatform, type FakePlatform } from '@fake-platform/server';
import { CallArguments } from '@app/models/call_arguments';
import { RouteName } from '@app/route/route_names';
import { platformSettings } from '@app/settings/platform_settings';
import { appNavigator } from '@framework/navigator';
import { UserData } from '@app/models/user_data';
import { Database } from '@utils/database';
import { setLogSink } from '@utils/logger';
import { HANDSHAKE_RETRY_LIMIT } from './handshake_retry';
import { SocketServices } from './socket_services';
import { wireSession } from '@app/wiring';
import { timerScheduler } from '@framework/scheduler';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { ASHA_ID, signedInAs, SocketControl, waitFor } from './testing/socket_stand_in';

let platform: FakePlatform;
let control: SocketControl;
let scheduler: ManualScheduler;
let lines: string[];

beforeAll(async () => {
  // no Firebase here: the stand-in must not re-seed the shared emulator's users while other files change them
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  platform = await startFakePlatform({ port: 0 });
  control = new SocketControl(platform.url);
  // The tests below store an account record or log out through Database and expect the socket to
  // follow without calling it themselves, so the session has to be wired before the first of them.
  wireSession();
});
afterAll(() => platform.close());

beforeEach(async () => {
  await control.reset();
  scheduler = new ManualScheduler();
  // `configure` starts from the defaults every time, so settings changed by one test do not reach
  // the next. The token function gives nothing, which keeps Firebase out and makes the handshake
  // carry only role and id.
  SocketServices.configure({ address: platform.url, scheduler, idToken: async () => undefined });
  lines = [];
  setLogSink((line) => lines.push(line));
  await signedInAs(ASHA_ID);
});
afterEach(async () => {
  // The socket lives in state shared by the whole file; left open, it would make the next test's
  // `initSocket` stop at "already connected".
  await SocketServices.onDisConnect();
});

/**
 * Matches by prefix because many lines end in something that varies, such as a socket id or a
 * waiting time.
 */
const logged = (prefix: string) => lines.filter((line) => line.startsWith(prefix));

/**
 * `initSocket` returns before the handshake is done, so the connection has to be polled for.
 * `connected` needs both the flag and the socket's own state.
 */
async function connect(): Promise<void> {
  await SocketServices.initSocket();
  await waitFor(() => SocketServices.connected);
}

describe('initSocket', () => {
  it('opens a fresh websocket for the stored provider and joins its room', async () => {
    await connect();

    const [connection] = await control.connections();
    expect(connection).toMatchObject({
      transport: 'websocket',
      auth: { role: 'provider', id: ASHA_ID, hasToken: false },
      query: { globalRoom: `globalRoom:${ASHA_ID}` },
    });
    expect(SocketServices.socket?.io.opts).toMatchObject({ forceNew: true, transports: ['websocket'] });
    // The join is sent from the client's connect handler, so the server may record it a moment
    // after the client counts as connected.
    await waitFor(async () => (await control.events('room:join')).length === 1);
    expect((await control.events('room:join'))[0].payload).toEqual({ role: 'provider', id: ASHA_ID });
  });

  it('joins the default namespace when the API address has a path', async () => {
    // `socketOrigin` cuts this address back to scheme, host and port, so `/api/v1/` never reaches
    // `io()`. The empty error log below shows that no handshake failed on the way.
    SocketServices.configure({
      address: `${platform.url}api/v1/`,
      scheduler,
      idToken: async () => undefined,
    });

    await connect();

    expect(await control.connections()).toHaveLength(1);
    expect(logged('Socket Listen => Socket Error: ')).toEqual([]);
  });

  it.each<[string, string | undefined]>([
    ['no account record', undefined],
    ['a record without an id', ''],
  ])('opens nothing with %s', async (_case, id) => {
    await signedInAs(id);

    await SocketServices.initSocket();

    expect(SocketServices.socket).toBeUndefined();
    expect(logged('SocketServices => Skipping initSocket: User ID not found in Database')).toHaveLength(1);
    // `ensureConnected` looks for the provider id before anything else, so it returns without the
    // pause or a single poll; that is why the scheduler has counted no waits.
    expect(await SocketServices.ensureConnected()).toBe(false);
    expect(scheduler.waits).toBe(0);
  });

  it('leaves a connected socket alone when the account record is stored again', async () => {
    await connect();
    const socket = SocketServices.socket;

    // Each store leads to another `initSocket`, which finds the socket connected, logs that and
    // returns. Two stores therefore give two log lines but still one connection.
    await Database.onSetUserDetails(UserData.fromJson({ _id: ASHA_ID }));
    await Database.onSetUserDetails(UserData.fromJson({ _id: ASHA_ID }));

    expect(SocketServices.socket).toBe(socket);
    expect(await control.connections()).toHaveLength(1);
    expect(logged('SocketServices => Socket already connected: ')).toHaveLength(2);
  });

  it('replaces a socket that exists but is not connected', async () => {
    await connect();
    const first = SocketServices.socket;
    // Clearing the flag by hand makes `connected` false although the transport is still up, which
    // is enough for `initSocket` to dispose of the old socket and build another.
    SocketServices.isConnected = false;

    await SocketServices.initSocket();
    await waitFor(() => SocketServices.connected);

    expect(SocketServices.socket).not.toBe(first);
    expect(first?.connected).toBe(false);
    // The list keeps connections that have since closed, so the replaced socket counts along with
    // the new one.
    expect(await control.connections()).toHaveLength(2);
  });
});

describe('dropped connections', () => {
  it('re-joins the room on every reconnect and registers the inbound handlers once', async () => {
    await connect();
    const socket = SocketServices.socket;

    await control.drop('transport');
    await waitFor(() => !SocketServices.isConnected);
    // The manual scheduler is not run here, so the forced reconnect cannot help: the client's own
    // reconnection brings the socket back in real time, hence the longer limit.
    await waitFor(() => SocketServices.connected, 15_000);

    expect(SocketServices.socket).toBe(socket);
    await waitFor(async () => (await control.events('room:join')).length === 2);
    // The room is joined by a handler that runs on every connect, the inbound handlers by one that
    // runs once. Registering them on every connect would handle each message twice after one drop.
    expect(socket?.listeners('message:new')).toHaveLength(1);
    expect(logged('------------------------ Socket Connected')).toHaveLength(1);
  }, 25_000);

  // The last column is both the number of forced reconnects expected and, as 1 or 0, whether the
  // socket ends up connected.
  it.each<[string, boolean, number]>([
    ['signed in', true, 1],
    ['signed out meanwhile', false, 0],
  ])('forces one reconnect 5 seconds after a network drop while %s', async (_case, login, forced) => {
    await connect();
    const socket = SocketServices.socket;
    // With the client's own reconnection off, only the forced reconnect can bring the socket back.
    socket?.io.reconnection(false);

    await control.drop('transport');
    await waitFor(() => !SocketServices.isConnected);
    // The login flag changes after the timer was set: `forceReconnect` reads it when the timer
    // fires, not when the drop happens.
    await signedInAs(ASHA_ID, login);

    expect(scheduler.pending.map((timer) => timer.delayMs)).toEqual([5000]);
    scheduler.runPending();
    expect(logged('Socket Listen => Forcing Reconnect...')).toHaveLength(forced);
    if (forced) await waitFor(() => SocketServices.connected);
    expect(socket?.connected).toBe(forced === 1);
  });

  it('stays down after the server disconnects it', async () => {
    await connect();

    await control.drop('server');
    await waitFor(() => !SocketServices.isConnected);

    expect(
      logged('Socket Listen => Server forcefully disconnected client. Skipping auto-reconnect.'),
    ).toHaveLength(1);
    // For this disconnect reason the handler returns before it schedules anything, unlike after a
    // network drop.
    expect(scheduler.pending).toEqual([]);
    // an inactive socket is one the client will not reconnect by itself either
    expect(SocketServices.socket?.active).toBe(false);
    expect(SocketServices.socket?.connected).toBe(false);
    expect(await control.connections()).toHaveLength(1);
  });
});

describe('refused handshakes', () => {
  const refusals = () => logged('Socket Listen => Socket Error: Error: unauthorized');

  // The first handshake runs with no refusals counted and asks for the cached token; each refusal
  // raises the count, so every later one asks for a fresh token. With six retries that makes seven
  // handshakes: one `false` and six `true`.
  it('are retried with a fresh token, backing off, until the bounded tries are spent', async () => {
    const freshAsked: boolean[] = [];
    SocketServices.configure({
      address: platform.url,
      scheduler,
      idToken: async (fresh) => {
        freshAsked.push(fresh);
        return 'forged-token';
      },
    });

    await SocketServices.initSocket();
    const delays: number[] = [];
    for (let retry = 1; retry <= HANDSHAKE_RETRY_LIMIT; retry += 1) {
      // A refusal arrives over the network, so its timer has to be there before it is run; running
      // the scheduler too early would start no retry.
      await waitFor(() => scheduler.pending.length === 1);
      delays.push(scheduler.pending[0].delayMs);
      scheduler.runPending();
    }
    // The last refusal sets no timer, so the loop's condition would never come true for it; the
    // number of refusals is awaited instead. The closing log line is written in the same handler
    // call, so it is there by then.
    await waitFor(() => refusals().length === HANDSHAKE_RETRY_LIMIT + 1);

    // The pauses double from one second; the sixth is 30 seconds where doubling would give 32.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000]);
    expect(freshAsked).toEqual([false, ...Array<boolean>(HANDSHAKE_RETRY_LIMIT).fill(true)]);
    expect(logged('SocketServices => Handshake refused ')).toHaveLength(1);
    expect(scheduler.pending).toEqual([]);
    expect(SocketServices.isConnected).toBe(false);
    expect(await control.connections()).toEqual([]);
  });

  it('connects once a fresh token is accepted, and are no longer retried after sign-out', async () => {
    SocketServices.configure({
      address: platform.url,
      scheduler,
      // The cached token is refused, while the fresh request gives none, and the server accepts a
      // handshake without a token.
      idToken: async (fresh) => (fresh ? undefined : 'revoked-token'),
    });

    await SocketServices.initSocket();
    await waitFor(() => scheduler.pending.length === 1);
    scheduler.runPending();
    await waitFor(() => SocketServices.connected);
    expect(refusals()).toHaveLength(1);
    expect(logged('SocketServices => Retrying the refused handshake with a fresh token')).toHaveLength(1);

    // Closing the first socket lets the next `initSocket` build a new one, with its own count of
    // refusals starting at zero.
    await SocketServices.onDisConnect();
    SocketServices.configure({ address: platform.url, scheduler, idToken: async () => 'revoked-token' });
    await SocketServices.initSocket();
    await waitFor(() => scheduler.pending.length === 1);
    await signedInAs(ASHA_ID, false);
    scheduler.runPending();

    expect(logged('SocketServices => Retrying the refused handshake with a fresh token')).toHaveLength(1);
    expect(await control.connections()).toHaveLength(1);
  });
});

describe('ensureConnected', () => {
  it('is true at once on a connected socket', async () => {
    await connect();

    expect(await SocketServices.ensureConnected()).toBe(true);
    expect(scheduler.waits).toBe(0);
  });

  it('rebuilds a socket the server dropped and waits for it', async () => {
    await connect();
    await control.drop('server');
    // Until the drop has been noticed, `ensureConnected` could still see a connected socket and
    // return true without rebuilding anything.
    await waitFor(() => !SocketServices.isConnected);
    // Real timers are needed here: the manual scheduler's waits finish without anything driving
    // them, so all polls could be used up before a real handshake completes.
    SocketServices.configure({
      address: platform.url,
      scheduler: timerScheduler,
      idToken: async () => undefined,
    });

    expect(await SocketServices.ensureConnected()).toBe(true);
    expect(await control.connections()).toHaveLength(2);
  });

  it('gives false after 3 seconds of polls when the server never answers', async () => {
    SocketServices.configure({ address: 'http://127.0.0.1:9/', scheduler });

    const result = await SocketServices.ensureConnected();

    expect(result).toBe(false);
    // the pause before the rebuild, then twenty polls of 150 ms
    expect([scheduler.waits, scheduler.waitedMs]).toEqual([21, 3200]);
    // The logged time counts only the polls, 20 × 150 = 3000 ms; the 200 ms pause before the
    // rebuild makes up the rest of the scheduler's 3200.
    expect(logged('SocketServices => ensureConnected result: ')).toEqual([
      'SocketServices => ensureConnected result: false (waited 3000ms)',
    ]);
  });
});

describe('sign-out', () => {
  it('closes the socket for good', async () => {
    await connect();
    const socket = SocketServices.socket;

    Database.logOut();
    await waitFor(() => socket?.connected === false);

    expect(SocketServices.socket).toBeUndefined();
    expect(SocketServices.isConnected).toBe(false);
    expect(logged('SocketServices => Socket disconnected and disposed')).toHaveLength(1);
    // Closing the socket fires its disconnect handler before the listeners are removed, and the
    // reason is not the server's, so a forced reconnect is scheduled even at sign-out. When it
    // runs, the socket is no longer the current one and nothing may happen.
    scheduler.runPending();
    expect(logged('Socket Listen => Forcing Reconnect...')).toEqual([]);
  });
});

describe('inbound events over the channel', () => {
  it('opens the call screen for an incoming call', async () => {
    // The navigator is shared, so it is reset first; a call screen left open earlier would satisfy
    // the wait below at once.
    appNavigator.reset();
    void appNavigator.push(RouteName.userBottomBar);
    await connect();

    // The result is the number of sockets the event reached.
    expect(
      await control.emit('call:incoming', {
        callId: 'k1',
        callerId: 'cust-1',
        callerName: 'Mia',
        callType: 1,
      }),
    ).toBe(1);
    await waitFor(() => appNavigator.currentRoute === RouteName.callScreen);

    expect(appNavigator.topPage?.args).toBeInstanceOf(CallArguments);
    // The payload names no receiver: the expected id is that of the stored provider.
    expect(appNavigator.topPage?.args).toMatchObject({ callId: 'k1', name: 'Mia', receiverId: ASHA_ID });
  });

  it('applies a settings update at once', async () => {
    // Starts from a value other than the one sent, so the wait below proves a change. The update
    // carries the text '2', and the setting has to become the number 2.
    platformSettings.maxPinnedMessages = 3;
    await connect();

    await control.emit('settingUpdated', { data: { maxPinnedMessages: '2' } });
    await waitFor(() => platformSettings.maxPinnedMessages === 2);

    expect(
      logged('Setting Updated => All provider controllers and views refreshed in real time'),
    ).toHaveLength(1);
  });
});
