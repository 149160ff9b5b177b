/*
 * Turns raw socket payloads into changes of the open conversation: its messages, pins, flag state
 * and typing dots. A handler first reduces the payload to maps with tolerant readers, then drops
 * what concerns another conversation or matches nothing, changes the shared history or status in
 * place and asks the host to redraw. The handlers run inside `handle`, so an exception ends up in
 * the log and not in the socket code that called them. No message state is kept here; the history
 * holds the list newest first, and the delivery receipts depend on that order.
 */
import {
  firstText,
  isJsonMap,
  isoDateTime,
  textForm,
  wholeNumber,
  type JsonMap,
  type JsonValue,
} from '@app/api/json_reader';
import { AppNavigation } from '@app/route/app_navigation';
import { RouteName } from '@app/route/route_names';
import { appNavigator } from '@framework/navigator';
import { tr } from '@localization/tr';
import { payloadText } from '@socket/socket_payload';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import { errorToast, successToast } from '@utils/toast';
import { ChatData, Reaction } from '@app/models/chat_data';
import {
  CONVERSATION_ACTIVE,
  CONVERSATION_ENDED,
  PROVIDER_ROLE,
  TEMP_ID_PREFIX,
} from '../chat_conversation_keys';
import { looseMatch, markRead, type ConversationHistory } from './conversation_history';
import type { ConversationHost } from './conversation_host';
import type { ConversationStatus } from './conversation_status';
import type { ConversationTyping } from './conversation_typing';

/**
 * Types 1 to 5 count towards the flag counter; from 6 on they are calls and do not, and neither
 * does a message without a type, which reads as 0.
 */
const CALL_TYPES_FROM = 6;

function mapOf(payload: unknown): JsonMap {
  return isJsonMap(payload) ? payload : {};
}

/**
 * Only null and undefined are absent. False, 0 and an empty text are values, so `isPinned: false`
 * or an empty reaction wins over a later candidate instead of being passed over.
 */
function present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

/** "data", else "message", else the payload itself; anything but a map reads as an empty one. */
function bodyOf(payload: JsonMap): JsonMap {
  const chosen = present(payload.data) ? payload.data : present(payload.message) ? payload.message : payload;
  return isJsonMap(chosen) ? chosen : {};
}

function firstPresent(...values: (JsonValue | undefined)[]): JsonValue | undefined {
  return values.find(present);
}

/**
 * Anything but an array gives an empty list, and entries that are empty or have no text form are
 * dropped, so callers can take an empty result to mean that no id was named.
 */
function idList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => textForm(item) ?? '').filter((id) => id !== '');
}

function isTemporary(message: ChatData): boolean {
  return message.sId?.startsWith(TEMP_ID_PREFIX) ?? false;
}

/**
 * No flag at all means pinned, because a bare pin event carries only the message id. Any value
 * other than the listed forms, such as false or 0, means unpinned.
 */
function pinnedFlag(value: JsonValue | undefined): boolean {
  return value === undefined || value === true || value === 1 || value === 'true';
}

/**
 * A model name containing "user" in any case is role 1 and any other text role 2. Without a name
 * the result is undefined, so that the caller leaves the role already stored.
 */
function roleOfModel(model: JsonValue | undefined): number | undefined {
  const text = textForm(model);
  if (text === undefined) return undefined;
  return text.toLowerCase().includes('user') ? 1 : 2;
}

/**
 * Stricter than `pinnedFlag`: a missing value is not flagged.
 */
function isFlaggedText(value: JsonValue | undefined): boolean {
  return value === true || textForm(value) === 'true';
}

function providerId(): string | undefined {
  return Database.getUserDetails()?.id;
}

/** Whether the customer's event names the provider as its reader (an own receipt echoed back). */
function namesProviderAsReader(maps: readonly JsonMap[], providerId: string | undefined): boolean {
  return maps.some(
    (map) =>
      (providerId !== undefined && providerId !== '' && textForm(map.readerId) === providerId) ||
      wholeNumber(map.readerRole) === PROVIDER_ROLE,
  );
}

export interface SocketEventsDeps {
  /**
   * `entryKey` identifies this conversation's page in the navigator and lets a deletion close that
   * page and no other.
   */
  host: ConversationHost & { readonly entryKey?: string };
  status: ConversationStatus;
  history: ConversationHistory;
  typing: ConversationTyping;
}

