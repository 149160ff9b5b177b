/*
 * Creates the conversation's controller from the route arguments, subscribes to its redraws and
 * hands it to the page, which reads what it shows from that controller.
 */
import { useRouteArgs } from '@framework/navigator';
import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_CHAT_CONVERSATION } from './chat_conversation_keys';
import { ChatConversationController, ChatConversationControllerKey } from './chat_conversation_controller';
import { ConversationPage } from './chat_conversation_helper';
import './chat_conversation_screen.css';

/** "/chatConversationScreen": one conversation with a customer. */
export function ChatConversationScreen() {
  const args = useRouteArgs<unknown>();
  const controller = usePageController(
    ChatConversationControllerKey,
    () => new ChatConversationController(args),
  );
  // The page keeps no copy of controller data, so it relies on these subscriptions to be drawn
  // again.
  useUpdate(controller, ID_CHAT_CONVERSATION);
  useUpdate(controller);
  return <ConversationPage controller={controller} />;
}
