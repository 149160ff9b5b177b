// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorSignIn, startAuthStandIn, StandInControl, type AuthStandIn } from '../auth_test_support';
import { adminAuth } from '../firebase_admin';
import { DEFAULT_CLIENT_KEY } from '../server';
import { EMAIL_TAKEN_MESSAGE, PROFILE_UPDATED_MESSAGE, UPDATE_PROFILE_PATH } from './profile_update';

const ASHA_UID = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const ROHAN_EMAIL = 'rohan.mehta@example.com';

type Body = Record<string, unknown>;

let standIn: AuthStandIn;
let control: StandInControl;
let idToken: string;

beforeAll(async () => {
  standIn = await startAuthStandIn();
  control = new StandInControl(standIn.platform.url);
  ({ idToken } = await emulatorSignIn({ customToken: await adminAuth().createCustomToken(ASHA_UID) }));
}, 60_000);
afterAll(() => standIn.close());
// Returning the promise makes the runner wait, so no test starts on data that a previous one
// changed.
beforeEach(() => control.reset());

/**
 * The client key is sent in both cases, so a refusal of the signed-out request comes from the
 * missing sign-in and not from a missing key.
 */
function headers(signedIn = true): Record<string, string> {
  return signedIn
    ? { key: DEFAULT_CLIENT_KEY, 'x-lane-id': ASHA_UID, 'x-flow-hash': `Bearer ${idToken}` }
    : { key: DEFAULT_CLIENT_KEY };
}

async function update(fields: Record<string, string>, photos: Record<string, string> = {}, signedIn = true) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const [name, filename] of Object.entries(photos)) {
    // The blob's type says nothing about images, so acceptance hangs on the extension of the file
    // name alone.
    form.append(name, new Blob(['jpeg-bytes'], { type: 'application/octet-stream' }), filename);
  }
  // The slice drops the leading slash of the path because platform.url already ends with one. No
  // Content-Type is set, since fetch has to add the multipart boundary itself.
  const response = await fetch(`${standIn.platform.url}${UPDATE_PROFILE_PATH.slice(1)}`, {
    method: 'PATCH',
    headers: headers(signedIn),
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * Reads through the profile route rather than the store, so the tests see what a client would see
 * after an update.
 */
async function storedProfile(): Promise<Body> {
  const response = await fetch(`${standIn.platform.url}api/provider/profile/getProviderProfile`, {
    headers: headers(),
  });
  return ((await response.json()) as Body).data as Body;
}

describe('the profile update', () => {
  it('changes only the sent fields, keeps numbers as numbers, and the profile read follows', async () => {
    // Taken before the update to prove that the business name and e-mail, which are not sent, keep
    // their values.
    const before = await storedProfile();
    // The form carries text only. The name has spaces to be trimmed, "18.0" has to come back as
    // the number 18, and the empty description is a valid value that clears the text.
    const { status, body } = await update({
      ownerName: ' Asha V ',
      gender: '1',
      dateOfBirth: '1990-06-03',
      experience: '24',
      latitude: '18.0',
      longitude: '-73.85',
      description: '',
    });

    expect(status).toBe(200);
    expect(body).toMatchObject({ status: true, message: PROFILE_UPDATED_MESSAGE });
    const expected = {
      ownerName: 'Asha V',
      gender: 1,
      dateOfBirth: '1990-06-03',
      experience: 24,
      latitude: 18,
      longitude: -73.85,
      description: '',
      businessName: before.businessName,
      email: before.email,
    };
    expect(body.data).toMatchObject(expected);
    expect(await storedProfile()).toMatchObject(expected);
  });

  it('stores the photos under platform paths and serves them', async () => {
    const { body } = await update({}, { profileImage: 'face.jpg', bannerImage: 'cover.png' });
    const data = body.data as Body;

    // The stored name is the platform's own; only the extension of the sent file survives in it.
    expect(data.profileImage).toMatch(/^storage\/uploads\/[\w-]+\.jpg$/);
    expect(data.bannerImage).toMatch(/^storage\/uploads\/[\w-]+\.png$/);
    const served = await fetch(`${standIn.platform.url}${String(data.profileImage)}`);
    expect(await served.text()).toBe('jpeg-bytes');
  });

  // A string must occur in the message and a pattern must match it. Several cases sit just past a
  // rule: 841 is one month over the limit, and 1990-02-30 has the right shape but is not a real
  // day.
  it.each<[string, Record<string, string>, Record<string, string>, string | RegExp]>([
    ['an unknown gender', { gender: '3' }, {}, 'gender must be 1 or 2'],
    ['a fractional experience', { experience: '2.5' }, {}, /^experience must be/],
    ['experience over 840 months', { experience: '841' }, {}, /^experience must be/],
    ['a latitude that is no number', { latitude: 'north' }, {}, 'latitude must be a number'],
    ['a day that does not exist', { dateOfBirth: '1990-02-30' }, {}, /^dateOfBirth must be/],
    ['a dial code without its plus', { countryCode: '91' }, {}, /^countryCode must be/],
    ['an emptied name', { ownerName: ' ' }, {}, 'ownerName cannot be empty'],
    ['a photo that is no image', {}, { profileImage: 'notes.pdf' }, /must be a jpg, jpeg or png/],
    ['an unexpected file', {}, { documents: 'scan.png' }, 'Unexpected file documents'],
    ["another provider's e-mail", { email: ROHAN_EMAIL }, {}, EMAIL_TAKEN_MESSAGE],
  ])('refuses %s and changes nothing', async (_case, fields, photos, message) => {
    const before = await storedProfile();
    const { status, body } = await update(fields, photos);

    expect(status).toBe(400);
    expect(body.status).toBe(false);
    expect(body.message).toMatch(message);
    // The whole profile is compared, so a refused request that had stored some other field would
    // fail here too.
    expect(await storedProfile()).toEqual(before);
  });

  it('answers 401 to a caller who is not signed in', async () => {
    // The last argument leaves out the sign-in headers, while the field itself is valid, so only
    // the missing caller can be the reason for the refusal.
    expect((await update({ ownerName: 'Someone' }, {}, false)).status).toBe(401);
  });
});
