/*
 * Walks through a provider's notifications in one test: reading a row, pulling to refresh, then
 * scrolling to the last entry. What the page draws is checked beside the queries logged by the
 * fake server. The request count runs on from step to step, so a step added or moved changes the
 * numbers expected later.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { animationsSettled, onTop, pullDown } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const NOTIFICATIONS_PATH = 'api/provider/notification/getProviderNotifications';
const PAGE = '[data-route="/notificationScreen"][data-top="true"]';
const LIST = `${PAGE} [data-testid="notification-list"]`;

/** Signs in and opens the notifications from the dashboard's bell. */
async function openNotifications(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await onTop(page, '/userBottomBar', '[data-testid="home-list"]');
  await page.click('[data-testid="home-bell"]');
  await page.waitForSelector(`${PAGE} [data-testid="section-today"]`, { state: 'visible' });
}

async function scrollToEnd(page: Page): Promise<void> {
  // Goes to the end as it is now. When another page of rows is added the list grows, so callers
  // scroll again.
  await page.locator(LIST).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

/**
 * The queries in the order they were sent, read afresh on each call so that it can be polled.
 */
const pageRequests = async () => (await fake.requests(NOTIFICATIONS_PATH)).map((request) => request.query);

describe('notifications list', () => {
  const session = usePhoneSession();

  it('groups the seeded notifications by day, refreshes on a pull and pages to the end', async () => {
    const page = session.page;
    await openNotifications(page);
    await animationsSettled(page);
    await screenshot(page, 'notification_screen');

    expect(await page.textContent(`${PAGE} [data-testid="section-today"]`)).toBe('TODAY');
    expect(await page.textContent(`${PAGE} [data-testid="section-yesterday"]`)).toBe('YESTERDAY');
    const unread = page.locator(`${PAGE} [data-testid="unread-dot"]`);
    const unreadBefore = await unread.count();
    await page.locator(`${PAGE} [data-testid="notification-row"]`).first().click();
    // Relies on the first row being unread: the tap must take away exactly one dot.
    await until(async () => (await unread.count()) === unreadBefore - 1, 'the tapped row read');

    await pullDown(page.locator(LIST));
    await until(async () => (await pageRequests()).length === 2, 'the refresh request');
    // First load and refresh carry the same query: a refresh starts from the top, without a
    // cursor.
    expect(await pageRequests()).toEqual([{ limit: '20' }, { limit: '20' }]);
    await page.waitForSelector(`${PAGE} [data-testid="section-today"]`, { state: 'visible' });

    await scrollToEnd(page);
    await page.waitForSelector(`${PAGE} [data-testid="section-earlier"]`, { state: 'attached' });
    // The fallback object is for an empty log, as `in` throws on undefined.
    await until(async () => 'cursor' in ((await pageRequests()).at(-1) ?? {}), 'the second page');
    // the last seeded notification, drawn once the second page is in and the list is at its end
    await until(async () => {
      await scrollToEnd(page);
      return (await page.locator(PAGE).getByText('Welcome offer').count()) === 1;
    }, 'the last notification');
    await scrollToEnd(page);
    await animationsSettled(page);
    await screenshot(page, 'notification_screen_end');

    // First load, refresh and second page make three; the repeated scrolling at the end must not
    // ask for more.
    expect(await pageRequests()).toHaveLength(3);
  });
});
