/*
 * Drives the slot editor through the registry against a repository whose day loads are answered by
 * hand, with the date held at Monday 2 March 2026. Opening the editor asks for a day at once; a
 * test then answers that load when it chooses, lets the queued promise steps run, and reads the
 * fields, the recorded saves and the toasts. The cases cover the entry's defaults, the order rules
 * between the times, replies that come late, and what a save leaves behind when it succeeds or
 * fails. The hooks replace the repository and the availability fake before each test, so the
 * helpers work only inside a test or a hook.
 */
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { CALENDAR_TAG, CalendarController } from '@app/app_common/calendar_controller';
import { calendarControllerToken } from '@app/controller_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { platformSettings } from '@app/settings/platform_settings';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';
import { Database } from '@utils/database';
import { Loading } from '@utils/loading';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { WeeklyScheduleModel } from '@app/models/weekly_schedule_model';
import { HolidayData } from '../model/holiday_history_model';
import type { SlotChanges, SlotManagementRepository } from '../repository/slot_management_repository';
import { slotManagementViewToken, type SlotManagementView } from '../slot_management_token';
import { AddSlotController, addSlotControllerKey } from './add_slot_controller';

// Monday 2 March 2026
const MONDAY = new Date(2026, 2, 2, 10, 0);
/**
 * Bound because the method is called through this alias, without `PrefService` before it; a bare
 * reference would lose its `this`.
 */
const installPrefs = PrefService.useStore.bind(PrefService);

/**
 * A successful `getSlots` reply. `changes` is spread last and so wins over the standard values:
 * `storedDay('2026-03-04', { openingTime: '11:00' })` opens at 11:00 and keeps closing at 18:00.
 * `status` has to be true, or the editor ignores the data.
 */
const storedDay = (date: string, changes: JsonMap = {}): JsonValue => ({
  status: true,
  data: {
    date,
    isOpen: true,
    isOnHoliday: false,
    openingTime: '09:00',
    closingTime: '18:00',
    breakStartTime: '13:00',
    breakEndTime: '14:00',
    serviceTime: 30,
    disabledSlots: [],
    sessions: [{ session: 1, label: 'Morning', slots: ['09:00'] }],
    ...changes,
  },
});

/**
 * The week a successful save answers with. Its 10:00 opening is what the saving tests look for, as
 * the stored record starts with a Monday that has no opening time.
 */
const WEEK = [{ day: 1, isOpen: true, openingTime: '10:00', closingTime: '18:00', serviceTime: 30 }];

/** Day loads wait until the test answers them; saves answer `saveReply`. */
class FakeSlotRepository implements SlotManagementRepository {
  /**
   * In order of request, so `loads[1]` is the load of the first day tapped after opening. `answer`
   * is the resolve function of the promise the editor is waiting on.
   */
  readonly loads: { date: string; answer: (reply: JsonValue | undefined) => void }[] = [];
  readonly saves: { date: string; changes: SlotChanges }[] = [];
  /**
   * Read when `updateSlot` is called, so a test can still replace it after the editor has opened.
   */
  saveReply: JsonValue | undefined = { status: true, message: 'Slot updated', weeklySchedule: WEEK };

  /**
   * A promise's executor runs at once, so the load is recorded before this returns and a test can
   * check the requested date without waiting.
   */
  getSlots(date: string): Promise<JsonValue | undefined> {
    return new Promise((answer) => this.loads.push({ date, answer }));
  }
  updateSlot(date: string, changes: SlotChanges): Promise<JsonValue | undefined> {
    this.saves.push({ date, changes });
    return Promise.resolve(this.saveReply);
  }
  getHolidayHistory = () => Promise.resolve(undefined);
  createHoliday = () => Promise.resolve(undefined);
  updateHoliday = () => Promise.resolve(undefined);
  removeHoliday = () => Promise.resolve(undefined);
}

/**
 * Takes the availability screen's place under `slotManagementViewToken`: the editor reads
 * `holidays` from it, and a save writes `weeklySchedule` and calls `update`.
 */
class FakeAvailability extends Controller implements SlotManagementView {
  holidays: HolidayData[] = [];
  weeklySchedule: WeeklyScheduleModel[] = [];
  redraws: string[][] = [];
  /**
   * Records a copy of the ids before the normal update runs; a call without ids is kept as an
   * empty list.
   */
  override update(ids?: readonly string[]): void {
    this.redraws.push([...(ids ?? [])]);
    super.update(ids);
  }
}

