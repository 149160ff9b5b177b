// @vitest-environment node
import { inMemoryPersistence } from 'firebase/auth';
import { startAuthStandIn, StandInControl, type AuthStandIn } from '@fake-platform/auth_test_support';
import { AUTH_EMULATOR_URL } from '@fake-platform/emulator';
import { DEFAULT_CLIENT_KEY } from '@fake-platform/server';
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import { appConfig } from '@app/config/app_config';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { createFirebaseSdkAuthAdapter } from '@firebase-client/authentication/firebase_sdk_auth_adapter';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { FirebaseService } from '@services/firebase_service';
import { PrefService } from '@services/pref_service';
import { setLoggingEnabled } from '@utils/logger';
import { EarningController } from '../earning_controller';
import { EarningPaths } from './earning_repository';
import { EarningRepositoryImpl } from './earning_repository_impl';

const ASHA = { email: 'asha.verma@example.com', password: 'Asha@Pass1x' };
/**
 * Also written out inside the expected body text of the withdrawal test, so the two have to change
 * together.
 */
const UPI = '66f1a0b1e4b0a1b2c3d4f002';

let standIn: AuthStandIn;
let control: StandInControl;
let repository: EarningRepositoryImpl;

async function override(body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${standIn.platform.url}__fake/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(204);
}

/** The query of each request of the path as the stand-in read it, and its raw text. */
async function received(path: string) {
  // The other fields of a recorded request are dropped, so the toEqual checks on whole entries
  // need not name them.
  return (await control.requests(path)).map(({ query, rawBody }) => ({ query, rawBody }));
}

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
  const api = new ApiClient({
    baseUrl: standIn.platform.url,
    clientKey: DEFAULT_CLIENT_KEY,
    // The wrapper looks up the global fetch at each call instead of fixing one when the client is
    // built.
    fetch: (input, init) => fetch(input, init),
    // Reports a connection at all times, so the outcome does not depend on the network state of
    // the machine.
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 30_000,
  });
  // Passing the client here keeps the repository off its default, the shared ApiClient.instance.
  repository = new EarningRepositoryImpl(() => api);
  await PrefService.useStore(new MemoryKeyValueStore()).init();
  FirebaseAccessToken.clearCache();
  await FirebaseService.loginWithEmail(ASHA.email, ASHA.password);
}, 60_000);

afterAll(async () => {
  await FirebaseService.logout();
  installFirebaseAuthAdapter(undefined);
  setLoggingEnabled(true);
  await standIn.close();
});

// The tests compare complete lists of received requests, so requests and delays left by an earlier
// test would break them.
beforeEach(() => control.reset());

