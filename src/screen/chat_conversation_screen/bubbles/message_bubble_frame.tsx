/*
 * Draws one message of the conversation and what hangs on it. MessageBubble picks the side from
 * isOwn, BubbleContent chooses the bubble by type, and ReactionBadge and TimeAndStatusRow fill in
 * the rest from the same message. Tapping the badge opens a bottom sheet, which subscribes to the
 * conversation controller and looks its message up again at each redraw. Removing a reaction goes
 * out through the controller's message actions; the sheet then follows the controller's list and
 * closes its own entry when no reaction is left.
 */
import type { ReactNode } from 'react';
import { AppBottomSheet } from '@app/app_common/app_bottom_sheet';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppNavigation } from '@app/route/app_navigation';
import { useEntry } from '@framework/navigator';
import { useUpdate } from '@framework/use_controller';
import { Database } from '@utils/database';
import { formatHHMMA } from '@utils/extensions/date_extensions';
import { toLocalDateTime } from '@utils/extensions/date_text_extensions';
import { imageUrl } from '@utils/extensions/string_extensions';
import { useLayoutEffect } from 'react';
import { ChatData, type Reaction } from '@app/models/chat_data';
import { ID_CHAT_CONVERSATION } from '../chat_conversation_keys';
import type { ChatConversationController } from '../chat_conversation_controller';
import { messageActionsOf } from '../conversation_message_actions';
import { VideoBubbleWidget } from '../video/video_bubble_widget';
import { AudioBubbleWidget } from '../voice_note/audio_bubble_widget';
import {
  CallBubbleWidget,
  FileBubbleWidget,
  ImageBubbleWidget,
  isOwn,
  TextBubbleWidget,
} from './message_bubbles';

/**
 * A reaction whose reactorRole equals this is drawn as "you" and can be removed by a tap.
 */
const PROVIDER_ROLE = 2;
const READ_BLUE = '#2563EB';
const TICK_GREY = '#9CA3AF';

/** The bubble of the message's type. */
export function BubbleContent({ message }: { readonly message: ChatData }) {
  // Types 6 and 7 share the call bubble. An unset type or a number not listed here falls through
  // to the text bubble, so a message is drawn in every case.
  switch (message.type) {
    case 2:
      return <ImageBubbleWidget message={message} />;
    case 3:
      return <VideoBubbleWidget message={message} />;
    case 4:
      // The key ties the audio bubble to its message: when another message takes this place, React
      // mounts a fresh bubble instead of handing on the state of the previous voice note.
      return <AudioBubbleWidget key={message.sId} message={message} />;
    case 5:
      return <FileBubbleWidget message={message} />;
    case 6:
    case 7:
      return <CallBubbleWidget message={message} />;
    default:
      return <TextBubbleWidget message={message} />;
  }
}

export function StatusTick({
  isDelivered,
  isRead,
}: {
  readonly isDelivered: boolean;
  readonly isRead: boolean;
}) {
  // Read wins over delivered, so isRead true with isDelivered false still gives "read". Delivered
  // and read share the double tick and differ only in colour; "sent" is the single grey one.
  const state = isRead ? 'read' : isDelivered ? 'delivered' : 'sent';
  return (
    <span data-testid="status-tick" data-state={state}>
      <AppImageAsset
        image={state === 'sent' ? 'assets/svg/tick_single.svg' : 'assets/svg/tick_double.svg'}
        width={16}
        height={16}
        color={state === 'read' ? READ_BLUE : TICK_GREY}
      />
    </span>
  );
}

export function TimeAndStatusRow({ message }: { readonly message: ChatData }) {
  // The tick is drawn for own messages only. Its flags are compared with true because they may be
  // unset: a message with neither flag gets the single grey tick.
  return (
    <span className="conv-time-row">
      <AppText
        text={formatHHMMA(toLocalDateTime(message.createdAt))}
        fontSize={11}
        color="#6B7280"
        testId="message-time"
      />
      {isOwn(message) && (
        <StatusTick isDelivered={message.isDelivered === true} isRead={message.isRead === true} />
      )}
    </span>
  );
}

function ReactionRow({
  reaction,
  controller,
  message,
  ownAvatar,
}: {
  readonly reaction: Reaction;
  readonly controller: ChatConversationController;
  readonly message: ChatData;
  readonly ownAvatar: string;
}) {
  // Ownership rests on the role alone; the reactor's id is not compared. For any other role the
  // row takes its picture and name from chatArgs, not from the reaction, and an unset name is
  // shown as an empty string.
  const mine = reaction.reactorRole === PROVIDER_ROLE;
  const content = (
    <>
      <span className="conv-reactor-avatar">
        <AppImageAsset
          image={mine ? ownAvatar : imageUrl(controller.chatArgs?.avatar)}
          width={40}
          height={40}
          fit="cover"
        />
      </span>
      <span className="conv-reactor-name">
        {/* "you" is shown as it is */}
        <span className="conv-reactor-title">{mine ? 'you' : (controller.chatArgs?.name ?? '')}</span>
        {mine && <AppText text="tapToRemove" fontSize={12} color="#6B7280" />}
      </span>
      <span className="conv-reactor-emoji">{reaction.reaction ?? ''}</span>
    </>
  );
  // Only the user's own row becomes a button; the other rows are plain and ignore taps.
  if (!mine) return <div className="conv-reactor">{content}</div>;
  return (
    <button
      type="button"
      className="conv-reactor"
      data-testid="own-reaction"
      onClick={() => void messageActionsOf(controller).onRemoveReactMessage?.(message)}
    >
      {content}
    </button>
  );
}