let repository: FakeSlotRepository;
let availability: FakeAvailability;

/**
 * The toast on show comes first, then those waiting, each as "kind: message". An empty place on
 * show is dropped, so no toasts at all gives an empty list.
 */
function toasts(): string[] {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].flatMap((item) => (item ? [`${item.kind}: ${item.message}`] : []));
}

/**
 * Resolves behind the microtasks already queued. Steps that those queue in their turn may need a
 * second flush, which is why callers often wait twice.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * `Get.put` starts the editor as well as registering it, so its first day load is already in
 * `repository.loads` when this returns.
 */
function open(entry?: Partial<WeeklyScheduleModel>): AddSlotController {
  const argument = entry ? new WeeklyScheduleModel(entry) : undefined;
  return Get.put(addSlotControllerKey, new AddSlotController(argument, repository));
}

/** Opens the editor on an entry and answers the first day load. */
async function openLoaded(
  entry: Partial<WeeklyScheduleModel>,
  reply: (date: string) => JsonValue | undefined = storedDay,
): Promise<AddSlotController> {
  // `reply` is given the date the editor asked for, so the default `storedDay` answers for
  // whichever day the entry led to.
  const editor = open(entry);
  const [load] = repository.loads;
  load.answer(reply(load.date));
  await flush();
  await flush();
  return editor;
}

/**
 * Call it only after `open`: constructing the editor is what puts the calendar under this tag.
 */
const calendar = () => Get.find(calendarControllerToken, CALENDAR_TAG) as CalendarController;

/**
 * Goes through the calendar so that its selected day moves along with the load. The editor drops a
 * reply whose day is not the selected one.
 */
function tapDay(day: Date): void {
  calendar().onDayTapped(day);
}

beforeEach(async () => {
  // Only `Date` is faked; promises, microtasks and timers run for real, which `flush` depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY);
  setLogSink(() => undefined);
  platformSettings.slotIntervalMinutes = 30;
  repository = new FakeSlotRepository();
  availability = new FakeAvailability();
  // Needed before any save, since the editor treats a missing availability screen as an error.
  Get.put(slotManagementViewToken, availability);
  // The stored Monday has no hours, so its opening time reads `undefined` until a save replaces
  // the week.
  await installPrefs(
    new MemoryKeyValueStore({
      [PrefKeys.userDetails]: JSON.stringify({ _id: 'asha', weeklySchedule: [{ day: 1 }] }),
    }),
  ).init();
});

// The registry, toasts, overlay, clock and spies are shared by the whole file; whatever is left in
// them would reach the next test.
afterEach(() => {
  Get.deleteAll();
  toastQueue.clearAll();
  Loading.dismissNow();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the editor', () => {
  // Sunday may come as 0 or 7, and both mean 8 March, six days on. Monday is today and opens
  // today, not a week later.
  it.each([
    ['Sunday as 0', 0, '2026-03-08'],
    ['Sunday as 7', 7, '2026-03-08'],
    ['Monday (today)', 1, '2026-03-02'],
  ])('opens the entry of %s on its next date and loads that day', (_name, day, date) => {
    open({ day, openingTime: '10:00', closingTime: '17:00', breakStartTime: '12:00', breakEndTime: '12:30' });
    expect(repository.loads.map((load) => load.date)).toEqual([date]);
    expect(calendar().selectedDay.getDate()).toBe(Number(date.slice(-2)));
  });

  it('fills the fields from the entry: an empty break is 13–14, an empty opening time stays empty', () => {
    // The closing and service times are missing here, not empty, so they take the defaults: 18:00,
    // and the platform's 30-minute interval.
    const editor = open({ day: 1, openingTime: '', breakStartTime: '', breakEndTime: '' });
    expect([editor.openTime, editor.closeTime, editor.breakIn, editor.breakOut]).toEqual([
      '',
      '18:00',
      '13:00',
      '14:00',
    ]);
    expect(editor.serviceTimeText).toBe('30 min');
  });

  it('keeps its start values without an entry', () => {
    const editor = open();
    expect([editor.openTime, editor.closeTime, editor.breakIn, editor.breakOut]).toEqual([
      '09:30',
      '10:00',
      '12:00',
      '12:30',
    ]);
    expect(repository.loads.map((load) => load.date)).toEqual(['2026-03-02']);
  });

  it('drops the entry’s values for the defaults when the day does not load', async () => {
    // A missing reply throws inside the load, and its error path resets the fields: 11:00 becomes
    // 09:00 and 45 minutes become 30.
    const editor = await openLoaded({ day: 1, openingTime: '11:00', serviceTime: 45 }, () => undefined);
    expect([editor.openTime, editor.serviceTimeText, editor.isHoliday]).toEqual(['09:00', '30 min', false]);
  });

  it('marks a day the availability screen lists as a holiday', async () => {
    // The loaded day itself says open and no holiday; only this list, 1 to 3 March, covers the
    // 2nd. The difference counts as a change, and the save carries the two flags without any
    // hours.
    availability.holidays = [new HolidayData({ id: 'h', startDate: '2026-03-01', endDate: '2026-03-03' })];
    const editor = await openLoaded({ day: 1 });
    expect([editor.isHoliday, editor.isHolidayForSelectedDate, editor.isDataChanged]).toEqual([
      true,
      true,
      true,
    ]);
    await editor.onSave();
    expect(repository.saves).toEqual([{ date: '2026-03-02', changes: { isOpen: false, isOnHoliday: true } }]);
  });
});

