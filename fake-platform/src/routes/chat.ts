/*
 * Serves the provider's chat from the in-memory platform: conversation and message lists, sending,
 * forwarding, editing, reacting, pinning, deleting and flagging. A signed-in request is resolved
 * to a provider id, records are looked up through a ChatStore under that id, and changes are
 * written straight onto the records found. Changes the app should hear about are then emitted to
 * the provider's socket, while read and delivery receipts come in over the same channel. Handlers
 * validate before they write, so a refused request leaves the records as they were. One piece of
 * state lives outside the store: whether a send's echo precedes its reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  ChatStore,
  DELETED_TEXT,
  ENDED_STATUS,
  isCallMessage,
  newReactionId,
  PROVIDER_ROLE,
  type ConversationRecord,
  type MediaRecord,
  type MessageRecord,
} from '../chat_store';
import { conversationView, messageView, pageOf, reactionPreview } from '../chat_views';
import { normalisePath } from '../request_log';
import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { FakeStore } from '../store';
import { newRecordId } from '../store';
import type { MultipartBody } from '../upload_store';
import { PROVIDER_API, type AreaRoutes } from './route_context';

const CONVERSATION = `${PROVIDER_API}/conversation`;
const MESSAGE = `${PROVIDER_API}/message`;
/**
 * These texts go out with different status codes: sending and forwarding answer 404 for something
 * not found, while the other routes here answer 400 with the same wording.
 */
const NOT_FOUND = 'Conversation not found';
const MESSAGE_NOT_FOUND = 'Message not found';
const USER_NOT_FOUND = 'User not found';

/** Whether the `message:new` echo of a send reaches the socket before or after the send's reply. */
export type EchoOrder = 'before' | 'after';
const DEFAULT_ECHO_ORDER: EchoOrder = 'after';

type Query = Record<string, unknown>;
type Body = Record<string, unknown>;

/**
 * The chat and the echo order are functions so that a handler gets the present value: chat builds
 * a ChatStore over the store at each call, and echoOrder reads a variable that a request can
 * change long after the routes were registered.
 */
interface ChatContext {
  app: FastifyInstance;
  store: FakeStore;
  chat: () => ChatStore;
  echoOrder: () => EchoOrder;
}

/**
 * Needs a request that has passed the requireSignedIn hook, so it belongs only in routes
 * registered inside the signed-in scope at the end of this module.
 */
function providerIdOf(request: FastifyRequest): string {
  return signedInCaller(request).provider._id;
}

/**
 * A missing body, null, an array or plain text becomes an empty object. Reading a field then gives
 * undefined, and the route's own check answers with its refusal instead of the handler throwing.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Entries that are not strings are dropped without an error: ['a', 5] gives ['a'], and a bare
 * string 'a' gives an empty list because it is not an array.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Reads the first settings record only. The fallback covers an empty collection and a value that
 * is not a number; a stored 0 is a number and is returned as it is.
 */
function setting(store: FakeStore, key: string, fallback: number): number {
  const value = store.collection('settings').all()[0]?.[key];
  return typeof value === 'number' ? value : fallback;
}

/**
 * The result is discarded on purpose with void, so a handler goes on to its reply without waiting
 * for the socket.
 */
function emit(context: ChatContext, providerId: string, event: string, payload: unknown): void {
  void context.app.socketChannel.emitToProvider(providerId, event, payload);
}

/** Sends the reply and the socket event in the order the test asked for. */
async function replyThenEcho(
  context: ChatContext,
  reply: FastifyReply,
  body: unknown,
  echo: () => void,
): Promise<FastifyReply> {
  if (context.echoOrder() === 'before') {
    echo();
    return reply.send(body);
  }
  // The listener must be attached before the send, or the response could finish unheard. The
  // finish event fires once the whole response has been handed to the operating system, which puts
  // the echo behind the reply.
  reply.raw.once('finish', echo);
  return reply.send(body);
}

