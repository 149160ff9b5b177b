/*
 * Checks the home dashboard's pending requests and its links to the appointments page. The first
 * test is one chain on one list: accepting takes the count from six to five, a refused rejection
 * leaves it at five, and a cancellation event brings it to four. Each step relies on the state the
 * one before it left, so their order matters. The list, the title's number and the first card's
 * name are compared together, which shows that the right card went and not just any card.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { animationsSettled, onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const HOME = '[data-route="/userBottomBar"][data-top="true"] [data-testid="home-screen"]';
const REJECT_PATH = 'api/provider/appointment/rejectProviderAppointment';
const REFUSAL = 'This request can no longer be rejected';

const cards = (page: Page) => page.locator(`${HOME} [data-testid="pending-request-card"]`);
const cardNames = (page: Page) => cards(page).getByTestId('request-name').allTextContents();
/**
 * The backslashes are doubled for the template string, so the selector's pattern receives `\(` and
 * matches literal brackets.
 */
const pendingTitle = (page: Page) =>
  page.locator(`${HOME} >> text=/^Pending requests \\(\\d+\\)$/`).textContent();

async function dashboardLanded(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await onTop(page, '/userBottomBar', '[data-testid="home-list"]');
}

async function rejectFirst(page: Page, reason: string): Promise<void> {
  await cards(page).first().getByTestId('request-reject').click();
  await page.locator('.nav-dialog').getByTestId('reject-reason').fill(reason);
  await page.locator('.nav-dialog').getByTestId('dialog-confirm').click();
}

describe('home dashboard', () => {
  const session = usePhoneSession();

  it('shows the seeded day, accepts, rolls a refused rejection back and drops an automatic cancellation', async () => {
    const page = session.page;
    await dashboardLanded(page);
    await animationsSettled(page);
    await screenshot(page, 'home_dashboard');

    expect(await pendingTitle(page)).toBe('Pending requests (6)');
    expect(await cards(page).count()).toBe(6);
    expect(await page.locator(`${HOME} [data-testid="schedule-card"]`).count()).toBe(1);
    // Names are kept before anything is accepted; once the first card is gone, the second must
    // lead the list.
    const [first, second] = await cardNames(page);

    await cards(page).first().getByTestId('request-accept').click();
    await page.locator('.nav-dialog').getByTestId('dialog-confirm').click();
    await until(async () => (await cards(page).count()) === 5, 'the accepted card gone');
    expect(await pendingTitle(page)).toBe('Pending requests (5)');
    expect((await cardNames(page))[0]).toBe(second);
    expect(first).toBeTruthy();

    // The refusal comes with HTTP 200 and `status: false` in the body, so the page has to read the
    // body to notice it.
    await fake.override({ path: REJECT_PATH, status: 200, body: { status: false, message: REFUSAL } });
    await rejectFirst(page, 'Fully booked');
    await page.waitForSelector('[data-testid="toast"][data-kind="error"]');
    expect(await page.textContent('[data-testid="toast-message"]')).toBe(REFUSAL);
    await until(async () => (await cards(page).count()) === 5, 'the refused card back');
    // The card returns to its old place at the head of the list, not to its end.
    expect((await cardNames(page))[0]).toBe(second);
    expect(await pendingTitle(page)).toBe('Pending requests (5)');

    // The booking's id is taken from the latest rejection request, so the event below names a card
    // that is still listed.
    const [shown] = (await fake.requests(REJECT_PATH)).slice(-1);
    const bookingId = (shown.body as { appointmentId: string }).appointmentId;
    await fake.emit('appointment:autoCancelled', { appointmentId: bookingId });
    await until(async () => (await cards(page).count()) === 4, 'the cancelled card gone');
    expect(await pendingTitle(page)).toBe('Pending requests (4)');
  });

  // The number serves twice: it picks the see-all link on the dashboard and names the tab that
  // must be pressed afterwards. The last column only completes the test's title.
  it.each([
    ['the requests', 0, 'pending'],
    ["today's schedule", 1, 'upcoming'],
  ])(
    'opens the appointments page from the see-all of %s on its tab %i (%s)',
    async (_section, index, _tab) => {
      const page = session.page;
      await dashboardLanded(page);
      await page.locator(`${HOME} [data-testid="see-all"]`).nth(index).click();
      await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"][data-page="2"]');
      await page.waitForSelector(`[data-testid="appointments-tab-${index}"][aria-pressed="true"]`);
    },
  );
});
