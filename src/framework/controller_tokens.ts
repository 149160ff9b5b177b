/*
 * Creates one shared token object per controller, to be used as a registry key. The registry
 * compares tokens by identity, so the code that registers a controller and the code that looks it
 * up must both import the same constant; a second token made with the same name would find
 * nothing. The name itself is used in log messages. Until a token's type is narrowed, a lookup
 * through it offers just the members of the base `Controller`.
 */
import type { Controller } from './controller';
import { ControllerToken } from './controller_registry';

// Tokens of controllers that screens built later register, so code written before them can find
// them without importing them. A screen narrows its token's type once its controller exists.

export const chatConversationControllerToken = new ControllerToken<Controller>('ChatConversationController');
/**
 * Having a token does not mean the controller exists: `find` gives undefined until something is
 * put under it, so callers must handle that case.
 */
export const chatControllerToken = new ControllerToken<Controller>('ChatController');
export const callControllerToken = new ControllerToken<Controller>('CallController');
export const userBottomBarControllerToken = new ControllerToken<Controller>('UserBottomBarController');
export const homeControllerToken = new ControllerToken<Controller>('HomeController');
export const appointmentsControllerToken = new ControllerToken<Controller>('AppointmentsController');
export const bookingDetailsControllerToken = new ControllerToken<Controller>('BookingDetailsController');
export const earningControllerToken = new ControllerToken<Controller>('EarningController');
export const withdrawControllerToken = new ControllerToken<Controller>('WithdrawController');
export const transactionHistoryControllerToken = new ControllerToken<Controller>(
  'TransactionHistoryController',
);
export const payoutHistoryControllerToken = new ControllerToken<Controller>('PayoutHistoryController');
export const slotManagementControllerToken = new ControllerToken<Controller>('SlotManagementController');
export const packagesControllerToken = new ControllerToken<Controller>('PackagesController');
export const addPackageControllerToken = new ControllerToken<Controller>('AddPackageController');
export const myServiceControllerToken = new ControllerToken<Controller>('MyServiceController');
export const addServiceControllerToken = new ControllerToken<Controller>('AddServiceController');
export const myRatingsControllerToken = new ControllerToken<Controller>('MyRatingsController');
export const reviewsControllerToken = new ControllerToken<Controller>('ReviewsController');
export const uploadVideoControllerToken = new ControllerToken<Controller>('UploadVideoController');
export const profileControllerToken = new ControllerToken<Controller>('ProfileController');
/**
 * A token carries no tag. When a controller is put with one, as the next token's is, each lookup
 * has to pass the same tag along with the token.
 */
export const addSlotControllerToken = new ControllerToken<Controller>('AddSlotController');
/** Registered under the tag "id". */
export const calendarControllerToken = new ControllerToken<Controller>('CalendarController');
/** The registration wizard's controller, which the one-time-code screen hands the registration to. */
export const providerRegisterControllerToken = new ControllerToken<Controller>('ProviderRegisterController');
