import { differenceInMinutes, isValid, parseISO } from 'date-fns';
import type { ChatData } from '@app/models/chat_data';
import { TEMP_ID_PREFIX } from './chat_conversation_keys';

const PROVIDER_ROLE = 2;
const EDIT_WINDOW_MINUTES = 10;
const CALL_TYPES: readonly number[] = [6, 7];
export const MENU_ROW_HEIGHT = 36;
const MENU_PADDING = 8;
export const REACTION_BAR_HEIGHT = 52;
const APP_BAR_HEIGHT = 56;
const PINNED_BANNER_ROOM = 56;
const NO_BANNER_ROOM = 8;
const COMPOSER_ROOM = 80;

export const QUICK_REACTIONS: readonly string[] = ['👍', '❤️', '😂', '😮', '😢', '🔥'];

export type MenuRow = 'reply' | 'forward' | 'react' | 'pin' | 'unpin' | 'edit' | 'delete';

export interface MenuContext {
  /** The stored account's id, or nothing. */
  readonly providerId: string | undefined;
  readonly canSendMessage: boolean;
  readonly now: Date;
}

export function isOwnMessage(message: ChatData, providerId: string | undefined): boolean {
  return message.senderRole === PROVIDER_ROLE || (!!providerId && message.senderId === providerId);
}

export function isCallMessage(message: ChatData): boolean {
  return CALL_TYPES.includes(message.type ?? 0) || !!message.callId || message.callType !== undefined;
}

export function hasProviderReaction(message: ChatData): boolean {
  return (message.reactions ?? []).some((reaction) => reaction.reactorRole === PROVIDER_ROLE);
}

/** Fewer than 10 whole minutes old; a time that cannot be read, or lies ahead, counts as recent. */
function isRecent(createdAt: string | undefined, now: Date): boolean {
  if (!createdAt) return true;
  const sent = parseISO(createdAt);
  if (!isValid(sent)) return true;
  return differenceInMinutes(now, sent) < EDIT_WINDOW_MINUTES;
}

export function isEditable(message: ChatData, context: MenuContext): boolean {
  return (
    isOwnMessage(message, context.providerId) &&
    message.type === 1 &&
    isRecent(message.createdAt, context.now)
  );
}

/**
 * The menu's rows, top to bottom. A message still being sent offers no edit, forward or delete:
 * the server's copy would overwrite the change or bring the message back.
 */
export function menuRows(message: ChatData, context: MenuContext): MenuRow[] {
  const sending = message.sId === undefined || message.sId.startsWith(TEMP_ID_PREFIX);
  if (isCallMessage(message)) return sending ? [] : ['delete'];
  const rows: MenuRow[] = [];
  const { canSendMessage } = context;
  if (canSendMessage) rows.push('reply');
  if (!sending) rows.push('forward');
  if (canSendMessage && !hasProviderReaction(message)) rows.push('react');
  if (canSendMessage) rows.push(message.isPinned === true ? 'unpin' : 'pin');
  if (canSendMessage && !sending && isEditable(message, context)) rows.push('edit');
  if (!sending) rows.push('delete');
  return rows;
}

/** Rows of 36 px with a 1 px divider between each two, and 8 px of padding. */
export function menuHeight(rowCount: number): number {
  return MENU_ROW_HEIGHT * rowCount + Math.max(0, rowCount - 1) + MENU_PADDING;
}

export interface RowBox {
  readonly top: number;
  readonly height: number;
}

export interface ScreenRoom {
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly hasPinnedBanner: boolean;
}

/** Above when it fits there; else below when it fits; else on the side with more room. */
export function opensAbove(row: RowBox, screen: ScreenRoom, overlayHeight: number): boolean {
  const above =
    row.top +
    2 -
    (screen.topInset + APP_BAR_HEIGHT + (screen.hasPinnedBanner ? PINNED_BANNER_ROOM : NO_BANNER_ROOM));
  const below = screen.height - (screen.bottomInset + COMPOSER_ROOM) - (row.top + row.height);
  if (above >= overlayHeight) return true;
  if (below >= overlayHeight) return false;
  return !(below > above);
}
