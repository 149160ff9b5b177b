/*
 * Runs the screen through the real routes and controller registry, with a mocked repository and an
 * in-memory preference store. Each test starts from a newly registered set of services, opens the
 * screen by navigation, and then reads the controller from the registry to compare its state with
 * what is drawn. The registries and the navigator are shared between tests, so they are reset
 * after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { JsonValue } from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { AppRoute } from '@app/route/app_route';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { getIt } from '@framework/service_locator';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';
import { setLogSink } from '@utils/logger';
import type { SlotManagementRepository } from './repository/slot_management_repository';
import { slotManagementViewToken } from './slot_management_token';

/**
 * Bound because the method is called on its own below and would otherwise lose PrefService as its
 * `this`.
 */
const installPrefs = PrefService.useStore.bind(PrefService);
const MONDAY = { day: 1, openingTime: '09:00', closingTime: '18:00', serviceTime: 30 };

/**
 * The mock reads this variable when it is called, so a test can assign another reply before
 * opening the screen.
 */
let historyReply: JsonValue = { status: true, data: [] };
const repository = {
  getHolidayHistory: vi.fn(async () => historyReply),
  createHoliday: vi.fn(),
  updateHoliday: vi.fn(),
  removeHoliday: vi.fn(),
};

async function openScreen(): Promise<void> {
  render(<NavigatorHost routes={AppRoute.routes} />);
  void AppNavigation.onSlotManagementScreen();
  // Day 1 of MONDAY gives this id. The card appears only after the placeholders have gone, so the
  // first holiday request has settled by then.
  await screen.findByTestId('weekly-card-1');
}

// the route loads the screen's chunk on first use: loaded here, so a busy machine cannot outlast the wait
beforeAll(() => import('./slot_management_screen'));

beforeEach(async () => {
  setLogSink(() => undefined);
  // Clears the recorded calls but keeps getHolidayHistory's implementation, so the count of one
  // below belongs to a single test.
  vi.clearAllMocks();
  historyReply = {
    status: true,
    data: [{ _id: 'h1', startDate: '2026-03-05', endDate: '2026-03-05', reason: 'Trip' }],
  };
  getIt.register(
    RepositoryTokens.SlotManagementRepository,
    repository as unknown as SlotManagementRepository,
  );
  await installPrefs(
    new MemoryKeyValueStore({
      [PrefKeys.userDetails]: JSON.stringify({ _id: 'asha', weeklySchedule: [MONDAY] }),
    }),
  ).init();
  void appNavigator.clearAll(RouteName.userBottomBar);
});

afterEach(() => {
  Get.reset();
  getIt.reset();
  appNavigator.reset();
});

describe('the slot management screen', () => {
  it('lives with its route, loading once; the tabs switch without loading and add only on holidays', async () => {
    await openScreen();
    const controller = Get.find(slotManagementViewToken);
    expect(controller?.weeklySchedule).toHaveLength(1);
    expect(screen.queryByTestId('app-bar-add')).toBeNull();

    fireEvent.click(screen.getByTestId('slot-tab-holiday'));
    // the rows are virtualised, so jsdom (no layout) shows the list without them
    expect(await screen.findByTestId('holiday-list')).toBeInTheDocument();
    expect(screen.getByTestId('app-bar-add')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('slot-tab-weeklySchedule'));
    // Still the one request from opening the screen, after switching to the holidays and back.
    expect(repository.getHolidayHistory).toHaveBeenCalledTimes(1);

    AppNavigation.close();
    expect(Get.find(slotManagementViewToken)).toBeUndefined();
    // The reference taken earlier is needed here, because the registry no longer returns the
    // controller.
    expect(controller?.isClosed).toBe(true);
  });

  it('redraws the weekly cards when the day editor replaces the schedule', async () => {
    await openScreen();
    const controller = Get.find(slotManagementViewToken);
    if (!controller) throw new Error('not registered');
    controller.weeklySchedule = [];
    // Assigning the field notifies nobody; this call makes the subscribed components draw the
    // empty state.
    controller.update(['idSlotManagement']);
    expect(await screen.findByText('noSlotsAddedYet')).toBeInTheDocument();
  });
});
