/*
 * Feeds notification data to handleProviderRemoteMessage and compares the resulting navigator
 * stack, dialogs and controller calls. Each test starts from a reset navigator and registry, with
 * a host rendered on the bottom bar route whose pages only print their route name. The helpers
 * wrap navigation in act, so React has rendered before the assertions look. Recording controllers
 * take the place of the real ones where the routing reads or calls a screen's controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator, type RouteDefinition } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { setTranslator } from '@localization/tr';
import { BottomBarTokens } from '@screen/provider_flow/provider_bottom_bar/bottom_bar_page_controllers';
import { UserBottomBarController } from '@screen/provider_flow/provider_bottom_bar/user_bottom_bar_controller';
import { SocketControllers } from '@socket/socket_handlers';
import { RecordingBookingDetails, RecordingConversation } from '@socket/testing/recording_controllers';
import { setLogSink } from '@utils/logger';
import { NotificationNavigationHandler } from './notification_navigation_handler';
import type { PushMessage } from './push/push_message';

/**
 * One bare page for each route name lets a test open any route without mounting its real screen.
 */
const routes: RouteDefinition[] = Object.values(RouteName).map((name) => ({
  name,
  page: () => <p>{name}</p>,
  transition: 'none',
}));

/**
 * changePage does not call super, so a switch is only recorded and the real page change does not
 * run.
 */
class RecordingBar extends UserBottomBarController {
  readonly pages: number[] = [];
  override changePage(index: number): void {
    this.pages.push(index);
  }
}

/** The keys the router translates itself; the dialog's own texts pass through as given. */
const TRANSLATED = new Set([
  'warning',
  'user',
  'registrationApproved',
  'registrationApprovedBody',
  'registrationDeclined',
  'registrationDeclinedBody',
]);

let lines: string[];

beforeEach(() => {
  appNavigator.reset();
  Get.reset();
  // The tr: prefix marks a text that went through translation, so a default such as tr:warning can
  // be told from a text the message brought.
  setTranslator((key) => (TRANSLATED.has(key) ? `tr:${key}` : key));
  lines = [];
  setLogSink((line) => lines.push(line));
  render(<NavigatorHost routes={routes} initialRoute={RouteName.userBottomBar} />);
});
afterEach(() => setTranslator((key) => key));

/**
 * Data values are text, numbers included: a type arrives as '41' and the handler has to parse it.
 */
function tap(data: Record<string, string>, notification?: PushMessage['notification']): void {
  act(() => NotificationNavigationHandler.handleProviderRemoteMessage({ data, notification }));
}

/**
 * Pages appear by route name and other entries by kind, so a dialog left open adds an entry and
 * fails a comparison that expects pages only.
 */
function stack(): string[] {
  return appNavigator.getSnapshot().map((entry) => (entry.kind === 'page' ? entry.route : entry.kind));
}

/**
 * void keeps the callback's result undefined; act treats a callback that returns a promise as
 * asynchronous and expects to be awaited.
 */
function onRoute(route: string, args?: unknown): void {
  act(() => void appNavigator.push(route, args));
}

describe('screens by type', () => {
  it.each<[string, number[]]>([
    [RouteName.myCategoryScreen, [4, 18, 19]],
    [RouteName.editProfileScreen, [6]],
    [RouteName.myServiceScreen, [10, 11, 12]],
    [RouteName.postUploadScreen, [13, 14, 27, 50, 53, 54, 56, 57]],
    [RouteName.packagesScreen, [15, 16, 17]],
    [RouteName.myRatingsScreen, [26, 62, 64, 65, 66, 67]],
    [RouteName.slotManagementScreen, [60, 61]],
  ])('opens %s for types %j', (route, types) => {
    for (const type of types) {
      // Brings the stack back to one page for each type; otherwise the screens of earlier types
      // would pile up and break the exact comparison.
      act(() => void appNavigator.clearAll(RouteName.userBottomBar));
      tap({ type: String(type) });
      expect(stack()).toEqual([RouteName.userBottomBar, route]);
    }
  });

  it('replaces the whole stack with the registration status for type 1', () => {
    // A second page goes on the stack first, to show that type 1 clears what is there instead of
    // pushing on top.
    onRoute(RouteName.myServiceScreen);
    tap({ type: '1' });
    expect(stack()).toEqual([RouteName.verificationStatusScreen]);
  });

  it.each(['40', '55'])('opens the bottom bar for type %s', (type) => {
    // The tests normally start on the bottom bar, so another page is put at the bottom here to
    // make its opening visible.
    act(() => void appNavigator.clearAll(RouteName.myServiceScreen));
    tap({ type });
    expect(stack()).toEqual([RouteName.myServiceScreen, RouteName.userBottomBar]);
  });

  // The first four types parse as whole numbers but have no route. '41.0' does not match the
  // whole-number pattern, so it becomes undefined and not 41.
  it.each([
    ['type 0', { type: '0' }],
    ['type 5', { type: '5' }],
    ['type 100', { type: '100' }],
    ['type -1', { type: '-1' }],
    ['a type with a fraction', { type: '41.0' }],
    ['no type', { appointmentId: 'b-1' }],
  ])('falls back to the notifications list for %s, and not a second time', (_case, data) => {
    tap(data);
    tap(data);
    expect(stack()).toEqual([RouteName.userBottomBar, RouteName.notificationScreen]);
  });

  it('reads a signed type', () => {
    // The pattern allows one leading sign and parseInt reads '+6' as 6, so this routes as a plain
    // 6 does.
    tap({ type: '+6' });
    expect(stack()).toEqual([RouteName.userBottomBar, RouteName.editProfileScreen]);
  });

  it('logs the routing and a failure without throwing', () => {
    // Breaks only the next push, the one type 6 makes; the handler's catch turns the error into
    // the second log line.
    vi.spyOn(appNavigator, 'push').mockImplementationOnce(() => {
      throw new Error('broken');
    });
    tap({ type: '6' });
    expect(lines[0]).toBe(
      'NotificationNavigationHandler (Provider) => routing type 6 with data: {"type":"6"}',
    );
    expect(lines[1]).toMatch(/^Error handling remote provider notification: Error: broken\n/);
  });
});

