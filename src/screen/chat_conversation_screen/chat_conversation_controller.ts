/*
 * Wires up one open conversation and passes calls from the screen and the socket router on to the
 * part responsible. The constructor builds the parts in order of dependency and gives several of
 * them the same status, history and selection objects, so a change made by one is seen by the
 * others. `onInit` then takes the route arguments, starts the first loads and attaches the
 * listeners, and `onClose` takes all of it down again. Data comes back through getters that read
 * the parts on each access, and a part makes its changes visible by calling `redraw` on its host.
 */
import { audioBubbleControllerToken, chatConversationControllerToken } from '@app/controller_tokens';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import type { ChatData } from '@app/models/chat_data';
import type { UserDropdownData } from '@app/models/user_dropdown_model';
import { RepositoryTokens } from '@app/repository_tokens';
import { Controller } from '@framework/controller';
import { Get, type ControllerToken } from '@framework/controller_registry';
import { timerScheduler, type Scheduler } from '@framework/scheduler';
import { getIt } from '@framework/service_locator';
import type { ChatConversationSocketHandlers } from '@socket/socket_handlers';
import { EmojiWarmUp } from '@utils/emoji_warm_up';
import { logs } from '@utils/logger';
import { ScrollController } from '@utils/scroll_controller';
import { TextController } from '@utils/text_controller';
import type { ChatRepository } from '../chat_screen/repository/chat_repository';
import { ID_CHAT_CONVERSATION } from './chat_conversation_keys';
import { deviceMediaTools, type ChatMediaTools } from './chat_media_tools';
import { ConversationHistory } from './parts/conversation_history';
import { guarded } from './parts/conversation_host';
import { ConversationSocketEvents } from './parts/conversation_socket_events';
import { ConversationStatus } from './parts/conversation_status';
import { ConversationTyping } from './parts/conversation_typing';
import { MessageActions } from './parts/message_actions';
import { MessageSelection } from './parts/message_selection';
import { MessageSending } from './parts/message_sending';
import { VoiceRecording } from './parts/voice_recording';
import { WebAudioRecorder, type ChatAudioRecorder } from './voice_note/web_audio_recorder';

/**
 * What the conversation needs from outside. The constructor accepts any subset and fills in the
 * rest with the app's own versions, so a test passes just the ones it wants to control.
 */
export interface ChatConversationDeps {
  chatRepository: ChatRepository;
  scheduler: Scheduler;
  mediaTools: ChatMediaTools;
  audioRecorder: ChatAudioRecorder;
}

/**
 * The open conversation. It holds its parts, each with its own state: the history and pins
 * (`history`, the only writer of both lists), the composer's sends (`sending`), the voice note
 * (`recording`), the message actions (`actions`, over `selection`), the typing indicators (`typing`)
 * and the socket router's events; the screen and the router reach them through the names below.
 * Every part redraws "idChatConversation".
 */
export class ChatConversationController extends Controller implements ChatConversationSocketHandlers {
  /** Unset until `onInit` reads a conversation argument. */
  chatArgs?: ChatConversationArguments;
  readonly scrollController = new ScrollController();
  readonly messageController = new TextController();
  readonly chatRepository: ChatRepository;
  /** The forward sheet's users, kept while the conversation is open. */
  forwardUsers: UserDropdownData[] = [];
  // the voice-note players' shared state: the one playing, and every player made for this conversation
  audioControllerTags: string[] = [];
  /**
   * Read by the voice recording through a callback, so it has to be kept current while notes play.
   */
  currentAudioController?: Controller;
  isAudioPlaying = false;

  /**
   * Field initialisers run right after `super()`, so this object and `selection` exist before the
   * constructor body hands them out. The arrow looks up `redraw` when it is called, not now.
   */
  readonly conversationStatus = new ConversationStatus(() => this.redraw());
  /**
   * Assigned in the constructor and not here, because it needs the repository, which is known only
   * there.
   */
  readonly history: ConversationHistory;
  readonly selection = new MessageSelection(() => this.redraw());
  readonly sending: MessageSending;
  readonly typing: ConversationTyping;
  readonly recording: VoiceRecording;
  readonly actions: MessageActions;
  private readonly socketEvents: ConversationSocketEvents;
  private readonly audioRecorder: ChatAudioRecorder;

