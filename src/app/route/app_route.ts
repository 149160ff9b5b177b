/*
 * Builds the table that gives the navigator a page and a transition for each route name. Each page
 * is wrapped by lazyPage, which takes a function importing the screen's module and a function
 * picking the component out of it. The wrapped pages are then paired with their names in
 * AppRoute.routes, whose order has to match the declaration order of RouteName, as the route tests
 * check. A caller that wants a page ready before it is opened passes its name to preload, which
 * finds the wrapped page in the table and starts its loading.
 */
import type { ComponentType } from 'react';
import { lazyPage, preloadPage } from '@framework/lazy_page';
import type { RouteDefinition, Transition } from '@framework/navigator';
import { RouteName } from './route_names';

/**
 * Leaving out the transition gives a slide from the right; the splash, call and completion-code
 * routes pass "fade" instead.
 */
function route(name: string, page: ComponentType, transition: Transition = 'rightToLeft'): RouteDefinition {
  return { name, page, transition };
}

/**
 * The import sits inside a function, so evaluating this module loads no screen; a static import
 * would pull all of them in at start. The path stays a literal so that a bundler can split the
 * screen into its own chunk. These constants have to stand above AppRoute, because the table reads
 * them while the module is evaluated and a const cannot be read before its declaration.
 */
const splashScreen = lazyPage(
  () => import('@screen/splash_screen/splash_screen'),
  ({ SplashScreen }) => SplashScreen,
);
/**
 * Spelled with a small "i", unlike RouteName.logInScreen, with which the table pairs it. The
 * navigator looks at the route name, so this spelling matters just within this module.
 */
const loginScreen = lazyPage(
  () => import('@screen/auth_screen/login_screen/login_screen'),
  ({ LoginScreen }) => LoginScreen,
);
const verificationScreen = lazyPage(
  () => import('@screen/auth_screen/verification_screen/verification_screen'),
  ({ VerificationScreen }) => VerificationScreen,
);
const resetPasswordScreen = lazyPage(
  () => import('@screen/auth_screen/reset_password_screen/reset_password_screen'),
  ({ ResetPasswordScreen }) => ResetPasswordScreen,
);
const newPasswordScreen = lazyPage(
  () => import('@screen/auth_screen/new_password_screen/new_password_screen'),
  ({ NewPasswordScreen }) => NewPasswordScreen,
);
const languageScreen = lazyPage(
  () => import('@screen/provider_flow/language_screen/language_screen'),
  ({ LanguageScreen }) => LanguageScreen,
);
/**
 * The one page whose loader does more than import its module: loading counts as finished when the
 * bar's first page is prepared too.
 */
const userBottomBar = lazyPage(
  async () => {
    const bar = await import('@screen/provider_flow/provider_bottom_bar/user_bottom_bar');
    // Awaited before the module is handed on, so a preload of this route also waits for the first
    // page. Without the await, the bar could open before its first page is ready. If the
    // preparation rejects, the whole load rejects with it, just as for a failed import.
    await bar.prepareFirstPage();
    return bar;
  },
  ({ UserBottomBar }) => UserBottomBar,
);
const callScreen = lazyPage(
  () => import('@screen/call_screen/call_screen'),
  ({ CallScreen }) => CallScreen,
);
/**
 * One wrapped page serves all entries of this route. Two conversations can be on the stack at once
 * with another route between them, so what differs between them has to come from the entry's
 * arguments, not from this constant.
 */
const chatConversationScreen = lazyPage(
  () => import('@screen/chat_conversation_screen/chat_conversation_screen'),
  ({ ChatConversationScreen }) => ChatConversationScreen,
);
const verificationStatusScreen = lazyPage(
  () => import('@screen/auth_screen/verification_status_screen/verification_status_screen'),
  ({ VerificationStatusScreen }) => VerificationStatusScreen,
);

const providerRegisterScreen = lazyPage(
  () => import('@screen/provider_registration/provider_register_screen'),
  ({ ProviderRegisterScreen }) => ProviderRegisterScreen,
);
const serviceLocationScreen = lazyPage(
  () => import('@screen/provider_registration/service_location_screen'),
  ({ ServiceLocationScreen }) => ServiceLocationScreen,
);