/** Applies the socket router's events to the open conversation; an event of another conversation is ignored. */
export class ConversationSocketEvents {
  private readonly host: ConversationHost & { readonly entryKey?: string };
  private readonly status: ConversationStatus;
  private readonly history: ConversationHistory;
  private readonly typing: ConversationTyping;

  constructor(deps: SocketEventsDeps) {
    this.host = deps.host;
    this.status = deps.status;
    this.history = deps.history;
    this.typing = deps.typing;
  }

  onNewMessageReceived(message: ChatData, messagesSinceFlag: number | undefined): void {
    this.handle('Error processing new message: ', () => {
      if (message.conversation !== this.host.chatArgs?.conversationId) return;
      this.typing.hideCustomerTyping();
      // Done before the branch below, so the quoted text is filled in whether the message is
      // inserted or replaces a copy.
      this.fillReplyFromLoaded(message);
      const position = this.positionOf(message);
      if (position < 0) this.insertNewMessage(message, messagesSinceFlag);
      else {
        this.history.replaceCopy(message, position);
        this.host.fullRedraw();
      }
    });
  }

  onMessageSeenReceived(payload: unknown): void {
    this.handle('Error processing message seen: ', () => {
      const map = mapOf(payload);
      const body = bodyOf(map);
      // Without this check the provider's own receipt, sent back by the server, would mark the
      // provider's messages as read by the customer.
      if (namesProviderAsReader([body, map], providerId())) return;
      const ids = idList(body.messageIds);
      const single = firstText(body, ['messageId', '_id', 'sId']);
      if (single) ids.push(single);
      // A receipt that names no message covers the whole conversation; one with ids covers the
      // named messages and the older own ones.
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
      // The smallest index among the named messages, which is the newest of them; -1 means none is
      // loaded. If o4 at index 1 and o2 at index 3 are named, both are ticked directly and the
      // sweep below covers indexes 0 and 1.
      let lowest = -1;
      for (const id of ids) {
        const index = this.history.messages.findIndex((message) => message.sId === id);
        if (index < 0) continue;
        this.history.messages[index].isDelivered = true;
        lowest = lowest < 0 ? index : Math.min(lowest, index);
      }
      if (lowest < 0) return;
      // an optimistic copy is not the message the receipt is about; its server copy takes its ticks
      this.history.messages
        .slice(0, lowest + 1)
        .filter((message) => message.senderRole === PROVIDER_ROLE && !isTemporary(message))
        .forEach((message) => (message.isDelivered = true));
      this.host.redraw();
    });
  }

  onMessageDeletedReceived(payload: unknown): void {
    this.handle('Error processing message deleted: ', () => {
      const map = mapOf(payload);
      const ids = new Set(
        idList(map.messageIds)
          .map((id) => id.trim())
          .filter((id) => id !== ''),
      );
      if (ids.size === 0) return;
      // A message without an id reads as an empty text, which can never be in the set because
      // blank ids were filtered out above.
      const isListed = (message: ChatData) => ids.has(message.sId?.trim() ?? '');
      const forEveryone = map.deleteForEveryone === true || map.isDeleteForEveryone === true;
      // A deletion for me counts as a change even if no id is loaded, so it redraws in any case.
      // One for everyone counts only if it hit a message or, below, removed a pin.
      let changed = forEveryone ? this.deleteForEveryone(isListed) : true;
      if (!forEveryone) this.history.removeWhere(isListed);
      // Runs after the messages were marked, so a pin that is the same object as a deleted message
      // also leaves by its flag.
      const leavesPins = (message: ChatData) => isListed(message) || message.isDeletedForEveryone === true;
      if (this.history.dropPins(leavesPins)) changed = true;
      if (!changed) return;
      this.history.renewPins();
      this.history.renewMessages();
      this.host.fullRedraw();
    });
  }

  onMessageEditedReceived(payload: unknown): void {
    this.handle('Error processing message edited: ', () => {
      const body = bodyOf(mapOf(payload));
      const id = firstText(body, ['messageId', '_id', 'id']);
      const text = textForm(body.text) ?? (typeof body.message === 'string' ? body.message : undefined);
      if (id === undefined || text === undefined) return;
      const message = this.history.messages.find((candidate) => looseMatch(candidate.sId, id));
      if (!message) return;
      message.text = text;
      message.isEdited = true;
      // The pin may be an object of its own, loaded by a separate request, so it needs the same
      // change; if it is the listed message itself, setting it twice does no harm.
      const pinned = this.history.pinnedMessages.find((candidate) => looseMatch(candidate.sId, id));
      if (pinned) {
        pinned.text = text;
        pinned.isEdited = true;
        this.history.renewPins();
      }
      this.history.renewMessages();
      this.host.fullRedraw();
    });
  }

