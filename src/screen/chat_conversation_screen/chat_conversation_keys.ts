/** The redraw id of the open conversation's parts. */
export const ID_CHAT_CONVERSATION = 'idChatConversation';
export const CONVERSATION_ACTIVE = 1;
export const CONVERSATION_ENDED = 2;
export const PROVIDER_ROLE = 2;
/** The id of a message shown before the server has answered its send. */
export const TEMP_ID_PREFIX = 'temp_';

/** Finds a message's view in the list, so it can be scrolled into sight. */
export class MessageViewKey {
  element: HTMLElement | null = null;

  constructor(readonly messageId: string) {}
}
