// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTranslator } from '@localization/tr';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { NetworkService } from '@services/network_service';
import { PrefService } from '@services/pref_service';
import { setLogSink } from '@utils/logger';
import { JsonDouble } from './json_writer';
import { toastQueue } from '@utils/toast';
import { ApiClient, type ApiClientDeps } from './api_client';
import { inlineDecoder, type BackgroundDecoder } from './api_response_decoder';
import { LOG_MASK } from './log_mask';
import { pathWithQuery } from './path_with_query';

/**
 * A request as the server saw it. The body stays raw bytes, so tests can compare the exact text
 * sent or parse a multipart form again.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (req: Received, res: ServerResponse) => void;

/**
 * One server serves the whole file. A test sets `handler` before it sends; `received` and
 * `logLines` start empty for each test, so index 0 is that test's first request.
 */
let server: Server;
let baseUrl: string;
let handler: Handler;
let received: Received[];
let logLines: string[];
let toastSpy: ReturnType<typeof vi.spyOn>;

/**
 * Builds a handler that gives the same answer to whatever request comes. A Buffer body goes out
 * byte for byte, which the charset tests need.
 */
function reply(status: number, body: string | Buffer, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(body);
  };
}

/**
 * A client that sends real requests to the local server and decodes large replies in this thread.
 * The overrides are spread last, so a test replaces just the dependency it is about.
 */
function client(overrides: Partial<ApiClientDeps> = {}): ApiClient {
  return new ApiClient({
    baseUrl,
    clientKey: 'client-key-secret',
    fetch: (input, init) => fetch(input, init),
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 5000,
    ...overrides,
  });
}

/**
 * The messages given to the toast queue, in order: the text is the second argument of `show`. Most
 * expectations are translation keys, since the key itself is what reaches the queue.
 */
function toasts(): string[] {
  return toastSpy.mock.calls.map((call: unknown[]) => String(call[1]));
}

// a plain function, not a React hook, despite its name
const installPrefs = PrefService.useStore.bind(PrefService);

/**
 * Puts a fresh in-memory store under PrefService and loads it. The login flag is stored as the
 * string 'true' or left out; the client reads it when a 401 arrives.
 */
async function signedIn(login: boolean): Promise<void> {
  await installPrefs(new MemoryKeyValueStore(login ? { login: 'true' } : {})).init();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The handler runs only after the whole body is in and the request is recorded, so once a
    // client call with an answer has settled, its entry can be read from `received`.
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(entry);
      handler(entry, res);
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only after listening has
  // begun. It ends in a slash because the client joins base and path without adding one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // `close` calls back only when the open connections are gone. Connections kept alive by fetch or
  // left without an answer would hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  received = [];
  logLines = [];
  setLogSink((line) => logLines.push(line));
  toastQueue.clearAll();
  toastSpy = vi.spyOn(toastQueue, 'show');
  // One key has a real translation, so the tests can tell text translated by the client,
  // "Something went wrong (404)", from the bare key "somethingWentWrong" that it hands to the
  // toast for a failed exchange.
  setTranslator((key) => (key === 'somethingWentWrong' ? 'Something went wrong' : key));
  await signedIn(false);
});

afterEach(() => {
  toastSpy.mockRestore();
  toastQueue.clearAll();
  // The translator outlives a single test, so it goes back to one that returns the key.
  setTranslator((key) => key);
});

