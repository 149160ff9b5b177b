// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Body, sendAs, routeTestPlatform } from '../route_test_support';
import { SERVICE_NOT_FOUND } from './services';

const ASHA = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const DEMO = 'Dm0oP4rV8iDeR2uS6aNx9bQc3tKw';
const ROHAN = 'Wm7cK1pZ9sQe4uHy2gNb8rTd6vXa';
const ASHA_SERVICE = '77b1f0c2e4b0a1b2c3d40000';
const YOGA = '66b0d1e2f3a4b5c6d7e8f100';
const FACIAL = '66b0d1e2f3a4b5c6d7e8f200';
const WELLNESS = '65f0c1a2b3c4d5e6f7a80101';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

const platform = routeTestPlatform();

const send = (uid: string, method: string, path: string, form?: FormData) =>
  sendAs(platform(), uid, method, `api/provider/${path}`, form);

function formOf(fields: Record<string, string | string[]>, photos = 1): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields))
    for (const text of Array.isArray(value) ? value : [value]) form.append(name, text);
  for (let i = 0; i < photos; i += 1)
    form.append('images', new Blob([PNG], { type: 'image/png' }), `p${i}.png`);
  return form;
}

const newService = {
  name: 'Sunrise Flow',
  description: 'An energising flow.',
  subcategoryId: YOGA,
  duration: '45',
  price: '1200',
  discountType: '1',
  discountValue: '10',
  discountedPrice: '1080',
  discountStartDate: '2026-03-05',
  discountEndDate: '2026-03-09',
  serviceTypes: '[1,3]',
  travelFee: '300',
};

async function allIds(uid: string, search = ''): Promise<string[][]> {
  const pages: string[][] = [];
  let cursor = '';
  do {
    const query = `${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}${search ? `&search=${search}` : ''}`;
    const { body } = await send(uid, 'GET', `service/getServices?limit=20${query}`);
    pages.push((body.data as Body[]).map((s) => s._id as string));
    cursor = (body.nextCursor as string | null) ?? '';
  } while (cursor !== '');
  return pages;
}

describe('the services list', () => {
  it.each([
    ['the approved provider', ASHA, [20, 4]],
    ['the demo account', DEMO, [20, 2]],
  ])('pages every service of %s, 20 at a time, each once', async (_who, uid, sizes) => {
    const pages = await allIds(uid);
    expect(pages.map((page) => page.length)).toEqual(sizes);
    expect(new Set(pages.flat()).size).toBe(sizes[0] + sizes[1]);
  });

  it('searches names and descriptions, ignoring case', async () => {
    const [page] = await allIds(ASHA, 'YOGA');
    expect(page.length).toBeGreaterThan(0);
    const { body } = await send(ASHA, 'GET', 'service/getServices?limit=20&search=YOGA');
    for (const service of body.data as Body[])
      expect(`${String(service.name)} ${String(service.description)}`.toLowerCase()).toContain('yoga');
  });

  it('gives the dropdown of active services, and sub-categories searched by name', async () => {
    const dropdown = await send(ASHA, 'GET', 'service/getServiceDropdown?search=massage');
    expect((dropdown.body.data as Body[]).map((s) => Object.keys(s))).toContainEqual([
      '_id',
      'name',
      'description',
      'subcategoryId',
      'duration',
      'price',
      'discountedPrice',
      'discountType',
      'discountValue',
    ]);
    const searched = await send(
      ASHA,
      'GET',
      `subcategory/getProviderSubcategoryDropdown?categoryId=${WELLNESS}&search=yo`,
    );
    expect((searched.body.data as Body[]).map((s) => s.name)).toEqual(['Yoga']);
  });

  it('deletes only the caller’s own service', async () => {
    expect((await send(ROHAN, 'DELETE', `service/deleteService?serviceId=${ASHA_SERVICE}`)).body).toEqual({
      status: false,
      message: SERVICE_NOT_FOUND,
    });
    expect((await send(ASHA, 'DELETE', `service/deleteService?serviceId=${ASHA_SERVICE}`)).status).toBe(200);
    expect((await allIds(ASHA)).flat()).not.toContain(ASHA_SERVICE);
  });
});

describe('creating and updating a service', () => {
  it('creates a service whose photos are served from storage, at the top of the list', async () => {
    const { status, body } = await send(ASHA, 'POST', 'service/createService', formOf(newService, 2));
    expect(status).toBe(200);
    const created = body.data as Body;
    expect(created).toMatchObject({
      name: 'Sunrise Flow',
      subcategoryId: { _id: YOGA, name: 'Yoga' },
      duration: 45,
      price: 1200,
      discountValue: 10,
      discountedPrice: 1080,
      discountStartDate: '2026-03-05',
      serviceTypes: [1, 3],
      travelFee: 300,
      isActive: true,
    });
    const images = created.images as string[];
    expect(images).toHaveLength(2);
    expect(images[0]).toMatch(/^storage\/uploads\/[0-9a-f-]+\.png$/);
    const served = await fetch(`${platform().url}${images[0]}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    expect((await allIds(ASHA))[0][0]).toBe(created._id);
  });

  it.each([
    [
      'a list sent as repeated fields',
      { serviceTypes: ['1', '3'] },
      1,
      /serviceTypes was sent more than once/,
    ],
    ['a price with a point', { price: '12.5' }, 1, /price must be a positive whole number/],
    [
      'a sub-category of another category',
      { subcategoryId: FACIAL },
      1,
      /not a sub-category of your category/,
    ],
    ['a percentage of 100', { discountValue: '100' }, 1, /below 100/],
    ['no photo', {}, 0, /At least one image/],
    ['eleven photos', {}, 11, /At most 10 images/],
    ['a date that is no day', { discountEndDate: '2026-02-30' }, 1, /discountEndDate must be a date/],
  ])('refuses %s', async (_name, changes, photos, message) => {
    const { status, body } = await send(
      ASHA,
      'POST',
      'service/createService',
      formOf({ ...newService, ...changes }, photos),
    );
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
  });

  it('refuses a file that is no picture', async () => {
    const form = formOf(newService, 0);
    form.append('images', new Blob(['%PDF'], { type: 'application/pdf' }), 'doc.pdf');
    expect((await send(ASHA, 'POST', 'service/createService', form)).body.message).toMatch(/not a picture/);
  });

  it('updates only the sent values, removing and adding photos', async () => {
    const { body: created } = await send(ASHA, 'POST', 'service/createService', formOf(newService, 2));
    const { _id, images } = created.data as { _id: string; images: string[] };
    const update = formOf({ serviceId: _id, removedImageIndexes: '[0]', isActive: 'false' }, 1);
    const { status, body } = await send(ASHA, 'PATCH', 'service/updateService', update);
    expect(status).toBe(200);
    const updated = body.data as Body;
    expect(updated).toMatchObject({ name: 'Sunrise Flow', price: 1200, isActive: false });
    expect((updated.images as string[])[0]).toBe(images[1]);
    expect(updated.images).toHaveLength(2);
  });

  it('refuses an update of another provider’s service and out-of-range photo positions', async () => {
    const foreign = await send(
      ROHAN,
      'PATCH',
      'service/updateService',
      formOf({ serviceId: ASHA_SERVICE, name: 'Mine' }, 0),
    );
    expect(foreign.status).toBe(404);
    const range = await send(
      ASHA,
      'PATCH',
      'service/updateService',
      formOf({ serviceId: ASHA_SERVICE, removedImageIndexes: '[5]' }, 0),
    );
    expect(range.body.message).toMatch(/removedImageIndexes/);
  });
});