/** Why the provider may not send into this conversation now, if anything. */
function sendRefusal(store: FakeStore, conversation: ConversationRecord): string | undefined {
  // An ended conversation is refused whether or not it is flagged, so this test comes first.
  if (conversation.status === ENDED_STATUS) return 'This conversation has ended';
  if (!conversation.isFlagged) return undefined;
  // The conversation's own limit wins when it is above zero, then the platform setting, then 20.
  // With a limit of 20, a count of 19 still lets a message through and a count of 20 refuses it.
  const limit =
    conversation.flaggedMessageLimit > 0
      ? conversation.flaggedMessageLimit
      : setting(store, 'flaggedConversationMessageLimit', 20);
  return conversation.messagesSinceFlag >= limit ? 'Message limit reached for this flagged chat' : undefined;
}

/**
 * The conversation a message goes into: the one it names, when that is the caller's own with this
 * customer (else none); without a name, the caller's conversation with the customer.
 */
function conversationForSend(
  chat: ChatStore,
  providerId: string,
  userId: string,
  conversationId: string | undefined,
): ConversationRecord | undefined {
  // An empty form field counts as no name, so a client may send conversationId blank for a first
  // message.
  if (conversationId === undefined || conversationId === '') return chat.openConversation(providerId, userId);
  // Two checks are needed: the lookup is made under the provider's id, and the customer must match
  // as well. Naming the caller's conversation with Arjun while userId is Mia gives undefined,
  // which the send route turns into a 404.
  const named = chat.conversationOf(providerId, conversationId);
  return named?.userId === userId ? named : undefined;
}

function fieldOf(body: MultipartBody, name: string): string | undefined {
  // When a form repeats a field, the last one sent wins; a field that was not sent gives
  // undefined.
  return body.fields.filter((field) => field.name === name).at(-1)?.value;
}

/**
 * Returns a list because a message stores its media as one, yet it holds at most one record. A
 * thumbnail without a media file is ignored.
 */
function mediaOf(body: MultipartBody): MediaRecord[] {
  const media = body.files.find((file) => file.name === 'media');
  if (!media) return [];
  const thumbnail = body.files.find((file) => file.name === 'videoImage');
  // A missing field turns into NaN and is stored as null, as is a fraction such as '12.5'; '12' is
  // stored as 12.
  const duration = Number(fieldOf(body, 'duration'));
  return [
    {
      _id: newRecordId(),
      url: media.path,
      videoImage: thumbnail?.path ?? null,
      mimeType: fieldOf(body, 'mimeType') ?? (media.type || null),
      size: media.size,
      fileName: media.filename,
      duration: Number.isInteger(duration) ? duration : null,
    },
  ];
}

function isMultipart(body: unknown): body is MultipartBody {
  return typeof body === 'object' && body !== null && Array.isArray((body as MultipartBody).fields);
}

/**
 * Called after the message has been added, so the counter sent along is the one that stands after
 * the send. Unflagged conversations omit the key altogether.
 */
function newMessagePayload(chat: ChatStore, conversation: ConversationRecord, message: MessageRecord) {
  return {
    message: messageView(chat, message),
    ...(conversation.isFlagged ? { messagesSinceFlag: conversation.messagesSinceFlag } : {}),
  };
}

