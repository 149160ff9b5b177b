/*
 * Checks how VerificationStatusController turns the reply to the status query into page state and
 * into the stored account record. Each test fills an in-memory preference store, builds the
 * controller over a one-method repository and registers it, which runs onInit and so starts the
 * query. Awaiting statusLoaded then waits for the query to end. The store has to be installed
 * before the registration, because onInit reads the record at once.
 */
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { Get } from '@framework/controller_registry';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';
import { setLogSink } from '@utils/logger';
import type { AuthRepository } from '../repository/auth_repository';
import { VerificationStatusController } from './verification_status_controller';

/**
 * The account before the query. Status, uniqueId and declineReason are the fields a good reply
 * overwrites, and 'old reason' shows whether that happened. No reply carries businessName, so its
 * survival proves that the record is updated and not replaced.
 */
const RECORD: JsonMap = {
  _id: 'p2',
  email: 'rohan@x.io',
  countryCode: '+91',
  phoneNumber: '9123456780',
  uniqueId: 'LNP-2',
  status: 1,
  declineReason: 'old reason',
  businessName: 'Mehta Physio',
};

// an alias: the hook lint rule takes any `use…` call for a React hook
const installPrefs = PrefService.useStore.bind(PrefService);

let lines: string[];

/**
 * Returns with the query already under way, so useDevice has to be awaited first. The spy is
 * handed out too, for tests that check the request itself.
 */
function statusScreen(reply: JsonValue | undefined) {
  const query = vi.fn(async () => reply);
  const controller = new VerificationStatusController({
    getProviderRegistrationStatus: query,
  } as unknown as AuthRepository);
  Get.put(VerificationStatusController, controller);
  return { controller, query };
}

/**
 * Without a record the store lacks the userDetails key altogether, which is the signed-out
 * situation.
 */
async function useDevice(record: JsonMap | undefined): Promise<void> {
  const initial: Record<string, string> = record ? { userDetails: JSON.stringify(record) } : {};
  await installPrefs(new MemoryKeyValueStore(initial)).init();
}

/**
 * Reads the persisted text instead of the controller's object, so the assertions cover what was
 * really saved.
 */
function storedRecord(): JsonMap | undefined {
  const text = PrefService.instance.getString(PrefKeys.userDetails);
  return text === undefined ? undefined : (JSON.parse(text) as JsonMap);
}

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => Get.reset());

