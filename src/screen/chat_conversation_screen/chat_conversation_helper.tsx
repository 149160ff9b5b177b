import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef } from 'react';
import { AppAppBar } from '../../app/app_common/app_app_bar';
import { AppText } from '../../app/app_common/app_text';
import { AppTextField } from '../../app/app_common/app_text_field';
import { CircularProgress } from '../../app/app_common/app_progress';
import { AppColors } from '../../app/constants/app_colors';
import { tr } from '../../localization/tr';
import type { ChatData } from '../chat_screen/repository/model/chat_data';
import { CONVERSATION_ENDED } from './chat_conversation_base_controller';
import type { ChatConversationController } from './chat_conversation_controller';

const ESTIMATED_ROW_HEIGHT = 56;
const OVERSCAN_ROWS = 10;
const FOLLOW_NEWEST_WITHIN_PX = 80;
const PROVIDER_ROLE = 2;
const FALLBACK_FLAG_LIMIT = 20;
const ENDED_TEXT = 'This conversation has ended. You cannot send more messages.';

/** Newest first, a repeated id drawn once (the newer copy); messages without an id all drawn. */
function visibleMessages(messages: readonly ChatData[]): ChatData[] {
  const seen = new Set<string>();
  return messages.filter((message) => {
    if (!message.sId) return true;
    if (seen.has(message.sId)) return false;
    seen.add(message.sId);
    return true;
  });
}

function rowKey(message: ChatData, index: number): string {
  return `${message.sId || 'msg'}_${index}`;
}

/** One message, drawn afresh on every update: the record changes in place. */
function MessageRow({ message }: { readonly message: ChatData }) {
  const isOwn = message.senderRole === PROVIDER_ROLE;
  const reactions = (message.reactions ?? []).map((reaction) => reaction.reaction ?? '').join(' ');
  return (
    <div
      className={`chat-row ${isOwn ? 'chat-row-own' : 'chat-row-other'}`}
      data-testid="message-row"
      data-id={message.sId ?? ''}
      data-read={message.isRead}
      data-delivered={message.isDelivered}
    >
      <div className="chat-bubble">
        {message.replyTo?.text !== undefined && (
          <div className="chat-reply" data-testid="message-reply">
            {message.replyTo.text}
          </div>
        )}
        <span data-testid="message-text">{message.text ?? ''}</span>
        {message.isEdited === true && (
          <span className="chat-mark" data-testid="message-edited">
            {tr('edited')}
          </span>
        )}
        {message.isPinned === true && <span className="chat-mark" data-testid="message-pinned" />}
        {reactions !== '' && (
          <span className="chat-reactions" data-testid="message-reactions">
            {reactions}
          </span>
        )}
      </div>
    </div>
  );
}

/** Oldest at the top, newest at the bottom; the controller hears the distance from the bottom. */
function MessageList({ controller }: { readonly controller: ChatConversationController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = visibleMessages(controller.messages).reverse();
  // rows read the controller's records afresh on every update, so nothing here is memoised
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey: (index) => rowKey(rows[index], rows.length - 1 - index),
    overscan: OVERSCAN_ROWS,
    anchorTo: 'end',
    followOnAppend: true,
  });
  const newestKey = rows.length > 0 ? rowKey(rows[rows.length - 1], 0) : '';
  // a new newest message is brought into sight unless the provider has scrolled up to read
  useLayoutEffect(() => {
    if (rows.length === 0 || controller.scrollController.pixels > FOLLOW_NEWEST_WITHIN_PX) return;
    virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
  }, [newestKey, rows.length, controller, virtualizer]);
  // the list shrinks when the typing dots or a notice appear below it: the newest message stays in sight
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      if (controller.scrollController.pixels <= FOLLOW_NEWEST_WITHIN_PX)
        element.scrollTop = element.scrollHeight;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const max = Math.round(element.scrollHeight - element.clientHeight);
    controller.scrollController.setPosition(Math.round(max - element.scrollTop), max);
  };
  return (
    <div ref={scroller} className="chat-list" data-testid="message-list" onScroll={onScroll}>
      <div className="chat-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="chat-list-item"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <MessageRow message={rows[item.index]} />
          </div>
        ))}
      </div>
    </div>
  );
}

function pinnedLine(message: ChatData): string {
  return (message.text ?? '').trim() !== '' ? (message.text ?? '') : tr('pinnedMessage');
}

function PinnedBanner({ controller }: { readonly controller: ChatConversationController }) {
  const pins = controller.pinnedMessages.filter((message) => message.isDeletedForEveryone !== true);
  if (pins.length === 0) return null;
  return (
    <div className="chat-pinned" data-testid="pinned-banner">
      {pins.map((message, index) => (
        <div key={`${message.sId ?? 'pin'}_${index}`} className="chat-pinned-item" data-testid="pinned-item">
          {pinnedLine(message)}
        </div>
      ))}
    </div>
  );
}

function flaggedLimit(controller: ChatConversationController): number {
  return controller.flaggedMessageLimit < 1 ? FALLBACK_FLAG_LIMIT : controller.flaggedMessageLimit;
}

function FlagNotice({ controller }: { readonly controller: ChatConversationController }) {
  const limit = flaggedLimit(controller);
  const sent = controller.messagesSinceFlag;
  if (!controller.canSendMessage) {
    const text =
      controller.status === CONVERSATION_ENDED
        ? tr(ENDED_TEXT)
        : tr('flaggedChatLimitReached', { limit, sent });
    return (
      <div className="chat-notice chat-notice-blocked" data-testid="message-limit-banner">
        {text}
      </div>
    );
  }
  if (!controller.isFlagged) return null;
  const remaining = Math.min(limit, Math.max(0, limit - sent));
  return (
    <div className="chat-notice" data-testid="flagged-notice">
      {tr('flaggedChatNotice', { limit, sent, remaining })}
    </div>
  );
}

function TypingIndicator() {
  return (
    <div className="chat-typing" data-testid="typing-indicator">
      <span />
      <span />
      <span />
    </div>
  );
}

function Composer({ controller }: { readonly controller: ChatConversationController }) {
  if (!controller.canSendMessage) return null;
  return (
    <div className="chat-composer">
      <AppTextField controller={controller.messageController} hint="typeMessage" testId="chat-composer" />
    </div>
  );
}

/** The plain conversation page: the list with its pinned banner, typing and flag state, and the composer. */
export const ChatConversationHelper = {
  buildPage(controller: ChatConversationController) {
    return (
      <div className="chat-page" data-testid="chat-conversation">
        <AppAppBar
          titleWidget={<AppText text={controller.chatArgs?.name ?? ''} fontSize={18} fontWeight={600} />}
          showBack
        />
        {ChatConversationHelper.buildBody(controller)}
      </div>
    );
  },

  buildBody(controller: ChatConversationController) {
    if (controller.isLoading) {
      return (
        <div className="chat-loading" data-testid="chat-loading">
          <CircularProgress color={AppColors.accent} />
        </div>
      );
    }
    return (
      <div className="chat-body">
        {controller.isFetchingMore && <div className="chat-paging" data-testid="chat-paging" />}
        <PinnedBanner controller={controller} />
        <MessageList controller={controller} />
        {controller.isTyping && <TypingIndicator />}
        <FlagNotice controller={controller} />
        <Composer controller={controller} />
      </div>
    );
  },
};
