import { createToken } from '../framework/controller_registry';
import type { EarningController } from '../screen/provider_flow/earning_screen/earning_controller';
import type { PayoutHistoryController } from '../screen/provider_flow/payout_history_screen/payout_history_controller';
import type { TransactionHistoryController } from '../screen/provider_flow/transaction_history_screen/transaction_history_controller';
import type { ProviderRegisterController } from '../screen/provider_registration/provider_register_controller';
import type { PostUploadController } from '../screen/provider_flow/post_upload_screen/post_upload_controller';
import type { UploadVideoController } from '../screen/provider_flow/post_upload_screen/upload_video_screen/upload_video_controller';
import type { WithdrawController } from '../screen/provider_flow/withdraw_screen/withdraw_controller';

// Tokens of controllers that screens built later register, so code written before them can find
// them without importing them. A screen narrows its token's type once its controller exists.

export const chatConversationControllerToken = createToken('ChatConversationController');
export const chatControllerToken = createToken('ChatController');
/** A voice note's player, registered under the message id as its tag. */
export const audioBubbleControllerToken = createToken('AudioBubbleController');
export const callControllerToken = createToken('CallController');
export const userBottomBarControllerToken = createToken('UserBottomBarController');
export const homeControllerToken = createToken('HomeController');
export const appointmentsControllerToken = createToken('AppointmentsController');
export const bookingDetailsControllerToken = createToken('BookingDetailsController');
/** The withdraw page reads the balance and adds the payouts it creates. */
export const earningControllerToken = createToken<EarningController>('EarningController');
export const withdrawControllerToken = createToken<WithdrawController>('WithdrawController');
export const transactionHistoryControllerToken = createToken<TransactionHistoryController>(
  'TransactionHistoryController',
);
export const payoutHistoryControllerToken = createToken<PayoutHistoryController>('PayoutHistoryController');
export const slotManagementControllerToken = createToken('SlotManagementController');
export const packagesControllerToken = createToken('PackagesController');
export const addPackageControllerToken = createToken('AddPackageController');
export const myServiceControllerToken = createToken('MyServiceController');
export const addServiceControllerToken = createToken('AddServiceController');
export const myRatingsControllerToken = createToken('MyRatingsController');
export const reviewsControllerToken = createToken('ReviewsController');
export const uploadVideoControllerToken = createToken<UploadVideoController>('UploadVideoController');
/** The short-video editor reads the gallery's pick lists. */
export const postUploadControllerToken = createToken<PostUploadController>('PostUploadController');
export const profileControllerToken = createToken('ProfileController');
export const addSlotControllerToken = createToken('AddSlotController');
/** Registered under the tag "id". */
export const calendarControllerToken = createToken('CalendarController');
/** The registration wizard's controller, which the one-time-code screen hands the registration to. */
export const providerRegisterControllerToken = createToken<ProviderRegisterController>(
  'ProviderRegisterController',
);
