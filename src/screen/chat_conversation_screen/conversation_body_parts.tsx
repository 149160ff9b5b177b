/*
 * Draws the pieces around a conversation's messages: the pinned strip, the typing row, the flag
 * and limit notices, the starter card and the loading shimmer. The parts that take the controller
 * read its fields while rendering and keep no React state, so a change shows only when something
 * above redraws them. Both flag texts take their limit from `shownFlagLimit`, which keeps their
 * numbers in step. Taps go the other way: a pin asks the controller to scroll, a quick reply fills
 * the composer, and the avatar opens the image viewer.
 */
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { appConfig } from '@app/config/app_config';
import { tr } from '@localization/tr';
import { AppUtils } from '@utils/app_utils';
import type { ChatData } from '@app/models/chat_data';
import { CONVERSATION_ENDED, ID_CHAT_CONVERSATION } from './chat_conversation_keys';
import type { ChatConversationController } from './chat_conversation_controller';
import { messageActionsOf } from './conversation_message_actions';

const FALLBACK_FLAG_LIMIT = 20;
/**
 * The sentence is itself the key handed to `tr`, so rewording it also changes which translation is
 * looked up.
 */
const ENDED_TEXT = 'This conversation has ended. You cannot send more messages.';
const QUICK_REPLIES = ['quickReplyHello', 'quickReplySchedule', 'quickReplyRequirements'] as const;
/**
 * Width and height in pixels. The position picks the side: index 0 is drawn as theirs, index 1 as
 * own, and so on.
 */
const SHIMMER_BUBBLES = [
  [150, 38],
  [200, 52],
  [120, 38],
  [230, 70],
  [170, 38],
  [140, 52],
  [210, 38],
  [160, 60],
] as const;

/**
 * Keyed by the message's `type`: the emoji put in front and the translation key after it. A type
 * without an entry here falls back to the general pinned text.
 */
const PINNED_TYPE_LINES: Readonly<Record<number, readonly [string, string]>> = {
  2: ['📷 ', 'photo'],
  3: ['🎥 ', 'video'],
  4: ['🎵 ', 'voiceMessage'],
  5: ['📄 ', 'document'],
  6: ['📞 ', 'call'],
  7: ['📞 ', 'call'],
};

/** Below 1 the notices count with 20 (the send check itself uses the platform's setting). */
export function shownFlagLimit(controller: ChatConversationController): number {
  // A limit of 0 gives 20, while a limit of 1 stays 1.
  return controller.flaggedMessageLimit < 1 ? FALLBACK_FLAG_LIMIT : controller.flaggedMessageLimit;
}

/**
 * Text wins over type. Trimming only serves the emptiness test, so a text with outer spaces is
 * shown as it is, while a type 2 message holding only spaces becomes the photo line.
 */
function pinnedLine(message: ChatData): string {
  if ((message.text ?? '').trim() !== '') return message.text ?? '';
  // A missing type looks up 0, which has no entry and so ends at `pinnedMessage`.
  const typeLine = PINNED_TYPE_LINES[message.type ?? 0];
  return typeLine ? `${typeLine[0]}${tr(typeLine[1])}` : tr('pinnedMessage');
}