describe('the setters', () => {
  let editor: AddSlotController;
  beforeEach(async () => {
    // The same hours as `storedDay`, so nothing differs at first and each test sees only its own
    // change.
    editor = await openLoaded({
      day: 1,
      openingTime: '09:00',
      closingTime: '18:00',
      breakStartTime: '13:00',
      breakEndTime: '14:00',
    });
  });

  // The last column is the refusal's key, or `undefined` where the value is accepted. Opening may
  // touch the break start and the break end may touch closing; the other pairs need a gap. Opening
  // at 13:30 passes the closing rule (before 18:00) and fails the break rule (after 13:00).
  it.each<[string, (e: AddSlotController) => void, string | undefined]>([
    ['opening at the closing time', (e) => e.setOpenTime('18:00'), 'openTimeMustBeBeforeClose'],
    ['opening after the break start', (e) => e.setOpenTime('13:30'), 'openTimeMustBeBeforeBreakIn'],
    ['opening at the break start', (e) => e.setOpenTime('13:00'), undefined],
    ['closing at the opening time', (e) => e.setCloseTime('09:00'), 'closeTimeMustBeAfterOpen'],
    ['closing inside the break', (e) => e.setCloseTime('13:30'), 'closeTimeMustBeAfterBreakOut'],
    ['a break start before opening', (e) => e.setBreakIn('08:00'), 'breakInMustBeAfterOpen'],
    ['a break start at the break end', (e) => e.setBreakIn('14:00'), 'breakInMustBeBeforeBreakOut'],
    ['a break end at the break start', (e) => e.setBreakOut('13:00'), 'breakOutMustBeAfterBreakIn'],
    ['a break end after closing', (e) => e.setBreakOut('18:30'), 'breakOutMustBeBeforeClose'],
    ['a break end at the closing time', (e) => e.setBreakOut('18:00'), undefined],
  ])('%s', (_name, set, refusal) => {
    const before = [editor.openTime, editor.closeTime, editor.breakIn, editor.breakOut];
    set(editor);
    if (refusal) {
      expect(toasts()).toEqual([`warning: ${refusal}`]);
      expect([editor.openTime, editor.closeTime, editor.breakIn, editor.breakOut]).toEqual(before);
    } else {
      expect(toasts()).toEqual([]);
      expect(editor.slotsData?.sessions?.length).toBeGreaterThan(0);
    }
  });

  it('keeps "15 min" under a 30-minute interval with a warning, cuts 15-minute slots, and refuses the save', async () => {
    editor.setServiceTime('15 min');
    expect(editor.serviceTimeText).toBe('15 min');
    expect(toasts()).toEqual(['warning: minServiceTimeValidation']);
    expect(editor.slotsData?.sessions?.[0].slots?.slice(0, 3)).toEqual(['09:00', '09:15', '09:30']);
    await editor.onSave();
    expect(repository.saves).toEqual([]);

    // A holiday skips the service-time check, so the same "15 min" no longer stops the save.
    editor.isHoliday = true;
    await editor.onSave();
    expect(repository.saves).toHaveLength(1);
  });

  it('never sends a 0-minute slot, even when the platform allows any length', async () => {
    // With an interval of 0 the setter does not warn, as 0 is not below 0; the save still asks for
    // at least 1 minute.
    platformSettings.slotIntervalMinutes = 0;
    editor.setServiceTime('0 min');
    await editor.onSave();
    expect(repository.saves).toEqual([]);
  });

  it('enables the save only once something differs, and sends only that', async () => {
    expect(editor.isDataChanged).toBe(false);
    editor.setOpenTime('10:00');
    expect(editor.isDataChanged).toBe(true);
    await editor.onSave();
    expect(repository.saves).toEqual([{ date: '2026-03-02', changes: { openingTime: '10:00' } }]);
  });
});

