/*
 * Drives HomeController against a scripted repository whose calls stay open until the test answers
 * them, which makes the moment between an optimistic removal and the platform's reply observable.
 * The usual path is loadedWith for a starting dashboard, then an accept or reject, a check of the
 * shortened list, an answer, and a check of the final state. Most expectations compare the pending
 * ids with the separate total, since the two can differ. The repository is module state, renewed
 * before each test.
 */
import type { JsonValue } from '@app/api/json_reader';
import { setLogSink } from '@utils/logger';
import { changeBadge } from './change_badge';
import { HomeController } from './home_controller';
import { DashboardData } from '@app/models/provider_appointment_dashboard_model';
import type { HomeRepository } from './repository/home_repository';

/**
 * An Error makes the call reject, undefined stands for no reply, and anything else is delivered as
 * the JSON body.
 */
type Reply = JsonValue | undefined | Error;

/** Each call waits for the test to answer it, so answers and loads can interleave. */
class ScriptedHome implements HomeRepository {
  readonly calls: string[] = [];
  /**
   * First in, first out: answers reach calls in the order these were made, so a later call cannot
   * be answered before an earlier one.
   */
  private readonly waiting: ((reply: Reply) => void)[] = [];

  private next(call: string): Promise<JsonValue | undefined> {
    this.calls.push(call);
    // Stores one function that settles the promise either way, so answer needs no knowledge of
    // which call it is serving.
    return new Promise((resolve, reject) =>
      this.waiting.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply))),
    );
  }

  /** Answers the oldest open call. */
  async answer(reply: Reply): Promise<void> {
    // With no open call this does nothing, so an answer given too early is lost and the later call
    // stays open.
    this.waiting.shift()?.(reply);
    // Yields twice to let the controller's continuations run; tests still await the controller's
    // own promise before checking the end state.
    await Promise.resolve();
    await Promise.resolve();
  }

  getProviderAppointmentDashboard = () => this.next('dashboard');
  acceptProviderAppointment = (id: string) => this.next(`accept ${id}`);
  rejectProviderAppointment = (id: string, reason: string, userId: string) =>
    this.next(`reject ${id} ${reason} ${userId}`);
}

const booking = (id: string, bookingId = `LNB-${id}`) => ({ _id: id, bookingId, status: 1 });
/**
 * The total defaults to the number of pending ids but can be set apart from it, or to null for a
 * reply without a count.
 */
const dashboard = (pending: string[], total: number | null = pending.length, schedule: string[] = []) => ({
  status: true,
  data: {
    todayEarnings: 1200,
    totalPendingRequest: total,
    pendingRequests: pending.map((id) => booking(id)),
    todaySchedule: schedule.map((id) => booking(id)),
  },
});

let repository: ScriptedHome;
beforeEach(() => {
  repository = new ScriptedHome();
  // Failure cases log on purpose, so the output is muted for the test and a console sink is set
  // afterwards.
  setLogSink(() => undefined);
});
afterEach(() => setLogSink((line) => console.log(line)));

/**
 * The load is started before the answer and awaited after it; awaiting it first would hang,
 * because nothing would settle the open call.
 */
async function loadedWith(reply: JsonValue): Promise<HomeController> {
  const controller = new HomeController(repository);
  const load = controller.fetchData();
  await repository.answer(reply);
  await load;
  return controller;
}

const pendingIds = (controller: HomeController) =>
  controller.dashboardData?.pendingRequests?.map((item) => item.id);
const count = (controller: HomeController) => controller.dashboardData?.totalPendingRequest;

describe('the change badges', () => {
  it.each([
    [-7.24, false, '7.2%'],
    [15, true, '15%'],
    [undefined, true, '0%'],
    [0.3, true, '0.3%'],
    [0, true, '0%'],
  ])('%s shows %s %s', (percent, up, text) => {
    expect(changeBadge(percent)).toEqual({ up, text });
  });
});

describe('HomeController loads', () => {
  // All three leave through different doors of fetchData: a false status, a missing data object,
  // and a string where todayEarnings needs a number. Had the last one produced data, pendingIds
  // would be undefined instead of ['a'].
  it.each<[string, JsonValue]>([
    ['a refusal', { status: false }],
    ['a reply without data', { status: true }],
    ['an unreadable reply', { status: true, data: { todayEarnings: '12' } }],
  ])('keeps the dashboard after %s', async (_case, reply) => {
    const controller = await loadedWith(dashboard(['a']));
    const reload = controller.fetchData({ refresh: true });
    await repository.answer(reply);
    await reload;

    expect(pendingIds(controller)).toEqual(['a']);
    expect(controller.isLoading).toBe(false);
  });

  it('asks for nothing when init finds a dashboard', async () => {
    const controller = await loadedWith(dashboard(['a']));
    controller.init();
    expect(repository.calls).toEqual(['dashboard']);
  });
});

