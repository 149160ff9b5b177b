import type { FastifyReply } from 'fastify';
import { idCursorPage } from '../id_cursor_page';
import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { FakeRecord, FakeStore } from '../store';
import { isMultipartBody, MultipartForm } from './multipart_fields';
import { PROVIDER_API, type AreaRoutes } from './route_context';

const SERVICE = `${PROVIDER_API}/service`;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
export const MAX_SERVICE_IMAGES = 10;
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const VISIT_TYPES = [1, 2, 3];

export const SERVICE_NOT_FOUND = 'Service not found';

interface SubcategoryRef {
  _id: string;
  name: string;
  icon: string | null;
}

export interface ServiceRecord extends FakeRecord {
  providerId: string;
  name: string;
  description: string;
  subcategoryId: SubcategoryRef | null;
  images: string[];
  duration: number;
  price: number;
  discountType: number;
  discountValue: number;
  discountedPrice: number;
  discountStartDate: string | null;
  discountEndDate: string | null;
  serviceTypes: number[];
  travelFee: number;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface SubcategoryRecord extends FakeRecord {
  name: string;
  description: string;
  icon: string | null;
  categoryId: string;
  isActive: boolean;
}

export function services(store: FakeStore) {
  return store.collection<ServiceRecord>('services');
}

export function subcategories(store: FakeStore) {
  return store.collection<SubcategoryRecord>('subcategories');
}

/** The id of the provider's main category ("categoryId" is kept as the category object). */
export function mainCategoryId(provider: FakeRecord): string | undefined {
  const category = provider.categoryId;
  if (typeof category === 'string') return category;
  const id = (category as { _id?: unknown } | null | undefined)?._id;
  return typeof id === 'string' ? id : undefined;
}

/** Newest first, ties by id: the order the list shows. */
export function newestFirst<T extends { createdAt: string; _id: string }>(a: T, b: T): number {
  return b.createdAt.localeCompare(a.createdAt) || b._id.localeCompare(a._id);
}

export function pageLimit(text: string | undefined): number | undefined {
  if (text === undefined) return DEFAULT_LIMIT;
  if (!/^\d+$/.test(text)) return undefined;
  const limit = Number(text);
  return limit >= 1 ? Math.min(limit, MAX_LIMIT) : undefined;
}

export function matches(search: string | undefined, ...texts: string[]): boolean {
  const needle = search?.trim().toLowerCase() ?? '';
  return needle === '' || texts.some((text) => text.toLowerCase().includes(needle));
}

/** The caller's own service; another provider's is as unknown as a missing one. */
function ownService(store: FakeStore, providerId: string, id: unknown): ServiceRecord | undefined {
  const service = typeof id === 'string' ? services(store).get(id) : undefined;
  return service?.providerId === providerId ? service : undefined;
}

function subcategoryRef(
  store: FakeStore,
  categoryId: string | undefined,
  id: string,
  form: MultipartForm,
): SubcategoryRef | null {
  if (id === '') return null;
  const found = subcategories(store).get(id);
  if (!found || found.categoryId !== categoryId) {
    form.problems.push('subcategoryId is not a sub-category of your category');
    return null;
  }
  return { _id: found._id, name: found.name, icon: found.icon ?? null };
}

/** The discount, the visit types and the fee, as far as the form sends them. */
function pricingChanges(form: MultipartForm): Partial<ServiceRecord> {
  const changes: Partial<ServiceRecord> = {};
  const discountType = form.text('discountType');
  if (discountType !== undefined) {
    if (discountType !== '1' && discountType !== '2') form.problems.push('discountType must be "1" or "2"');
    else changes.discountType = Number(discountType);
  }
  const numbers = [
    ['duration', { positive: true }],
    ['price', { positive: true }],
    ['discountValue', { optional: true }],
    ['discountedPrice', {}],
    ['travelFee', { optional: true }],
  ] as const;
  for (const [name, options] of numbers) {
    if (!form.has(name)) continue;
    const value = form.wholeNumber(name, options);
    (changes as Record<string, unknown>)[name] = value ?? 0;
  }
  const start = form.day('discountStartDate');
  const end = form.day('discountEndDate');
  if (start !== undefined) changes.discountStartDate = start;
  if (end !== undefined) changes.discountEndDate = end;
  const types = form.intList('serviceTypes', (code) => VISIT_TYPES.includes(code));
  if (types !== undefined) {
    if (types.length === 0) form.problems.push('serviceTypes must name at least one visit type');
    changes.serviceTypes = [...new Set(types)].sort();
  }
  return changes;
}

function checkPricing(
  service: Pick<ServiceRecord, 'price' | 'discountType' | 'discountValue'>,
  form: MultipartForm,
) {
  if (service.discountType === 1 && service.discountValue >= 100)
    form.problems.push('A percentage discount must be below 100');
  if (service.discountType === 2 && service.discountValue > service.price)
    form.problems.push('A flat discount cannot exceed the price');
}

function refused(reply: FastifyReply, form: MultipartForm) {
  return reply.code(400).send(failBody(form.problems.join('; ')));
}

/** The signed-in provider's services: list, dropdown, sub-categories, delete, create and update. */
export const registerServiceRoutes: AreaRoutes = (app, { store, verifyIdToken }) => {
  const signedIn = { preHandler: requireSignedIn(store, verifyIdToken) };

  app.get<{ Querystring: { limit?: string; cursor?: string; search?: string } }>(
    `${SERVICE}/getServices`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const limit = pageLimit(request.query.limit);
      if (limit === undefined) return reply.code(400).send(failBody('limit must be a positive whole number'));
      const all = services(store)
        .filter((s) => s.providerId === provider._id && matches(request.query.search, s.name, s.description))
        .sort(newestFirst);
      const paged = idCursorPage('service', all, request.query.cursor, limit);
      if (!paged) return reply.code(400).send(failBody('Invalid cursor'));
      const { page } = paged;
      return {
        ...okBody('Services fetched successfully', page),
        nextCursor: paged.nextCursor,
      };
    },
  );

