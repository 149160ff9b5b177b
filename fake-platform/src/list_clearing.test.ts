// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Body, routeTestPlatform, signedInHeaders } from './route_test_support';

const ASHA = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const ASHA_ID = '66a1f0c2e4b0a1b2c3d4e501';
const DEMO = 'Dm0oP4rV8iDeR2uS6aNx9bQc3tKw';

/**
 * A getter, called inside the helpers and tests and not while this module loads.
 */
const platform = routeTestPlatform();

/**
 * Takes any body, malformed ones included, and hands back the status without throwing, so the
 * refusal cases can use it as well.
 */
async function clear(body: unknown): Promise<{ status: number; body: Body }> {
  const response = await fetch(`${platform().url}__fake/clear`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Body };
}

/** The rows of a list's first page as the app gets them. */
const firstPage =
  (path: string, uid = ASHA) =>
  async (): Promise<Body[]> => {
    const response = await fetch(`${platform().url}${path}`, { headers: signedInHeaders(uid) });
    // A failed request must throw here: read as no rows, it could pass for a list that was
    // cleared.
    if (response.status !== 200) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return ((await response.json()) as Body).data as Body[];
  };

/**
 * The endpoint takes one status at a time and answers with groups that each hold an appointments
 * array, so the four answers are flattened twice into plain bookings.
 */
const bookings = async () =>
  (
    await Promise.all(
      [1, 2, 3, 4].map((status) =>
        firstPage(`api/provider/appointment/getProviderAppointments?limit=50&status=${status}`)(),
      ),
    )
  ).flatMap((groups) => groups.flatMap((group) => group.appointments as Body[]));

// the earnings and review routes check Firebase tokens only, so their records are read from the store
const ownRecords = (name: string) => async () =>
  platform()
    .store.collection(name)
    .filter((record) => record.providerId === ASHA_ID) as Body[];

/**
 * Each row pairs the name sent to the clear route with a reader of that list. The names must be
 * keys of COLLECTION_OF_LIST, or the route answers 400.
 */
const LISTS: [string, () => Promise<Body[]>][] = [
  ['bookings', bookings],
  ['services', firstPage('api/provider/service/getServices?limit=50')],
  ['packages', firstPage('api/provider/package/getPackages?limit=50')],
  ['conversations', firstPage('api/provider/conversation/getProviderConversations?limit=50&type=all')],
  ['notifications', firstPage('api/provider/notification/getProviderNotifications?limit=50')],
  ['transactions', ownRecords('earningTransactions')],
  ['payouts', ownRecords('payouts')],
  ['reviews', ownRecords('reviews')],
  ['gallery', firstPage('api/provider/gallery/getGalleryMedia?limit=50&type=1')],
  ['suggestions', firstPage('api/provider/subcategorySuggestion/getSuggestedSubcategories?status=1')],
  ['holidays', firstPage('api/provider/holiday/getHolidayHistory?limit=50')],
];

describe('POST /__fake/clear', () => {
  it.each(LISTS)('empties the provider’s %s, as the app reads them', async (list, rows) => {
    const before = (await rows()).length;
    // Without this check a list that was empty from the start would pass the test with nothing
    // cleared.
    expect(before).toBeGreaterThan(0);
    const { status, body } = await clear({ lists: [list] });
    expect(status).toBe(200);
    // The count may exceed the rows read before, because clearing takes every record of the
    // provider in the collection while a reader may see one page or one type, such as gallery
    // media of type 1.
    expect((body.cleared as Body)[list]).toBeGreaterThanOrEqual(before);
    expect(await rows()).toEqual([]);
  });

  it('leaves the other lists and the other providers’ records, and a reset brings them back', async () => {
    const demoServices = firstPage('api/provider/service/getServices?limit=50', DEMO);
    const demoBefore = await demoServices();
    // Packages are compared by id, which is enough to show that none went missing or changed
    // place.
    const packageIds = async () =>
      (await firstPage('api/provider/package/getPackages?limit=50')()).map((row) => row._id);
    const packagesBefore = await packageIds();
    await clear({ lists: ['services'] });
    expect(await demoServices()).toEqual(demoBefore);
    expect(await packageIds()).toEqual(packagesBefore);

    // The services were cleared just above, so rows found after the reset must have come back
    // through it.
    await fetch(`${platform().url}__fake/reset`, { method: 'POST' });
    expect((await firstPage('api/provider/service/getServices?limit=50')()).length).toBeGreaterThan(0);
  });

  // The name toString exists on every plain object, so it shows that the route looks at own keys.
  // The unknown provider comes with a valid list, so it passes the body check and fails in the
  // lookup, hence 404 and not 400.
  it.each([
    ['no lists', {}, 400],
    ['an empty list of lists', { lists: [] }, 400],
    ['an unknown list', { lists: ['services', 'providers'] }, 400],
    ['an inherited name', { lists: ['toString'] }, 400],
    ['an unknown provider', { providerEmail: 'nobody@example.com', lists: ['services'] }, 404],
  ])('refuses %s', async (_case, body, status) => {
    expect((await clear(body)).status).toBe(status);
  });
});
