/*
 * Exercises the route table and the AppNavigation helpers against the real navigator, controller
 * registry and toast queue, with just the splash page and the app exit faked. Those three are
 * shared by the tests, so the set-up before each test empties them and leaves "/" as the single
 * entry. A test then opens routes through the helpers and reads the result back from the
 * navigator's snapshot, usually as a list of names from bottom to top. Promises of opened routes
 * are mostly discarded with void, since they settle when the route closes, not when it opens.
 */
import { Controller } from '@framework/controller';
import { ControllerToken, Get } from '@framework/controller_registry';
import { chatConversationControllerToken } from '../controller_tokens';
import { appNavigator } from '@framework/navigator';
import { setAppExit } from '@platform/app_exit';
import { FakeAppExit } from '@platform/testing/fake_app_exit';
import { errorToast, toastQueue } from '@utils/toast';
import { ChatConversationArguments } from '../models/chat_conversation_arguments';
import { AppNavigation } from './app_navigation';
import { AppRoute } from './app_route';
import { RouteName } from './route_names';

// the real splash starts the landing decision; the route table only needs a page on "/"
vi.mock('@screen/splash_screen/splash_screen', () => ({ SplashScreen: () => <h1>/</h1> }));

/**
 * An empty subclass is enough here: the tests look at nothing but the inherited isClosed, to see
 * whether navigation deleted the controller.
 */
class ConversationController extends Controller {}

/**
 * Lists the entries bottom first. An entry without a route name shows as its kind, while a sheet
 * opened with the name "actions" shows as "actions".
 */
const stack = () => appNavigator.getSnapshot().map((entry) => entry.route || entry.kind);
/**
 * Builds a new object on each call, so two results for the same id are equal under toEqual but not
 * under toBe.
 */
const conversation = (conversationId: string) =>
  new ChatConversationArguments({ name: 'Asha', avatar: '', conversationId });

let exit: FakeAppExit;

beforeAll(async () => {
  // as the splash does for the routes it may land on: a loaded page opens at once
  await AppRoute.preload(AppRoute.routes.map((route) => route.name));
});

// Clears state that would otherwise leak from one test into the next. The routes and the fake exit
// are in place before the splash is opened, because clearAll names a route of the table.
beforeEach(() => {
  appNavigator.reset();
  Get.reset();
  toastQueue.clearAll();
  appNavigator.defineRoutes(AppRoute.routes);
  // A new fake per test starts the exit count at 0, which the assertions on exits rely on.
  exit = new FakeAppExit();
  setAppExit(exit);
  void appNavigator.clearAll(RouteName.splashScreen);
});

describe('route table', () => {
  // Object.values follows the order in which RouteName declares its members, so a new route goes
  // to the same position in both lists and raises the 33. The set catches a path used twice, which
  // the first comparison would miss if both lists repeated it.
  it('holds the 33 route names in order, each once', () => {
    const names = AppRoute.routes.map((route) => route.name);
    expect(names).toEqual(Object.values(RouteName));
    expect(new Set(names).size).toBe(33);
  });

  it('fades in the splash, call and completion-code screens and slides in the others', () => {
    // The filter keeps table order, so the expected list depends on the splash standing before the
    // call screen and that before the completion-code screen.
    const faded = AppRoute.routes.filter((route) => route.transition === 'fade').map((route) => route.name);
    expect(faded).toEqual(['/', '/callScreen', '/VerifyOtpScreen']);
    expect(AppRoute.routes.every((route) => ['fade', 'rightToLeft'].includes(route.transition))).toBe(true);
  });

  // Route names are matched by exact case. The table holds "/VerifyOtpScreen" and "/logInScreen",
  // so these near misses are unknown, and pushing an unknown name leaves the stack as it was.
  it.each(['/verifyOtpScreen', '/VerifyOTPScreen', '/loginScreen'])('has no route %s', (name) => {
    void appNavigator.push(name);
    expect(stack()).toEqual(['/']);
  });
});

