/*
 * Tests what a long press on a chat message leads to: reacting, forwarding, editing and replying.
 * Each test signs in, opens the seeded conversation through the route launcher and holds a finger
 * on a row until the menu appears. The outcome is then checked on two sides, in the page and in
 * the requests recorded by the fake backend. Requests may arrive after the interface has changed,
 * so the reaction and the edit are polled for before they are judged.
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

/**
 * The data-top part ties selectors to the screen on top, so a match in a screen lying beneath is
 * not picked up.
 */
const PAGE = '[data-route="/chatConversationScreen"][data-top="true"]';
/** Mia's newest message of the seeded conversation, and an older one of Asha's. */
const MIA_NEWEST = '66d2b1c3e4b0a1b2c3d4001a';
const ASHA_OLDER = '66d2b1c3e4b0a1b2c3d40018';
const row = (id: string) => `${PAGE} [data-testid="message-row"][data-id="${id}"]`;

async function openMiaConversation(page: Page): Promise<void> {
  await signIn(page, ASHA);
  // Loads the app a second time, now with the route launcher, so it depends on the sign-in
  // surviving a page load.
  await openApp(page, '/?routes');
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await page.click('[data-testid="route-launcher-/chatConversationScreen"]');
  await onTop(page, '/chatConversationScreen', '[data-testid="message-list"]');
  // The list can be there before its messages are; a long press needs the row itself.
  await page.waitForSelector(row(MIA_NEWEST));
}