  onMessagePinnedReceived(payload: unknown): void {
    this.handle('Error processing message pinned: ', () => {
      const map = mapOf(payload);
      const conversationId = firstText(map, ['conversationId', 'conversation']);
      // An event without a conversation id is let through here; only one that names another
      // conversation is dropped.
      if (conversationId !== undefined && conversationId !== this.host.chatArgs?.conversationId) return;
      const chosen = firstPresent(map.message, map.data) ?? map;
      const body = isJsonMap(chosen) ? chosen : {};
      const id = firstText(body, ['_id', 'sId', 'messageId']) ?? firstText(map, ['messageId', '_id']);
      if (!id) return;
      const isPinned = pinnedFlag(firstPresent(body.isPinned, map.isPinned, body.pinned, map.pinned));
      const loaded = this.history.messages.find((message) => looseMatch(message.sId, id));
      if (loaded) loaded.isPinned = isPinned;
      if (isPinned) this.addPin(this.pinEntry(loaded, body, id), map, body);
      else this.history.removePin(id);
      this.host.redraw();
    });
  }

  onReactionReceived(payload: unknown): void {
    this.handle('Error processing reaction: ', () => {
      logs(`Socket onReactionReceived raw data: ${payloadText(payload)}`);
      const map = mapOf(payload);
      // Unlike `bodyOf`, this passes over a `data` or `message` that is not a map and falls back
      // to the payload itself, so its ids and reaction are still found.
      const body = isJsonMap(map.data) ? map.data : isJsonMap(map.message) ? map.message : map;
      const conversationId =
        firstText(body, ['conversationId', 'conversation']) ??
        firstText(map, ['conversationId', 'conversation']);
      if (conversationId && conversationId !== this.host.chatArgs?.conversationId) return;
      const idKeys = ['messageId', 'msgId', 'message_id', '_id', 'sId', 'id'];
      const id = firstText(body, idKeys) ?? firstText(map, idKeys);
      if (!id) return;
      const message = this.history.messages.find((candidate) => looseMatch(candidate.sId, id));
      if (!message) {
        logs(`onReactionReceived: messageId ${id} not found in messages list`);
        return;
      }
      this.applyReaction(message, body, map);
      // `applyReaction` may have changed the existing array in place, so a copy gives the message
      // a new one that a comparison by identity notices.
      message.reactions = [...(message.reactions ?? [])];
      this.history.renewMessages();
      this.host.fullRedraw();
    });
  }

  onTypingStatusChanged(payload: unknown, isTyping: boolean): void {
    this.handle('Error processing typing status: ', () => {
      const body = bodyOf(mapOf(payload));
      // Typing by the provider comes back as an event too and must not show as the customer's
      // dots.
      if (body.conversationId !== this.host.chatArgs?.conversationId || body.senderId === providerId())
        return;
      this.typing.showCustomerTyping(isTyping);
    });
  }

  onConversationFlagged(payload: unknown): void {
    this.forThisConversation('Error in onConversationFlagged: ', payload, (map) => {
      const conversation = this.status;
      const status = wholeNumber(map.status);
      const limit = wholeNumber(map.flaggedMessageLimit);
      const sent = wholeNumber(map.messagesSinceFlag);
      if (status !== undefined) conversation.status = status;
      // Has to be set before the limit is handled, because `markFlagged` is given this value. It
      // fills in the platform's limit when the event has none above 0: a limit of 0 becomes 20 in
      // the test.
      conversation.isFlagged = isFlaggedText(map.isFlagged);
      if (limit !== undefined && limit > 0) conversation.flaggedMessageLimit = limit;
      else conversation.markFlagged(conversation.isFlagged);
      if (sent !== undefined) conversation.messagesSinceFlag = sent;
      this.host.fullRedraw();
      const message = textForm(map.message);
      if (message) errorToast(message);
    });
  }

  onConversationFlagResolved(payload: unknown): void {
    this.forThisConversation('Error in onConversationFlagResolved: ', payload, (map) => {
      // A resolved flag makes the conversation active again unless the event brings a status of
      // its own.
      this.status.status = wholeNumber(map.status) ?? CONVERSATION_ACTIVE;
      this.status.isFlagged = false;
      this.host.fullRedraw();
      const message = textForm(map.message);
      if (message) successToast(message);
    });
  }

