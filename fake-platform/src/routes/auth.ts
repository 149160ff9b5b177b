/*
 * Answers a provider's sign-in, one-time code, password and profile requests from the FakeStore,
 * and uses the Auth emulator for Firebase identities. The code flow has a fixed order: a sendOtp
 * route issues a code for one purpose, otpVerification trades it for a token, and loginProvider or
 * resetPassword consumes that token under its own purpose. Provider and demo logins both end in
 * signInReply, which waits for the emulator users, mints a custom token and puts it where the
 * stored placement says. The start-up hook, the reset hook and the logins share one seeding
 * promise.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { adminAuth } from '../firebase_admin';
import { OneTimeCodes, OtpPurpose } from '../one_time_codes';
import { ProviderAccounts, sameSecret, demoPassword, type ProviderRecord } from '../provider_accounts';
import { failBody, okBody } from '../reply_body';
import { seedEmulatorUsers } from '../seed_users';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { FakeStore } from '../store';
import { DEMO_PROVIDER_API, PROVIDER_API, type AreaRoutes } from './route_context';

const PROFILE = `${PROVIDER_API}/profile`;

/** Where the sign-in and demo replies put the Firebase custom token; tests switch it. */
export const CUSTOM_TOKEN_PLACEMENTS = ['top', 'data', 'empty', 'absent'] as const;
/**
 * Derived from the array, so the type, the isPlacement check and the 400 message follow one list.
 */
export type CustomTokenPlacement = (typeof CUSTOM_TOKEN_PLACEMENTS)[number];

/**
 * Values are unknown on purpose: each handler has to test a field's type before using it.
 */
type Body = Record<string, unknown>;

