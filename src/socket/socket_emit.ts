/*
 * Builds the provider's outgoing socket events and sends them over the shared connection. The
 * connection is read anew for each call, and a socket is used only if it exists and the connected
 * flag is up. Simple events then go straight out, while answering or ending a call also needs an
 * id that the server assigned. A cancellation is looser: it leaves out an unusable id and goes out
 * with what remains.
 */
import type { Socket } from 'socket.io-client';
import { isServerCallId } from '@app/models/call_arguments';
import { logs } from '@utils/logger';
import { socketConnection } from './socket_connection';

/** The provider's role in every payload that names one. */
const PROVIDER_ROLE = 2;

/**
 * Flat and without null or undefined, so an optional entry has to be left out rather than sent
 * empty-handed.
 */
type Payload = Record<string, string | number | boolean>;

export interface TypingArgs {
  conversationId: string;
  receiverId: string;
  senderId: string;
}

export interface InitiateCallArgs {
  /** 1 voice, 2 video. */
  callType: number;
  callerId: string;
  conversationId: string;
  providerId: string;
  userId: string;
}

export interface EndCallArgs {
  callId: string;
  callType: number;
  providerId: string;
  userId: string;
}

export interface CancelCallArgs {
  callId?: string;
  callerId?: string;
  channel?: string | null;
  providerId?: string;
  receiverId?: string;
  userId?: string;
}

/**
 * Both conditions count, since the socket object can exist while the flag is down.
 */
function connectedSocket(): Socket | undefined {
  const { socket, isConnected } = socketConnection;
  return socket && isConnected ? socket : undefined;
}

/** A plain emit of one map: nothing is queued, retried or acknowledged. */
function emit(socket: Socket, event: string, payload: Payload): void {
  logs(`Socket Emit => Emitting ${event} : ${JSON.stringify(payload)}`);
  socket.emit(event, payload);
}

/**
 * Takes a function so that the payload is built only when there is a socket to send it.
 */
function send(event: string, payload: () => Payload): void {
  const socket = connectedSocket();
  if (socket) emit(socket, event, payload());
}

/** Sends a call event only for an id the server assigned; the skip is logged. */
function sendForCall(
  event: string,
  callId: string,
  skipLabel: string,
  payload: (id: string) => Payload,
): void {
  // Checked before the id, so while the socket is down a bad id is not logged either.
  const socket = connectedSocket();
  if (!socket) return;
  if (!isServerCallId(callId)) {
    logs(`Socket Emit => Skipping ${skipLabel}: Invalid callId (${callId})`);
    return;
  }
  // The id is trimmed only for sending: "  k9  " goes out as "k9", while the skip line above shows
  // the id as passed.
  emit(socket, event, payload(callId.trim()));
}

/**
 * Names its four entries explicitly, so further properties on the argument object are not sent.
 */
function typingPayload({ conversationId, receiverId, senderId }: TypingArgs): Payload {
  return { senderId, senderRole: PROVIDER_ROLE, receiverId, conversationId };
}

/** The entries of a cancellation that are known; an empty map is still sent. */
function cancelPayload(args: CancelCallArgs): Payload {
  const payload: Payload = {};
  // A placeholder such as "call_1714557600000" is left out, yet the cancellation still carries its
  // other entries.
  if (isServerCallId(args.callId)) payload.callId = args.callId.trim();
  // The order of this list is the order of the keys in the payload, after the call id.
  for (const key of ['callerId', 'receiverId', 'userId', 'providerId', 'channel'] as const) {
    const value = args[key];
    // Drops undefined, null and empty texts alike.
    if (value) payload[key] = value;
  }
  return payload;
}

/** Every event the app sends over the socket. Each sends nothing while the socket is down. */
export class SocketEmit {
  static joinRoom(providerId: string): void {
    send('room:join', () => ({ role: 'provider', id: providerId }));
  }

  static markMessageSeen(messageId: string, readerId: string): void {
    send('message:seen', () => ({ messageId, readerId, readerRole: PROVIDER_ROLE }));
  }

  static markMessageDelivered(messageId: string, readerId: string): void {
    send('message:delivered', () => ({ messageId, readerId, readerRole: PROVIDER_ROLE }));
  }

  static startTyping(args: TypingArgs): void {
    send('typing:start', () => typingPayload(args));
  }

  static stopTyping(args: TypingArgs): void {
    send('typing:stop', () => typingPayload(args));
  }

  /** The server assigns the room, so the channel goes out empty. */
  static initiateCall({ callType, callerId, conversationId, providerId, userId }: InitiateCallArgs): void {
    // Checks the connection itself instead of using the shared send helper, because that one stays
    // silent and a failed call start is to be logged.
    const socket = connectedSocket();
    if (!socket) {
      logs('Socket Emit => Failed: Socket not connected for call initiation');
      return;
    }
    emit(socket, 'call:initiate', {
      channel: '',
      callerId,
      callType,
      userId,
      providerId,
      conversationId,
      callerRole: PROVIDER_ROLE,
    });
  }

  /**
   * Accepting and rejecting use the same event and differ in the isAccept flag; the label in
   * brackets tells them apart in the log.
   */
  static acceptCall(callId: string): void {
    sendForCall('call:respond', callId, 'call:respond (accept)', (id) => ({ callId: id, isAccept: true }));
  }

  static rejectCall(callId: string): void {
    sendForCall('call:respond', callId, 'call:respond (reject)', (id) => ({ callId: id, isAccept: false }));
  }

  static endCall({ callId, callType, providerId, userId }: EndCallArgs): void {
    sendForCall('call:end', callId, 'call:end', (id) => ({ callId: id, userId, providerId, callType }));
  }

  static cancelCall(args: CancelCallArgs): void {
    // Uses the plain send, since a missing call id must not stop a cancellation.
    send('call:cancel', () => cancelPayload(args));
  }
}