  onConversationEnded(payload: unknown): void {
    this.forThisConversation('Error in onConversationEnded: ', payload, () => {
      this.status.status = CONVERSATION_ENDED;
      this.host.fullRedraw();
    });
  }

  onConversationReactivated(payload: unknown): void {
    this.forThisConversation('Error in onConversationReactivated: ', payload, () => {
      this.status.status = CONVERSATION_ACTIVE;
      this.status.isFlagged = false;
      this.host.fullRedraw();
    });
  }

  onConversationCleared(payload: unknown): void {
    this.forThisConversation('Error in onConversationCleared: ', payload, () => {
      // Empties the message list but keeps the pinned messages.
      this.history.empty();
      this.host.fullRedraw();
    });
  }

  /** Closes this conversation's own page (not whatever is on top, and past any toast). */
  onConversationDeleted(payload: unknown): void {
    this.forThisConversation('Error in onConversationDeleted: ', payload, () => {
      // The page is closed only while a conversation page is the current route; the toast below is
      // shown either way.
      const shown = appNavigator.currentRoute === RouteName.chatConversationScreen;
      if (shown && this.host.entryKey !== undefined) AppNavigation.close(undefined, this.host.entryKey);
      successToast(tr('conversationWasDeleted'));
    });
  }

  /**
   * Catches only what is thrown while `run` is running. Work that a handler starts without waiting
   * for it, such as reloading the pins, has to deal with its own failures.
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
      if (textForm(map.conversationId) === this.host.chatArgs?.conversationId) run(map);
    });
  }

  private fillReplyFromLoaded(message: ChatData): void {
    const reply = message.replyTo;
    // A quote that already has its text is left alone. Otherwise text, sender and type are copied
    // from the loaded original into the same reply object; if the original is not loaded, the
    // reply stays an id.
    if (!reply || (reply.text !== undefined && reply.text !== '')) return;
    const answered = this.history.messages.find((candidate) => candidate.sId === reply.sId);
    if (!answered) return;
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
    // The checks for a non-empty id keep two messages that both lack an id, or both lack a call
    // id, from counting as the same one.
    const listed = this.history.messages.findIndex(
      (candidate) => (!!sId && candidate.sId === sId) || (!!callId && candidate.callId === callId),
    );
    if (listed >= 0) return listed;
    // The server's echo has a different id from the optimistic copy, so sender, type and text, or
    // the call id, have to identify it. The list is newest first, so of two waiting copies with
    // the same text the newer one is taken.
    return this.history.messages.findIndex(
      (candidate) =>
        isTemporary(candidate) &&
        candidate.senderId === message.senderId &&
        candidate.type === message.type &&
        (candidate.text === message.text || (!!callId && candidate.callId === callId)),
    );
  }

  private insertNewMessage(message: ChatData, messagesSinceFlag: number | undefined): void {
    this.history.addNewest(message);
    const type = message.type ?? 0;
    if (messagesSinceFlag === undefined && type >= 1 && type < CALL_TYPES_FROM) {
      // Despite its name, the visible effect is that `messagesSinceFlag` goes up: in the test from
      // 3 to 4. It runs only when the platform sent no counter, which would otherwise replace the
      // value.
      this.status.decreaseFlaggedMessageLimit();
    } else if (messagesSinceFlag !== undefined) {
      this.status.messagesSinceFlag = messagesSinceFlag;
      this.host.redraw();
    }
    this.host.fullRedraw();
  }

  private markConversationSeen(body: JsonMap): void {
    const conversationId = firstText(body, ['conversationId', 'conversation']);
    // The id is required here: a receipt with neither message ids nor a conversation id marks
    // nothing.
    if (conversationId === undefined || conversationId !== this.host.chatArgs?.conversationId) return;
    this.history.messages.filter((message) => message.senderRole === PROVIDER_ROLE).forEach(markRead);
    this.host.redraw();
  }

  /** The named messages, and every older own message, are read. */
  private markSeenUpTo(ids: readonly string[]): void {
    let referenceText: string | undefined;
    let matched = false;
    for (const id of ids) {
      const message = this.history.messages.find((candidate) => candidate.sId === id);
      if (!message) continue;
      markRead(message);
      matched = true;
      // The first loaded message with a time stamp, in the order of the ids, sets the limit; later
      // ones do not move it.
      referenceText ??= message.createdAt;
    }
    if (!matched) return;
    const reference = isoDateTime(referenceText ?? null);
    const named = new Set(ids);
    for (const message of this.history.messages) {
      if (message.senderRole !== PROVIDER_ROLE || named.has(message.sId ?? '')) continue;
      const sentAt = isoDateTime(message.createdAt ?? null);
      // Goes by time and not by position. With o1 at 09:01, o2 at 09:02 and o3 at 09:03, a receipt
      // for o2 also marks o1 but not o3. Equal times count as older, and a message without a
      // readable time is left unread.
      if (reference && sentAt && sentAt.getTime() <= reference.getTime()) markRead(message);
    }
    this.host.redraw();
  }

