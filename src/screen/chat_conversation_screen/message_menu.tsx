/*
 * Draws the menu of a long-pressed message over a blurred page, and the reaction bar that takes
 * its place. Opening closes the keyboard, finds and measures the row, asks the rules which rows
 * apply and on which side the card fits, and shows a dialog. A tapped row closes that dialog and
 * then acts through the controller. React opens a second dialog with the same measured placement,
 * and its emoji go to the controller straight from the bar or by way of the emoji sheet.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { appNavigator, useEntry } from '@framework/navigator';
import { Database } from '@utils/database';
import type { ChatData } from '@app/models/chat_data';
import { MessageInput } from './chat_composer';
import type { ChatConversationController } from './chat_conversation_controller';
import {
  isCallMessage,
  isOwnMessage,
  menuHeight,
  menuRows,
  opensAbove,
  QUICK_REACTIONS,
  REACTION_BAR_HEIGHT,
  type MenuRow,
  type RowBox,
} from './message_menu_rules';
import { showEmojiCategorySheet } from './widgets/emoji_category_sheet';
import './message_menu.css';
import { tr } from '@localization/tr';

const SIDE_GAP = 16;
const EDGE_OVERLAP = 4;
const KEYBOARD_POLL_MS = 40;
const KEYBOARD_WAIT_LIMIT_MS = 500;
const SETTLE_MS = 50;

interface RowView {
  readonly key: MenuRow;
  readonly icon: string;
  readonly label: string;
  readonly destructive?: boolean;
}

/**
 * Keyed by MenuRow, so a new kind of row does not compile until it has a view here. The key is
 * repeated inside the view because the item builds its test id from it.
 */
const ROW_VIEWS: Readonly<Record<MenuRow, RowView>> = {
  reply: { key: 'reply', icon: 'assets/svg/replay_new.svg', label: 'reply' },
  forward: { key: 'forward', icon: 'assets/svg/forward.svg', label: 'forward' },
  react: { key: 'react', icon: 'assets/svg/react.svg', label: 'react' },
  pin: { key: 'pin', icon: 'assets/svg/pin.svg', label: 'pinMessage' },
  unpin: { key: 'unpin', icon: 'assets/svg/pin.svg', label: 'unpinMessage' },
  edit: { key: 'edit', icon: 'assets/svg/edit.svg', label: 'edit' },
  delete: { key: 'delete', icon: 'assets/svg/delete.svg', label: 'delete', destructive: true },
};

