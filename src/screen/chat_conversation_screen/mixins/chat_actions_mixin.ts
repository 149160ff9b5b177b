/*
 * Carries out what the provider does to messages of the open conversation, from selecting and
 * replying to pinning, deleting, flagging and jumping to one. The state it works on (messages,
 * pins, selection) is inherited, and the screen follows it through redraw calls. Reacting, pinning
 * and deleting change that state first and call the repository afterwards, so the screen does not
 * wait for the network; flagging instead waits for a successful reply. Own reactions are
 * recognised by the stored provider id or by role, and messages still being sent by the prefix of
 * their id.
 */
import { isJsonMap, textForm, type JsonMap } from '../../../app/api/json_reader';
import { AppDialog } from '../../../app/app_common/app_dialog';
import { platformSettings } from '../../../app/settings/platform_settings';
import { Get } from '../../../framework/controller_registry';
import { tr } from '../../../localization/tr';
import { Database } from '../../../utils/database';
import { Loading } from '../../../utils/loading';
import { logs } from '../../../utils/logger';
import { errorToast, successToast, warningToast } from '../../../utils/toast';
import { CommonResponseModel } from '../../../app/models/common_response_model';
import { chatListControllerToken } from '../../chat_screen/chat_list_controller_token';
import { Reaction, type ChatData } from '../../../app/models/chat_data';
import { ReportReasonModel } from '../../../app/models/report_reason_model';
import { ChatConversationBaseController } from '../chat_conversation_base_controller';
import { showDeleteMessagesDialog } from '../delete_messages_dialog';
import { showForwardBottomSheet } from '../forward_dialog';
import { TEMP_ID_PREFIX } from './chat_messages_mixin';
import { ChatAudioRecordingMixin } from './chat_audio_recording_mixin';

const PROVIDER_ROLE = 2;
export const HIGHLIGHT_MS = 1800;
/**
 * Only a rough guide for rows that are not built yet; built rows are centred by their real element
 * instead.
 */
const ESTIMATED_MESSAGE_HEIGHT = 75;
const SETTLE_MS = 100;
const CALL_TYPES: readonly number[] = [6, 7];

/**
 * A missing or empty id counts as temporary too, so pinTarget never hands such a message on as it
 * stands.
 */
function isTemporaryId(id: string | undefined): boolean {
  return id === undefined || id === '' || id.startsWith(TEMP_ID_PREFIX);
}

/** The same id, or the same once surrounding blanks are trimmed from both. */
function looseMatch(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && (a === b || a.trim() === b.trim());
}

/**
 * Gives an empty string when no user is stored, which isOwnReaction has to rule out before
 * comparing ids.
 */
function providerId(): string {
  return Database.getUserDetails()?.id ?? '';
}

/**
 * Without the check for an empty ownId, a reaction whose reactorId is empty would pass as the
 * provider's. The role alone is also enough, which is how an entry made under a temporary reactor
 * id is found again.
 */
function isOwnReaction(reaction: Reaction, ownId: string): boolean {
  return (ownId !== '' && reaction.reactorId === ownId) || reaction.reactorRole === PROVIDER_ROLE;
}

/**
 * Messages without an id are left out, so the result can be shorter than the selection, or empty;
 * both delete paths test for that.
 */
function idsOf(messages: readonly ChatData[]): string[] {
  return messages.map((message) => message.sId ?? '').filter((id) => id !== '');
}

/**
 * Where there are no animation frames, as under Node, this resolves at once so that callers do not
 * hang.
 */
function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Whether `message` is the one named by the id or the target, checked in the order the rules give. */
function matchesTarget(message: ChatData, id: string | undefined, target: ChatData | undefined): boolean {
  // An absent or empty value names nothing; otherwise an absent id would match every message that
  // lacks one.
  const named = (value: string | undefined) =>
    !!value && (message.sId === value || message.messageId === value);
  if (named(id) || named(target?.sId) || named(target?.messageId)) return true;
  // The last resort, for a target whose ids differ from those of the listed copy. Both time and
  // text must be filled in on the target and equal.
  return (
    !!target?.createdAt &&
    !!target.text &&
    message.createdAt === target.createdAt &&
    message.text === target.text
  );
}

/** Selecting, replying, reacting, pinning, deleting, forwarding, flagging, and jumping to a message. */
export abstract class ChatActionsMixin extends ChatAudioRecordingMixin {
  /**
   * Replaces an earlier selection. A message without an id cannot be tracked, so the action is
   * stored but the selection starts out empty.
   */
  startSelection(message: ChatData, action: string): void {
    this.selectionAction = action;
    this.selectedMessages = message.sId ? [message] : [];
    this.redraw();
  }