  /**
   * `routeArgs` is typed unknown because it comes from navigation; `onInit` checks it before use.
   */
  constructor(
    private readonly routeArgs: unknown,
    deps: Partial<ChatConversationDeps> = {},
  ) {
    super();
    // The locator is asked only when no repository was passed, so tests need not register one.
    this.chatRepository = deps.chatRepository ?? getIt.get(RepositoryTokens.ChatRepository);
    const scheduler = deps.scheduler ?? timerScheduler;
    const mediaTools = deps.mediaTools ?? deviceMediaTools;
    // Made anew for each conversation, unlike the scheduler and the media tools, whose defaults
    // are shared module objects.
    this.audioRecorder = deps.audioRecorder ?? new WebAudioRecorder();
    const { chatRepository, selection, conversationStatus: status } = this;
    // Comes first among the parts built here: `sending`, `actions` and `socketEvents` all take
    // this history.
    this.history = new ConversationHistory({ host: this, status, chatRepository });
    const history = this.history;
    this.typing = new ConversationTyping(this, scheduler);
    // Shares the composer's text controller, which is why `sendMessage` takes no text. It must
    // exist before `recording`, which is given it.
    this.sending = new MessageSending({
      host: this,
      status,
      history,
      selection,
      chatRepository,
      mediaTools,
      messageController: this.messageController,
    });
    this.recording = new VoiceRecording({
      host: this,
      sending: this.sending,
      typing: this.typing,
      audioRecorder: this.audioRecorder,
      scheduler,
      mediaTools,
      // A function, because no note is playing yet at this point. Passing the value would fix it
      // at undefined.
      playingNote: () => this.currentAudioController,
    });
    this.actions = new MessageActions({
      host: this,
      status,
      history,
      selection,
      chatRepository,
      scheduler,
      scrollController: this.scrollController,
      forwardSource: this,
    });
    this.socketEvents = new ConversationSocketEvents({ host: this, status, history, typing: this.typing });
  }

  override onInit(): void {
    super.onInit();
    // Without conversation arguments nothing is loaded and no listener is attached; the controller
    // stays empty but can still be drawn and closed.
    if (!(this.routeArgs instanceof ChatConversationArguments)) return;
    this.chatArgs = this.routeArgs;
    // Done before the loads start, since the history works with this same status object.
    this.conversationStatus.readArguments(this.routeArgs);
    this.scrollController.addListener(this.onListScrolled);
    // Neither load is awaited: both requests run side by side and `onInit` returns at once, so the
    // screen is first drawn without their results.
    void this.history.load();
    void this.history.fetchPinnedMessages();
    this.messageController.addListener(this.onMessageChanged);
    EmojiWarmUp.start();
  }

  /** Sends nothing: no typing stop, no request. */
  override onClose(): void {
    // The listener goes first, so a later change of the text no longer reaches the typing part
    // that is disposed next. It may never have been attached, when `onInit` returned early.
    guarded(() => this.messageController.removeListener(this.onMessageChanged));
    guarded(() => this.typing.dispose());
    // The players live in the registry, not in this controller, so closing the conversation would
    // leave them there without this loop.
    for (const tag of this.audioControllerTags) guarded(() => deleteAudioController(tag));
    guarded(() => this.scrollController.dispose());
    // The recording was built on `sending` and `typing`; it is disposed before `sending`.
    this.recording.dispose();
    this.sending.dispose();
  }

  /**
   * Reaches those listening to the conversation id. Widgets that listen to the controller without
   * an id need `fullRedraw`.
   */
  redraw(): void {
    this.update([ID_CHAT_CONVERSATION]);
  }

  /** The conversation's parts and everything that listens to the controller as a whole. */
  fullRedraw(): void {
    this.update([ID_CHAT_CONVERSATION]);
    // The call without ids is a separate one: the id above addresses the conversation's parts
    // only.
    this.update();
  }

  /** The composer's typing handler; an arrow function, so it keeps its `this` as a listener. */
  private readonly onMessageChanged = (): void => this.typing.onComposerChanged(this.messageController.text);

  /**
   * An arrow function for the same reason as above. It reports just the position and the end of
   * the list; whether to fetch more is decided in the history.
   */
  private readonly onListScrolled = (): void => {
    const { pixels, maxScrollExtent } = this.scrollController;
    void this.history.onScroll(pixels, maxScrollExtent);
  };

  // The history and pins.

  /** Newest first. */
  get messages(): readonly ChatData[] {
    // Typed readonly, so callers cannot add or remove messages past the history.
    return this.history.messages;
  }

  /** Newest pin first; one array, cut in place by the settings redraw. */
  get pinnedMessages(): ChatData[] {
    // This is the live array, not a copy: what a caller pushes into it is a pin from then on,
    // though nothing is drawn until the next update.
    return this.history.pinsCutInPlace;
  }

  get currentPinnedIndex(): number {
    return this.history.currentPinnedIndex;
  }

