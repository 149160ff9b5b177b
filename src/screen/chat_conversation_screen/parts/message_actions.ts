/*
 * Applies the provider's actions to messages already in the conversation and keeps screen, chat
 * list and back end in step. Reacting, pinning, deleting and clearing change local state first and
 * send the request afterwards, while flagging waits for a successful reply before it marks
 * anything. Messages and pins live in the shared `history`, the picked messages in `selection`,
 * and both are changed here through their own methods. Jumping to a message finds its position in
 * `history`, brings its view into sight through the keys handed out by `getMessageKey`, and then
 * highlights it for a moment.
 */
import { isJsonMap, textForm, type JsonMap } from '@app/api/json_reader';
import { AppDialog } from '@app/app_common/app_dialog';
import { platformSettings } from '@app/settings/platform_settings';
import { Get } from '@framework/controller_registry';
import { tr } from '@localization/tr';
import { Database } from '@utils/database';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { errorToast, successToast, warningToast } from '@utils/toast';
import { CommonResponseModel } from '@app/models/common_response_model';
import { chatListControllerToken } from '@screen/chat_screen/chat_list_controller_token';
import { Reaction, type ChatData } from '@app/models/chat_data';
import { ReportReasonModel, type ReportReasonData } from '@app/models/report_reason_model';
import { showClearChatDialog } from '../clear_chat_dialog';
import { showDeleteMessagesDialog } from '../delete_messages_dialog';
import { showForwardBottomSheet } from '../forward_dialog';
import type { Scheduler } from '@framework/scheduler';
import type { ScrollController } from '@utils/scroll_controller';
import type { ChatRepository } from '@screen/chat_screen/repository/chat_repository';
import { MessageViewKey, PROVIDER_ROLE, TEMP_ID_PREFIX } from '../chat_conversation_keys';
import type { ForwardSource } from '../forward_dialog_controller';
import type { ConversationHistory } from './conversation_history';
import type { ConversationHost } from './conversation_host';
import type { ConversationStatus } from './conversation_status';
import type { MessageSelection } from './message_selection';

/**
 * How long a message stays highlighted before the timer started in `highlight` clears it.
 */
export const HIGHLIGHT_MS = 1800;
/**
 * Used to guess an offset for a message whose view is not built yet, so it only has to land near
 * the target: position 10 gives 750.
 */
const ESTIMATED_MESSAGE_HEIGHT = 75;
/**
 * Pause after the estimated scroll, giving the views around the new offset time to be built before
 * they are looked up again.
 */
const SETTLE_MS = 100;
/**
 * Messages of these types are dropped from a selection before forwarding; a message without a type
 * counts as 0 and is kept.
 */
const CALL_TYPES: readonly number[] = [6, 7];

/**
 * A missing, an empty and a prefixed id are treated alike: none of them can be used to pin the
 * message.
 */
function isTemporaryId(id: string | undefined): boolean {
  return id === undefined || id === '' || id.startsWith(TEMP_ID_PREFIX);
}

/**
 * Gives an empty string when no account is stored, so callers must not take two empty ids for a
 * match.
 */
function providerId(): string {
  return Database.getUserDetails()?.id ?? '';
}

/**
 * The role alone is enough, so a reaction added under a temporary reactor id is still found later.
 * The check for an empty `ownId` keeps a reaction with an empty reactor id from counting as own.
 */
function isOwnReaction(reaction: Reaction, ownId: string): boolean {
  return (ownId !== '' && reaction.reactorId === ownId) || reaction.reactorRole === PROVIDER_ROLE;
}

/**
 * Messages without an id are left out, so the result can be shorter than the input or empty.
 */
function idsOf(messages: readonly ChatData[]): string[] {
  return messages.map((message) => message.sId ?? '').filter((id) => id !== '');
}

/**
 * Resolves at once where `requestAnimationFrame` does not exist, for example under Node, so that
 * scrolling does not wait forever there.
 */
function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Whether `message` is the one named by the id or the target, checked in the order the rules give. */
function matchesTarget(message: ChatData, id: string | undefined, target: ChatData | undefined): boolean {
  // An empty value matches nothing; without that check two messages that both lack an id would
  // count as the same one.
  const named = (value: string | undefined) =>
    !!value && (message.sId === value || message.messageId === value);
  // Time and text are compared only after every id has failed, and both must be filled in: a
  // target without text can be found by id alone.
  if (named(id) || named(target?.sId) || named(target?.messageId)) return true;
  return (
    !!target?.createdAt &&
    !!target.text &&
    message.createdAt === target.createdAt &&
    message.text === target.text
  );
}

export interface ActionsDeps {
  host: ConversationHost;
  status: ConversationStatus;
  history: ConversationHistory;
  selection: MessageSelection;
  chatRepository: ChatRepository;
  scheduler: Scheduler;
  scrollController: ScrollController;
  /** What the forward sheet takes: the controller. */
  forwardSource: ForwardSource;
}

