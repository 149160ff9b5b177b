// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CLIENT_KEY, startFakePlatform, type FakePlatform } from '../server';
import { DEFAULT_PLACES_API_KEY } from './places';

let platform: FakePlatform;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the requests below take their address from
  // platform.url. One server is shared by all the tests here.
  platform = await startFakePlatform({ port: 0, clientKey: DEFAULT_CLIENT_KEY });
});
afterAll(() => platform.close());

const AUTOCOMPLETE_MASK =
  'suggestions.placePrediction.placeId,suggestions.placePrediction.text,suggestions.placePrediction.structuredFormat';

/**
 * The defaults make a valid search, so a test overrides only the key or mask it is about. The
 * status comes back beside the body so that refusals can be checked too.
 */
async function autocomplete(input: string, key = DEFAULT_PLACES_API_KEY, mask = AUTOCOMPLETE_MASK) {
  const response = await fetch(`${platform.url}places/v1/places:autocomplete`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': key, 'X-Goog-FieldMask': mask },
    body: JSON.stringify({ input, languageCode: 'en', includeQueryPredictions: true }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function details(placeId: string, key = DEFAULT_PLACES_API_KEY, mask = 'location,formattedAddress') {
  const response = await fetch(`${platform.url}places/v1/places/${placeId}`, {
    headers: { 'X-Goog-Api-Key': key, 'X-Goog-FieldMask': mask },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the Places stand-in', () => {
  it('suggests the places whose text holds every typed word, then a query prediction', async () => {
    // Each word only has to occur somewhere in the text, so "bengal" is found inside "Bengaluru".
    const { status, body } = await autocomplete('indiranagar bengal');
    expect(status).toBe(200);
    const suggestions = body.suggestions as Record<string, Record<string, unknown>>[];
    // The query prediction has no placePrediction and shows up here as "query". It has to come
    // last, after the places.
    expect(suggestions.map((entry) => entry.placePrediction?.placeId ?? 'query')).toEqual([
      'place-indiranagar-100-feet-road',
      'place-indiranagar-metro',
      'query',
    ]);
    expect(suggestions[0].placePrediction).toMatchObject({
      text: { text: '100 Feet Road, Indiranagar, Bengaluru, Karnataka, India' },
      structuredFormat: { mainText: { text: '100 Feet Road' } },
    });
  });

  it('answers nothing for an unknown text and leaves out what the mask does not ask for', async () => {
    // Without a match the answer has no suggestions key at all, not an empty list.
    expect((await autocomplete('zzzz')).body).toEqual({});
    const { body } = await autocomplete(
      'mg road',
      DEFAULT_PLACES_API_KEY,
      'suggestions.placePrediction.placeId',
    );
    // The strict comparison shows that text and structuredFormat are gone, while the place name
    // comes along although the mask does not list it.
    expect((body.suggestions as unknown[])[0]).toEqual({
      placePrediction: { place: 'places/place-pune-mg-road', placeId: 'place-pune-mg-road' },
    });
  });

  // A bad key answers 403 and a bad mask 400. The last mask is well formed but names a field
  // outside the set allowed for searches.
  it.each([
    ['a wrong key', 'x'.repeat(39), AUTOCOMPLETE_MASK, 403],
    ['no field mask', DEFAULT_PLACES_API_KEY, '', 400],
    ['a field the request has not', DEFAULT_PLACES_API_KEY, 'suggestions.placePrediction.location', 400],
  ])('refuses a search with %s', async (_case, key, mask, status) => {
    expect((await autocomplete('road', key, mask)).status).toBe(status);
  });

  it('gives a place its location and address, and refuses a wrong key', async () => {
    expect((await details('place-bandra-hill-road')).body).toEqual({
      formattedAddress: 'Hill Rd, Bandra West, Mumbai, Maharashtra 400050, India',
      location: { latitude: 19.0596, longitude: 72.8295 },
    });
    // The mask asks for the location, but a place without coordinates leaves it out instead of
    // failing.
    expect((await details('place-without-location')).body).toEqual({ formattedAddress: 'Nowhere Lane' });
    expect((await details('place-bandra-hill-road', 'wrong')).status).toBe(403);
    expect((await details('unknown')).status).toBe(404);
  });

  it('records the requests with their headers', async () => {
    // Only the first recorded request is looked at below, so the log has to be emptied of the
    // searches made by earlier tests.
    await fetch(`${platform.url}__fake/reset`, { method: 'POST' });
    await autocomplete('hill');
    const response = await fetch(`${platform.url}__fake/requests?path=places/v1/places:autocomplete`);
    const [recorded] = (await response.json()) as { headers: Record<string, string>; rawBody: string }[];
    expect(recorded.headers['x-goog-fieldmask']).toBe(AUTOCOMPLETE_MASK);
    // This compares raw text, so it depends on the order of the keys in the object that
    // autocomplete() serialises.
    expect(recorded.rawBody).toBe('{"input":"hill","languageCode":"en","includeQueryPredictions":true}');
  });
});
