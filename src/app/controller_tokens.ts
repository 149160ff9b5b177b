import type { Controller } from '@framework/controller';
import { createToken } from '@framework/controller_registry';
import type { ProviderPayoutItem } from './models/payout_records';

// Tokens of the controllers that screens register, so other parts find them without importing
// them. A token is typed by what those other parts call; the screen narrows it to its own class.

/** The bottom bar's controller, as its pages and the routers see it. */
export interface BottomBarNavigator extends Controller {
  /** 0 home, 1 inbox, 2 appointments, 3 earnings, 4 profile. */
  readonly currentPage: number;
  /** Shows page `index`; `appointmentTab` picks the appointments list's status tab. */
  changePage(index: number, appointmentTab?: number): void;
}

/** How the bar comes to a page. */
export interface PageEntry {
  /** False when the page was showing already (the appointments page hears of a re-selection). */
  readonly changed: boolean;
  /** The status tab asked for, on the appointments page. */
  readonly appointmentTab?: number;
}

/** A page of the bottom bar: the bar tells it when it comes into view and when it goes. */
export interface BottomBarPageController extends Controller {
  onPageEnter(entry: PageEntry): void;
  onPageLeave?(): void;
}

/** The earnings page as the withdraw page sees it. */
export interface EarningsOwner extends BottomBarPageController {
  /** What a withdrawal may take at most. */
  readonly availableToWithdraw: number;
  /** Adds a payout the withdraw page created to the page's payouts. */
  addPayout(payout: ProviderPayoutItem): void;
}

export const chatConversationControllerToken = createToken('ChatConversationController');
export const chatControllerToken = createToken<BottomBarPageController>('ChatController');
/** A voice note's player, registered under the message id as its tag. */
export const audioBubbleControllerToken = createToken('AudioBubbleController');
export const callControllerToken = createToken('CallController');
export const userBottomBarControllerToken = createToken<BottomBarNavigator>('UserBottomBarController');
export const homeControllerToken = createToken<BottomBarPageController>('HomeController');
export const appointmentsControllerToken = createToken<BottomBarPageController>('AppointmentsController');
export const bookingDetailsControllerToken = createToken('BookingDetailsController');
/** The withdraw page reads the balance and adds the payouts it creates. */
export const earningControllerToken = createToken<EarningsOwner>('EarningController');
export const withdrawControllerToken = createToken('WithdrawController');
export const transactionHistoryControllerToken = createToken('TransactionHistoryController');
export const payoutHistoryControllerToken = createToken('PayoutHistoryController');
export const slotManagementControllerToken = createToken('SlotManagementController');
export const packagesControllerToken = createToken('PackagesController');
export const addPackageControllerToken = createToken('AddPackageController');
export const myServiceControllerToken = createToken('MyServiceController');
export const addServiceControllerToken = createToken('AddServiceController');
export const myRatingsControllerToken = createToken('MyRatingsController');
export const reviewsControllerToken = createToken('ReviewsController');
export const uploadVideoControllerToken = createToken('UploadVideoController');
/** The short-video editor reads the gallery's pick lists. */
export const postUploadControllerToken = createToken('PostUploadController');
export const profileControllerToken = createToken<BottomBarPageController>('ProfileController');
export const addSlotControllerToken = createToken('AddSlotController');
/** Registered under the tag "id". */
export const calendarControllerToken = createToken('CalendarController');
/** The registration wizard's controller, which the one-time-code screen hands the registration to. */
export const providerRegisterControllerToken = createToken('ProviderRegisterController');