/** The pressed row's place on the screen and which side its card opens on. */
interface Placement {
  readonly row: DOMRect;
  readonly own: boolean;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function keyboardLikelyOpen(): boolean {
  const viewport = window.visualViewport;
  // The 80 px margin keeps small differences from counting as a keyboard: a window of 800 with a
  // viewport of 500 gives 300 and counts, a viewport of 750 gives 50 and does not. Where
  // visualViewport is missing the answer is false.
  return viewport !== null && viewport !== undefined && window.innerHeight - viewport.height > 80;
}

/** Closes the keyboard first, so the row is measured where it will stand. */
async function closeKeyboard(): Promise<void> {
  const focused = document.activeElement;
  const typing = focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
  // Both signs are needed: a field can have focus without shrinking the viewport, and the viewport
  // can still be small after focus has left the field. With neither, the menu opens without delay.
  if (!typing && !keyboardLikelyOpen()) return;
  if (focused instanceof HTMLElement) focused.blur();
  // Polls until the viewport has grown back, but gives up so that the menu still opens: waited
  // runs from 0 to 480 in steps of 40, at most 13 waits or about 520 ms.
  for (let waited = 0; waited < KEYBOARD_WAIT_LIMIT_MS && keyboardLikelyOpen(); waited += KEYBOARD_POLL_MS) {
    await wait(KEYBOARD_POLL_MS);
  }
  // Runs even when the loop ended at once, giving the layout time and one more frame to settle
  // before the caller measures the row.
  await wait(SETTLE_MS);
  await nextFrame();
}

function screenRoom(controller: ChatConversationController) {
  const style = getComputedStyle(document.documentElement);
  // An unset property reads as an empty string, which parses to NaN and becomes 0; '24px' becomes
  // 24.
  const inset = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
  return {
    height: window.innerHeight,
    topInset: inset('--app-safe-area-top'),
    bottomInset: inset('--app-safe-area-bottom'),
    hasPinnedBanner: controller.pinnedMessages.length > 0,
  };
}

function cardStyle({ row, own }: Placement, above: boolean, height: number): CSSProperties {
  const side: CSSProperties = own ? { right: SIDE_GAP } : { left: SIDE_GAP };
  // For a row at 700 that is 40 high and a card of 229, opening above gives 700 - 4 - 229 = 467,
  // so the card ends at 696. Opening below gives 700 + 40 - 4 = 736, just over the row's lower
  // edge.
  const top = above ? row.top - EDGE_OVERLAP - height : row.top + row.height - EDGE_OVERLAP;
  return { ...side, top };
}

/** A still copy of the pressed row, drawn over the row itself. */
function RowCopy({ rowElement, box }: { readonly rowElement: HTMLElement; readonly box: DOMRect }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect puts the clone in place before the browser paints, so the frame is not seen
  // empty. The div has no children in its JSX, so replacing them by hand does not conflict with
  // React.
  useLayoutEffect(() => {
    const copy = rowElement.cloneNode(true) as HTMLElement;
    // The row itself stays on the page, so a copy with the same test id would make lookups by that
    // id ambiguous.
    copy.removeAttribute('data-testid');
    host.current?.replaceChildren(copy);
  }, [rowElement]);
  return (
    <div
      ref={host}
      className="message-menu-copy"
      style={{ left: box.left, top: box.top, width: box.width }}
      data-testid="message-menu-copy"
    />
  );
}

/**
 * Closes on a tap that starts on it: the finger that held the message lifts over it after the menu
 * opened, and that lift must not close the menu again.
 */
function BlurLayer() {
  const menu = useEntry();
  // A ref rather than state, because the press changes nothing on the screen and needs no redraw.
  const pressed = useRef(false);
  return (
    <button
      type="button"
      className="message-menu-blur"
      aria-label={tr('close')}
      onPointerDown={() => (pressed.current = true)}
      onClick={() => {
        if (pressed.current) menu.close();
        // Cleared after each click, so the next one again needs a press of its own on this layer.
        pressed.current = false;
      }}
      data-testid="message-menu-blur"
    />
  );
}

/** The blurred layer, the composer copy, the row copy and the card in front. */
function OverlayFrame({
  controller,
  rowElement,
  box,
  children,
}: {
  readonly controller: ChatConversationController;
  readonly rowElement: HTMLElement;
  /**
   * Measured once when the menu opened. The copy and the card keep to this box and do not follow
   * the row if the page moves.
   */
  readonly box: DOMRect;
  readonly children: ReactNode;
}) {
  return (
    <div className="message-menu-overlay">
      <BlurLayer />
      {controller.canSendMessage && (
        <div className="message-menu-composer" inert>
          <MessageInput controller={controller} />
        </div>
      )}
      <RowCopy rowElement={rowElement} box={box} />
      {children}
    </div>
  );
}

function ActionMenuItem({ view, onTap }: { readonly view: RowView; readonly onTap: () => void }) {
  const color = view.destructive ? AppColors.error : undefined;
  return (
    <button type="button" className="message-menu-item" onClick={onTap} data-testid={`menu-${view.key}`}>
      <AppImageAsset image={view.icon} width={18} height={18} color={color} />
      <AppText text={view.label} fontSize={14} fontWeight={500} color={color} maxLines={1} />
    </button>
  );
}

/**
 * Returns the action without running it, so the caller can close the menu in between.
 */
function actionOf(
  row: MenuRow,
  controller: ChatConversationController,
  message: ChatData,
  onReact: () => void,
) {
  switch (row) {
    case 'reply':
      return () => controller.onReplyMessage(message);
    case 'forward':
      return () => controller.startSelection(message, 'forward');
    case 'react':
      return onReact;
    // Pin and unpin share one call that is not told which row was tapped, so the direction is left
    // to the controller and the message.
    case 'pin':
    case 'unpin':
      return () => void controller.onPinMessage(message);
    case 'edit':
      return () => controller.onEditMessage(message);
    case 'delete':
      return () => controller.startSelection(message, 'delete');
  }
}

function ActionMenu({
  rows,
  controller,
  message,
  onReact,
}: {
  readonly rows: readonly MenuRow[];
  readonly controller: ChatConversationController;
  readonly message: ChatData;
  readonly onReact: () => void;
}) {
  const menu = useEntry();
  return (
    <div className="message-menu-card" data-testid="message-menu">
      {rows.map((row, index) => {
        const action = actionOf(row, controller, message, onReact);
        return (
          <div key={row}>
            {index > 0 && <div className="message-menu-divider" />}
            <ActionMenuItem
              view={ROW_VIEWS[row]}
              onTap={() => {
                // Closing comes first because an action may open something itself: react shows the
                // reaction bar, which then replaces the menu instead of standing over it.
                menu.close();
                action();
              }}
            />
          </div>
        );
      })}
    </div>
  );
}

function ReactionBar({
  controller,
  message,
}: {
  readonly controller: ChatConversationController;
  readonly message: ChatData;
}) {
  const picker = useEntry();
  // Used by the quick buttons and handed to the emoji sheet as well, so a choice made in the sheet
  // also closes the bar beneath it before the reaction is sent.
  const react = (emoji: string) => {
    picker.close();
    void controller.onReactMessage(message, emoji);
  };
  return (
    <div className="reaction-bar" data-testid="reaction-bar">
      {QUICK_REACTIONS.map((emoji) => (
        <button
          key={emoji}
          type="button"
          className="reaction-bar-emoji"
          onClick={() => react(emoji)}
          data-testid="quick-reaction"
        >
          {emoji}
        </button>
      ))}
      <button
        type="button"
        className="reaction-bar-more"
        aria-label={tr('more')}
        onClick={() => void showEmojiCategorySheet(react)}
        data-testid="reaction-more"
      >
        +
      </button>
    </div>
  );
}

function showReactionPicker(
  controller: ChatConversationController,
  message: ChatData,
  rowElement: HTMLElement,
  placement: Placement,
): void {
  // Guards the bar itself, whatever rows the menu offered: a call message takes no reaction.
  if (isCallMessage(message)) return;
  // Decided again for the bar's own height, so the bar may open on the other side of the row than
  // the menu did.
  const above = opensAbove(placement.row, screenRoom(controller), REACTION_BAR_HEIGHT);
  void appNavigator.showDialog(
    () => (
      <OverlayFrame controller={controller} rowElement={rowElement} box={placement.row}>
        <div className="message-menu-anchor" style={cardStyle(placement, above, REACTION_BAR_HEIGHT)}>
          <ReactionBar controller={controller} message={message} />
        </div>
      </OverlayFrame>
    ),
    { name: 'reactionPicker' },
  );
}

/** A long press on a message: the menu of what applies to it, over a blurred page. */
export async function showMessageContextMenu(
  controller: ChatConversationController,
  message: ChatData,
): Promise<void> {
  await closeKeyboard();
  // the list hands each message's view to its key (a row scrolled away is unmounted); measured after the keyboard closed
  const rowElement = controller.messageKeys.get(message.sId ?? '')?.element;
  // Checked after the wait for the keyboard, during which the conversation may have closed or the
  // list may have unmounted the row. A detached element would measure as zeros and put the card in
  // the corner.
  if (controller.isClosed || !rowElement?.isConnected) return;
  const providerId = Database.getUserDetails()?.id;
  // The time is taken once per opening, so a menu left open keeps the rows it started with.
  const rows = menuRows(message, { providerId, canSendMessage: controller.canSendMessage, now: new Date() });
  // Can happen, for example, with a message still being sent where the provider may not send; the
  // card would have no rows.
  if (rows.length === 0) return;
  const box = rowElement.getBoundingClientRect();
  const placement: Placement = { row: box, own: isOwnMessage(message, providerId) };
  const height = menuHeight(rows.length);
  const row: RowBox = { top: box.top, height: box.height };
  const above = opensAbove(row, screenRoom(controller), height);
  // Hands on the row and placement measured here, so the bar appears at the same row without
  // measuring again.
  const onReact = () => showReactionPicker(controller, message, rowElement, placement);
  void appNavigator.showDialog(
    () => (
      <OverlayFrame controller={controller} rowElement={rowElement} box={box}>
        <div className="message-menu-anchor" style={cardStyle(placement, above, height)}>
          <ActionMenu rows={rows} controller={controller} message={message} onReact={onReact} />
        </div>
      </OverlayFrame>
    ),
    { name: 'messageMenu' },
  );
}