  toggleMessageSelection(message: ChatData): void {
    if (!message.sId) return;
    // Compares ids and not objects, so a message whose object was replaced in the list meanwhile
    // can still be deselected.
    const index = this.selectedMessages.findIndex((selected) => selected.sId === message.sId);
    if (index >= 0) this.selectedMessages.splice(index, 1);
    else this.selectedMessages.push(message);
    this.selectedMessages = [...this.selectedMessages];
    this.redraw();
  }

  isMessageSelected(message: ChatData): boolean {
    if (!message.sId) return false;
    return this.selectedMessages.some((selected) => selected.sId === message.sId);
  }

  clearSelection(): void {
    this.selectedMessages = [];
    this.redraw();
  }

  /**
   * Replying and editing exclude each other, so a running edit is dropped here. The redraw comes
   * from clearSelection.
   */
  onReplyMessage(message: ChatData): void {
    this.replyingTo = message;
    this.editingMessage = undefined;
    this.clearSelection();
  }

  cancelReply(): void {
    this.replyingTo = undefined;
    this.redraw();
  }

  /**
   * Shows the reaction before the server has answered, then lets confirmOwnReaction take over the
   * server's ids. An exception is logged and the reaction stays on screen. The own id is read
   * once, so the lookups before and after the wait use the same one.
   */
  async onReactMessage(message: ChatData, reaction: string): Promise<void> {
    if (!this.canSendMessage) return;
    try {
      const ownId = providerId();
      message.reactions ??= [];
      const own = message.reactions.find((entry) => isOwnReaction(entry, ownId));
      // The provider has one reaction per message: choosing 🔥 after 👍 changes the existing entry
      // and adds no second one.
      if (own) own.reaction = reaction;
      else {
        // With no stored id the entry gets a time-based temporary one; its role still marks it as
        // the provider's.
        const reactorId = ownId !== '' ? ownId : `${TEMP_ID_PREFIX}${new Date().toISOString()}`;
        message.reactions.push(new Reaction({ reactorId, reactorRole: PROVIDER_ROLE, reaction }));
      }
      this.redraw();
      const conversationId = this.chatArgs?.conversationId ?? '';
      const reply = await this.chatRepository.reactToProviderMessage(
        conversationId,
        message.sId ?? '',
        reaction,
      );
      const data = isJsonMap(reply ?? null) ? (reply as JsonMap).data : undefined;
      if (!isJsonMap(data ?? null)) return;
      this.confirmOwnReaction(message, data as JsonMap, ownId, conversationId, reaction);
    } catch (error) {
      logs(`Error in onReactMessage: ${String(error)}`);
    }
  }

  /**
   * The entry leaves the list before the request is made, and an exception is only logged, so the
   * message stays without it.
   */
  async onRemoveReactMessage(message: ChatData): Promise<void> {
    if (!this.canSendMessage) return;
    try {
      const ownId = providerId();
      message.reactions = (message.reactions ?? []).filter((entry) => !isOwnReaction(entry, ownId));
      this.redraw();
      await this.chatRepository.deleteProviderMessageReaction(
        this.chatArgs?.conversationId ?? '',
        message.sId ?? '',
      );
    } catch (error) {
      logs(`Error in onRemoveReactMessage: ${String(error)}`);
    }
  }

  async onPinMessage(message: ChatData): Promise<void> {
    if (!this.canSendMessage) return;
    try {
      // The server can only pin a message it knows, so a temporary one is exchanged for its sent
      // copy or refused.
      const target = this.pinTarget(message);
      if (!target) {
        warningToast('waitForMessageSentBeforePinning');
        return;
      }
      const limit = platformSettings.maxPinnedMessages;
      // The limit applies only to adding. With a limit of 3 and 3 pins, a fourth message is
      // refused, while one already pinned passes because the toggle will unpin it.
      if (this.pinnedMessages.length >= limit && target.isPinned !== true) {
        warningToast(tr('youCanPinUpToMessages', { limit }));
        return;
      }
      this.togglePin(target);
      this.clearSelection();
      await this.chatRepository.pinProviderMessage(this.chatArgs?.conversationId ?? '', target.sId ?? '');
    } catch (error) {
      logs(`Error pinning message: ${String(error)}`);
    }
  }