describe('helpers', () => {
  // One shared object, so the toBe check further down proves that a helper hands over the very
  // same reference and not a copy.
  const args = { marker: 'args' };
  // Leaves the helper names that open a route in the uniform way. The key "prototype" comes with
  // any class type, onBack and close open nothing, and the conversation helper has its own tests
  // below.
  type Helper = Exclude<
    keyof typeof AppNavigation,
    'prototype' | 'onBack' | 'close' | 'onChatConversationScreen'
  >;
  // Columns: helper, route it opens, whether it stacks the route or clears the others first, and
  // the argument passed. The mode decides which stack is expected.
  const rows: [Helper, string, 'push' | 'clear-all', unknown][] = [
    ['onLogInScreen', '/logInScreen', 'clear-all', undefined],
    ['onProviderRegistrationScreen', '/providerRegisterScreen', 'clear-all', undefined],
    ['onVerificationStatusScreen', '/verificationStatusScreen', 'clear-all', undefined],
    ['onBottomBar', '/userBottomBar', 'push', undefined],
    ['onVerificationScreen', '/verificationScreen', 'push', args],
    ['onResetPasswordScreen', '/resetPasswordScreen', 'push', undefined],
    ['onNewPasswordScreen', '/newPasswordScreen', 'push', args],
    ['onServiceLocationScreen', '/serviceLocationScreen', 'push', undefined],
    ['onProviderTypeScreen', '/providerTypeScreen', 'push', undefined],
    ['onServiceCategoryScreen', '/serviceCategoryScreen', 'push', undefined],
    ['onVerificationDocumentsScreen', '/verificationDocumentsScreen', 'push', undefined],
    ['onNotificationScreen', '/notificationScreen', 'push', undefined],
    ['onBookingDetailsScreen', '/bookingDetailsScreen', 'push', 'b-1'],
    ['onVerifyOtpScreen', '/VerifyOtpScreen', 'push', args],
    ['onMyServiceScreen', '/myServiceScreen', 'push', undefined],
    ['onAddServiceScreen', '/addServiceScreen', 'push', args],
    ['onPackagesScreen', '/packagesScreen', 'push', undefined],
    ['onAddEditPackageScreen', '/addPackageScreen', 'push', args],
    ['onMyCategoryScreen', '/myCategoryScreen', 'push', undefined],
    ['onSlotManagementScreen', '/slotManagementScreen', 'push', undefined],
    ['onAddSlotScreen', '/addSlotScreen', 'push', args],
    ['onWithdrawScreen', '/withdrawScreen', 'push', undefined],
    ['onPayoutHistoryScreen', '/payoutHistoryScreen', 'push', undefined],
    ['onTransactionHistoryScreen', '/transactionHistoryScreen', 'push', undefined],
    ['onEditProfileScreen', '/editProfileScreen', 'push', undefined],
    ['onMyRatingsScreen', '/myRatingsScreen', 'push', undefined],
    ['onReviewsScreen', '/reviewsScreen', 'push', undefined],
    ['onPostUploadScreen', '/postUploadScreen', 'push', undefined],
    ['onUploadVideoScreen', '/uploadVideoScreen', 'push', args],
    ['onLanguageScreen', '/languageScreen', 'push', undefined],
  ];

  // Fails when a route is added without a row here: 30 rows and the 3 exceptions make up the 33
  // names. Both sides are sorted because the rows are not in table order.
  it('cover every route but the splash, conversation and call screens', () => {
    const covered = [...rows.map(([, route]) => route), '/', '/chatConversationScreen', '/callScreen'];
    expect(covered.sort()).toEqual(Object.values(RouteName).sort());
  });

  it.each(rows)(
    '%s opens %s by %s with its argument; called again while current, nothing',
    (helper, route, mode, arg) => {
      // The helpers differ in their parameters, so the cast gives them one common signature; those
      // that take no argument simply ignore the undefined.
      const open = () => (AppNavigation[helper] as (argument?: unknown) => Promise<unknown>)(arg);
      // Puts a page above the splash first, so that a clear-all has more than one entry to remove.
      void AppNavigation.onBottomBar();
      void open();
      // For the withdraw row this gives "/", "/userBottomBar", "/withdrawScreen". For the bottom
      // bar's own row the set drops the repeated name, as its push is dropped while it is already
      // on top.
      const expected = mode === 'clear-all' ? [route] : [...new Set(['/', '/userBottomBar', route])];
      expect(stack()).toEqual(expected);
      expect(appNavigator.topEntry!.args).toBe(arg);
      void open();
      expect(stack()).toEqual(expected);
    },
  );
});

describe('back and close', () => {
  // Leaves three entries on the stack and one toast up, so closing a toast and closing a screen
  // can be told apart.
  function onScreenWithToast() {
    void AppNavigation.onBottomBar();
    void AppNavigation.onWithdrawScreen();
    errorToast('somethingWentWrong');
  }

  it('onBack closes a showing toast and nothing else; pressed again it closes the screen', () => {
    onScreenWithToast();
    AppNavigation.onBack();
    expect(toastQueue.isShowingOrWaiting).toBe(false);
    expect(stack()).toEqual(['/', '/userBottomBar', '/withdrawScreen']);
    AppNavigation.onBack();
    expect(stack()).toEqual(['/', '/userBottomBar']);
  });

  // These three ways skip the toast check that onBack makes. The key in the second row is read
  // when the closure runs, after the stack has been built; at table time it would belong to
  // another entry or to none.
  it.each([
    ['close without key', () => AppNavigation.close('saved')],
    ['close with the entry key', () => AppNavigation.close('saved', appNavigator.topEntry!.key)],
    ['the system back', () => appNavigator.handleSystemBack()],
  ])('%s closes the screen even while a toast is showing', (_, closeIt) => {
    onScreenWithToast();
    closeIt();
    expect(stack()).toEqual(['/', '/userBottomBar']);
    expect(toastQueue.isShowingOrWaiting).toBe(true);
  });

  it('gives the close result to the caller that opened the screen', async () => {
    // The promise is kept, not awaited, because it stays pending until the close below supplies
    // its result.
    const opened = AppNavigation.onAddEditPackageScreen<string>({});
    AppNavigation.close('saved package');
    await expect(opened).resolves.toBe('saved package');
  });

  it('onBack on the only route does nothing; the system back there leaves the app', () => {
    AppNavigation.onBack();
    expect(stack()).toEqual(['/']);
    expect(exit.exits).toBe(0);
    appNavigator.handleSystemBack();
    expect(exit.exits).toBe(1);
  });

  it('onLogInScreen from any depth leaves sign-in alone; back then leaves the app', () => {
    void AppNavigation.onBottomBar();
    void AppNavigation.onEditProfileScreen();
    // An unnamed dialog on top shows that clearAll removes dialogs as well as pages.
    void appNavigator.showDialog(() => null);
    void AppNavigation.onLogInScreen();
    expect(stack()).toEqual(['/logInScreen']);
    appNavigator.handleSystemBack();
    expect(exit.exits).toBe(1);
  });
});

