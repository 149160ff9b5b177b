/*
 * Tests the kit's booking parts: request cards with their accept and reject dialogs, the booking
 * calendar, and the service type form with its travel fee. Each test loads the kit again through
 * openKit and then reads the outcome from the page, chiefly from the request log line that the
 * accept and reject actions write. Expected texts partly come from the English language pack of
 * the fake platform, so they follow its wording. The last test changes settings from the back end
 * through a socket event and checks that the open page follows.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import englishPack from '../fake-platform/fixtures/languages/en.json';
import { openApp } from './support/app';
import { fake } from './support/fake_client';
import { animationsSettled } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';

const english: Readonly<Record<string, string>> = englishPack.translations;
/**
 * Collects the texts of all keys that begin with declineReason. The reject test also checks that
 * there are ten, so a renamed key can't quietly shrink the list.
 */
const DECLINE_REASONS = Object.entries(english)
  .filter(([key]) => key.startsWith('declineReason'))
  .map(([, text]) => text);

/**
 * Waits for the discount section, the last one in the kit's order, so the sections used here stand
 * before it in the page.
 */
async function openKit(page: Page): Promise<void> {
  await openApp(page, '/?kit');
  await page.waitForSelector('[data-route="/devKit"] [data-kit-section="discount"]');
}

const section = (page: Page, id: string) => page.locator(`[data-kit-section="${id}"]`);
const dialog = (page: Page) => page.locator('.nav-dialog');
const firstCard = (page: Page) => page.getByTestId('pending-request-card').first();

async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

/** The calendar day `days` after today in the browser's own zone, as the strip writes it. */
function dayAhead(page: Page, days: number): Promise<string> {
  // Runs in the page because Node's clock zone may differ from the browser's and shift the day
  // around midnight. The callback can't see outer variables, so the count goes in as an argument.
  return page.evaluate((ahead) => {
    const date = new Date();
    // setDate carries over the end of a month: 30 January plus 14 asks for day 44, which becomes
    // 13 February.
    date.setDate(date.getDate() + ahead);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }, days);
}

