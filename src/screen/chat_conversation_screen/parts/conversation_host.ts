import { logs } from '@utils/logger';
import type { ChatConversationArguments } from '@app/models/chat_conversation_arguments';

/** What every part of the open conversation sees of the controller that holds it. */
export interface ConversationHost {
  /** Unset until the controller's `onInit` reads a conversation argument. */
  readonly chatArgs?: ChatConversationArguments;
  readonly isClosed: boolean;
  /** Redraws the conversation's parts. */
  redraw(): void;
  /** Redraws the conversation's parts and everything that listens to the controller as a whole. */
  fullRedraw(): void;
}

/** Runs one step of the close; a failure is logged and the next step still runs. */
export function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    logs(`Error closing the conversation: ${String(error)}`);
  }
}