export function PinnedMessageBanner({ controller }: { readonly controller: ChatConversationController }) {
  // Comparing with `true` keeps messages whose deletion flag was never set. The strip disappears
  // once no pin is left, and the index in each key keeps keys distinct when ids are missing or
  // repeated.
  const pins = controller.pinnedMessages.filter((message) => message.isDeletedForEveryone !== true);
  if (pins.length === 0) return null;
  return (
    <div className="conv-pinned" data-testid="pinned-banner">
      {pins.map((message, index) => (
        <button
          type="button"
          key={`${message.sId ?? 'pin'}_${index}`}
          className="conv-pinned-item"
          onClick={() => void messageActionsOf(controller).scrollToPinnedMessage?.(message)}
        >
          <span className="conv-pin-disc">
            <AppImageAsset image="assets/svg/pin.svg" width={14} height={14} />
          </span>
          <span className="conv-pinned-text" data-testid="pinned-item">
            {pinnedLine(message)}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The avatar's full-screen address: web links as they are, storage paths under the API base. */
export function avatarViewerUrl(avatar: string): string | undefined {
  // A blank avatar has nothing to open; `openAvatar` takes the undefined as a sign to leave the
  // viewer closed.
  if (avatar.trim() === '') return undefined;
  if (avatar.startsWith('http')) return avatar;
  // Backslashes become slashes, so `storage\a\b.jpg` is appended as `storage/a/b.jpg`. No
  // separator is added between the base and the path.
  if (avatar.startsWith('storage')) return `${appConfig.apiBaseUrl}${avatar.replace(/\\/g, '/')}`;
  return avatar;
}

/**
 * Does not check whether anyone is typing; whoever renders it decides that.
 */
export function TypingIndicator({ controller }: { readonly controller: ChatConversationController }) {
  const avatar = controller.chatArgs?.avatar ?? '';
  const openAvatar = () => {
    const url = avatarViewerUrl(avatar);
    if (url !== undefined) AppUtils.fullScreenImageViewer(url);
  };
  return (
    <div className="conv-typing" data-testid="typing-indicator">
      <button type="button" className="conv-typing-avatar" onClick={openAvatar}>
        <AppImageAsset
          image={avatar}
          width={36}
          height={36}
          fit="cover"
          placeholder={<AppImageAsset image="assets/svg/user_placeholder.svg" width={20} height={20} />}
        />
      </button>
      <span className="conv-typing-bubble">
        <span className="conv-typing-dot" />
        <span className="conv-typing-dot" />
        <span className="conv-typing-dot" />
      </span>
    </div>
  );
}

/**
 * All three must hold: a flagged conversation that has ended, or in which sending is no longer
 * possible, does not show the remaining count.
 */
export function showsFlaggedNotice(controller: ChatConversationController): boolean {
  return controller.isFlagged && controller.status !== CONVERSATION_ENDED && controller.canSendMessage;
}

export function FlaggedNoticeBanner({ controller }: { readonly controller: ChatConversationController }) {
  const limit = shownFlagLimit(controller);
  const sent = controller.messagesSinceFlag;
  // Clamped at both ends: with a limit of 20, 5 sent leaves 15, 25 sent leaves 0 instead of -5,
  // and a negative count could not raise the result above 20.
  const remaining = Math.min(limit, Math.max(0, limit - sent));
  return (
    <div className="conv-flagged" data-testid="flagged-notice">
      <AppImageAsset image="assets/svg/flag.svg" width={18} height={18} />
      <AppText
        text={tr('flaggedChatNotice', { limit, sent, remaining })}
        fontSize={12}
        color="#7C4A03"
        maxLines={2}
      />
    </div>
  );
}

export function MessageLimitBanner({ controller }: { readonly controller: ChatConversationController }) {
  // The ended status takes precedence over the flag and sets text, icon and colours together. For
  // any other status the banner states that the limit is reached without testing it, so the caller
  // must have done so.
  const ended = controller.status === CONVERSATION_ENDED;
  const text = ended
    ? tr(ENDED_TEXT)
    : tr('flaggedChatLimitReached', {
        limit: shownFlagLimit(controller),
        sent: controller.messagesSinceFlag,
      });
  return (
    <div
      className={`conv-limit ${ended ? 'conv-limit-ended' : 'conv-limit-flagged'}`}
      data-testid="message-limit-banner"
    >
      <AppImageAsset
        image={ended ? 'assets/svg/block.svg' : 'assets/svg/warning.svg'}
        width={18}
        height={18}
      />
      <AppText
        text={text}
        fontSize={13}
        color={ended ? '#4B5563' : '#FF0000'}
        textAlign="center"
        maxLines={3}
      />
    </div>
  );
}

/** Writes the chip's text into the composer (replacing what was typed) and sends nothing. */
function applyQuickReply(controller: ChatConversationController, text: string): void {
  // The text goes in before the update, so whatever redraws for this id already finds it in the
  // composer.
  controller.messageController.setText(text);
  controller.update([ID_CHAT_CONVERSATION]);
}

export function StartConversationCard({ controller }: { readonly controller: ChatConversationController }) {
  // Each translated text is the chip's label, its React key and what lands in the composer, so the
  // translations have to differ from one another.
  const replies = QUICK_REPLIES.map((key) => tr(key));
  return (
    <div className="conv-start-card" data-testid="start-card">
      <div className="conv-start-title">
        <span aria-hidden="true">👋</span>
        <AppText text="startTheConversation" fontSize={16} fontWeight={600} />
      </div>
      <AppText
        text={tr('startConversationSubtitle', { name: controller.chatArgs?.name ?? '' })}
        fontSize={13}
        color="#6B7280"
        textAlign="center"
        maxLines={3}
      />
      {replies.map((text) => (
        <button
          type="button"
          key={text}
          className="conv-quick-reply"
          data-testid="quick-reply"
          onClick={() => applyQuickReply(controller, text)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** Eight bubbles of varied sizes, left and right in turn, each over a short time bar. */
export function ConversationShimmer() {
  // The index is enough as a key because the bubbles come from a constant that never reorders.
  return (
    <div className="conv-shimmer" data-testid="chat-loading">
      {SHIMMER_BUBBLES.map(([width, height], index) => (
        <div key={index} className={`conv-shimmer-row ${index % 2 === 0 ? 'conv-theirs' : 'conv-own'}`}>
          <AppShimmer width={width} height={height} radius={10} />
          <AppShimmer width={44} height={8} radius={4} />
        </div>
      ))}
    </div>
  );
}