describe('VerificationStatusController.getStatus', () => {
  interface StatusCase {
    name: string;
    reply: JsonValue | undefined;
    /** The stored record's status, request id and decline reason afterwards. */
    stored: [JsonValue, JsonValue, JsonValue];
    shownStatus: number | undefined;
    rejected: boolean;
    /**
     * Left out when no error line is expected.
     */
    logged?: boolean;
  }
  // RECORD's own three values, expected whenever refreshFromBackEnd returns or throws before it
  // touches the record: no reply, a status other than true, no data, or a reply that cannot be
  // read.
  const unchanged: [JsonValue, JsonValue, JsonValue] = [1, 'LNP-2', 'old reason'];
  // With data present the three fields are copied without a check, so a missing declineReason
  // replaces 'old reason' with null, as in the approved case. Only status 3 counts as rejected; 2
  // is stored but leaves isRejected false.
  const cases: StatusCase[] = [
    { name: 'no reply', reply: undefined, stored: unchanged, shownStatus: undefined, rejected: false },
    {
      name: 'refused',
      reply: { status: false, message: 'nope' },
      stored: unchanged,
      shownStatus: undefined,
      rejected: false,
    },
    {
      name: 'no data',
      reply: { status: true, message: 'ok' },
      stored: unchanged,
      shownStatus: undefined,
      rejected: false,
    },
    {
      name: 'still pending',
      reply: { status: true, data: { status: 1, uniqueId: 'LNP-2', declineReason: null } },
      stored: [1, 'LNP-2', null],
      shownStatus: 1,
      rejected: false,
    },
    {
      name: 'approved is kept and shown like a pending request',
      reply: { status: true, data: { status: 2, uniqueId: 'LNP-2' } },
      stored: [2, 'LNP-2', null],
      shownStatus: 2,
      rejected: false,
    },
    {
      name: 'rejected with a reason',
      reply: { status: true, data: { status: 3, uniqueId: 'LNP-2', declineReason: 'Blurred licence' } },
      stored: [3, 'LNP-2', 'Blurred licence'],
      shownStatus: 3,
      rejected: true,
    },
    {
      name: 'rejected without a reason or request id: the nulls are copied',
      reply: { status: true, data: { status: 3 } },
      stored: [3, null, null],
      shownStatus: 3,
      rejected: true,
    },
    {
      name: 'a reply that does not parse',
      reply: { status: true, data: { status: '3' } },
      stored: unchanged,
      shownStatus: undefined,
      rejected: false,
      logged: true,
    },
    {
      name: 'a reply that is no object',
      reply: [1],
      stored: unchanged,
      shownStatus: undefined,
      rejected: false,
      logged: true,
    },
  ];

  it.each(cases)('$name', async ({ reply, stored, shownStatus, rejected, logged }) => {
    await useDevice(RECORD);
    const { controller } = statusScreen(reply);

    // Checked before the await: the reply can arrive only in a later microtask, so the page must
    // still be loading here.
    expect(controller.isLoading).toBe(true);
    await controller.statusLoaded;

    const record = storedRecord();
    expect([record?.status, record?.uniqueId, record?.declineReason]).toEqual(stored);
    expect(record?.businessName).toBe('Mehta Physio');
    expect(controller.registrationData?.status).toBe(shownStatus);
    expect(controller.isRejected).toBe(rejected);
    // userData is the very object that gets updated and saved, so it has to agree with the store
    // in failed cases too.
    expect(controller.userData?.status).toBe(stored[0]);
    expect(controller.isLoading).toBe(false);
    // getStatus catches the error, so statusLoaded resolves even then and this log line is the
    // only trace of the failure.
    const failed = lines.some((line) => line.startsWith('Error fetching provider registration status: '));
    expect(failed).toBe(logged ?? false);
  });

  it('asks nothing without a stored record', async () => {
    await useDevice(undefined);
    // The reply on offer is a rejection, so a query sent by mistake would be able to change the
    // state.
    const { controller, query } = statusScreen({ status: true, data: { status: 3 } });

    await controller.statusLoaded;

    expect(query).not.toHaveBeenCalled();
    expect([controller.isLoading, controller.userData, storedRecord()]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['with its plus', '+91', '+91'],
    ['without a plus', '91', '+91'],
    ['none', undefined, undefined],
  ])('sends a stored dial code %s as %s', async (_name, countryCode, sent) => {
    // A JSON map holds no undefined, so a missing code is stored as null. It must reach the query
    // as undefined, not as a lone "+".
    await useDevice({ ...RECORD, countryCode: countryCode ?? null });
    const { controller, query } = statusScreen(undefined);

    await controller.statusLoaded;

    expect(query).toHaveBeenCalledWith({
      countryCode: sent,
      email: 'rohan@x.io',
      phoneNumber: '9123456780',
      providerId: 'p2',
      uniqueId: 'LNP-2',
    });
  });

  it('redraws its part when the query starts and when it ends', async () => {
    await useDevice(RECORD);
    // Built by hand and not through statusScreen, because the subscription has to exist before
    // Get.put; otherwise the first update would be missed.
    const controller = new VerificationStatusController({
      getProviderRegistrationStatus: async () => undefined,
    } as unknown as AuthRepository);
    const states: boolean[] = [];
    controller.subscribe(() => states.push(controller.isLoading), 'idVerificationStatus');

    Get.put(VerificationStatusController, controller);
    await controller.statusLoaded;

    expect(states).toEqual([true, false]);
  });
});