  onDeleteMessage(): void {
    // The dialog's callbacks keep this array. clearSelection puts a new array in the field and
    // does not empty this one.
    const selection = this.selectedMessages;
    if (selection.length === 0) return;
    // A single message from the customer, or one already deleted for everyone, withdraws the offer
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
    // Calls and deleted messages cannot be forwarded. The selection itself is narrowed because the
    // sheet receives this controller and no separate list.
    this.selectedMessages = this.selectedMessages.filter(
      (message) => !CALL_TYPES.includes(message.type ?? 0) && message.isDeletedForEveryone !== true,
    );
    if (this.selectedMessages.length > 0) {
      void showForwardBottomSheet(this);
      return;
    }
    errorToast('failedToForwardMessages');
    this.clearSelection();
  }

  async flagChat(): Promise<void> {
    // The reasons are held on the class, so they outlive a single controller. Copies are passed in
    // both directions to keep the dialog from changing the cached array.
    const cached = ChatConversationBaseController.cachedReportReasons;
    await AppDialog.flagDialogWithDropdown({
      initialReasons: cached.length > 0 ? [...cached] : undefined,
      fetch: ({ search }) => this.loadReportReasons(search),
      loaded: (reasons) => {
        ChatConversationBaseController.cachedReportReasons = [...reasons];
      },
      onSubmit: (reason, description) => void this.submitFlag(reason, description),
    });
  }

  async scrollToMessageId(id?: string, targetMsg?: ChatData): Promise<void> {
    // Uses || so that an empty id falls through to the next candidate just as an absent one does.
    const wanted = id || targetMsg?.sId || targetMsg?.messageId;
    if (!wanted && !targetMsg) return;
    const position = this.messages.findIndex((message) => matchesTarget(message, wanted, targetMsg));
    if (position < 0 || !this.scrollController.hasClients) return;
    // The match may have come through messageId or through time and text, but views are keyed by
    // sId, so the listed message's own id goes first.
    const keyId = this.messages[position].sId || wanted;
    if (!keyId) return;
    // A row that is not built has no element to centre. The list is moved to an estimated offset
    // first, for instance index 20 to 20 * 75 = 1500 px, and gets a frame and 100 ms to build the
    // row before the second try.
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
    // The temporary id says nothing about the sent copy, so sender, text and creation time must
    // all agree.
    return this.messages.find(
      (candidate) =>
        !isTemporaryId(candidate.sId) &&
        candidate.senderId === message.senderId &&
        candidate.text === message.text &&
        candidate.createdAt === message.createdAt,
    );
  }

  /**
   * The target and the listed message can be different objects with the same id, so the flag is
   * set on both. Otherwise the list and the pins would disagree.
   */
  private togglePin(target: ChatData): void {
    const pinned = !(target.isPinned ?? false);
    target.isPinned = pinned;
    const loaded = this.messages.find((message) => looseMatch(message.sId, target.sId));
    if (loaded) loaded.isPinned = pinned;
    if (pinned) {
      // New pins go to the front, and an id that is already there is not added twice.
      if (!this.pinnedMessages.some((entry) => looseMatch(entry.sId, target.sId))) {
        this.pinnedMessages.splice(0, 0, target);
      }
      return;
    }
    this.pinnedMessages = this.pinnedMessages.filter((entry) => !looseMatch(entry.sId, target.sId));
    const count = this.pinnedMessages.length;
    // Keeps the index inside the shortened list: with index 2 and three pins, removing one leaves
    // two and moves the index to 1. An empty list leaves it as it is.
    if (count > 0 && this.currentPinnedIndex >= count) this.currentPinnedIndex = count - 1;
  }

