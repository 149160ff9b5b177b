// @vitest-environment node
import { inMemoryPersistence } from 'firebase/auth';
import { startAuthStandIn, StandInControl, type AuthStandIn } from '@fake-platform/auth_test_support';
import { AUTH_EMULATOR_URL } from '@fake-platform/emulator';
import { adminAuth } from '@fake-platform/firebase_admin';
import { DEFAULT_CLIENT_KEY } from '@fake-platform/server';
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import { appConfig } from '@app/config/app_config';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { createFirebaseSdkAuthAdapter } from '@firebase-client/authentication/firebase_sdk_auth_adapter';
import { FirebaseService } from '@services/firebase_service';
import { setLoggingEnabled } from '@utils/logger';
import { HomeRepositoryImpl } from '@screen/provider_flow/home_screen/repository/home_repository_impl';
import { NotificationRepositoryImpl } from '@screen/provider_flow/notification_screen/repository/notification_repository_impl';
import { AppointmentsRepositoryImpl } from './appointments_repository_impl';

/**
 * The uid the suite signs in with, and the value recorded() expects in the lane header.
 */
const ASHA_UID = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
/**
 * Booking ids sent by the requests below. The fetch by id also needs UPCOMING to exist in the
 * platform's data.
 */
const PENDING = '66e5d3f4e4b0a1b2c3d4b003';
const UPCOMING = '66e5d3f4e4b0a1b2c3d4b001';

let standIn: AuthStandIn;
let control: StandInControl;
let api: ApiClient;

// The platform starts first because its URL feeds both the control client and the ApiClient. The
// auth adapter has to be in place before the sign-in, whose session supplies the uid and token of
// the later requests. In-memory persistence keeps that session inside this process. The whole
// sequence may take up to 60 seconds.
beforeAll(async () => {
  setLoggingEnabled(false);
  standIn = await startAuthStandIn();
  control = new StandInControl(standIn.platform.url);
  installFirebaseAuthAdapter(
    await createFirebaseSdkAuthAdapter({
      options: appConfig.firebaseOptions,
      emulatorUrl: AUTH_EMULATOR_URL,
      persistence: [inMemoryPersistence],
    }),
  );
  api = new ApiClient({
    baseUrl: standIn.platform.url,
    clientKey: DEFAULT_CLIENT_KEY,
    fetch: (input, init) => fetch(input, init),
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 30_000,
  });
  // Drops a token cached earlier, so the requests carry one that belongs to the user signed in on
  // the next line.
  FirebaseAccessToken.clearCache();
  // The admin side mints a custom token for the chosen uid and the client side exchanges it, which
  // gives a session with exactly that uid and no password.
  await FirebaseService.auth.signInWithCustomToken(await adminAuth().createCustomToken(ASHA_UID));
}, 60_000);

afterAll(async () => {
  // Signs out while the adapter is still installed and the platform is still running; both are
  // taken down afterwards.
  await FirebaseService.logout();
  installFirebaseAuthAdapter(undefined);
  setLoggingEnabled(true);
  await standIn.close();
});

// recorded() expects a single request per path, so what an earlier test sent must not carry over.
beforeEach(() => control.reset());

/** The one request the stand-in recorded for the path, as it arrived. */
async function recorded(path: string) {
  const requests = await control.requests(path);
  // Exactly one request: a repeated or retried call fails here as well as a missing one.
  expect(requests).toHaveLength(1);
  // Shows that the uid read by the repository travels through ApiClient into the request headers.
  expect(requests[0].headers['x-lane-id']).toBe(ASHA_UID);
  return requests[0];
}

describe('the booking repositories against the stand-in', () => {
  // Wrapped in functions because the describe body runs while tests are collected, before
  // beforeAll has assigned api.
  const appointments = () => new AppointmentsRepositoryImpl(() => api);

  it('lists one status with the query in its order and form encoding', async () => {
    // The search is trimmed and the empty cursor dropped: '  hatha yoga ' arrives decoded as
    // 'hatha yoga', and the query has no cursor key.
    const reply = await appointments().getProviderAppointments({
      status: 3,
      search: '  hatha yoga ',
      cursor: '',
    });
    const request = await recorded('api/provider/appointment/getProviderAppointments');

    expect(reply).toMatchObject({ status: true });
    expect(request).toMatchObject({
      method: 'GET',
      query: { limit: '20', status: '3', search: 'hatha yoga' },
    });
    // toMatchObject ignores extra keys and their order, so the key list is compared separately;
    // this is what proves that cursor was left out.
    expect(Object.keys(request.query)).toEqual(['limit', 'status', 'search']);
  });

  // The third column is the last segment of the path and the fourth is the entire JSON body.
  it.each<[string, (repository: AppointmentsRepositoryImpl) => Promise<unknown>, string, unknown]>([
    [
      'accept',
      (r) => r.acceptProviderAppointment(PENDING),
      'acceptProviderAppointment',
      { appointmentId: PENDING },
    ],
    [
      'reject',
      (r) => r.rejectProviderAppointment(PENDING, 'Busy', 'u1'),
      'rejectProviderAppointment',
      { userId: 'u1', appointmentId: PENDING, cancelReason: 'Busy' },
    ],
    [
      'send the code',
      (r) => r.sendProviderCompletionOtp(UPCOMING),
      'sendProviderCompletionOtp',
      { appointmentId: UPCOMING },
    ],
    [
      'check the code',
      (r) => r.verifyProviderCompletionOtp(UPCOMING, '123456'),
      'verifyProviderCompletionOtp',
      { appointmentId: UPCOMING, otp: '123456' },
    ],
  ])('posts %s with its body', async (_case, call, operation, body) => {
    await call(appointments());
    const request = await recorded(`api/provider/appointment/${operation}`);
    // toEqual on the pair makes an unexpected extra body key fail too.
    expect([request.method, request.body]).toEqual(['POST', body]);
  });

  it('fetches one booking by its encoded id', async () => {
    const reply = await appointments().getProviderAppointmentById(UPCOMING);
    const request = await recorded('api/provider/appointment/getProviderAppointmentById');
    // completionOtp has to be present as null; a reply that lacks the key does not match.
    expect(reply).toMatchObject({ status: true, data: { _id: UPCOMING, completionOtp: null } });
    expect(request.query).toEqual({ appointmentId: UPCOMING });
  });

  // The other two repositories run on the same ApiClient and session, so this also covers identity
  // handling outside the booking endpoints.
  it('fetches the dashboard and the notifications of the signed-in provider', async () => {
    const dashboard = await new HomeRepositoryImpl(() => api).getProviderAppointmentDashboard();
    const notifications = await new NotificationRepositoryImpl(() => api).getProviderNotifications({
      limit: 20,
    });

    // The total of 6 comes from the platform's own data and must be changed together with it.
    expect(dashboard).toMatchObject({ status: true, data: { totalPendingRequest: 6 } });
    // The cursor is opaque to the client, so its type is checked and not its value.
    expect(notifications).toMatchObject({ status: true, nextCursor: expect.any(String) });
    expect((await recorded('api/provider/notification/getProviderNotifications')).query).toEqual({
      limit: '20',
    });
  });
});