// Status, body and login state together decide the returned value and the toast. A 400 still
// returns its decoded body, while 401, 500 and 404 give undefined; a 200 that cannot be read gives
// undefined without a toast.
describe('status table', () => {
  it.each([
    {
      name: '200 with a map',
      status: 200,
      body: '{"status":true,"data":1}',
      login: false,
      result: { status: true, data: 1 },
      toast: [],
    },
    { name: '201', status: 201, body: '{"status":true}', login: false, result: { status: true }, toast: [] },
    {
      name: '400 with message',
      status: 400,
      body: '{"status":false,"message":"Email already used"}',
      login: false,
      result: { status: false, message: 'Email already used' },
      toast: ['Email already used'],
    },
    {
      name: '400 without message',
      status: 400,
      body: '{"status":false}',
      login: false,
      result: { status: false },
      toast: ['badRequest'],
    },
    {
      name: '400 with an empty body',
      status: 400,
      body: '',
      login: false,
      result: undefined,
      toast: ['badRequest'],
    },
    {
      name: '401 while signed out',
      status: 401,
      body: '{"message":"unauthorized"}',
      login: false,
      result: undefined,
      toast: [],
    },
    {
      name: '401 while signed in',
      status: 401,
      body: '{"message":"unauthorized"}',
      login: true,
      result: undefined,
      toast: ['unauthorized'],
    },
    {
      name: '500',
      status: 500,
      body: '{"status":false}',
      login: false,
      result: undefined,
      toast: ['serverError'],
    },
    {
      name: '404',
      status: 404,
      body: 'Not Found',
      login: false,
      result: undefined,
      toast: ['Something went wrong (404)'],
    },
    {
      name: '200 with HTML',
      status: 200,
      body: '<html><body>hi</body></html>',
      login: false,
      result: undefined,
      toast: [],
    },
    { name: '200 with an empty body', status: 200, body: '', login: false, result: undefined, toast: [] },
  ])('$name', async ({ status, body, login, result, toast }) => {
    // Replaces the signed-out store from `beforeEach`, so that the two 401 rows differ only in the
    // login flag.
    await signedIn(login);
    handler = reply(status, body);
    expect(await client().post('api/provider/x', { a: 1 })).toEqual(result);
    expect(toasts()).toEqual(toast);
  });

  it('logs a JSON decoding error for a reply that is not JSON', async () => {
    handler = reply(200, '<html></html>', 'text/html');
    await client().get('api/provider/x');
    expect(logLines.some((l) => l.startsWith('JSON Decode Error: '))).toBe(true);
    // The logged size counts bytes: `<html>` is 6 and `</html>` is 7, which makes 13.
    expect(logLines).toContain('Response Status:--> 200 (13 bytes)');
  });
});

