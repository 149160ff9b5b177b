/*
 * Applies the live events of the open conversation to the inherited state and tells the server
 * when the provider is typing. Event handlers run inside a wrapper that logs exceptions, so a
 * malformed payload does not reach the caller as an error. Payloads are untyped: helpers read
 * anything that is not a map as an empty one, after which a missing id or a foreign conversation
 * usually ends the handler. New messages go to index 0, and a server copy takes the place of the
 * optimistic one instead of being listed beside it. The two typing directions have a timer each,
 * and a timer is cancelled before it is set again.
 */
import {
  firstText,
  isJsonMap,
  isoDateTime,
  textForm,
  wholeNumber,
  type JsonMap,
  type JsonValue,
} from '../../../app/api/json_reader';
import { AppNavigation } from '../../../app/route/app_navigation';
import { RouteName } from '../../../app/route/route_names';
import { platformSettings } from '../../../app/settings/platform_settings';
import { appNavigator } from '../../../framework/navigator';
import { tr } from '../../../localization/tr';
import { SocketEmit, type TypingArgs } from '../../../socket/socket_emit';
import type { ChatConversationSocketHandlers } from '../../../socket/socket_handlers';
import { payloadText } from '../../../socket/socket_payload';
import { Database } from '../../../utils/database';
import { logs } from '../../../utils/logger';
import { errorToast, successToast } from '../../../utils/toast';
import { ChatData, Reaction } from '../../../app/models/chat_data';
import { CONVERSATION_ENDED } from '../chat_conversation_base_controller';
import { ChatActionsMixin } from './chat_actions_mixin';
import { TEMP_ID_PREFIX } from './chat_messages_mixin';

/**
 * How long the customer's typing stays visible without a further event, in case the stop event
 * does not arrive.
 */
export const TYPING_INDICATOR_MS = 5000;
/**
 * The pause after the last change of the composer at which the provider counts as no longer
 * typing.
 */
export const SELF_TYPING_IDLE_MS = 2000;
const PROVIDER_ROLE = 2;
const CONVERSATION_ACTIVE = 1;
const CALL_TYPES_FROM = 6;

/**
 * Lets handlers read fields without checking the payload first: a text or null gives a map in
 * which each id is missing.
 */
function mapOf(payload: unknown): JsonMap {
  return isJsonMap(payload) ? payload : {};
}

/**
 * Only null and undefined count as missing. False, 0 and an empty text are values, and
 * firstPresent stops at them.
 */
function present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

/** "data", else "message", else the payload itself; anything but a map reads as an empty one. */
function bodyOf(payload: JsonMap): JsonMap {
  const chosen = present(payload.data) ? payload.data : present(payload.message) ? payload.message : payload;
  return isJsonMap(chosen) ? chosen : {};
}

/**
 * The order of the arguments is the order of preference. An inner isPinned of false therefore wins
 * over an outer one of true.
 */
function firstPresent(...values: (JsonValue | undefined)[]): JsonValue | undefined {
  return values.find(present);
}

/** The same id, or the same once surrounding blanks are trimmed from both. */
function looseMatch(sId: string | undefined, id: string): boolean {
  return sId !== undefined && (sId === id || sId.trim() === id.trim());
}

/**
 * Anything but an array gives an empty list, and entries without a usable text are dropped.
 */
function idList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => textForm(item) ?? '').filter((id) => id !== '');
}

/**
 * A message that was read must also have arrived, so both ticks are set together.
 */
function markRead(message: ChatData): void {
  message.isRead = true;
  message.isDelivered = true;
}

function isTemporary(message: ChatData): boolean {
  return message.sId?.startsWith(TEMP_ID_PREFIX) ?? false;
}

/**
 * A pin event without a flag means pinned. True, 1 and 'true' do as well, while values such as 0,
 * false or 'false' unpin.
 */
function pinnedFlag(value: JsonValue | undefined): boolean {
  return value === undefined || value === true || value === 1 || value === 'true';
}

