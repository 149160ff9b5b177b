import { audioBubbleControllerToken } from '../../app/controller_tokens';
import { ChatConversationArguments } from '../../app/models/chat_conversation_arguments';
import { RepositoryTokens } from '../../app/repository_tokens';
import { platformSettings } from '../../app/settings/platform_settings';
import { Controller } from '../../framework/controller';
import { Get } from '../../framework/controller_registry';
import { timerScheduler, type CancelTimer, type Scheduler } from '../../framework/scheduler';
import { getIt } from '../../framework/service_locator';
import { CursorPager, type CursorPage, type PageKind, type PageOutcome } from '../../utils/cursor_pager';
import { EmojiWarmUp } from '../../utils/emoji_warm_up';
import { logs } from '../../utils/logger';
import { ScrollController } from '../../utils/scroll_controller';
import { TextController } from '../../utils/text_controller';
import type { ChatRepository } from '../chat_screen/repository/chat_repository';
import type { ChatData } from '../../app/models/chat_data';
import type { ReportReasonData } from '../../app/models/report_reason_model';
import type { UserDropdownData } from '../../app/models/user_dropdown_model';
import { deviceMediaTools, type ChatMediaTools } from './chat_media_tools';
import { WebAudioRecorder, type ChatAudioRecorder } from './voice_note/web_audio_recorder';

export const ID_CHAT_CONVERSATION = 'idChatConversation';
export const CONVERSATION_ENDED = 2;
const CONVERSATION_ACTIVE = 1;

/** Finds a message's view in the list, so it can be scrolled into sight. */
export class MessageViewKey {
  element: HTMLElement | null = null;

  constructor(readonly messageId: string) {}
}

export interface ChatConversationDeps {
  chatRepository: ChatRepository;
  scheduler: Scheduler;
  mediaTools: ChatMediaTools;
  audioRecorder: ChatAudioRecorder;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** An older page may repeat a message that is loaded already: it is shown once. */
function appendUnloaded(loaded: readonly ChatData[], older: readonly ChatData[]): ChatData[] {
  const loadedIds = new Set(loaded.map((message) => message.sId).filter((id) => !!id));
  return [...loaded, ...older.filter((message) => !message.sId || !loadedIds.has(message.sId))];
}

/** Runs one step of the close; a failure is logged and the next step still runs. */
function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    logs(`Error closing the conversation: ${String(error)}`);
  }
}

/**
 * The state of the open conversation and its lifecycle. The mixins above it load and page the history,
 * send, record, act on messages and apply the socket events; all of them redraw "idChatConversation".
 */
export abstract class ChatConversationBaseController extends Controller {
  /** Shared by every conversation for the life of the app; the flag dialog fills it. */
  static cachedReportReasons: ReportReasonData[] = [];

  /** Unset until `onInit` reads a conversation argument. */
  chatArgs?: ChatConversationArguments;
  readonly scrollController = new ScrollController();
  readonly messageController = new TextController();
  readonly chatRepository: ChatRepository;
  /** The history, newest first: the first page, then older ones once the list is scrolled to its top. */
  protected readonly history = new CursorPager<ChatData>({
    loadMoreDistancePx: 0,
    startsLoading: true,
    fetchPage: (cursor, kind) => this.fetchHistoryPage(cursor, kind),
    append: appendUnloaded,
    logError: (error, kind) =>
      logs(
        kind === 'next'
          ? `Error fetching more messages: ${String(error)}`
          : `Error loading messages: ${String(error)}\n${stackOf(error)}`,
      ),
    settle: (outcome) => this.settleHistory(outcome),
    redraw: () => this.redraw(),
  });
  selectedMessages: ChatData[] = [];
  /** Newest pin first; one array, cut in place by the settings redraw. */
  pinnedMessages: ChatData[] = [];
  highlightedMessageId?: string;
  readonly messageKeys = new Map<string, MessageViewKey>();
  forwardUsers: UserDropdownData[] = [];
  currentPinnedIndex = 0;
  isTyping = false;
  readonly audioRecorder: ChatAudioRecorder;
  isRecording = false;
  recordingSeconds = 0;
  recordingTimer?: CancelTimer;
  audioControllerTags: string[] = [];
  currentAudioController?: Controller;
  isAudioPlaying = false;
  typingTimer?: CancelTimer;
  /** Hides the customer's typing indicator; the socket events arm it, the close cancels it. */
  typingIndicatorTimer?: CancelTimer;
  isSelfTyping = false;
  isOnline = false;
  lastSeen = '';
  isFlagged = false;
  flaggedMessageLimit = 0;
  messagesSinceFlag = 0;
  status = CONVERSATION_ACTIVE;
  editingMessage?: ChatData;
  replyingTo?: ChatData;
  showAttachmentMenu = false;
  selectionAction = 'forward';

