// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testIdTokenVerifier } from '../id_token_verifier';
import { startFakePlatform, type FakePlatform } from '../server';

const ASHA_ID = '66a1f0c2e4b0a1b2c3d4e501';

let platform: FakePlatform;
/**
 * Streams opened by the running test. They stay open until aborted, so each is listed here for the
 * cleanup after the test.
 */
let channels: AbortController[] = [];

beforeAll(async () => {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  platform = await startFakePlatform({ port: 0, verifyIdToken: testIdTokenVerifier });
});
afterAll(() => platform.close());
// Returning the promise holds the test back until tokens, launch messages and provider records
// have been reset.
beforeEach(() => fetch(`${platform.url}__fake/reset`, { method: 'POST' }));
afterEach(() => {
  channels.forEach((channel) => channel.abort());
  channels = [];
});

interface Channel {
  /**
   * The token the server sent in the first event of the stream; pushes are addressed to it.
   */
  token: string;
  /** The next server-sent event. */
  next(): Promise<{ event: string; data: unknown }>;
}

/** Opens the push channel as the browser transport does and reads its events. */
async function openChannel(kept?: string, origin?: string): Promise<Channel> {
  const abort = new AbortController();
  // Listed before the request is made, so the cleanup reaches the stream even if a step below
  // throws.
  channels.push(abort);
  const query = kept ? `?token=${kept}` : '';
  const response = await fetch(`${platform.url}dev-push/channel${query}`, {
    signal: abort.signal,
    headers: origin ? { origin } : {},
  });
  if (!response.body) throw new Error(`no stream: ${response.status}`);
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  // Text that has arrived but has not been handed out yet. It lives outside next() because one
  // read may end in the middle of an event or bring several at once.
  let buffered = '';
  const next = async () => {
    // A blank line ends an event, so reading goes on until one is buffered. An event that is
    // already complete is returned without touching the stream.
    while (!buffered.includes('\n\n')) {
      const { value, done } = await reader.read();
      if (done) throw new Error('channel closed');
      buffered += value;
    }
    const [block] = buffered.split('\n\n', 1);
    // The extra 2 drops the blank line as well. For "event: push" and "data: {}" on two lines the
    // block is 20 characters long, and 22 are removed.
    buffered = buffered.slice(block.length + 2);
    // The m flag lets the pattern find its line anywhere in the block. A missing event line gives
    // an empty name, and missing data parses to null.
    const event = /^event: (.*)$/m.exec(block)?.[1] ?? '';
    const data: unknown = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null');
    return { event, data };
  };
  // The token event is consumed here, so a test's first call of next() already waits for a push.
  const first = await next();
  return { token: (first.data as { token: string }).token, next };
}

async function push(body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${platform.url}__fake/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

async function launchMessage(token: string): Promise<unknown> {
  const response = await fetch(`${platform.url}dev-push/launch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  return ((await response.json()) as { message: unknown }).message;
}

const MESSAGE = {
  messageId: 'm-1',
  data: { type: '41', appointmentId: 'b-1' },
  notification: { title: 'New' },
};

describe('the push channel', () => {
  it('issues a token and sends each push in the state asked for', async () => {
    const channel = await openChannel();

    expect(channel.token).toMatch(/^fake-push-[0-9a-f]{24}$/);
    // In these three states the message goes straight to the open stream. The token and state
    // steer the delivery; the event carries the state beside the message and leaves the token out.
    for (const state of ['foreground', 'background', 'backgroundTap']) {
      expect((await push({ token: channel.token, ...MESSAGE, state })).body).toEqual({ delivered: 1 });
      expect(await channel.next()).toEqual({ event: 'push', data: { state, message: MESSAGE } });
    }
  });

  it('reaches a provider through the token its sign-in stored', async () => {
    const channel = await openChannel();
    // Writes the token straight into the provider's record, in place of a real sign-in, so the
    // push can be addressed by provider id.
    platform.store.collection('providers').update(ASHA_ID, { fcmToken: channel.token });

    expect((await push({ providerId: ASHA_ID, data: { type: '0' }, state: 'foreground' })).body).toEqual({
      delivered: 1,
    });
    expect((await channel.next()).data).toEqual({ state: 'foreground', message: { data: { type: '0' } } });
    const tokens = await (await fetch(`${platform.url}__fake/push/tokens`)).json();
    // The listing joins what is known about a token: whether its stream is open and which
    // providers have it stored.
    expect(tokens).toEqual([{ token: channel.token, connected: true, providerIds: [ASHA_ID] }]);
  });

  it('keeps a cold start for the next launch read, once, and honours a kept token after a reload', async () => {
    const first = await openChannel();
    await push({ token: first.token, ...MESSAGE, state: 'coldStart' });
    // Closes the stream as a page reload would. The list is emptied after each test, so index 0 is
    // the channel opened above.
    channels[0].abort();

    const again = await openChannel(first.token);

    expect(again.token).toBe(first.token);
    expect(await launchMessage(first.token)).toEqual(MESSAGE);
    // The first read takes the message away, so a second launch finds nothing.
    expect(await launchMessage(first.token)).toBeNull();
  });

  // A well-formed push that reaches nobody still answers 200 with a count of 0; an unknown
  // provider is a 404 and a malformed body a 400. The case without a token relies on the reset
  // having removed the one an earlier test stored. For the errors, expect.anything() leaves the
  // wording open.
  it.each<[string, unknown, number, unknown]>([
    ['an unknown token', { token: 'nobody', data: {}, state: 'foreground' }, 200, { delivered: 0 }],
    [
      'a provider without a token',
      { providerId: ASHA_ID, data: {}, state: 'foreground' },
      200,
      { delivered: 0 },
    ],
    ['an unknown provider', { providerId: 'nobody', data: {}, state: 'foreground' }, 404, expect.anything()],
    ['no state', { token: 't', data: {} }, 400, expect.anything()],
    ['data that is no map', { token: 't', data: 'x', state: 'foreground' }, 400, expect.anything()],
  ])('answers a push to %s', async (_case, body, status, answer) => {
    const reply = await push(body);

    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(answer);
  });

  it('forgets tokens and launch messages at a reset, and a kept token then gets a new one', async () => {
    const channel = await openChannel();
    // Leaves a launch message waiting, so the null read after the reset shows that it was cleared
    // and not merely absent.
    await push({ token: channel.token, ...MESSAGE, state: 'coldStart' });

    await fetch(`${platform.url}__fake/reset`, { method: 'POST' });

    expect(await (await fetch(`${platform.url}__fake/push/tokens`)).json()).toEqual([]);
    expect(await launchMessage(channel.token)).toBeNull();
    // The server no longer knows the kept token after the reset, so it issues a fresh one instead
    // of taking the old one back.
    expect((await openChannel(channel.token)).token).not.toBe(channel.token);
  });

  it('refuses a channel to a page of another origin and reflects the app’s own', async () => {
    // Uses fetch directly because the status is what counts here, and openChannel would go on to
    // wait for a token event.
    const foreign = await fetch(`${platform.url}dev-push/channel`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.status).toBe(403);

    // An accepted channel stays open, so unlike the refused request it needs an abort controller
    // in the cleanup list. The headers can be read while the stream is still running.
    const abort = new AbortController();
    channels.push(abort);
    const own = await fetch(`${platform.url}dev-push/channel`, {
      signal: abort.signal,
      headers: { origin: 'http://127.0.0.1:4173' },
    });
    expect(own.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });
});
