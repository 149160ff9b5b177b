/*
 * Keeps a conversation page open while the fake server emits the customer's events, and checks
 * that the page follows them and reports back. openMiaConversation brings up the seeded history,
 * and miaSends then delivers a message, an edit, a pin and typing signals, each awaited on the
 * page before the next. These steps build on one another, since the edit and the pin refer to the
 * message sent before. The second test goes the other way and looks at the typing events the app
 * itself emits.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { openApp } from './support/app';
import { fake } from './support/fake_client';
import { animationsSettled, onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const CONVERSATION = '66d2a1b3e4b0a1b2c3d4a201';
const MIA = '66c3b1d2e4b0a1b2c3d4c101';
const PAGE = '[data-route="/chatConversationScreen"][data-top="true"]';
/**
 * Shared by the new message, its edit and its pin, so the three must meet in one row.
 */
const NEW_ID = '66d2b1c3e4b0a1b2c3d4ffe1';

/**
 * Finds a message by its id, so the row can still be found after its text has been edited.
 */
const row = (id: string) => `${PAGE} [data-testid="message-row"][data-id="${id}"]`;

/** Signs in, starts again with the route launcher and opens the seeded conversation with Mia. */
async function openMiaConversation(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await openApp(page, '/?routes');
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await page.click('[data-testid="route-launcher-/chatConversationScreen"]');
  await onTop(page, '/chatConversationScreen', '[data-testid="message-list"]');
}

/** Sends an event of Mia's app to Asha's room, once the reopened app's socket is in it. */
async function miaSends(event: string, payload: unknown): Promise<void> {
  // Emits again as long as the result is 0 and stops at the first positive one, so an event sent
  // before the socket has joined is repeated, not lost.
  await until(async () => (await fake.emit(event, payload, ASHA.id)) > 0);
}

/**
 * Keeps the order in which the app reported the messages, which the first check relies on.
 */
const seenIds = async () =>
  (await fake.socketEvents('message:seen')).map(
    (entry) => (entry.payload as { messageId: string }).messageId,
  );

describe('the conversation page', () => {
  const session = usePhoneSession();

  it('loads the history with its pin and receipts, then follows a new message, an edit, a pin and typing', async () => {
    const page = session.page;
    await openMiaConversation(page);

    await page.waitForSelector(`${PAGE} [data-testid="message-text"]:text-is("Feels calming already.")`);
    expect(await page.textContent(`${PAGE} [data-testid="pinned-item"]`)).toBe(
      'Received your booking for Saturday 8 AM.',
    );
    // Receipts arrive after the history is drawn, so the test waits for two. The exact comparison
    // then fixes their order, the id ending in 1a before the one ending in 19.
    await until(async () => (await seenIds()).length >= 2);
    expect(await seenIds()).toEqual(['66d2b1c3e4b0a1b2c3d4001a', '66d2b1c3e4b0a1b2c3d40019']);

    const sentAt = new Date().toISOString();
    // Kept as an object because the pin event later sends the same message with nothing but the
    // text changed.
    const newMessage = {
      _id: NEW_ID,
      conversation: CONVERSATION,
      senderId: MIA,
      senderRole: 1,
      type: 1,
      text: 'Is Saturday still on?',
      createdAt: sentAt,
    };
    await miaSends('message:new', { message: newMessage });
    await page.waitForSelector(
      `${row(NEW_ID)} [data-testid="message-text"]:text-is("Is Saturday still on?")`,
    );
    // Nothing is tapped here: with the conversation open, the arrival alone must produce the
    // receipt.
    await until(async () => (await seenIds()).includes(NEW_ID));

    await miaSends('message:edited', {
      messageId: NEW_ID,
      conversationId: CONVERSATION,
      text: 'Is Sunday possible?',
    });
    await page.waitForSelector(`${row(NEW_ID)} [data-testid="message-text"]:text-is("Is Sunday possible?")`);
    expect(await page.isVisible(`${row(NEW_ID)} [data-testid="message-edited"]`)).toBe(true);

    // Carries the edited text, so the pinned entry can be told apart from the message as first
    // sent.
    await miaSends('message:pinned', {
      conversationId: CONVERSATION,
      messageId: NEW_ID,
      pinnedBy: MIA,
      pinnedByRole: 1,
      message: { ...newMessage, text: 'Is Sunday possible?' },
    });
    await page.waitForSelector(`${PAGE} [data-testid="pinned-item"]:text-is("Is Sunday possible?")`);
    // The new pin is added to the one from the history: 1 + 1 = 2.
    expect(await page.$$eval(`${PAGE} [data-testid="pinned-item"]`, (items) => items.length)).toBe(2);

    await miaSends('typing:start', { conversationId: CONVERSATION, senderId: MIA, senderRole: 1 });
    await page.waitForSelector(`${PAGE} [data-testid="typing-indicator"]`, { state: 'visible' });
    await animationsSettled(page);
    await screenshot(page, 'chat_conversation_plain');
    // The indicator has to leave the document on this event, not merely be hidden.
    await miaSends('typing:stop', { conversationId: CONVERSATION, senderId: MIA, senderRole: 1 });
    await page.waitForSelector(`${PAGE} [data-testid="typing-indicator"]`, { state: 'detached' });

    expect(session.pageErrors).toEqual([]);
  });

  it('announces the provider typing to the customer', async () => {
    const page = session.page;
    await openMiaConversation(page);

    // Fills the field without sending, so the typing event can come from the input alone.
    await page.fill(`${PAGE} [data-testid="chat-composer"]`, 'Hi');

    await until(async () => (await fake.socketEvents('typing:start')).length === 1);
    // The provider announces itself with role 2, whereas the customer's events above carry role 1.
    // The comparison is exact, so an extra field would fail it.
    expect((await fake.socketEvents('typing:start'))[0].payload).toEqual({
      senderId: ASHA.id,
      senderRole: 2,
      receiverId: MIA,
      conversationId: CONVERSATION,
    });
    // The test neither clears the field nor sends the text, so the app must announce the end of
    // typing by itself.
    await until(async () => (await fake.socketEvents('typing:stop')).length === 1);
  });
});
