/*
 * Serves the lists a provider picks from while registering, and takes the finished multipart form.
 * The category lists are filtered, stripped of internal fields and paged by cursor, while the
 * documents of a category come back whole. A submission passes a chain of checks, each answering
 * 400 with its reason, and nothing is inserted until all of them pass. Then the provider record is
 * stored, its password is set separately, and a matching user is created in the auth emulator. The
 * store is the state shared by all routes.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { adminAuth } from '../firebase_admin';
import { OneTimeCodes, OtpPurpose } from '../one_time_codes';
import { ProviderAccounts } from '../provider_accounts';
import { failBody, okBody } from '../reply_body';
import type { FakeRecord, FakeStore } from '../store';
import { UPLOADS_STORAGE_PREFIX, type MultipartBody, type UploadedFile } from '../upload_store';
import { pageOf, type PageQuery } from './languages';
import { PROVIDER_API, type AreaRoutes } from './route_context';

/** A main category of `categories.json` or a sub-category of `subcategories.json`. */
interface CategoryRecord extends FakeRecord {
  name: string;
  isActive: boolean;
  /**
   * Set on sub-categories, where it names the main category they belong to.
   */
  categoryId?: string;
}

interface DocumentRecord extends FakeRecord {
  /**
   * A document can serve several main categories, so it is matched by membership and not by
   * equality.
   */
  categoryIds: string[];
}

/** The back end's page size of the category lists; the app sends none. */
export const CATEGORY_PAGE_SIZE = 10;

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png']);
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const MAX_PDF_BYTES = 1024 * 1024;
/**
 * Each of these must hold more than blanks. The verification token isn't listed because it has its
 * own check and message.
 */
const REQUIRED_FIELDS = ['email', 'password', 'confirmPassword', 'ownerName', 'businessName', 'phoneNumber'];

/**
 * Drops `categoryId` along with `isActive`, so any filtering by main category has to happen before
 * this call.
 */
function activeWithout(records: CategoryRecord[]): FakeRecord[] {
  return records
    .filter((record) => record.isActive)
    .map(({ isActive: _isActive, categoryId: _categoryId, ...category }) => category);
}

/**
 * `nextCursor` is placed beside the usual reply fields, not inside the data. A cursor that
 * `pageOf` can't use becomes a 400.
 */
function pageReply(records: FakeRecord[], cursor: string | undefined, reply: FastifyReply, message: string) {
  const page = pageOf(records, { cursor }, CATEGORY_PAGE_SIZE);
  if (!page) return reply.code(400).send(failBody('Invalid cursor'));
  return { ...okBody(message, page.items), nextCursor: page.nextCursor };
}

/** Why a file part is refused: the platform checks what it stores itself, whatever the client says. */
function fileProblem(file: UploadedFile): string | undefined {
  // Size comes first, since an empty PNG would pass the type and limit checks. The limits depend
  // on the type and are inclusive: a 1.5 MB PNG is accepted and a PDF of that size is refused,
  // while a PDF of exactly 1,048,576 bytes passes.
  if (file.size === 0) return `${file.name} is empty`;
  if (IMAGE_TYPES.has(file.type))
    return file.size > MAX_IMAGE_BYTES ? `${file.name} is over 10 MB` : undefined;
  if (file.type === 'application/pdf')
    return file.size > MAX_PDF_BYTES ? `${file.name} is over 1 MB` : undefined;
  return `${file.name} must be a JPG, PNG or PDF file`;
}

/**
 * When a field name is repeated, the last value wins.
 */
function fieldsOf(body: MultipartBody): Map<string, string> {
  return new Map(body.fields.map((field) => [field.name, field.value]));
}

/**
 * A missing field counts as an empty list. `undefined` means the text is not JSON or not a list:
 * `[]` gives a list, `{}` and `[1` give `undefined`.
 */
