// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import type { RecordedRequest } from './request_log';
import { DEFAULT_CLIENT_KEY, DEFAULT_FIXTURES_DIR, startFakePlatform, type FakePlatform } from './server';
import type { MultipartBody } from './upload_store';

const ORIGIN = 'http://127.0.0.1:5173';
const KEY_HEADERS = { key: DEFAULT_CLIENT_KEY, origin: ORIGIN };
const UNKNOWN_API_PATH = 'api/provider/nothing/here';

/**
 * One platform serves all tests here; what a test leaves in it is cleared by the reset before the
 * next one.
 */
let platform: FakePlatform;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from platform.url.
  platform = await startFakePlatform({ port: 0, clientKey: DEFAULT_CLIENT_KEY });
});
afterAll(() => platform.close());
// The promise is returned so that a test starts only after the reset has finished.
beforeEach(() => control('reset'));

function send(path: string, init: RequestInit = {}): Promise<Response> {
  // The path is appended as it stands, so callers pass it without a leading slash.
  return fetch(platform.url + path, init);
}

async function control(action: 'reset' | 'override', body?: unknown): Promise<Response> {
  const response = await send(`__fake/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response;
}

/**
 * Without a path it gives the whole record since the last reset, oldest first.
 */
async function recorded(path?: string): Promise<RecordedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  return (await send(`__fake/requests${query}`)).json() as Promise<RecordedRequest[]>;
}

describe('client key', () => {
  // The third key has the right length and the fourth begins with the whole right key, so
  // comparing lengths or prefixes alone would not turn both away.
  it.each([
    ['missing', undefined, UNKNOWN_API_PATH],
    ['wrong', 'not-the-key', UNKNOWN_API_PATH],
    ['one character off', `${DEFAULT_CLIENT_KEY.slice(0, -1)}1`, UNKNOWN_API_PATH],
    ['longer', `${DEFAULT_CLIENT_KEY}0`, 'api/demo/provider/login'],
  ])('a %s key gets 401 with CORS headers', async (_case, key, path) => {
    const headers: Record<string, string> = { origin: ORIGIN };
    // An undefined key leaves the header out altogether, unlike an empty one.
    if (key !== undefined) headers.key = key;

    const response = await send(path, { method: 'POST', headers });

    expect(response.status).toBe(401);
    // Without this header a browser would hide the 401 from the page, which would see just a
    // failed request.
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(await response.json()).toEqual({ status: false, message: 'unauthorized' });
  });

  it('lets a request with the key through to the routes (and errors keep the CORS headers)', async () => {
    const response = await send(UNKNOWN_API_PATH, { headers: KEY_HEADERS });

    // The path has no route, so a 404 instead of a 401 shows that the key check let the request
    // pass.
    expect(response.status).toBe(404);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });

  it.each(['__fake/health', '__probe', 'ipgeo/json'])('%s needs no key', async (path) => {
    expect((await send(path)).ok).toBe(true);
  });

  // A browser sends a preflight by itself and only names the key header in it, so the key cannot
  // be asked for at that point.
  it('answers a preflight without the key and leaves it out of the record', async () => {
    const response = await send(UNKNOWN_API_PATH, {
      method: 'OPTIONS',
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'key,content-type,x-lane-id,x-flow-hash',
      },
    });

    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    const allowed = response.headers.get('access-control-allow-headers')?.split(/,\s*/);
    // Order and additional headers do not matter here; the four asked for must be among those
    // allowed.
    expect(allowed).toEqual(expect.arrayContaining(['key', 'content-type', 'x-lane-id', 'x-flow-hash']));
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(await recorded()).toEqual([]);
  });
});

describe('request record', () => {
  it('keeps method, path, query, headers and the JSON body', async () => {
    await send(`${UNKNOWN_API_PATH}?limit=20&cursor=abc`, {
      method: 'POST',
      headers: { ...KEY_HEADERS, 'content-type': 'application/json', 'x-lane-id': 'uid-1' },
      body: JSON.stringify({ email: 'a@b.c', nested: { list: [1, 2.5] } }),
    });

    const [entry] = await recorded();
    // The path is recorded with a leading slash and without its query, whose values stay texts:
    // limit is "20", not 20. toMatchObject leaves room for the headers that fetch adds.
    expect(entry).toMatchObject({
      method: 'POST',
      path: `/${UNKNOWN_API_PATH}`,
      query: { limit: '20', cursor: 'abc' },
      headers: { key: DEFAULT_CLIENT_KEY, 'x-lane-id': 'uid-1' },
      body: { email: 'a@b.c', nested: { list: [1, 2.5] } },
    });
  });

  it('keeps the JSON text as sent beside the decoded body', async () => {
    // Parsing turns 250.0 into 250, so only the raw text can show how the number was written.
    const text = '{"amount": 250.0, "count": 2}';
    await send(UNKNOWN_API_PATH, {
      method: 'POST',
      headers: { ...KEY_HEADERS, 'content-type': 'application/json' },
      body: text,
    });
    await send(UNKNOWN_API_PATH, { headers: KEY_HEADERS });
    await send(UNKNOWN_API_PATH, {
      method: 'POST',
      body: '{not json',
      headers: { ...KEY_HEADERS, 'content-type': 'application/json' },
    });

    // A request without a body has null for both values, while text that does not parse keeps its
    // raw form beside a null body.
    expect((await recorded()).map(({ body, rawBody }) => ({ body, rawBody }))).toEqual([
      { body: { amount: 250, count: 2 }, rawBody: text },
      { body: null, rawBody: null },
      { body: null, rawBody: '{not json' },
    ]);
  });

  // Fastify's own JSON parser answers an empty body of this content type with 400, so the 404
  // shows that such a request gets as far as routing.
  it.each(['DELETE', 'POST', 'GET'])('accepts %s with a JSON content type and no body', async (method) => {
    const response = await send(UNKNOWN_API_PATH, {
      method,
      headers: { ...KEY_HEADERS, 'content-type': 'application/json' },
    });

    expect(response.status).toBe(404);
    expect((await recorded())[0]).toMatchObject({ method, body: null });
  });

  it('records a request rejected for its key, and one whose JSON does not parse', async () => {
    await send(UNKNOWN_API_PATH, {
      method: 'POST',
      body: JSON.stringify({ a: 1 }),
      headers: { 'content-type': 'application/json' },
    });
    await send(UNKNOWN_API_PATH, {
      method: 'POST',
      body: '{not json',
      headers: { ...KEY_HEADERS, 'content-type': 'application/json' },
    });

    // The first request has no key and the second has a broken body, yet both are on record in the
    // order they were sent.
    expect((await recorded()).map((entry) => entry.body)).toEqual([{ a: 1 }, null]);
  });

  it('keeps multipart fields and file parts in order and serves the files', async () => {
    const form = new FormData();
    // The repeated subcategoryId must come back as two entries in this order; an object keyed by
    // name would merge them.
    form.append('ownerName', 'Asha');
    form.append('subcategoryId', 'a');
    form.append('subcategoryId', 'b');
    form.append('profileImage', new Blob(['png-bytes'], { type: 'image/png' }), 'face.png');
    // A file name with path segments, to check that the name on disk is not built from it.
    form.append('documents', new Blob(['%PDF-1.4 x'], { type: 'application/pdf' }), '../../etc/passwd');

    const response = await send(UNKNOWN_API_PATH, { method: 'POST', headers: KEY_HEADERS, body: form });
    expect(response.status).toBe(404);

    const body = (await recorded())[0].body as MultipartBody;
    expect(body.fields).toEqual([
      { name: 'ownerName', value: 'Asha' },
      { name: 'subcategoryId', value: 'a' },
      { name: 'subcategoryId', value: 'b' },
    ]);
    // The sizes are the byte lengths of the contents above: 9 for "png-bytes" and 10 for "%PDF-1.4
    // x".
    expect(body.files).toMatchObject([
      { name: 'profileImage', filename: 'face.png', type: 'image/png', size: 9 },
      { name: 'documents', type: 'application/pdf', size: 10 },
    ]);
    expect(body.files[0].storedName).toMatch(/^[\w-]+\.png$/);
    // Only word characters and hyphens remain, with no extension, since the sent name has none.
    expect(body.files[1].storedName).toMatch(/^[\w-]+$/);

    expect(body.files[0].path).toBe(`storage/uploads/${body.files[0].storedName}`);

    // The same upload answers under its recorded path and under the shorter uploads path, with the
    // type that the client sent.
    for (const path of [body.files[0].path, `uploads/${body.files[0].storedName}`]) {
      const served = await send(path);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(await served.text()).toBe('png-bytes');
    }
  });

  it('serves a byte range of an upload, as a video player seeks', async () => {
    const form = new FormData();
    form.append('video', new Blob(['0123456789'], { type: 'video/webm' }), 'clip.webm');
    await send(UNKNOWN_API_PATH, { method: 'POST', headers: KEY_HEADERS, body: form });
    const [file] = ((await recorded())[0].body as MultipartBody).files;

    // Both ends of a byte range are included, so 3-6 asks for four of the ten bytes: "3456".
    const served = await send(file.path, { headers: { range: 'bytes=3-6' } });

    expect(served.status).toBe(206);
    expect(served.headers.get('content-range')).toBe('bytes 3-6/10');
    expect(served.headers.get('content-type')).toBe('video/webm');
    expect(await served.text()).toBe('3456');
  });

  // The slashes are written as %2F because fetch would resolve a plain "../" itself before
  // sending. In this form the segments reach the server and are decoded only there.
  it.each([
    'uploads/unknown.png',
    'uploads/..%2F..%2Fetc%2Fpasswd',
    'storage/uploads/..%2F..%2Fserver.ts',
    'uploads/provider/..%2F..%2F..%2Fproviders.json',
    'storage/%2Fetc%2Fpasswd',
  ])('does not serve %s', async (path) => {
    expect((await send(path)).status).toBe(404);
  });

  it('filters by path, with or without the leading slash', async () => {
    await send('api/provider/a', { headers: KEY_HEADERS });
    await send('api/provider/b?x=1', { headers: KEY_HEADERS });
    await send('api/provider/a', { headers: KEY_HEADERS });

    expect(await recorded('api/provider/a')).toHaveLength(2);
    // The query is recorded apart from the path, so the filter finds the request although it was
    // sent with "?x=1".
    expect((await recorded('/api/provider/b')).map((entry) => entry.query)).toEqual([{ x: '1' }]);
  });
});

describe('fixture files', () => {
  it('serves every picture and document the fixtures name, with its type and byte ranges', async () => {
    const paths = fixturePaths();
    // Two known paths guard against a search that finds nothing, in which case the loop below
    // would pass without checking a file.
    expect(paths).toEqual(expect.arrayContaining(['uploads/provider/rohan.jpg', 'storage/customer/mia.jpg']));

    for (const path of paths) {
      // HEAD gives status and type without transferring the file.
      const served = await send(path, { method: 'HEAD' });
      // The second argument names the path in the failure message, which a loop over many files
      // needs.
      expect(served.status, path).toBe(200);
      // An extension missing from FILE_TYPES gives undefined here and fails, so a fixture of a new
      // kind needs an entry there.
      expect(served.headers.get('content-type'), path).toBe(FILE_TYPES[path.split('.').at(-1) ?? '']);
    }
    const part = await send('uploads/provider/asha.jpg', { headers: { range: 'bytes=0-1' } });
    expect(part.status).toBe(206);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0xff, 0xd8]);
  });
});

/**
 * Declared below the test that reads it, which works because test bodies run only after the whole
 * module has loaded.
 */
const FILE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  wav: 'audio/wav',
  webm: 'video/webm',
  mp4: 'video/mp4',
};

/** Every text of the fixture files (dated templates and language packs included) that names a platform file. */
function fixturePaths(): string[] {
  // A set, because several records may name the same file.
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    // The text must begin with uploads/ or storage/ and end in an extension:
    // "uploads/provider/rohan.jpg" counts, while a full web address or a folder does not.
    if (typeof value === 'string' && /^(uploads|storage)\/.+\.\w+$/.test(value)) found.add(value);
    else if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(visit);
  };
  // The recursive listing gives paths relative to the fixtures folder, so each is joined to it
  // again before reading.
  const jsonFiles = readdirSync(DEFAULT_FIXTURES_DIR, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.json'),
  );
  for (const file of jsonFiles)
    visit(JSON.parse(readFileSync(path.join(DEFAULT_FIXTURES_DIR, file), 'utf8')));
  return [...found].sort();
}

describe('override', () => {
  const path = 'api/provider/home/getDashboard';

  it('replaces the next reply once by default', async () => {
    // times is left out, so the override is used up by a single reply.
    await control('override', { path, status: 500, body: { status: false, message: 'boom' } });

    const first = await send(path, { headers: KEY_HEADERS });
    const second = await send(path, { headers: KEY_HEADERS });

    expect([first.status, await first.json()]).toEqual([500, { status: false, message: 'boom' }]);
    // A page must be able to read the replaced reply too, so it carries the CORS header like any
    // other.
    expect(first.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    // Once the override is spent, the path goes back to its ordinary answer, a 404 in this setup.
    expect(second.status).toBe(404);
  });

  it('holds for `times` replies, matching the method when one is given', async () => {
    // The leading slash and the lower-case method are deliberate: both must still match a request
    // recorded as POST to this path.
    await control('override', {
      path: `/${path}`,
      method: 'post',
      status: 201,
      body: { status: true },
      times: 2,
    });

    const statuses = [];
    // The GET does not match and uses up none of the two replies; the first two POSTs get 201, and
    // the third finds the override spent.
    for (const method of ['GET', 'POST', 'POST', 'POST']) {
      statuses.push((await send(path, { method, headers: KEY_HEADERS })).status);
    }

    expect(statuses).toEqual([404, 201, 201, 404]);
  });

  it('delays the reply', async () => {
    await control('override', { path, status: 200, body: {}, delay: 300 });

    const started = Date.now();
    await send(path, { headers: KEY_HEADERS });

    // Ten milliseconds less than the delay, because a timer and Date.now may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // An object goes out as JSON and a string as it stands, while null gives an empty reply without
  // a content type.
  it.each([
    ['a JSON body', { status: 'fail' }, 'application/json', '{"status":"fail"}'],
    ['a text body', '<html>down</html>', 'text/plain', '<html>down</html>'],
    ['no body', null, null, ''],
  ])('changes the IP-geolocation stub, with %s', async (_case, body, type, text) => {
    await control('override', { path: 'ipgeo/json', status: 200, body });

    const response = await send('ipgeo/json');

    // For the case without a body, type is null, so the whole right side becomes null and the
    // header must be absent.
    expect(response.headers.get('content-type') ?? null).toEqual(type && expect.stringContaining(type));
    expect(await response.text()).toBe(text);
  });

  it('without a status only delays, and the route still answers', async () => {
    // With no status there is nothing to replace the reply with, so the request waits and then
    // goes on to its route.
    await control('override', { path: 'ipgeo/json', delay: 200 });

    const started = Date.now();
    const response = await send('ipgeo/json');

    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(await response.json()).toEqual({ status: 'success', country: 'India', countryCode: 'IN' });
  });

  it('still checks the key before an override applies', async () => {
    await control('override', { path, status: 200, body: { status: true } });

    // The refused request does not use up the override: the next one, sent with the key, still
    // gets its 200.
    expect((await send(path)).status).toBe(401);
    expect((await send(path, { headers: KEY_HEADERS })).status).toBe(200);
  });

  // Apart from the first case, each body is a valid override with a single wrong value, so the 400
  // can be traced to that value.
  it.each([
    ['no path', { status: 200 }],
    ['a status out of range', { path, status: 99 }],
    ['a fractional status', { path, status: 200.5 }],
    ['a negative delay', { path, status: 200, delay: -1 }],
    ['zero times', { path, status: 200, times: 0 }],
    ['a text method', { path, status: 200, method: 5 }],
  ])('refuses an override with %s', async (_case, body) => {
    const response = await control('override', body);

    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ status: false });
  });
});

describe('reset', () => {
  it('brings the store back to the fixtures and clears requests and overrides', async () => {
    const providers = platform.store.collection('providers');
    // A deep copy, so that the changes made below cannot reach the expected value as well.
    const before = structuredClone(providers.all());
    providers.update(before[0]._id, { status: 3 });
    providers.remove(before[1]._id);
    providers.insert({ ownerName: 'New' });
    // A collection the test fills itself, to show that reset also empties what the fixtures do not
    // provide.
    platform.store.collection('scratch_notes').insert({ text: 'hi' });
    await send('api/provider/a', { headers: KEY_HEADERS });
    await control('override', { path: 'ipgeo/json', status: 503, body: null });

    expect((await control('reset')).status).toBe(204);

    // The collection is asked for again instead of reusing the earlier handle, so the check sees
    // what the store holds after the reset.
    expect(platform.store.collection('providers').all()).toEqual(before);
    expect(platform.store.collection('scratch_notes').all()).toEqual([]);
    expect(await recorded()).toEqual([]);
    // The override would have answered 503, so a 200 shows that it is gone.
    expect((await send('ipgeo/json')).status).toBe(200);
  });
});

describe('origins', () => {
  const FOREIGN = 'https://evil.example';

  it('refuses a foreign page everything, a control call or a preflight included, and changes nothing', async () => {
    // An allowed request comes first, so there is something on record that a reset would clear.
    await send(UNKNOWN_API_PATH, { headers: KEY_HEADERS });

    const reset = await send('__fake/reset', { method: 'POST', headers: { origin: FOREIGN } });
    const preflight = await send(UNKNOWN_API_PATH, {
      method: 'OPTIONS',
      headers: { origin: FOREIGN, 'access-control-request-method': 'POST' },
    });
    const api = await send(UNKNOWN_API_PATH, { headers: { ...KEY_HEADERS, origin: FOREIGN } });

    expect([reset.status, preflight.status, api.status]).toEqual([403, 403, 403]);
    expect(api.headers.get('access-control-allow-origin')).toBeNull();
    // Exactly one entry shows two things: the foreign reset cleared nothing, and the foreign
    // requests to the same path were not recorded.
    expect(await recorded(UNKNOWN_API_PATH)).toHaveLength(1);
  });

  // The app's origin may use the API but not the control routes, while a local development page
  // may use those as well. The 404 counts as being let in, since that path has no route.
  it.each<[string, string, number]>([
    ['capacitor://localhost', UNKNOWN_API_PATH, 404],
    ['capacitor://localhost', '__fake/health', 403],
    ['http://localhost:4173', '__fake/health', 200],
  ])('lets %s reach %s as the app or the developer would: %i', async (origin, path, status) => {
    const response = await send(path, { headers: { key: DEFAULT_CLIENT_KEY, origin } });

    expect(response.status).toBe(status);
    if (status !== 403) expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each<[string, boolean]>([
    [ORIGIN, true],
    [FOREIGN, false],
  ])('opens the socket for a page of %s: %s', async (origin, opens) => {
    // One transport and no reconnecting mean a single attempt, so the first event is final. The
    // origin is set by hand because Node, unlike a browser, does not send one itself.
    const socket = io(platform.url, {
      transports: ['websocket'],
      extraHeaders: { origin },
      reconnection: false,
    });
    try {
      // Whichever event comes first settles the promise, so a refused connection gives false
      // instead of waiting for the test to time out.
      const outcome = await new Promise<boolean>((resolve) => {
        socket.once('connect', () => resolve(true));
        socket.once('connect_error', () => resolve(false));
      });
      expect(outcome).toBe(opens);
    } finally {
      // Runs after a failed expectation too, so that no open socket is left when the platform
      // closes.
      socket.close();
    }
  });
});