  /**
   * An assignment is really a call to `showPinnedAt`, so the history stays in charge of the index.
   */
  set currentPinnedIndex(index: number) {
    this.history.showPinnedAt(index);
  }

  /**
   * There is no setter; the value changes only through the history's own loading.
   */
  get isLoading(): boolean {
    return this.history.isLoading;
  }

  get nextCursor(): string | undefined {
    return this.history.nextCursor;
  }

  get isFetchingMore(): boolean {
    return this.history.isFetchingMore;
  }

  /**
   * Asks for the next page directly, without the scroll position that `onScroll` goes by.
   */
  fetchMoreMessages(): Promise<void> {
    return this.history.loadMore();
  }

  /** From the screen's menu: asks, then empties the lists and tells the back end. */
  onClearChat(): Promise<void> {
    return this.actions.onClearChat();
  }

  // The conversation's standing.

  get status(): number {
    return this.conversationStatus.status;
  }

  get isOnline(): boolean {
    return this.conversationStatus.isOnline;
  }

  get lastSeen(): string {
    return this.conversationStatus.lastSeen;
  }

  get isFlagged(): boolean {
    return this.conversationStatus.isFlagged;
  }

  /**
   * A limit of 0 does not mean that nothing may be sent: the flagged notice counts it as 20, so
   * after 3 messages it shows 17 remaining.
   */
  get flaggedMessageLimit(): number {
    return this.conversationStatus.flaggedMessageLimit;
  }

  get messagesSinceFlag(): number {
    return this.conversationStatus.messagesSinceFlag;
  }

  /**
   * Decided in the status part, so the screen need not combine the status, the flag and the counts
   * itself.
   */
  get canSendMessage(): boolean {
    return this.conversationStatus.canSendMessage;
  }

  // The selection.

  get selectedMessages(): readonly ChatData[] {
    return this.selection.selectedMessages;
  }

  get selectionAction(): string {
    return this.selection.selectionAction;
  }

  get isSelectionMode(): boolean {
    return this.selection.isSelectionMode;
  }

  startSelection(message: ChatData, action: string): void {
    this.selection.startSelection(message, action);
  }

  toggleMessageSelection(message: ChatData): void {
    this.selection.toggleMessageSelection(message);
  }

  isMessageSelected(message: ChatData): boolean {
    return this.selection.isMessageSelected(message);
  }

  /**
   * The page calls this on a back action while messages are selected, instead of leaving the
   * conversation.
   */
  clearSelection(): void {
    this.selection.clearSelection();
  }

  // The composer.

  get editingMessage(): ChatData | undefined {
    return this.sending.editingMessage;
  }

  /**
   * Undefined while no reply is being written.
   */
  get replyingTo(): ChatData | undefined {
    return this.sending.replyingTo;
  }

  get showAttachmentMenu(): boolean {
    return this.sending.showAttachmentMenu;
  }

  /**
   * Takes no text: the sending part holds the same `messageController` as the composer and reads
   * from there.
   */
  sendMessage(): Promise<void> {
    return this.sending.sendMessage();
  }

  onEditMessage(message: ChatData): void {
    this.sending.onEditMessage(message);
  }

  cancelEditing(): void {
    this.sending.cancelEditing();
  }

  onReplyMessage(message: ChatData): void {
    this.sending.onReplyMessage(message);
  }

  cancelReply(): void {
    this.sending.cancelReply();
  }

  toggleAttachmentMenu(): void {
    this.sending.toggleAttachmentMenu();
  }

  pickSingleVideoImage(): Promise<void> {
    return this.sending.pickSingleVideoImage();
  }

  pickImage(): Promise<void> {
    return this.sending.pickImage();
  }

  pickFile(): Promise<void> {
    return this.sending.pickFile();
  }

  // The voice note.

  get isRecording(): boolean {
    return this.recording.isRecording;
  }

  get recordingSeconds(): number {
    return this.recording.recordingSeconds;
  }

  get isCancellingRecording(): boolean {
    return this.recording.isCancellingRecording;
  }

  /**
   * The type is taken from the part, so it follows any change there without an edit here.
   */
  get slideProgress(): VoiceRecording['slideProgress'] {
    return this.recording.slideProgress;
  }

  onMicTap(): void {
    this.recording.onMicTap();
  }

  onMicHoldStart(clientX: number): void {
    this.recording.onMicHoldStart(clientX);
  }

  // The message actions.

  get highlightedMessageId(): string | undefined {
    return this.actions.highlightedMessageId;
  }

