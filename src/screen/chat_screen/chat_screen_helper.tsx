/*
 * Draws the inbox from the controller it is given and passes the user's actions back to it.
 * ChatBody shows placeholders while the controller is loading and the virtual list afterwards. A
 * tap on a row opens its conversation, or toggles the row when selection mode is on, and both
 * kinds of delete pass through a confirmation dialog before the controller is called. Selection,
 * search text, filter and loading flags are read from the controller during drawing and not copied
 * into component state, so a change shows only once a redraw is triggered.
 */
import { memo } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { useAppUpdate } from '@app/app_update';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppDialog, type DialogAction } from '@app/app_common/app_dialog';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoDataWidget, AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppSearchField } from '@app/app_common/app_search_field';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { useLongPress } from '@app/app_common/use_long_press';
import { AppColors, errorGradient } from '@app/constants/app_colors';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { AppNavigation } from '@app/route/app_navigation';
import { chatListTime } from '@utils/extensions/date_text_extensions';
import { imageUrl } from '@utils/extensions/string_extensions';
import { tr } from '@localization/tr';
import type { ChatController } from './chat_controller';
import type { ChatUserData } from '@app/models/chat_user_list';
import { closeOpenedSwipe, SwipeToDelete } from './swipe_to_delete';

const ACCENT = '#1E57EA';
/**
 * Given to the virtual list as the height of each row, so a change to the height of the row's
 * styling has to be matched here.
 */
const ROW_HEIGHT = 67;
const SHIMMER_ROWS = 20;
/**
 * The position is the value the controller receives: 'unread' is at 1, so its chip calls
 * setFilter(1). Reordering the entries changes what each chip selects.
 */
const FILTERS = ['all', 'unread', 'filterNew'] as const;

const DELETE_IMAGE = 'assets/svg/delete_colored.svg';
const DELETE_IMAGE_SIZE = 113;

/** The confirmation both deletes ask; `onDelete` is left to close the dialog itself. */
function confirmDelete(title: string, subtitle: string, onDelete: DialogAction): void {
  void AppDialog.dialogTitle(title, {
    image: <AppImageAsset image={DELETE_IMAGE} width={DELETE_IMAGE_SIZE} height={DELETE_IMAGE_SIZE} />,
    subtitle,
    button1Text: 'cancel',
    button1BgColor: AppColors.cancelGrey,
    button1TextColor: AppColors.textPrimary,
    // Cancelling only closes the dialog; the controller is not called and a selection stays as it
    // was.
    button1OnTap: (dialog) => dialog.close(),
    button2Text: 'delete',
    button2TextColor: AppColors.white,
    gradient2: errorGradient,
    button2OnTap: onDelete,
  });
}

function confirmDeleteSelected(controller: ChatController): void {
  // Selection mode can be on with nothing picked, and then no dialog opens.
  if (controller.selectedConversationIds.length === 0) return;
  confirmDelete('deleteConversations', 'areYouSureYouWantToDeleteSelectedConversations', (dialog) => {
    // Closes before the delete starts, and the delete is not awaited, so the dialog does not stay
    // up during the request. The ids are not captured here; the controller works from its
    // selection at the time of the confirmation.
    dialog.close();
    void controller.deleteSelectedConversations();
  });
}

/**
 * Deletes the one swiped row by its id and does not touch the selection.
 */
function confirmDeleteRow(controller: ChatController, chat: ChatUserData): void {
  confirmDelete('deleteMessageQuestion', 'deleteForEveryoneSubtitle', (dialog) => {
    dialog.close();
    void controller.deleteProviderConversationChat(chat.sId ?? '');
  });
}

/**
 * Copies the row's fields at the moment of the tap. A missing name becomes an empty string, a
 * missing flag false and a missing limit 0, while the remaining fields are passed on even when
 * undefined.
 */
function argumentsOf(chat: ChatUserData): ChatConversationArguments {
  return new ChatConversationArguments({
    name: chat.user?.name ?? '',
    avatar: imageUrl(chat.user?.image),
    conversationId: chat.sId,
    userId: chat.userId,
    providerId: chat.providerId,
    isOnline: chat.user?.isOnline,
    lastSeen: chat.user?.lastSeen,
    isFlagged: chat.isFlagged ?? false,
    flaggedMessageLimit: chat.flaggedMessageLimit ?? 0,
    messagesSinceFlag: chat.messagesSinceFlag,
    status: chat.status,
  });
}

/** Opens the conversation; on return its row reads as seen and the list reloads in place. */
async function openConversation(controller: ChatController, chat: ChatUserData): Promise<void> {
  await AppNavigation.onChatConversationScreen(argumentsOf(chat));
  // Looked up again by id because the list may have been replaced while the conversation was open,
  // leaving `chat` as a record that is no longer drawn. If the row is gone or filtered out,
  // nothing is reset.
  const opened = controller.filteredChats.find((row) => row.sId === chat.sId);
  if (opened) opened.unreadCount = 0;
  // Draws the cleared badge at once instead of waiting for the reload below.
  controller.update(['idChats']);
  await controller.getChats({ refresh: true });
}