/**
 * Any model name containing "user", in upper or lower case, gives role 1 and any other gives 2.
 * Without a name the result is undefined, so addPin leaves the stored role alone.
 */
function roleOfModel(model: JsonValue | undefined): number | undefined {
  const text = textForm(model);
  if (text === undefined) return undefined;
  return text.toLowerCase().includes('user') ? 1 : 2;
}

/**
 * A missing flag, or any text other than 'true', reads as not flagged.
 */
function isFlaggedText(value: JsonValue | undefined): boolean {
  return value === true || textForm(value) === 'true';
}

/** Whether the customer's event names the provider as its reader (an own receipt echoed back). */
function namesProviderAsReader(maps: readonly JsonMap[], providerId: string | undefined): boolean {
  // Either sign is enough, the reader's id or role 2, and callers pass both the body and its
  // envelope because the field may sit in either.
  return maps.some(
    (map) =>
      (providerId !== undefined && providerId !== '' && textForm(map.readerId) === providerId) ||
      wholeNumber(map.readerRole) === PROVIDER_ROLE,
  );
}

/** Applies the live events of the open conversation and announces the provider's own typing. */
export abstract class ChatSocketEventsMixin
  extends ChatActionsMixin
  implements ChatConversationSocketHandlers
{
  /**
   * Messages of another conversation are dropped before anything changes. The quoted reply is
   * filled in first, so the message carries it whether it is inserted as new or replaces a listed
   * copy.
   */
  onNewMessageReceived(message: ChatData, messagesSinceFlag: number | undefined): void {
    this.handle('Error processing new message: ', () => {
      if (message.conversation !== this.chatArgs?.conversationId) return;
      this.hideCustomerTyping();
      this.fillReplyFromLoaded(message);
      const position = this.positionOf(message);
      if (position < 0) this.insertNewMessage(message, messagesSinceFlag);
      else this.replaceCopy(message, position);
    });
  }

  /**
   * Collects ids from the list and from the single field. With none at all, the receipt is taken
   * to cover the whole conversation.
   */
  onMessageSeenReceived(payload: unknown): void {
    this.handle('Error processing message seen: ', () => {
      const map = mapOf(payload);
      const body = bodyOf(map);
      // This has to come first: the provider's own reading, echoed back, would otherwise tick the
      // provider's messages as read by the customer.
      if (namesProviderAsReader([body, map], this.providerId())) return;
      const ids = idList(body.messageIds);
      const single = firstText(body, ['messageId', '_id', 'sId']);
      if (single) ids.push(single);
      if (ids.length === 0) this.markConversationSeen(body);
      else this.markSeenUpTo(ids);
    });
  }

  onMessageDeliveredReceived(payload: unknown): void {
    this.handle('Error processing message delivered: ', () => {
      const body = bodyOf(mapOf(payload));
      const ids = idList(body.messageIds);
      const single = textForm(body.messageId);
      if (single) ids.push(single);
      let lowest = -1;
      for (const id of ids) {
        const index = this.messages.findIndex((message) => message.sId === id);
        if (index < 0) continue;
        this.messages[index].isDelivered = true;
        lowest = lowest < 0 ? index : Math.min(lowest, index);
      }
      // None of the named messages is loaded, so there is nothing to redraw.
      if (lowest < 0) return;
      // an optimistic copy is not the message the receipt is about; its server copy takes its ticks
      this.messages
        .slice(0, lowest + 1)
        .filter((message) => message.senderRole === PROVIDER_ROLE && !isTemporary(message))
        .forEach((message) => (message.isDelivered = true));
      this.redraw();
    });
  }

  onMessageDeletedReceived(payload: unknown): void {
    this.handle('Error processing message deleted: ', () => {
      const map = mapOf(payload);
      // Blank ids must not enter the set, because isListed looks up an empty text for a message
      // without an id and would then match it.
      const ids = new Set(
        idList(map.messageIds)
          .map((id) => id.trim())
          .filter((id) => id !== ''),
      );
      if (ids.size === 0) return;
      const isListed = (message: ChatData) => ids.has(message.sId?.trim() ?? '');
      const forEveryone = map.deleteForEveryone === true || map.isDeleteForEveryone === true;
      // Deleting for everyone counts as a change only if a loaded message was hit; the other kind
      // redraws in any case.
      let changed = forEveryone ? this.deleteForEveryone(isListed) : true;
      if (!forEveryone) this.messages = this.messages.filter((message) => !isListed(message));
      // A pin also leaves when its own object is already marked as deleted, even if the event does
      // not name it.
      const leavesPins = (message: ChatData) => isListed(message) || message.isDeletedForEveryone === true;
      if (this.pinnedMessages.some(leavesPins)) {
        this.pinnedMessages = this.pinnedMessages.filter((message) => !leavesPins(message));
        changed = true;
      }
      this.clampPinnedIndex();
      if (!changed) return;
      this.pinnedMessages = [...this.pinnedMessages];
      this.messages = [...this.messages];
      this.fullRedraw();
    });
  }

  /**
   * Needs both an id and a text, and does nothing unless the message is loaded.
   */
  onMessageEditedReceived(payload: unknown): void {
    this.handle('Error processing message edited: ', () => {
      const body = bodyOf(mapOf(payload));
      const id = firstText(body, ['messageId', '_id', 'id']);
      const text = textForm(body.text) ?? (typeof body.message === 'string' ? body.message : undefined);
      if (id === undefined || text === undefined) return;
      const message = this.messages.find((candidate) => looseMatch(candidate.sId, id));
      if (!message) return;
      message.text = text;
      message.isEdited = true;
      // The pinned entry can be a separate object, for instance one fetched with the pins, so it
      // gets the new text as well.
      const pinned = this.pinnedMessages.find((candidate) => looseMatch(candidate.sId, id));
      if (pinned) {
        pinned.text = text;
        pinned.isEdited = true;
        this.pinnedMessages = [...this.pinnedMessages];
      }
      this.messages = [...this.messages];
      this.fullRedraw();
    });
  }

  onMessagePinnedReceived(payload: unknown): void {
    this.handle('Error processing message pinned: ', () => {
      const map = mapOf(payload);
      const conversationId = firstText(map, ['conversationId', 'conversation']);
      // Unlike the events handled by forThisConversation, a pin event without a conversation id is
      // accepted.
      if (conversationId !== undefined && conversationId !== this.chatArgs?.conversationId) return;
      // Here "message" goes before "data", the reverse of bodyOf, and the envelope serves when
      // neither is present.
      const chosen = firstPresent(map.message, map.data) ?? map;
      const body = isJsonMap(chosen) ? chosen : {};
      const id = firstText(body, ['_id', 'sId', 'messageId']) ?? firstText(map, ['messageId', '_id']);
      if (!id) return;
      const isPinned = pinnedFlag(firstPresent(body.isPinned, map.isPinned, body.pinned, map.pinned));
      const loaded = this.messages.find((message) => looseMatch(message.sId, id));
      if (loaded) loaded.isPinned = isPinned;
      // A loaded message is itself used as the pin entry, so the list and the pins then share one
      // object.
      if (isPinned) this.addPin(this.pinEntry(loaded, body, id), map, body);
      else this.removePin(id);
      this.redraw();
    });
  }

  onReactionReceived(payload: unknown): void {
    this.handle('Error processing reaction: ', () => {
      logs(`Socket onReactionReceived raw data: ${payloadText(payload)}`);
      const map = mapOf(payload);
      // Differs from bodyOf in passing over a "data" that is not a map: with a text there and a
      // map under "message", the map is used.
      const body = isJsonMap(map.data) ? map.data : isJsonMap(map.message) ? map.message : map;
      const conversationId =
        firstText(body, ['conversationId', 'conversation']) ??
        firstText(map, ['conversationId', 'conversation']);
      if (conversationId && conversationId !== this.chatArgs?.conversationId) return;
      // Names that plainly mean the message go first, since applyReaction reads _id as the id of
      // the reaction itself.
      const idKeys = ['messageId', 'msgId', 'message_id', '_id', 'sId', 'id'];
      const id = firstText(body, idKeys) ?? firstText(map, idKeys);
      if (!id) return;
      const message = this.messages.find((candidate) => looseMatch(candidate.sId, id));
      if (!message) {
        logs(`onReactionReceived: messageId ${id} not found in messages list`);
        return;
      }
      this.applyReaction(message, body, map);
      // Both the reactions and the message list become new arrays after the change, not just
      // altered ones.
      message.reactions = [...(message.reactions ?? [])];
      this.messages = [...this.messages];
      this.fullRedraw();
    });
  }

  /**
   * Ignores other conversations and the provider's own typing sent back.
   */
  onTypingStatusChanged(payload: unknown, isTyping: boolean): void {
    this.handle('Error processing typing status: ', () => {
      const body = bodyOf(mapOf(payload));
      if (body.conversationId !== this.chatArgs?.conversationId || body.senderId === this.providerId())
        return;
      // Each event cancels the running timer, so the time counts from the latest one: typing
      // events at 0 s and 3 s hide the indicator at 8 s, not at 5 s.
      this.typingIndicatorTimer?.();
      this.typingIndicatorTimer = undefined;
      this.isTyping = isTyping;
      if (isTyping) {
        this.typingIndicatorTimer = this.scheduler.after(TYPING_INDICATOR_MS, () => {
          this.typingIndicatorTimer = undefined;
          this.isTyping = false;
          this.redraw();
        });
      }
      this.redraw();
    });
  }

  onConversationFlagged(payload: unknown): void {
    this.forThisConversation('Error in onConversationFlagged: ', payload, (map) => {
      this.isFlagged = isFlaggedText(map.isFlagged);
      const status = wholeNumber(map.status);
      const limit = wholeNumber(map.flaggedMessageLimit);
      const sent = wholeNumber(map.messagesSinceFlag);
      // Only the numbers the event carries are taken over; a missing status or count leaves the
      // known value.
      if (status !== undefined) this.status = status;
      // A positive limit always replaces the old one. With 0 or none, a known limit of 5 stays 5,
      // and only a flagged chat whose limit is still 0 takes the platform's.
      if (limit !== undefined && limit > 0) this.flaggedMessageLimit = limit;
      else if (this.isFlagged && this.flaggedMessageLimit === 0) {
        this.flaggedMessageLimit = platformSettings.flaggedConversationMessageLimit;
      }
      if (sent !== undefined) this.messagesSinceFlag = sent;
      this.fullRedraw();
      const message = textForm(map.message);
      if (message) errorToast(message);
    });
  }

  onConversationFlagResolved(payload: unknown): void {
    this.forThisConversation('Error in onConversationFlagResolved: ', payload, (map) => {
      // A resolved flag without a status makes the conversation active, so that an earlier status
      // does not linger.
      this.status = wholeNumber(map.status) ?? CONVERSATION_ACTIVE;
      this.isFlagged = false;
      this.fullRedraw();
      const message = textForm(map.message);
      if (message) successToast(message);
    });
  }

  onConversationEnded(payload: unknown): void {
    this.forThisConversation('Error in onConversationEnded: ', payload, () => {
      this.status = CONVERSATION_ENDED;
      this.fullRedraw();
    });
  }

  onConversationReactivated(payload: unknown): void {
    this.forThisConversation('Error in onConversationReactivated: ', payload, () => {
      this.status = CONVERSATION_ACTIVE;
      // A flag from before does not survive the reactivation.
      this.isFlagged = false;
      this.fullRedraw();
    });
  }

  onConversationCleared(payload: unknown): void {
    this.forThisConversation('Error in onConversationCleared: ', payload, () => {
      this.messages = [];
      this.fullRedraw();
    });
  }

  /** Closes this conversation's own page (not whatever is on top, and past any toast). */
  onConversationDeleted(payload: unknown): void {
    this.forThisConversation('Error in onConversationDeleted: ', payload, () => {
      const shown = appNavigator.currentRoute === RouteName.chatConversationScreen;
      // The key picks out this conversation's entry among the open pages. The message below
      // appears whether or not a page was closed.
      if (shown && this.entryKey !== undefined) AppNavigation.close(undefined, this.entryKey);
      successToast(tr('conversationWasDeleted'));
    });
  }

  /** Every change of the composer's value, caret moves included, counts as typing. */
  readonly onMessageChanged = (): void => {
    // Without a conversation id or a stored provider there is nobody to announce, so neither
    // events nor timers start.
    const args = this.typingArgs();
    if (!args) return;
    if (this.messageController.text !== '') {
      // Start is sent once per spell of typing, and further changes only push the timer back.
      // Changes at 0, 1 and 2.5 s give one start at 0 s and one stop at 4.5 s.
      if (!this.isSelfTyping) {
        this.isSelfTyping = true;
        SocketEmit.startTyping(args);
      }
      this.typingTimer?.();
      this.typingTimer = this.scheduler.after(SELF_TYPING_IDLE_MS, () => {
        this.typingTimer = undefined;
        this.isSelfTyping = false;
        // Uses the ids captured at the last change, so the stop goes to the conversation in which
        // the typing took place.
        SocketEmit.stopTyping(args);
      });
    } else if (this.isSelfTyping) {
      // An emptied composer ends the typing at once. The timer is cancelled so that it does not
      // send a second stop.
      this.isSelfTyping = false;
      this.typingTimer?.();
      this.typingTimer = undefined;
      SocketEmit.stopTyping(args);
    }
  };

  /**
   * Catches what the handler throws while it runs; changes made before the exception remain in
   * place.
   */
  private handle(logPrefix: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      logs(`${logPrefix}${String(error)}`);
    }
  }

  /** A conversation event without an id applies only to an open conversation without one either. */
  private forThisConversation(logPrefix: string, payload: unknown, run: (map: JsonMap) => void): void {
    this.handle(logPrefix, () => {
      const map = mapOf(payload);
      if (textForm(map.conversationId) === this.chatArgs?.conversationId) run(map);
    });
  }

  private providerId(): string | undefined {
    return Database.getUserDetails()?.id;
  }

  /**
   * The conversation and the sender are required, while an unknown receiver is sent as an empty
   * text.
   */
  private typingArgs(): TypingArgs | undefined {
    const conversationId = this.chatArgs?.conversationId;
    const senderId = this.providerId();
    if (!conversationId || !senderId) return undefined;
    return { conversationId, receiverId: this.chatArgs?.userId ?? '', senderId };
  }

  /**
   * An arriving message ends the customer's typing. No redraw is needed here, as inserting and
   * replacing both end in a full one.
   */
  private hideCustomerTyping(): void {
    this.isTyping = false;
    this.typingIndicatorTimer?.();
    this.typingIndicatorTimer = undefined;
  }

  private fillReplyFromLoaded(message: ChatData): void {
    const reply = message.replyTo;
    if (!reply || (reply.text !== undefined && reply.text !== '')) return;
    const answered = this.messages.find((candidate) => candidate.sId === reply.sId);
    if (!answered) return;
    // Fills in the existing reply object, so fields of it that are not named here keep their
    // values.
    Object.assign(reply, {
      text: answered.text,
      senderId: answered.senderId,
      senderRole: answered.senderRole,
      type: answered.type,
    });
  }

  /** The listed copy of the message: by id, by call id, else the optimistic copy sent from here. */
  private positionOf(message: ChatData): number {
    const { sId, callId } = message;
    // The ids are tested for being filled in first; otherwise two messages without a call id would
    // count as the same call.
    const listed = this.messages.findIndex(
      (candidate) => (!!sId && candidate.sId === sId) || (!!callId && candidate.callId === callId),
    );
    if (listed >= 0) return listed;
    // The optimistic copy has an id of its own, so sender and type must agree along with the text
    // or the call id. A text "Hello" sent from here is found this way and replaced instead of
    // being shown twice.
    return this.messages.findIndex(
      (candidate) =>
        isTemporary(candidate) &&
        candidate.senderId === message.senderId &&
        candidate.type === message.type &&
        (candidate.text === message.text || (!!callId && candidate.callId === callId)),
    );
  }

  private insertNewMessage(message: ChatData, messagesSinceFlag: number | undefined): void {
    this.messages.splice(0, 0, message);
    const type = message.type ?? 0;
    // A count from the server is taken as it is. Without one the allowance is lowered locally, and
    // only for types 1 to 5, so calls and messages without a type do not use it up.
    if (messagesSinceFlag === undefined && type >= 1 && type < CALL_TYPES_FROM) {
      this.decreaseFlaggedMessageLimit();
    } else if (messagesSinceFlag !== undefined) {
      this.messagesSinceFlag = messagesSinceFlag;
      this.redraw();
    }
    this.fullRedraw();
  }

  /** Receipts never go back: the new copy keeps the old one's ticks and quoted reply. */
  private replaceCopy(message: ChatData, position: number): void {
    const old = this.messages[position];
    // Drops further entries with the same id, so the message ends up in the list once. A message
    // without an id removes nothing.
    const kept = this.messages.filter(
      (candidate, index) => index === position || !message.sId || candidate.sId !== message.sId,
    );
    message.replyTo ??= old.replyTo;
    if (old.isDelivered) message.isDelivered = true;
    if (old.isRead) markRead(message);
    // Finds the old copy by its object, because the filter above may have shifted the positions.
    this.messages = kept.map((candidate) => (candidate === old ? message : candidate));
    this.fullRedraw();
  }

  private markConversationSeen(body: JsonMap): void {
    const conversationId = firstText(body, ['conversationId', 'conversation']);
    // A receipt with neither message ids nor a conversation id says too little to tick anything.
    if (conversationId === undefined || conversationId !== this.chatArgs?.conversationId) return;
    this.messages.filter((message) => message.senderRole === PROVIDER_ROLE).forEach(markRead);
    this.redraw();
  }

  /** The named messages, and every older own message, are read. */
  private markSeenUpTo(ids: readonly string[]): void {
    let referenceText: string | undefined;
    let matched = false;
    for (const id of ids) {
      const message = this.messages.find((candidate) => candidate.sId === id);
      if (!message) continue;
      markRead(message);
      matched = true;
      // The first named message that is loaded and has a time sets the limit. If that time is
      // 10:05, an own message from 10:03 becomes read and one from 10:06 does not.
      referenceText ??= message.createdAt;
    }
    if (!matched) return;
    const reference = isoDateTime(referenceText ?? null);
    const named = new Set(ids);
    for (const message of this.messages) {
      if (message.senderRole !== PROVIDER_ROLE || named.has(message.sId ?? '')) continue;
      const sentAt = isoDateTime(message.createdAt ?? null);
      // If either time cannot be read the message is left as it is, so without a readable limit
      // only the named messages are ticked.
      if (reference && sentAt && sentAt.getTime() <= reference.getTime()) markRead(message);
    }
    this.redraw();
  }

  /**
   * Leaves the messages in the list as emptied placeholders and reports whether any was found,
   * which decides on the redraw.
   */
  private deleteForEveryone(isListed: (message: ChatData) => boolean): boolean {
    const deleted = this.messages.filter(isListed);
    for (const message of deleted) {
      message.isDeletedForEveryone = true;
      message.text = tr('thisMessageWasDeleted');
      message.media = undefined;
      message.replyTo = undefined;
      message.reactions = [];
      message.isPinned = false;
      logs(`✅ Found message to delete for everyone: ${message.sId ?? ''}`);
    }
    return deleted.length > 0;
  }

  private clampPinnedIndex(): void {
    const length = this.pinnedMessages.length;
    // Moves the index to the last pin when the list has become shorter than it; an empty list
    // leaves it unchanged.
    if (length > 0 && this.currentPinnedIndex >= length) this.currentPinnedIndex = length - 1;
  }

  private pinEntry(loaded: ChatData | undefined, body: JsonMap, id: string): ChatData {
    if (loaded) return loaded;
    const parsed = ChatData.fromJson(body);
    // The event may carry the id outside the body. Without it on the entry, a later unpin could
    // not find this pin.
    parsed.sId ??= id;
    return parsed;
  }

  private addPin(entry: ChatData, map: JsonMap, body: JsonMap): void {
    entry.isPinned = true;
    const pinnedBy = firstPresent(map.pinnedBy, body.pinnedBy);
    if (pinnedBy !== undefined) entry.pinnedBy = pinnedBy;
    // A role given as a number goes before one derived from the model's name, and with neither the
    // entry keeps its role.
    const role =
      wholeNumber(firstPresent(map.pinnedByRole, body.pinnedByRole, map.pinnedRole, body.pinnedRole)) ??
      roleOfModel(firstPresent(map.pinnedByModel, body.pinnedByModel));
    if (role !== undefined) entry.pinnedByRole = role;
    const id = entry.sId ?? '';
    const at = this.pinnedMessages.findIndex((pinned) => looseMatch(pinned.sId, id));
    const pins = [...this.pinnedMessages];
    // A message pinned already is exchanged at its place, while a new one goes to the front.
    if (at >= 0) pins[at] = entry;
    else pins.unshift(entry);
    // The oldest place falls off at the limit: with 3 allowed, adding d to a, b, c leaves d, a, b.
    // A negative limit is raised to 0 because slice would count it from the end.
    this.pinnedMessages = pins.slice(0, Math.max(0, platformSettings.maxPinnedMessages));
    const hasText = (entry.text ?? '').trim() !== '';
    // An entry with neither text nor media has nothing to show, so the pins are fetched afresh,
    // which also sets the pin index back to 0.
    if (!hasText && (entry.media ?? []).length === 0) void this.fetchPinnedMessages();
  }

  private removePin(id: string): void {
    this.pinnedMessages = this.pinnedMessages.filter((pinned) => !looseMatch(pinned.sId, id));
    this.clampPinnedIndex();
  }

  /** One reaction per reactor: a new one replaces the old, an empty one or a null preview removes it. */
  private applyReaction(message: ChatData, body: JsonMap, map: JsonMap): void {
    const reaction = textForm(firstPresent(body.reaction, body.emoji, map.reaction, map.emoji));
    const reactorId =
      firstText(body, ['reactorId', 'userId', 'user_id']) ?? firstText(map, ['reactorId', 'userId']);
    const reactorRole = wholeNumber(
      firstPresent(body.reactorRole, body.senderRole, map.reactorRole, map.senderRole),
    );
    // Either the id or the role is enough, which lets the server's event meet an entry made here
    // under a temporary reactor id. Absent values are ruled out so that two unknown reactors are
    // not taken for one.
    const sameReactor = (candidate: Reaction) =>
      (reactorId !== undefined && candidate.reactorId === reactorId) ||
      (reactorRole !== undefined && candidate.reactorRole === reactorRole);
    const reactions = message.reactions ?? [];
    // Tests for the key itself, because only a preview explicitly set to null means removal; an
    // event without the field is an ordinary one.
    const previewCleared =
      ('previewText' in body && body.previewText === null) ||
      ('previewText' in map && map.previewText === null);
    if (previewCleared || !reaction) {
      message.reactions = reactions.filter((candidate) => !sameReactor(candidate));
      return;
    }
    const reactionId = textForm(firstPresent(body._id, map._id));
    const own = reactions.find(sameReactor);
    if (own) {
      own.reaction = reaction;
      // An event without a reaction id keeps the one already stored.
      if (reactionId !== undefined) own.sId = reactionId;
    } else {
      reactions.push(new Reaction({ reactorId, reactorRole, reaction, sId: reactionId }));
    }
    message.reactions = reactions;
  }
}