describe('widget kit: bookings, calendar and service form parts', () => {
  const session = usePhoneSession();

  it('shows each family at the phone viewport', async () => {
    const page = session.page;
    await openKit(page);
    for (const id of ['requests', 'schedule', 'calendar', 'serviceType', 'discount']) {
      await section(page, id).scrollIntoViewIfNeeded();
      await screenshot(page, `widget_kit_${id}`);
    }
    const cardBox = await firstCard(page).boundingBox();
    expect(cardBox?.width).toBe(390 - 32);
    // The strip holds one week at a time, which is why the settings test has to page forward to
    // reach a later day.
    expect(await page.locator('[data-kit-section="calendar"] [data-day]').count()).toBe(7);
    expect(session.pageErrors).toEqual([]);
  });

  it('the accept dialog closes before the accept action runs; cancel changes nothing', async () => {
    const page = session.page;
    await openKit(page);
    await tap(firstCard(page).getByTestId('request-accept'));
    await dialog(page).waitFor();
    expect(await dialog(page).getByTestId('accept-timeout').textContent()).toBe('30 minutes');
    await animationsSettled(page);
    await screenshot(page, 'widget_kit_accept_dialog');
    await dialog(page).getByTestId('dialog-cancel').tap();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('kit-request-log').textContent()).toBe('');

    await tap(firstCard(page).getByTestId('request-accept'));
    await dialog(page).getByTestId('dialog-confirm').tap();
    await dialog(page).waitFor({ state: 'detached' });
    // The action itself writes how many dialogs were open when it ran. Zero therefore proves the
    // order: the dialog was gone first, then the request was accepted.
    expect(await page.getByTestId('kit-request-log').textContent()).toBe(
      'accepted kit-request-1 with 0 dialogs open',
    );
  });

  it('the reject dialog refuses a blank reason, opens empty each time and fills a reason on autoFill', async () => {
    const page = session.page;
    await openKit(page);
    await tap(firstCard(page).getByTestId('request-reject'));
    // A locator is resolved at each use, so this one also serves the dialog opened a second time
    // below.
    const reason = dialog(page).getByTestId('reject-reason');
    await reason.tap();
    // Blanks alone don't count as a reason: the confirm button brings up the message, and the
    // dialog stays open without a rejection being logged.
    await page.keyboard.type('   ');
    await dialog(page).getByTestId('dialog-confirm').tap();
    expect(await dialog(page).getByRole('alert').textContent()).toBe('Please enter reason');
    expect(await page.getByTestId('kit-request-log').textContent()).toBe('');
    await screenshot(page, 'widget_kit_reject_dialog');

    await reason.tap();
    // This text is typed only to be dropped by cancel. The next opening must show neither it nor
    // the message from the failed confirm.
    await page.keyboard.type('Typed reason');
    await dialog(page).getByTestId('dialog-cancel').tap();
    await dialog(page).waitFor({ state: 'detached' });

    await tap(firstCard(page).getByTestId('request-reject'));
    expect(await reason.inputValue()).toBe('');
    expect(await dialog(page).getByRole('alert').count()).toBe(0);
    await dialog(page).getByTestId('reject-auto-fill').tap();
    // Which reason autoFill picks isn't known beforehand, so it is read from the field, checked
    // against the pack, and later expected word for word in the log.
    const filled = await reason.inputValue();
    expect(DECLINE_REASONS).toHaveLength(10);
    expect(DECLINE_REASONS).toContain(filled);

    await dialog(page).getByTestId('dialog-confirm').tap();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('kit-request-log').textContent()).toBe(
      `rejected kit-request-1 with 0 dialogs open: ${filled}`,
    );
  });

  it('the service type cards ask for a type and show the travel fee of home visits', async () => {
    const page = session.page;
    await openKit(page);
    const types = section(page, 'serviceType');
    await tap(page.getByTestId('kit-service-save'));
    expect(await types.getByRole('alert').allTextContents()).toEqual([
      english.pleaseSelectAtLeastOneServiceType,
      english.pleaseSelectDuration,
    ]);
    // The missing type marks three elements at once. Switching on a single type clears all three,
    // without another save.
    expect(await types.locator('[data-error="true"]').count()).toBe(3);

    await tap(page.getByTestId('service-type-atHome-switch'));
    expect(await types.locator('[data-error="true"]').count()).toBe(0);
    const fee = page.getByTestId('travel-fee-input');
    expect(await fee.inputValue()).toBe('₹100');
    // One press of plus adds 50, from ₹100 to ₹150.
    await page.getByTestId('travel-fee-plus').tap();
    expect(await fee.inputValue()).toBe('₹150');
    // The currency symbol is part of the input's value and comes back when the field is cleared,
    // so the code that reads the fee has to tell a lone symbol from an amount.
    await fee.fill('');
    expect(await fee.inputValue()).toBe('₹');
    await tap(page.getByTestId('kit-service-save'));
    // With a type chosen, the fee's message takes the place of the type's, while the duration is
    // still missing.
    expect(await types.getByRole('alert').allTextContents()).toEqual([
      english.pleaseEnterValidTravelFee,
      english.pleaseSelectDuration,
    ]);
    await types.scrollIntoViewIfNeeded();
    await screenshot(page, 'widget_kit_travel_fee');
  });

  it('a settings broadcast moves the last bookable day and the currency without a reload', async () => {
    const page = session.page;
    await openKit(page);
    // The event goes only to sockets connected at that moment, so emitting earlier could reach
    // nobody.
    await page.getByTestId('kit-socket').getByText('settings socket connected').waitFor();
    // A mark on window is lost with a reload. Finding it again at the end proves that the same
    // document took over the new settings.
    await page.evaluate(() => Object.assign(window, { kitLoaded: true }));

    // The event will set the limit to 14 days, so these two are the last day inside it and the
    // first day beyond.
    const [lastDay, dayAfter] = [await dayAhead(page, 14), await dayAhead(page, 15)];
    const next = page.getByTestId('calendar-next');
    await next.scrollIntoViewIfNeeded();
    // Pages forward until the strip shows the fifteenth day, whichever weekday the run falls on.
    while ((await page.locator(`[data-day="${dayAfter}"]`).count()) === 0) await next.tap();
    const kindOf = (day: string) => page.locator(`[data-day="${day}"]`).getAttribute('data-kind');
    // The day has to be open for booking under the old settings, or finding it disabled later
    // would prove nothing.
    expect(await kindOf(dayAfter)).toBe('plain');
    expect(await firstCard(page).getByTestId('request-total').textContent()).toBe('₹1,250');

    // without a provider the platform's event reaches every socket, the kit's unbound one included
    const delivered = await fake.emit('settingUpdated', {
      data: { maxBookingDaysAhead: 14, currencySymbol: '$' },
    });
    // The count tells how many sockets the event reached. At zero the wait below could only time
    // out, and this line names the cause sooner.
    expect(delivered).toBeGreaterThan(0);

    // the day after turns disabled, or leaves the strip when the last bookable day ends its week
    await page.waitForFunction((day) => {
      const cell = document.querySelector(`[data-day="${day}"]`);
      return cell === null || cell.getAttribute('data-kind') === 'disabled';
    }, dayAfter);
    // The limit is inclusive, so day 14 stays bookable. It is checked only when shown, since it
    // may fall in the week before the one on display.
    if ((await page.locator(`[data-day="${lastDay}"]`).count()) > 0)
      expect(await kindOf(lastDay)).toBe('plain');
    // Only the symbol changes; the amount isn't converted.
    expect(await firstCard(page).getByTestId('request-total').textContent()).toBe('$1,250');
    expect(await page.evaluate(() => 'kitLoaded' in window)).toBe(true);
    await screenshot(page, 'widget_kit_after_settings');
  });
});