const providerTypeScreen = lazyPage(
  () => import('@screen/provider_registration/provider_type_screen'),
  ({ ProviderTypeScreen }) => ProviderTypeScreen,
);
const serviceCategoryScreen = lazyPage(
  () => import('@screen/provider_registration/service_category_screen'),
  ({ ServiceCategoryScreen }) => ServiceCategoryScreen,
);
const verificationDocumentsScreen = lazyPage(
  () => import('@screen/provider_registration/verification_documents_screen'),
  ({ VerificationDocumentsScreen }) => VerificationDocumentsScreen,
);

const withdrawScreen = lazyPage(
  () => import('@screen/provider_flow/withdraw_screen/withdraw_screen'),
  ({ WithdrawScreen }) => WithdrawScreen,
);

const transactionHistoryScreen = lazyPage(
  () => import('@screen/provider_flow/transaction_history_screen/transaction_history_screen'),
  ({ TransactionHistoryScreen }) => TransactionHistoryScreen,
);
const payoutHistoryScreen = lazyPage(
  () => import('@screen/provider_flow/payout_history_screen/payout_history_screen'),
  ({ PayoutHistoryScreen }) => PayoutHistoryScreen,
);

const myRatingsScreen = lazyPage(
  () => import('@screen/provider_flow/my_ratings_screen/my_ratings_screen'),
  ({ MyRatingsScreen }) => MyRatingsScreen,
);
const reviewsScreen = lazyPage(
  () => import('@screen/provider_flow/my_ratings_screen/reviews_screen/reviews_screen'),
  ({ ReviewsScreen }) => ReviewsScreen,
);
const notificationScreen = lazyPage(
  () => import('@screen/provider_flow/notification_screen/notification_screen'),
  ({ NotificationScreen }) => NotificationScreen,
);
/**
 * Also reused in place: when the details are already on top, AppNavigation swaps the entry's
 * argument instead of pushing this page again.
 */
const bookingDetailsScreen = lazyPage(
  () => import('@screen/provider_flow/booking_details_screen/booking_details_screen'),
  ({ BookingDetailsScreen }) => BookingDetailsScreen,
);
/**
 * The path of this route begins with a capital letter, "/VerifyOtpScreen", unlike the other screen
 * paths. Matching is case-sensitive, so code should go through RouteName.verifyOtpScreen and not
 * retype the path.
 */
const verifyOtpScreen = lazyPage(
  () => import('@screen/provider_flow/verify_otp_screen/verify_otp_screen'),
  ({ VerifyOtpScreen }) => VerifyOtpScreen,
);
const slotManagementScreen = lazyPage(
  () => import('@screen/provider_flow/slot_management_screen/slot_management_screen'),
  ({ SlotManagementScreen }) => SlotManagementScreen,
);
const addSlotScreen = lazyPage(
  () => import('@screen/provider_flow/slot_management_screen/add_slot_screen/add_slot_screen'),
  ({ AddSlotScreen }) => AddSlotScreen,
);
const editProfileScreen = lazyPage(
  () => import('@screen/provider_flow/edit_profile_screen/edit_profile_screen'),
  ({ EditProfileScreen }) => EditProfileScreen,
);
const myCategoryScreen = lazyPage(
  () => import('@screen/provider_flow/my_category_screen/my_category_screen'),
  ({ MyCategoryScreen }) => MyCategoryScreen,
);
const myServiceScreen = lazyPage(
  () => import('@screen/provider_flow/my_service_screen/my_service_screen'),
  ({ MyServiceScreen }) => MyServiceScreen,
);
const addServiceScreen = lazyPage(
  () => import('@screen/provider_flow/my_service_screen/add_service_screen/add_service_screen'),
  ({ AddServiceScreen }) => AddServiceScreen,
);
const packagesScreen = lazyPage(
  () => import('@screen/provider_flow/packages_screen/packages_screen'),
  ({ PackagesScreen }) => PackagesScreen,
);
/**
 * Serves both adding and editing a package: AppNavigation.onAddEditPackageScreen opens it, and the
 * argument tells whether there is a package to edit.
 */
