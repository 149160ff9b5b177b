/*
 * Turns one multipart PATCH into a partial change of the caller's provider record. The text,
 * number and photo steps run in that order, fill one shared changes object and stop at the first
 * problem, so a refusal names a single mistake. The store is written only after these steps and
 * the e-mail check have passed, which leaves the record untouched by a refused request. Fields
 * that were not sent never enter the changes and keep their stored values.
 */
import { ProviderAccounts, type ProviderRecord } from '../provider_accounts';
import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { MultipartBody, UploadedFile } from '../upload_store';
import { PROVIDER_API, type AreaRoutes } from './route_context';

export const UPDATE_PROFILE_PATH = `${PROVIDER_API}/profile/updateProviderProfile`;
export const PROFILE_UPDATED_MESSAGE = 'Profile updated successfully';
export const EMAIL_TAKEN_MESSAGE = 'Email is already registered';

const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const PHOTO_EXTENSION = /\.(jpe?g|png)$/i;
const PHOTO_FIELDS = ['profileImage', 'bannerImage'] as const;
const MAX_EXPERIENCE_MONTHS = 840;

/** Text fields kept as sent. */
const TEXT_FIELDS = [
  'ownerName',
  'businessName',
  'email',
  'countryCode',
  'phoneNumber',
  'dateOfBirth',
  'description',
  'address',
  'city',
  'pincode',
  'state',
  'country',
  'countryFlag',
] as const;

type Changes = Record<string, unknown>;
/**
 * Holds either the complete changes or the first problem; callers tell them apart by whether the
 * error key is present.
 */
type Parsed = { changes: Changes } | { error: string };

/**
 * Accepts forms such as 18, -73.85, "5." and ".5". It keeps out blank text, exponents and hex,
 * which Number() would convert without complaint.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isMultipart(body: unknown): body is MultipartBody {
  return typeof body === 'object' && body !== null && Array.isArray((body as MultipartBody).fields);
}

/** The last value sent under the name, or undefined when the field was not sent. */
function fieldOf(body: MultipartBody, name: string): string | undefined {
  return body.fields.filter((field) => field.name === name).at(-1)?.value;
}

function isCalendarDate(text: string): boolean {
  const match = DATE_ONLY.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  // Date.UTC rolls an impossible day over instead of failing: 1990-02-30 becomes 2 March 1990, and
  // the month comparison below then rejects it. Years 0 to 99 are mapped into the 1900s and so
  // fail the year comparison.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function coordinateError(name: string, text: string, limit: number): string | undefined {
  // The limit itself is allowed: for latitude 90 passes and 90.5 does not. Text that is no number
  // and a value out of range share one message.
  if (!DECIMAL.test(text.trim()) || Math.abs(Number(text)) > limit) return `${name} must be a number`;
  return undefined;
}

/**
 * Writes into changes as it goes and returns the first problem. Values written before a problem do
 * no harm, because parseUpdate then drops the whole object.
 */
function numberChanges(body: MultipartBody, changes: Changes): string | undefined {
  const gender = fieldOf(body, 'gender');
  if (gender !== undefined) {
    if (gender !== '1' && gender !== '2') return 'gender must be 1 or 2';
    changes.gender = Number(gender);
  }
  const experience = fieldOf(body, 'experience');
  if (experience !== undefined) {
    const months = experience.trim();
    // Digits only, which rules out signs, fractions and empty text. Both 0 and 840 pass; "2.5" and
    // "841" do not.
    if (!/^\d+$/.test(months) || Number(months) > MAX_EXPERIENCE_MONTHS)
      return `experience must be a whole number of months from 0 to ${MAX_EXPERIENCE_MONTHS}`;
    changes.experience = Number(months);
  }
  for (const [name, limit] of [
    ['latitude', 90],
    ['longitude', 180],
  ] as const) {
    const text = fieldOf(body, name);
    if (text === undefined) continue;
    const problem = coordinateError(name, text, limit);
    if (problem) return problem;
    changes[name] = Number(text);
  }
  return undefined;
}

