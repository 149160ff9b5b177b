/*
 * Keeps the socket's handler calls as data for tests instead of acting on them. A handler passes
 * its own name and arguments to one shared method, which appends them to a log, so a test can
 * compare the sequence of calls with an expected list. Redraws and closing are noted apart from
 * that log. The chat, call, booking and bottom bar variants add their handlers and the state a
 * test may preset. Nothing here empties the logs, so they grow for as long as an instance lives.
 */
import type { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import type { CallEndedModel } from '@app/models/call_ended_model';
import type { CallIncomingModel } from '@app/models/call_incoming_model';
import type { CallResponseModel } from '@app/models/call_response_model';
import { CallState } from '@app/models/call_state';
import { Controller } from '@framework/controller';
import type { ChatData } from '@app/models/chat_data';
import type {
  AppointmentAutoCancelHandler,
  BookingDetailsHandlers,
  BottomBarPage,
  CallSessionHandlers,
  ChatConversationSocketHandlers,
  ChatListSocketHandlers,
} from '../socket_handlers';

/**
 * Method name first, then the arguments as passed: a typing start is `['onTypingStatusChanged',
 * payload, true]`.
 */
export type Call = [method: string, ...args: unknown[]];

/** A controller that writes down every handler call and every redraw it gets. */
export class RecordingController extends Controller {
  /**
   * In order of arrival. Arguments are held by reference, so a payload changed later also changes
   * here.
   */
  readonly calls: Call[] = [];
  /**
   * One entry per `update` call; `undefined` means no ids were passed, which stays distinct from
   * an empty list.
   */
  readonly updates: (readonly string[] | undefined)[] = [];
  closed = false;

  protected record(method: string, ...args: unknown[]): void {
    this.calls.push([method, ...args]);
  }

  /**
   * Noted before the base class runs, so an update set off from inside `super.update` is logged
   * after the one that caused it.
   */
  override update(ids?: readonly string[]): void {
    this.updates.push(ids);
    super.update(ids);
  }

  override onClose(): void {
    this.closed = true;
  }
}

/**
 * Handlers common to the open conversation and the chat list. `onNewMessageReceived` is left to
 * the subclasses because their parameters differ.
 */
abstract class RecordingChat extends RecordingController {
  onMessageSeenReceived(payload: unknown) {
    this.record('onMessageSeenReceived', payload);
  }
  onMessageDeliveredReceived(payload: unknown) {
    this.record('onMessageDeliveredReceived', payload);
  }
  onMessageEditedReceived(payload: unknown) {
    this.record('onMessageEditedReceived', payload);
  }
  onReactionReceived(payload: unknown) {
    this.record('onReactionReceived', payload);
  }
  onTypingStatusChanged(payload: unknown, isTyping: boolean) {
    this.record('onTypingStatusChanged', payload, isTyping);
  }
  onConversationFlagged(payload: unknown) {
    this.record('onConversationFlagged', payload);
  }
  onConversationFlagResolved(payload: unknown) {
    this.record('onConversationFlagResolved', payload);
  }
  onConversationEnded(payload: unknown) {
    this.record('onConversationEnded', payload);
  }
  onConversationReactivated(payload: unknown) {
    this.record('onConversationReactivated', payload);
  }
  onConversationDeleted(payload: unknown) {
    this.record('onConversationDeleted', payload);
  }
}

export class RecordingConversation extends RecordingChat implements ChatConversationSocketHandlers {
  /**
   * Filled by the test: `onMessagePinnedReceived` only records its call and adds nothing here.
   */
  readonly pinnedMessages: ChatData[] = [];

  constructor(readonly chatArgs?: ChatConversationArguments) {
    super();
  }

  /**
   * The count is recorded even when `undefined`, so the entry has three elements, against two in
   * the chat list's version.
   */
  onNewMessageReceived(message: ChatData, messagesSinceFlag: number | undefined) {
    this.record('onNewMessageReceived', message, messagesSinceFlag);
  }
  onMessageDeletedReceived(payload: unknown) {
    this.record('onMessageDeletedReceived', payload);
  }
  onMessagePinnedReceived(payload: unknown) {
    this.record('onMessagePinnedReceived', payload);
  }
  onConversationCleared(payload: unknown) {
    this.record('onConversationCleared', payload);
  }
}

export class RecordingChatList extends RecordingChat implements ChatListSocketHandlers {
  onNewMessageReceived(message: ChatData) {
    this.record('onNewMessageReceived', message);
  }
  /**
   * A bare call is logged as `['getChats']`, not `['getChats', undefined]`, so tests can tell it
   * from `getChats({ refresh: true })`.
   */
  getChats(options?: { refresh?: boolean }) {
    if (options === undefined) this.record('getChats');
    else this.record('getChats', options);
    return Promise.resolve();
  }
}

/**
 * The call state is whatever the test sets: recording an accepted or ended call leaves
 * `callState`, `callId` and `isCallActive` untouched.
 */
export class RecordingCall extends RecordingController implements CallSessionHandlers {
  /**
   * Passing `undefined` as `callId` selects the default 'old-call'; for a session without an id,
   * assign the field after construction.
   */
  constructor(
    public callState: CallState = CallState.incomingAudio,
    public callId: string | undefined = 'old-call',
    public isCallActive = true,
  ) {
    super();
  }

  stopCallForIncoming() {
    this.record('stopCallForIncoming');
  }
  onCallRinging(model: CallIncomingModel) {
    this.record('onCallRinging', model);
  }
  onCallAccepted(model: CallResponseModel) {
    this.record('onCallAccepted', model);
    return Promise.resolve();
  }
  onCallRejectedByRemote(model: CallEndedModel) {
    this.record('onCallRejectedByRemote', model);
  }
  onCallCancelledByCaller(model: CallEndedModel) {
    this.record('onCallCancelledByCaller', model);
  }
  onCallEndedByRemote(model: CallEndedModel) {
    this.record('onCallEndedByRemote', model);
  }
  onCallFailed(model: CallEndedModel) {
    this.record('onCallFailed', model);
  }
}

/**
 * Give several instances the same `order` array to see who was told first; without one, an
 * instance gets a private array.
 */
export class RecordingAutoCancel extends RecordingController implements AppointmentAutoCancelHandler {
  /** `order` collects the names of the controllers in the order they were told. */
  constructor(
    private readonly name: string,
    private readonly order: string[] = [],
  ) {
    super();
  }

  onAppointmentAutoCancelled(bookingId: string) {
    this.record('onAppointmentAutoCancelled', bookingId);
    this.order.push(this.name);
  }
}

export class RecordingBookingDetails extends RecordingAutoCancel implements BookingDetailsHandlers {
  constructor(
    public shownBooking?: { id?: string; bookingId?: string },
    order?: string[],
  ) {
    // An omitted `order` arrives as `undefined`, which makes the parent's default create a new
    // array.
    super('bookingDetails', order);
  }

  /**
   * Being async without an await, it records during the call itself, before the caller gets the
   * promise.
   */
  async fetchAppointmentDetails(bookingId: string) {
    this.record('fetchAppointmentDetails', bookingId);
  }
}

export class RecordingBottomBar extends RecordingController implements BottomBarPage {
  constructor(public currentPage = 0) {
    super();
  }
}