function registerLists(app: FastifyInstance, context: ChatContext): void {
  app.get<{ Querystring: Query }>(`${CONVERSATION}/getProviderConversations`, async (request) => {
    const providerId = providerIdOf(request);
    const chat = context.chat();
    const { type, search, cursor, limit } = request.query;
    const needle = typeof search === 'string' ? search.trim().toLowerCase() : '';
    // The first filter works on records, the later ones on views, because the unread count, last
    // message and customer name are read from the view. A type other than 'unread' or 'new'
    // filters nothing. Times are compared as strings, newest first.
    const rows = chat.conversations
      .filter((record) => record.providerId === providerId && !record.deletedBy.includes(providerId))
      .map((record) => conversationView(chat, context.store, record))
      .filter((row) => type !== 'unread' || row.unreadCount > 0)
      .filter((row) => type !== 'new' || row.lastMessage?.senderRole !== PROVIDER_ROLE)
      .filter(
        (row) =>
          needle === '' ||
          String(row.user?.name ?? '')
            .toLowerCase()
            .includes(needle),
      )
      .sort((a, b) => b.lastMessageAt.localeCompare(a.lastMessageAt));
    // Paging comes after filtering and sorting, so the limit counts matching rows only and a page
    // is not thinned out by rows that a filter would drop.
    const page = pageOf(rows, cursor, limit);
    return { ...okBody('Conversations fetched successfully', page.items), nextCursor: page.nextCursor };
  });

  app.get<{ Querystring: Query }>(`${MESSAGE}/getProviderMessages`, async (request, reply) => {
    const providerId = providerIdOf(request);
    const chat = context.chat();
    const { conversationId, cursor, limit } = request.query;
    const conversation = chat.conversationOf(providerId, conversationId);
    if (!conversation) return reply.code(400).send(failBody(NOT_FOUND));
    // The page is cut before the views are built, so only the messages being returned are
    // converted.
    const page = pageOf(chat.visibleMessages(providerId, conversation._id), cursor, limit);
    return {
      ...okBody(
        'Messages fetched successfully',
        page.items.map((message) => messageView(chat, message)),
      ),
      nextCursor: page.nextCursor,
      conversationId: conversation._id,
    };
  });

  app.get<{ Querystring: Query }>(`${MESSAGE}/getProviderPinnedMessages`, async (request, reply) => {
    const providerId = providerIdOf(request);
    const chat = context.chat();
    const conversation = chat.conversationOf(providerId, request.query.conversationId);
    if (!conversation) return reply.code(400).send(failBody(NOT_FOUND));
    // Newest pin first; a pinned message without a pin time compares as an empty string and goes
    // last. The sort runs on the array that filter created, so the order of the source list is
    // untouched.
    const pinned = chat
      .visibleMessages(providerId, conversation._id)
      .filter((message) => message.isPinned)
      .sort((a, b) => (b.pinnedAt ?? '').localeCompare(a.pinnedAt ?? ''));
    return okBody(
      'Pinned messages fetched successfully',
      pinned.map((message) => messageView(chat, message)),
    );
  });

  app.get<{ Querystring: Query }>(`${CONVERSATION}/getUsersDropdown`, async (request) => {
    const providerId = providerIdOf(request);
    const chat = context.chat();
    const needle = typeof request.query.search === 'string' ? request.query.search.toLowerCase() : '';
    // Limits the dropdown to customers the chat store links to this provider. An empty search
    // matches them all, since every string includes the empty string.
    const customerIds = new Set(chat.customerIdsOf(providerId));
    const users = context.store
      .collection('customers')
      .filter((customer) => customerIds.has(customer._id))
      .filter((customer) =>
        String(customer.name ?? '')
          .toLowerCase()
          .includes(needle),
      )
      .map((customer) => ({
        _id: customer._id,
        uniqueId: customer.uniqueId ?? null,
        name: customer.name ?? null,
        image: customer.image ?? null,
        email: customer.email ?? null,
        countryCode: customer.countryCode ?? null,
        mobileNumber: customer.mobileNumber ?? null,
        createdAt: customer.createdAt ?? null,
      }));
    return okBody('Users fetched successfully', users);
  });

  app.get<{ Querystring: Query }>(`${PROVIDER_API}/report/getProviderReportReasons`, async (request) => {
    const { type, search } = request.query;
    const needle = typeof search === 'string' ? search.toLowerCase() : '';
    // Without a type in the query all reasons qualify; with one, it must equal the reason's type
    // exactly.
    const reasons = context.store
      .collection('report_reasons')
      .filter((reason) => type === undefined || reason.type === type)
      .filter((reason) => String(reason.title).toLowerCase().includes(needle));
    return okBody('Report reasons fetched successfully', reasons);
  });
}

