/*
 * Exercises the list of conversations: loading, reordering on a new message, deleting by selection
 * or swipe, and paging. Gestures are sent as raw touch events through a devtools session, because
 * a press has to stay down while the page reacts to it. Deletions are checked twice, by the row
 * leaving the list and by the body of the recorded request. Those requests add up within a test,
 * so the swipe's deletion is read as the second.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const MIA_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a201';
const ARJUN_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a202';
const LEELA_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a203';
const KARAN_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a300';
const DELETE_PATH = '/api/provider/conversation/deleteProviderConversation';
const LIST_PATH = '/api/provider/conversation/getProviderConversations';
/**
 * Tied to the route on top, so a wait for something in the inbox fails while another page covers
 * it.
 */
const INBOX = '[data-route="/userBottomBar"][data-top="true"] [data-testid="chat-screen"]';

/**
 * The list counts as open once a known row is drawn, not when its tab is.
 */
async function openInbox(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await page.click('[data-testid="bottom-bar-tab-1"]');
  await page.waitForSelector(`${INBOX} [data-testid="chat-row-${MIA_CONVERSATION}"]`);
}

/** A finger through CDP: the browser makes the pointer and touch events a phone would. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // Measured anew for each gesture, since rows move. An element that has no box gives the point 0,
  // 0.
  const centreOf = async (selector: string) => {
    const box = await page.locator(selector).boundingBox();
    return { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
  };
  return {
    // The finger is lifted only after held has resolved, so whatever it waits for must appear
    // during the press, not on release.
    async longPress(selector: string, held: () => Promise<unknown>) {
      const { x, y } = await centreOf(selector);
      await touch('touchStart', x, y);
      await held();
      await touch('touchEnd', x, y);
    },
    async swipeLeft(selector: string) {
      const { x, y } = await centreOf(selector);
      await touch('touchStart', x + 120, y);
      // Eight moves of 25 cover 200 pixels. From a centre of 195 the finger goes from 315 to 115,
      // which is also where it is lifted.
      for (let step = 1; step <= 8; step += 1) await touch('touchMove', x + 120 - step * 25, y);
      await touch('touchEnd', x - 80, y);
    },
  };
}

const rowSelector = (id: string) => `${INBOX} [data-testid="chat-row-${id}"]`;
const deleteRequests = async () => (await fake.requests(DELETE_PATH)).map((request) => request.body);

describe('the inbox', () => {
  const session = usePhoneSession();

  it('lists the conversations after a slow reply and moves one to the top on a new message', async () => {
    const page = session.page;
    // The delay keeps the placeholder on screen long enough to be seen. It is set before signing
    // in, so it holds whenever the list is first requested.
    await fake.override({ path: '/api/provider/conversation/getProviderConversations', delay: 800 });
    await signIn(page, ASHA);
    await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
    await page.click('[data-testid="bottom-bar-tab-1"]');
    await page.waitForSelector(`${INBOX} [data-testid="chat-shimmer"]`);
    await page.waitForSelector(`${INBOX} [data-testid="chat-row-${MIA_CONVERSATION}"]`);
    expect(
      await page.textContent(`[data-testid="chat-row-${MIA_CONVERSATION}"] [data-testid="chat-unread"]`),
    ).toBe('2');
    await screenshot(page, 'inbox');

    // Rows come back in document order, so the first id is the conversation at the top.
    const rowIds = () =>
      page.$$eval(`${INBOX} .chat-row`, (rows) => rows.map((row) => row.getAttribute('data-testid')));
    const message = {
      _id: '66d2b1c3e4b0a1b2c3d4ffe9',
      conversation: ARJUN_CONVERSATION,
      senderId: 'cust-arjun',
      senderRole: 1,
      type: 1,
      text: 'Are you free tomorrow?',
      createdAt: new Date().toISOString(),
    };
    // Sent again until the count it returns is above 0, with the same message id on each try.
    await until(async () => (await fake.emit('message:new', message, ASHA.id)) > 0);
    await until(async () => (await rowIds())[0] === `chat-row-${ARJUN_CONVERSATION}`);
    expect(await page.textContent(`[data-testid="chat-row-${ARJUN_CONVERSATION}"]`)).toContain(message.text);
  });

  it('selects by long press and deletes the selection, and deletes a swiped row', async () => {
    const page = session.page;
    await openInbox(page);
    const touch = await finger(page);

    await touch.longPress(rowSelector(MIA_CONVERSATION), () =>
      page.waitForSelector(`${INBOX} [data-testid="chat-delete-selected"]`),
    );
    // With the selection open, a plain click adds the row to it instead of opening the
    // conversation.
    await page.click(rowSelector(LEELA_CONVERSATION));
    expect(await page.locator(`${INBOX} [role="checkbox"][aria-checked="true"]`).count()).toBe(2);
    await screenshot(page, 'inbox_selection');
    await page.click(`${INBOX} [data-testid="chat-delete-selected"]`);
    await page.click('[data-testid="dialog-button2"]');
    await page.waitForSelector(rowSelector(MIA_CONVERSATION), { state: 'detached' });
    expect(await page.locator(rowSelector(LEELA_CONVERSATION)).count()).toBe(0);
    await until(async () => (await deleteRequests()).length === 1);
    // Both conversations go in one request, listed in the order they were selected.
    expect(await deleteRequests()).toEqual([{ conversationId: [MIA_CONVERSATION, LEELA_CONVERSATION] }]);

    // a new gesture once the closed dialog's barrier has faded: until then it takes every touch
    await page.waitForSelector('[data-leaving-overlay]', { state: 'detached' });
    await touch.swipeLeft(rowSelector(KARAN_CONVERSATION));
    const action = `${INBOX} [data-testid="chat-swipe-${KARAN_CONVERSATION}-delete"]`;
    // The delete action may exist before it can be reached, so the wait asks for a real width and
    // a left edge short of 390.
    await until(async () => {
      const box = await page.locator(action).boundingBox();
      return box !== null && box.width > 0 && box.x < 390;
    });
    await screenshot(page, 'inbox_swipe');
    await page.click(action);
    await page.click('[data-testid="dialog-button2"]');
    await page.waitForSelector(rowSelector(KARAN_CONVERSATION), { state: 'detached' });
    await until(async () => (await deleteRequests()).length === 2);
    // A swiped row uses the same request as a selection, with a list of one id.
    expect((await deleteRequests())[1]).toEqual({ conversationId: [KARAN_CONVERSATION] });
    expect(session.pageErrors).toEqual([]);
  });

  it('loads the second page at the end of the list and shows a customer typing', async () => {
    const page = session.page;
    await openInbox(page);
    expect(await page.textContent(rowSelector(KARAN_CONVERSATION))).toContain('typing...');
    // Reaching the end of the list is what asks for more. A request with a cursor tells the second
    // page from the first load.
    await page.$eval(`${INBOX} [data-testid="chat-list"]`, (list) => list.scrollTo(0, list.scrollHeight));
    await until(async () => (await fake.requests(LIST_PATH)).some((request) => request.query.cursor));
    // The height is read again, so if the new rows are already in, this goes to the new end. The
    // recorded request does not mean its reply is drawn; the wait for the row covers that.
    await page.$eval(`${INBOX} [data-testid="chat-list"]`, (list) => list.scrollTo(0, list.scrollHeight));
    await page.waitForSelector(`${INBOX} .chat-row:has-text("Meera Das")`);
  });
});
