import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/controller_registry';
import { BackPressHandler } from './back_press_handler';
import { bottomBarHooks } from './bottom_bar_hooks';
import { BottomBarTokens, type AppointmentsPageController } from './bottom_bar_page_controllers';
import { exitSnackbar } from './exit_snackbar_state';
import { ID_BOTTOM_BAR, UserBottomBarController } from './user_bottom_bar_controller';

let log: string[];

class FakeAppointments extends Controller implements AppointmentsPageController {
  appointmentTab = 0;
  resetAllFilters(reload: boolean): void {
    log.push(`appointments.resetAllFilters(${reload})`);
  }
  changeTab(index: number, isRefresh?: boolean): void {
    this.appointmentTab = index;
    log.push(`appointments.changeTab(${index}${isRefresh === undefined ? '' : `, ${isRefresh}`})`);
  }
  override update(ids?: readonly string[]): void {
    log.push(`appointments.update(${ids?.join()})`);
  }
}

class FakeHome extends Controller {
  init(): void {
    log.push('home.init');
  }
}

class FakeEarning extends Controller {
  resetFilters(): void {
    log.push('earning.resetFilters');
  }
  override onInit(): void {
    log.push('earning.onInit');
  }
}

class FakePage extends Controller {
  constructor(private readonly name: string) {
    super();
  }
  override onInit(): void {
    log.push(`${this.name}.onInit`);
  }
}

function registerPages(): void {
  Get.put(BottomBarTokens.home, new FakeHome());
  Get.put(BottomBarTokens.chat, new FakePage('chat'));
  Get.put(BottomBarTokens.earning, new FakeEarning());
  Get.put(BottomBarTokens.profile, new FakePage('profile'));
  log = [];
}

function barOn(page: number, appointmentTab = 0): UserBottomBarController {
  const bar = new UserBottomBarController();
  bar.currentPage = page;
  const appointments = Get.find(BottomBarTokens.appointments);
  if (appointments) appointments.appointmentTab = appointmentTab;
  bar.subscribe(() => log.push('bar redrawn'), ID_BOTTOM_BAR);
  log = [];
  return bar;
}

beforeEach(() => {
  log = [];
  registerPages();
});

afterEach(() => {
  Get.reset();
  BackPressHandler.reset();
  exitSnackbar.hide();
  vi.useRealTimers();
});

