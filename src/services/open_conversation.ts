import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { SocketControllers } from '@socket/socket_handlers';

/** Whether the conversation a push names is the one on screen (it then shows its messages itself). */
export function isOpenConversation(conversationId: string | undefined): boolean {
  const conversation = Get.find(SocketControllers.chatConversation);
  return (
    conversation !== undefined &&
    appNavigator.currentRoute === RouteName.chatConversationScreen &&
    conversation.chatArgs?.conversationId === conversationId
  );
}
