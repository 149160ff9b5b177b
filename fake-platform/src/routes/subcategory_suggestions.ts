/*
 * Lists a provider's sub-category suggestions by status and takes new ones as multipart forms.
 * Both routes run behind the sign-in check and use the caller's own provider id, so a provider
 * sees and creates only its own records. Listing filters and sorts the whole collection before a
 * shared helper sends one page of it. Sending checks the text fields first, then the icon, and
 * stores a record that points to the uploaded file by its path.
 */
import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { FakeRecord, FakeStore } from '../store';
import type { MultipartBody, UploadedFile } from '../upload_store';
import { sendListPage } from './list_page';
import { PROVIDER_API, type AreaRoutes } from './route_context';

const SUGGESTION = `${PROVIDER_API}/subcategorySuggestion`;
const PAGE_SIZE = 10;
/**
 * Kept as texts because query values arrive as texts; the route turns one into a number only after
 * finding it here.
 */
const STATUSES = ['1', '2', '3'];
/** The icon limits of the platform: jpg, jpeg or png of at most 10 MB. */
const ICON_TYPES = ['image/jpeg', 'image/png'];
const ICON_EXTENSION = /\.(jpe?g|png)$/i;
const MAX_ICON_BYTES = 10 * 1024 * 1024;

/**
 * New records start with status 1, and with declineReason and reviewDate null. In the lists, 2
 * stands for approved and 3 for rejected, the latter with a reason.
 */
export interface SuggestionRecord extends FakeRecord {
  providerId: string;
  name: string;
  description: string;
  icon: string;
  iconType: number;
  status: number;
  declineReason: string | null;
  reviewDate: string | null;
  createdAt: string;
}

function suggestions(store: FakeStore) {
  return store.collection<SuggestionRecord>('subcategory_suggestions');
}

/** Newest first, ties by id. */
function newestFirst(a: SuggestionRecord, b: SuggestionRecord): number {
  // ISO timestamps of one format compare in time order as texts. The id decides between equal
  // times, which gives paging a fixed order to continue from.
  return b.createdAt.localeCompare(a.createdAt) || a._id.localeCompare(b._id);
}

function isMultipart(body: unknown): body is MultipartBody {
  // null also has the type "object", so it is ruled out before fields is read.
  return typeof body === 'object' && body !== null && Array.isArray((body as MultipartBody).fields);
}

function fieldOf(body: MultipartBody, name: string): string {
  // The last value wins when a field is repeated. A missing field and one of spaces alone both
  // come out as an empty text.
  return (body.fields.filter((field) => field.name === name).at(-1)?.value ?? '').trim();
}

/** What is wrong with the sent icon, or nothing. */
function invalidIcon(icon: UploadedFile | undefined): string | undefined {
  if (!icon) return 'Icon is required';
  // Type and file name must both fit, so a png sent under the name icon.gif is refused.
  if (!ICON_TYPES.includes(icon.type) || !ICON_EXTENSION.test(icon.filename)) {
    return 'Icon must be a jpg, jpeg or png image';
  }
  // Exactly 10 MB still passes.
  if (icon.size > MAX_ICON_BYTES) return 'Icon must be 10 MB or less';
  return undefined;
}

/** The signed-in provider's sub-category suggestions: listed by status, ten a page, and sent. */
export const registerSubcategorySuggestionRoutes: AreaRoutes = (app, { store, verifyIdToken }) => {
  const signedIn = { preHandler: requireSignedIn(store, verifyIdToken) };

  app.get<{ Querystring: { status?: string; limit?: string; cursor?: string } }>(
    `${SUGGESTION}/getSuggestedSubcategories`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const { status } = request.query;
      if (status === undefined || !STATUSES.includes(status)) {
        return reply.code(400).send(failBody('status must be 1, 2 or 3'));
      }
      const all = suggestions(store)
        .filter((record) => record.providerId === provider._id && record.status === Number(status))
        .sort(newestFirst);
      // Receives the full sorted list, with the request's own limit and cursor still in the query.
      return sendListPage(reply, {
        kind: 'suggestion',
        all,
        query: request.query,
        defaultLimit: PAGE_SIZE,
        message: 'Suggested subcategories fetched successfully',
      });
    },
  );

  app.post(`${SUGGESTION}/suggestSubcategory`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const body = request.body;
    if (!isMultipart(body)) return reply.code(400).send(failBody('Expected a multipart body'));
    const name = fieldOf(body, 'name');
    const description = fieldOf(body, 'description');
    if (name === '' || description === '')
      return reply.code(400).send(failBody('Name and description are required'));
    const icon = body.files.find((file) => file.name === 'icon');
    const problem = invalidIcon(icon);
    // invalidIcon already reports a missing icon; the second test is there so the compiler knows
    // that icon is set below.
    if (problem || !icon) return reply.code(400).send(failBody(problem ?? 'Icon is required'));
    // The fields are named one by one, so a status or provider id sent along in the form has no
    // effect.
    const created = suggestions(store).insert({
      providerId: provider._id,
      name,
      description,
      icon: icon.path,
      iconType: 2,
      status: 1,
      declineReason: null,
      reviewDate: null,
      createdAt: new Date().toISOString(),
    });
    return okBody('Subcategory suggested successfully', created);
  });
};