describe('another day tapped on the calendar', () => {
  const wednesday = new Date(2026, 2, 4);

  it('loads the tapped day as the base of the save, keeping the fields', async () => {
    const editor = await openLoaded({ day: 1, openingTime: '09:00' });
    tapDay(wednesday);
    const load = repository.loads[1];
    expect(load.date).toBe('2026-03-04');
    // The new base opens at 11:00 while the field still says 09:00, so the save sends 09:00
    // although nobody typed it. The disabled slots do come from the reply.
    load.answer(storedDay('2026-03-04', { openingTime: '11:00', disabledSlots: ['15:00'] }));
    await flush();
    await flush();
    expect([editor.openTime, editor.disabledSlots]).toEqual(['09:00', ['15:00']]);
    await editor.onSave();
    expect(repository.saves).toEqual([{ date: '2026-03-04', changes: { openingTime: '09:00' } }]);
  });

  it('drops the reply of a day that is no longer selected', async () => {
    availability.holidays = [new HolidayData({ id: 'h', startDate: '2026-03-04', endDate: '2026-03-04' })];
    const editor = open({ day: 1 });
    tapDay(wednesday);
    // Answered in reverse: Wednesday's reply, the newer load, is applied first, and Monday's then
    // has to change nothing.
    const [monday, tapped] = repository.loads;
    tapped.answer(storedDay('2026-03-04', { isOnHoliday: true, isOpen: false }));
    await flush();
    await flush();
    monday.answer(storedDay('2026-03-02', { openingTime: '07:00' }));
    await flush();
    await flush();
    expect([editor.slotsData?.date, editor.isHoliday]).toEqual(['2026-03-04', true]);
  });
});

describe('saving', () => {
  it('replaces the availability screen’s week and the stored record, then closes', async () => {
    const close = vi.spyOn(AppNavigation, 'close').mockReturnValue(true);
    const editor = await openLoaded({ day: 1 });
    editor.setOpenTime('10:00');
    await editor.onSave();
    expect(availability.weeklySchedule.map((entry) => entry.openingTime)).toEqual(['10:00']);
    expect(availability.redraws).toContainEqual(['idSlotManagement']);
    expect(Database.getUserDetails()?.weeklySchedule.map((entry) => entry.openingTime)).toEqual(['10:00']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['success: Slot updated']);
  });

  // The last case is accepted by its status but lacks the week. The editor reads the week before
  // it writes anything, so the record stays as it was and "Slot updated" is not shown.
  it.each<[string, JsonValue | undefined, string]>([
    ['no reply', undefined, 'error: somethingWentWrong'],
    ['a refusal', { status: false, message: 'Closed for edits' }, 'error: Closed for edits'],
    ['a success without the week', { status: true, message: 'Slot updated' }, 'error: somethingWentWrong'],
  ])('stays open and keeps the record after %s', async (_name, reply, toast) => {
    const close = vi.spyOn(AppNavigation, 'close').mockReturnValue(true);
    const editor = await openLoaded({ day: 1 });
    editor.setOpenTime('10:00');
    repository.saveReply = reply;
    await editor.onSave();
    expect(toasts()).toEqual([toast]);
    expect(close).not.toHaveBeenCalled();
    expect(Database.getUserDetails()?.weeklySchedule.map((entry) => entry.openingTime)).toEqual([undefined]);
  });
});