describe('appointments', () => {
  // The first three rows also carry a later key with the value x, so a change in the lookup order
  // would open the wrong booking and fail. No details controller is registered here, so the
  // booking is opened and not reloaded.
  it.each([
    ['appointmentId', { type: '41', appointmentId: 'b-1', bookingId: 'x' }],
    ['bookingId', { type: '58', bookingId: 'b-1', _id: 'x' }],
    ['_id', { type: '42', _id: 'b-1', id: 'x' }],
    ['id', { type: '47', id: 'b-1' }],
  ])('opens the booking named by %s', (_key, data) => {
    tap(data);
    expect(appNavigator.topPage).toMatchObject({ route: RouteName.bookingDetailsScreen, args: 'b-1' });
  });

  it.each<[string, { id?: string; bookingId: string }, Record<string, string>, string]>([
    ['its own id', { id: 'b-1', bookingId: 'BK-9' }, { type: '41', appointmentId: 'b-1' }, 'b-1'],
    [
      'its booking number, by its own id',
      { id: 'b-2', bookingId: 'BK-9' },
      { type: '58', bookingId: 'BK-9' },
      'b-2',
    ],
    [
      'the number of a booking without an id, by that number',
      { bookingId: 'BK-9' },
      { type: '58', bookingId: 'BK-9' },
      'BK-9',
    ],
  ])('reloads the booking showing in place when the tap names %s', (_case, shown, data, reloaded) => {
    // A reload needs both the details route on top and a registered controller that shows the
    // named booking; otherwise the handler opens the booking's page.
    onRoute(RouteName.bookingDetailsScreen, shown.id);
    const details = new RecordingBookingDetails(shown);
    Get.put(SocketControllers.bookingDetails, details);

    tap(data);

    // The reload prefers the shown booking's own id: in the second row the tap says BK-9 and b-2
    // is fetched.
    expect(details.calls).toEqual([['fetchAppointmentDetails', reloaded]]);
    expect(stack()).toEqual([RouteName.userBottomBar, RouteName.bookingDetailsScreen]);
  });

  it('switches the bar to the appointments for a tap without an id, or opens the bar', () => {
    const bar = new RecordingBar();
    Get.put(BottomBarTokens.bottomBar, bar);
    tap({ type: '45' });
    expect(bar.pages).toEqual([2]);

    // The reset drops the recording bar. With none to switch, the same tap has to open the bar's
    // route, and a different bottom page makes that new entry visible.
    Get.reset();
    act(() => void appNavigator.clearAll(RouteName.myServiceScreen));
    tap({ type: '45' });
    expect(stack()).toEqual([RouteName.myServiceScreen, RouteName.userBottomBar]);
  });
});

