// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isJsonMap, type JsonMap } from '@app/api/json_reader';
import { emoji } from '@utils/extensions/string_extensions';
import { inlineLocationDecoder, loadLocationList, LOCATION_ASSET } from './location_data';
import { parseJsonData } from './location_json';

/**
 * Three levels up from this folder is the project root, so the first suite reads the real asset in
 * public rather than a fixture.
 */
const SHIPPED = path.resolve(__dirname, '../../../public', LOCATION_ASSET);
/**
 * One or more upper-case code points parted by single spaces, such as U+1F1EE U+1F1F3. A country
 * without emojiU becomes the text undefined in the filter below and does not match.
 */
const CODE_POINTS = /^U\+[0-9A-F]+( U\+[0-9A-F]+)*$/;

/**
 * Checks and narrows at once: anything but a list throws, and an entry that is no object or has no
 * string name fails the expect, which prints the offending entries. An empty list passes.
 */
function namedObjects(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`);
  const unnamed = value.filter((item) => !isJsonMap(item) || typeof item.name !== 'string');
  expect(unnamed).toEqual([]);
  return value as JsonMap[];
}

describe('the shipped country, state and city list', () => {
  // Runs while the tests are being collected, so an unreadable or malformed asset fails the suite
  // before its tests start.
  const countries = namedObjects(parseJsonData(readFileSync(SHIPPED, 'utf8')));

  it('holds every country with its flag code points and its states and cities by name', () => {
    expect(countries.length).toBeGreaterThan(200);
    const withoutFlag = countries.filter((country) => !CODE_POINTS.test(String(country.emojiU)));
    expect(withoutFlag).toEqual([]);
    for (const country of countries) {
      // The calls themselves are the assertion: a state whose cities list is absent throws, while
      // an empty one passes.
      for (const state of namedObjects(country.states)) namedObjects(state.cities);
    }
  });

  it('lists the places the wizard prefills from the device position', () => {
    const india = countries.find((country) => country.name === 'India');
    expect(emoji(india?.emojiU as string)).toBe('🇮🇳');
    const karnataka = namedObjects(india?.states).find((state) => state.name === 'Karnataka');
    expect(namedObjects(karnataka?.cities).map((city) => city.name)).toContain('Bengaluru');
  });
});

describe('loadLocationList', () => {
  it('reads the asset from the app and decodes it', async () => {
    const asked: string[] = [];
    const fetchFn = (async (input: RequestInfo | URL) => {
      asked.push(String(input));
      return new Response('[{"name":"India"}]');
    }) as typeof fetch;
    expect(await loadLocationList(inlineLocationDecoder, fetchFn)).toEqual([{ name: 'India' }]);
    expect(asked).toEqual([`/${LOCATION_ASSET}`]);
  });

  it.each([
    ['a missing asset', new Response('not found', { status: 404 }), /answered 404/],
    ['text that is not a list', new Response('{"name":"India"}'), /not a JSON list/],
    ['text that is not JSON', new Response('[{'), /JSON/],
  ])('fails for %s', async (_case, response, message) => {
    await expect(
      loadLocationList(inlineLocationDecoder, (async () => response) as typeof fetch),
    ).rejects.toThrow(message);
  });
});