  protected readonly scheduler: Scheduler;
  protected readonly mediaTools: ChatMediaTools;

  constructor(
    private readonly routeArgs: unknown,
    deps: Partial<ChatConversationDeps> = {},
  ) {
    super();
    this.chatRepository = deps.chatRepository ?? getIt.get(RepositoryTokens.ChatRepository);
    this.scheduler = deps.scheduler ?? timerScheduler;
    this.mediaTools = deps.mediaTools ?? deviceMediaTools;
    this.audioRecorder = deps.audioRecorder ?? new WebAudioRecorder();
  }

  /** Newest first; the socket events and actions edit it in place of the history's rows. */
  get messages(): ChatData[] {
    return this.history.items;
  }

  set messages(messages: ChatData[]) {
    this.history.items = messages;
  }

  get isLoading(): boolean {
    return this.history.isLoading;
  }

  get nextCursor(): string | undefined {
    return this.history.cursor;
  }

  get isFetchingMore(): boolean {
    return this.history.isLoadingMore;
  }

  get canSendMessage(): boolean {
    if (this.status === CONVERSATION_ENDED) return false;
    return !this.isFlagged || this.messagesSinceFlag < this.flaggedLimit;
  }

  get isSelectionMode(): boolean {
    return this.selectedMessages.length > 0;
  }

  /** Below 1 the platform's limit applies. */
  protected get flaggedLimit(): number {
    return this.flaggedMessageLimit < 1
      ? platformSettings.flaggedConversationMessageLimit
      : this.flaggedMessageLimit;
  }

  /** Counts one own message of a flagged conversation while it is under its limit. */
  decreaseFlaggedMessageLimit(): void {
    if (!this.isFlagged || this.messagesSinceFlag >= this.flaggedLimit) return;
    this.messagesSinceFlag += 1;
    this.redraw();
  }

  override onInit(): void {
    super.onInit();
    if (!(this.routeArgs instanceof ChatConversationArguments)) return;
    const args = this.routeArgs;
    this.chatArgs = args;
    this.isOnline = args.isOnline ?? false;
    this.lastSeen = args.lastSeen ?? '';
    this.isFlagged = args.isFlagged ?? false;
    this.messagesSinceFlag = args.messagesSinceFlag ?? 0;
    this.flaggedMessageLimit = args.flaggedMessageLimit ?? 0;
    this.status = args.status ?? CONVERSATION_ACTIVE;
    this.setupScrollListener();
    void this.loadMessages();
    void this.fetchPinnedMessages();
    this.messageController.addListener(this.onMessageChanged);
    EmojiWarmUp.start();
  }

  /** Sends nothing: no typing stop, no request. */
  override onClose(): void {
    guarded(() => this.messageController.removeListener(this.onMessageChanged));
    guarded(() => {
      this.typingTimer?.();
      this.typingIndicatorTimer?.();
    });
    for (const tag of this.audioControllerTags) guarded(() => this.deleteAudioController(tag));
    guarded(() => this.scrollController.dispose());
    guarded(() => this.cancelMicHold());
    guarded(() => this.recordingTimer?.());
    guarded(() => this.audioRecorder.dispose());
  }

  /** Ends a held microphone without sending. */
  abstract cancelMicHold(): void;

  abstract setupScrollListener(): void;
  abstract loadMessages(): Promise<void>;
  /** The first page of the history (finding the conversation first when needed), or the one after `cursor`. */
  protected abstract fetchHistoryPage(
    cursor: string | undefined,
    kind: PageKind,
  ): Promise<CursorPage<ChatData> | undefined>;
  /** What an applied page of the history does beyond showing its messages. */
  protected abstract settleHistory(outcome: PageOutcome<ChatData>): void;
  abstract fetchPinnedMessages(): Promise<void>;
  /** The composer's typing handler; an arrow function, so it keeps its `this` as a listener. */
  abstract readonly onMessageChanged: () => void;

  redraw(): void {
    this.update([ID_CHAT_CONVERSATION]);
  }

  /** The conversation's parts and everything that listens to the controller as a whole. */
  fullRedraw(): void {
    this.update([ID_CHAT_CONVERSATION]);
    this.update();
  }

  private deleteAudioController(tag: string): void {
    try {
      if (Get.isRegistered(audioBubbleControllerToken, tag)) Get.delete(audioBubbleControllerToken, { tag });
    } catch (error) {
      logs(`Error deleting audio controller: ${String(error)}`);
    }
  }
}