/** Follows the conversation while open; closes itself once no reaction is left. */
function ReactionsSheet({
  controller,
  passed,
  messageId,
  ownAvatar,
}: {
  readonly controller: ChatConversationController;
  /**
   * The message as it was when the sheet opened, used for finding the current one and as the last
   * resort when it is no longer in the list.
   */
  readonly passed: ChatData;
  readonly messageId: string;
  readonly ownAvatar: string;
}) {
  // Subscribes the sheet to the conversation's redraws. It is opened outside the message list with
  // fixed props, so without this a removed reaction would stay on view.
  useUpdate(controller, ID_CHAT_CONVERSATION);
  const entry = useEntry();
  // Looks for the id first, which also finds a message whose object was replaced in the list. A
  // message without an id is matched by object identity instead, since comparing empty ids could
  // pick the wrong one. If neither finds it, the passed object is shown.
  const message =
    (messageId !== '' ? controller.messages.find((candidate) => candidate.sId === messageId) : undefined) ??
    controller.messages.find((candidate) => candidate === passed) ??
    passed;
  const reactions = message.reactions ?? [];
  // Closing changes the navigation, so it is done in an effect and not while rendering. The
  // entry's key is handed over to name this sheet, as another entry may lie on top of it by then.
  useLayoutEffect(() => {
    if (reactions.length === 0) AppNavigation.close(undefined, entry.key);
  }, [reactions.length, entry.key]);
  // This return has to stay below the hooks: React needs the same hooks to run at each render, and
  // the effect above must still run for the empty list in order to close the sheet.
  if (reactions.length === 0) return null;
  return (
    <div className="conv-reactions-sheet" data-testid="reactions-sheet">
      <AppText text="reactions" fontSize={16} fontWeight={700} />
      <div className="conv-sheet-divider" />
      {reactions.map((reaction, index) => (
        <ReactionRow
          key={`${reaction.sId ?? reaction.reactorId ?? 'reaction'}_${index}`}
          reaction={reaction}
          controller={controller}
          message={message}
          ownAvatar={ownAvatar}
        />
      ))}
    </div>
  );
}

function showReactionsSheet(controller: ChatConversationController, message: ChatData): void {
  // The avatar is read once at opening and passed down, so redraws of the sheet do not read the
  // stored account again.
  const ownAvatar = imageUrl(Database.getUserDetails()?.profileImage);
  const messageId = message.sId ?? '';
  void AppBottomSheet.bottomSheet(
    <ReactionsSheet controller={controller} passed={message} messageId={messageId} ownAvatar={ownAvatar} />,
    { name: 'reactions' },
  );
}

function ReactionBadge({
  message,
  controller,
  interactive,
}: {
  readonly message: ChatData;
  readonly controller: ChatConversationController;
  readonly interactive: boolean;
}) {
  const reactions = message.reactions ?? [];
  // A message deleted for everyone shows no badge even if its reactions are still in the data.
  if (message.isDeletedForEveryone === true || reactions.length === 0) return null;
  // One reaction shows just its emoji; three show the emoji of the first one followed by the
  // number 3.
  const many = reactions.length > 1;
  return (
    <button
      type="button"
      className={`conv-reaction-badge ${many ? 'conv-reaction-badge-many' : ''}`}
      data-testid="reaction-badge"
      onClick={(event) => {
        // Stopped before the interactive check, so a tap on the badge does not reach click
        // handlers around the bubble, even in the copy where the badge itself does nothing.
        event.stopPropagation();
        if (interactive) showReactionsSheet(controller, message);
      }}
    >
      <span>{reactions[0].reaction ?? ''}</span>
      {many && <strong className="conv-reaction-count">{reactions.length}</strong>}
    </button>
  );
}

/**
 * One message on its side: the bubble, the reaction badge over its lower edge, then the time and
 * the tick. `interactive` false draws the copy of the message menu, without the badge's sheet.
 */
export function MessageBubble({
  controller,
  message,
  interactive = true,
}: {
  readonly controller: ChatConversationController;
  readonly message: ChatData;
  readonly interactive?: boolean;
}) {
  const own = isOwn(message);
  // Sets the gap above the time row: 1 pixel with reactions, 4 without.
  const hasReactions = (message.reactions ?? []).length > 0;
  return (
    <div className={`conv-frame ${own ? 'conv-frame-own' : 'conv-frame-theirs'}`} data-testid="message-frame">
      <div className="conv-frame-block">
        <BubbleContent message={message} />
        <ReactionBadge message={message} controller={controller} interactive={interactive} />
      </div>
      <div style={{ height: hasReactions ? 1 : 4 }} />
      <TimeAndStatusRow message={message} />
    </div>
  );
}

/** Tints the row behind the bubble; while highlighted a blue layer pulses between clear and 22 %. */
export function BlinkHighlight({
  isHighlighted,
  backgroundColor,
  children,
}: {
  readonly isHighlighted: boolean;
  readonly backgroundColor: string;
  readonly children: ReactNode;
}) {
  // The layer is in the tree in both states and highlighting only adds a class to it, so switching
  // it on or off neither adds nor removes an element.
  return (
    <div className="conv-blink" style={{ backgroundColor }} data-highlighted={isHighlighted}>
      <span className={`conv-blink-layer ${isHighlighted ? 'conv-blink-on' : ''}`} />
      {children}
    </div>
  );
}