/** Holds a finger on the row through CDP, so the browser makes the touch and pointer events a phone would. */
async function longPress(page: Page, selector: string, held: () => Promise<unknown>): Promise<void> {
  // A CDP session exists in Chromium browsers only, so this helper ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const box = await page.locator(selector).boundingBox();
  // Aims at the middle of the row: a box at x 20 that is 200 wide gives 120. boundingBox does not
  // scroll, so the row must already be on screen.
  const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger stays down until this resolves. Pass a wait for something the long press brings up;
  // then no fixed press time is needed.
  await held();
  // A touchEnd carries an empty list of points, which lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What the browser applies to the blurred layer of an overlay (the built CSS, not the source). */
function appliedBlur(page: Page, dialog: 'messageMenu' | 'reactionPicker'): Promise<string> {
  return page
    .locator(`[data-dialog="${dialog}"] [data-testid="message-menu-blur"]`)
    .evaluate((layer) => getComputedStyle(layer).backdropFilter);
}

describe('the message menu', () => {
  const session = usePhoneSession();

  it('a long press opens the blurred menu; a reaction from the emoji sheet is sent once and shown', async () => {
    const page = session.page;
    await openMiaConversation(page);

    await longPress(page, row(MIA_NEWEST), () => page.waitForSelector('[data-testid="message-menu"]'));
    // Collects the entries in document order, so the comparison below fixes their order as well as
    // their presence. Mia's message offers no menu-edit, while the message Asha sends in the last
    // test does.
    const rows = await page
      .locator('[data-testid="message-menu"] [data-testid^="menu-"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')));
    expect(rows).toEqual(['menu-reply', 'menu-forward', 'menu-react', 'menu-pin', 'menu-delete']);
    expect(await appliedBlur(page, 'messageMenu')).toBe('blur(5px)');
    await animationsSettled(page);
    await screenshot(page, 'message-menu');

    await page.tap('[data-testid="menu-react"]');
    await page.waitForSelector('[data-testid="reaction-bar"]');
    expect(await appliedBlur(page, 'reactionPicker')).toBe('blur(5px)');
    await page.tap('[data-testid="reaction-more"]');
    // 1f60d is the code point of 😍, the reaction expected in the request below. first() is needed
    // if the sheet lists the emoji twice, since a tap on several matches is an error.
    const emoji = page.locator('[data-testid="emoji-sheet"] [data-epr-unified="1f60d"]').first();
    await emoji.waitFor();
    await screenshot(page, 'message-menu-emoji-sheet');
    await emoji.tap();

    await page.waitForSelector('[data-testid="reaction-bar"]', { state: 'detached' });
    await page.waitForSelector('[data-testid="emoji-sheet"]', { state: 'detached' });
    // Polls for exactly one request: none yet keeps it waiting, and a doubled send that stays at
    // two never passes.
    await until(
      async () => (await fake.requests('/api/provider/message/reactToProviderMessage')).length === 1,
    );
    const [reaction] = await fake.requests('/api/provider/message/reactToProviderMessage');
    expect(reaction.body).toMatchObject({ messageId: MIA_NEWEST, reaction: '😍' });
    await page.waitForSelector(`${row(MIA_NEWEST)}:has-text("😍")`);
  });

  it('forwards a selected message to a chosen customer', async () => {
    const page = session.page;
    await openMiaConversation(page);

    await longPress(page, row(ASHA_OLDER), () => page.waitForSelector('[data-testid="message-menu"]'));
    await page.tap('[data-testid="menu-forward"]');
    // The pressed message is already selected when selection mode starts, hence "1 selected"
    // without another tap.
    await page.waitForSelector(`${PAGE} [data-testid="selection-count"]:text-is("1 selected")`);
    await page.tap(`${PAGE} [data-testid="selection-forward"]`);

    await page.waitForSelector('[data-testid="forward-sheet"] [data-testid="forward-user"]');
    await page.locator('[data-testid="forward-user"]').first().tap();
    await animationsSettled(page);
    await screenshot(page, 'forward-sheet');
    await page.tap('[data-testid="forward-send"]');

    await page.waitForSelector('[data-testid="forward-sheet"]', { state: 'detached' });
    await page.waitForSelector('[data-testid="toast-message"]:text-is("Messages forwarded successfully")');
    const [forward] = await fake.requests('/api/provider/message/forwardProviderMessages');
    // The id proves that the pressed message was forwarded and not its neighbour.
    expect(forward.body).toMatchObject({ messageIds: [ASHA_OLDER], isForwarded: false });
    // The test taps whichever customer is listed first, so it checks how many ids were sent and
    // not which one.
    expect((forward.body as { userIds: string[] }).userIds).toHaveLength(1);
    await page.waitForSelector(`${PAGE} [data-testid="voice-call"]`);
  });

  it('edits a message just sent, then replies to one with the strip shown', async () => {
    const page = session.page;
    await openMiaConversation(page);
    const composer = `${PAGE} textarea[data-testid="chat-composer"]`;
    await page.fill(composer, 'Running late');
    await page.tap(`${PAGE} [data-testid="composer-send"]`);
    const sent = `${PAGE} [data-testid="message-row"]:has([data-testid="message-text"]:text-is("Running late"))`;
    // Waits until the row carries an id of 24 hex digits, the same form as the seeded ids. A
    // missing id reads as an empty string and keeps the wait going, so the edit does not start on
    // a row without such an id.
    await until(async () => /^[0-9a-f]{24}$/.test((await page.getAttribute(sent, 'data-id')) ?? ''));

    await longPress(page, sent, () => page.waitForSelector('[data-testid="menu-edit"]'));
    await page.tap('[data-testid="menu-edit"]');
    await page.waitForSelector(`${PAGE} [data-testid="edit-preview"]`);
    // Choosing edit has to put the old text into the composer. The fill below replaces it whole
    // and does not append.
    expect(await page.inputValue(composer)).toBe('Running late');
    await page.fill(composer, 'Running ten minutes late');
    await page.tap(`${PAGE} [data-testid="composer-send"]`);

    // text-is compares the full text, so the selector for "Running late" no longer matches once
    // the edit shows; the row needs a new one.
    const edited = `${PAGE} [data-testid="message-row"]:has([data-testid="message-text"]:text-is("Running ten minutes late"))`;
    await page.waitForSelector(`${edited} [data-testid="message-edited"]`);
    // Edit mode has to be over before the reply starts, as both use the same composer.
    await page.waitForSelector(`${PAGE} [data-testid="edit-preview"]`, { state: 'detached' });
    await until(async () => (await fake.requests('/api/provider/message/editProviderMessage')).length === 1);

    await longPress(page, row(MIA_NEWEST), () => page.waitForSelector('[data-testid="menu-reply"]'));
    await page.tap('[data-testid="menu-reply"]');
    // The strip has to quote the message that was pressed, here the text of Mia's newest one.
    expect(await page.textContent(`${PAGE} [data-testid="reply-preview"] [data-testid="preview-text"]`)).toBe(
      'Feels calming already.',
    );
    await screenshot(page, 'composer-reply-strip');
  });
});
