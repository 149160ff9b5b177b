// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Body, sendAs, routeTestPlatform } from '../route_test_support';
import { PACKAGE_NOT_FOUND } from './packages';

const ASHA = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const ROHAN = 'Wm7cK1pZ9sQe4uHy2gNb8rTd6vXa';
/**
 * Belongs to ASHA. One test deletes it and a later one updates it, so the data has to be restored
 * between tests.
 */
const ASHA_PACKAGE = '88c1f0c2e4b0a1b2c3d40000';
/**
 * Two services of ASHA's; `newPackage` below is priced at their sum.
 */
const SERVICES = ['77b1f0c2e4b0a1b2c3d40000', '77b1f0c2e4b0a1b2c3d40001'];
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Unlike a suite that only reads, these tests delete, create and update, so this one does not turn
 * the per-test reset off.
 */
const platform = routeTestPlatform();

const send = (uid: string, method: string, path: string, form?: FormData) =>
  sendAs(platform(), uid, method, `api/provider/package/${path}`, form);

/**
 * Form values travel as text, so numbers and lists are passed as strings. `photos` sets how many
 * "images" parts are added, and 0 sends none.
 */
function formOf(fields: Record<string, string>, photos = 1): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (let i = 0; i < photos; i += 1)
    form.append('images', new Blob([PNG], { type: 'image/png' }), `p${i}.png`);
  return form;
}

/**
 * A valid package that the refusal tests change a field or two at a time. Its numbers have to
 * agree: 2000 is the sum of the two services, and 2000 less the discount of 300 gives 1700.
 * Changing `serviceIds` or `price` alone breaks that.
 */
const newPackage = {
  name: 'Reset',
  serviceIds: JSON.stringify(SERVICES),
  price: '2000',
  discountType: '2',
  discountValue: '300',
  discountedPrice: '1700',
  discountStartDate: '2026-03-05',
  discountEndDate: '2026-03-09',
  serviceTypes: '[1,3]',
  travelFee: '200',
};

describe('the package list', () => {
  it('pages the approved provider’s 24 packages 20 and 4, some with more services than a card shows', async () => {
    const first = await send(ASHA, 'GET', 'getPackages?limit=20');
    const page = first.body.data as Body[];
    expect(page).toHaveLength(20);
    expect(page.some((item) => (item.services as Body[]).length > 5)).toBe(true);
    // The cursor is percent-encoded because its base64 text may hold characters with a meaning in
    // a query string.
    const second = await send(
      ASHA,
      'GET',
      `getPackages?limit=20&cursor=${encodeURIComponent(String(first.body.nextCursor))}`,
    );
    // 24 packages less the first 20 leave 4, and a null cursor marks the end.
    expect(second.body.data).toHaveLength(4);
    expect(second.body.nextCursor).toBeNull();
  });

  it('deletes only the caller’s own package', async () => {
    // The other provider has to try first: once ASHA has deleted the package, the same message
    // would prove only that it is gone.
    expect((await send(ROHAN, 'DELETE', `deletePackage?packageId=${ASHA_PACKAGE}`)).body.message).toBe(
      PACKAGE_NOT_FOUND,
    );
    expect((await send(ASHA, 'DELETE', `deletePackage?packageId=${ASHA_PACKAGE}`)).status).toBe(200);
  });
});

describe('package saves', () => {
  it('creates a package with its services as short records and its photo served from storage', async () => {
    const { status, body } = await send(ASHA, 'POST', 'createPackage', formOf(newPackage));
    expect(status).toBe(200);
    const created = body.data as Body;
    // Prices went in as text and come back as numbers, and `serviceIds` as a list.
    expect(created).toMatchObject({
      serviceIds: SERVICES,
      price: 2000,
      discountedPrice: 1700,
      travelFee: 200,
    });
    expect((created.services as Body[]).map((service) => service.name)).toEqual([
      'Morning Hatha Yoga',
      'Restorative Yoga',
    ]);
    // The stored image path is relative to the platform's address; fetching it shows that the
    // photo was kept, not just named.
    const served = await fetch(`${platform().url}${(created.images as string[])[0]}`);
    expect(served.status).toBe(200);
  });

  // Each row breaks one rule, and the message pattern shows that the refusal came from that rule
  // and not from another check.
  it.each([
    [
      'another provider’s service',
      { serviceIds: JSON.stringify(['77b1f0c2e4b0a1b2c3d60000']), price: '800' },
      /your own services/,
    ],
    ['a price that is not the services’ sum', { price: '1999' }, /sum of the services/],
    ['service ids as repeated fields', { serviceIds: SERVICES[0] }, /JSON array of texts/],
  ])('refuses %s', async (_name, changes, message) => {
    // The row's changes are spread last, so they replace the valid values of the same name.
    const { status, body } = await send(ASHA, 'POST', 'createPackage', formOf({ ...newPackage, ...changes }));
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
  });

  it('updates only what was sent', async () => {
    // Sends the id, one flag and no photo. The name in the reply, which was not sent, shows that
    // other fields keep their stored values, and the text "false" comes back as a boolean.
    const { status, body } = await send(
      ASHA,
      'PATCH',
      'updatePackage',
      formOf({ packageId: ASHA_PACKAGE, isActive: 'false' }, 0),
    );
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ _id: ASHA_PACKAGE, name: 'Wellness Starter', isActive: false });
  });
});
