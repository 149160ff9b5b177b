/*
 * Checks the bar's controller without rendering anything: page changes, the two-press exit and the
 * start-up steps. Fake pages stand in the registry and write their enter and leave calls to one
 * shared log, together with the bar's redraws, so a single array comparison proves both the calls
 * and their order. The back tests run on fake timers, because the exit window and the snackbar
 * both depend on the clock.
 */
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { BackPressHandler } from './back_press_handler';
import { bottomBarHooks } from './bottom_bar_hooks';
import type { BottomBarPageController, EarningsOwner, PageEntry } from '@app/controller_tokens';
import { BottomBarTokens } from './bottom_bar_page_controllers';
import { exitSnackbar } from './exit_snackbar_state';
import { ID_BOTTOM_BAR, UserBottomBarController } from './user_bottom_bar_controller';

let log: string[];

/** A page that logs what the bar tells it; the appointments list also keeps its tab. */
class FakePage extends Controller implements BottomBarPageController {
  appointmentTab = 0;
  constructor(private readonly name: string) {
    super();
  }
  onPageEnter({ changed, appointmentTab }: PageEntry): void {
    // The tab is written only when one was passed: enter(true) for a plain change, enter(true, 1)
    // for the link that asks for tab 1.
    log.push(`${this.name}.enter(${changed}${appointmentTab === undefined ? '' : `, ${appointmentTab}`})`);
  }
  onPageLeave(): void {
    this.appointmentTab = 0;
    log.push(`${this.name}.leave`);
  }
}

/**
 * The earning token needs more than the page calls, so this adds the members of EarningsOwner with
 * idle values.
 */
class FakeEarning extends FakePage implements EarningsOwner {
  availableToWithdraw = 0;
  addPayout(): void {}
}

/**
 * The appointments page is left out on purpose: the tests register it themselves, either as an
 * instance or as a factory.
 */
function registerPages(): void {
  Get.put(BottomBarTokens.home, new FakePage('home'));
  Get.put(BottomBarTokens.chat, new FakePage('chat'));
  Get.put(BottomBarTokens.earning, new FakeEarning('earning'));
  Get.put(BottomBarTokens.profile, new FakePage('profile'));
  log = [];
}

function barOn(page: number): UserBottomBarController {
  const bar = new UserBottomBarController();
  // Set directly rather than through changePage, so no page hears of being entered or left during
  // the setup.
  bar.currentPage = page;
  bar.subscribe(() => log.push('bar redrawn'), ID_BOTTOM_BAR);
  log = [];
  return bar;
}

beforeEach(() => {
  log = [];
  registerPages();
});

// The remembered press and the snackbar live in module-wide state and would leak into the next
// test. The snackbar is hidden before real timers return, so its timeout is cleared by the clock
// that made it.
afterEach(() => {
  Get.reset();
  BackPressHandler.reset();
  exitSnackbar.hide();
  vi.useRealTimers();
});