function previewOf(chat: ChatUserData): string {
  return chat.lastReaction?.text ?? chat.lastMessage?.text ?? '';
}

/**
 * A reaction's time counts only when it has both a non-empty text and a time. With an empty
 * reaction text at 10:05 and a last message at 09:00, the row shows the time for 09:00.
 */
function timeOf(chat: ChatUserData): string {
  const reaction = chat.lastReaction;
  const reacted = reaction?.text !== undefined && reaction.text !== '' && reaction.reactedAt !== undefined;
  return chatListTime(reacted ? reaction.reactedAt : chat.lastMessageAt);
}

function UserAvatar({ chat }: { readonly chat: ChatUserData }) {
  // An empty result selects the placeholder icon, drawn at 22 inside the avatar; a real picture is
  // drawn at 42 and cropped to cover it.
  const avatar = imageUrl(chat.user?.image);
  return (
    <span className="chat-avatar">
      {avatar === '' ? (
        <AppImageAsset image="assets/svg/user_placeholder.svg" width={22} height={22} />
      ) : (
        <AppImageAsset image={avatar} width={42} height={42} fit="cover" />
      )}
    </span>
  );
}

/*
 * Skips the list's own redraws while it scrolls. Events change a row's record in place, so the
 * list makes its handlers anew at each of the controller's redraws, and every row redraws then.
 */
const ChatItem = memo(function ChatItem({
  chat,
  selectionMode,
  selected,
  onTap,
  onToggle,
  onDelete,
}: {
  readonly chat: ChatUserData;
  readonly selectionMode: boolean;
  readonly selected: boolean;
  readonly onTap: (chat: ChatUserData) => void;
  readonly onToggle: (chat: ChatUserData) => void;
  readonly onDelete: (chat: ChatUserData) => void;
}) {
  // the texts and the time change with an app-wide update, which the same props do not show
  useAppUpdate();
  // A missing count is treated as 0, and the badge is drawn from 1 upwards.
  const unread = chat.unreadCount ?? 0;
  // A long press uses the same toggle as a tap in selection mode, so the first one both enters the
  // mode and picks the row. The style is split off because the remaining entries are spread onto
  // the button as event handlers.
  const { style: noCallout, ...pressHandlers } = useLongPress(() => onToggle(chat));
  return (
    <SwipeToDelete disabled={selectionMode} onDelete={() => onDelete(chat)} testId={`chat-swipe-${chat.sId}`}>
      <button
        type="button"
        className="chat-row"
        data-testid={`chat-row-${chat.sId}`}
        style={noCallout}
        onClick={() => onTap(chat)}
        {...pressHandlers}
      >
        {selectionMode && (
          <span role="checkbox" aria-checked={selected} className="chat-select">
            {selected && (
              <AppImageAsset image="assets/svg/check.svg" width={12} height={12} color="#FFFFFF" />
            )}
          </span>
        )}
        <UserAvatar chat={chat} />
        <span className="chat-row-main">
          <AppText text={chat.user?.name ?? ''} fontSize={15} fontWeight={600} maxLines={1} />
          {chat.isTyping ? (
            <AppText text="typing" fontSize={13} color={ACCENT} maxLines={1} />
          ) : (
            <AppText text={previewOf(chat)} fontSize={13} color="#7A7A7A" maxLines={1} />
          )}
        </span>
        <span className="chat-row-side">
          {unread >= 1 && (
            <span className="chat-badge" data-testid="chat-unread">
              {unread}
            </span>
          )}
          <AppText text={timeOf(chat)} fontSize={11} color="#7A7A7A" />
        </span>
      </button>
    </SwipeToDelete>
  );
});