describe('UserBottomBarController.changePage', () => {
  interface PageCase {
    name: string;
    from: number;
    /** The list's selected tab before the call. */
    tab?: number;
    call: [number, number?];
    calls: string[];
  }
  const cases: PageCase[] = [
    { name: 'the tab of the current page does nothing', from: 1, call: [1], calls: [] },
    { name: 'the inbox reloads on entry', from: 0, call: [1], calls: ['bar redrawn', 'chat.onInit'] },
    { name: 'the profile reloads on entry', from: 1, call: [4], calls: ['bar redrawn', 'profile.onInit'] },
    {
      name: 'earnings reset their filters, then reload',
      from: 0,
      call: [3],
      calls: ['bar redrawn', 'earning.resetFilters', 'earning.onInit'],
    },
    {
      name: 'leaving earnings resets their filters',
      from: 3,
      call: [0],
      calls: ['earning.resetFilters', 'bar redrawn', 'home.init'],
    },
    {
      name: 'the centre button opens the list on tab 0, reloaded',
      from: 0,
      call: [2],
      calls: ['bar redrawn', 'appointments.resetAllFilters(false)', 'appointments.changeTab(0, true)'],
    },
    {
      name: 'the whole-schedule link opens the list on tab 1, reloaded',
      from: 0,
      call: [2, 1],
      calls: ['bar redrawn', 'appointments.resetAllFilters(false)', 'appointments.changeTab(1, true)'],
    },
    {
      name: 'the link again while on the list switches the tab without a forced reload',
      from: 2,
      call: [2, 1],
      calls: ['appointments.changeTab(1)'],
    },
    {
      name: 'the centre button on the list keeps tab 0',
      from: 2,
      tab: 0,
      call: [2],
      calls: [],
    },
    {
      name: 'the centre button on the list goes back to tab 0',
      from: 2,
      tab: 3,
      call: [2],
      calls: ['appointments.changeTab(0)'],
    },
    {
      name: 'leaving the list clears its filters and tab without reloading',
      from: 2,
      tab: 2,
      call: [1],
      calls: [
        'appointments.resetAllFilters(false)',
        'appointments.update(idAppointments)',
        'bar redrawn',
        'chat.onInit',
      ],
    },
  ];

  it.each(cases)('$name', ({ from, tab, call, calls }) => {
    Get.put(BottomBarTokens.appointments, new FakeAppointments());
    const bar = barOn(from, tab);

    bar.changePage(...call);

    expect(log).toEqual(calls);
    expect(bar.currentPage).toBe(call[0]);
  });

  it('leaving the list leaves it on tab 0', () => {
    Get.put(BottomBarTokens.appointments, new FakeAppointments());
    const bar = barOn(2, 3);

    bar.changePage(0);

    expect(Get.find(BottomBarTokens.appointments)?.appointmentTab).toBe(0);
  });

  it('makes and registers the list controller from its factory when none is registered', () => {
    Get.registerFactory(BottomBarTokens.appointments, () => new FakeAppointments());
    const bar = barOn(0);

    bar.changePage(2, 1);

    expect(Get.isRegistered(BottomBarTokens.appointments)).toBe(true);
    expect(log).toEqual([
      'bar redrawn',
      'appointments.resetAllFilters(false)',
      'appointments.changeTab(1, true)',
    ]);
  });

  it('switches pages without the later pages built: their calls are skipped', () => {
    Get.reset();
    const bar = barOn(0);

    for (const page of [2, 1, 3, 4, 0]) bar.changePage(page);

    expect(bar.currentPage).toBe(0);
    expect(log).toEqual(Array(5).fill('bar redrawn'));
  });
});

describe('UserBottomBarController back handling', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('goes home first from another page, without the snackbar', () => {
    const bar = barOn(3);

    expect(bar.handleBackPress()).toBe(false);
    expect(bar.currentPage).toBe(0);
    expect(exitSnackbar.getSnapshot()).toBe(false);
  });

  it.each<[string, number, boolean]>([
    ['within 2 seconds exits', 1500, true],
    ['at exactly 2 seconds exits', 2000, true],
    ['after 3 seconds asks again', 3000, false],
  ])('on home, a second press %s', (_name, gapMs, exits) => {
    const bar = barOn(0);

    expect(bar.handleBackPress()).toBe(false);
    expect(exitSnackbar.getSnapshot()).toBe(true);
    vi.advanceTimersByTime(gapMs);

    expect(bar.handleBackPress()).toBe(exits);
  });

  it('forgets a confirmed exit, so the next press asks again', () => {
    const bar = barOn(0);
    bar.handleBackPress();
    bar.handleBackPress();

    expect(bar.handleBackPress()).toBe(false);
  });

  it('shows the snackbar for 2 seconds', () => {
    barOn(0).handleBackPress();

    vi.advanceTimersByTime(1999);
    expect(exitSnackbar.getSnapshot()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(exitSnackbar.getSnapshot()).toBe(false);
  });
});

describe('UserBottomBarController.onInit', () => {
  it('starts the emoji warm-up after 2 seconds and asks for the notification permission', () => {
    const saved = { ...bottomBarHooks };
    const warmUp = vi.fn();
    const permission = vi.fn(async () => undefined);
    Object.assign(bottomBarHooks, { startEmojiWarmUp: warmUp, requestNotificationPermission: permission });

    Get.put(BottomBarTokens.bottomBar, new UserBottomBarController());

    expect(warmUp).toHaveBeenCalledWith(2000);
    expect(permission).toHaveBeenCalledTimes(1);
    Object.assign(bottomBarHooks, saved);
  });
});
