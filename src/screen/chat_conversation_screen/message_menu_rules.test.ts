/*
 * Checks which rows a message's menu offers and on which side of the message a card opens. The row
 * cases pair a message with a context whose clock is fixed, so ages do not depend on when the
 * tests run. The placement cases give a row's box, the room on the screen and a card height, and
 * expect true for above.
 */
import { describe, expect, it } from 'vitest';
import { ChatData, Reaction } from '@app/models/chat_data';
import { menuHeight, menuRows, opensAbove, type MenuContext, type MenuRow } from './message_menu_rules';

const NOW = new Date('2026-03-01T10:00:00.000Z');
const PROVIDER = 'prov-1';
/**
 * Counts back from NOW: minutesAgo(9, 59) is 599 seconds earlier, 09:50:01.
 */
const minutesAgo = (minutes: number, seconds = 0) =>
  new Date(NOW.getTime() - (minutes * 60 + seconds) * 1000).toISOString();

/**
 * A text of the provider's own, young enough to edit. The fields are spread last, so a case can
 * also remove a default by passing undefined, as the one without a senderRole does.
 */
const own = (fields: Partial<ChatData> = {}) =>
  new ChatData({
    sId: 'm1',
    senderId: PROVIDER,
    senderRole: 2,
    type: 1,
    createdAt: minutesAgo(9),
    ...fields,
  });
const customer = (fields: Partial<ChatData> = {}) => own({ senderId: 'cust', senderRole: 1, ...fields });
const reacted = [new Reaction({ reactorId: PROVIDER, reactorRole: 2, reaction: '👍' })];

const active: MenuContext = { providerId: PROVIDER, canSendMessage: true, now: NOW };
const blocked: MenuContext = { ...active, canSendMessage: false };

describe('menu rows', () => {
  // The expected rows are compared in order. The edit limit lies between 599 seconds, which keeps
  // the row, and 600, which drops it; a time that is unreadable or in the future keeps it. A temp_
  // id stands for a message still being sent and loses forward, edit and delete.
  it.each<[string, ChatData, MenuContext, MenuRow[]]>([
    ['an own text sent 9 minutes ago', own(), active, ['reply', 'forward', 'react', 'pin', 'edit', 'delete']],
    [
      'an own text sent 9 min 59 s ago',
      own({ createdAt: minutesAgo(9, 59) }),
      active,
      ['reply', 'forward', 'react', 'pin', 'edit', 'delete'],
    ],
    [
      'an own text sent 10 minutes ago',
      own({ createdAt: minutesAgo(10) }),
      active,
      ['reply', 'forward', 'react', 'pin', 'delete'],
    ],
    [
      'an own reacted text 11 minutes old',
      own({ createdAt: minutesAgo(11), reactions: reacted }),
      active,
      ['reply', 'forward', 'pin', 'delete'],
    ],
    [
      'an own text with a time that cannot be read',
      own({ createdAt: 'yesterday' }),
      active,
      ['reply', 'forward', 'react', 'pin', 'edit', 'delete'],
    ],
    [
      'an own text stamped in the future',
      own({ createdAt: '2026-03-01T10:30:00.000Z' }),
      active,
      ['reply', 'forward', 'react', 'pin', 'edit', 'delete'],
    ],
    ['an own photo', own({ type: 2 }), active, ['reply', 'forward', 'react', 'pin', 'delete']],
    [
      'an own text found by sender id only',
      own({ senderRole: undefined }),
      active,
      ['reply', 'forward', 'react', 'pin', 'edit', 'delete'],
    ],
    ['a customer message', customer(), active, ['reply', 'forward', 'react', 'pin', 'delete']],
    [
      'a pinned customer message',
      customer({ isPinned: true }),
      active,
      ['reply', 'forward', 'react', 'unpin', 'delete'],
    ],
    ['any message where the provider may not send', own(), blocked, ['forward', 'delete']],
    ['a voice call', customer({ type: 6 }), active, ['delete']],
    ['a message with a call id', customer({ callId: 'c1' }), active, ['delete']],
    ['an own text still being sent', own({ sId: 'temp_1700000000000' }), active, ['reply', 'react', 'pin']],
    ['a message still being sent where the provider may not send', own({ sId: 'temp_1' }), blocked, []],
  ])('%s', (_case, message, context, rows) => {
    expect(menuRows(message, context)).toEqual(rows);
  });
});

describe('placement', () => {
  it('six rows are 229 px high, one row 44', () => {
    // The two heights fit a step of 37 px for each further row: 44 + 5 × 37 = 229.
    expect([menuHeight(6), menuHeight(1)]).toEqual([229, 44]);
  });

  // Simple sums on the 844 px height, before any bars are taken off, show the sides. The row at
  // 700 leaves 844 - 740 = 104 below, too little for 229. The one at 330 leaves 114 below against
  // 330 above, and the one at 150 leaves 394 below against 150 above.
  const screen = { height: 844, topInset: 0, bottomInset: 0, hasPinnedBanner: true };
  it.each([
    ['a row near the bottom opens above', { top: 700, height: 40 }, screen, 229, true],
    ['a row under the pinned banner opens below', { top: 130, height: 40 }, screen, 229, false],
    ['the side with more room wins when neither fits', { top: 330, height: 400 }, screen, 229, true],
    ['below wins when it has more room', { top: 150, height: 300 }, screen, 229, false],
    ['the reaction bar fits above a middle row', { top: 400, height: 40 }, screen, 52, true],
  ])('%s', (_case, row, room, height, above) => {
    expect(opensAbove(row, room, height)).toBe(above);
  });
});
