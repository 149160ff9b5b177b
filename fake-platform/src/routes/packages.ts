import type { FastifyReply } from 'fastify';
import { idCursorPage } from '../id_cursor_page';
import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { FakeRecord, FakeStore } from '../store';
import { isMultipartBody, MultipartForm } from './multipart_fields';
import { PROVIDER_API, type AreaRoutes } from './route_context';
import { MAX_IMAGE_BYTES, MAX_SERVICE_IMAGES, matches, newestFirst, pageLimit, services } from './services';

const PACKAGE = `${PROVIDER_API}/package`;
const VISIT_TYPES = [1, 2, 3];
/** The platform's default of `maxServicesPerPackage`. */
const DEFAULT_MAX_SERVICES = 10;

export const PACKAGE_NOT_FOUND = 'Package not found';

export interface PackageRecord extends FakeRecord {
  providerId: string;
  name: string;
  description: string;
  images: string[];
  serviceIds: string[];
  duration: number;
  price: number;
  discountType: number;
  discountValue: number;
  discountedPrice: number;
  discountStartDate: string | null;
  discountEndDate: string | null;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
  serviceTypes: number[];
  travelFee: number;
}

/** The platform setting in force, as a settings update may have changed it. */
function maxServicesPerPackage(store: FakeStore): number {
  const value = store.collection('settings').all()[0]?.maxServicesPerPackage;
  return typeof value === 'number' ? value : DEFAULT_MAX_SERVICES;
}

function packages(store: FakeStore) {
  return store.collection<PackageRecord>('packages');
}

/** The package as the platform answers it: its services as short records. */
function packageView(store: FakeStore, record: PackageRecord) {
  const included = record.serviceIds
    .map((id) => services(store).get(id))
    .filter((service) => service !== undefined)
    .map(({ _id, name, duration, price, discountedPrice }) => ({
      _id,
      name,
      duration,
      price,
      discountedPrice,
    }));
  return { ...record, services: included };
}

function ownPackage(store: FakeStore, providerId: string, id: unknown): PackageRecord | undefined {
  const record = typeof id === 'string' ? packages(store).get(id) : undefined;
  return record?.providerId === providerId ? record : undefined;
}

/** The sent values of a create or update, each checked; problems are collected on the form. */
function packageChanges(store: FakeStore, providerId: string, form: MultipartForm): Partial<PackageRecord> {
  const changes: Partial<PackageRecord> = {};
  if (form.has('name')) changes.name = form.requiredText('name', 100);
  const ids = form.textList('serviceIds');
  if (ids !== undefined) {
    const own = ids.every((id) => services(store).get(id)?.providerId === providerId);
    if (!own) form.problems.push('serviceIds must name your own services');
    if (ids.length === 0) form.problems.push('serviceIds must name at least one service');
    const limit = maxServicesPerPackage(store);
    if (new Set(ids).size > limit) form.problems.push(`At most ${limit} services per package`);
    changes.serviceIds = [...new Set(ids)];
  }
  const discountType = form.text('discountType');
  if (discountType !== undefined) {
    if (discountType !== '1' && discountType !== '2') form.problems.push('discountType must be "1" or "2"');
    else changes.discountType = Number(discountType);
  }
  for (const name of ['price', 'discountValue', 'discountedPrice', 'travelFee'] as const) {
    if (form.has(name)) changes[name] = form.wholeNumber(name) ?? 0;
  }
  for (const name of ['discountStartDate', 'discountEndDate'] as const) {
    if (!form.has(name)) continue;
    // an empty text clears the window
    changes[name] = form.text(name) === '' ? null : (form.day(name) ?? null);
  }
  const types = form.intList('serviceTypes', (code) => VISIT_TYPES.includes(code));
  if (types !== undefined) {
    if (types.length === 0) form.problems.push('serviceTypes must name at least one visit type');
    changes.serviceTypes = [...new Set(types)].sort();
  }
  const isActive = form.flag('isActive');
  if (isActive !== undefined) changes.isActive = isActive;
  return changes;
}

/** The price is the sum of the services' prices; a discount stays below it. */
type Pricing = Pick<PackageRecord, 'serviceIds' | 'price' | 'discountType' | 'discountValue'>;

function checkPricing(store: FakeStore, record: Pricing, form: MultipartForm) {
  const sum = record.serviceIds.reduce((total, id) => total + (services(store).get(id)?.price ?? 0), 0);
  if (record.price !== sum) form.problems.push('price must be the sum of the services’ prices');
  if (record.discountType === 1 && record.discountValue >= 100)
    form.problems.push('A percentage discount must be below 100');
  if (record.discountType === 2 && record.discountValue > record.price)
    form.problems.push('A flat discount cannot exceed the price');
}

function refused(reply: FastifyReply, form: MultipartForm) {
  return reply.code(400).send(failBody(form.problems.join('; ')));
}