/** Shared by every conversation for the life of the app; the flag dialog fills it. */
export const reportReasonCache = { reasons: [] as ReportReasonData[] };

/** Reacting, pinning, deleting, forwarding, flagging, and jumping to a message. */
export class MessageActions {
  highlightedMessageId?: string;
  /**
   * Filled by `getMessageKey` and read by `revealBuilt`, which can reach a view only through the
   * key object stored here.
   */
  readonly messageKeys = new Map<string, MessageViewKey>();

  private readonly host: ConversationHost;
  private readonly status: ConversationStatus;
  private readonly history: ConversationHistory;
  private readonly selection: MessageSelection;
  private readonly chatRepository: ChatRepository;
  private readonly scheduler: Scheduler;
  private readonly scrollController: ScrollController;
  private readonly forwardSource: ForwardSource;

  constructor(deps: ActionsDeps) {
    this.host = deps.host;
    this.status = deps.status;
    this.history = deps.history;
    this.selection = deps.selection;
    this.chatRepository = deps.chatRepository;
    this.scheduler = deps.scheduler;
    this.scrollController = deps.scrollController;
    this.forwardSource = deps.forwardSource;
  }

  /** The view key of a message id, made on first use; nothing for an empty id. */
  getMessageKey(messageId: string | undefined): MessageViewKey | undefined {
    if (!messageId) return undefined;
    let key = this.messageKeys.get(messageId);
    if (!key) {
      key = new MessageViewKey(messageId);
      this.messageKeys.set(messageId, key);
    }
    return key;
  }

  /**
   * Changes the message in place and redraws before the request goes out. An error is logged, and
   * the reaction already shown stays as it is.
   */
  async onReactMessage(message: ChatData, reaction: string): Promise<void> {
    if (!this.status.canSendMessage) return;
    try {
      const ownId = providerId();
      message.reactions ??= [];
      // An existing own reaction is overwritten instead of joined by a second one, so reacting
      // twice leaves one entry with the later reaction.
      const own = message.reactions.find((entry) => isOwnReaction(entry, ownId));
      if (own) own.reaction = reaction;
      else {
        // Without a stored account the entry gets a made-up id; `isOwnReaction` still recognises
        // it by its role.
        const reactorId = ownId !== '' ? ownId : `${TEMP_ID_PREFIX}${new Date().toISOString()}`;
        message.reactions.push(new Reaction({ reactorId, reactorRole: PROVIDER_ROLE, reaction }));
      }
      this.host.redraw();
      const conversationId = this.host.chatArgs?.conversationId ?? '';
      const reply = await this.chatRepository.reactToProviderMessage(
        conversationId,
        message.sId ?? '',
        reaction,
      );
      const data = isJsonMap(reply ?? null) ? (reply as JsonMap).data : undefined;
      // A reply without a data map confirms nothing, so the local entry keeps the values it was
      // given above.
      if (!isJsonMap(data ?? null)) return;
      this.confirmOwnReaction(message, data as JsonMap, ownId, conversationId, reaction);
    } catch (error) {
      logs(`Error in onReactMessage: ${String(error)}`);
    }
  }

  async onRemoveReactMessage(message: ChatData): Promise<void> {
    if (!this.status.canSendMessage) return;
    try {
      const ownId = providerId();
      // Assigns a new list, so a reaction request still under way has to look up its entry again
      // when it returns.
      message.reactions = (message.reactions ?? []).filter((entry) => !isOwnReaction(entry, ownId));
      this.host.redraw();
      await this.chatRepository.deleteProviderMessageReaction(
        this.host.chatArgs?.conversationId ?? '',
        message.sId ?? '',
      );
    } catch (error) {
      logs(`Error in onRemoveReactMessage: ${String(error)}`);
    }
  }

  async onPinMessage(message: ChatData): Promise<void> {
    if (!this.status.canSendMessage) return;
    try {
      const target = this.pinTarget(message);
      if (!target) {
        warningToast('waitForMessageSentBeforePinning');
        return;
      }
      const limit = platformSettings.maxPinnedMessages;
      // The limit holds back new pins only. With a limit of 3 and three pins, a fourth message is
      // refused, but a pinned one passes and can be unpinned.
      if (this.history.pinnedMessages.length >= limit && target.isPinned !== true) {
        warningToast(tr('youCanPinUpToMessages', { limit }));
        return;
      }
      // The pin changes locally before the request and is not toggled back when the request fails.
      this.history.togglePin(target);
      this.selection.clearSelection();
      await this.chatRepository.pinProviderMessage(
        this.host.chatArgs?.conversationId ?? '',
        target.sId ?? '',
      );
    } catch (error) {
      logs(`Error pinning message: ${String(error)}`);
    }
  }

