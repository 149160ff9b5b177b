/*
 * Brings the registered screens in line with the platform settings after an update. Each entry of
 * a fixed list is a function that looks its controller up in the registry when it runs, and an
 * entry whose lookup gives nothing does no work. The conversation has its own entry, because its
 * pinned messages must be cut before it is drawn. The notify function expects the new values to be
 * written already, since the redraws read them from the shared settings object.
 */
import { forceAppUpdate } from '@app/app_update';
import { platformSettings } from '@app/settings/platform_settings';
import type { Controller } from '@framework/controller';
import { Get, type ControllerToken } from '@framework/controller_registry';
import {
  addPackageControllerToken,
  addServiceControllerToken,
  addSlotControllerToken,
  appointmentsControllerToken,
  bookingDetailsControllerToken,
  calendarControllerToken,
  chatControllerToken,
  earningControllerToken,
  homeControllerToken,
  myRatingsControllerToken,
  myServiceControllerToken,
  packagesControllerToken,
  payoutHistoryControllerToken,
  profileControllerToken,
  reviewsControllerToken,
  slotManagementControllerToken,
  transactionHistoryControllerToken,
  uploadVideoControllerToken,
  userBottomBarControllerToken,
  withdrawControllerToken,
} from '@app/controller_tokens';
import { logs } from '@utils/logger';
import { settingsUpdateNotifier } from './settings_update_notifier';
import { SocketControllers } from './socket_handlers';
import { errorText } from './socket_payload';

type Redraw = () => void;

function show(controller: Controller | undefined, ids: readonly string[]): void {
  if (!controller) return;
  // The builders with these ids are updated before the update without arguments. The calendar
  // entry passes no ids, so it gets only the latter.
  if (ids.length > 0) controller.update(ids);
  controller.update();
}

/**
 * The lookup sits inside the returned function because the list is built when the module loads. A
 * controller registered or replaced later is still found on the next redraw.
 */
function redraw(token: ControllerToken<Controller>, ids: readonly string[], tag?: string): Redraw {
  return () => show(Get.find(token, tag), ids);
}

/** The pin limit may have fallen: the open conversation keeps its first pins only. */
function redrawConversation(): void {
  const conversation = Get.find(SocketControllers.chatConversation);
  if (!conversation) return;
  // A negative limit counts as 0, since splice takes a negative start from the end: with 5 pins
  // and -1 it would remove just the last one.
  const limit = Math.max(0, platformSettings.maxPinnedMessages);
  // With 5 pins and a limit of 2, the entries at indexes 2 to 4 go. This must precede the redraw,
  // or the dropped pins would be drawn once more.
  if (conversation.pinnedMessages.length > limit) conversation.pinnedMessages.splice(limit);
  show(conversation, ['idChatConversation']);
}

/** Every registered screen that shows a platform setting, in this order. */
const SETTINGS_REDRAWS: readonly Redraw[] = [
  redraw(homeControllerToken, ['idHomeList', 'idPendingRequests']),
  redraw(userBottomBarControllerToken, ['idBottomBar']),
  redraw(appointmentsControllerToken, ['idAppointments']),
  redraw(bookingDetailsControllerToken, ['idBookingDetails']),
  redraw(earningControllerToken, ['idEarnings']),
  redraw(withdrawControllerToken, ['idWithdraw']),
  redraw(transactionHistoryControllerToken, ['idTransactionHistory']),
  redraw(payoutHistoryControllerToken, ['idPayoutHistory']),
  redraw(slotManagementControllerToken, ['idSlotManagement']),
  redraw(packagesControllerToken, ['idPackages']),
  redraw(addPackageControllerToken, ['idAddPackage']),
  redraw(myServiceControllerToken, ['idMyService']),
  redraw(addServiceControllerToken, ['idAddService']),
  redraw(myRatingsControllerToken, ['idMyRatings']),
  redraw(reviewsControllerToken, ['idReviews']),
  redraw(uploadVideoControllerToken, ['uploadVideo']),
  redraw(profileControllerToken, ['idProfile']),
  redrawConversation,
  redraw(chatControllerToken, ['idChats']),
  redraw(addSlotControllerToken, ['idAddSlot']),
  redraw(calendarControllerToken, [], 'id'),
];

/** Redraws them one after the other; a failure stops the rest. */
export function redrawSettingsScreens(): void {
  SETTINGS_REDRAWS.forEach((redrawOne) => redrawOne());
}

/**
 * Shows new settings at once: the counter, an app-wide redraw (never a remount), the registered
 * screens. Apart from the socket's router, so the start-up's settings load does not load the socket.
 */
export function notifySettingsUpdated(): void {
  // The steps share one try, so an error in a counter listener also skips the app-wide update, the
  // screens and the success line. The caller sees no exception either way.
  try {
    settingsUpdateNotifier.raise();
    forceAppUpdate();
    redrawSettingsScreens();
    logs('Setting Updated => All provider controllers and views refreshed in real time');
  } catch (error) {
    logs(`Setting Updated => Error notifying settings update: ${errorText(error)}`);
  }
}
