// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakePlatform, type FakePlatform } from './server';
import { fillFromPayload } from './socket_answers';

/**
 * One platform serves every test here, while `client` is replaced before each test, so anything
 * registered on the platform carries over until it is reset or removed.
 */
let platform: FakePlatform;
let client: Socket;

beforeAll(async () => {
  platform = await startFakePlatform({ port: 0 });
});
afterAll(() => platform.close());
// The reset runs before the new client connects, so scripted answers from an earlier test cannot
// reach it. Handlers added with `onClientEvent` are not cleared this way.
beforeEach(async () => {
  await control('reset');
  client = io(platform.url, {
    transports: ['websocket'],
    auth: { role: 2, id: 'nobody' },
    reconnection: false,
  });
  // Tests need a live connection, for instance to read `client.id`. With reconnection off, a
  // failed connection rejects here and fails the hook instead of being retried.
  await new Promise<void>((resolve, reject) => {
    client.once('connect', resolve);
    client.once('connect_error', reject);
  });
});
afterEach(() => {
  client.disconnect();
});

/**
 * `platform.url` already ends with a slash, so the control path follows directly. `fetch` also
 * resolves on a 4xx reply, which lets tests read the status of a refused body.
 */
async function control(route: string, body?: unknown): Promise<Response> {
  return fetch(`${platform.url}__fake/${route}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The listener is attached when this is called, not when the promise is awaited, so call it before
 * triggering the event. If the event never comes, the promise stays pending until the test times
 * out.
 */
function next(event: string): Promise<unknown> {
  return new Promise((resolve) => client.once(event, resolve));
}

describe('scripted answers to client events', () => {
  it('acknowledge and emit back to the sender, echoing parts of the payload', async () => {
    const answer = {
      event: 'call:initiate',
      ack: { status: true, callId: '$payload.callId' },
      emit: [{ event: 'call:accepted', payload: { callId: '$payload.callId', by: '$payload.peer.name' } }],
    };
    expect((await control('socket/answer', answer)).status).toBe(204);
    const accepted = next('call:accepted');

    const ack = await client.emitWithAck('call:initiate', { callId: 'k7', peer: { name: 'Mia' } });

    expect(ack).toEqual({ status: true, callId: 'k7' });
    expect(await accepted).toEqual({ callId: 'k7', by: 'Mia' });
  });

  it('answer `times` events, and a reset forgets them', async () => {
    // Both answers match the same event. The one with `times: 1` is used up by the first ping, so
    // the second ping gets "every".
    await control('socket/answer', { event: 'ping:me', ack: 'first', times: 1 });
    await control('socket/answer', { event: 'ping:me', ack: 'every' });

    expect(await client.emitWithAck('ping:me', {})).toBe('first');
    expect(await client.emitWithAck('ping:me', {})).toBe('every');
    await control('reset');
    await control('socket/answer', { event: 'ping:other', ack: 'other' });
    let answered = false;
    // A callback is used because awaiting an acknowledgement that should never come would hang the
    // test.
    client.emit('ping:me', {}, () => {
      answered = true;
    });

    // events are handled in the order sent: an answer to the first would come before this one
    expect(await client.emitWithAck('ping:other', {})).toBe('other');
    expect(answered).toBe(false);
  });

  it.each([
    ['no event', { ack: 1 }],
    ['an emit without event', { event: 'x', emit: [{ payload: 1 }] }],
    ['a zero times', { event: 'x', times: 0 }],
  ])('refuses %s', async (_case, body) => {
    expect((await control('socket/answer', body)).status).toBe(400);
  });
});

describe('floods', () => {
  it('send every payload in order at no more than the given rate', async () => {
    const got: unknown[] = [];
    client.on('typing:start', (payload) => got.push(payload));
    const payloads = Array.from({ length: 50 }, (_, index) => ({ index }));
    const startedAt = performance.now();

    const reply = await control('socket/flood', { event: 'typing:start', payloads, perSecond: 1000 });

    expect(await reply.json()).toEqual({ delivered: 1 });
    // 50 events at 1000 a second: the last one leaves 49 ms after the first
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(45);
    // The HTTP reply and the events travel over separate connections, so the last events may still
    // be on their way when the reply has been read.
    await expect.poll(() => got.length).toBe(50);
    expect(got).toEqual(payloads);
  });

  it.each([
    ['no event', { payloads: [], perSecond: 10 }],
    ['payloads that are no list', { event: 'x', payloads: {}, perSecond: 10 }],
    ['no rate', { event: 'x', payloads: [1] }],
    ['a rate of 0', { event: 'x', payloads: [1], perSecond: 0 }],
    ['too many events', { event: 'x', payloads: Array.from({ length: 100_001 }), perSecond: 10 }],
  ])('refuse a flood with %s', async (_case, body) => {
    // In the oversized case `JSON.stringify` turns the undefined entries into nulls, about 500 kB
    // in all. That is far below the server's body limit, so the refusal is about the number of
    // events.
    expect((await control('socket/flood', body)).status).toBe(400);
  });
});

describe('handlers of route modules', () => {
  it('see each event with its payload and sender, and survive a reset', async () => {
    const seen: unknown[] = [];
    const remove = platform.socket.onClientEvent('typing:start', (context) => {
      seen.push([context.payload, context.providerId, context.wantsAck]);
      context.reply('typing:seen', { socketId: context.socketId });
    });
    await control('reset');
    const reply = next('typing:seen');

    client.emit('typing:start', { conversationId: 'c1' });

    expect(await reply).toEqual({ socketId: client.id });
    // `providerId` is null for this client, which connected with the id "nobody", and `wantsAck`
    // is false because `emit` was given no callback.
    expect(seen).toEqual([[{ conversationId: 'c1' }, null, false]]);
    expect(platform.socket.received('typing:start')[0].payload).toEqual({ conversationId: 'c1' });
    remove();
  });

  it('keep running when one of them throws', async () => {
    const removeFailing = platform.socket.onClientEvent('x', () => {
      throw new Error('broken handler');
    });
    // Both handlers listen to the same event, so receiving this acknowledgement shows that the
    // throw did not stop the other handler.
    const removeAnswer = platform.socket.onClientEvent('x', (context) => context.ack('still answered'));

    expect(await client.emitWithAck('x', {})).toBe('still answered');
    // Handlers outlive a reset, so without these calls both would stay registered on the shared
    // platform.
    removeFailing();
    removeAnswer();
  });
});

describe('fillFromPayload', () => {
  const payload = { callId: 'k1', peer: { name: 'Mia' }, list: [1] };

  // Only a string that is a payload reference as a whole is replaced, and it takes the value's own
  // type, so `$payload` gives the entire object. A missing step yields undefined instead of
  // throwing, and arrays and objects are filled at depth.
  it.each([
    ['$payload', payload],
    ['$payload.callId', 'k1'],
    ['$payload.peer.name', 'Mia'],
    ['$payload.missing.deeper', undefined],
    ['plain text', 'plain text'],
    ['a $payload.callId inside a text', 'a $payload.callId inside a text'],
    [{ nested: ['$payload.callId', 2] }, { nested: ['k1', 2] }],
  ])('%j gives %j', (template, expected) => {
    expect(fillFromPayload(template, payload)).toEqual(expected);
  });
});