function registerSend(app: FastifyInstance, context: ChatContext): void {
  app.post(`${MESSAGE}/sendProviderMessage`, async (request, reply) => {
    const providerId = providerIdOf(request);
    const chat = context.chat();
    const body = request.body;
    if (!isMultipart(body)) return reply.code(400).send(failBody('Expected a multipart body'));
    const userId = fieldOf(body, 'userId');
    const type = Number(fieldOf(body, 'type'));
    // A missing type becomes NaN and fails the integer test, so one refusal covers an absent user,
    // an unknown customer and an unusable type.
    if (!userId || !context.store.collection('customers').get(userId) || !Number.isInteger(type)) {
      return reply.code(400).send(failBody('userId and type are required'));
    }
    const conversation = conversationForSend(chat, providerId, userId, fieldOf(body, 'conversationId'));
    if (!conversation) return reply.code(404).send(failBody(NOT_FOUND));
    // This is the last check before addMessage. Anything that can refuse a send has to stay above
    // that call, or a refused message would be stored.
    const refusal = sendRefusal(context.store, conversation);
    if (refusal) return reply.code(400).send(failBody(refusal));
    const message = chat.addMessage(conversation, {
      type,
      text: fieldOf(body, 'text') ?? null,
      media: mediaOf(body),
      replyTo: fieldOf(body, 'replyTo') ?? null,
    });
    // Built before the reply goes out and captured by the echo callback, so both echo orders emit
    // the same payload.
    const payload = newMessagePayload(chat, conversation, message);
    return replyThenEcho(
      context,
      reply,
      okBody('Message sent successfully', messageView(chat, message)),
      () => emit(context, providerId, 'message:new', payload),
    );
  });

  app.post(`${MESSAGE}/forwardProviderMessages`, async (request, reply) => {
    const providerId = providerIdOf(request);
    const chat = context.chat();
    const body = bodyOf(request);
    const messageIds = textList(body.messageIds);
    const found = messageIds
      .map((id) => chat.messageOf(providerId, id))
      .filter((message): message is MessageRecord => message !== undefined);
    // One unknown id refuses the whole request: with two ids sent and one found, 1 is less than 2
    // and the reply is 404. An empty list passes, and the request then succeeds without copying
    // anything.
    if (found.length < messageIds.length) return reply.code(404).send(failBody(MESSAGE_NOT_FOUND));
    const userIds = textList(body.userIds);
    const ownCustomers = new Set(chat.customerIdsOf(providerId));
    // Every customer is checked before the loop below writes, so a bad id at the end of the list
    // cannot leave copies with the customers ahead of it.
    if (userIds.some((id) => !ownCustomers.has(id))) return reply.code(404).send(failBody(USER_NOT_FOUND));
    // Call entries and messages deleted for everyone count as found but are not copied, and the
    // reply does not mention them.
    const originals = found.filter((message) => !isCallMessage(message) && !message.isDeletedForEveryone);
    for (const userId of userIds) {
      const conversation = chat.openConversation(providerId, userId);
      // A customer whose conversation has ended or reached its flag limit is passed over, while
      // the others still get their copies and the reply reports success.
      if (sendRefusal(context.store, conversation)) continue;
      for (const original of originals) {
        const copy = chat.addMessage(conversation, {
          type: original.type,
          text: original.text,
          media: original.media,
          isForwarded: body.isForwarded !== false,
          forwardedFrom: original.conversation,
        });
        // Emitted directly and not through replyThenEcho, so the echo order setting has no effect
        // on forwards.
        emit(context, providerId, 'message:new', newMessagePayload(chat, conversation, copy));
      }
    }
    return { status: true, message: 'Messages forwarded successfully' };
  });
}

function ownMessage(context: ChatContext, request: FastifyRequest): MessageRecord | undefined {
  // A DELETE may arrive without a body, in which case the ids are taken from the query string;
  // other methods read the body alone.
  const body = request.method === 'DELETE' && !request.body ? (request.query as Body) : bodyOf(request);
  const providerId = providerIdOf(request);
  const message = context.chat().messageOf(providerId, body.messageId);
  // The message must sit in the conversation the request names. A correct message id with a wrong
  // or missing conversationId is treated as not found.
  return message && message.conversation === body.conversationId ? message : undefined;
}