const addPackageScreen = lazyPage(
  () => import('@screen/provider_flow/packages_screen/add_package/add_package_screen'),
  ({ AddPackageScreen }) => AddPackageScreen,
);
const postUploadScreen = lazyPage(
  () => import('@screen/provider_flow/post_upload_screen/post_upload_screen'),
  ({ PostUploadScreen }) => PostUploadScreen,
);
/**
 * Opened with a short video it edits that one, and opened without an argument it uploads a new
 * one.
 */
const uploadVideoScreen = lazyPage(
  () => import('@screen/provider_flow/post_upload_screen/upload_video_screen/upload_video_screen'),
  ({ UploadVideoScreen }) => UploadVideoScreen,
);

/** Every route of the app, in order. */
export const AppRoute = {
  routes: [
    route(RouteName.splashScreen, splashScreen, 'fade'),
    route(RouteName.logInScreen, loginScreen),
    route(RouteName.providerRegisterScreen, providerRegisterScreen),
    route(RouteName.resetPasswordScreen, resetPasswordScreen),
    route(RouteName.newPasswordScreen, newPasswordScreen),
    route(RouteName.verificationScreen, verificationScreen),
    route(RouteName.userBottomBar, userBottomBar),
    route(RouteName.serviceLocationScreen, serviceLocationScreen),
    route(RouteName.providerTypeScreen, providerTypeScreen),
    route(RouteName.serviceCategoryScreen, serviceCategoryScreen),
    route(RouteName.verificationDocumentsScreen, verificationDocumentsScreen),
    route(RouteName.verificationStatusScreen, verificationStatusScreen),
    route(RouteName.chatConversationScreen, chatConversationScreen),
    route(RouteName.transactionHistoryScreen, transactionHistoryScreen),
    route(RouteName.payoutHistoryScreen, payoutHistoryScreen),
    route(RouteName.withdrawScreen, withdrawScreen),
    route(RouteName.languageScreen, languageScreen),
    route(RouteName.editProfileScreen, editProfileScreen),
    route(RouteName.myRatingsScreen, myRatingsScreen),
    route(RouteName.reviewsScreen, reviewsScreen),
    route(RouteName.myCategoryScreen, myCategoryScreen),
    route(RouteName.postUploadScreen, postUploadScreen),
    route(RouteName.uploadVideoScreen, uploadVideoScreen),
    route(RouteName.myServiceScreen, myServiceScreen),
    route(RouteName.addServiceScreen, addServiceScreen),
    route(RouteName.packagesScreen, packagesScreen),
    route(RouteName.addPackageScreen, addPackageScreen),
    route(RouteName.slotManagementScreen, slotManagementScreen),
    route(RouteName.addSlotScreen, addSlotScreen),
    route(RouteName.bookingDetailsScreen, bookingDetailsScreen),
    route(RouteName.notificationScreen, notificationScreen),
    route(RouteName.callScreen, callScreen, 'fade'),
    route(RouteName.verifyOtpScreen, verifyOtpScreen, 'fade'),
  ] as readonly RouteDefinition[],

  /** Loads the modules of these routes' pages, all at once; resolves when all have loaded or failed. */
  async preload(names: readonly string[]): Promise<void> {
    // Goes through the table, not through the names, so a name that is not in the table is skipped
    // silently and a repeated one counts once. For example, ["/", "/", "/loginScreen"] selects the
    // splash page alone. An empty list selects nothing and preload resolves straight away. The
    // parameter named route hides the function of that name inside these callbacks.
    const pages = AppRoute.routes.filter((route) => names.includes(route.name)).map((route) => route.page);
    // Promise.all rejects at the first rejection, so resolving after a failed load depends on
    // preloadPage not rejecting. Because map also passes the index and the array, a second
    // parameter added to preloadPage would receive the index.
    await Promise.all(pages.map(preloadPage));
  },
};