  private deleteForEveryone(isListed: (message: ChatData) => boolean): boolean {
    const deleted = this.history.markDeletedForEveryone(isListed, tr('thisMessageWasDeleted'));
    for (const message of deleted) {
      logs(`✅ Found message to delete for everyone: ${message.sId ?? ''}`);
    }
    return deleted.length > 0;
  }

  /**
   * Returns the listed message itself when it is loaded, so the list and the banner share one
   * object. Otherwise the entry is built from the event, and the id is filled in only if the body
   * gave none.
   */
  private pinEntry(loaded: ChatData | undefined, body: JsonMap, id: string): ChatData {
    if (loaded) return loaded;
    const parsed = ChatData.fromJson(body);
    parsed.sId ??= id;
    return parsed;
  }

  private addPin(entry: ChatData, map: JsonMap, body: JsonMap): void {
    entry.isPinned = true;
    const pinnedBy = firstPresent(map.pinnedBy, body.pinnedBy);
    if (pinnedBy !== undefined) entry.pinnedBy = pinnedBy;
    // An explicit role number wins over the role derived from the model name; with neither, the
    // entry keeps the role it has.
    const role =
      wholeNumber(firstPresent(map.pinnedByRole, body.pinnedByRole, map.pinnedRole, body.pinnedRole)) ??
      roleOfModel(firstPresent(map.pinnedByModel, body.pinnedByModel));
    if (role !== undefined) entry.pinnedByRole = role;
    this.history.putPin(entry);
    const hasText = (entry.text ?? '').trim() !== '';
    // A pin with neither text nor media has nothing to show on the banner, so the full list is
    // fetched. The entry is already in place by then, and the handler does not wait for the reply.
    if (!hasText && (entry.media ?? []).length === 0) void this.history.fetchPinnedMessages();
  }

  /** One reaction per reactor: a new one replaces the old, an empty one or a null preview removes it. */
  private applyReaction(message: ChatData, body: JsonMap, map: JsonMap): void {
    const reaction = textForm(firstPresent(body.reaction, body.emoji, map.reaction, map.emoji));
    const reactorId =
      firstText(body, ['reactorId', 'userId', 'user_id']) ?? firstText(map, ['reactorId', 'userId']);
    const reactorRole = wholeNumber(
      firstPresent(body.reactorRole, body.senderRole, map.reactorRole, map.senderRole),
    );
    // Either the id or the role is enough, so each side of the chat has one reaction even if an
    // event names its sender by only one of them.
    const sameReactor = (candidate: Reaction) =>
      (reactorId !== undefined && candidate.reactorId === reactorId) ||
      (reactorRole !== undefined && candidate.reactorRole === reactorRole);
    const reactions = message.reactions ?? [];
    // Looks for an explicit null: a payload that simply lacks `previewText` must not remove the
    // reaction.
    const previewCleared =
      ('previewText' in body && body.previewText === null) ||
      ('previewText' in map && map.previewText === null);
    if (previewCleared || !reaction) {
      message.reactions = reactions.filter((candidate) => !sameReactor(candidate));
      return;
    }
    const reactionId = textForm(firstPresent(body._id, map._id));
    // Changed in place, so the reaction keeps its position, and its old id stays if the event
    // brings none.
    const own = reactions.find(sameReactor);
    if (own) {
      own.reaction = reaction;
      if (reactionId !== undefined) own.sId = reactionId;
    } else {
      reactions.push(new Reaction({ reactorId, reactorRole, reaction, sId: reactionId }));
    }
    // Needed when the message had no reactions yet, since the new entry was then pushed to a fresh
    // array the message does not hold.
    message.reactions = reactions;
  }
}