function registerMessageChanges(app: FastifyInstance, context: ChatContext): void {
  app.patch(`${MESSAGE}/editProviderMessage`, async (request, reply) => {
    const message = ownMessage(context, request);
    const text = bodyOf(request).text;
    // A customer's message and one deleted for everyone get the same answer as an unknown id.
    if (!message || message.senderRole !== PROVIDER_ROLE || message.isDeletedForEveryone) {
      return reply.code(400).send(failBody(MESSAGE_NOT_FOUND));
    }
    // Trimming serves only this check; the text is stored as sent, with its surrounding spaces.
    if (typeof text !== 'string' || text.trim() === '')
      return reply.code(400).send(failBody('text is required'));
    Object.assign(message, { text, isEdited: true, updatedAt: new Date().toISOString() });
    emit(context, providerIdOf(request), 'message:edited', {
      messageId: message._id,
      conversationId: message.conversation,
      text,
      isEdited: true,
    });
    return { status: true, message: 'Message edited successfully' };
  });

  app.post(`${MESSAGE}/reactToProviderMessage`, async (request, reply) => {
    const providerId = providerIdOf(request);
    const message = ownMessage(context, request);
    const reaction = bodyOf(request).reaction;
    if (!message) return reply.code(400).send(failBody(MESSAGE_NOT_FOUND));
    if (typeof reaction !== 'string' || reaction === '')
      return reply.code(400).send(failBody('reaction is required'));
    // The provider has one reaction per message. Reacting with a heart after a thumbs-up
    // overwrites the existing entry, which keeps its _id, and nothing is pushed a second time.
    const mine = message.reactions.find((entry) => entry.reactorRole === PROVIDER_ROLE);
    const entry = mine ?? {
      _id: newReactionId(),
      reactorId: providerId,
      reactorRole: PROVIDER_ROLE,
      reaction,
    };
    entry.reaction = reaction;
    if (!mine) message.reactions.push(entry);
    // Computed once and used three times: in the conversation's last reaction, in the socket event
    // and in the reply.
    const previewText = reactionPreview(message, entry);
    const conversation = context.chat().conversations.get(message.conversation);
    if (conversation) {
      conversation.lastReaction = {
        messageId: message._id,
        reactorId: providerId,
        reactorRole: PROVIDER_ROLE,
        reaction,
        messageSnippet: message.text,
        reactedAt: new Date().toISOString(),
        text: previewText,
      };
    }
    const reactionView = {
      _id: entry._id,
      messageId: message._id,
      conversationId: message.conversation,
      reactorId: providerId,
      reactorRole: PROVIDER_ROLE,
      reaction,
      previewText,
    };
    emit(context, providerId, 'message:reaction', reactionView);
    return okBody('Reaction added successfully', reactionView);
  });

  app.delete(`${MESSAGE}/deleteProviderMessageReaction`, async (request, reply) => {
    const providerId = providerIdOf(request);
    const message = ownMessage(context, request);
    if (!message) return reply.code(400).send(failBody(MESSAGE_NOT_FOUND));
    // Removing a reaction that was not there also succeeds and still emits the event; the null
    // reaction in it tells the app to show none.
    message.reactions = message.reactions.filter((entry) => entry.reactorRole !== PROVIDER_ROLE);
    emit(context, providerId, 'message:reaction', {
      messageId: message._id,
      conversationId: message.conversation,
      reactorId: providerId,
      reactorRole: PROVIDER_ROLE,
      reaction: null,
      previewText: null,
    });
    return { status: true, message: 'Reaction removed successfully' };
  });

  app.patch(`${MESSAGE}/pinProviderMessage`, async (request, reply) => {
    const providerId = providerIdOf(request);
    const chat = context.chat();
    const message = ownMessage(context, request);
    if (!message || message.isDeletedForEveryone) return reply.code(400).send(failBody(MESSAGE_NOT_FOUND));
    // The limit applies to pinning only, so a provider at the limit can still unpin. With the
    // fallback of 3, three pinned messages refuse a fourth.
    if (!message.isPinned) {
      const limit = setting(context.store, 'maxPinnedMessages', 3);
      const pinned = chat.visibleMessages(providerId, message.conversation).filter((entry) => entry.isPinned);
      if (pinned.length >= limit)
        return reply.code(400).send(failBody(`You can pin up to ${limit} messages`));
    }
    // The route is a toggle: the same request pins an unpinned message and unpins a pinned one,
    // and the event name and reply text follow the new state.
    const isPinned = !message.isPinned;
    Object.assign(message, {
      isPinned,
      pinnedBy: isPinned ? providerId : null,
      pinnedByRole: isPinned ? PROVIDER_ROLE : null,
      pinnedAt: isPinned ? new Date().toISOString() : undefined,
    });
    emit(context, providerId, isPinned ? 'message:pinned' : 'message:unpinned', {
      conversationId: message.conversation,
      messageId: message._id,
      isPinned,
      pinnedBy: message.pinnedBy,
      pinnedByRole: message.pinnedByRole,
      message: messageView(chat, message),
    });
    return {
      status: true,
      message: isPinned ? 'Message pinned successfully' : 'Message unpinned successfully',
    };
  });

  app.post(`${MESSAGE}/deleteProviderMessages`, async (request, reply) => {
    const providerId = providerIdOf(request);
    const chat = context.chat();
    const body = bodyOf(request);
    // Only a real boolean true deletes for everyone; the string 'true' or a missing field hides
    // the messages from this provider alone.
    const forEveryone = body.deleteForEveryone === true;
    // Unlike a forward, unknown ids are skipped here, and the request fails only when none of them
    // is found.
    const messages = textList(body.messageIds)
      .map((id) => chat.messageOf(providerId, id))
      .filter((message): message is MessageRecord => message !== undefined);
    if (messages.length === 0) return reply.code(400).send(failBody(MESSAGE_NOT_FOUND));
    // Tested over the whole list before the loop, so one customer message among the provider's own
    // refuses the request with nothing deleted.
    if (forEveryone && messages.some((message) => message.senderRole !== PROVIDER_ROLE)) {
      return reply.code(400).send(failBody('Only your own messages can be deleted for everyone'));
    }
    for (const message of messages) {
      if (forEveryone) {
        Object.assign(message, {
          isDeletedForEveryone: true,
          text: DELETED_TEXT,
          media: [],
          reactions: [],
          replyTo: null,
          isPinned: false,
        });
      } else {
        // The message keeps its text and media; only the provider's id is noted on it, in contrast
        // to the branch above, which overwrites the content.
        message.deletedFor.push(providerId);
      }
    }
    // Sends one event per conversation touched. Messages m1 and m2 from one conversation and m3
    // from another give two events, with the ids m1, m2 and m3 alone.
    for (const conversationId of new Set(messages.map((message) => message.conversation))) {
      emit(context, providerId, 'message:deleted', {
        conversationId,
        messageIds: messages.filter((message) => message.conversation === conversationId).map((m) => m._id),
        deleteForEveryone: forEveryone,
      });
    }
    return { status: true, message: 'Messages deleted successfully' };
  });
}