describe('onChatConversationScreen', () => {
  // The cast lets the empty test controller be registered under the same token that
  // onChatConversationScreen deletes.
  const token = chatConversationControllerToken as ControllerToken<ConversationController>;

  // The push has to come before the registration: the helper deletes whatever is held under the
  // token, and the key of the new page exists only once it is on top.
  function openConversation(id: string) {
    void AppNavigation.onChatConversationScreen(conversation(id));
    const controller = new ConversationController();
    Get.put(token, controller, { entryKey: appNavigator.topPage!.key });
    return controller;
  }

  it('deletes the controller of a conversation lying below another route and pushes the new one', () => {
    void AppNavigation.onBottomBar();
    const first = openConversation('c1');
    // With the booking details on top, the conversation below is not the current page, so the next
    // call pushes a second one instead of rebuilding the first.
    void AppNavigation.onBookingDetailsScreen('b-1');
    void AppNavigation.onChatConversationScreen(conversation('c2'));
    expect(first.isClosed).toBe(true);
    expect(stack()).toEqual([
      '/',
      '/userBottomBar',
      '/chatConversationScreen',
      '/bookingDetailsScreen',
      '/chatConversationScreen',
    ]);
    expect(appNavigator.topEntry!.args).toEqual(conversation('c2'));
  });

  it('rebuilds the current conversation screen for the new conversation instead of dropping the push', async () => {
    void AppNavigation.onBottomBar();
    const first = openConversation('c1');
    const entry = appNavigator.topEntry!;
    const opened = AppNavigation.onChatConversationScreen(conversation('c2'));
    await expect(opened).resolves.toBeUndefined();
    expect(first.isClosed).toBe(true);
    expect(stack()).toEqual(['/', '/userBottomBar', '/chatConversationScreen']);
    // The same key with a version one higher means the entry was kept and its page rebuilt, not
    // closed and pushed again.
    expect(appNavigator.topEntry).toMatchObject({ key: entry.key, version: entry.version + 1 });
    expect((appNavigator.topEntry!.args as ChatConversationArguments).conversationId).toBe('c2');
  });

  it('rebuilds the current conversation under an open dialog too', () => {
    void AppNavigation.onBottomBar();
    openConversation('c1');
    // The sheet becomes the top entry while the conversation remains the top page. The helper
    // looks at topPage, so it still finds the conversation.
    void appNavigator.showSheet(() => null, { name: 'actions' });
    void AppNavigation.onChatConversationScreen(conversation('c2'));
    expect(stack()).toEqual(['/', '/userBottomBar', '/chatConversationScreen', 'actions']);
    expect((appNavigator.topPage!.args as ChatConversationArguments).conversationId).toBe('c2');
  });
});

describe('onBookingDetailsScreen', () => {
  it('shows another booking in the details already on top, deleting its controller', async () => {
    void AppNavigation.onBottomBar();
    void AppNavigation.onBookingDetailsScreen('b-1');
    const entry = appNavigator.topEntry!;
    const shown = new ConversationController();
    // What ties this controller to the page is the entry key. The booking helper deletes no
    // controller itself, so its closing has to come from replaceArgs.
    Get.put(chatConversationControllerToken as ControllerToken<ConversationController>, shown, {
      entryKey: entry.key,
    });

    await expect(AppNavigation.onBookingDetailsScreen('b-2')).resolves.toBeUndefined();

    expect(stack()).toEqual(['/', '/userBottomBar', '/bookingDetailsScreen']);
    expect(appNavigator.topEntry).toMatchObject({ key: entry.key, version: entry.version + 1, args: 'b-2' });
    expect(shown.isClosed).toBe(true);
  });
});
