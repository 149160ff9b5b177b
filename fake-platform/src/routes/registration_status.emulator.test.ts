// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorSignIn, startAuthStandIn, StandInControl, type AuthStandIn } from '../auth_test_support';
import { DEFAULT_CLIENT_KEY } from '../server';
import { NOT_FOUND_MESSAGE } from './registration_status';

const PATH = 'api/provider/registration/getProviderRegistrationStatus';
/**
 * The status, the e-mail and the ids belong to one seeded record that is pending (`status: 1`).
 * The password is there because one test signs in as this provider.
 */
const ROHAN = {
  id: '66a1f0c2e4b0a1b2c3d4e502',
  uniqueId: 'LNP-100502',
  email: 'rohan.mehta@example.com',
  password: 'Rohan@Pass2x',
};
/**
 * A declined provider (`status: 3`). No test signs in with it, so it has no password.
 */
const PRIYA = { id: '66a1f0c2e4b0a1b2c3d4e503', uniqueId: 'LNP-100503', email: 'priya.nair@example.com' };
const ASHA = { email: 'asha.verma@example.com', password: 'Asha@Pass1x' };

let standIn: AuthStandIn;
let control: StandInControl;

beforeAll(async () => {
  standIn = await startAuthStandIn();
  control = new StandInControl(standIn.platform.url);
}, 60_000);
afterAll(() => standIn.close());
// Every test begins from the reset state, so none depends on what another did.
beforeEach(() => control.reset());

/**
 * The two identity headers are sent together or not at all, which lets the same query run with and
 * without a sign-in. `URLSearchParams` encodes the plus of `+91`, which would otherwise be read as
 * a space.
 */
async function ask(query: Record<string, string>, identity?: { uid: string; idToken: string }) {
  const headers: Record<string, string> = { key: DEFAULT_CLIENT_KEY };
  if (identity) {
    headers['x-lane-id'] = identity.uid;
    headers['x-flow-hash'] = `Bearer ${identity.idToken}`;
  }
  const response = await fetch(`${standIn.platform.url}${PATH}?${new URLSearchParams(query).toString()}`, {
    headers,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('registration status without a Firebase identity', () => {
  // Without an identity, all three ids have to point to the same record. The refused rows each
  // break one of them, or leave some out, while the e-mail's letter case and the extra dial code
  // make no difference.
  it.each<[string, Record<string, string>, number]>([
    [
      'all three ids of one record',
      { providerId: ROHAN.id, uniqueId: ROHAN.uniqueId, email: ROHAN.email },
      200,
    ],
    [
      'the e-mail in another letter case, with the dial code and phone',
      {
        providerId: ROHAN.id,
        uniqueId: ROHAN.uniqueId,
        email: 'Rohan.Mehta@example.com',
        countryCode: '+91',
      },
      200,
    ],
    ['a wrong request id', { providerId: ROHAN.id, uniqueId: PRIYA.uniqueId, email: ROHAN.email }, 400],
    ['no e-mail', { providerId: ROHAN.id, uniqueId: ROHAN.uniqueId }, 400],
    [
      "another provider's e-mail",
      { providerId: ROHAN.id, uniqueId: ROHAN.uniqueId, email: PRIYA.email },
      400,
    ],
    ['an unknown provider id', { providerId: 'nobody', uniqueId: ROHAN.uniqueId, email: ROHAN.email }, 400],
    ['nothing at all', {}, 400],
  ])('%s: %i', async (_name, query, status) => {
    const reply = await ask(query);

    expect(reply.status).toBe(status);
    // Every refusal carries the same message, so the reply doesn't reveal which id was wrong.
    if (status === 400) expect(reply.body).toEqual({ status: false, message: NOT_FOUND_MESSAGE });
  });

  it('gives the record with its status and decline reason', async () => {
    const reply = await ask({ providerId: PRIYA.id, uniqueId: PRIYA.uniqueId, email: PRIYA.email });

    expect(reply.body).toMatchObject({
      status: true,
      data: {
        _id: PRIYA.id,
        status: 3,
        declineReason: expect.any(String),
        categoryId: { name: 'Skin care' },
      },
    });
    // `toMatchObject` ignores extra fields, so the ones that must stay out need their own
    // assertions.
    expect(reply.body.data).not.toHaveProperty('password');
    expect(reply.body.data).not.toHaveProperty('firebaseUid');
  });
});

describe('registration status with a Firebase identity', () => {
  it("answers the signed-in provider's own query by the provider id alone", async () => {
    const rohan = await emulatorSignIn(ROHAN);

    // The provider id is enough here because the sign-in proves who asks; an anonymous query
    // without the e-mail gets 400 in the table above.
    const reply = await ask({ providerId: ROHAN.id }, rohan);

    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ status: true, data: { _id: ROHAN.id, status: 1 } });
  });

  it("refuses another provider's record, even with all its ids", async () => {
    const asha = await emulatorSignIn(ASHA);

    // The same three ids give 200 without a sign-in. With one, the signed-in account decides, and
    // it isn't the owner of this record.
    const reply = await ask({ providerId: ROHAN.id, uniqueId: ROHAN.uniqueId, email: ROHAN.email }, asha);

    expect(reply.status).toBe(400);
  });

  it('answers a token that does not verify as not found, never as 401', async () => {
    // The ids are all correct, so a 400 shows that a bad token isn't ignored in favour of the
    // anonymous check.
    const reply = await ask(
      { providerId: ROHAN.id, uniqueId: ROHAN.uniqueId, email: ROHAN.email },
      { uid: 'x', idToken: 'not-a-token' },
    );

    expect(reply.status).toBe(400);
  });
});
