// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CLIENT_KEY, startFakePlatform, type FakePlatform } from '../server';

/**
 * One platform serves the whole suite and isn't reset between tests, so providers stored by one
 * test are still there for the next.
 */
let platform: FakePlatform;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `platform.url`.
  platform = await startFakePlatform({ port: 0, clientKey: DEFAULT_CLIENT_KEY });
});
afterAll(() => platform.close());

const CATEGORIES = 'api/provider/category/getProviderCategoryDropdown';

/**
 * The path is appended to `platform.url` directly, so that URL has to end in a slash. The cursor
 * is encoded because its characters are not known here.
 */
async function page(cursor?: string) {
  const query = cursor === undefined ? '' : `?cursor=${encodeURIComponent(cursor)}`;
  const response = await fetch(`${platform.url}${CATEGORIES}${query}`, {
    headers: { key: DEFAULT_CLIENT_KEY },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the main category list', () => {
  it('pages through the active categories with opaque cursors', async () => {
    const first = await page();
    const names = (body: Record<string, unknown>) => (body.data as { name: string }[]).map((c) => c.name);
    expect(first.body).toMatchObject({ status: true });
    // Ten is the route's page size. With the four names of the second page, the data holds 14
    // active categories.
    expect(names(first.body)).toHaveLength(10);
    expect(typeof first.body.nextCursor).toBe('string');
    const second = await page(first.body.nextCursor as string);
    expect(names(second.body)).toEqual(['Ayurveda', 'Fitness Training', 'Makeup', 'Eye Care']);
    expect(second.body.nextCursor).toBeNull();
    expect(names(second.body)).not.toContain('Retired Category');
    // `isActive` decides which records are listed but is stripped from what is sent.
    expect((second.body.data as Record<string, unknown>[])[0]).not.toHaveProperty('isActive');
  });

  it('refuses a cursor it did not make', async () => {
    expect((await page('not-a-cursor')).status).toBe(400);
  });
});

const SUBCATEGORIES = 'api/provider/subcategory/getProviderSubcategoryDropdown';
const DOCUMENTS = 'api/provider/verificationDocument/getProviderVerificationDocuments';
const REGISTER = 'api/provider/registration/registerProvider';
/**
 * The tests below rely on this category having 12 active sub-categories and three documents.
 */
const WELLNESS = '65f0c1a2b3c4d5e6f7a80101';

async function getJson(path: string) {
  const response = await fetch(`${platform.url}${path}`, { headers: { key: DEFAULT_CLIENT_KEY } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function postJson(path: string, body: unknown) {
  const response = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { key: DEFAULT_CLIENT_KEY, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A register-purpose verification token for the e-mail, through the e-mailed code. */
async function registrationToken(email: string): Promise<string> {
  // Three calls must run in this order: request a code, read it from the outbox, then exchange it
  // for the token.
  await postJson('api/provider/profile/sendOtpForCreateAccount', { email });
  const mails = (await (await fetch(`${platform.url}__fake/outbox?email=${email}`)).json()) as {
    otp: string;
  }[];
  // The last mail is used because an address can have asked before: the file checks below request
  // a code for the same e-mail in each row.
  const verified = await postJson('api/provider/profile/otpVerification', {
    email,
    otp: mails.at(-1)?.otp,
    otpType: 2,
  });
  return (verified.data as { verificationToken: string }).verificationToken;
}

/**
 * Returns the raw response so that callers can check a refusal as well as a success. An undefined
 * token leaves the field out instead of sending it empty.
 */
function registration(
  email: string,
  token: string | undefined,
  file = new Blob(['png'], { type: 'image/png' }),
) {
  const form = new FormData();
  // Multipart values are all text. The phone repeats the dial code and the latitude is `12.0`, so
  // the stored `9876501234` and `12` asserted later show the platform's conversion.
  for (const [name, value] of Object.entries({
    email,
    password: 'mEeraPhysio7x',
    confirmPassword: 'mEeraPhysio7x',
    ownerName: 'Meera Nair',
    businessName: 'Meera Physio Care',
    countryCode: '+91',
    phoneNumber: '+919876501234',
    categoryId: WELLNESS,
    latitude: '12.0',
    verificationDocuments: '[]',
  })) {
    form.append(name, value);
  }
  if (token !== undefined) form.append('verificationToken', token);
  form.append('profileImage', file, 'me.png');
  return fetch(`${platform.url}${REGISTER}`, {
    method: 'POST',
    headers: { key: DEFAULT_CLIENT_KEY },
    body: form,
  });
}

describe('the sub-category list and the documents', () => {
  it('pages the active sub-categories of one main category', async () => {
    const first = await getJson(`${SUBCATEGORIES}?categoryId=${WELLNESS}`);
    expect((first.body.data as unknown[]).length).toBe(10);
    const cursor = encodeURIComponent(first.body.nextCursor as string);
    const second = await getJson(`${SUBCATEGORIES}?categoryId=${WELLNESS}&cursor=${cursor}`);
    // Ten on the first page and these two make 12, and the null cursor marks the end.
    expect((second.body.data as { name: string }[]).map((sub) => sub.name)).toEqual([
      'Acupressure',
      'Nutrition Coaching',
    ]);
    expect(second.body.nextCursor).toBeNull();
  });

  // The last row shows that a category without documents gets an empty list, not an error.
  it.each([
    [WELLNESS, 3],
    ['65f0c1a2b3c4d5e6f7a80102', 2],
    ['65f0c1a2b3c4d5e6f7a80103', 0],
  ])('gives category %s its %d documents, inactive ones included', async (categoryId, count) => {
    const { body } = await getJson(`${DOCUMENTS}?categoryId=${categoryId}`);
    expect((body.data as unknown[]).length).toBe(count);
  });
});

describe('the registration', () => {
  it('takes a register token once and stores the new provider as pending, its password apart', async () => {
    const email = 'new.provider@example.com';
    // This refusal stores nothing, so the same e-mail is still free for the accepted call below.
    expect((await registration(email, undefined)).status).toBe(400);
    const token = await registrationToken(email);
    const accepted = await registration(email, token);
    expect(accepted.status).toBe(200);
    const { data } = (await accepted.json()) as { data: Record<string, unknown> };
    expect(data).toMatchObject({
      email,
      status: 1,
      countryCode: '+91',
      phoneNumber: '9876501234',
      latitude: 12,
    });
    expect(data.uniqueId).toMatch(/^LNP-\d{6}$/);
    // The sign-in id and the record id are generated separately, so code must not use one for the
    // other.
    expect(data.firebaseUid).not.toBe(data._id);
    expect(data).not.toHaveProperty('password');
    expect(String(data.profileImage)).toMatch(/^storage\/uploads\//);
    // The password lives in its own collection, keyed by the provider's `_id`, which keeps it out
    // of the record and the reply.
    expect(platform.store.collection('provider_credentials').get(String(data._id))).toMatchObject({
      password: 'mEeraPhysio7x',
    });
    expect((await registration(email, token)).status).toBe(400);
  });

  // Each row trips a different check in `fileProblem`. The large picture is 10,485,761 bytes, one
  // more than the limit, so it pins the exact boundary.
  it.each([
    ['a file that is not a picture or a PDF', new Blob(['x'], { type: 'text/plain' })],
    ['an empty file', new Blob([], { type: 'image/png' })],
    ['a picture over 10 MB', new Blob([new Uint8Array(10 * 1024 * 1024 + 1)], { type: 'image/png' })],
  ])('refuses %s', async (_case, file) => {
    const email = 'checked.files@example.com';
    // Every row fetches a fresh token, so the refusal comes from the file and not from the
    // verification. The e-mail can be reused because a refused submission creates no provider.
    const response = await registration(email, await registrationToken(email), file);
    expect(response.status).toBe(400);
  });
});
