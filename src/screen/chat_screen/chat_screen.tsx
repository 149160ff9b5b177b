import { useMountedController, useUpdate } from '@framework/use_controller';
import { ChatController, ID_CHATS } from './chat_controller';
import { chatListControllerToken } from './chat_list_controller_token';
import { ChatBody } from './chat_screen_helper';
import type { ControllerToken } from '@framework/controller_registry';
import './chat_screen.css';

const chatControllerKey = chatListControllerToken as ControllerToken<ChatController>;

/** Page 1 of the bottom bar: the inbox; its controller lives while the page is shown. */
export function ChatScreen() {
  const controller = useMountedController(chatControllerKey, () => new ChatController());
  useUpdate(controller, ID_CHATS);
  return <ChatBody controller={controller} />;
}