describe('chat notifications', () => {
  // Sets up both signs of an open conversation: the chat route on top and a registered controller
  // whose arguments hold the conversation id.
  function openConversation(conversationId: string): RecordingConversation {
    onRoute(RouteName.chatConversationScreen, undefined);
    const conversation = new RecordingConversation(
      new ChatConversationArguments({ name: 'Mia', avatar: '', conversationId }),
    );
    Get.put(SocketControllers.chatConversation, conversation);
    return conversation;
  }

  it('does nothing for the conversation that is open', () => {
    const open = openConversation('c-1');
    tap({ type: '72', conversationId: 'c-1' });
    expect(Get.find(SocketControllers.chatConversation)).toBe(open);
    // The page was pushed without arguments, so undefined here shows that no page with new
    // arguments took its place.
    expect(appNavigator.topPage?.args).toBeUndefined();
  });

  it('opens another conversation in place of the open one, with every argument read as text', () => {
    openConversation('c-1');
    tap({
      type: '73',
      conversationId: 'c-2',
      userId: 'u-2',
      providerId: 'p-1',
      lastSeen: '2026-12-26T10:00:00Z',
      status: '1',
      isOnline: 'true',
      isFlagged: 'false',
      messagesSinceFlag: '3',
      avatar: 'storage/customer/mia.jpg',
      userName: 'Arjun',
      messageLimit: '20',
    });

    expect(stack()).toEqual([RouteName.userBottomBar, RouteName.chatConversationScreen]);
    // Texts arrive as typed values: 'true' gives true and '3' gives 3. messageLimit fills
    // flaggedMessageLimit because the data has no key of that name.
    expect(appNavigator.topPage?.args).toEqual(
      new ChatConversationArguments({
        name: 'Arjun',
        avatar: 'storage/customer/mia.jpg',
        conversationId: 'c-2',
        userId: 'u-2',
        providerId: 'p-1',
        isOnline: true,
        lastSeen: '2026-12-26T10:00:00Z',
        isFlagged: false,
        flaggedMessageLimit: 20,
        messagesSinceFlag: 3,
        status: 1,
      }),
    );
  });

  // The rows remove one source at a time, down to the translated default. The last row differs: an
  // empty name is still present, so it ends the lookup, the title D is not used, and the empty
  // result becomes the default.
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['name', { name: 'A', title: 'B', userName: 'C' }, 'D', 'A'],
    ['title', { title: 'B', userName: 'C' }, 'D', 'B'],
    ['userName', { userName: 'C' }, 'D', 'C'],
    ['the notification title', {}, 'D', 'D'],
    ['the translated "user"', {}, undefined, 'tr:user'],
    ['the translated "user" for an empty name', { name: '' }, 'D', 'tr:user'],
  ])('names the customer from %s', (_case, names, notificationTitle, expected) => {
    tap({ type: '72', conversationId: 'c-9', ...names }, { title: notificationTitle });
    const args = appNavigator.topPage?.args as ChatConversationArguments;
    expect(args.name).toBe(expected);
    expect(args.avatar).toBe('');
    // A missing flag stays undefined, which keeps "not told" apart from false.
    expect(args.isOnline).toBeUndefined();
  });
});

describe('dialogs', () => {
  it.each([
    ['its own texts', { type: '49', title: 'Heads up', body: 'Body', message: 'M' }, 'Heads up', 'Body'],
    ['the message as body', { type: '51', message: 'M' }, 'tr:warning', 'M'],
    ['nothing', { type: '71' }, 'tr:warning', ''],
  ])('shows the warning dialog with %s; its button closes it', (_case, data, title, body) => {
    tap(data);
    expect(screen.getByText(title)).toBeTruthy();
    // An empty body gives getByText nothing useful to look for, so that row checks the title
    // alone.
    if (body !== '') expect(screen.getByText(body)).toBeTruthy();

    fireEvent.click(screen.getByTestId('dialog-button2'));

    // The open dialog is an entry of its own, so a stack holding only the bar shows that it is
    // gone.
    expect(stack()).toEqual([RouteName.userBottomBar]);
  });

  it.each([
    ['2', 'tr:registrationApproved', 'tr:registrationApprovedBody', 'request_sent.png'],
    ['3', 'tr:registrationDeclined', 'tr:registrationDeclinedBody', 'reject.svg'],
  ])(
    'shows the registration status dialog of type %s, whose button opens sign-in',
    (type, title, body, image) => {
      tap({ type });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      // Looking for the file name in the markup keeps the check independent of how the asset path
      // is resolved.
      expect(document.querySelector('[data-testid="app-dialog"]')?.innerHTML).toContain(image);

      fireEvent.click(screen.getByTestId('dialog-button2'));

      // Sign-in replaces the whole stack, the bottom bar included.
      expect(stack()).toEqual([RouteName.logInScreen]);
    },
  );

  it('keeps the texts a status message brings', () => {
    tap({ type: '2', title: 'Welcome aboard', body: 'You are approved' });
    expect(screen.getByText('Welcome aboard')).toBeTruthy();
    expect(screen.getByText('You are approved')).toBeTruthy();
  });
});
