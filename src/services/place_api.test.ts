// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@utils/logger';
import { AUTOCOMPLETE_FIELD_MASK, DETAILS_FIELD_MASK, PlaceApi } from './place_api';

const KEY = 'k'.repeat(39);

interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

interface Answer {
  readonly status: number;
  readonly body: string;
}

/**
 * Filled in arrival order and emptied before each test, so its length counts the running test's
 * requests alone.
 */
const seen: Seen[] = [];
/**
 * Read when a request ends and not reset between tests, so a test that reaches the server calls
 * `reply` first.
 */
let answer: Answer = { status: 200, body: '{}' };
let server: Server;
let host = '';
const logged: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Recording waits for the whole body and precedes the answer, so the request is already in
    // `seen` once the client has its reply.
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun; `host` is
  // therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}/places/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen.length = 0;
  logged.length = 0;
  setLogSink((line) => logged.push(line));
});

/**
 * A function, not a shared object: `host` is still empty while the module loads and is set in
 * `beforeAll`.
 */
const api = () => new PlaceApi({ host, apiKey: KEY });
const reply = (status: number, body: unknown) => {
  // Text goes out unquoted, so "not json" fails to parse; `JSON.stringify` would turn it into a
  // valid JSON string.
  answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
};

describe('PlaceApi.search', () => {
  it('posts the text as typed with the key, the field mask and the language', async () => {
    reply(200, {
      suggestions: [
        {
          placePrediction: {
            placeId: 'p1',
            text: { text: '100 Feet Road, Indiranagar, Bengaluru' },
            structuredFormat: {
              mainText: { text: '100 Feet Road' },
              secondaryText: { text: 'Indiranagar, Bengaluru' },
            },
          },
        },
        { queryPrediction: { text: { text: 'road near me' } } },
        { placePrediction: { placeId: 'p2', text: { text: 'Bandra West, Mumbai' } } },
      ],
    });
    const found = await api().search(' 100 feet ', 'hi');
    // Three entries give two suggestions: the query prediction has no `placePrediction` and is
    // dropped, and p2 has no `structuredFormat`, so its whole text becomes the first line.
    expect(found).toEqual([
      {
        placeId: 'p1',
        text: '100 Feet Road, Indiranagar, Bengaluru',
        mainText: '100 Feet Road',
        secondaryText: 'Indiranagar, Bengaluru',
      },
      { placeId: 'p2', text: 'Bandra West, Mumbai', mainText: 'Bandra West, Mumbai', secondaryText: '' },
    ]);
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/places/v1/places:autocomplete');
    // Node lower-cases the names of incoming headers, hence the lower-case lookups.
    expect(request.headers['x-goog-api-key']).toBe(KEY);
    expect(request.headers['x-goog-fieldmask']).toBe(AUTOCOMPLETE_FIELD_MASK);
    expect(request.headers['content-type']).toBe('application/json');
    // Comparing text also pins the property order; the kept blanks show that `search` trims only
    // to test for emptiness.
    expect(request.body).toBe('{"input":" 100 feet ","languageCode":"hi","includeQueryPredictions":true}');
  });

  // The last column is the expected number of requests: 0 for the blank text, which returns before
  // `fetch`, else 1.
  it.each([
    ['a blank text', '   ', 200, {}, 0],
    ['a reply of query predictions only', 'road', 200, { suggestions: [{ queryPrediction: {} }] }, 1],
    ['a reply without suggestions', 'road', 200, {}, 1],
    ['a refused key', 'road', 403, { error: { status: 'PERMISSION_DENIED' } }, 1],
    ['a body that is not JSON', 'road', 200, 'not json', 1],
  ])('gives no suggestions for %s', async (_case, input, status, body, requests) => {
    reply(status, body);
    expect(await api().search(input, 'en')).toEqual([]);
    expect(seen).toHaveLength(requests);
  });

  it('logs a refusal with its status and body', async () => {
    reply(403, { error: 'API key not valid' });
    await api().search('road', 'en');
    expect(logged).toEqual(['Autocomplete Error 403', '{"error":"API key not valid"}']);
  });

  it('gives no suggestions when the host cannot be reached', async () => {
    // Port 9 is on the fetch standard's list of blocked ports, so the call rejects whatever may be
    // listening there.
    const offline = new PlaceApi({ host: 'http://127.0.0.1:9/', apiKey: KEY });
    expect(await offline.search('road', 'en')).toEqual([]);
    expect(logged[0]).toMatch(/^Autocomplete Exception /);
  });
});

describe('PlaceApi.getLocation', () => {
  it('asks for the location and address with the key, and clamps the latitude', async () => {
    reply(200, { location: { latitude: 95, longitude: 77.5 }, formattedAddress: 'x' });
    // Latitude 95 comes back as 90 while longitude 77.5 is unchanged.
    expect(await api().getLocation('ChIJ/a b')).toEqual({ latitude: 90, longitude: 77.5 });
    const [request] = seen;
    expect(request.method).toBe('GET');
    // The slash and the blank in the id become %2F and %20, so the id stays a single path segment.
    expect(request.url).toBe('/places/v1/places/ChIJ%2Fa%20b');
    expect(request.headers['x-goog-api-key']).toBe(KEY);
    expect(request.headers['x-goog-fieldmask']).toBe(DETAILS_FIELD_MASK);
  });

  it.each([
    ['no location', 200, { formattedAddress: 'x' }, 'Location not found'],
    ['a refused key', 403, { error: 'denied' }, 'Failed to fetch place'],
  ])('fails for %s and logs it', async (_case, status, body, message) => {
    reply(status, body);
    await expect(api().getLocation('p1')).rejects.toThrow(message);
    // A 403 logs its status, its body and then this line, while a missing location logs this line
    // alone; checking the last entry fits both.
    expect(logged.at(-1)).toBe(`Place Details Exception Error: ${message}`);
  });
});
