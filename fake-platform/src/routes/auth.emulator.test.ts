// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  emulatorRefresh,
  emulatorSignIn,
  startAuthStandIn,
  StandInControl,
  type AuthStandIn,
} from '../auth_test_support';
import { adminAuth } from '../firebase_admin';
import { DEFAULT_CLIENT_KEY, startFakePlatform } from '../server';

/**
 * These logins must agree with the seeded users, since the tests sign in with them and compare the
 * uid the emulator returns.
 */
const ASHA = {
  email: 'asha.verma@example.com',
  password: 'Asha@Pass1x',
  uid: 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1',
};
const ROHAN = {
  email: 'rohan.mehta@example.com',
  password: 'Rohan@Pass2x',
  uid: 'Wm7cK1pZ9sQe4uHy2gNb8rTd6vXa',
};
const PRIYA = {
  email: 'priya.nair@example.com',
  password: 'Priya@Pass3x',
  uid: 'Tb3nF6qW0eRk9xLs5cVj1mPz7hYg',
};
/**
 * The uid expected when the demo login's custom token is exchanged; that login sends only a
 * password, so there is no e-mail to keep here.
 */
const DEMO_UID = 'Dm0oP4rV8iDeR2uS6aNx9bQc3tKw';
const PROFILE_PATH = 'api/provider/profile/getProviderProfile';

let standIn: AuthStandIn;
/**
 * Built once with the first platform's address. The restart test replaces `standIn.platform` but
 * reuses its port, so this control keeps working.
 */
let control: StandInControl;

// Start-up gets a minute, well above Vitest's default limit for hooks.
beforeAll(async () => {
  standIn = await startAuthStandIn();
  control = new StandInControl(standIn.platform.url);
}, 60_000);
afterAll(() => standIn.close());
beforeEach(() => control.reset());

/**
 * Without a body the request is a GET whatever `method` says. Paths are appended to the platform's
 * address as they are, so they carry no leading slash, and `extra` comes last in the headers and
 * can override the defaults.
 */
