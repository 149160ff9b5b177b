import type { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import type { ChatUserData } from '@app/models/chat_user_list';
import { platformSettings } from '@app/settings/platform_settings';
import { CONVERSATION_ACTIVE, CONVERSATION_ENDED } from '../chat_conversation_keys';

/** The customer's presence and the conversation's standing: active or ended, flagged and its allowance. */
export class ConversationStatus {
  isOnline = false;
  lastSeen = '';
  isFlagged = false;
  flaggedMessageLimit = 0;
  messagesSinceFlag = 0;
  status = CONVERSATION_ACTIVE;

  constructor(private readonly redraw: () => void) {}

  get canSendMessage(): boolean {
    if (this.status === CONVERSATION_ENDED) return false;
    return !this.isFlagged || this.messagesSinceFlag < this.flaggedLimit;
  }

  /** Below 1 the platform's limit applies. */
  get flaggedLimit(): number {
    return this.flaggedMessageLimit < 1
      ? platformSettings.flaggedConversationMessageLimit
      : this.flaggedMessageLimit;
  }

  readArguments(args: ChatConversationArguments): void {
    this.isOnline = args.isOnline ?? false;
    this.lastSeen = args.lastSeen ?? '';
    this.isFlagged = args.isFlagged ?? false;
    this.messagesSinceFlag = args.messagesSinceFlag ?? 0;
    this.flaggedMessageLimit = args.flaggedMessageLimit ?? 0;
    this.status = args.status ?? CONVERSATION_ACTIVE;
  }

  /** The inbox row of a conversation found by its customer; what the row leaves out is kept. */
  readInboxRow(row: ChatUserData): void {
    this.isOnline = row.user?.isOnline ?? this.isOnline;
    this.lastSeen = row.user?.lastSeen ?? this.lastSeen;
    this.isFlagged = row.isFlagged ?? this.isFlagged;
    this.status = row.status ?? this.status;
    this.flaggedMessageLimit = row.flaggedMessageLimit ?? this.flaggedMessageLimit;
    this.messagesSinceFlag = row.messagesSinceFlag ?? this.messagesSinceFlag;
  }

  /** Counts one own message of a flagged conversation while it is under its limit. */
  decreaseFlaggedMessageLimit(): void {
    if (!this.isFlagged || this.messagesSinceFlag >= this.flaggedLimit) return;
    this.messagesSinceFlag += 1;
    this.redraw();
  }

  /** Flagged: without a limit of its own, the platform's applies. */
  markFlagged(isFlagged = true): void {
    this.isFlagged = isFlagged;
    if (isFlagged && this.flaggedMessageLimit === 0) {
      this.flaggedMessageLimit = platformSettings.flaggedConversationMessageLimit;
    }
  }
}