// The option silences being offline and a 400, but not 401, 500 or other statuses such as 404. The
// body {"message":"bad"} would be the toast of the 400 row if toasts were on.
describe('showErrorToast false on get', () => {
  it.each([
    { name: 'offline', status: 200, connected: false, result: undefined, requests: 0, toast: [] },
    { name: '400', status: 400, connected: true, result: { message: 'bad' }, requests: 1, toast: [] },
    { name: '401', status: 401, connected: true, result: undefined, requests: 1, toast: ['unauthorized'] },
    { name: '500', status: 500, connected: true, result: undefined, requests: 1, toast: ['serverError'] },
    {
      name: '404',
      status: 404,
      connected: true,
      result: undefined,
      requests: 1,
      toast: ['Something went wrong (404)'],
    },
  ])('$name: toasts $toast', async ({ status, connected, result, requests, toast }) => {
    // Without a login the 401 would be silent for another reason, and its row could not show that
    // the option leaves that toast alone.
    await signedIn(true);
    handler = reply(status, '{"message":"bad"}');
    const api = client({ isConnected: async () => connected });
    expect(await api.get('api/provider/x', { showErrorToast: false })).toEqual(result);
    expect(toasts()).toEqual(toast);
    // Zero requests in the offline row shows that the check comes before the sending.
    expect(received).toHaveLength(requests);
  });

  it('a request that cannot reach the server is silent too', async () => {
    // A TypeError is what fetch rejects with when it cannot reach a server. It takes the client's
    // catch path, not the connectivity check, which passes here.
    const api = client({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await api.get('api/provider/x', { showErrorToast: false })).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  // The counterpart of the offline row above: `post` has no option to silence toasts.
  it('offline with toasts on shows "noInternet" and sends nothing', async () => {
    const api = client({ isConnected: async () => false });
    expect(await api.post('api/provider/x', {})).toBeUndefined();
    expect(toasts()).toEqual(['noInternet']);
    expect(received).toHaveLength(0);
  });
});

// An empty uid or token must act like a missing one: the header is left out, not sent with an
// empty value.
describe('headers', () => {
  it.each([
    { name: 'no identity', identity: {}, lane: undefined, flow: undefined },
    { name: 'empty identity', identity: { uid: '', token: '' }, lane: undefined, flow: undefined },
    {
      name: 'uid and token',
      identity: { uid: 'u-1', token: 'id-token' },
      lane: 'u-1',
      flow: 'Bearer id-token',
    },
  ])('$name', async ({ identity, lane, flow }) => {
    handler = reply(200, '{}');
    await client().get('api/provider/x', identity);
    const headers = received[0].headers;
    // Node gives header names in lower case, so they are looked up that way here whatever case the
    // client wrote.
    expect(headers.key).toBe('client-key-secret');
    expect(headers['content-type']).toBe('application/json');
    expect(headers['x-lane-id']).toBe(lane);
    expect(headers['x-flow-hash']).toBe(flow);
  });

  it('sends a body as UTF-8 JSON', async () => {
    handler = reply(200, '{}');
    // The name holds characters of two and three UTF-8 bytes, so a body written in another
    // encoding would not survive the round trip.
    await client().patch('api/provider/x', { name: 'Zoë ₹' }, { uid: 'u' });
    expect(received[0].method).toBe('PATCH');
    // Only a request with a body states the charset; the GET above sends plain `application/json`.
    expect(received[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(received[0].body.toString('utf8'))).toEqual({ name: 'Zoë ₹' });
  });

  it('writes a marked double with its fraction part, in the body and its log line alike', async () => {
    handler = reply(200, '{}');
    await client().post('api/provider/payout', { amount: new JsonDouble(250), password: 'x' });
    // Compared as raw text, because parsing would turn 250.0 and 250 into the same number. The log
    // line has to keep the fraction too, although its password is masked.
    expect(received[0].body.toString('utf8')).toBe('{"amount":250.0,"password":"x"}');
    expect(logLines).toContain('body:--> {"amount":250.0,"password":"***"}');
  });

  it('sends a DELETE body only when one is given', async () => {
    handler = reply(200, '{}');
    await client().delete('api/provider/a');
    await client().delete('api/provider/b', { body: { id: '7' } });
    // The first DELETE arrives with zero bytes, not with "null" or "{}".
    expect(received.map((r) => r.body.toString('utf8'))).toEqual(['', '{"id":"7"}']);
  });
});

// The bytes are read by the charset the reply declares. In Latin-1 the é is the single byte E9,
// which would be broken UTF-8 at that place, so the row fails if the declaration is ignored. An
// unknown charset name falls back to UTF-8.
describe('reply charset', () => {
  it.each([
    {
      name: 'UTF-8 without a charset',
      contentType: 'application/json',
      bytes: Buffer.from('{"s":"₹ नमस्ते"}', 'utf8'),
      text: '₹ नमस्ते',
    },
    {
      name: 'declared Latin-1',
      contentType: 'application/json; charset=ISO-8859-1',
      bytes: Buffer.from('{"s":"caf\xe9"}', 'latin1'),
      text: 'café',
    },
    {
      name: 'an unknown charset',
      contentType: 'application/json; charset=x-nothing',
      bytes: Buffer.from('{"s":"₹"}', 'utf8'),
      text: '₹',
    },
  ])('$name', async ({ contentType, bytes, text }) => {
    handler = reply(200, bytes, contentType);
    expect(await client().get('api/provider/x')).toEqual({ s: text });
  });
});

describe('multipart', () => {
  it('sends fields and file parts the server can parse', async () => {
    handler = reply(201, '{"status":true}');
    const part = (field: string, filename: string, text: string) => ({
      field,
      filename,
      contentType: 'text/plain',
      bytes: new TextEncoder().encode(text),
    });
    // Covers what a field may be: null and undefined are left out, scalars become text and a list
    // repeats its name. The file's key `ignoredKey` must not show up in the form; the part's own
    // `field` names it.
    const result = await client().postMultipart(
      'api/provider/upload',
      { skipped: null, missing: undefined, count: 5, flag: true, tags: ['a', 'b'], name: 'Asha' },
      {
        file: { ignoredKey: part('profile', 'p.txt', 'P') },
        files: [part('docs', 'd1.txt', 'one'), part('docs', 'd2.txt', 'two')],
      },
    );
    expect(result).toEqual({ status: true });
    const req = received[0];
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // A Response given the received Content-Type parses the body with the boundary named there, so
    // the form is read the way a server would read it.
    const form = await new Response(new Uint8Array(req.body), {
      headers: { 'content-type': String(req.headers['content-type']) },
    }).formData();
    // Pins the order as well: the fields as given, then the `file` parts, then `files`. `tags` and
    // `docs` appear twice, once per element.
    expect([...form.keys()]).toEqual(['count', 'flag', 'tags', 'tags', 'name', 'profile', 'docs', 'docs']);
    expect(form.get('count')).toBe('5');
    expect(form.get('flag')).toBe('true');
    expect(form.getAll('tags')).toEqual(['a', 'b']);
    const docs = form.getAll('docs') as File[];
    expect(docs.map((f) => f.name)).toEqual(['d1.txt', 'd2.txt']);
    expect(await docs[1].text()).toBe('two');
    // Files are logged by field, name and size alone; their content stays out of the log.
    expect(logLines).toContain(
      'Files:--> [profile (filename: p.txt, bytes: 1), docs (filename: d1.txt, bytes: 3), docs (filename: d2.txt, bytes: 3)]',
    );
  });

  // The multipart calls take no `showErrorToast`, so a server error is shown.
  it('uses PATCH for patchMultipart and has toasts on', async () => {
    handler = reply(500, '{}');
    expect(await client().patchMultipart('api/provider/upload', { a: 'b' })).toBeUndefined();
    expect(received[0].method).toBe('PATCH');
    expect(toasts()).toEqual(['serverError']);
  });
});

describe('masked logs', () => {
  // Values that must not turn up in the log. A new credential used in these tests has to be added
  // here, or its leak would go unseen.
  const secrets = [
    'client-key-secret',
    'id-token-secret',
    'pw-secret',
    'otp-secret',
    'fcm-secret',
    'reply-token-secret',
    'nested-pw',
  ];

  it('masks credentials of headers, bodies and replies at any depth', async () => {
    // The token sits two levels down in the reply, and the one-time password in the request lies
    // inside a list, so masking of the top level alone would fail.
    handler = reply(200, JSON.stringify({ data: { user: { name: 'Asha', token: 'reply-token-secret' } } }));
    await client().post(
      'api/provider/login',
      {
        email: 'a@b.c',
        password: 'pw-secret',
        device: { fcmToken: 'fcm-secret', list: [{ otp: 'otp-secret' }] },
        oldPassword: 'nested-pw',
      },
      { uid: 'u-1', token: 'id-token-secret' },
    );
    const all = logLines.join('\n');
    for (const secret of secrets) expect(all).not.toContain(secret);
    // Ordinary values must remain readable. These checks also keep the test from passing on a log
    // that is empty or masked as a whole.
    expect(all).toContain('a@b.c');
    expect(all).toContain('Asha');
    // The header's name stays visible while its value is masked, so a log still shows that a token
    // was sent.
    expect(all).toContain(`"x-flow-hash":"${LOG_MASK}"`);
  });

  it('masks multipart fields', async () => {
    handler = reply(200, '{}');
    await client().postMultipart('api/provider/register', {
      email: 'a@b.c',
      password: 'pw-secret',
      verificationToken: 'otp-secret',
    });
    // If the line is missing, the empty string makes the next check fail, so the loop after it
    // cannot pass for want of a log.
    const fieldsLine = logLines.find((l) => l.startsWith('Fields:--> ')) ?? '';
    expect(fieldsLine).toContain('a@b.c');
    for (const secret of secrets) expect(fieldsLine).not.toContain(secret);
  });

  it('masks a large reply in the background pass', async () => {
    // 20000 characters of padding push the reply over the 16384 limit, so it is decoded by the
    // background decoder.
    const big = { padding: 'x'.repeat(20000), token: 'reply-token-secret' };
    handler = reply(200, JSON.stringify(big));
    // Masking touches the log text alone; the caller still gets the real token.
    expect(await client().get('api/provider/x')).toEqual(big);
    expect(logLines.join('\n')).not.toContain('reply-token-secret');
  });
});

describe('background decoding threshold', () => {
  it.each([
    { length: 16383, background: false },
    { length: 16384, background: true },
  ])('a reply of $length characters', async ({ length, background }) => {
    // The two quotes count towards the length, hence the minus 2. Each é takes two bytes in UTF-8,
    // so the 16383 row is 32764 bytes long and still decoded inline: the limit counts characters,
    // not bytes.
    const text = `"${'é'.repeat(length - 2)}"`;
    handler = reply(200, text);
    // Wraps the real decoder, so calls are counted while the result stays genuine.
    const decode = vi.fn(inlineDecoder.decode);
    const decoder: BackgroundDecoder = { decode };
    expect(await client({ backgroundDecoder: decoder }).get('api/provider/x')).toBe(text.slice(1, -1));
    expect(decode).toHaveBeenCalledTimes(background ? 1 : 0);
  });

  // The error takes the same way as bad JSON: undefined, a log line and no toast, since the status
  // was 200. The raw text holds an unmasked token here and must not be logged.
  it('a failing background decode counts as an unreadable reply', async () => {
    handler = reply(200, JSON.stringify({ padding: 'x'.repeat(20000), token: 'reply-token-secret' }));
    const decoder: BackgroundDecoder = { decode: () => Promise.reject(new Error('worker gone')) };
    expect(await client({ backgroundDecoder: decoder }).get('api/provider/x')).toBeUndefined();
    expect(logLines).toContain('JSON Decode Error: Error: worker gone');
    expect(logLines.join('\n')).not.toContain('reply-token-secret');
    expect(toasts()).toEqual([]);
  });
});

describe('the connectivity probe after a failed request', () => {
  // Makes the last probe look fresh, so a test can see whether the request cleared it.
  const trusted = () => {
    NetworkService.lastSuccessfulProbe = Date.now();
  };
  // The probe time is static on NetworkService and would otherwise carry over into later tests.
  afterEach(() => NetworkService.markProbeStale());

  // Both kinds of request are tried, because both must reach the shared step that marks the probe
  // stale.
  it.each([
    ['a JSON request', (api: ApiClient) => api.get('api/provider/x')],
    ['a multipart request', (api: ApiClient) => api.postMultipart('api/provider/x', {})],
  ])('%s that finds no network makes the next check probe again', async (_case, send) => {
    trusted();
    await send(client({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) }));
    expect(NetworkService.lastSuccessfulProbe).toBeUndefined();
  });

  // An answer proves that the network works, and a time-out does not prove that it is gone, so
  // neither clears the probe. The time-out row's handler never replies and the client gives up
  // after 100 ms.
  it.each([
    ['an answer, even a 500', 0, reply(500, '{}')],
    ['a time-out', 100, () => undefined],
  ])('%s keeps the last probe trusted', async (_case, timeoutMs, answer) => {
    trusted();
    handler = answer;
    // 0 stands for the usual 5000 ms bound of the test client.
    await client(timeoutMs > 0 ? { timeoutMs } : {}).get('api/provider/x');
    expect(NetworkService.lastSuccessfulProbe).toBeDefined();
  });
});

/**
 * A fetch on the fake scheduler: the reply's head comes after `headMs`, the end of its body
 * `bodyMs` later; the request's abort signal ends either half.
 */
function slowFetch(headMs: number, bodyMs: number): ApiClientDeps['fetch'] {
  const text = (chunk: string) => new TextEncoder().encode(chunk);
  return (_input, init) =>
    new Promise((resolve, reject) => {
      const signal = init?.signal;
      // Covers an abort before the head. Once the promise has resolved, this rejection has no
      // effect and the listener inside the stream takes over.
      signal?.addEventListener('abort', () => reject(signal.reason));
      setTimeout(() => {
        const body = new ReadableStream<Uint8Array>({
          start(stream) {
            // The body starts with an unfinished piece; only with the second one does it read
            // {"a":1}. The client therefore has to wait for the end and cannot decode early.
            stream.enqueue(text('{"a":'));
            const rest = setTimeout(() => {
              stream.enqueue(text('1}'));
              stream.close();
            }, bodyMs);
            signal?.addEventListener('abort', () => {
              // Without this the timer would later write to a stream that has already failed,
              // which throws.
              clearTimeout(rest);
              stream.error(signal.reason);
            });
          },
        });
        resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
      }, headMs);
    });
}

describe('time-outs', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a reply that never comes gives "somethingWentWrong"', async () => {
    // The request is accepted but never answered, so only the client's own timer can end it.
    handler = () => undefined;
    expect(await client({ timeoutMs: 150 }).get('api/provider/x')).toBeUndefined();
    expect(toasts()).toEqual(['somethingWentWrong']);
  });

  it('a JSON exchange is bounded as a whole, a multipart one per half', async () => {
    // each half takes two thirds of the bound: inside it alone, beyond it together
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const boundMs = 600;
    const halfMs = 400;
    // Moves the clock by 800 ms, enough for both halves. The async form lets promise callbacks run
    // between timers, which is needed because the body's timer is set only after the head has
    // arrived.
    const settled = async <T>(reply: Promise<T>): Promise<T> => {
      await vi.advanceTimersByTimeAsync(2 * halfMs);
      return reply;
    };
    const api = (headMs: number) => client({ timeoutMs: boundMs, fetch: slowFetch(headMs, halfMs) });

    // The head comes at once and the body after 400 ms, within the bound of 600.
    expect(await settled(api(0).get('api/provider/x'))).toEqual({ a: 1 });
    // The head takes 400 ms, then the body gets a fresh 600 and needs 400 of it.
    expect(await settled(api(halfMs).postMultipart('api/provider/x', {}))).toEqual({ a: 1 });
    // The same 800 ms under a single bound: the abort comes at 600, halfway through the body.
    expect(await settled(api(halfMs).get('api/provider/x'))).toBeUndefined();
    expect(toasts()).toEqual(['somethingWentWrong']);
    // A JSON request that fails shows its toast without logging the exception; that log line
    // belongs to multipart requests.
    expect(logLines.some((l) => l.startsWith('Multipart Request Exception: '))).toBe(false);
  });

  it('a failing multipart exchange logs the exception and its stack', async () => {
    handler = () => undefined;
    expect(await client({ timeoutMs: 100 }).postMultipart('api/provider/x', {})).toBeUndefined();
    // The error's own name has to appear, so the log tells a time-out from a plain abort.
    expect(logLines.some((l) => l.startsWith('Multipart Request Exception: RequestTimeoutError'))).toBe(true);
    expect(logLines.some((l) => l.startsWith('StackTrace: '))).toBe(true);
  });
});

describe('query values', () => {
  // In a query string a bare "+" is read as a space, so an unescaped cursor would arrive as "ab
  // c/d==" and the next page could not be found.
  it('a cursor with "+", "/" and "=" reaches the server unchanged', async () => {
    const seen: (string | null)[] = [];
    handler = (req, res) => {
      // Parses the address as a server would, then hands over to the usual reply so that the
      // request completes.
      seen.push(new URL(req.url, baseUrl).searchParams.get('cursor'));
      reply(200, '{}')(req, res);
    };
    const cursor = 'ab+c/d==';
    await client().get(
      pathWithQuery('api/provider/notification/list', [
        ['limit', 20],
        ['cursor', cursor],
      ]),
    );
    // Checks the escaping on the wire as well: "+" is %2B, "/" is %2F and "=" is %3D. The pairs
    // keep the order they were given in.
    expect(received[0].url).toBe('/api/provider/notification/list?limit=20&cursor=ab%2Bc%2Fd%3D%3D');
    expect(seen).toEqual([cursor]);
  });
});
