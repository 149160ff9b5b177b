/*
 * Exercises the slot management screen: the weekly cards, the paged holiday list, and creating,
 * editing and deleting a holiday, with a second test for a save that fails. Actions go through the
 * page and their effect is checked twice, on the first card and in the requests recorded by the
 * fake. The first test is one chain, in which the created holiday is the one edited and then
 * deleted. Request counts are taken at fixed points, so an added scroll or reload can upset them.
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

const ROUTE = '/slotManagementScreen';
const PAGE = '[data-testid="slot-management-page"]';
const HISTORY = 'api/provider/holiday/getHolidayHistory';
const FIRST_CARD = '[data-testid="holiday-card"] >> nth=0';
const UPDATE = 'api/provider/holiday/updateHoliday';

async function openSlotManagement(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await page.click('[data-testid="bottom-bar-tab-4"]');
  await page.click('[data-testid="profile-menu-slotManagement"]');
  await onTop(page, ROUTE, `${PAGE} [data-testid="weekly-list"]`);
}

/** The browser's own calendar day, as the form sends it. */
function browserToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

/**
 * Accepts the day the picker shows, without choosing one; the create request below expects that to
 * be today. It waits for the picker to be ready before confirming and to be gone before returning,
 * so two calls can follow each other.
 */
async function pickShownDay(page: Page, field: string): Promise<void> {
  await page.click(`[data-testid="${field}"]`);
  await page.locator('ion-datetime.datetime-ready').waitFor();
  await page.getByTestId('picker-ok').tap();
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
}

async function openCardMenu(page: Page, entry: 'edit' | 'delete'): Promise<void> {
  await page.locator(FIRST_CARD).locator('[data-testid="popup-menu-trigger"]').click();
  await page.click(`[data-testid="menu-${entry}"]`);
}

describe('slot management', () => {
  const session = usePhoneSession();

  it('shows the weekly cards, pages the holidays and creates, edits and deletes one', async () => {
    const page = session.page;
    await openSlotManagement(page);
    const monday = page.getByTestId('weekly-card-1');
    // `toContain` looks for a substring, so the label may hold other text around the number.
    expect(await monday.getByTestId('slot-count-morningSlot').textContent()).toContain('6');
    expect(await monday.getByTestId('slot-count-afternoonSlot').textContent()).toContain('8');
    expect(await monday.getByTestId('slot-count-eveningSlot').textContent()).toContain('2');
    // The add button belongs to the holiday tab and must be absent while the weekly tab is shown.
    expect(await page.$('[data-testid="app-bar-add"]')).toBeNull();
    await animationsSettled(page);
    await screenshot(page, 'slot_management_weekly');

    await page.click('[data-testid="slot-tab-holiday"]');
    await page.locator(FIRST_CARD).waitFor();
    // Fixes the count at one before scrolling, so that the second request can be put down to
    // paging.
    expect(await fake.requests(HISTORY)).toHaveLength(1);
    await screenshot(page, 'slot_management_holidays');

    // paging: scrolled to the end, the next page after the first page's cursor
    await page.getByTestId('holiday-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await until(async () => (await fake.requests(HISTORY)).length === 2);
    const [first, second] = await fake.requests(HISTORY);
    // The exact match also proves that the first page is asked for without a cursor. The second
    // request must carry one, whose value is left open.
    expect(first.query).toEqual({ limit: '20' });
    expect(second.query).toMatchObject({ limit: '20', cursor: expect.any(String) });

    await page.getByTestId('holiday-list').evaluate((list) => list.scrollTo(0, 0));
    await page.click('[data-testid="app-bar-add"]');
    // Confirming the empty form must give the message and send nothing; the dialog stays open and
    // is filled in below.
    await page.click('[data-testid="dialog-confirm"]');
    await page.getByText('please select a from date').waitFor();
    expect(await fake.requests('api/provider/holiday/createHoliday')).toEqual([]);
    await pickShownDay(page, 'holiday-from');
    await pickShownDay(page, 'holiday-to');
    await page.fill('[data-testid="holiday-reason"]', 'Team offsite');
    await animationsSettled(page);
    await screenshot(page, 'slot_management_holiday_dialog');
    await page.click('[data-testid="dialog-confirm"]');
    await page.locator(FIRST_CARD).getByText('Team offsite').waitFor();
    const today = await browserToday(page);
    const [created] = await fake.requests('api/provider/holiday/createHoliday');
    // Both pickers were confirmed on the same day, so this is a one-day holiday with equal start
    // and end.
    expect(created.body).toEqual({ startDate: today, endDate: today, reason: 'Team offsite' });

    await openCardMenu(page, 'edit');
    // An unchanged holiday cannot be saved; editing the reason is what enables the button.
    expect(await page.getByTestId('dialog-confirm').isDisabled()).toBe(true);
    await page.fill('[data-testid="holiday-reason"]', 'Team offsite and planning');
    await page.click('[data-testid="dialog-confirm"]');
    await page.locator(FIRST_CARD).getByText('Team offsite and planning').waitFor();
    const [updated] = await fake.requests('api/provider/holiday/updateHoliday');
    // The id is taken from the update so that the deletion can be checked against the same
    // holiday.
    const id = (updated.body as { holidayId: string }).holidayId;

    await openCardMenu(page, 'delete');
    await page.click('[data-testid="dialog-button2"]');
    await page.getByText('Team offsite and planning').waitFor({ state: 'detached' });
    const [removed] = await fake.requests('api/provider/holiday/removeHoliday');
    // The deletion carries the id twice, in the query and in the body, and both must match.
    expect(removed).toMatchObject({ method: 'DELETE', query: { holidayId: id }, body: { holidayId: id } });
    expect(session.pageErrors).toEqual([]);
  });

  it('gives the edit dialog back with what was typed when the save fails', async () => {
    const page = session.page;
    await openSlotManagement(page);
    await page.click('[data-testid="slot-tab-holiday"]');
    await page.locator(FIRST_CARD).waitFor();
    // Set before the dialog is saved. It has to affect the first save alone, because the second
    // confirm further down expects to succeed.
    await fake.override({ path: UPDATE, status: 500, body: { status: false } });

    await openCardMenu(page, 'edit');
    await page.fill('[data-testid="holiday-reason"]', 'Family wedding out of town');
    await page.click('[data-testid="dialog-confirm"]');

    await page.waitForSelector(
      '[data-testid="toast-message"]:text-is("The server ran into a problem. Please try again later.")',
    );
    // The dialog has to be present again with the typed reason, not the stored one, so that the
    // user can retry without retyping.
    await page.waitForSelector('[data-testid="holiday-reason"]');
    expect(await page.inputValue('[data-testid="holiday-reason"]')).toBe('Family wedding out of town');
    await page.click('[data-testid="dialog-confirm"]');
    await page.locator(FIRST_CARD).getByText('Family wedding out of town').waitFor();
    const updates = await fake.requests(UPDATE);
    // Two equal bodies, the failed attempt and the retry: the failure neither lost nor altered
    // what is sent.
    expect(updates.map((request) => request.body)).toEqual([
      { holidayId: expect.any(String), reason: 'Family wedding out of town' },
      { holidayId: expect.any(String), reason: 'Family wedding out of town' },
    ]);
  });
});