  onDeleteMessage(): void {
    const selection = this.selection.selectedMessages;
    if (selection.length === 0) return;
    // One message from another sender, or one already deleted for everyone, withdraws this choice
    // for the whole selection.
    const offerForEveryone = selection.every(
      (message) => message.senderRole === PROVIDER_ROLE && message.isDeletedForEveryone !== true,
    );
    void showDeleteMessagesDialog({
      offerForEveryone,
      onDeleteForMe: () => this.removeForMe(idsOf(selection)),
      onDeleteForEveryone: () => this.markDeletedForEveryone(selection),
    });
  }

  onForwardMessage(): void {
    // `keepOnly` does not redraw. If nothing is left, the `clearSelection` call at the end both
    // empties the selection and redraws.
    this.selection.keepOnly(
      (message) => !CALL_TYPES.includes(message.type ?? 0) && message.isDeletedForEveryone !== true,
    );
    if (this.selection.isSelectionMode) {
      void showForwardBottomSheet(this.forwardSource);
      return;
    }
    errorToast('failedToForwardMessages');
    this.selection.clearSelection();
  }

  async flagChat(): Promise<void> {
    const cached = reportReasonCache.reasons;
    // The dialog gets copies of the cached reasons and hands back a list that is copied again, so
    // changes to its own array cannot reach the shared cache.
    await AppDialog.flagDialogWithDropdown({
      initialReasons: cached.length > 0 ? [...cached] : undefined,
      fetch: ({ search }) => this.loadReportReasons(search),
      loaded: (reasons) => {
        reportReasonCache.reasons = [...reasons];
      },
      onSubmit: (reason, description) => void this.submitFlag(reason, description),
    });
  }

  /** From the screen's menu: asks, then empties the lists and tells the back end. */
  onClearChat(): Promise<void> {
    return showClearChatDialog(() => {
      const conversationId = this.host.chatArgs?.conversationId;
      // Runs once the dialog calls back; without a conversation id the lists stay untouched, as
      // there would be nothing to tell the back end.
      if (conversationId === undefined) return;
      this.history.reset();
      this.host.redraw();
      void this.chatRepository.clearProviderMessages(conversationId);
    });
  }

  async scrollToMessageId(id?: string, targetMsg?: ChatData): Promise<void> {
    // Uses `||` so that an empty id also falls through to the next candidate. With no id at all, a
    // target can still be found by its time and text.
    const wanted = id || targetMsg?.sId || targetMsg?.messageId;
    if (!wanted && !targetMsg) return;
    const position = this.history.messages.findIndex((message) => matchesTarget(message, wanted, targetMsg));
    if (position < 0 || !this.scrollController.hasClients) return;
    // The match may have come from `messageId` or from time and text, so the found message's own
    // `sId` is preferred for the key lookup.
    const keyId = this.history.messages[position].sId || wanted;
    if (!keyId) return;
    // A view that is built is centred directly. Otherwise the list scrolls to the estimated
    // offset, waits for a frame and the settling time, and tries once more; the highlight is set
    // whether or not that second try succeeds.
    if (!this.revealBuilt(keyId)) {
      await this.scrollController.animateTo(position * ESTIMATED_MESSAGE_HEIGHT, 300);
      await nextFrame();
      await this.scheduler.wait(SETTLE_MS);
      this.revealBuilt(keyId);
    }
    this.highlight(keyId);
  }

  scrollToPinnedMessage(message: ChatData): Promise<void> {
    return this.scrollToMessageId(message.sId, message);
  }

  /** The message itself, or the sent copy of one still being sent; nothing until it is sent. */
  private pinTarget(message: ChatData): ChatData | undefined {
    if (!isTemporaryId(message.sId)) return message;
    // A sent copy must agree in sender, text and creation time, so a message with the same text
    // from another moment is not pinned by mistake.
    return this.history.messages.find(
      (candidate) =>
        !isTemporaryId(candidate.sId) &&
        candidate.senderId === message.senderId &&
        candidate.text === message.text &&
        candidate.createdAt === message.createdAt,
    );
  }

  private confirmOwnReaction(
    message: ChatData,
    data: JsonMap,
    ownId: string,
    conversationId: string,
    reaction: string,
  ): void {
    const reactorId = textForm(data.reactorId) ?? ownId;
    // Looked up again because the reaction may have been removed during the request; then there is
    // no entry to fill in.
    const own = message.reactions?.find((entry) => isOwnReaction(entry, ownId));
    if (own) {
      own.sId = textForm(data._id);
      own.reactorId = reactorId;
      own.reactorRole = PROVIDER_ROLE;
    }
    const previewText = textForm(data.previewText) ?? '';
    // Without a preview text the chat list is not told and keeps the line it shows.
    if (previewText === '') return;
    Get.find(chatListControllerToken)?.onReactionUpdated(
      conversationId,
      message.sId,
      previewText,
      reaction,
      reactorId,
    );
  }

