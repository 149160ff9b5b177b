/*
 * Runs the day editor through the app's real routes and navigator, with only the slot repository
 * replaced by a stub. A test sets the reply, opens the editor for a weekday entry, then checks the
 * page or the registered controllers. Controllers, services and the navigator are shared between
 * tests, so they are reset after each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { CALENDAR_TAG } from '@app/app_common/calendar_controller';
import { calendarControllerToken } from '@app/controller_tokens';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { AppRoute } from '@app/route/app_route';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { getIt } from '@framework/service_locator';
import { setLogSink } from '@utils/logger';
import { WeeklyScheduleModel } from '@app/models/weekly_schedule_model';
import type { SlotManagementRepository } from '../repository/slot_management_repository';
import { addSlotControllerKey } from './add_slot_controller';

/**
 * getSlots reads this variable when it is called, so a test must assign its reply before
 * openEditor.
 */
let dayReply: JsonValue = {};
const repository = { getSlots: vi.fn(async () => dayReply), updateSlot: vi.fn() };

/**
 * The changes are spread last and replace whole fields: `sessions: []` removes the Morning session
 * instead of merging with it.
 */
const day = (changes: JsonMap): JsonValue => ({
  status: true,
  data: {
    isOpen: true,
    openingTime: '09:00',
    closingTime: '18:00',
    breakStartTime: '13:00',
    breakEndTime: '14:00',
    serviceTime: 30,
    disabledSlots: ['09:30'],
    sessions: [{ session: 1, label: 'Morning', slots: ['09:00', '09:30', '9am'] }],
    ...changes,
  },
});

/**
 * Returns once the page is present and getSlots has been called. The reply may not be drawn yet,
 * which is why tests wait for loaded content with findBy or waitFor.
 */
async function openEditor(entry: Partial<WeeklyScheduleModel> = { day: 1 }): Promise<void> {
  render(<NavigatorHost routes={AppRoute.routes} />);
  void AppNavigation.onAddSlotScreen(new WeeklyScheduleModel(entry));
  await screen.findByTestId('add-slot-page');
  await vi.waitFor(() => expect(repository.getSlots).toHaveBeenCalled());
}

/**
 * A function, so each waitFor attempt queries the page anew.
 */
const cards = () => screen.queryAllByTestId(/^session-card-/).map((card) => card.dataset.testid);

beforeAll(() => import('./add_slot_screen'));

beforeEach(() => {
  setLogSink(() => undefined);
  // Clears recorded calls but keeps getSlots' implementation; a call left from an earlier test
  // would let openEditor stop waiting too early.
  vi.clearAllMocks();
  getIt.register(
    RepositoryTokens.SlotManagementRepository,
    repository as unknown as SlotManagementRepository,
  );
  void appNavigator.clearAll(RouteName.userBottomBar);
});

afterEach(() => {
  Get.reset();
  getIt.reset();
  appNavigator.reset();
});

describe('the day editor screen', () => {
  it('shows the loaded sessions, disabled slots struck through and a slot text it cannot read as it is', async () => {
    dayReply = day({});
    await openEditor();
    const chips = await screen.findAllByTestId('slot-chip');
    expect(chips.map((chip) => [chip.textContent, chip.dataset.disabled])).toEqual([
      ['09:00 AM', 'false'],
      ['09:30 AM', 'true'],
      ['9am', 'false'],
    ]);
    // The morning card starts expanded, so this one tap collapses it and its chips leave the page.
    fireEvent.click(within(screen.getByTestId('session-card-1')).getByRole('button'));
    expect(screen.queryAllByTestId('slot-chip')).toHaveLength(0);
  });

  it('shows every session as unavailable on a holiday', async () => {
    dayReply = day({ isOnHoliday: true, isOpen: false });
    await openEditor();
    await vi.waitFor(() => expect(cards()).toEqual(['session-card-1', 'session-card-2', 'session-card-3']));
    expect(screen.getAllByText('sessionUnavailable')).toHaveLength(3);
    expect(screen.getByText('Morning')).toBeInTheDocument();
    // The reply labels only session 1; the afternoon title falls back to tr, which yields the key
    // itself here.
    expect(screen.getByText('afternoonSession')).toBeInTheDocument();
  });

  it('shows the empty card for a day without slots', async () => {
    dayReply = day({ sessions: [] });
    await openEditor();
    expect(await screen.findByTestId('no-slots-card')).toHaveTextContent('noSlotsGenerated');
  });

  it('shows "15 min" for a stored 20-minute service time without changing it', async () => {
    dayReply = day({});
    await openEditor({ day: 1, serviceTime: 20 });
    expect(screen.getByTestId('service-time')).toHaveTextContent('15 min');
    // The 20 comes from the schedule entry, not from the reply, whose service time is 30.
    expect(Get.find(addSlotControllerKey)?.serviceTimeText).toBe('20 min');
  });

  it('takes its week calendar with it, so the next opening starts on a fresh one', async () => {
    dayReply = day({});
    await openEditor();
    const calendar = Get.find(calendarControllerToken, CALENDAR_TAG);
    // Without this check, the last expectation would also pass if no calendar had ever been
    // registered.
    expect(calendar).toBeDefined();
    AppNavigation.close();
    // Nothing is awaited after close, so both controllers must be gone by the time that call
    // returns.
    expect(Get.find(addSlotControllerKey)).toBeUndefined();
    expect(Get.find(calendarControllerToken, CALENDAR_TAG)).toBeUndefined();
  });
});
