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

const SERVICE = `${PROVIDER_API}/service`;
/** The page size of the service and package lists when none is sent. */
export const CATALOG_PAGE_SIZE = 20;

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
  const discountType = discountTypeOf(form);
  if (discountType !== undefined) changes.discountType = discountType;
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
  const types = visitTypesOf(form);
  if (types !== undefined) changes.serviceTypes = types;
  return changes;
}

/** The signed-in provider's services: list, dropdown, sub-categories, delete, create and update. */
export const registerServiceRoutes: AreaRoutes = (app, { store, verifyIdToken }) => {
  const signedIn = { preHandler: requireSignedIn(store, verifyIdToken) };

  app.get<{ Querystring: { limit?: string; cursor?: string; search?: string } }>(
    `${SERVICE}/getServices`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const all = services(store)
        .filter((s) => s.providerId === provider._id && matches(request.query.search, s.name, s.description))
        .sort(newestFirst);
      return sendListPage(reply, {
        kind: 'service',
        all,
        query: request.query,
        defaultLimit: CATALOG_PAGE_SIZE,
        message: 'Services fetched successfully',
      });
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
    const images = uploadedImages(form);
    const now = new Date().toISOString();
    const draft = {
      providerId: provider._id,
      name: name ?? '',
      description: description ?? '',
      subcategoryId: subcategory,
      images,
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
    checkDiscount(draft, form);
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
    const images = editedImages(form, service.images);
    const merged = { ...service, ...changes, images };
    if (!merged.serviceTypes.includes(3)) merged.travelFee = 0;
    checkDiscount(merged, form);
    if (form.problems.length > 0) return refused(reply, form);
    const { _id, ...rest } = merged;
    const updated = services(store).update(_id, { ...rest, updatedAt: new Date().toISOString() });
    return okBody('Service updated successfully', updated);
  });
};