/** Sign-in, one-time codes, passwords and the provider's own profile, with identities on the Auth emulator. */
export const registerAuthRoutes: AreaRoutes = (app, { store, verifyIdToken }) => {
  const accounts = new ProviderAccounts(store);
  const codes = new OneTimeCodes(store);
  const seeding = emulatorSeeding(store);

  // A failed seeding is only logged, so the server still starts without an emulator. The next
  // sign-in calls ensure again.
  app.addHook('onReady', async () => {
    await seeding
      .ensure()
      .catch((error: unknown) => console.warn(`Emulator users not seeded: ${String(error)}`));
  });
  // a reset brings passwords back to the fixtures, so the emulator users follow
  app.addHook('onRequest', async (request) => {
    // The query string is cut off before comparing, so '/__fake/reset?x=1' counts too. This only
    // forgets the earlier seeding; the work is done by the next ensure.
    if (request.method === 'POST' && request.url.split('?')[0] === '/__fake/reset') seeding.invalidate();
  });

  app.get<{ Querystring: { email?: string } }>('/__fake/outbox', async (request) =>
    codes.outbox(request.query.email),
  );
  app.post('/__fake/auth/custom-token-placement', async (request, reply) => {
    // The optional chaining covers a request without a body, which then fails isPlacement and gets
    // the 400.
    const placement = (request.body as Body | undefined)?.placement;
    if (!isPlacement(placement)) {
      return reply.code(400).send(failBody(`placement must be one of ${CUSTOM_TOKEN_PLACEMENTS.join(', ')}`));
    }
    setPlacement(store, placement);
    return reply.code(204).send();
  });

  app.get(
    `${PROFILE}/getProviderProfile`,
    { preHandler: requireSignedIn(store, verifyIdToken) },
    async (request) => okBody('Profile fetched successfully', signedInCaller(request).provider),
  );

  // isExists tells the two refusals apart: false for an unknown account, true for a known account
  // with a wrong password. No token is issued or consumed here.
  app.patch(`${PROFILE}/checkEmailPassword`, async (request, reply) => {
    const { email, password } = bodyOf(request);
    const provider = typeof email === 'string' ? accounts.byEmail(email) : undefined;
    if (!provider) return reply.code(400).send({ ...failBody('Account not found'), isExists: false });
    if (typeof password !== 'string' || !accounts.passwordMatches(provider, password)) {
      return reply.code(400).send({ ...failBody('Invalid password'), isExists: true });
    }
    return { status: true, message: 'Account verified', isExists: true };
  });

  app.patch(`${PROFILE}/doesEmailOrPasswordExists`, async (request, reply) => {
    const { email } = bodyOf(request);
    if (typeof email !== 'string' || email.trim() === '')
      return reply.code(400).send(failBody('Email is required'));
    const isExists = accounts.byEmail(email) !== undefined;
    // A taken and a free address both answer status true; isExists carries the result.
    return {
      status: true,
      message: isExists ? 'Email is already registered' : 'Email is available',
      isExists,
    };
  });

  app.post(`${PROFILE}/sendOtpForLogin`, async (request, reply) =>
    sendCode(request, reply, OtpPurpose.login, (email) => accounts.byEmail(email) !== undefined),
  );
  // The condition is the reverse of the other two send routes: registration needs an address that
  // has no account yet.
  app.post(`${PROFILE}/sendOtpForCreateAccount`, async (request, reply) =>
    sendCode(request, reply, OtpPurpose.register, (email) => accounts.byEmail(email) === undefined),
  );
  app.post(`${PROFILE}/sendOtpForForgetPassword`, async (request, reply) =>
    sendCode(request, reply, OtpPurpose.forgotPassword, (email) => accounts.byEmail(email) !== undefined),
  );

  app.post(`${PROFILE}/otpVerification`, async (request, reply) => {
    const { email, otp, otpType } = bodyOf(request);
    if (typeof email !== 'string' || typeof otp !== 'string' || !isOtpPurpose(otpType)) {
      return reply.code(400).send(failBody('email, otp and otpType are required'));
    }
    const checked = codes.check(email, otp, otpType);
    if (!checked.ok) return reply.code(400).send(failBody(checked.message));
    // The purpose picks the field name. A forgotPassword code yields resetToken, which
    // resetPassword reads; login and register codes yield verificationToken.
    const data =
      otpType === OtpPurpose.forgotPassword
        ? { resetToken: checked.token }
        : { verificationToken: checked.token };
    return okBody('OTP verified successfully', data);
  });

  app.post(`${PROFILE}/loginProvider`, async (request, reply) => {
    const { email, password, verificationToken, fcmToken } = bodyOf(request);
    const provider = typeof email === 'string' ? accounts.byEmail(email) : undefined;
    if (!provider || typeof password !== 'string' || !accounts.passwordMatches(provider, password)) {
      return reply.code(400).send(failBody('Invalid email or password'));
    }
    // Reached only after the password matched, so a mistyped password does not use up the
    // verification token. The cast holds because provider is found only for a string email.
    if (!codes.consumeToken(verificationToken, email as string, OtpPurpose.login)) {
      return reply.code(400).send(failBody('Verification expired, please request a new code'));
    }
    // Set before the reply is built, so the returned provider data already shows the new value.
    if (typeof fcmToken === 'string') provider.fcmToken = fcmToken;
    return signInReply(store, seeding, provider, 'Login successful');
  });

  app.post(`${PROFILE}/resetPassword`, async (request, reply) => {
    const { email, newPassword, confirmPassword, resetToken } = bodyOf(request);
    const provider = typeof email === 'string' ? accounts.byEmail(email) : undefined;
    if (!provider || !codes.consumeToken(resetToken, email as string, OtpPurpose.forgotPassword)) {
      return reply.code(400).send(failBody('Reset link is invalid or has expired'));
    }
    if (typeof newPassword !== 'string' || newPassword === '' || newPassword !== confirmPassword) {
      return reply.code(400).send(failBody('Passwords do not match'));
    }
    accounts.setPassword(provider, newPassword);
    // The same password goes to the emulator user, so that signing in there with email and
    // password matches the store. Accounts without a uid have no such user to update.
    if (typeof provider.firebaseUid === 'string') {
      await adminAuth().updateUser(provider.firebaseUid, { password: newPassword });
    }
    return { status: true, message: 'Password reset successfully' };
  });

  app.post(`${DEMO_PROVIDER_API}/login`, async (request, reply) => {
    const { password } = bodyOf(request);
    // The demo login takes no email and no code; the shared demo password alone selects the demo
    // account.
    const provider = accounts.demoAccount();
    if (!provider || typeof password !== 'string' || !sameSecret(password, demoPassword())) {
      return reply.code(400).send(failBody('Invalid demo password'));
    }
    return signInReply(store, seeding, provider, 'Demo login successful');
  });

  // Shared by the three send routes. The allowed callback runs before codes.send, so a refused
  // address gets no code: a registered email sent with the register purpose ends in 400 'Email is
  // already registered'.
  async function sendCode(
    request: FastifyRequest,
    reply: FastifyReply,
    purpose: OtpPurpose,
    allowed: (email: string) => boolean,
  ) {
    const { email } = bodyOf(request);
    if (typeof email !== 'string' || email.trim() === '')
      return reply.code(400).send(failBody('Email is required'));
    if (!allowed(email)) {
      const reason = purpose === OtpPurpose.register ? 'Email is already registered' : 'Account not found';
      return reply.code(400).send(failBody(reason));
    }
    codes.send(email, purpose);
    return { status: true, message: 'OTP sent to your email' };
  }
};

