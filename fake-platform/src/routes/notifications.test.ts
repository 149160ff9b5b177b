// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Body, signedInHeaders, routeTestPlatform } from '../route_test_support';

const ASHA = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const DEMO = 'Dm0oP4rV8iDeR2uS6aNx9bQc3tKw';

/**
 * The tests here only read, so they can share the same data without a reset between them.
 */
const platform = routeTestPlatform({ resetEach: false });

async function page(uid: string, query: string) {
  const response = await fetch(
    `${platform().url}api/provider/notification/getProviderNotifications?${query}`,
    {
      headers: signedInHeaders(uid),
    },
  );
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * Follows `nextCursor` until it is null and keeps the pages apart, so a test can check their sizes
 * as well as their content.
 */
async function allPages(uid: string): Promise<Body[][]> {
  const pages: Body[][] = [];
  let cursor = '';
  do {
    // The first round has no cursor and leaves the parameter out. Later ones percent-encode it, as
    // base64 can contain "+", "/" and "=".
    const { body } = await page(uid, `limit=20${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`);
    pages.push(body.data as Body[]);
    cursor = (body.nextCursor as string | null) ?? '';
  } while (cursor !== '');
  return pages;
}

describe('getProviderNotifications', () => {
  it("pages the caller's notifications newest first, one of them undated", async () => {
    const pages = await allPages(ASHA);
    const items = pages.flat();
    // The undated item is taken out first, because null has no place in the order check below.
    const dated = items.map((item) => item.createdAt).filter((date) => date !== null) as string[];

    expect(pages.map((one) => one.length)).toEqual([20, 5]);
    expect(items.filter((item) => item.createdAt === null)).toHaveLength(1);
    // Sorts a copy, since `sort` and `reverse` change the array they are called on.
    expect(dated).toEqual([...dated].sort().reverse());
    expect(new Set(dated.map((date) => new Date(date).toDateString())).size).toBeGreaterThan(5);
    expect(items.every((item) => item.providerId === '66a1f0c2e4b0a1b2c3d4e501')).toBe(true);
    expect(items.some((item) => String(item.image).startsWith('storage/'))).toBe(true);
  });

  it('gives the demo account its own', async () => {
    const { body } = await page(DEMO, 'limit=20');
    // Checks count and owner at once: exactly three items, each with the demo provider's id.
    expect((body.data as Body[]).map((item) => item.providerId)).toEqual(
      Array(3).fill('66a1f0c2e4b0a1b2c3d4e5d0'),
    );
  });

  it.each([
    ['a limit that is no number', 'limit=many'],
    ['an unknown cursor', 'limit=20&cursor=bm9uZQ=='],
  ])('refuses %s', async (_case, query) => {
    expect((await page(ASHA, query)).status).toBe(400);
  });
});
