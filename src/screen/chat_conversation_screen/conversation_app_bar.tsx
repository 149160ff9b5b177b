/*
 * Draws the top of a conversation in one of two forms, chosen at each render from the controller's
 * selection mode. The normal form shows the customer's avatar, name and presence beside the call
 * buttons and a menu; the selection form shows the number of selected messages and at most one
 * action for them. Taps are passed on to the controller, the call starter or the image viewer. The
 * only state kept here is whether the menu is open, so everything else depends on the parent
 * redrawing when the controller changes.
 */
import { useRef, useState } from 'react';
import { AnchoredOverlay, type AnchorBox } from '@app/app_common/anchored_overlay';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppImageAsset, USER_PLACEHOLDER_SVG } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { appConfig } from '@app/config/app_config';
import { AppUtils } from '@utils/app_utils';
import { lastSeenAgo } from '@utils/extensions/date_text_extensions';
import { CONVERSATION_ENDED } from './chat_conversation_keys';
import type { ChatConversationController } from './chat_conversation_controller';
import { startConversationCall } from './conversation_call_start';
import './conversation_app_bar.css';
import { tr } from '@localization/tr';

const ONLINE_GREEN = '#1DB954';
const FLAG_GREY = '#8A8F98';

/** The avatar's full-screen address: storage paths get the API base URL. */
export function avatarViewerUrl(avatar: string): string | undefined {
  // A blank avatar has nothing to enlarge; the caller takes undefined as "do not open the viewer".
  if (avatar.trim() === '') return undefined;
  if (avatar.startsWith('http')) return avatar;
  // Backslashes become slashes: "storage\a\b.png" turns into the base URL followed by
  // "storage/a/b.png". No separator is put between the two, so the base URL has to end with a
  // slash.
  if (avatar.startsWith('storage')) return `${appConfig.apiBaseUrl}${avatar.replace(/\\/g, '/')}`;
  // Any other form is passed on unchanged.
  return avatar;
}

/**
 * An empty address falls back to the placeholder picture, so a customer without an avatar still
 * fills the circle.
 */
function Avatar({ image, size }: { readonly image: string; readonly size: number }) {
  return (
    <AppImageAsset
      image={image === '' ? USER_PLACEHOLDER_SVG : image}
      width={size}
      height={size}
      fit="cover"
      borderRadius="50%"
    />
  );
}

function TitleBlock({ controller }: { readonly controller: ChatConversationController }) {
  // The arguments may be absent; empty strings then give a blank name and the placeholder avatar.
  const name = controller.chatArgs?.name ?? '';
  const avatar = controller.chatArgs?.avatar ?? '';
  // Without an avatar the button stays in place, but a tap does nothing.
  const openAvatar = () => {
    const url = avatarViewerUrl(avatar);
    if (url) AppUtils.fullScreenImageViewer(url);
  };
  return (
    <div className="conversation-title">
      <button
        type="button"
        className="conversation-avatar"
        onClick={openAvatar}
        data-testid="conversation-avatar"
      >
        <Avatar image={avatar} size={40} />
      </button>
      <div className="conversation-title-texts">
        <AppText text={name} fontSize={16} fontWeight={600} maxLines={1} />
        {controller.isOnline ? (
          <AppText text="online" fontSize={12} color={ONLINE_GREEN} testId="conversation-status" />
        ) : (
          <AppText
            text={lastSeenAgo(controller.lastSeen)}
            fontSize={12}
            color={AppColors.textMuted}
            testId="conversation-status"
          />
        )}
      </div>
    </div>
  );
}

/**
 * Puts the menu 4 px under its button with the right edges aligned, but at least 8 px from the
 * window's edge. In a 400 px wide window, a button ending at 380 gives right 20; one ending at 396
 * would give 4 and is held at 8.
 */
function placeBelow(box: AnchorBox) {
  return { top: box.bottom + 4, right: Math.max(8, window.innerWidth - box.right) };
}

