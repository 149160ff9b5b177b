/*
 * Keeps packages, which bundle a provider's own services under one price, in the store and answers
 * the routes that read and change them. Create and update turn the multipart body into a
 * MultipartForm, let the parsing, image and pricing steps add to form.problems, and write to the
 * store only if that list is still empty at the end. Stored records hold service ids; packageView
 * joins in the services themselves for the list, create and update answers. Ownership rests on
 * providerId, so another provider's package counts as not found.
 */
import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { FakeRecord, FakeStore } from '../store';
import {
  checkDiscount,
  discountTypeOf,
  editedImages,
  refused,
  uploadedImages,
  visitTypesOf,
} from './catalog_form_rules';
import { sendListPage } from './list_page';
import { isMultipartBody, MultipartForm } from './multipart_fields';
import { PROVIDER_API, type AreaRoutes } from './route_context';
import { CATALOG_PAGE_SIZE, matches, newestFirst, services } from './services';

const PACKAGE = `${PROVIDER_API}/package`;
/** The platform's default of `maxServicesPerPackage`. */
const DEFAULT_MAX_SERVICES = 10;

export const PACKAGE_NOT_FOUND = 'Package not found';

/**
 * The stored shape. Readers cope with entries of serviceIds that no longer resolve to a service.
 * The duration is worked out from those services on create and update, and a null discount date
 * means that end of the window is not set.
 */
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
  // Only the first settings record counts. Without one, or with a value that is not a number, the
  // limit is 10. It is read at each check, so a changed setting applies to the next request.
  const value = store.collection('settings').all()[0]?.maxServicesPerPackage;
  return typeof value === 'number' ? value : DEFAULT_MAX_SERVICES;
}

function packages(store: FakeStore) {
  return store.collection<PackageRecord>('packages');
}

/** The package as the platform answers it: its services as short records. */
function packageView(store: FakeStore, record: PackageRecord) {
  // An id whose service has left the store is skipped rather than failing the answer, so services
  // can be shorter than serviceIds.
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
  // A value that is not a string, an unknown id and another provider's package all end as
  // undefined, so the callers answer the same 404 for each.
  const record = typeof id === 'string' ? packages(store).get(id) : undefined;
  return record?.providerId === providerId ? record : undefined;
}

/** The sent values of a create or update, each checked; problems are collected on the form. */
function packageChanges(store: FakeStore, providerId: string, form: MultipartForm): Partial<PackageRecord> {
  // A field that was not sent must get no key at all: callers spread this object over the defaults
  // or the stored record, and a key holding undefined would overwrite the value there.
  const changes: Partial<PackageRecord> = {};
  if (form.has('name')) changes.name = form.requiredText('name', 100);
  const ids = form.textList('serviceIds');
  if (ids !== undefined) {
    // An unknown id has no providerId to compare, so it fails like another provider's service. An
    // empty list passes every(), which is why emptiness gets its own check below.
    const own = ids.every((id) => services(store).get(id)?.providerId === providerId);
    if (!own) form.problems.push('serviceIds must name your own services');
    if (ids.length === 0) form.problems.push('serviceIds must name at least one service');
    const limit = maxServicesPerPackage(store);
    // Repeated ids count once. With a limit of 10, eleven ids of which two are equal pass, and ten
    // are stored.
    if (new Set(ids).size > limit) form.problems.push(`At most ${limit} services per package`);
    changes.serviceIds = [...new Set(ids)];
  }
  const discountType = discountTypeOf(form);
  if (discountType !== undefined) changes.discountType = discountType;
  for (const name of ['price', 'discountValue', 'discountedPrice', 'travelFee'] as const) {
    // The 0 fills in where wholeNumber yields nothing, so the field stays a number for the pricing
    // check that still runs afterwards.
    if (form.has(name)) changes[name] = form.wholeNumber(name) ?? 0;
  }
  for (const name of ['discountStartDate', 'discountEndDate'] as const) {
    if (!form.has(name)) continue;
    // an empty text clears the window
    changes[name] = form.text(name) === '' ? null : (form.day(name) ?? null);
  }
  const types = visitTypesOf(form);
  if (types !== undefined) changes.serviceTypes = types;
  const isActive = form.flag('isActive');
  if (isActive !== undefined) changes.isActive = isActive;
  return changes;
}

