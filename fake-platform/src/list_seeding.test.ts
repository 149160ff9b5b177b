// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Body, routeTestPlatform, signedInHeaders } from './route_test_support';

const ASHA = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const ASHA_ID = '66a1f0c2e4b0a1b2c3d4e501';
/**
 * Must be a conversation of the default provider, since seeding looks for the given id among that
 * provider's own.
 */
const MIA_CHAT = '66d2a1b3e4b0a1b2c3d4a201';

const platform = routeTestPlatform();

async function seed(body: unknown): Promise<{ status: number; body: Body }> {
  const response = await fetch(`${platform().url}__fake/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Body };
}

/** Every row of a list, following its cursors as the app does. */
async function allRows(path: string): Promise<Body[]> {
  // Gathers pages until an answer carries no next cursor. Each cursor comes from the answer before
  // it, so the requests have to run one after another.
  const rows: Body[] = [];
  let cursor = '';
  do {
    // Some paths already carry a query and some, like the category dropdown, have none, so the
    // joining character depends on the path.
    const separator = path.includes('?') ? '&' : '?';
    const query = cursor ? `${separator}cursor=${encodeURIComponent(cursor)}` : '';
    const response = await fetch(`${platform().url}${path}${query}`, { headers: signedInHeaders(ASHA) });
    // An error answer stops the walk, so it can't be counted as a short list.
    if (response.status !== 200) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    const body = (await response.json()) as Body;
    rows.push(...(body.data as Body[]));
    cursor = (body.nextCursor as string | null) ?? '';
  } while (cursor !== '');
  return rows;
}

/**
 * Each status is paged to its end on its own, then the groups are flattened into single bookings.
 * With limit=50 a list of more rows still comes back whole.
 */
const bookings = async () =>
  (
    await Promise.all(
      [1, 2, 3, 4].map((status) =>
        allRows(`api/provider/appointment/getProviderAppointments?limit=50&status=${status}`),
      ),
    )
  ).flatMap((groups) => groups.flatMap((group) => group.appointments as Body[]));

// the earnings and review routes check Firebase tokens only, so their records are read from the store
const ownRecords = (name: string) => async () =>
  platform()
    .store.collection(name)
    .filter((record) => record.providerId === ASHA_ID) as Body[];

/**
 * Shared by the table below and the test of seeded conversations.
 */
const conversationRows = () =>
  allRows('api/provider/conversation/getProviderConversations?limit=50&type=all');

/**
 * Each row holds the key in the seed body, the count to add and a reader of the whole list. The
 * categoryId in the sub-category path has to be that of the store's first category, because the
 * seeder adds sub-categories there.
 */
const LISTS: [string, number, () => Promise<Body[]>][] = [
  ['bookings', 40, bookings],
  ['services', 30, () => allRows('api/provider/service/getServices?limit=50')],
  ['packages', 30, () => allRows('api/provider/package/getPackages?limit=50')],
  ['conversations', 35, conversationRows],
  ['notifications', 30, () => allRows('api/provider/notification/getProviderNotifications?limit=50')],
  ['transactions', 30, ownRecords('earningTransactions')],
  ['payouts', 30, ownRecords('payouts')],
  ['reviews', 30, ownRecords('reviews')],
  ['gallery', 30, () => allRows('api/provider/gallery/getGalleryMedia?limit=50&type=1')],
  ['categories', 25, () => allRows('api/provider/category/getProviderCategoryDropdown')],
  [
    'subcategories',
    25,
    () =>
      allRows('api/provider/subcategory/getProviderSubcategoryDropdown?categoryId=65f0c1a2b3c4d5e6f7a80101'),
  ],
];

describe('POST /__fake/seed', () => {
  it.each(LISTS)('adds %s that page through the app’s endpoint once each', async (key, count, list) => {
    const before = await list();
    const { status, body } = await seed({ [key]: count });
    expect(status).toBe(200);
    // The answer reports a count for each list, 0 for those not asked for, so only the requested
    // key is matched.
    expect(body.seeded).toMatchObject({ [key]: count });

    const after = await list();
    // The length shows that no record is skipped between pages, and the set of ids shows that none
    // is given twice.
    expect(after).toHaveLength(before.length + count);
    expect(new Set(after.map((row) => row._id)).size).toBe(after.length);
  });

  it('spreads bookings over every status and many days, each with its customer', async () => {
    // 80 bookings at 8 to a day offset give offsets 1 to 10. Open ones lie ahead and closed ones
    // behind, so with four statuses in turn up to 20 dates appear, well over the 10 asked for.
    await seed({ bookings: 80 });
    const rows = await bookings();
    // Seeded bookings are numbered from LNB-600000, which sets them apart from the records that
    // were there before.
    const seeded = rows.filter((row) => String(row.bookingId).startsWith('LNB-6'));
    expect(new Set(seeded.map((row) => row.status))).toEqual(new Set([1, 2, 3, 4]));
    expect(new Set(seeded.map((row) => row.date)).size).toBeGreaterThan(10);
    expect(seeded.every((row) => typeof (row.userId as Body).name === 'string')).toBe(true);
  });

  it('gives each seeded conversation its own customer and a last message', async () => {
    await seed({ conversations: 12 });
    const rows = await conversationRows();
    const seeded = rows.filter((row) => String(row.uniqueId).startsWith('CNV-7'));
    expect(seeded).toHaveLength(12);
    // Indexes 0 to 9 take the ten first names with the first last name, and 10 and 11 start again
    // with the second, so twelve names differ.
    expect(new Set(seeded.map((row) => (row.user as Body).name)).size).toBe(12);
    expect(seeded.every((row) => row.lastMessage !== null)).toBe(true);
    // The first seeded conversation has a single line, sent by the customer and left unread, so at
    // least one unread count is above zero.
    expect(seeded.some((row) => Number(row.unreadCount) > 0)).toBe(true);
  });

  it('adds older messages of mixed kinds to a conversation, newest first across pages', async () => {
    const messages = () =>
      allRows(`api/provider/message/getProviderMessages?conversationId=${MIA_CHAT}&limit=50`);
    const before = await messages();
    const { body } = await seed({ messages: { conversation: MIA_CHAT, count: 300 } });
    expect(body).toMatchObject({ conversationId: MIA_CHAT, seeded: { messages: 300 } });

    const after = await messages();
    const stamps = after.map((row) => String(row.createdAt));
    expect(after).toHaveLength(before.length + 300);
    // ISO stamps in UTC sort as text in time order. The copy matters, as sort would otherwise
    // reorder the very array under test.
    expect(stamps).toEqual([...stamps].sort().reverse());
    // Seeded messages are older than the existing ones, so the rows from before must still lead
    // the list in the same order.
    expect(after.slice(0, before.length).map((row) => row._id)).toEqual(before.map((row) => row._id));
    expect(new Set(after.map((row) => row.type)).size).toBeGreaterThan(2);
  });

  it('a reset takes the seeded records away', async () => {
    await seed({ services: 50 });
    await fetch(`${platform().url}__fake/reset`, { method: 'POST' });
    // 24 is the provider's own number of services after a reset; one seeded copy left behind would
    // raise it.
    expect(await allRows('api/provider/service/getServices?limit=50')).toHaveLength(24);
  });

  // The first four fail while the body is read and give 400. The last two are well formed and fail
  // when the provider or the conversation is looked up, which gives 404.
  it.each([
    ['a negative count', { services: -1 }, 400],
    ['a fraction', { bookings: 2.5 }, 400],
    ['too many', { packages: 10_001 }, 400],
    ['messages without a count', { messages: {} }, 400],
    ['an unknown provider', { providerEmail: 'nobody@example.com', services: 1 }, 404],
    ['an unknown conversation', { messages: { conversation: 'nope', count: 1 } }, 404],
  ])('refuses %s', async (_case, body, status) => {
    expect((await seed(body)).status).toBe(status);
  });
});