function registerConversationChanges(app: FastifyInstance, context: ChatContext): void {
  app.delete(`${MESSAGE}/clearProviderMessages`, async (request, reply) => {
    const providerId = providerIdOf(request);
    const chat = context.chat();
    const conversation = chat.conversationOf(providerId, bodyOf(request).conversationId);
    if (!conversation) return reply.code(400).send(failBody(NOT_FOUND));
    // Marks each visible message as deleted for this provider but leaves the conversation's
    // deletedBy as it is, so clearing does not take the conversation off the provider's list.
    for (const message of chat.visibleMessages(providerId, conversation._id))
      message.deletedFor.push(providerId);
    emit(context, providerId, 'conversation:cleared', { conversationId: conversation._id });
    return { status: true, message: 'Chat cleared successfully' };
  });

  app.post(`${CONVERSATION}/flagProviderConversation`, async (request, reply) => {
    const providerId = providerIdOf(request);
    const body = bodyOf(request);
    const conversation = context.chat().conversationOf(providerId, body.conversationId);
    if (!conversation) return reply.code(400).send(failBody(NOT_FOUND));
    if (typeof body.reason !== 'string' || body.reason.trim() === '') {
      return reply.code(400).send(failBody('reason is required'));
    }
    // Flagging a second time answers with success but keeps the first reason and the running
    // count, so it cannot be used to start the allowance afresh. The limit is copied onto the
    // conversation here, and a positive one outlasts a later change of the setting.
    if (!conversation.isFlagged) {
      Object.assign(conversation, {
        isFlagged: true,
        flaggedMessageLimit: setting(context.store, 'flaggedConversationMessageLimit', 20),
        messagesSinceFlag: 0,
        flagReason: body.reason,
        flagDescription: typeof body.description === 'string' ? body.description : '',
      });
    }
    return { status: true, message: 'Conversation flagged successfully' };
  });

  app.post(`${CONVERSATION}/deleteProviderConversation`, async (request, reply) => {
    const providerId = providerIdOf(request);
    const chat = context.chat();
    // Despite its singular name, conversationId must be an array here; a plain string yields an
    // empty list and the 400 below.
    const conversations = textList(bodyOf(request).conversationId)
      .map((id) => chat.conversationOf(providerId, id))
      .filter((record): record is ConversationRecord => record !== undefined);
    if (conversations.length === 0) return reply.code(400).send(failBody(NOT_FOUND));
    for (const conversation of conversations) {
      // This entry is what makes getProviderConversations leave the conversation out. Its messages
      // are marked as well, one by one.
      conversation.deletedBy.push(providerId);
      for (const message of chat.visibleMessages(providerId, conversation._id))
        message.deletedFor.push(providerId);
      emit(context, providerId, 'conversation:deleted', { conversationId: conversation._id });
    }
    return { status: true, message: 'Conversation deleted successfully' };
  });
}

