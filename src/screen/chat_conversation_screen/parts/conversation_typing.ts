import type { CancelTimer, Scheduler } from '@framework/scheduler';
import { SocketEmit, type TypingArgs } from '@socket/socket_emit';
import { Database } from '@utils/database';
import type { ConversationHost } from './conversation_host';

export const TYPING_INDICATOR_MS = 5000;
export const SELF_TYPING_IDLE_MS = 2000;

/** The customer's typing indicator, and the provider's own typing announced to the customer. */
export class ConversationTyping {
  /** The customer is typing. */
  isTyping = false;
  isSelfTyping = false;
  typingTimer?: CancelTimer;
  /** Hides the customer's typing indicator; the close cancels it. */
  typingIndicatorTimer?: CancelTimer;

  constructor(
    private readonly host: ConversationHost,
    private readonly scheduler: Scheduler,
  ) {}

  /** Every change of the composer's value, caret moves included, counts as typing. */
  onComposerChanged(text: string): void {
    const args = this.typingArgs();
    if (!args) return;
    if (text !== '') {
      if (!this.isSelfTyping) {
        this.isSelfTyping = true;
        SocketEmit.startTyping(args);
      }
      this.typingTimer?.();
      this.typingTimer = this.scheduler.after(SELF_TYPING_IDLE_MS, () => {
        this.typingTimer = undefined;
        this.isSelfTyping = false;
        SocketEmit.stopTyping(args);
      });
    } else if (this.isSelfTyping) {
      this.isSelfTyping = false;
      this.typingTimer?.();
      this.typingTimer = undefined;
      SocketEmit.stopTyping(args);
    }
  }

  /** Shown until the customer stops, or for a while at most. */
  showCustomerTyping(isTyping: boolean): void {
    this.typingIndicatorTimer?.();
    this.typingIndicatorTimer = undefined;
    this.isTyping = isTyping;
    if (isTyping) {
      this.typingIndicatorTimer = this.scheduler.after(TYPING_INDICATOR_MS, () => {
        this.typingIndicatorTimer = undefined;
        this.isTyping = false;
        this.host.redraw();
      });
    }
    this.host.redraw();
  }

  hideCustomerTyping(): void {
    this.isTyping = false;
    this.typingIndicatorTimer?.();
    this.typingIndicatorTimer = undefined;
  }

  /** A voice note being recorded shows as typing. */
  announceRecording(isRecording: boolean): void {
    const conversationId = this.host.chatArgs?.conversationId;
    const senderId = providerId();
    if (conversationId === undefined || !senderId) return;
    const args = { conversationId, receiverId: this.host.chatArgs?.userId ?? '', senderId };
    if (isRecording) SocketEmit.startTyping(args);
    else SocketEmit.stopTyping(args);
  }

  /** Sends nothing: no typing stop. */
  dispose(): void {
    this.typingTimer?.();
    this.typingIndicatorTimer?.();
  }

  private typingArgs(): TypingArgs | undefined {
    const conversationId = this.host.chatArgs?.conversationId;
    const senderId = providerId();
    if (!conversationId || !senderId) return undefined;
    return { conversationId, receiverId: this.host.chatArgs?.userId ?? '', senderId };
  }
}

function providerId(): string | undefined {
  return Database.getUserDetails()?.id;
}