/** The price is the sum of the services' prices; a discount stays below it. */
type Pricing = Pick<PackageRecord, 'serviceIds' | 'price' | 'discountType' | 'discountValue'>;

/**
 * Works on the full record, not on the sent changes, so on an update the price may come from the
 * request and the services from the store, or the reverse. A missing service adds 0. For services
 * priced 300 and 450 only 750 is accepted.
 */
function checkPricing(store: FakeStore, record: Pricing, form: MultipartForm) {
  const sum = record.serviceIds.reduce((total, id) => total + (services(store).get(id)?.price ?? 0), 0);
  if (record.price !== sum) form.problems.push('price must be the sum of the services’ prices');
  checkDiscount(record, form);
}

/** The signed-in provider's packages: list, dropdown, delete, create and update. */
export const registerPackageRoutes: AreaRoutes = (app, { store, verifyIdToken }) => {
  const signedIn = { preHandler: requireSignedIn(store, verifyIdToken) };

  app.get<{ Querystring: { limit?: string; cursor?: string; search?: string } }>(
    `${PACKAGE}/getPackages`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const all = packages(store)
        .filter((p) => p.providerId === provider._id && matches(request.query.search, p.name, p.description))
        .sort(newestFirst);
      const page = {
        kind: 'package',
        all,
        query: request.query,
        defaultLimit: CATALOG_PAGE_SIZE,
        message: 'Packages fetched successfully',
      };
      return sendListPage(reply, page, (record) => packageView(store, record));
    },
  );

  app.get<{ Querystring: { search?: string } }>(
    `${PACKAGE}/getPackageDropdown`,
    signedIn,
    async (request) => {
      const { provider } = signedInCaller(request);
      // Narrower than the list above: inactive packages are left out, and the search looks at the
      // name but not at the description.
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
      // The id may arrive in the query or in the body, and the query wins. The empty object covers
      // a DELETE without a body; the type stays unknown until ownPackage has checked it.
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
    // A missing field is noted and the parsing goes on, so its problem is collected together with
    // those of the fields that were sent.
    for (const required of ['name', 'serviceIds', 'price', 'serviceTypes'])
      if (!form.has(required)) form.problems.push(`${required} is required`);
    const changes = packageChanges(store, provider._id, form);
    const images = uploadedImages(form);
    const now = new Date().toISOString();
    // The order of the spread matters: sent changes replace the defaults above them, while images,
    // isActive and the timestamps come later and cannot be replaced. A new package therefore
    // starts active whatever the form says.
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
      images,
      isActive: true,
      createdAt: now,
      updatedAt: now,
    };
    // Worked out from the chosen services rather than read from the form: durations of 30 and 45
    // give 75.
    draft.duration = draft.serviceIds.reduce((sum, id) => sum + (services(store).get(id)?.duration ?? 0), 0);
    // A travel fee is kept only if the service types include 3; otherwise a sent fee is stored as
    // 0.
    if (!draft.serviceTypes.includes(3)) draft.travelFee = 0;
    checkPricing(store, draft, form);
    if (form.problems.length > 0) return refused(reply, form);
    return okBody('Package created successfully', packageView(store, packages(store).insert(draft)));
  });

  app.patch(`${PACKAGE}/updatePackage`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    if (!isMultipartBody(request.body)) return reply.code(400).send(failBody('Expected a multipart body'));
    const form = new MultipartForm(request.body);
    // The lookup comes before the parsing because the images and the merge below both start from
    // the stored record.
    const record = ownPackage(store, provider._id, form.text('packageId'));
    if (!record) return reply.code(404).send(failBody(PACKAGE_NOT_FOUND));
    const changes = packageChanges(store, provider._id, form);
    const images = editedImages(form, record.images);
    // Sent changes win over stored values. The _id is split off because it is the key handed to
    // update, not a part of the new values.
    const { _id, ...merged } = { ...record, ...changes, images };
    // Tests the merged types, so an update that drops type 3 also clears a fee stored earlier.
    if (!merged.serviceTypes.includes(3)) merged.travelFee = 0;
    // Recomputed even when no services were sent, so the update also picks up service durations
    // that changed in the meantime.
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
