/*
 * Draws the small marks around a bubble's content, with the quoted reply among them. A bubble
 * places MessageMetaView above its content with isTop set, and may place it again below for the
 * edited mark. Tapping a quote finds the registered conversation controller and asks its message
 * actions to scroll to the quoted message.
 */
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { Get } from '@framework/controller_registry';
import type { ChatData, ReplyTo } from '@app/models/chat_data';
import { ChatConversationControllerKey } from '../chat_conversation_controller';
import { messageActionsOf } from '../conversation_message_actions';

const ACCENT = '#1E57EA';
const WHITE = '#FFFFFF';

function replyHeader(replyTo: ReplyTo): string {
  // An unset role gives the neutral "replied"; role 2 is the user's own side, and any other value
  // counts as the customer's.
  if (replyTo.senderRole === undefined) return 'replied';
  return replyTo.senderRole === 2 ? 'you' : 'user';
}

function scrollToQuoted(replyTo: ReplyTo): void {
  const id = replyTo.sId;
  // The controller is looked up at the tap, so the bubbles need not pass it down. Without a
  // controller, or without a quoted id, the tap has no effect.
  const controller = Get.find(ChatConversationControllerKey);
  if (id === undefined || id === '' || !controller) return;
  void messageActionsOf(controller).scrollToMessageId?.(id);
}

function QuotedReply({ replyTo, isMe }: { readonly replyTo: ReplyTo; readonly isMe: boolean }) {
  const mark = isMe ? WHITE : ACCENT;
  return (
    <button
      type="button"
      className={`conv-quote ${isMe ? 'conv-quote-own' : ''}`}
      data-testid="message-reply"
      onClick={(event) => {
        // Picture and document bubbles open on a click and contain this button; without the stop,
        // tapping the quote would open them as well as scroll.
        event.stopPropagation();
        scrollToQuoted(replyTo);
      }}
    >
      <span className="conv-quote-bar" style={{ background: mark }} />
      <span className="conv-quote-body">
        <AppText text={replyHeader(replyTo)} fontSize={12} fontWeight={600} color={mark} />
        <AppText text={replyTo.text ?? ''} fontSize={12} color={isMe ? WHITE : '#6B7280'} maxLines={1} />
      </span>
    </button>
  );
}

/** The pinned mark, quoted reply and forwarded mark (top), or the edited mark (bottom), of a bubble. */
export function MessageMetaView({
  message,
  isMe,
  isTop,
}: {
  readonly message: ChatData;
  readonly isMe: boolean;
  /**
   * Text bubbles draw both places, whereas picture and document bubbles draw only the top one, so
   * the edited mark shows on text alone.
   */
  readonly isTop: boolean;
}) {
  if (message.isDeletedForEveryone === true) return null;
  const mark = isMe ? WHITE : ACCENT;
  if (!isTop) {
    return message.isEdited === true ? (
      <span className="conv-meta" data-testid="message-edited">
        <AppText text="edited" fontSize={9} color={mark} style={{ fontStyle: 'italic' }} />
      </span>
    ) : null;
  }
  // With no mark to show, nothing is returned, which keeps an empty meta element out of the
  // bubble.
  const { isPinned, replyTo, isForwarded } = message;
  if (isPinned !== true && !replyTo && isForwarded !== true) return null;
  return (
    <span className="conv-meta conv-meta-top">
      {isPinned === true && (
        <span className="conv-mark" data-testid="message-pinned">
          <AppImageAsset image="assets/svg/pin.svg" width={10} height={10} color={mark} />
          <AppText text="pinned" fontSize={10} fontWeight={500} color={mark} />
        </span>
      )}
      {replyTo && <QuotedReply replyTo={replyTo} isMe={isMe} />}
      {isForwarded === true && (
        <span className="conv-mark conv-mark-forwarded" data-testid="message-forwarded">
          <AppImageAsset image="assets/svg/arrow_forward_double.svg" width={13} height={13} color={mark} />
          <AppText text="forwarded" fontSize={10} color={mark} />
        </span>
      )}
    </span>
  );
}