describe('HomeController answers', () => {
  it.each([
    ['accept', (c: HomeController) => c.acceptAppointment('b'), 'accept b'],
    ['reject', (c: HomeController) => c.rejectAppointment('b', 'Busy', 'u1'), 'reject b Busy u1'],
  ])(
    '%s takes the card away at once and keeps it away when the platform agrees',
    async (_case, act, call) => {
      const controller = await loadedWith(dashboard(['a', 'b', 'c']));
      const done = act(controller);
      // Checked before any answer is given: removal happens synchronously inside the call, so 'b'
      // is gone and 3 has become 2 already.
      expect([pendingIds(controller), count(controller)]).toEqual([['a', 'c'], 2]);

      await repository.answer({ status: true, message: 'Done' });
      await done;
      expect([pendingIds(controller), count(controller)]).toEqual([['a', 'c'], 2]);
      expect(repository.calls.at(-1)).toBe(call);
    },
  );

  it.each<[string, Reply]>([
    ['a refusal', { status: false, message: 'Too late' }],
    ['no reply', undefined],
    ['an error', new Error('offline')],
  ])('puts the card back at its place with the count after %s', async (_case, reply) => {
    // A total of 12 over three cards shows that the count is kept on its own: it goes to 11 and
    // back to 12, while 'b' returns to index 1.
    const controller = await loadedWith(dashboard(['a', 'b', 'c'], 12));
    const done = controller.acceptAppointment('b');
    await repository.answer(reply);
    await done;

    expect([pendingIds(controller), count(controller)]).toEqual([['a', 'b', 'c'], 12]);
  });

  it('leaves an absent count absent on success and makes it 0 on a rollback', async () => {
    const controller = await loadedWith(dashboard(['a'], null));
    const accepted = controller.acceptAppointment('a');
    await repository.answer({ status: true });
    await accepted;
    // With no count there is nothing to lower, so the removal leaves the field untouched.
    expect(count(controller)).toBeUndefined();

    const reloaded = controller.fetchData({ refresh: true });
    await repository.answer(dashboard(['a'], null));
    await reloaded;
    const refused = controller.acceptAppointment('a');
    await repository.answer({ status: false });
    await refused;
    // The rollback writes the count it read, with absent read as 0, and does not add one because
    // nothing had been lowered.
    expect([pendingIds(controller), count(controller)]).toEqual([['a'], 0]);
  });

  it('rolls two interleaved refusals back, each to the place it captured', async () => {
    const controller = await loadedWith(dashboard(['a', 'b', 'c'], 3));
    const first = controller.acceptAppointment('a');
    const second = controller.rejectAppointment('c', 'Busy', 'u');
    expect([pendingIds(controller), count(controller)]).toEqual([['b'], 1]);

    await repository.answer({ status: false });
    await first;
    await repository.answer({ status: false });
    await second;
    // 'a' was captured at 0 and 'c' at 1, since 'a' had already left. Putting 'a' back gives a, b;
    // 'c' then goes in at 1, giving a, c, b. The count runs 3, 2, 1, 2, 3.
    expect([pendingIds(controller), count(controller)]).toEqual([['a', 'c', 'b'], 3]);
  });

  it('after a load in between, re-inserts a card that is gone and restores the count by one', async () => {
    const controller = await loadedWith(dashboard(['a', 'b'], 2));
    const pending = controller.acceptAppointment('a');
    // a load that ends while the accept waits: the platform now lists only 'b', count 4
    controller.dashboardData = DashboardData.fromJson(dashboard(['b'], 4).data);
    await repository.answer({ status: false });
    await pending;

    // The removal had lowered the old count from 2 to 1, so the one step is given back on the new
    // figure: 4 becomes 5.
    expect([pendingIds(controller), count(controller)]).toEqual([['a', 'b'], 5]);
  });

  it('after a load in between that lists the card again, neither doubles it nor raises the count', async () => {
    const controller = await loadedWith(dashboard(['a', 'b'], 2));
    const pending = controller.acceptAppointment('a');
    // The new data is assigned directly because a real fetch would queue behind the open accept
    // and could not be answered first.
    controller.dashboardData = DashboardData.fromJson(dashboard(['b', 'a'], 2).data);
    await repository.answer({ status: false });
    await pending;

    expect([pendingIds(controller), count(controller)]).toEqual([['b', 'a'], 2]);
  });
});

describe('HomeController auto-cancel', () => {
  // The first row matches by bookingId and lowers the total from 2 to 1; the second touches the
  // schedule alone, so the total stays at 2.
  it.each<[string, string, string[], number, string[]]>([
    ['a pending request by its booking number', 'LNB-b', ['a'], 1, ['s']],
    ['a booking of the schedule only', 's', ['a', 'b'], 2, []],
  ])('drops %s', async (_case, id, pending, total, schedule) => {
    const controller = await loadedWith(dashboard(['a', 'b'], 2, ['s']));
    controller.onAppointmentAutoCancelled(id);

    expect(pendingIds(controller)).toEqual(pending);
    expect(count(controller)).toBe(total);
    expect(controller.dashboardData?.todaySchedule?.map((item) => item.id)).toEqual(schedule);
  });

  it('redraws nothing for a booking it does not show', async () => {
    const controller = await loadedWith(dashboard(['a']));
    const redraws = vi.fn();
    controller.subscribe(redraws, 'idHomeList');
    controller.onAppointmentAutoCancelled('zzz');
    // The empty id returns before the lists are filtered, whereas 'zzz' is filtered for and found
    // nowhere; neither may notify the list.
    controller.onAppointmentAutoCancelled('');
    expect(redraws).not.toHaveBeenCalled();
  });
});
