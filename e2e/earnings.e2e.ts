/*
 * Drives the earnings tab through one long session: the year view, a month picked in the filter
 * sheet, a touch on the chart, and a reset back to the year. Each stage is checked from two sides:
 * the queries recorded for the earnings endpoint, and the data attributes the chart element
 * carries. The recorded queries add up over the whole test, so the steps depend on their order and
 * each waits for the next total, from 1 up to 4.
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

const EARNINGS = 'api/provider/payout/getProviderEarnings';

async function openEarnings(page: Page): Promise<void> {
  await page.click('[data-testid="bottom-bar-tab-3"]');
  await onTop(page, '/userBottomBar', '[data-testid="earning-chart"]');
}

/** The lines have finished drawing in (chart.js animates on its canvas, not with CSS). */
async function chartDrawn(page: Page, view: 'year' | 'month'): Promise<void> {
  // The view is part of the selector, so a finished year drawing cannot satisfy a wait for the
  // month.
  await page.waitForSelector(`[data-testid="earning-chart"][data-drawn="${view}"]`);
  await animationsSettled(page);
}

/**
 * Reads the whole record again on each call, so a poll sees new requests. Positions such as [2]
 * and [3] below count from the first request of the test.
 */
const earningsQueries = async () => (await fake.requests(EARNINGS)).map((request) => request.query);

describe('the earnings tab', () => {
  const session = usePhoneSession();

  it('loads once per entry, switches between the year and a month, and back', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await openEarnings(page);
    const year = String(new Date().getFullYear());
    expect(await earningsQueries()).toEqual([{ year }]);
    expect(await page.getAttribute('[data-testid="earning-chart"]', 'data-view')).toBe('year');
    await chartDrawn(page, 'year');
    await screenshot(page, 'earnings_year');

    // The old screen has to be gone before the tab is opened again, or the wait for the chart
    // could be met by the one being left. Coming back must load afresh, which makes the total 2.
    await page.click('[data-testid="bottom-bar-tab-0"]');
    await page.waitForSelector('[data-testid="earning-screen"]', { state: 'detached' });
    await openEarnings(page);
    await until(async () => (await earningsQueries()).length === 2);

    // the month of the booking completed three days ago
    const recent = new Date(Date.now() - 3 * 24 * 3600 * 1000);
    // getMonth counts from 0, so one is added to match the sheet's test ids and the query.
    const month = recent.getMonth() + 1;
    const monthYear = String(recent.getFullYear());
    await page.click('[data-testid="earning-period-pill"]');
    await page.waitForSelector('[data-testid="earning-filter-sheet"]');
    // Nothing is picked yet, so there is nothing to apply, and the year view offers no reset. The
    // reset is used further down, once a month is in force.
    expect(await page.isDisabled('[data-testid="earning-filter-apply"]')).toBe(true);
    expect(await page.$('[data-testid="earning-filter-reset"]')).toBeNull();
    // Between 1 and 3 January the booking lies in the previous year, whose chip must be chosen
    // first.
    if (monthYear !== year) await page.click(`[data-testid="earning-year-chip-${monthYear}"]`);
    await page.click(`[data-testid="earning-month-${month}"]`);
    await animationsSettled(page);
    await screenshot(page, 'earnings_period_sheet');
    await page.click('[data-testid="earning-filter-apply"]');

    await page.waitForSelector('[data-testid="earning-chart"][data-view="month"]');
    await until(async () => (await earningsQueries()).length === 3);
    // Day 0 is the last day of the month before. As month counts from 1 and Date from 0, this
    // gives the length of the booking's own month: for February 2023, new Date(2023, 2, 0) is 28
    // February, so 28.
    const days = new Date(recent.getFullYear(), month, 0).getDate();
    const mm = String(month).padStart(2, '0');
    expect((await earningsQueries())[2]).toEqual({
      year: monthYear,
      month: String(month),
      startDate: `${monthYear}-${mm}-01`,
      endDate: `${monthYear}-${mm}-${days}`,
    });
    // The last labels depend on the month's length: 28 days end in 25,28, 30 days in 25,30 and 31
    // days in 25,30,31.
    expect(await page.getAttribute('[data-testid="earning-chart"]', 'data-x-labels')).toBe(
      [
        '1',
        '5',
        '10',
        '15',
        '20',
        '25',
        ...(days > 25 ? [String(days >= 30 ? 30 : days)] : []),
        ...(days === 31 ? ['31'] : []),
      ]
        .filter((label, index, all) => all.indexOf(label) === index)
        .join(','),
    );
    expect(await page.textContent('[data-testid="earning-period-pill"]')).toContain(monthYear);
    await page.waitForSelector('[data-testid="earning-chart-veil"]', { state: 'detached' });
    await chartDrawn(page, 'month');
    await screenshot(page, 'earnings_month');

    // touching near the day of that booking shows both lines' values there
    const slotX = await page.$eval(
      '[data-testid="earning-chart-scroll"]',
      (scroller, { slot, count }) => {
        const width = scroller.firstElementChild?.clientWidth ?? 0;
        // The middle of the day's slot within the full scrollable width. Day 10 of 30 on a width
        // of 900 has slot 9, so x is 9.5 * 900 / 30 = 285.
        const x = ((slot + 0.5) * width) / count;
        scroller.scrollLeft = Math.max(0, x - scroller.clientWidth / 2);
        // scrollLeft is read back because the browser limits it to the scrollable range, so days
        // near either end do not land in the centre. The result is a viewport position, as the
        // touch event needs.
        return x - scroller.scrollLeft + scroller.getBoundingClientRect().left;
      },
      { slot: recent.getDate() - 1, count: days },
    );
    const box = await page.locator('[data-testid="earning-chart"] canvas').boundingBox();
    const touch = await page.context().newCDPSession(page);
    const finger = { x: slotX, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    const tooltip = await page.waitForSelector('[data-testid="earning-tooltip"]');
    expect((await tooltip.innerText()).split('\n')).toEqual(['Bookings: 1', 'Earning: ₹972']);
    await screenshot(page, 'earnings_touch');
    // the values show while the finger rests on the chart
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForSelector('[data-testid="earning-tooltip"]', { state: 'detached' });

    await page.click('[data-testid="earning-period-pill"]');
    await page.click('[data-testid="earning-filter-reset"]');
    await page.waitForSelector('[data-testid="earning-chart"][data-view="year"]');
    await until(async () => (await earningsQueries()).length === 4);
    // Only the year is sent again, without month or dates, and it is the current year even if the
    // month came from the previous one.
    expect((await earningsQueries())[3]).toEqual({ year });
    expect(session.pageErrors).toEqual([]);
  });
});
