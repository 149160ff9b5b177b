// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Body, signedInHeaders, routeTestPlatform } from '../route_test_support';

const ASHA = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const ROHAN = 'Wm7cK1pZ9sQe4uHy2gNb8rTd6vXa';
const API = 'api/provider/subcategorySuggestion';

const platform = routeTestPlatform();

async function list(uid: string, query: string) {
  const response = await fetch(`${platform().url}${API}/getSuggestedSubcategories?${query}`, {
    headers: signedInHeaders(uid),
  });
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * Follows nextCursor until a reply has none, keeping the pages apart so that a test can check
 * their sizes. The first request carries no cursor.
 */
async function allOf(uid: string, status: number): Promise<Body[][]> {
  const pages: Body[][] = [];
  let cursor = '';
  do {
    // Encoding keeps cursor characters such as "+" or "=" from being read as part of the query
    // syntax.
    const query = `status=${status}&limit=10${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
    const { body } = await list(uid, query);
    pages.push(body.data as Body[]);
    cursor = (body.nextCursor as string | null) ?? '';
  } while (cursor !== '');
  return pages;
}

interface IconFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

async function suggest(uid: string, fields: Record<string, string>, icon?: IconFile) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The bytes are all zeros, no real image: the route judges an icon by its type, file name and
  // size, not by its content.
  if (icon) form.append('icon', new Blob([new Uint8Array(icon.size)], { type: icon.type }), icon.name);
  // With a FormData body, fetch writes the multipart content type and its boundary itself.
  const response = await fetch(`${platform().url}${API}/suggestSubcategory`, {
    method: 'POST',
    headers: signedInHeaders(uid),
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Body };
}

const PNG: IconFile = { name: 'icon.png', type: 'image/png', size: 64 };

describe('the suggestion lists', () => {
  it('pages the approved provider’s 25 requested ones in tens, newest first, each once', async () => {
    const pages = await allOf(ASHA, 1);
    expect(pages.map((page) => page.length)).toEqual([10, 10, 5]);
    const dates = pages.flat().map((record) => record.createdAt as string);
    // The dates are ISO texts, so sorting them as strings and reversing gives newest first.
    expect([...dates].sort().reverse()).toEqual(dates);
    // 25 different ids among 25 records show that no record is repeated where one page ends and
    // the next begins.
    expect(new Set(pages.flat().map((record) => record._id)).size).toBe(25);
  });

  it('lists approved and rejected ones apart, the rejected with their reasons', async () => {
    const [approved] = await allOf(ASHA, 2);
    const [rejected] = await allOf(ASHA, 3);
    expect(approved.every((record) => record.status === 2)).toBe(true);
    // every also holds for an empty list, so this makes sure there are rejected records to check.
    expect(rejected.length).toBeGreaterThan(0);
    expect(rejected.every((record) => typeof record.declineReason === 'string')).toBe(true);
  });

  it('shows another provider none of them', async () => {
    expect((await list(ROHAN, 'status=1')).body.data).toEqual([]);
  });

  // In turn: no status, a status outside 1 to 3, a limit of zero, and a cursor that no list reply
  // handed out.
  it.each(['', 'status=4', 'status=1&limit=0', 'status=1&cursor=bm9wZQ=='])('refuses "%s"', async (query) => {
    expect((await list(ASHA, query)).status).toBe(400);
  });
});

describe('sending a suggestion', () => {
  it('stores it as requested for the caller, its icon under the storage path', async () => {
    // The spaces around the name check that it is trimmed before it is stored.
    const { status, body } = await suggest(
      ASHA,
      { name: ' Prenatal yoga ', description: 'Gentle sessions' },
      PNG,
    );
    expect(status).toBe(200);
    const data = body.data as Body;
    expect(data).toMatchObject({ name: 'Prenatal yoga', status: 1 });
    expect(data.icon).toMatch(/^storage\/uploads\/[0-9a-f-]+\.png$/);
    const [first] = await allOf(ASHA, 1);
    // A suggestion made just now sorts ahead of the seeded ones, so it opens the first page.
    expect(first[0]._id).toBe(data._id);
    // The stored icon path is relative to the platform's address and is fetched here without
    // sign-in headers.
    const served = await fetch(`${platform().url}${data.icon as string}`);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // Each case breaks one requirement. The large icon is 10485761 bytes, a single byte over the
  // limit, and the blank name is empty only after trimming.
  it.each<[string, Record<string, string>, IconFile | undefined]>([
    ['no icon', { name: 'A', description: 'B' }, undefined],
    ['a gif icon', { name: 'A', description: 'B' }, { name: 'icon.gif', type: 'image/gif', size: 10 }],
    ['an icon over 10 MB', { name: 'A', description: 'B' }, { ...PNG, size: 10 * 1024 * 1024 + 1 }],
    ['a blank name', { name: '  ', description: 'B' }, PNG],
  ])('refuses %s and stores nothing', async (_name, fields, icon) => {
    expect((await suggest(ASHA, fields, icon)).status).toBe(400);
    // Still the 25 seeded records, which relies on suggestions sent by other tests being gone.
    expect((await allOf(ASHA, 1)).flat()).toHaveLength(25);
  });
});
