/*
 * Decides what a tapped push message opens. The type text is parsed to a whole number and looked
 * up in ROUTES, whose entries navigate, show a dialog or pass the message to the appointment or
 * chat functions; a missing, malformed or unlisted type ends at the notifications list.
 * Appointment and chat taps also depend on what is showing now, so a booking or conversation
 * already on screen is not opened a second time. Errors thrown while routing are caught and logged
 * at the entry point.
 */
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { AppNavigation } from '@app/route/app_navigation';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { tr } from '@localization/tr';
import { userBottomBarControllerToken } from '@app/controller_tokens';
import { type BookingDetailsHandlers, SocketControllers } from '@socket/socket_handlers';
import { logs } from '@utils/logger';
import { showWarningDialog, verificationStatusPermission } from './notification_dialogs';
import type { PushMessage } from './push/push_message';
import { isOpenConversation } from './open_conversation';

export { isOpenConversation };

type PushData = Readonly<Record<string, string>>;

/**
 * The whole text has to be digits with an optional sign. parseInt alone would read '41.0' as 41
 * and '12abc' as 12.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;
const APPOINTMENTS_PAGE = 2;

function wholeNumberOf(text: string | undefined): number | undefined {
  return text !== undefined && WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * Only the exact texts 'true' and 'false' count; '1' or 'TRUE' gives undefined, as a missing value
 * does.
 */
function flagOf(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  return text === 'false' ? false : undefined;
}

/**
 * The order of keys is their priority, and a present but empty value still wins: name '' with
 * title 'B' gives ''.
 */
function firstOf(data: PushData, keys: readonly string[]): string | undefined {
  for (const key of keys) if (data[key] !== undefined) return data[key];
  return undefined;
}

/** Whether this conversation is the one open on the conversation screen. */

type Route = (data: PushData, message: PushMessage) => void;

/**
 * Turns an opener that needs no message data into a Route and discards its result, so nothing
 * waits for the navigation. It has to be defined above ROUTES, which calls it while the module
 * loads.
 */
const openRoute =
  (open: () => unknown): Route =>
  () =>
    void open();

/** Which types open what; a type not listed falls back to the notifications list. */
const ROUTES: ReadonlyMap<number, Route> = new Map<number, Route>([
  [1, openRoute(() => AppNavigation.onVerificationStatusScreen())],
  ...[2, 3].map((type): [number, Route] => [type, (_data, message) => verificationStatusPermission(message)]),
  ...[4, 18, 19].map((type): [number, Route] => [type, openRoute(() => AppNavigation.onMyCategoryScreen())]),
  [6, openRoute(() => AppNavigation.onEditProfileScreen())],
  ...[10, 11, 12].map((type): [number, Route] => [type, openRoute(() => AppNavigation.onMyServiceScreen())]),
  ...[13, 14, 27, 50, 53, 54, 56, 57].map((type): [number, Route] => [
    type,
    openRoute(() => AppNavigation.onPostUploadScreen()),
  ]),
  ...[15, 16, 17].map((type): [number, Route] => [type, openRoute(() => AppNavigation.onPackagesScreen())]),
  ...[26, 62, 64, 65, 66, 67].map((type): [number, Route] => [
    type,
    openRoute(() => AppNavigation.onMyRatingsScreen()),
  ]),
  ...[40, 55].map((type): [number, Route] => [type, openRoute(() => AppNavigation.onBottomBar())]),
  ...[41, 42, 43, 44, 45, 46, 47, 58].map((type): [number, Route] => [
    type,
    (data) => handleAppointment(data),
  ]),
  ...[49, 51, 52, 71].map((type): [number, Route] => [type, (data) => warningDialog(data)]),
  ...[60, 61].map((type): [number, Route] => [type, openRoute(() => AppNavigation.onSlotManagementScreen())]),
  ...[72, 73].map((type): [number, Route] => [type, (_data, message) => chatNotifications(message)]),
]);

function defaultFallback(): void {
  // Without this check, repeated unknown taps would stack the list on top of itself.
  if (appNavigator.currentRoute !== RouteName.notificationScreen) void AppNavigation.onNotificationScreen();
}