/** Seeds the emulator once, again after a reset, and retries when the emulator was not up yet. */
function emulatorSeeding(store: FakeStore) {
  let seeded: Promise<unknown> | undefined;
  return {
    ensure(): Promise<unknown> {
      // Concurrent callers share one promise. On failure the handler clears it and rethrows, so
      // waiting callers see the error while a later call starts afresh.
      seeded ??= seedEmulatorUsers(adminAuth(), store).catch((error: unknown) => {
        seeded = undefined;
        throw error;
      });
      return seeded;
    },
    invalidate(): void {
      seeded = undefined;
    },
  };
}

async function signInReply(
  store: FakeStore,
  seeding: ReturnType<typeof emulatorSeeding>,
  provider: ProviderRecord,
  message: string,
): Promise<Body> {
  // Must come before the token is minted, as the client can only use it against seeded users. If
  // seeding fails, the sign-in fails as well.
  await seeding.ensure();
  const customToken = await adminAuth().createCustomToken(String(provider.firebaseUid));
  return placeCustomToken({ status: true, message, data: provider }, customToken, placementOf(store));
}

function placeCustomToken(
  reply: Body & { data: ProviderRecord },
  token: string,
  placement: CustomTokenPlacement,
) {
  // The 'data' case copies the provider before adding the token, so the token never lands on the
  // store's own record.
  switch (placement) {
    case 'top':
      return { ...reply, customToken: token };
    case 'data':
      return { ...reply, data: { ...reply.data, customToken: token } };
    case 'empty':
      return { ...reply, customToken: '' };
    case 'absent':
      return reply;
  }
}

const SWITCHES = 'auth_switches';
const PLACEMENT_ID = 'customTokenPlacement';

function placementOf(store: FakeStore): CustomTokenPlacement {
  const value = store.collection(SWITCHES).get(PLACEMENT_ID)?.value;
  // Falls back to 'top' while no placement has been set or the stored value is not in the list.
  return isPlacement(value) ? value : 'top';
}

function setPlacement(store: FakeStore, placement: CustomTokenPlacement): void {
  store.collection(SWITCHES).insert({ _id: PLACEMENT_ID, value: placement });
}

function isPlacement(value: unknown): value is CustomTokenPlacement {
  return CUSTOM_TOKEN_PLACEMENTS.includes(value as CustomTokenPlacement);
}

function isOtpPurpose(value: unknown): value is OtpPurpose {
  return value === OtpPurpose.login || value === OtpPurpose.register || value === OtpPurpose.forgotPassword;
}

/**
 * A missing body, null, an array or a bare value becomes an empty object, so handlers can
 * destructure without a guard and reject the undefined fields themselves.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}