async function call(path: string, body?: unknown, extra: Record<string, string> = {}, method = 'POST') {
  const response = await fetch(standIn.platform.url + path, {
    method: body === undefined ? 'GET' : method,
    headers: { key: DEFAULT_CLIENT_KEY, 'content-type': 'application/json', ...extra },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Sign-in through the code: check, e-mailed code, verification, back-end sign-in. */
async function signInReply(who: { email: string; password: string }) {
  // The order matters: the code must be requested before `latestCode` can read it, and verifying
  // it yields the token that the final sign-in needs. Only the last reply is returned, so a
  // failure on the way shows up there or as a missing `data`.
  await call('api/provider/profile/sendOtpForLogin', { email: who.email });
  const otp = await control.latestCode(who.email);
  const checked = await call('api/provider/profile/otpVerification', { email: who.email, otp, otpType: 1 });
  const verificationToken = (checked.body.data as { verificationToken: string }).verificationToken;
  return call('api/provider/profile/loginProvider', {
    email: who.email,
    password: who.password,
    verificationToken,
    fcmToken: null,
    deviceType: 1,
  });
}

describe('seeded emulator users', () => {
  it('has one per provider, under a Firebase uid other than the record id, with its e-mail and password', async () => {
    const providers = JSON.parse(
      readFileSync(new URL('../../fixtures/providers.json', import.meta.url), 'utf8'),
    ) as { _id: string; email: string; firebaseUid: string }[];

    for (const provider of providers) {
      // `getUser` rejects for an unknown uid, so a provider without an emulator user fails the
      // test here.
      const user = await adminAuth().getUser(provider.firebaseUid);
      expect(user.email).toBe(provider.email);
      expect(provider.firebaseUid).not.toBe(provider._id);
    }
    // The Admin SDK does not reveal passwords, so the password is proved by a real sign-in, for
    // one account.
    expect((await emulatorSignIn(ASHA)).uid).toBe(ASHA.uid);
  });

  // an update of the password, even to the same one, revokes every token issued before it
  it('stay as they are when the stand-in restarts or resets, so signed-in sessions live on', async () => {
    // The tokens and the user record are taken before the restart, to be compared with what is
    // found after it.
    const { idToken, refreshToken } = await emulatorSignIn(ROHAN);
    const before = await adminAuth().getUser(ROHAN.uid);
    const { port } = standIn.platform;

    // Only the platform is closed. The emulator must keep running, because the point is what a new
    // platform does to users that already exist there.
    await standIn.platform.close();
    standIn.platform = await startFakePlatform({ port, clientKey: DEFAULT_CLIENT_KEY });
    await control.reset();
    expect((await signInReply(ASHA)).status).toBe(200);

    const after = await adminAuth().getUser(ROHAN.uid);
    // A rewritten password would show as a new salt or a later `tokensValidAfterTime`, so both
    // must be unchanged.
    expect([after.passwordSalt, after.tokensValidAfterTime]).toEqual([
      before.passwordSalt,
      before.tokensValidAfterTime,
    ]);
    // The second argument makes the Admin SDK check for revocation as well; without it a revoked
    // token would still pass until it expired.
    await expect(adminAuth().verifyIdToken(idToken, true)).resolves.toMatchObject({ uid: ROHAN.uid });
    expect(await emulatorRefresh(refreshToken)).toEqual({ idToken: expect.any(String) });
  });

  it('get their fixture password back when it was changed meanwhile', async () => {
    await adminAuth().updateUser(ROHAN.uid, { password: 'Changed@Pass0x' });

    await control.reset();
    expect((await signInReply(ASHA)).status).toBe(200);

    // Signing in with the fixture password succeeds only if the changed one was replaced.
    expect((await emulatorSignIn(ROHAN)).uid).toBe(ROHAN.uid);
  });
});

describe('signed-in endpoints', () => {
  const bearer = async (who: { email: string; password: string }) =>
    `Bearer ${(await emulatorSignIn(who)).idToken}`;

  // Each row holds a function instead of ready headers: the table is built while tests are
  // collected, before `beforeAll` has started the emulator that issues the tokens.
  it.each<[string, number, () => Promise<Record<string, string>>]>([
    ['no identity', 401, async () => ({})],
    ['a token without x-lane-id', 401, async () => ({ 'x-flow-hash': await bearer(ASHA) })],
    [
      'a token without the Bearer prefix',
      401,
      async () => ({ 'x-lane-id': ASHA.uid, 'x-flow-hash': (await emulatorSignIn(ASHA)).idToken }),
    ],
    ['a forged token', 401, async () => ({ 'x-lane-id': ASHA.uid, 'x-flow-hash': 'Bearer not.a.token' })],
    [
      "another provider's token",
      401,
      async () => ({ 'x-lane-id': ASHA.uid, 'x-flow-hash': await bearer(ROHAN) }),
    ],
    [
      "the provider's own token",
      200,
      async () => ({ 'x-lane-id': ASHA.uid, 'x-flow-hash': await bearer(ASHA) }),
    ],
  ])('the profile with %s answers %i', async (_name, status, identity) => {
    const reply = await call(PROFILE_PATH, undefined, await identity());

    expect(reply.status).toBe(status);
    // Every refusal must have the same body, so the reply does not tell a caller which part of the
    // identity was wrong.
    if (status === 200) expect(reply.body.data).toMatchObject({ email: ASHA.email, firebaseUid: ASHA.uid });
    else expect(reply.body).toEqual({ status: false, message: 'unauthorized' });
  });
});

describe('custom token in the sign-in replies', () => {
  // `pick` reads the token from the place being tested, so a token put elsewhere becomes the text
  // "undefined" and the emulator sign-in fails.
  it.each([
    ['top', (body: Record<string, unknown>) => body.customToken],
    ['data', (body: Record<string, unknown>) => (body.data as Record<string, unknown>).customToken],
  ])('placed at %s signs in to the emulator as the provider', async (placement, pick) => {
    expect(await control.placeCustomToken(placement)).toBe(204);

    const login = await signInReply(ASHA);
    const demo = await call('api/demo/provider/login', { password: 'Demo@12345' });

    // Exchanging the token at the emulator proves that it is genuine and names the right user,
    // which its mere presence would not.
    expect((await emulatorSignIn({ customToken: String(pick(login.body)) })).uid).toBe(ASHA.uid);
    expect((await emulatorSignIn({ customToken: String(pick(demo.body)) })).uid).toBe(DEMO_UID);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('can be %s', async (placement, expected) => {
    await control.placeCustomToken(placement);

    const login = await signInReply(ASHA);

    expect(login.status).toBe(200);
    expect(login.body.customToken).toBe(expected);
    // Holds for both rows: neither placement may leave a token under `data`.
    expect(login.body.data).not.toHaveProperty('customToken');
  });

  it('refuses an unknown placement', async () => {
    expect(await control.placeCustomToken('sideways')).toBe(400);
  });
});

describe('one-time codes and passwords', () => {
  // The requests are wrapped in functions so that they are sent inside the test, after the reset,
  // and not while the table is built.
  it.each<[string, () => Promise<{ status: number; body: Record<string, unknown> }>, string]>([
    [
      'a code request for an unknown e-mail',
      () => call('api/provider/profile/sendOtpForLogin', { email: 'x@y.z' }),
      'Account not found',
    ],
    [
      'an account-creation code for a taken e-mail',
      () => call('api/provider/profile/sendOtpForCreateAccount', { email: ASHA.email }),
      'Email is already registered',
    ],
    [
      'a wrong code',
      () => call('api/provider/profile/otpVerification', { email: ASHA.email, otp: '000000', otpType: 1 }),
      'Invalid OTP',
    ],
    [
      'a sign-in without a verified code',
      () =>
        call('api/provider/profile/loginProvider', {
          email: ASHA.email,
          password: ASHA.password,
          verificationToken: 'guess',
        }),
      'Verification expired, please request a new code',
    ],
    [
      'the wrong demo password',
      () => call('api/demo/provider/login', { password: 'Demo@54321' }),
      'Invalid demo password',
    ],
  ])('refuses %s', async (_name, request, message) => {
    const reply = await request();
    // Compares the whole reply, so an extra field in a refusal fails the test too.
    expect(reply).toEqual({ status: 400, body: { status: false, message } });
  });

  it('takes a code once and only for its purpose', async () => {
    await call('api/provider/profile/sendOtpForLogin', { email: ASHA.email });
    const otp = await control.latestCode(ASHA.email);

    // The attempt for the wrong purpose comes first on purpose: the 200 that follows shows that it
    // did not use up the code, and the last 400 shows that the successful one did.
    const forReset = await call('api/provider/profile/otpVerification', {
      email: ASHA.email,
      otp,
      otpType: 3,
    });
    const first = await call('api/provider/profile/otpVerification', { email: ASHA.email, otp, otpType: 1 });
    const again = await call('api/provider/profile/otpVerification', { email: ASHA.email, otp, otpType: 1 });

    expect([forReset.status, first.status, again.status]).toEqual([400, 200, 400]);
  });

  // Priya's account, which the app's emulator tests running alongside do not sign in to
  it('changes the emulator password with a reset, and a stand-in reset brings the old one back', async () => {
    const newPassword = 'Fresh@Pass9x';
    await call('api/provider/profile/sendOtpForForgetPassword', { email: PRIYA.email });
    const otp = await control.latestCode(PRIYA.email);
    const checked = await call('api/provider/profile/otpVerification', {
      email: PRIYA.email,
      otp,
      otpType: 3,
    });
    const resetToken = (checked.body.data as { resetToken: string }).resetToken;

    // The two passwords differ only by a trailing space, so this also shows that they are compared
    // without trimming.
    const mismatch = await call('api/provider/profile/resetPassword', {
      email: PRIYA.email,
      newPassword,
      confirmPassword: `${newPassword} `,
      resetToken,
    });
    expect(mismatch.status).toBe(400);

    // The second round gets its own code and `resetToken`, so the test does not depend on whether
    // the refused reset used up the first token.
    await call('api/provider/profile/sendOtpForForgetPassword', { email: PRIYA.email });
    const otp2 = await control.latestCode(PRIYA.email);
    const checked2 = await call('api/provider/profile/otpVerification', {
      email: PRIYA.email,
      otp: otp2,
      otpType: 3,
    });
    const reset = await call('api/provider/profile/resetPassword', {
      email: PRIYA.email,
      newPassword,
      confirmPassword: newPassword,
      resetToken: (checked2.body.data as { resetToken: string }).resetToken,
    });
    expect(reset.status).toBe(200);
    expect((await emulatorSignIn({ email: PRIYA.email, password: newPassword })).uid).toBe(PRIYA.uid);
    // The empty object fills the place of the extra headers so that the method can be given.
    const check = await call(
      'api/provider/profile/checkEmailPassword',
      { email: PRIYA.email, password: newPassword },
      {},
      'PATCH',
    );
    expect(check.body).toMatchObject({ status: true, isExists: true });

    // Undoes the change made above and then checks the fixture password at the emulator, which
    // also leaves the account usable for later tests.
    await control.reset();
    await signInReply(PRIYA);
    expect((await emulatorSignIn(PRIYA)).uid).toBe(PRIYA.uid);
  });
});
