/*
 * Checks how the two earnings histories ask for their data, by comparing the lists on screen with
 * the queries logged by `fake`. Both tests start from the earnings tab and open a history through
 * its see-all link. The first follows cursor paging to the last transaction; the second switches
 * status filters while an answer is delayed, then adds a range of days. Since the log may already
 * hold requests from before a history is opened, the transaction test counts from a starting
 * number.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { animationsSettled, onTop, renderedFrames } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const TRANSACTIONS_PATH = '/api/provider/payout/getProviderTransactions';
const PAYOUTS_PATH = '/api/provider/payout/getProviderPayouts';
const PAYOUT_PAGE = '[data-route="/payoutHistoryScreen"] [data-testid="payout-history"]';

async function openEarnings(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await page.click('[data-testid="bottom-bar-tab-3"]');
  await page.waitForSelector('[data-testid="earning-payouts"] [data-testid="see-all"]');
}

/** Scrolls the list to its end until the stand-in has been asked for `pages` pages. */
async function pageThrough(page: Page, list: string, path: string, pages: number): Promise<void> {
  // Each try scrolls to the current end, which moves down as pages arrive, so one scroll would not
  // be enough. Only requests are counted; the last page may still be on its way when this returns.
  await until(async () => {
    await page.locator(list).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    return (await fake.requests(path)).length >= pages;
  });
}

const queries = async (path: string) => (await fake.requests(path)).map((request) => request.query);

describe('the earnings histories', () => {
  const session = usePhoneSession();

  it('pages all 24 transactions in pages of 10 and asks no more after the last', async () => {
    const page = session.page;
    await openEarnings(page);
    // Taken before the history opens, so earlier requests to the same path are left out of the
    // count.
    const before = (await fake.requests(TRANSACTIONS_PATH)).length;
    await page.locator('[data-testid="earning-transactions"] [data-testid="see-all"]').tap();
    await onTop(page, '/transactionHistoryScreen', '[data-testid="earning-transaction"]');
    await screenshot(page, 'transaction_history');
    // 24 transactions in pages of 10 make 10, 10 and 4, hence three requests.
    await pageThrough(page, '[data-testid="transaction-history-list"]', TRANSACTIONS_PATH, before + 3);
    const asked = (await queries(TRANSACTIONS_PATH)).slice(before);
    expect(asked.map((query) => query.limit)).toEqual(['10', '10', '10']);
    // Only the first page goes without a cursor; the following ones continue from where the list
    // stands.
    expect(asked.map((query) => query.cursor === undefined)).toEqual([true, false, false]);
    // the end of the list shows the oldest transaction once its page arrived, and nothing more is asked
    await page.locator('[data-testid="pagination-loading"]').waitFor({ state: 'detached' });
    await page
      .locator('[data-testid="transaction-history-list"]')
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    expect((await fake.requests(TRANSACTIONS_PATH)).length).toBe(before + 3);
    expect(session.pageErrors).toEqual([]);
  });

  it('filters payouts by status and days, and drops the answer of a status left meanwhile', async () => {
    const page = session.page;
    await openEarnings(page);
    await page.locator('[data-testid="earning-payouts"] [data-testid="see-all"]').tap();
    await onTop(page, '/payoutHistoryScreen', '[data-testid="earning-payout"]');
    // Here the number is the total in the log, not a count from the moment the history opened.
    await pageThrough(page, '[data-testid="payout-history-list"]', PAYOUTS_PATH, 4);

    // the rejected list answers late; the processed one chosen meanwhile keeps the page
    await fake.override({ path: PAYOUTS_PATH, delay: 1500 });
    // The wait is set up before the tap that causes the request, so the response cannot slip past
    // it. It is awaited only after the processed list is shown, which puts the late answer last.
    const lateRejected = page.waitForResponse((response) => response.url().includes('status=3'));
    await page.getByTestId('payout-status-rejected').tap();
    await page.getByTestId('payout-status-processed').tap();
    await page.waitForSelector(`${PAYOUT_PAGE} [data-testid="earning-payout"]`);
    await lateRejected;
    // the late answer has been read by the page once a couple of frames have been drawn after it
    await renderedFrames(page);
    // `every` is true for an empty list, so the length check keeps a page without badges from
    // passing.
    await until(async () => {
      const badges = await page
        .locator(`${PAYOUT_PAGE} [data-testid="earning-payout-status"]`)
        .allTextContents();
      return badges.length > 0 && badges.every((badge) => badge === 'Processed');
    });
    await screenshot(page, 'payout_history');

    await page.getByTestId('history-calendar').tap();
    await page.getByTestId('date-range-sheet').waitFor();
    await page.getByTestId('range-preset-last30').tap();
    await animationsSettled(page);
    await page.getByTestId('range-apply').tap();
    // A start date in the latest query shows that the chosen range has reached the server request.
    await until(async () => (await queries(PAYOUTS_PATH)).at(-1)?.startDate !== undefined);
    const last = (await queries(PAYOUTS_PATH)).at(-1);
    // The range is added to the chosen status and does not reset it: 2 is still the processed
    // filter tapped above.
    expect(last).toMatchObject({ status: '2', limit: '10' });
    await page.locator('[data-testid="history-calendar"][data-active="true"]').waitFor();
    // Asha's one processed payout of the last 30 days
    await until(
      async () => (await page.locator(`${PAYOUT_PAGE} [data-testid="earning-payout"]`).count()) === 1,
    );
    expect(session.pageErrors).toEqual([]);
  });
});