  private confirmOwnReaction(
    message: ChatData,
    data: JsonMap,
    ownId: string,
    conversationId: string,
    reaction: string,
  ): void {
    const reactorId = textForm(data.reactorId) ?? ownId;
    // Looked up again because the reactions may have changed during the request; if the entry is
    // gone, only the chat list is told.
    const own = message.reactions?.find((entry) => isOwnReaction(entry, ownId));
    if (own) {
      own.sId = textForm(data._id);
      own.reactorId = reactorId;
      own.reactorRole = PROVIDER_ROLE;
    }
    const previewText = textForm(data.previewText) ?? '';
    // The chat list shows a preview, so without a text for it there is nothing to announce.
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
   * Leaves each message in the list as an emptied placeholder, unlike removeForMe, which takes it
   * out. Pins go in both cases. The request comes last and is not awaited.
   */
  private markDeletedForEveryone(selection: readonly ChatData[]): void {
    const ids = idsOf(selection);
    if (ids.length === 0) {
      this.clearSelection();
      return;
    }
    for (const selected of selection) {
      const listed = this.messages.find((message) => message.sId === selected.sId);
      if (!listed) continue;
      listed.isDeletedForEveryone = true;
      listed.text = tr('thisMessageWasDeleted');
      listed.media = undefined;
      listed.replyTo = undefined;
      listed.reactions = [];
      listed.isPinned = false;
    }
    this.pinnedMessages = this.pinnedMessages.filter((entry) => !ids.includes(entry.sId ?? ''));
    this.messages = [...this.messages];
    this.clearSelection();
    void this.chatRepository.deleteProviderMessages({
      deleteForEveryone: true,
      deleteForMe: false,
      messageIds: ids,
    });
  }

  /**
   * Takes the messages out of both lists by id. With no usable id nothing is removed or requested,
   * and only the selection ends.
   */
  private removeForMe(ids: readonly string[]): void {
    if (ids.length === 0) {
      this.clearSelection();
      return;
    }
    this.messages = this.messages.filter((message) => !ids.includes(message.sId ?? ''));
    this.pinnedMessages = this.pinnedMessages.filter((entry) => !ids.includes(entry.sId ?? ''));
    this.redraw();
    this.clearSelection();
    void this.chatRepository.deleteProviderMessages({
      deleteForEveryone: false,
      deleteForMe: true,
      messageIds: ids,
    });
  }

  /**
   * A blank search is answered from the cache when it holds anything. Results of a real search are
   * never cached, since a filtered list would then be offered as the full one.
   */
  private async loadReportReasons(search: string | undefined): Promise<ReportReasonModel | undefined> {
    const blank = search === undefined || search.trim() === '';
    const cached = ChatConversationBaseController.cachedReportReasons;
    if (blank && cached.length > 0) return new ReportReasonModel(true, undefined, undefined, [...cached]);
    try {
      const model = ReportReasonModel.fromJson(
        await this.chatRepository.getReportReason(search, 'conversation'),
      );
      if (!model.status) return undefined;
      if (blank) ChatConversationBaseController.cachedReportReasons = [...(model.data ?? [])];
      return model;
    } catch (error) {
      logs(`Error fetching report reasons: ${String(error)}`);
      return undefined;
    }
  }

  private async submitFlag(reason: string, description: string): Promise<void> {
    Loading.show();
    try {
      const conversationId = this.chatArgs?.conversationId ?? '';
      const reply = await this.chatRepository.flagUserConversation(conversationId, description, reason);
      if (!isJsonMap(reply ?? null)) return;
      const map = reply as JsonMap;
      const model = CommonResponseModel.fromJson(map);
      // Only a status of exactly true flags the chat. Any other reply shows its message if it has
      // one and changes nothing.
      if (model.status === true) this.markFlagged(conversationId);
      else if (model.message) errorToast(model.message);
    } catch (error) {
      logs(`Error flagging chat: ${String(error)}`);
    } finally {
      // Runs after the early return and after an exception too, so the loading indicator cannot
      // stay up.
      Loading.dismiss();
    }
  }

  private markFlagged(conversationId: string): void {
    this.isFlagged = true;
    // Zero stands for a limit not set yet and is filled from the platform settings; a limit
    // already known is kept.
    if (this.flaggedMessageLimit === 0) {
      this.flaggedMessageLimit = platformSettings.flaggedConversationMessageLimit;
    }
    this.fullRedraw();
    const limit = this.flaggedLimit;
    const sent = this.messagesSinceFlag;
    Get.find(chatListControllerToken)?.onConversationFlagged({
      conversationId,
      isFlagged: true,
      flaggedMessageLimit: limit,
      messagesSinceFlag: sent,
    });
    // Clamped to between 0 and the limit: 5 allowed and 2 sent leaves 3, while 7 sent gives -2,
    // which is raised to 0.
    const remaining = Math.min(limit, Math.max(0, limit - sent));
    successToast(
      `Chat flagged. You can send max ${limit} messages (${sent}/${limit} sent, ${remaining} remaining).`,
    );
  }

  /** Centres the message's view when it is built; false when it is not. */
  private revealBuilt(keyId: string): boolean {
    // A key can exist without an element, or with one no longer in the page. Both count as not
    // built and make scrollToMessageId move the list first.
    const element = this.messageKeys.get(keyId)?.element;
    if (!element?.isConnected) return false;
    element.scrollIntoView({ block: 'center', behavior: 'smooth' });
    return true;
  }

  private highlight(keyId: string): void {
    this.highlightedMessageId = keyId;
    this.redraw();
    this.scheduler.after(HIGHLIGHT_MS, () => {
      // Another message may have been highlighted within the 1800 ms; the older timer must not
      // switch that one off.
      if (this.highlightedMessageId !== keyId) return;
      this.highlightedMessageId = undefined;
      this.redraw();
    });
  }
}
