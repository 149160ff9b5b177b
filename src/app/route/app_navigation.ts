import { Get } from '@framework/controller_registry';
import { chatConversationControllerToken } from '../controller_tokens';
import { appNavigator } from '@framework/navigator';
import { toastQueue } from '@utils/toast';
import type { ChatConversationArguments } from '../models/chat_conversation_arguments';
import { RouteName } from './route_names';

/** Result of a push: what the route closed with, or nothing. */
type Pushed<R> = Promise<R | undefined>;

function push<R>(route: string, args?: unknown): Pushed<R> {
  return appNavigator.push<R>(route, args);
}

/** One helper per route (but the splash and call screens): how screens open one another. */
export class AppNavigation {
  /**
   * The app-bar arrow: while a toast is showing or waiting it only closes that toast; otherwise it
   * closes the topmost entry when one lies below it.
   */
  static onBack(): void {
    if (toastQueue.isShowingOrWaiting) {
      toastQueue.closeCurrent();
      return;
    }
    appNavigator.pop();
  }

  /**
   * Closes an entry as part of an action (a saved form, a dialog button), whatever toast is showing.
   * Without `entryKey`, the topmost entry, when one lies below it.
   */
  static close(result?: unknown, entryKey?: string): boolean {
    return entryKey === undefined ? appNavigator.pop(result) : appNavigator.close(entryKey, result);
  }

  static onLogInScreen<R = unknown>(): Pushed<R> {
    return appNavigator.clearAll<R>(RouteName.logInScreen);
  }

  static onProviderRegistrationScreen<R = unknown>(): Pushed<R> {
    return appNavigator.clearAll<R>(RouteName.providerRegisterScreen);
  }

  static onVerificationStatusScreen<R = unknown>(): Pushed<R> {
    return appNavigator.clearAll<R>(RouteName.verificationStatusScreen);
  }

  static onBottomBar<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.userBottomBar);
  }

  /** `args`: the flow's verification arguments. */
  static onVerificationScreen<R = unknown>(args: unknown): Pushed<R> {
    return push<R>(RouteName.verificationScreen, args);
  }

  static onResetPasswordScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.resetPasswordScreen);
  }

  /** `args`: the verification arguments carrying the reset token. */
  static onNewPasswordScreen<R = unknown>(args: unknown): Pushed<R> {
    return push<R>(RouteName.newPasswordScreen, args);
  }

  static onServiceLocationScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.serviceLocationScreen);
  }

  static onProviderTypeScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.providerTypeScreen);
  }

  static onServiceCategoryScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.serviceCategoryScreen);
  }

  static onVerificationDocumentsScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.verificationDocumentsScreen);
  }

  /**
   * Opens a conversation with a fresh controller. When a conversation is already the current route
   * (a chat notification tapped inside one) that screen is rebuilt for the new arguments instead of
   * stacking a second one; the call then gives back nothing at once.
   */
  static onChatConversationScreen<R = unknown>(args: ChatConversationArguments): Pushed<R> {
    Get.delete(chatConversationControllerToken, { force: true });
    const current = appNavigator.topPage;
    if (current?.route === RouteName.chatConversationScreen) {
      appNavigator.replaceArgs(current.key, args);
      return Promise.resolve(undefined);
    }
    return push<R>(RouteName.chatConversationScreen, args);
  }

  static onNotificationScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.notificationScreen);
  }

  /**
   * `argument`: the booking record, or the booking id as text. With the details already on top (a
   * tapped push), that page shows the new booking in place: the navigator drops a second push.
   */
  static onBookingDetailsScreen<R = unknown>(argument: unknown): Pushed<R> {
    const current = appNavigator.topPage;
    if (current?.route === RouteName.bookingDetailsScreen) {
      appNavigator.replaceArgs(current.key, argument);
      return Promise.resolve(undefined);
    }
    return push<R>(RouteName.bookingDetailsScreen, argument);
  }

  /** `args`: the appointment's completion-code arguments. */
  static onVerifyOtpScreen<R = unknown>(args: unknown): Pushed<R> {
    return push<R>(RouteName.verifyOtpScreen, args);
  }

  static onMyServiceScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.myServiceScreen);
  }

  /** `argument`: the service to edit (if any) and the provider's sub-categories. */
  static onAddServiceScreen<R = unknown>(argument: unknown): Pushed<R> {
    return push<R>(RouteName.addServiceScreen, argument);
  }

  static onPackagesScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.packagesScreen);
  }

  /** `argument`: the package to edit (if any) and the services to choose from. */
  static onAddEditPackageScreen<R = unknown>(argument: unknown): Pushed<R> {
    return push<R>(RouteName.addPackageScreen, argument);
  }

  static onMyCategoryScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.myCategoryScreen);
  }

  static onSlotManagementScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.slotManagementScreen);
  }

  /** `model`: the weekly-schedule entry of the weekday to edit. */
  static onAddSlotScreen<R = unknown>(model: unknown): Pushed<R> {
    return push<R>(RouteName.addSlotScreen, model);
  }

  static onWithdrawScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.withdrawScreen);
  }

  static onPayoutHistoryScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.payoutHistoryScreen);
  }

  static onTransactionHistoryScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.transactionHistoryScreen);
  }

  static onEditProfileScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.editProfileScreen);
  }

  static onMyRatingsScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.myRatingsScreen);
  }

  static onReviewsScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.reviewsScreen);
  }

  static onPostUploadScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.postUploadScreen);
  }

  /** `args`: the short video to edit; without it a new one is uploaded. */
  static onUploadVideoScreen<R = unknown>(args?: unknown): Pushed<R> {
    return push<R>(RouteName.uploadVideoScreen, args);
  }

  static onLanguageScreen<R = unknown>(): Pushed<R> {
    return push<R>(RouteName.languageScreen);
  }
}