  /**
   * The type again follows the part that owns the keys.
   */
  get messageKeys(): MessageActions['messageKeys'] {
    return this.actions.messageKeys;
  }

  /**
   * The same id gives the same key each time, so "m1" asked for twice yields one key and "m2"
   * another. An empty or undefined id yields undefined, and callers must cope with a message that
   * has no key.
   */
  getMessageKey(messageId: string | undefined): ReturnType<MessageActions['getMessageKey']> {
    return this.actions.getMessageKey(messageId);
  }

  onReactMessage(message: ChatData, reaction: string): Promise<void> {
    return this.actions.onReactMessage(message, reaction);
  }

  /**
   * Takes no reaction, unlike `onReactMessage`: the message alone is enough to find the own one.
   */
  onRemoveReactMessage(message: ChatData): Promise<void> {
    return this.actions.onRemoveReactMessage(message);
  }

  onPinMessage(message: ChatData): Promise<void> {
    return this.actions.onPinMessage(message);
  }

  /**
   * Takes no message, because the actions part works on the current selection. The same goes for
   * `onForwardMessage`.
   */
  onDeleteMessage(): void {
    this.actions.onDeleteMessage();
  }

  onForwardMessage(): void {
    this.actions.onForwardMessage();
  }

  flagChat(): Promise<void> {
    return this.actions.flagChat();
  }

  /**
   * Both arguments may be left out, so the actions part has to deal with a target that is not
   * given.
   */
  scrollToMessageId(id?: string, targetMsg?: ChatData): Promise<void> {
    return this.actions.scrollToMessageId(id, targetMsg);
  }

  scrollToPinnedMessage(message: ChatData): Promise<void> {
    return this.actions.scrollToPinnedMessage(message);
  }

  // The typing indicators.

  /** The customer is typing. */
  get isTyping(): boolean {
    return this.typing.isTyping;
  }

  // The socket router's events.

  onNewMessageReceived(message: ChatData, messagesSinceFlag: number | undefined): void {
    // The count is undefined when the event carried none, and it is passed on that way instead of
    // being turned into 0.
    this.socketEvents.onNewMessageReceived(message, messagesSinceFlag);
  }

  /**
   * The payloads of this and the following events are passed on as unknown. Nothing is checked
   * here, so the socket part must test their shape before it reads a field.
   */
  onMessageSeenReceived(payload: unknown): void {
    this.socketEvents.onMessageSeenReceived(payload);
  }

  onMessageDeliveredReceived(payload: unknown): void {
    this.socketEvents.onMessageDeliveredReceived(payload);
  }

  onMessageDeletedReceived(payload: unknown): void {
    this.socketEvents.onMessageDeletedReceived(payload);
  }

  onMessageEditedReceived(payload: unknown): void {
    this.socketEvents.onMessageEditedReceived(payload);
  }

  onMessagePinnedReceived(payload: unknown): void {
    this.socketEvents.onMessagePinnedReceived(payload);
  }

  onReactionReceived(payload: unknown): void {
    this.socketEvents.onReactionReceived(payload);
  }

  /**
   * One handler serves both the start and the stop of typing; the flag tells them apart.
   */
  onTypingStatusChanged(payload: unknown, isTyping: boolean): void {
    this.socketEvents.onTypingStatusChanged(payload, isTyping);
  }

  onConversationFlagged(payload: unknown): void {
    this.socketEvents.onConversationFlagged(payload);
  }

  onConversationFlagResolved(payload: unknown): void {
    this.socketEvents.onConversationFlagResolved(payload);
  }

  onConversationEnded(payload: unknown): void {
    this.socketEvents.onConversationEnded(payload);
  }

  onConversationReactivated(payload: unknown): void {
    this.socketEvents.onConversationReactivated(payload);
  }

  onConversationCleared(payload: unknown): void {
    this.socketEvents.onConversationCleared(payload);
  }

  onConversationDeleted(payload: unknown): void {
    this.socketEvents.onConversationDeleted(payload);
  }
}

/**
 * Tags are only collected while the conversation is open, so one may name a player that is already
 * gone or was never registered. The check skips those.
 */
function deleteAudioController(tag: string): void {
  try {
    if (Get.isRegistered(audioBubbleControllerToken, tag)) Get.delete(audioBubbleControllerToken, { tag });
  } catch (error) {
    // Logged and not thrown, so one player that fails to close does not keep the remaining tags
    // from being deleted.
    logs(`Error deleting audio controller: ${String(error)}`);
  }
}

/** The shared conversation token, seen with this controller's type. */
export const ChatConversationControllerKey =
  chatConversationControllerToken as ControllerToken<ChatConversationController>;