/** The signed-in provider's packages: list, dropdown, delete, create and update. */
export const registerPackageRoutes: AreaRoutes = (app, { store, verifyIdToken }) => {
  const signedIn = { preHandler: requireSignedIn(store, verifyIdToken) };

  app.get<{ Querystring: { limit?: string; cursor?: string; search?: string } }>(
    `${PACKAGE}/getPackages`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const limit = pageLimit(request.query.limit);
      if (limit === undefined) return reply.code(400).send(failBody('limit must be a positive whole number'));
      const all = packages(store)
        .filter((p) => p.providerId === provider._id && matches(request.query.search, p.name, p.description))
        .sort(newestFirst);
      const paged = idCursorPage('package', all, request.query.cursor, limit);
      if (!paged) return reply.code(400).send(failBody('Invalid cursor'));
      const { page } = paged;
      return {
        ...okBody(
          'Packages fetched successfully',
          page.map((record) => packageView(store, record)),
        ),
        nextCursor: paged.nextCursor,
      };
    },
  );

  app.get<{ Querystring: { search?: string } }>(
    `${PACKAGE}/getPackageDropdown`,
    signedIn,
    async (request) => {
      const { provider } = signedInCaller(request);
      const entries = packages(store)
        .filter((p) => p.providerId === provider._id && p.isActive && matches(request.query.search, p.name))
        .sort(newestFirst)
        .map(({ _id, name, description, duration, price, discountedPrice, discountType, discountValue }) => ({
          _id,
          name,
          description,
          duration,
          price,
          discountedPrice,
          discountType,
          discountValue,
        }));
      return okBody('Packages fetched successfully', entries);
    },
  );

  app.delete<{ Querystring: { packageId?: string } }>(
    `${PACKAGE}/deletePackage`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const id = request.query.packageId ?? ((request.body ?? {}) as { packageId?: unknown }).packageId;
      const record = ownPackage(store, provider._id, id);
      if (!record) return reply.code(404).send(failBody(PACKAGE_NOT_FOUND));
      packages(store).remove(record._id);
      return { status: true, message: 'Package deleted successfully' };
    },
  );

  app.post(`${PACKAGE}/createPackage`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    if (!isMultipartBody(request.body)) return reply.code(400).send(failBody('Expected a multipart body'));
    const form = new MultipartForm(request.body);
    for (const required of ['name', 'serviceIds', 'price', 'serviceTypes'])
      if (!form.has(required)) form.problems.push(`${required} is required`);
    const changes = packageChanges(store, provider._id, form);
    const images = form.images(MAX_IMAGE_BYTES);
    if (images.length === 0) form.problems.push('At least one image is required');
    if (images.length > MAX_SERVICE_IMAGES) form.problems.push(`At most ${MAX_SERVICE_IMAGES} images`);
    const now = new Date().toISOString();
    const draft = {
      providerId: provider._id,
      name: '',
      description: '',
      serviceIds: [],
      duration: 0,
      price: 0,
      discountType: 1,
      discountValue: 0,
      discountedPrice: 0,
      discountStartDate: null,
      discountEndDate: null,
      serviceTypes: [1],
      travelFee: 0,
      ...changes,
      images: images.map((file) => file.path),
      isActive: true,
      createdAt: now,
      updatedAt: now,
    };
    draft.duration = draft.serviceIds.reduce((sum, id) => sum + (services(store).get(id)?.duration ?? 0), 0);
    if (!draft.serviceTypes.includes(3)) draft.travelFee = 0;
    checkPricing(store, draft, form);
    if (form.problems.length > 0) return refused(reply, form);
    return okBody('Package created successfully', packageView(store, packages(store).insert(draft)));
  });

  app.patch(`${PACKAGE}/updatePackage`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    if (!isMultipartBody(request.body)) return reply.code(400).send(failBody('Expected a multipart body'));
    const form = new MultipartForm(request.body);
    const record = ownPackage(store, provider._id, form.text('packageId'));
    if (!record) return reply.code(404).send(failBody(PACKAGE_NOT_FOUND));
    const changes = packageChanges(store, provider._id, form);
    const removed = form.intList('removedImageIndexes', (i) => i >= 0 && i < record.images.length) ?? [];
    const added = form.images(MAX_IMAGE_BYTES).map((file) => file.path);
    const images = [...record.images.filter((_, i) => !removed.includes(i)), ...added];
    if (images.length === 0) form.problems.push('At least one image is required');
    if (images.length > MAX_SERVICE_IMAGES) form.problems.push(`At most ${MAX_SERVICE_IMAGES} images`);
    const { _id, ...merged } = { ...record, ...changes, images };
    if (!merged.serviceTypes.includes(3)) merged.travelFee = 0;
    merged.duration = merged.serviceIds.reduce(
      (sum, id) => sum + (services(store).get(id)?.duration ?? 0),
      0,
    );
    // a price sent with the services checks against them; the stored one may predate price changes
    if (changes.price !== undefined || changes.serviceIds !== undefined) checkPricing(store, merged, form);
    if (form.problems.length > 0) return refused(reply, form);
    const updated = packages(store).update(_id, { ...merged, updatedAt: new Date().toISOString() });
    return okBody('Package updated successfully', updated && packageView(store, updated));
  });
};