function warningDialog(data: PushData): void {
  // Only absent values fall through: an empty title stays empty, and message serves as the body
  // only when body is missing.
  showWarningDialog(data.title ?? tr('warning'), data.body ?? data.message ?? '');
}

/** The shown booking's own id when the tap names it by that id or by its booking number. */
function ownIdWhenNamed(
  shown: BookingDetailsHandlers['shownBooking'],
  bookingId: string,
): string | undefined {
  // The empty check keeps a tap without an id from matching a shown booking whose id is empty too.
  // Past this line shown is defined, since undefined equals no text.
  if (bookingId === '' || (shown?.id !== bookingId && shown?.bookingId !== bookingId)) return undefined;
  // the platform fetches a booking by its own id only, never by its number
  return shown.id !== undefined && shown.id !== '' ? shown.id : bookingId;
}

/** Opens the booking, reloads it when it is the one showing, or shows the appointments without an id. */
function handleAppointment(data: PushData): void {
  // An empty first match counts as no id; the later keys are not tried.
  const bookingId = firstOf(data, ['appointmentId', 'bookingId', '_id', 'id']) ?? '';
  const details = Get.find(SocketControllers.bookingDetails);
  const onDetails = appNavigator.currentRoute === RouteName.bookingDetailsScreen;
  // A registered controller is not enough: the details screen must also be the current route, or
  // the reload would happen out of sight.
  const reloadId = details && onDetails ? ownIdWhenNamed(details.shownBooking, bookingId) : undefined;
  if (details && reloadId !== undefined) {
    void details.fetchAppointmentDetails(reloadId);
    return;
  }
  if (bookingId !== '') {
    void AppNavigation.onBookingDetailsScreen(bookingId);
    return;
  }
  const bottomBar = Get.find(userBottomBarControllerToken);
  if (bottomBar) bottomBar.changePage(APPOINTMENTS_PAGE);
  else void AppNavigation.onBottomBar();
}

/** Opens the conversation a chat notification names, unless it is the one open. */
export function chatNotifications(message: PushMessage): void {
  const data = message.data;
  const conversationId = data.conversationId;
  if (isOpenConversation(conversationId)) return;
  const name = firstOf(data, ['name', 'title', 'userName']) ?? message.notification?.title ?? '';
  const args = new ChatConversationArguments({
    name: name === '' ? tr('user') : name,
    avatar: firstOf(data, ['image', 'avatar', 'userImage']) ?? '',
    conversationId,
    userId: data.userId,
    providerId: data.providerId,
    isOnline: flagOf(data.isOnline),
    lastSeen: data.lastSeen ?? '',
    isFlagged: flagOf(data.isFlagged),
    flaggedMessageLimit: wholeNumberOf(firstOf(data, ['flaggedMessageLimit', 'messageLimit'])),
    messagesSinceFlag: wholeNumberOf(data.messagesSinceFlag),
    status: wholeNumberOf(data.status),
  });
  void AppNavigation.onChatConversationScreen(args);
}

function routeProvider(type: number | undefined, data: PushData, message: PushMessage): void {
  // Logged before the route runs, so a route that throws still leaves its type and data in the
  // log.
  logs(
    `NotificationNavigationHandler (Provider) => routing type ${String(type)} with data: ${JSON.stringify(data)}`,
  );
  const route = type === undefined ? undefined : ROUTES.get(type);
  if (route) route(data, message);
  else defaultFallback();
}

/** What a tapped notification opens; its `type` names the screen or dialog. */
export const NotificationNavigationHandler = {
  /** Never throws: a failure is logged and the tap is lost. */
  handleProviderRemoteMessage(message: PushMessage): void {
    try {
      appNavigator.forApp(() => routeProvider(wholeNumberOf(message.data.type), message.data, message));
    } catch (error) {
      // Any value can be thrown, so a stack is read only from a real Error and is empty otherwise.
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logs(`Error handling remote provider notification: ${String(error)}\n${stack}`);
    }
  },
};
