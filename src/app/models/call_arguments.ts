import { CallState, callStateText } from './call_state';

const PLACEHOLDER_PREFIX = 'call_';

/** A local id for a call the server has not numbered yet. */
export function placeholderCallId(nowMs: number = Date.now()): string {
  return `${PLACEHOLDER_PREFIX}${Math.trunc(nowMs)}`;
}

/** An id the server assigned: not blank and not a local placeholder. Only such ids are ever sent. */
export function isServerCallId(callId: string | undefined): callId is string {
  return callId !== undefined && callId.trim() !== '' && !callId.startsWith(PLACEHOLDER_PREFIX);
}

export type CallArgumentsFields = Pick<
  CallArguments,
  | 'callState'
  | 'name'
  | 'avatar'
  | 'callId'
  | 'callerId'
  | 'receiverId'
  | 'isVideo'
  | 'isCaller'
  | 'conversationId'
  | 'channel'
  | 'roomName'
  | 'userId'
  | 'providerId'
  | 'token'
  | 'ringingPayload'
>;

/** The only argument of the call screen; its builders set the fields, it has no behaviour. */
export class CallArguments {
  callState: CallState = CallState.incomingAudio;
  /** The other party's display name. */
  name = '';
  /** The other party's image: a URL or an asset path. */
  avatar = '';
  /** The server's call id, or a placeholder before the server has assigned one. */
  callId?: string;
  callerId = '';
  receiverId = '';
  isVideo = false;
  isCaller = false;
  conversationId?: string;
  channel?: string;
  roomName?: string;
  /** The customer. */
  userId?: string;
  /** This provider. */
  providerId?: string;
  /** A media-room token the server sent with the call. */
  token?: string;
  /** The raw ringing payload the outgoing handshake received before it opened the screen. */
  ringingPayload?: unknown;

  constructor(fields: Partial<CallArgumentsFields> = {}) {
    Object.assign(this, fields);
  }

  /** For diagnostics; leaves out the token and the ringing payload. */
  toString(): string {
    const fields: [string, unknown][] = [
      ['callState', callStateText(this.callState)],
      ['name', this.name],
      ['avatar', this.avatar],
      ['callId', this.callId],
      ['callerId', this.callerId],
      ['receiverId', this.receiverId],
      ['isVideo', this.isVideo],
      ['isCaller', this.isCaller],
      ['conversationId', this.conversationId],
      ['channel', this.channel],
      ['roomName', this.roomName],
      ['userId', this.userId],
      ['providerId', this.providerId],
    ];
    return `CallArguments(${fields.map(([field, value]) => `${field}: ${String(value ?? null)}`).join(', ')})`;
  }
}
