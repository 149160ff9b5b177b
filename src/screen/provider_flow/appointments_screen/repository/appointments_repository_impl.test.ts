/*
 * Checks the appointments repository without a network: a real ApiClient is given a fetch that
 * records the request and answers 200 with a status of true. The path builder is tested on its own
 * first, then the repository methods by HTTP method, URL and body, and last the way a failure is
 * logged and swallowed. The recorded requests and log lines are emptied before each test, and a
 * fake auth adapter takes the place of a real sign-in.
 */
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { FakeFirebaseAuthAdapter } from '@firebase-client/authentication/testing/fake_firebase_auth_adapter';
import { setLogSink } from '@utils/logger';
import type { AppointmentsPageQuery } from './appointments_repository';
import { appointmentsListPath, AppointmentsRepositoryImpl } from './appointments_repository_impl';

/**
 * A request as it leaves ApiClient. The body is parsed back from its JSON text, so a key holding
 * undefined would be gone while one holding null is kept.
 */
interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

let sent: SentRequest[];
let lines: string[];

/**
 * Builds a new client per call, yet all of them record into the same sent array.
 */
function apiClient(): ApiClient {
  return new ApiClient({
    baseUrl: 'http://platform.test/',
    clientKey: 'client-key',
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 5_000,
    fetch: async (input, init) => {
      sent.push({
        method: init?.method ?? 'GET',
        url: String(input),
        headers: { ...(init?.headers as Record<string, string>) },
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      });
      // A Response body can be read once, so each request gets a new one.
      return new Response(JSON.stringify({ status: true }), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    },
  });
}

/**
 * Passes the function itself, so the client is built when a repository method runs and not when
 * the repository is created.
 */
const repository = () => new AppointmentsRepositoryImpl(apiClient);
const BASE = 'http://platform.test/api/provider/appointment/';

beforeEach(() => {
  sent = [];
  lines = [];
  // A token cached under an earlier adapter would otherwise outlive it and be sent in this test.
  FirebaseAccessToken.clearCache();
  installFirebaseAuthAdapter(new FakeFirebaseAuthAdapter());
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  installFirebaseAuthAdapter(undefined);
  // The sink is global; without this, later log lines would still go into this suite's array.
  setLogSink((line) => console.log(line));
});

describe('appointmentsListPath', () => {
  const LIST = 'api/provider/appointment/getProviderAppointments';
  // The second row passes its keys in reverse to show that the output order is fixed by the
  // builder. Its cursor 'c+1' must become 'c%2B1', since a bare plus reads as a blank in form
  // encoding.
  it.each<[string, AppointmentsPageQuery, string]>([
    ['status alone', { status: 3 }, 'limit=20&status=3'],
    [
      'every key, in order',
      { search: 'spa', endDate: '2026-01-31', startDate: '2026-01-01', cursor: 'c+1', status: 2 },
      'limit=20&status=2&cursor=c%2B1&startDate=2026-01-01&endDate=2026-01-31&search=spa',
    ],
    [
      'blanks left out',
      { status: 1, cursor: '', startDate: '', endDate: '', search: '   ' },
      'limit=20&status=1',
    ],
    [
      'a trimmed search, blank as "+"',
      { status: 1, search: '  hair cut ' },
      'limit=20&status=1&search=hair+cut',
    ],
    ['unreserved kept, the rest escaped', { status: 1, search: 'a~b*c' }, 'limit=20&status=1&search=a~b%2Ac'],
  ])('%s', (_, query, expected) => {
    expect(appointmentsListPath(query)).toBe(`${LIST}?${expected}`);
  });
});

describe('AppointmentsRepositoryImpl', () => {
  // Paths are relative to BASE and include the query. The id 'b1&status=4' must arrive as one
  // escaped value and not add a status key. Rejecting without a customer must still send userId,
  // as null.
  it.each<[string, (r: AppointmentsRepositoryImpl) => Promise<unknown>, string, string, unknown]>([
    [
      'list',
      (r) => r.getProviderAppointments({ status: 3 }),
      'GET',
      'getProviderAppointments?limit=20&status=3',
      undefined,
    ],
    [
      'one booking, id encoded',
      (r) => r.getProviderAppointmentById('b1&status=4'),
      'GET',
      'getProviderAppointmentById?appointmentId=b1%26status%3D4',
      undefined,
    ],
    [
      'accept',
      (r) => r.acceptProviderAppointment('b1'),
      'POST',
      'acceptProviderAppointment',
      { appointmentId: 'b1' },
    ],
    [
      'reject',
      (r) => r.rejectProviderAppointment('b1', 'Busy', 'u1'),
      'POST',
      'rejectProviderAppointment',
      { userId: 'u1', appointmentId: 'b1', cancelReason: 'Busy' },
    ],
    [
      'reject without customer',
      (r) => r.rejectProviderAppointment('b1', 'Busy', undefined),
      'POST',
      'rejectProviderAppointment',
      { userId: null, appointmentId: 'b1', cancelReason: 'Busy' },
    ],
    [
      'send code',
      (r) => r.sendProviderCompletionOtp('b1'),
      'POST',
      'sendProviderCompletionOtp',
      { appointmentId: 'b1' },
    ],
    [
      'verify code',
      (r) => r.verifyProviderCompletionOtp('b1', '4821'),
      'POST',
      'verifyProviderCompletionOtp',
      { appointmentId: 'b1', otp: '4821' },
    ],
  ])('%s: method, path and body', async (_, call, method, path, body) => {
    await expect(call(repository())).resolves.toEqual({ status: true });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: `${BASE}${path}` });
    expect(sent[0].body).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared here; GET rows have no body and
    // skip this.
    if (body) expect(Object.keys(body as object)).toEqual(Object.keys(sent[0].body as object));
  });

  it('logs a failure with the operation prefix and gives nothing', async () => {
    // The client factory throws inside the repository's try block, so the caller sees an undefined
    // reply and not a rejection.
    const broken = new AppointmentsRepositoryImpl(() => {
      throw new Error('no client');
    });
    await expect(broken.acceptProviderAppointment('b1')).resolves.toBeUndefined();
    // The text after the prefix is String(error), which is why 'Error:' follows 'Exception:'.
    expect(lines).toContain('acceptProviderAppointment Exception: Error: no client');
  });
});