describe('the earnings endpoints against the stand-in', () => {
  // Numbers arrive as text because a query string has no number type: year 2026 is read as '2026'.
  // The empty period shows that unset fields are left out, not sent as empty entries.
  it.each([
    { name: 'a whole year', period: { year: 2026 }, query: { year: '2026' } },
    {
      name: 'a month',
      period: { year: 2025, month: 3, startDate: '2025-03-01', endDate: '2025-03-31' },
      query: { year: '2025', month: '3', startDate: '2025-03-01', endDate: '2025-03-31' },
    },
    { name: 'nothing set', period: {}, query: {} },
  ])('sends $name as the query the stand-in reads', async ({ period, query }) => {
    const reply = await repository.getProviderEarnings(period);
    expect(reply).toMatchObject({ status: true });
    // The list of exactly one entry also shows that the call went out once, and the null rawBody
    // that it carried no body.
    expect(await received(EarningPaths.getProviderEarnings)).toEqual([{ query, rawBody: null }]);
  });

  it('sends only the limit with empty dates and cursor, a status of 0 too, and encodes a cursor', async () => {
    // The three empty texts vanish from the query, while the status 0 of the next call stays: an
    // entry is dropped for being empty, not for being falsy.
    await repository.getProviderPayouts({ limit: 6, cursor: '', startDate: '', endDate: '' });
    await repository.getProviderPayouts({ limit: 10, status: 0 });
    // The characters +, / and = need escaping in a form-encoded query; a bare + would be read as a
    // blank and the cursor would no longer match.
    const cursor = 'b2Zm+c2V0/OjY=';
    await repository.getProviderTransactions({
      limit: 10,
      cursor,
      startDate: '2025-01-01',
      endDate: '2025-01-31',
    });
    expect((await received(EarningPaths.getProviderPayouts)).map((request) => request.query)).toEqual([
      { limit: '6' },
      { limit: '10', status: '0' },
    ]);
    const [transactions] = await control.requests(EarningPaths.getProviderTransactions);
    expect(transactions.query).toEqual({
      limit: '10',
      cursor,
      startDate: '2025-01-01',
      endDate: '2025-01-31',
    });
  });

  it('pages the payouts with the cursor the stand-in gave', async () => {
    const first = (await repository.getProviderPayouts({ limit: 4 })) as {
      data: unknown[];
      nextCursor: string;
    };
    // The cursor goes back exactly as it came. Two pages of 4 with distinct ids make a Set of 8;
    // one payout on both pages would make it 7.
    const second = (await repository.getProviderPayouts({ limit: 4, cursor: first.nextCursor })) as {
      data: unknown[];
      nextCursor: string | null;
    };
    expect(first.data).toHaveLength(4);
    expect(second.data).toHaveLength(4);
    // the second page goes on from the first: no payout twice
    expect(new Set([...first.data, ...second.data].map((item) => (item as { _id: string })._id)).size).toBe(
      8,
    );
  });

  it('writes the withdrawal amount with its fraction part', async () => {
    const reply = await repository.createProviderPayoutRequest({
      amount: 250,
      paymentMethodId: UPI,
      paymentDetails: { upiId: 'asha@okbank' },
    });
    expect(reply).toMatchObject({ status: true, data: { amount: 250, status: 1, paymentMethodName: 'UPI' } });
    const [request] = await received(EarningPaths.createProviderPayoutRequest);
    // Compared as raw text, because parsing would hide the difference: JSON.parse gives 250 for
    // both 250 and 250.0. The check fixes the order of the keys as well.
    expect(request.rawBody).toBe(
      '{"amount":250.0,"paymentMethodId":"66f1a0b1e4b0a1b2c3d4f002","paymentDetails":{"upiId":"asha@okbank"}}',
    );
  });

  it('gives the methods on offer with their form fields', async () => {
    const reply = (await repository.getPaymentMethods(50)) as { data: { name: string }[] };
    expect(reply.data.map((method) => method.name)).toEqual(['Bank transfer', 'UPI']);
    expect((await received(EarningPaths.getPaymentMethods))[0].query).toEqual({ limit: '50' });
  });
});

describe('the earnings controller against the stand-in', () => {
  // Plays out a race of three requests: the load from onInit, the slowed refresh for the whole
  // year, and the month filter sent while that refresh is pending. The late answer for the year
  // must leave the month's figures in place.
  it('keeps the newly applied month when a refresh for the old period answers last', async () => {
    // Frame callbacks are only collected and never run; nothing checked below waits for one.
    const frames: (() => void)[] = [];
    const controller = new EarningController(repository, {
      afterNextFrame: (callback) => frames.push(callback),
      now: () => new Date(),
    });
    controller.onInit();
    await vi.waitFor(() => expect(controller.isEarningsLoading).toBe(false));
    const month = new Date().getMonth() + 1;
    const year = controller.selectedYear;

    // Set after the first load has ended, so the delay falls on the refresh and not on that load.
    await override({ path: EarningPaths.getProviderEarnings, delay: 600 });
    const refreshing = controller.refreshData();
    await vi.waitFor(async () =>
      expect(await control.requests(EarningPaths.getProviderEarnings)).toHaveLength(2),
    );
    await controller.applyFilter(month, year);
    // Read before the refresh is awaited, as the value that must survive it.
    const monthTotal = controller.totalEarnings;
    await refreshing;

    const queries = (await received(EarningPaths.getProviderEarnings)).map((request) => request.query);
    // slice(1) skips the request of onInit. The refresh carries the year alone, the filter carries
    // the month too, which tells the two apart.
    expect(queries.slice(1)).toEqual([{ year }, expect.objectContaining({ year, month: String(month) })]);
    // The month counts from 1 here while Date counts from 0, so day 0 falls on the last day of the
    // chosen month: new Date(2025, 3, 0) is 31 March, which asks for 31 labels.
    expect(controller.chartLabels).toHaveLength(new Date(Number(year), month, 0).getDate());
    expect(controller.totalEarnings).toBe(monthTotal);
    controller.onClose();
  });
});
