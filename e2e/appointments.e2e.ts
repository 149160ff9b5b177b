/*
 * Drives a signed-in provider's appointments list in a browser and compares what the page shows
 * with the requests the fake server recorded. Both tests enter through openAppointments, which
 * returns once a pending card is drawn, so their first reads meet a loaded list. The first test
 * follows bookings that leave the pending tab and come back after a reload; the second follows
 * paging, search and the date filter through the query of the newest list request. Network effects
 * lag behind taps, so the tests poll for a state before they read counts or fields.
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

const LIST_PATH = '/api/provider/appointment/getProviderAppointments';
/**
 * Has no leading slash, unlike LIST_PATH; the lookup of the recorded accept requests puts one in
 * front.
 */
const ACCEPT_PATH = 'api/provider/appointment/acceptProviderAppointment';
// Asha's pending requests: Mia Kapoor and Arjun Singh today, Leela Rao tomorrow
const MIA = '66e5d3f4e4b0a1b2c3d4b003';
const ARJUN = '66e5d3f4e4b0a1b2c3d4b004';
/**
 * Asks for the route to be the top one, so a page lower in the stack cannot satisfy a wait or add
 * to a count.
 */
const LIST = '[data-route="/userBottomBar"][data-top="true"] [data-testid="appointments-screen"]';

const card = (page: Page, id: string) => page.locator(`${LIST} [data-testid="appointment-${id}"]`);
/**
 * Counts at the moment of the call without waiting, so a wait that settles the list has to come
 * first.
 */
const cardCount = (page: Page) => page.locator(`${LIST} [data-testid="pending-request-card"]`).count();

/** The calendar day `days` from today in the browser's own zone, as the list sends it. */
function dayFromToday(page: Page, days: number): Promise<string> {
  // The callback runs inside the browser and cannot close over `days`, which is why the number is
  // handed over as an argument.
  return page.evaluate((offset) => {
    const date = new Date();
    // setDate rolls over month ends: on 3 March an offset of -9 gives day -6, which is 22 February
    // in a year without a leap day.
    date.setDate(date.getDate() + offset);
    const pad = (value: number) => String(value).padStart(2, '0');
    // getMonth counts from zero, hence the added 1. The padding keeps the text at ten characters,
    // so comparing two days as strings also orders them by date.
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }, days);
}

/** The query of the newest list request; a key that was not sent reads as undefined. */
async function lastListQuery(): Promise<Record<string, string | string[] | undefined>> {
  const requests = await fake.requests(LIST_PATH);
  // Before the first list request there is no last entry, and the empty object lets callers read a
  // key without a check.
  return requests.at(-1)?.query ?? {};
}

/**
 * The tab can be tapped only after the bottom bar is on top, and the final wait holds the caller
 * until the first page of requests has been drawn.
 */
async function openAppointments(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await page.click('[data-testid="bottom-bar-tab-2"]');
  await page.waitForSelector(`${LIST} [data-testid="pending-request-card"]`);
}

describe('the appointments list', () => {
  const session = usePhoneSession();

  it('drops a live auto-cancel, and a refused accept comes back on the next first page', async () => {
    const page = session.page;
    await openAppointments(page);
    expect(await cardCount(page)).toBe(6);
    await screenshot(page, 'appointments_pending');

    expect(await fake.autoCancelAppointment(MIA)).toBeGreaterThan(0);
    // The cancellation reaches the page on its own time, so the test waits for the card to go
    // before it counts 6 - 1 = 5.
    await card(page, MIA).waitFor({ state: 'detached' });
    expect(await cardCount(page)).toBe(5);

    // The refusal sits in the body under HTTP status 200. It has to be set before the tap, or the
    // accept would get the normal answer.
    await fake.override({ path: ACCEPT_PATH, status: 200, body: { status: false, message: 'Slot taken' } });
    await card(page, ARJUN).getByTestId('request-accept').tap();
    await page.locator('.nav-dialog').getByTestId('dialog-confirm').tap();
    await card(page, ARJUN).waitFor({ state: 'detached' });
    // Asks for exactly one accept request; a repeated one would make the count 2 and the wait
    // would fail.
    await until(async () => (await fake.requests(`/${ACCEPT_PATH}`)).length === 1);
    expect(await page.locator('[data-testid="toast"]').count()).toBe(0);

    // leaving and entering page 2 loads the first page again: the booking is still pending there
    await page.click('[data-testid="bottom-bar-tab-0"]');
    await page.click('[data-testid="bottom-bar-tab-2"]');
    await card(page, ARJUN).waitFor();
    // Checked after the refused booking is back, which shows that the reloaded page is drawn. The
    // cancelled booking must not return with it.
    await card(page, MIA).waitFor({ state: 'detached' });
    expect(session.pageErrors).toEqual([]);
  });

  it('pages the completed tab, joining the day split across two pages, then searches and filters', async () => {
    const page = session.page;
    await openAppointments(page);
    await page.getByTestId('appointments-tab-2').tap();
    // The tab button carries the number 2 while the list it opens carries 3, so one id cannot be
    // derived from the other.
    const list = page.locator(`${LIST} [data-testid="appointments-list-3"]`);
    await list.waitFor();
    const splitDay = await dayFromToday(page, -9);
    // Reaching the bottom makes the list ask for its next page, and a `cursor` in the newest query
    // is the sign that this request went out.
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await until(async () => (await lastListQuery()).cursor !== undefined);
    const day = page.locator(`${LIST} [data-testid="appointments-day-${splitDay}"]`);
    // Five entries under one day heading prove the join: had the two pages been drawn separately,
    // the day would appear twice and the count below would be 2.
    await until(async () => (await day.locator('[data-testid="schedule-card"] > *').count()) === 5);
    expect(await day.count()).toBe(1);
    await screenshot(page, 'appointments_completed');

    // the search reloads the tab after the typing stops
    await page.getByTestId('appointments-search').fill('restorative');
    await until(async () => (await lastListQuery()).search === 'restorative');
    await page.getByTestId('appointments-search-clear').tap();
    await until(async () => (await lastListQuery()).search === undefined);

    await page.getByTestId('appointments-filter').tap();
    const sheet = page.getByTestId('date-range-sheet');
    await sheet.waitFor();
    await page.getByTestId('range-preset-last7').tap();
    await animationsSettled(page);
    await screenshot(page, 'appointments_date_range');
    await page.getByTestId('range-apply').tap();
    await sheet.waitFor({ state: 'detached' });
    // The preset counts today as one of its seven days, so the range starts six days back: on 10
    // June it runs from 4 June to 10 June.
    const [start, end] = await Promise.all([dayFromToday(page, -6), dayFromToday(page, 0)]);
    await until(async () => (await lastListQuery()).startDate === start);
    expect((await lastListQuery()).endDate).toBe(end);
    await page.locator(`${LIST} [data-testid="appointments-filter"][data-active="true"]`).waitFor();
    // Rows of the unfiltered list may still be on screen after the request is out, so the days are
    // read again until they fit. The last ten characters of the test id are the date. The length
    // check is needed because `every` is true for an empty array.
    await until(async () => {
      const days = await page
        .locator(`${LIST} [data-testid^="appointments-day-"]`)
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')?.slice(-10) ?? ''));
      return days.length > 0 && days.every((shown) => shown >= start && shown <= end);
    });
    expect(session.pageErrors).toEqual([]);
  });
});
