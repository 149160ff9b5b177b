/*
 * Changes one weekday's opening time and service time in the day editor and follows the change
 * through the slot chips, the weekly card, the request body and the stored user details. The
 * loaded values are checked first, because the edit is proved by their change. `pickTime` feeds
 * the time picker directly, and the weekday and date come together from `editableDay`, so the
 * card, the selected day and the request all speak of the same day.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { editableDay } from './support/days';
import { fake } from './support/fake_client';
import { animationsSettled, onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';

const EDITOR = '/addSlotScreen';
const EDITOR_PAGE = '[data-testid="add-slot-page"]';
const UPDATE_SLOT = 'api/provider/slot/updateSlot';

/** Opens the time picker of a field and confirms the time there. */
async function pickTime(page: Page, field: string, time: string): Promise<void> {
  await page.click(`[data-testid="${field}"]`);
  const picker = page.locator('ion-datetime.datetime-ready');
  await picker.waitFor();
  // Sends the picker's own change event instead of turning its wheels; "10:00" becomes a date
  // followed by `T10:00`. Nothing is confirmed until the OK button is tapped.
  await picker.evaluate((element, value) => {
    const day = new Date().toISOString().slice(0, 10);
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: `${day}T${value}` } }));
  }, time);
  await page.getByTestId('picker-ok').tap();
  // The picker must have left the page before the next tap, or it could still cover the field.
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
}

/**
 * Capacitor's preferences live in `localStorage` under this prefix on the web. A missing entry or
 * schedule gives an empty week.
 */
function storedWeek(page: Page): Promise<{ day: number; openingTime: string; serviceTime: number }[]> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.userDetails') ?? '{}').weeklySchedule ?? [],
  );
}

describe('day editor', () => {
  const session = usePhoneSession();

  it('edits a weekday’s opening and service time from its weekly card and saves only those', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await page.click('[data-testid="bottom-bar-tab-4"]');
    await page.click('[data-testid="profile-menu-slotManagement"]');
    const { day, date } = await editableDay(page);
    const card = page.getByTestId(`weekly-card-${day}`);
    await card.waitFor();
    await card.getByTestId('weekly-card-edit').click();

    await onTop(page, EDITOR, `${EDITOR_PAGE} [data-testid="session-card-1"]`);
    const editor = page.locator(EDITOR_PAGE);
    expect(await page.locator(`[data-day="${date}"]`).getAttribute('data-kind')).toBe('selected');
    expect(await page.getByTestId('open-time').textContent()).toBe('09:00 AM');
    expect(await page.getByTestId('slot-chip').count()).toBe(16);
    // Nothing has been changed yet, so there is nothing to save.
    expect(await editor.getByTestId('bottom-bar-button').isDisabled()).toBe(true);
    await animationsSettled(page);
    await screenshot(page, 'day_editor_loaded');

    await pickTime(page, 'open-time', '10:00');
    await page.getByTestId('open-time').getByText('10:00 AM').waitFor();
    await page.click('[data-testid="service-time"]');
    // The first stretch holds 180 / 45 = 4 slots and the second 240 / 45, cut to 5, which makes
    // the nine chips expected below.
    await page.getByTestId('service-time-item').getByText('45 min').click();
    // 10:00 to 13:00 and 14:00 to 18:00 in 45-minute steps
    await expect.poll(() => page.getByTestId('slot-chip').count()).toBe(9);
    await screenshot(page, 'day_editor_edited');

    await editor.getByTestId('bottom-bar-button').click();
    await onTop(page, '/slotManagementScreen', `[data-testid="weekly-card-${day}"]`);
    await card.getByText('10:00 AM').waitFor();
    await card.getByText('45 min').waitFor();

    const [sent] = await fake.requests(UPDATE_SLOT);
    // Comparing the raw text also catches any extra field, which a partial match would let
    // through.
    expect(sent.rawBody).toBe(JSON.stringify({ date, openingTime: '10:00', serviceTime: 45 }));
    const week = await storedWeek(page);
    expect(week.find((entry) => entry.day === day)).toMatchObject({ openingTime: '10:00', serviceTime: 45 });
    expect(session.pageErrors).toEqual([]);
  });
});