function textChanges(body: MultipartBody, changes: Changes): string | undefined {
  for (const name of TEXT_FIELDS) {
    const value = fieldOf(body, name);
    // Trimming comes before the checks, so a name of spaces becomes empty and is refused below,
    // while an empty description or city is stored as it is.
    if (value !== undefined) changes[name] = value.trim();
  }
  if (changes.ownerName === '') return 'ownerName cannot be empty';
  if (changes.businessName === '') return 'businessName cannot be empty';
  // The typeof tests skip fields that were not sent. Once sent, an empty date or dial code is
  // refused, as neither fits its pattern.
  if (typeof changes.dateOfBirth === 'string' && !isCalendarDate(changes.dateOfBirth))
    return 'dateOfBirth must be a date written yyyy-MM-dd';
  if (typeof changes.countryCode === 'string' && !/^\+\d{1,4}$/.test(changes.countryCode))
    return 'countryCode must be "+" and digits';
  return undefined;
}

/**
 * The type is judged by the end of the file name, in upper or lower case, not by the content. A
 * file of exactly 10 MB is still accepted.
 */
function photoError(file: UploadedFile): string | undefined {
  if (!PHOTO_EXTENSION.test(file.filename)) return `${file.name} must be a jpg, jpeg or png image`;
  if (file.size > MAX_PHOTO_BYTES) return `${file.name} must be 10 MB or less`;
  return undefined;
}

function photoChanges(body: MultipartBody, changes: Changes): string | undefined {
  for (const file of body.files) {
    // A file under any other field name refuses the whole request rather than being ignored.
    if (!(PHOTO_FIELDS as readonly string[]).includes(file.name)) return `Unexpected file ${file.name}`;
    const problem = photoError(file);
    if (problem) return problem;
    // The record keeps the path of the upload, not its bytes. If a field carries two files, the
    // later one wins.
    changes[file.name] = file.path;
  }
  return undefined;
}

function parseUpdate(body: MultipartBody): Parsed {
  const changes: Changes = {};
  // Each step returns undefined when it finds nothing wrong, and only then does ?? run the next
  // one.
  const problem = textChanges(body, changes) ?? numberChanges(body, changes) ?? photoChanges(body, changes);
  return problem ? { error: problem } : { changes };
}

function emailTakenByAnother(accounts: ProviderAccounts, provider: ProviderRecord, email: unknown): boolean {
  if (typeof email !== 'string') return false;
  const owner = accounts.byEmail(email);
  // Sending one's own current e-mail again is allowed; only an address held by a different account
  // counts as taken.
  return owner !== undefined && owner._id !== provider._id;
}

/** The signed-in provider's own account record, changed by one multipart PATCH and answered in full. */
export const registerProfileUpdateRoutes: AreaRoutes = (app, { store }) => {
  const accounts = new ProviderAccounts(store);

  app.patch(UPDATE_PROFILE_PATH, { preHandler: requireSignedIn(store) }, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const body = request.body;
    if (!isMultipart(body)) return reply.code(400).send(failBody('Expected a multipart body'));
    const parsed = parseUpdate(body);
    if ('error' in parsed) return reply.code(400).send(failBody(parsed.error));
    // Has to follow the parsing because it looks up the trimmed e-mail. When none was sent, the
    // check passes.
    if (emailTakenByAnother(accounts, provider, parsed.changes.email))
      return reply.code(400).send(failBody(EMAIL_TAKEN_MESSAGE));
    // The time is set last, so it changes with every accepted request, even one whose form was
    // empty.
    const updated = store.collection('providers').update(provider._id, {
      ...parsed.changes,
      updatedAt: new Date().toISOString(),
    });
    return okBody(PROFILE_UPDATED_MESSAGE, updated);
  });
};