  /**
   * The messages stay in the history with a replacement text, unlike in `removeForMe`, but their
   * pins are dropped.
   */
  private markDeletedForEveryone(selection: readonly ChatData[]): void {
    const ids = idsOf(selection);
    if (ids.length === 0) {
      this.selection.clearSelection();
      return;
    }
    const isSelected = (message: ChatData) => selection.some((selected) => message.sId === selected.sId);
    this.history.markDeletedForEveryone(isSelected, tr('thisMessageWasDeleted'));
    this.history.dropPins((entry) => ids.includes(entry.sId ?? ''));
    this.history.renewMessages();
    this.selection.clearSelection();
    void this.chatRepository.deleteProviderMessages({
      deleteForEveryone: true,
      deleteForMe: false,
      messageIds: ids,
    });
  }

  private removeForMe(ids: readonly string[]): void {
    if (ids.length === 0) {
      this.selection.clearSelection();
      return;
    }
    // `idsOf` has filtered out empty ids, so a message without an id never matches and is not
    // removed.
    const isNamed = (message: ChatData) => ids.includes(message.sId ?? '');
    this.history.removeWhere(isNamed);
    this.history.dropPins(isNamed);
    this.host.redraw();
    this.selection.clearSelection();
    void this.chatRepository.deleteProviderMessages({
      deleteForEveryone: false,
      deleteForMe: true,
      messageIds: ids,
    });
  }

  private async loadReportReasons(search: string | undefined): Promise<ReportReasonModel | undefined> {
    const blank = search === undefined || search.trim() === '';
    const cached = reportReasonCache.reasons;
    // A blank search is answered from the cache without a request, and with a copy, so the caller
    // cannot change the cached list.
    if (blank && cached.length > 0) return new ReportReasonModel(true, undefined, undefined, [...cached]);
    try {
      const model = ReportReasonModel.fromJson(
        await this.chatRepository.getReportReason(search, 'conversation'),
      );
      if (!model.status) return undefined;
      // Only the unfiltered list is cached; storing the hits of a search would make later blank
      // searches show too few reasons.
      if (blank) reportReasonCache.reasons = [...(model.data ?? [])];
      return model;
    } catch (error) {
      logs(`Error fetching report reasons: ${String(error)}`);
      return undefined;
    }
  }

  private async submitFlag(reason: string, description: string): Promise<void> {
    Loading.show();
    try {
      const conversationId = this.host.chatArgs?.conversationId ?? '';
      const reply = await this.chatRepository.flagUserConversation(conversationId, description, reason);
      if (!isJsonMap(reply ?? null)) return;
      const map = reply as JsonMap;
      const model = CommonResponseModel.fromJson(map);
      if (model.status === true) this.markFlagged(conversationId);
      else if (model.message) errorToast(model.message);
    } catch (error) {
      logs(`Error flagging chat: ${String(error)}`);
    } finally {
      // Runs on every way out, including the early return for a reply that is not a map, so the
      // loading indicator does not stay up.
      Loading.dismiss();
    }
  }

  private markFlagged(conversationId: string): void {
    // The status must be marked before its limit and count are read below, as both go to the chat
    // list and into the toast.
    this.status.markFlagged();
    this.host.fullRedraw();
    const limit = this.status.flaggedLimit;
    const sent = this.status.messagesSinceFlag;
    Get.find(chatListControllerToken)?.onConversationFlagged({
      conversationId,
      isFlagged: true,
      flaggedMessageLimit: limit,
      messagesSinceFlag: sent,
    });
    // Keeps the number between 0 and the limit: limit 5 with 2 sent leaves 3, and limit 5 with 7
    // sent leaves 0 instead of -2.
    const remaining = Math.min(limit, Math.max(0, limit - sent));
    successToast(
      `Chat flagged. You can send max ${limit} messages (${sent}/${limit} sent, ${remaining} remaining).`,
    );
  }

  /** Centres the message's view when it is built; false when it is not. */
  private revealBuilt(keyId: string): boolean {
    const element = this.messageKeys.get(keyId)?.element;
    // A key can outlive its view, so an element no longer in the page counts as not built.
    if (!element?.isConnected) return false;
    element.scrollIntoView({ block: 'center', behavior: 'smooth' });
    return true;
  }

  private highlight(keyId: string): void {
    this.highlightedMessageId = keyId;
    this.host.redraw();
    this.scheduler.after(HIGHLIGHT_MS, () => {
      // A timer of an earlier jump must not end the highlight of a later one: if B was highlighted
      // after A, A's timer finds another id and does nothing.
      if (this.highlightedMessageId !== keyId) return;
      this.highlightedMessageId = undefined;
      this.host.redraw();
    });
  }
}