/** The platform marks a customer's message read or delivered when the provider's app says so. */
function registerReceipts(context: ChatContext): void {
  // Both events share one handler because being seen implies being delivered: either sets
  // isDelivered, and only message:seen sets isRead. A late delivery receipt does not clear isRead.
  for (const [event, marksRead] of [
    ['message:seen', true],
    ['message:delivered', false],
  ] as const) {
    context.app.socketChannel.onClientEvent(event, ({ payload, providerId }) => {
      const messageId = (payload as Body | null)?.messageId;
      // A socket without a provider id looks nothing up, and its receipt is dropped silently, as
      // is one for an unknown message or for a message the provider sent.
      const message = providerId ? context.chat().messageOf(providerId, messageId) : undefined;
      if (!message || message.senderRole === PROVIDER_ROLE) return;
      message.isDelivered = true;
      if (marksRead) message.isRead = true;
    });
  }
}

function isEchoRequest(body: unknown): body is { order: EchoOrder } {
  // The optional access copes with a null or absent body, which then fails the comparison and gets
  // the 400 reply.
  const order = (body as { order?: unknown } | null)?.order;
  return order === 'before' || order === 'after';
}

/**
 * The chat endpoints of the provider, their socket broadcasts to the provider's room, and the
 * receipts the app sends. `POST /__fake/chat/echo {order: "before" | "after"}` puts a send's
 * `message:new` echo before or after its reply (default after; a reset restores it).
 */
export const registerChatRoutes: AreaRoutes = (app, { store, verifyIdToken }) => {
  // Held in this closure, so each app that registers the routes has an echo order of its own.
  let echoOrder: EchoOrder = DEFAULT_ECHO_ORDER;
  const context: ChatContext = { app, store, chat: () => new ChatStore(store), echoOrder: () => echoOrder };
  // Listens for the reset request without answering it; the hook restores this one variable before
  // any handler runs. The path is normalised first so that it can be compared with a fixed string.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && normalisePath(request.url) === '/__fake/reset')
      echoOrder = DEFAULT_ECHO_ORDER;
  });
  // Registered outside the signed-in scope, so a test can set the order without a token.
  app.post('/__fake/chat/echo', async (request, reply) => {
    if (!isEchoRequest(request.body))
      return reply.code(400).send(failBody('expected {order: "before" | "after"}'));
    echoOrder = request.body.order;
    return reply.code(204).send();
  });
  registerReceipts(context);
  // Fastify confines a hook to the scope that adds it, so the sign-in check covers the four groups
  // below and neither the echo route nor other areas. A route that calls providerIdOf has to be
  // registered in here.
  app.register(async (signedIn) => {
    signedIn.addHook('preHandler', requireSignedIn(store, verifyIdToken));
    registerLists(signedIn, context);
    registerSend(signedIn, context);
    registerMessageChanges(signedIn, context);
    registerConversationChanges(signedIn, context);
  });
};