describe('UserBottomBarController.changePage', () => {
  // A change logs leave, redraw, enter, in that order. Choosing the current page again does
  // nothing, except on page 2: the list is entered again with changed false, and there is neither
  // a leave nor a redraw. From 0 with [2, 1] the log is home.leave, bar redrawn,
  // appointments.enter(true, 1).
  it.each<{ name: string; from: number; call: [number, number?]; calls: string[] }>([
    { name: 'the tab of the current page does nothing', from: 1, call: [1], calls: [] },
    {
      name: 'the inbox hears it is entered',
      from: 0,
      call: [1],
      calls: ['home.leave', 'bar redrawn', 'chat.enter(true)'],
    },
    {
      name: 'the profile hears it is entered',
      from: 1,
      call: [4],
      calls: ['chat.leave', 'bar redrawn', 'profile.enter(true)'],
    },
    {
      name: 'earnings hear they are left',
      from: 3,
      call: [0],
      calls: ['earning.leave', 'bar redrawn', 'home.enter(true)'],
    },
    {
      name: 'the centre button enters the list',
      from: 0,
      call: [2],
      calls: ['home.leave', 'bar redrawn', 'appointments.enter(true)'],
    },
    {
      name: 'the whole-schedule link enters the list on tab 1',
      from: 0,
      call: [2, 1],
      calls: ['home.leave', 'bar redrawn', 'appointments.enter(true, 1)'],
    },
    {
      name: 'the link again while on the list re-enters it on tab 1',
      from: 2,
      call: [2, 1],
      calls: ['appointments.enter(false, 1)'],
    },
    {
      name: 'the centre button on the list re-enters it',
      from: 2,
      call: [2],
      calls: ['appointments.enter(false)'],
    },
    {
      name: 'leaving the list tells it so',
      from: 2,
      call: [1],
      calls: ['appointments.leave', 'bar redrawn', 'chat.enter(true)'],
    },
  ])('$name', ({ from, call, calls }) => {
    Get.put(BottomBarTokens.appointments, new FakePage('appointments'));
    const bar = barOn(from);

    bar.changePage(...call);

    // Comparing the whole array also fails on an extra call or a wrong order.
    expect(log).toEqual(calls);
    expect(bar.currentPage).toBe(call[0]);
  });

  it('makes and registers the list controller from its factory when none is registered', () => {
    // Only a factory is registered, so the instance has to come into being during changePage and
    // still receive its enter call with the tab.
    Get.registerFactory(BottomBarTokens.appointments, () => new FakePage('appointments'));
    const bar = barOn(0);

    bar.changePage(2, 1);

    expect(Get.isRegistered(BottomBarTokens.appointments)).toBe(true);
    expect(log).toEqual(['home.leave', 'bar redrawn', 'appointments.enter(true, 1)']);
  });

  it('switches pages without the later pages built: their calls are skipped', () => {
    // Drops the pages registered before the test, so no token finds a controller.
    Get.reset();
    const bar = barOn(0);

    // Each step differs from the page before it (0, 2, 1, 3, 4, 0), which gives exactly five
    // redraws and no page calls.
    for (const page of [2, 1, 3, 4, 0]) bar.changePage(page);

    expect(bar.currentPage).toBe(0);
    expect(log).toEqual(Array(5).fill('bar redrawn'));
  });
});

describe('UserBottomBarController back handling', () => {
  beforeEach(() => {
    // The fake clock also drives Date.now, so advancing it moves the exit window and the
    // snackbar's timeout together.
    vi.useFakeTimers();
  });

  it('goes home first from another page, without the snackbar', () => {
    const bar = barOn(3);

    expect(bar.handleBackPress()).toBe(false);
    expect(bar.currentPage).toBe(0);
    // A hidden snackbar shows that this press did not count as the first of the two.
    expect(exitSnackbar.getSnapshot()).toBe(false);
  });

  // The window is compared with "greater than": gaps of 1500 and 2000 ms still confirm, while 3000
  // ms is over 2000 and counts as a new first press.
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

  // The second press confirms and clears the remembered time, so the third counts as a first press
  // even though no time has passed.
  it('forgets a confirmed exit, so the next press asks again', () => {
    const bar = barOn(0);
    bar.handleBackPress();
    bar.handleBackPress();

    expect(bar.handleBackPress()).toBe(false);
  });

  it('shows the snackbar for 2 seconds', () => {
    barOn(0).handleBackPress();

    // Stops 1 ms short of the limit, then steps onto it: visible at 1999, hidden at 2000.
    vi.advanceTimersByTime(1999);
    expect(exitSnackbar.getSnapshot()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(exitSnackbar.getSnapshot()).toBe(false);
  });
});

describe('UserBottomBarController.onInit', () => {
  it('starts the emoji warm-up after 2 seconds and asks for the notification permission', () => {
    // The hooks are one shared object changed in place, so the original functions are copied first
    // and put back at the end.
    const saved = { ...bottomBarHooks };
    const warmUp = vi.fn();
    const permission = vi.fn(async () => undefined);
    Object.assign(bottomBarHooks, { startEmojiWarmUp: warmUp, requestNotificationPermission: permission });

    // The bar is registered here, not just constructed as in barOn, and the start-up steps are
    // expected as a result.
    Get.put(BottomBarTokens.bottomBar, new UserBottomBarController());

    expect(warmUp).toHaveBeenCalledWith(2000);
    expect(permission).toHaveBeenCalledTimes(1);
    Object.assign(bottomBarHooks, saved);
  });
});