function ConversationMenu({ controller }: { readonly controller: ChatConversationController }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Flagging is offered once and only while the conversation has not ended; otherwise the item
  // turns grey and loses its action.
  const flagLive = !controller.isFlagged && controller.status !== CONVERSATION_ENDED;
  // Builds a click handler that closes the menu before running the action. With no action, as for
  // the grey flag item, the tap just closes the menu.
  const choose = (action?: () => void) => () => {
    setOpen(false);
    action?.();
  };
  return (
    <>
      <button
        ref={anchor}
        type="button"
        className="conversation-action"
        aria-label={tr('menu')}
        onClick={() => setOpen(true)}
        data-testid="conversation-menu"
      >
        <AppImageAsset image="assets/svg/more_vert.svg" width={22} height={22} />
      </button>
      {open && (
        <AnchoredOverlay
          anchor={anchor}
          onDismiss={() => setOpen(false)}
          place={placeBelow}
          testId="conversation-menu-list"
        >
          <div className="conversation-menu">
            <button
              type="button"
              className="conversation-menu-item"
              onClick={choose(() => void controller.onClearChat())}
              data-testid="menu-clearChat"
            >
              <AppText text="clearChat" fontSize={14} fontWeight={500} />
            </button>
            <div className="conversation-menu-divider" />
            <button
              type="button"
              className="conversation-menu-item"
              onClick={choose(flagLive ? () => void controller.flagChat() : undefined)}
              data-testid="menu-flag"
              data-live={flagLive}
            >
              <AppText
                text="flag"
                fontSize={14}
                fontWeight={500}
                color={flagLive ? AppColors.error : FLAG_GREY}
              />
            </button>
          </div>
        </AnchoredOverlay>
      )}
    </>
  );
}

function NormalBar({ controller }: { readonly controller: ChatConversationController }) {
  // Returns a handler instead of starting the call: call(false) and call(true) run during render,
  // so a direct start here would place calls as soon as the bar is drawn.
  const call = (isVideo: boolean) => () => void startConversationCall(controller.chatArgs, isVideo);
  return (
    <AppAppBar
      showBack
      titleWidget={<TitleBlock controller={controller} />}
      actions={[
        <button
          key="voice"
          type="button"
          className="conversation-action"
          aria-label={tr('voiceCall')}
          onClick={call(false)}
          data-testid="voice-call"
        >
          <AppImageAsset image="assets/svg/voice_call.svg" width={22} height={22} />
        </button>,
        <button
          key="video"
          type="button"
          className="conversation-action"
          aria-label={tr('videoCall')}
          onClick={call(true)}
          data-testid="video-call"
        >
          <AppImageAsset image="assets/svg/video_call.svg" width={24} height={24} />
        </button>,
        <ConversationMenu key="menu" controller={controller} />,
      ]}
    />
  );
}

/**
 * While messages are selected the back arrow clears the selection and stays in the conversation,
 * matching what the page does for the system back.
 */
function SelectionBar({ controller }: { readonly controller: ChatConversationController }) {
  const action = controller.selectionAction;
  // Only delete and forward have an icon. For any other value it stays undefined and the bar shows
  // no action button, leaving just the count and the way back.
  const icon =
    action === 'delete'
      ? 'assets/svg/delete.svg'
      : action === 'forward'
        ? 'assets/svg/forward.svg'
        : undefined;
  // Everything except "delete" would go to forwarding here. That holds because the button using
  // this handler is drawn only when an icon was found, which means the action is one of the two.
  const onTap = () => (action === 'delete' ? controller.onDeleteMessage() : controller.onForwardMessage());
  return (
    <AppAppBar
      showBack
      onBack={() => controller.clearSelection()}
      titleWidget={
        <div className="conversation-title" data-testid="selection-bar">
          <Avatar image={controller.chatArgs?.avatar ?? ''} size={38} />
          <div className="conversation-title-texts">
            <AppText text={controller.chatArgs?.name ?? ''} fontSize={16} fontWeight={600} maxLines={1} />
            <AppText
              text={`${controller.selectedMessages.length} selected`}
              fontSize={12}
              color={AppColors.textMuted}
              testId="selection-count"
            />
          </div>
        </div>
      }
      actions={
        icon
          ? [
              <button
                key="action"
                type="button"
                className="conversation-action"
                aria-label={action}
                onClick={onTap}
                data-testid={`selection-${action}`}
              >
                <AppImageAsset image={icon} width={22} height={22} />
              </button>,
            ]
          : []
      }
    />
  );
}

/** The conversation's top bar: the selection bar while messages are selected, else the normal one. */
export function ConversationAppBar({ controller }: { readonly controller: ChatConversationController }) {
  // The two bars are different components, so entering selection mode unmounts the normal bar; its
  // menu is closed again when it returns.
  return controller.isSelectionMode ? (
    <SelectionBar controller={controller} />
  ) : (
    <NormalBar controller={controller} />
  );
}