function parseDocuments(text: string | undefined): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function numberOrNull(text: string | undefined): number | null {
  // Blank text must be caught first, because `Number('')` is 0 and would pass as a real
  // coordinate. `12.0` gives 12, while `abc` and `Infinity` give null.
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function newUniqueId(store: FakeStore): string {
  // The ids in use are collected once, before the loop, so a retry costs only a set lookup.
  const taken = new Set(
    store
      .collection('providers')
      .all()
      .map((provider) => provider.uniqueId),
  );
  for (;;) {
    // `randomInt` leaves out its upper bound, so the numbers run from 200000 to 999998, always six
    // digits. A taken one is drawn again.
    const candidate = `LNP-${randomInt(200000, 999999)}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** The new account as the platform keeps it: pending, with the files under their stored paths. */
function newProvider(store: FakeStore, fields: Map<string, string>, body: MultipartBody): FakeRecord {
  // Finds the first part with that field name; a missing picture ends up as null in the record.
  const file = (name: string) => body.files.find((part) => part.name === name);
  const category = store.collection<CategoryRecord>('categories').get(fields.get('categoryId') ?? '');
  const subcategory = store
    .collection<CategoryRecord>('subcategories')
    .get(fields.get('subcategoryId') ?? '');
  // Embeds a small copy of the category, so the provider keeps this name and icon even if the
  // category changes later. An id that matches no record is stored as null, not refused.
  const categoryOf = (record: CategoryRecord | undefined) =>
    record ? { _id: record._id, name: record.name, icon: record.icon ?? null } : null;
  // The dial code is cut off when the phone repeats it: `+919876501234` with `+91` is stored as
  // `9876501234`. A phone without the prefix is kept as it is, and so is one sent with no dial
  // code, since the cut is then zero characters long.
  const phone = fields.get('phoneNumber') ?? '';
  const countryCode = fields.get('countryCode') ?? '';
  // File parts other than the two pictures are listed under `documentFiles` with their field
  // names. `verificationDocuments` is parsed again here and relies on the route having refused
  // anything but a list.
  return {
    _id: randomBytes(12).toString('hex'),
    uniqueId: newUniqueId(store),
    firebaseUid: randomBytes(14).toString('base64url'),
    status: 1,
    declineReason: null,
    ownerName: fields.get('ownerName'),
    businessName: fields.get('businessName'),
    email: fields.get('email'),
    gender: fields.get('gender') === 'female' ? 2 : 1,
    countryCode,
    phoneNumber: phone.startsWith(countryCode) ? phone.slice(countryCode.length) : phone,
    dateOfBirth: fields.get('dateOfBirth'),
    experience: Number(fields.get('experience') ?? 0),
    address: fields.get('address'),
    country: fields.get('country') ?? null,
    countryFlag: fields.get('countryFlag') ?? null,
    state: fields.get('state') ?? null,
    city: fields.get('city') ?? null,
    pincode: fields.get('pincode'),
    latitude: numberOrNull(fields.get('latitude')),
    longitude: numberOrNull(fields.get('longitude')),
    fcmToken: fields.get('fcmToken') ?? null,
    categoryId: categoryOf(category),
    subCategoryIds: subcategory ? [categoryOf(subcategory)] : [],
    profileImage: file('profileImage')?.path ?? null,
    bannerImage: file('bannerImage')?.path ?? null,
    verificationDocuments: parseDocuments(fields.get('verificationDocuments')),
    documentFiles: body.files
      .filter((part) => part.name !== 'profileImage' && part.name !== 'bannerImage')
      .map((part) => ({ field: part.name, path: `${UPLOADS_STORAGE_PREFIX}${part.storedName}` })),
    createdAt: new Date().toISOString(),
  };
}

/**
 * Uses the record's `firebaseUid` as the user's uid, which ties a later sign-in to this provider.
 * A failure is only logged, so a registration still succeeds when the emulator can't be reached.
 */
async function createEmulatorUser(provider: FakeRecord, password: string): Promise<void> {
  try {
    await adminAuth().createUser({
      uid: String(provider.firebaseUid),
      email: String(provider.email),
      password,
    });
  } catch (error) {
    console.warn(`Emulator user of ${String(provider.email)} not created: ${String(error)}`);
  }
}

/** The registration wizard's lists and its submission, sent without the caller's identity. */
export const registerRegistrationRoutes: AreaRoutes = (app, { store }) => {
  const accounts = new ProviderAccounts(store);
  const codes = new OneTimeCodes(store);
  // Functions, not values, so each request reads the store as it is at that moment.
  const categories = () => store.collection<CategoryRecord>('categories').all();
  const subcategories = () => store.collection<CategoryRecord>('subcategories').all();

  app.get<{ Querystring: PageQuery }>(
    `${PROVIDER_API}/category/getProviderCategoryDropdown`,
    async (request, reply) =>
      pageReply(activeWithout(categories()), request.query.cursor, reply, 'Categories fetched successfully'),
  );

  app.get<{ Querystring: PageQuery & { categoryId?: string; search?: string } }>(
    `${PROVIDER_API}/subcategory/getProviderSubcategoryDropdown`,
    async (request, reply) => {
      const { categoryId, cursor } = request.query;
      // the service form searches the provider's sub-categories by name
      const search = request.query.search?.trim().toLowerCase() ?? '';
      // Both filters are optional and combine: without `categoryId` all main categories match, and
      // without a search text all names do. This runs on the full records, as the reply step
      // removes `categoryId`.
      const ofCategory = subcategories().filter(
        (sub) =>
          (categoryId === undefined || sub.categoryId === categoryId) &&
          (search === '' || String(sub.name).toLowerCase().includes(search)),
      );
      return pageReply(activeWithout(ofCategory), cursor, reply, 'Subcategories fetched successfully');
    },
  );

  app.get<{ Querystring: { categoryId?: string } }>(
    `${PROVIDER_API}/verificationDocument/getProviderVerificationDocuments`,
    async (request, reply) => {
      const { categoryId } = request.query;
      if (!categoryId) return reply.code(400).send(failBody('categoryId is required'));
      // Unlike the category lists, inactive documents are included and the records are sent
      // unpaged, with their fields as stored.
      const documents = store
        .collection<DocumentRecord>('verification_documents')
        .filter((document) => document.categoryIds.includes(categoryId));
      return okBody('Verification documents fetched successfully', documents);
    },
  );

  app.post(`${PROVIDER_API}/registration/registerProvider`, async (request: FastifyRequest, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(failBody('A multipart body is required'));
    const body = request.body as MultipartBody;
    const fields = fieldsOf(body);
    const email = fields.get('email') ?? '';
    // Reports only the first missing field, in the order of the list.
    const missing = REQUIRED_FIELDS.find((name) => !fields.get(name)?.trim());
    if (missing) return reply.code(400).send(failBody(`${missing} is required`));
    // The token is checked together with the e-mail and for the register purpose. It comes before
    // the lookup of existing accounts, so a caller without a valid token isn't told whether an
    // address is registered.
    if (!codes.consumeToken(fields.get('verificationToken'), email, OtpPurpose.register)) {
      return reply.code(400).send(failBody('Verification expired, please request a new code'));
    }
    if (accounts.byEmail(email)) return reply.code(400).send(failBody('Email is already registered'));
    if (fields.get('password') !== fields.get('confirmPassword')) {
      return reply.code(400).send(failBody('Passwords do not match'));
    }
    // All files are checked, but only the first problem in part order is reported.
    const problem = body.files.map(fileProblem).find((text) => text !== undefined);
    if (problem) return reply.code(400).send(failBody(problem));
    if (parseDocuments(fields.get('verificationDocuments')) === undefined) {
      return reply.code(400).send(failBody('verificationDocuments must be a JSON list'));
    }
    // Every refusal lies above this line, so a rejected form leaves no provider behind. Keep new
    // checks above it too.
    const provider = newProvider(store, fields, body);
    store.collection('providers').insert(provider);
    const password = fields.get('password') ?? '';
    // The password goes through `accounts` and never enters `provider`, so neither the record nor
    // the reply carries it.
    accounts.setPassword(provider, password);
    await createEmulatorUser(provider, password);
    // The stored file paths stay in the record and are left out of the reply.
    const { documentFiles: _files, ...record } = provider;
    return okBody('Registration submitted successfully', record);
  });
};
