export interface ChatConversationArgumentsInit {
  name: string;
  avatar: string;
  conversationId?: string | null;
  userId?: string | null;
  providerId?: string | null;
  isOnline?: boolean | null;
  lastSeen?: string | null;
  isFlagged?: boolean | null;
  flaggedMessageLimit?: number | null;
  messagesSinceFlag?: number | null;
  status?: number | null;
}

/** Argument record of the conversation screen: who the conversation is with and its state. */
export class ChatConversationArguments {
  readonly name: string;
  /** Image path or URL; empty when there is none. */
  readonly avatar: string;
  /** Set in place once the conversation is found or created. */
  conversationId?: string;
  readonly userId?: string;
  readonly providerId?: string;
  readonly isOnline?: boolean;
  /** Last-seen time as the back end sends it. */
  readonly lastSeen?: string;
  readonly isFlagged?: boolean;
  readonly flaggedMessageLimit?: number;
  readonly messagesSinceFlag?: number;
  readonly status?: number;

  constructor(init: ChatConversationArgumentsInit) {
    this.name = init.name;
    this.avatar = init.avatar;
    this.conversationId = init.conversationId ?? undefined;
    this.userId = init.userId ?? undefined;
    this.providerId = init.providerId ?? undefined;
    this.isOnline = init.isOnline ?? undefined;
    this.lastSeen = init.lastSeen ?? undefined;
    this.isFlagged = init.isFlagged ?? undefined;
    this.flaggedMessageLimit = init.flaggedMessageLimit ?? undefined;
    this.messagesSinceFlag = init.messagesSinceFlag ?? undefined;
    this.status = init.status ?? undefined;
  }

  /** For logging; a missing field shows as null. */
  toString(): string {
    const fields: [string, unknown][] = [
      ['name', this.name],
      ['avatar', this.avatar],
      ['conversationId', this.conversationId],
      ['userId', this.userId],
      ['providerId', this.providerId],
      ['isOnline', this.isOnline],
      ['lastSeen', this.lastSeen],
      ['isFlagged', this.isFlagged],
      ['flaggedMessageLimit', this.flaggedMessageLimit],
      ['messagesSinceFlag', this.messagesSinceFlag],
      ['status', this.status],
    ];
    return `ChatConversationArguments(${fields.map(([field, value]) => `${field}: ${String(value ?? null)}`).join(', ')})`;
  }
}
