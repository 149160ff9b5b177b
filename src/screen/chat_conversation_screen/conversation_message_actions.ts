import type { ComponentType } from 'react';
import type { ChatData } from '@app/models/chat_data';
import type { ChatConversationController } from './chat_conversation_controller';

/**
 * What the body, the frame and the reactions sheet call on the conversation; the message actions and
 * the composer's mixins bring them.
 */
export interface ConversationMessageActions {
  toggleMessageSelection(message: ChatData): void;
  isMessageSelected(message: ChatData): boolean;
  clearSelection(): void;
  scrollToPinnedMessage(message: ChatData): Promise<void>;
  scrollToMessageId(id?: string): Promise<void>;
  onRemoveReactMessage(message: ChatData): Promise<void>;
  toggleAttachmentMenu(): void;
}

/** The actions of the conversation, each present once the controller carries it. */
export function messageActionsOf(
  controller: ChatConversationController,
): Partial<ConversationMessageActions> {
  return controller as Partial<ConversationMessageActions>;
}

export interface ConversationProps {
  readonly controller: ChatConversationController;
}

/** What the menu features put into the conversation page. */
export interface ConversationSlots {
  attachmentMenu?: ComponentType<ConversationProps>;
  showMessageContextMenu?: (controller: ChatConversationController, message: ChatData) => void;
}

export const conversationSlots: ConversationSlots = {};
