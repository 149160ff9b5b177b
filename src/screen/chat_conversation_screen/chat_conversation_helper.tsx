import { useSyncExternalStore } from 'react';
import { useBackGuard } from '@framework/navigator';
import { keyboardInsets } from '@platform/keyboard_insets';
import { AttachmentMenu, MessageInput } from './chat_composer';
import type { ChatConversationController } from './chat_conversation_controller';
import { ConversationAppBar } from './conversation_app_bar';
import {
  ConversationShimmer,
  FlaggedNoticeBanner,
  MessageLimitBanner,
  PinnedMessageBanner,
  showsFlaggedNotice,
  StartConversationCard,
  TypingIndicator,
} from './conversation_body_parts';
import { conversationSlots, messageActionsOf } from './conversation_message_actions';
import { ConversationMessageList, isMiniBarShown } from './conversation_message_list';
import { showMessageContextMenu } from './message_menu';
import { MiniAudioPlayerBar } from './voice_note/audio_bubble_widget';

const ATTACHMENT_MENU_LIFT = 90;

conversationSlots.attachmentMenu = AttachmentMenu;
conversationSlots.showMessageContextMenu = (controller, message) =>
  void showMessageContextMenu(controller, message);

function useKeyboardInset(): number {
  const insets = keyboardInsets.current;
  return useSyncExternalStore(
    (listener) => insets.subscribe(listener),
    () => insets.current(),
  );
}

function Composer({ controller }: { readonly controller: ChatConversationController }) {
  return <MessageInput controller={controller} />;
}

/** The composer while the conversation may send, else the banner that says why not. */
function ComposerOrLimit({ controller }: { readonly controller: ChatConversationController }) {
  return controller.canSendMessage ? (
    <Composer controller={controller} />
  ) : (
    <MessageLimitBanner controller={controller} />
  );
}

function MiniAudioPlayer({ controller }: { readonly controller: ChatConversationController }) {
  if (!isMiniBarShown(controller)) return null;
  return (
    <div className="conv-mini-bar">
      <MiniAudioPlayerBar controller={controller} />
    </div>
  );
}

/** What sits under the list: the typing dots, the flagged notice, then the composer or the banner. */
function BelowList({ controller }: { readonly controller: ChatConversationController }) {
  return (
    <>
      {controller.isTyping && <TypingIndicator controller={controller} />}
      {showsFlaggedNotice(controller) && <FlaggedNoticeBanner controller={controller} />}
      <ComposerOrLimit controller={controller} />
    </>
  );
}

function EmptyState({ controller }: { readonly controller: ChatConversationController }) {
  return (
    <div className="conv-body" data-testid="chat-empty">
      <PinnedMessageBanner controller={controller} />
      <div className="conv-start-space">
        <StartConversationCard controller={controller} />
      </div>
      <BelowList controller={controller} />
      <MiniAudioPlayer controller={controller} />
    </div>
  );
}

/** Over the whole page while the attachment menu is open: a veil, the menu and the composer on top. */
function AttachmentLayers({
  controller,
  keyboardInset,
}: {
  readonly controller: ChatConversationController;
  readonly keyboardInset: number;
}) {
  const Menu = conversationSlots.attachmentMenu;
  const close = () => messageActionsOf(controller).toggleAttachmentMenu?.();
  return (
    <>
      <div className="conv-veil" data-testid="attachment-veil" onClick={close} />
      {Menu && (
        <div className="conv-attachment-menu" style={{ bottom: keyboardInset + ATTACHMENT_MENU_LIFT }}>
          <Menu controller={controller} />
        </div>
      )}
      <div className="conv-composer-over" style={{ bottom: keyboardInset }}>
        <Composer controller={controller} />
      </div>
    </>
  );
}

/** The conversation page; stateless, everything is read from the controller. */
export function ConversationPage({ controller }: { readonly controller: ChatConversationController }) {
  const keyboardInset = useKeyboardInset();
  // while messages are selected the system back clears the selection instead of leaving
  useBackGuard(
    controller.isSelectionMode ? () => messageActionsOf(controller).clearSelection?.() : undefined,
  );
  return (
    <div className="conv-page" data-testid="chat-conversation" style={{ paddingBottom: keyboardInset }}>
      <ConversationAppBar controller={controller} />
      <div className="conv-background">
        <ConversationBody controller={controller} />
      </div>
      {controller.showAttachmentMenu && (
        <AttachmentLayers controller={controller} keyboardInset={keyboardInset} />
      )}
    </div>
  );
}

/** The placeholder while loading, the empty state, or the messages with what sits around them. */
export function ConversationBody({ controller }: { readonly controller: ChatConversationController }) {
  if (controller.isLoading) return <ConversationShimmer />;
  // dropping repeated ids never empties a list, so no message means nothing to draw
  if (controller.messages.length === 0) return <EmptyState controller={controller} />;
  return (
    <div className="conv-body">
      {controller.isFetchingMore && <div className="conv-paging" data-testid="chat-paging" />}
      <PinnedMessageBanner controller={controller} />
      <ConversationMessageList controller={controller} />
      <BelowList controller={controller} />
      <MiniAudioPlayer controller={controller} />
    </div>
  );
}
