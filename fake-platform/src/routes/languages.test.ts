// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CLIENT_KEY, startFakePlatform, type FakePlatform } from '../server';
import { decodeCursor, encodeCursor, loadLanguagePacks, translationVersion } from './languages';

/**
 * One platform serves all tests of this file. That works because they send only GET requests, so
 * no test sees data changed by another.
 */
let platform: FakePlatform;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from `platform.url` and not
  // from a fixed number.
  platform = await startFakePlatform({ port: 0, clientKey: DEFAULT_CLIENT_KEY });
});
afterAll(() => platform.close());

/**
 * Sends the client key as the `key` header, with the accepted key as the default. Paths are joined
 * straight onto `platform.url`, so they are written without a leading slash.
 */
async function get(
  path: string,
  key = DEFAULT_CLIENT_KEY,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(platform.url + path, { headers: { key } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const LANGUAGES = 'api/provider/language/getProviderActiveLanguages';
const TRANSLATIONS = 'api/provider/translation/getProviderTranslations';

describe('the key header', () => {
  it.each([
    'api/provider/setting/getProviderSettings',
    'api/provider/translation/getProviderLatestTranslationVersion',
    `${LANGUAGES}?start=1&limit=50`,
    `${TRANSLATIONS}?languageCode=en&module=app`,
  ])('a wrong key gets 401 from %s', async (path) => {
    expect((await get(path, 'wrong-key')).status).toBe(401);
  });
});

describe('settings', () => {
  it('gives the settings record with its currency', async () => {
    const { status, body } = await get('api/provider/setting/getProviderSettings');
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: true, data: { maxPinnedMessages: 3, currency: { symbol: '₹' } } });
  });
});

describe('active languages', () => {
  const codesOf = (body: Record<string, unknown>) =>
    (body.data as { languageCode: string }[]).map((l) => l.languageCode);

  it('gives the first page of 50: every active language, English and Hindi first', async () => {
    const { body } = await get(`${LANGUAGES}?start=1&limit=50`);
    expect(codesOf(body).slice(0, 2)).toEqual(['en', 'hi']);
    // The 26 active languages fit in one page of 50, so there is no next cursor and `total` equals
    // the page length.
    expect(codesOf(body)).toHaveLength(26);
    expect(codesOf(body)).not.toContain('la');
    expect(body.nextCursor).toBeNull();
    expect(body.total).toBe(26);
  });

  it('pages by 20 when no limit is given', async () => {
    const first = await get(LANGUAGES);
    expect(codesOf(first.body)).toHaveLength(20);
    const second = await get(`${LANGUAGES}?cursor=${encodeURIComponent(String(first.body.nextCursor))}`);
    // 26 languages less the first page of 20 leave 6, and the end of the list gives a null cursor.
    expect(codesOf(second.body)).toHaveLength(6);
    expect(second.body.nextCursor).toBeNull();
  });

  it('pages by cursor, the cursor travelling percent-encoded', async () => {
    const first = await get(`${LANGUAGES}?limit=1`);
    const cursor = String(first.body.nextCursor);
    // The cursor's two marker bytes encode to "+/". A bare "+" in a query string is read as a
    // space, so the cursor has to be percent-encoded before it is sent back.
    expect(cursor).toMatch(/^\+\//);
    const second = await get(`${LANGUAGES}?limit=1&cursor=${encodeURIComponent(cursor)}`);
    expect(codesOf(second.body)).toEqual(['hi']);
    // With a limit of 1 the second page covers offset 1 and ends at 2, which is the offset its
    // cursor carries.
    expect(decodeCursor(String(second.body.nextCursor))).toBe(2);
  });

  it('refuses a cursor it did not give', async () => {
    // The text decodes as base64 but fails the checks of `decodeCursor`, so the route answers 400
    // instead of starting over at the first page.
    expect((await get(`${LANGUAGES}?limit=1&cursor=bm9wZQ%3D%3D`)).status).toBe(400);
  });
});

describe('translations', () => {
  // A language or module without a pack gives an empty list, not an error.
  it.each([
    { query: 'languageCode=en&module=app', codes: ['en'] },
    { query: 'languageCode=hi&module=app', codes: ['hi'] },
    { query: 'languageCode=fr&module=app', codes: [] },
    { query: 'languageCode=en&module=web', codes: [] },
  ])('$query', async ({ query, codes }) => {
    const { body } = await get(`${TRANSLATIONS}?${query}`);
    const version = (await get('api/provider/translation/getProviderLatestTranslationVersion')).body.data;
    const docs = body.docs as { languageCode: string; version: string }[];
    expect(docs.map((d) => d.languageCode)).toEqual(codes);
    // Runs zero times for the rows that expect no packs, so the version is compared only for "en"
    // and "hi".
    for (const doc of docs) expect(doc.version).toBe(version);
  });

  it('the version follows the packs', () => {
    const packs = loadLanguagePacks();
    // Builds copies with one extra text, leaving `packs` as loaded for the comparison below.
    const changed = packs.map((p) => ({ ...p, translations: { ...p.translations, extra: 'x' } }));
    expect(translationVersion(changed)).not.toBe(translationVersion(packs));
  });

  // One, two and three digits after the two marker bytes make 3, 4 and 5 bytes, which covers
  // base64 with no padding, with "==" and with "=".
  it.each([0, 7, 20, 345])('cursor of offset %i reads back', (offset) => {
    expect(decodeCursor(encodeCursor(offset))).toBe(offset);
  });
});