  app.get<{ Querystring: { search?: string } }>(
    `${SERVICE}/getServiceDropdown`,
    signedIn,
    async (request) => {
      const { provider } = signedInCaller(request);
      const entries = services(store)
        .filter((s) => s.providerId === provider._id && s.isActive && matches(request.query.search, s.name))
        .sort(newestFirst)
        .map((s) => ({
          _id: s._id,
          name: s.name,
          description: s.description,
          subcategoryId: s.subcategoryId,
          duration: s.duration,
          price: s.price,
          discountedPrice: s.discountedPrice,
          discountType: s.discountType,
          discountValue: s.discountValue,
        }));
      return okBody('Services fetched successfully', entries);
    },
  );

  app.delete<{ Querystring: { serviceId?: string } }>(
    `${SERVICE}/deleteService`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const service = ownService(store, provider._id, request.query.serviceId);
      if (!service) return reply.code(404).send(failBody(SERVICE_NOT_FOUND));
      services(store).remove(service._id);
      return { status: true, message: 'Service deleted successfully' };
    },
  );

  app.post(`${SERVICE}/createService`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    if (!isMultipartBody(request.body)) return reply.code(400).send(failBody('Expected a multipart body'));
    const form = new MultipartForm(request.body);
    const name = form.requiredText('name', 100);
    const description = form.requiredText('description', 500);
    const subcategory = subcategoryRef(
      store,
      mainCategoryId(provider),
      form.text('subcategoryId') ?? '',
      form,
    );
    for (const required of ['duration', 'price', 'serviceTypes'])
      if (!form.has(required)) form.problems.push(`${required} is required`);
    const pricing = pricingChanges(form);
    const images = form.images(MAX_IMAGE_BYTES);
    if (images.length === 0) form.problems.push('At least one image is required');
    if (images.length > MAX_SERVICE_IMAGES) form.problems.push(`At most ${MAX_SERVICE_IMAGES} images`);
    const now = new Date().toISOString();
    const draft = {
      providerId: provider._id,
      name: name ?? '',
      description: description ?? '',
      subcategoryId: subcategory,
      images: images.map((file) => file.path),
      duration: 30,
      price: 0,
      discountType: 1,
      discountValue: 0,
      discountedPrice: 0,
      discountStartDate: null,
      discountEndDate: null,
      serviceTypes: [1],
      travelFee: 0,
      ...pricing,
      isActive: true,
      createdAt: now,
      updatedAt: now,
    };
    if (!draft.serviceTypes.includes(3)) draft.travelFee = 0;
    checkPricing(draft, form);
    if (form.problems.length > 0) return refused(reply, form);
    return okBody('Service created successfully', services(store).insert(draft));
  });

  app.patch(`${SERVICE}/updateService`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    if (!isMultipartBody(request.body)) return reply.code(400).send(failBody('Expected a multipart body'));
    const form = new MultipartForm(request.body);
    const service = ownService(store, provider._id, form.text('serviceId'));
    if (!service) return reply.code(404).send(failBody(SERVICE_NOT_FOUND));
    const changes: Partial<ServiceRecord> = pricingChanges(form);
    if (form.has('name')) changes.name = form.requiredText('name', 100);
    if (form.has('description')) changes.description = form.requiredText('description', 500);
    if (form.has('subcategoryId'))
      changes.subcategoryId = subcategoryRef(
        store,
        mainCategoryId(provider),
        form.text('subcategoryId') ?? '',
        form,
      );
    const isActive = form.flag('isActive');
    if (isActive !== undefined) changes.isActive = isActive;
    const removed = form.intList('removedImageIndexes', (i) => i >= 0 && i < service.images.length) ?? [];
    const added = form.images(MAX_IMAGE_BYTES).map((file) => file.path);
    const images = [...service.images.filter((_, i) => !removed.includes(i)), ...added];
    if (images.length === 0) form.problems.push('At least one image is required');
    if (images.length > MAX_SERVICE_IMAGES) form.problems.push(`At most ${MAX_SERVICE_IMAGES} images`);
    const merged = { ...service, ...changes, images };
    if (!merged.serviceTypes.includes(3)) merged.travelFee = 0;
    checkPricing(merged, form);
    if (form.problems.length > 0) return refused(reply, form);
    const { _id, ...rest } = merged;
    const updated = services(store).update(_id, { ...rest, updatedAt: new Date().toISOString() });
    return okBody('Service updated successfully', updated);
  });
};
