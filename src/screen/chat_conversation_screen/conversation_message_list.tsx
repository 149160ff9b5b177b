import { memo, useMemo } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { useLongPress } from '@app/app_common/use_long_press';
import { dayLabelOf, shouldShowDateSeparator } from '@utils/chat/chat_day_labels';
import type { ChatData } from '@app/models/chat_data';
import { BlinkHighlight, MessageBubble } from './bubbles/message_bubble_frame';
import { ID_CHAT_CONVERSATION } from './chat_conversation_keys';
import type { ChatConversationController } from './chat_conversation_controller';
import { conversationSlots, messageActionsOf } from './conversation_message_actions';

const ESTIMATED_ROW_HEIGHT = 72;
const EDGE_SPACE = 16;
const UNDER_MINI_BAR_SPACE = 68;
const SELECTED_TINT = 'rgba(30, 87, 234, 0.15)';

export interface ListItem {
  readonly message: ChatData;
  /**
   * The row's identity: the message id, which neither a new message below nor an older page above
   * changes, so rows keep their measured heights and the list its place; "msg_" and the position
   * for a message without an id.
   */
  readonly key: string;
  /** The day label drawn above the message, or empty for none. */
  readonly label: string;
}

/**
 * The messages as drawn, newest first: a repeated id is drawn once (the newer copy), messages
 * without an id all are; a day label goes where the older neighbour is of another day.
 */
export function listItems(messages: readonly ChatData[], now: Date = new Date()): ListItem[] {
  const seen = new Set<string>();
  const visible = messages.filter((message) => {
    if (!message.sId) return true;
    if (seen.has(message.sId)) return false;
    seen.add(message.sId);
    return true;
  });
  return visible.map((message, index) => ({
    message,
    key: message.sId ? message.sId : `msg_${index}`,
    label: shouldShowDateSeparator(message, visible[index + 1], now)
      ? dayLabelOf(message.createdAt, now)
      : '',
  }));
}

export function isMiniBarShown(controller: ChatConversationController): boolean {
  return controller.currentAudioController !== undefined && controller.isAudioPlaying;
}

function isSelected(controller: ChatConversationController, message: ChatData): boolean {
  return (
    messageActionsOf(controller).isMessageSelected?.(message) ?? controller.selectedMessages.includes(message)
  );
}

function isHighlighted(controller: ChatConversationController, message: ChatData): boolean {
  const id = controller.highlightedMessageId;
  return id !== undefined && id !== '' && (id === message.sId || id === message.messageId);
}

/** Hands the message part to the message's view key, by which a scroll finds it. */
function viewKeyBinder(controller: ChatConversationController, messageId: string | undefined) {
  return (element: HTMLDivElement | null) => {
    const key = controller.getMessageKey(messageId);
    if (key) key.element = element;
  };
}

/**
 * Drawn again when the conversation redraws (a new `revision`), not on every scroll step: records
 * change in place, so a redraw of the conversation is what tells a row to look again.
 */
const MessageRow = memo(function MessageRow({
  controller,
  item,
}: {
  readonly controller: ChatConversationController;
  readonly item: ListItem;
  readonly revision: number;
}) {
  const { message, label } = item;
  const selecting = controller.isSelectionMode;
  const selected = selecting && isSelected(controller, message);
  const toggle = () => messageActionsOf(controller).toggleMessageSelection?.(message);
  const { style: noCallout, ...press } = useLongPress(() => {
    if (selecting) toggle();
    else if (message.isDeletedForEveryone !== true)
      conversationSlots.showMessageContextMenu?.(controller, message);
  });
  return (
    <div
      data-testid="message-row"
      data-id={message.sId ?? ''}
      data-read={message.isRead}
      data-delivered={message.isDelivered}
      data-selected={selected}
    >
      {label !== '' && (
        <div className="conv-day" data-testid="day-label">
          <AppText text={label} fontSize={11} fontWeight={500} color="#4B5563" />
        </div>
      )}
      <div ref={viewKeyBinder(controller, message.sId)}>
        <BlinkHighlight
          isHighlighted={isHighlighted(controller, message)}
          backgroundColor={selected ? SELECTED_TINT : 'transparent'}
        >
          <div className="conv-row" style={noCallout} onClick={selecting ? toggle : undefined} {...press}>
            {selecting && (
              <span
                role="checkbox"
                aria-checked={selected}
                className={`conv-check ${selected ? 'conv-check-on' : ''}`}
              >
                {selected && (
                  <AppImageAsset image="assets/svg/check.svg" width={12} height={12} color="#FFFFFF" />
                )}
              </span>
            )}
            <div className="conv-row-bubble" style={{ pointerEvents: selecting ? 'none' : undefined }}>
              <MessageBubble controller={controller} message={message} />
            </div>
          </div>
        </BlinkHighlight>
      </div>
    </div>
  );
});

/**
 * The newest message at the bottom, older ones above; the controller hears the distance from the
 * bottom, so offset 0 is the newest message and paging starts at the maximum extent. Older pages
 * come in above the rows on screen without moving them.
 */
export function ConversationMessageList({ controller }: { readonly controller: ChatConversationController }) {
  const revision = controller.updateCount(ID_CHAT_CONVERSATION);
  const { messages } = controller;
  // worked out once per redraw of the conversation, not on every scroll step
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => listItems(messages).reverse(), [messages, revision]);
  return (
    <AppVirtualList
      items={rows}
      itemKey={(row) => row.key}
      renderItem={(row) => <MessageRow controller={controller} item={row} revision={revision} />}
      rowHeight={ESTIMATED_ROW_HEIGHT}
      anchor="end"
      paddingStart={isMiniBarShown(controller) ? UNDER_MINI_BAR_SPACE : EDGE_SPACE}
      paddingEnd={EDGE_SPACE}
      className="conv-list"
      rowClassName="conv-list-item"
      testId="message-list"
      scrollController={controller.scrollController}
    />
  );
}
