import type { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import type { CallEndedModel } from '@app/models/call_ended_model';
import type { CallIncomingModel } from '@app/models/call_incoming_model';
import type { CallResponseModel } from '@app/models/call_response_model';
import type { CallState } from '@app/models/call_state';
import type { Controller } from '@framework/controller';
import type { ControllerToken } from '@framework/controller_registry';
import {
  appointmentsControllerToken,
  bookingDetailsControllerToken,
  callControllerToken,
  chatControllerToken,
  chatConversationControllerToken,
  homeControllerToken,
  userBottomBarControllerToken,
} from '@app/controller_tokens';
import type { ChatData } from '@app/models/chat_data';

// What the socket router calls on the controllers it finds in the registry. Each screen's controller
// implements its interface and registers under the shared token; payloads are passed as they came.

/** Chat events that reach the open conversation and the inbox alike. */
export interface SharedChatSocketHandlers extends Controller {
  onMessageSeenReceived(payload: unknown): void;
  onMessageDeliveredReceived(payload: unknown): void;
  onMessageEditedReceived(payload: unknown): void;
  onReactionReceived(payload: unknown): void;
  onTypingStatusChanged(payload: unknown, isTyping: boolean): void;
  onConversationFlagged(payload: unknown): void;
  onConversationFlagResolved(payload: unknown): void;
  onConversationEnded(payload: unknown): void;
  onConversationReactivated(payload: unknown): void;
  onConversationDeleted(payload: unknown): void;
}

/** The open conversation's controller. */
export interface ChatConversationSocketHandlers extends SharedChatSocketHandlers {
  readonly chatArgs?: ChatConversationArguments;
  /** Cut in place when the pin limit falls. */
  readonly pinnedMessages: ChatData[];
  onNewMessageReceived(message: ChatData, messagesSinceFlag: number | undefined): void;
  onMessageDeletedReceived(payload: unknown): void;
  /** A pin or, with `isPinned` false, an unpin. */
  onMessagePinnedReceived(payload: unknown): void;
  onConversationCleared(payload: unknown): void;
}

/** The inbox's controller. */
export interface ChatListSocketHandlers extends SharedChatSocketHandlers {
  onNewMessageReceived(message: ChatData): void;
  /** Reloads from the first page; without `refresh` it shows the loading state first. */
  getChats(options?: { refresh?: boolean }): Promise<void>;
}

/** The call screen's controller: the call in progress. */
export interface CallSessionHandlers extends Controller {
  /** The server's id, or a placeholder before it has assigned one. */
  readonly callId?: string;
  readonly callState: CallState;
  /** False once the call has ended. */
  readonly isCallActive: boolean;
  /** Ends this call's interface for a newer incoming call; sends nothing. */
  stopCallForIncoming(): void;
  onCallRinging(model: CallIncomingModel): void;
  /** Resolves once the media room is joined or has failed. */
  onCallAccepted(model: CallResponseModel): Promise<void>;
  onCallRejectedByRemote(model: CallEndedModel): void;
  onCallCancelledByCaller(model: CallEndedModel): void;
  onCallEndedByRemote(model: CallEndedModel): void;
  onCallFailed(model: CallEndedModel): void;
}

/** The home, appointments and booking-details controllers drop or mark an automatically cancelled booking. */
export interface AppointmentAutoCancelHandler extends Controller {
  onAppointmentAutoCancelled(bookingId: string): void;
}

/** The booking-details controller as the push router sees it: the shown booking and its reload. */
export interface BookingDetailsHandlers extends AppointmentAutoCancelHandler {
  /** The shown booking's own id and `bookingId`; either may be missing while nothing is loaded. */
  readonly shownBooking?: { readonly id?: string; readonly bookingId?: string };
  /** Reloads the booking in place; never throws. */
  fetchAppointmentDetails(bookingId: string): Promise<void>;
}

export interface BottomBarPage extends Controller {
  /** 0 home, 1 inbox, 2 appointments, 3 earnings, 4 profile. */
  readonly currentPage: number;
}

function narrowed<T extends Controller>(token: ControllerToken<Controller>): ControllerToken<T> {
  return token as ControllerToken<T>;
}

/** The shared tokens, seen with the operations the router calls. */
export const SocketControllers = {
  chatConversation: narrowed<ChatConversationSocketHandlers>(chatConversationControllerToken),
  chatList: narrowed<ChatListSocketHandlers>(chatControllerToken),
  call: narrowed<CallSessionHandlers>(callControllerToken),
  bottomBar: narrowed<BottomBarPage>(userBottomBarControllerToken),
  appointments: narrowed<AppointmentAutoCancelHandler>(appointmentsControllerToken),
  home: narrowed<AppointmentAutoCancelHandler>(homeControllerToken),
  bookingDetails: narrowed<BookingDetailsHandlers>(bookingDetailsControllerToken),
};