function ChatList({ controller }: { readonly controller: ChatController }) {
  // Keep these three as plain closures. With useCallback they would keep their identity, memo
  // would see equal props, and a new unreadCount on the same record would not be drawn.
  const onTap = (chat: ChatUserData) => {
    // The mode is read when the tap happens, not when the row was drawn.
    if (controller.isSelectionMode) controller.toggleConversationSelection(chat.sId ?? '');
    else void openConversation(controller, chat);
  };
  const onToggle = (chat: ChatUserData) => controller.toggleConversationSelection(chat.sId ?? '');
  const onDelete = (chat: ChatUserData) => confirmDeleteRow(controller, chat);
  const chats = controller.filteredChats;
  // A query of spaces alone does not count as searching. Pulling to refresh is switched off only
  // for a search without results; an empty inbox can still be refreshed.
  const searching = controller.searchQuery.trim() !== '';
  return (
    <AppVirtualList
      items={chats}
      itemKey={(chat, index) => chat.sId ?? `row-${index}`}
      renderItem={(chat) => (
        <ChatItem
          chat={chat}
          selectionMode={controller.isSelectionMode}
          selected={controller.selectedConversationIds.includes(chat.sId ?? '')}
          onTap={onTap}
          onToggle={onToggle}
          onDelete={onDelete}
        />
      )}
      rowHeight={ROW_HEIGHT}
      className="chat-list"
      testId="chat-list"
      state={chats.length === 0 ? <ChatEmptyState controller={controller} /> : undefined}
      scrollController={controller.scrollController}
      onScroll={closeOpenedSwipe}
      onRefresh={searching && chats.length === 0 ? undefined : () => controller.getChats({ refresh: true })}
      footer={controller.isLoadingMore && <AppPaginationLoading />}
    />
  );
}

function DeleteSelectedAction({ controller }: { readonly controller: ChatController }) {
  return (
    <button
      type="button"
      className="chat-bar-delete"
      data-testid="chat-delete-selected"
      onClick={() => confirmDeleteSelected(controller)}
    >
      <AppImageAsset image="assets/svg/delete.svg" width={24} height={24} />
    </button>
  );
}

/**
 * The pressed state comes from the controller's index, not from local state, so a chip changes its
 * look only after the controller redraws. The label inherits its colour from the chip, which lets
 * one style cover both states.
 */
function Filters({ controller }: { readonly controller: ChatController }) {
  return (
    <div className="chat-filters">
      {FILTERS.map((key, index) => (
        <button
          key={key}
          type="button"
          className="chat-chip"
          data-testid={`chat-filter-${index}`}
          aria-pressed={controller.selectedFilterIndex === index}
          onClick={() => controller.setFilter(index)}
        >
          <AppText text={key} fontSize={13} color="inherit" />
        </button>
      ))}
    </div>
  );
}

/**
 * Uses the same row classes and the same 42 avatar size as a real row, so the layout shifts little
 * when the data arrives.
 */
function ShimmerItem() {
  return (
    <div className="chat-row">
      <AppShimmer width={42} height={42} radius="50%" />
      <span className="chat-row-main">
        <AppShimmer width="40%" height={12} />
        <AppShimmer height={10} />
      </span>
      <span className="chat-row-side">
        <AppShimmer width={30} height={8} />
        <AppShimmer width={18} height={18} radius="50%" />
      </span>
    </div>
  );
}

/** The inbox: the bar, the search, the filters and the list or its placeholder. */
export function ChatBody({ controller }: { readonly controller: ChatController }) {
  // Only the list area is swapped during loading; the search field and filters stay mounted and
  // usable. The back arrow appears just in selection mode, where it clears the selection instead
  // of navigating.
  return (
    <div className="chat-screen" data-testid="chat-screen">
      <AppAppBar
        title="chat"
        showBack={controller.isSelectionMode}
        onBack={() => controller.clearSelection()}
        actions={
          controller.isSelectionMode ? [<DeleteSelectedAction key="delete" controller={controller} />] : []
        }
      />
      <AppGradientBackground>
        <div className="chat-screen-content">
          <div style={{ padding: '12px 16px 0' }}>
            <AppSearchField
              controller={controller.searchController}
              hint="searchDot"
              onChanged={(text) => controller.updateSearchQuery(text)}
              onClear={() => controller.clearSearch()}
              testId="chat-search"
            />
          </div>
          <Filters controller={controller} />
          {controller.isLoading ? <ChatShimmer /> : <ChatList controller={controller} />}
        </div>
      </AppGradientBackground>
    </div>
  );
}

function ChatEmptyState({ controller }: { readonly controller: ChatController }) {
  // Chooses between two subtitles. The search one is translated here because it carries a
  // parameter, and it shows the query untrimmed; the other is handed over as a plain key. A filter
  // that matches nothing, without a search, gets the plain one.
  const searching = controller.searchQuery.trim() !== '';
  return (
    <AppNoDataWidget
      image="assets/images/no_chat.png"
      title="noChatsYet"
      subtitle={
        searching
          ? tr('weCouldntFindAnyChatsMatching', { searchQuery: controller.searchQuery })
          : 'noChatsSubtitle'
      }
    />
  );
}

/**
 * Takes no props, so memo keeps it from redrawing with the screen. At the list's row height, 20
 * rows come to 20 × 67 = 1340 pixels, enough to fill a phone's height. Index keys suffice because
 * the rows never change order.
 */
const ChatShimmer = memo(function ChatShimmer() {
  return (
    <div className="chat-list" data-testid="chat-shimmer">
      {Array.from({ length: SHIMMER_ROWS }, (_, index) => (
        <ShimmerItem key={index} />
      ))}
    </div>
  );
});
