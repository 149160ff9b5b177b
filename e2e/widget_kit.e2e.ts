/*
 * Opens the app's widget kit route and uses its widgets by touch and keyboard: fields, form,
 * dropdown, pickers, dialogs, sheets, loading overlay and images. Each test begins with openKit,
 * which loads the kit again, so none builds on what another left behind. Outcomes are mostly read
 * from texts the kit writes when a widget reports a value, such as the echo and "picked" lines,
 * which checks the reporting as well as the display. Where a position is measured or a picture
 * taken of something that slides in, the test first waits for the animation to settle.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { animationsSettled, renderedFrames, scrollMovedAndSettled } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { until } from './support/until';

/**
 * Takes dialogs and sheets together and is looked up afresh at each use. waitFor accepts a single
 * match only, so a wait on this locator needs at most one of them open.
 */
const openDialogs = (page: Page) => page.locator('.nav-dialog, .nav-sheet');

async function openKit(page: Page): Promise<void> {
  await openApp(page, '/?kit');
  await page.waitForSelector('[data-route="/devKit"] [data-kit-section="chrome"]');
}

/**
 * tap() sends touch events and throws in a browser context without touch support, so the phone
 * session has to provide it.
 */
async function tapTestId(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

/**
 * The pattern takes the rows of whichever menu is passed in, as it looks only at the end of the
 * test id. allTextContents doesn't wait: the rows must be drawn before the call, or the list comes
 * back short.
 */
async function rowTexts(menu: Locator): Promise<string[]> {
  return menu.getByTestId(/-item$/).allTextContents();
}

describe('widget kit page', () => {
  const session = usePhoneSession();

  it('shows every widget family at the phone viewport', async () => {
    const page = session.page;
    await openKit(page);
    // The names come in document order, so the comparison fails for a moved section as well as for
    // a missing or an added one.
    const sections = await page
      .locator('[data-kit-section]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-kit-section')));
    expect(sections).toEqual([
      'text',
      'fields',
      'dropdown',
      'pickers',
      'dateRange',
      'dialogs',
      'images',
      'media',
      'chrome',
      'requests',
      'schedule',
      'calendar',
      'serviceType',
      'discount',
    ]);
    const button = await page.getByTestId('kit-gradient-button').boundingBox();
    // toMatchObject leaves the position out: the button has to be 48 high and 390 - 32 = 358 wide,
    // wherever it stands.
    expect(button).toMatchObject({ height: 48, width: 390 - 32 });
    // the kit shows the English pack's texts, not their keys
    expect(await page.getByTestId('kit-gradient-button').textContent()).toBe('Save');
    await screenshot(page, 'widget_kit');
    expect(session.pageErrors).toEqual([]);
  });

  it('fields drop leading blanks, collapse spaces and keep digits only, typed or pasted', async () => {
    const page = session.page;
    await openKit(page);
    const name = page.getByTestId('kit-name');
    await name.tap();
    // type() goes key by key, so the field has to clean each value in between. The two leading
    // blanks go and the three between the words become one.
    await page.keyboard.type('  Lotus   Clinic');
    expect(await name.inputValue()).toBe('Lotus Clinic');
    // The echo holds what the field reported, so the cleaned text must reach the owner of the
    // field and not just the input box.
    expect(await page.getByTestId('kit-name-echo').textContent()).toBe('Reported: "Lotus Clinic"');

    const digits = page.getByTestId('kit-digits');
    await digits.tap();
    // insertText delivers the whole string in one input event, as a paste does. The letter and the
    // dash drop out of 12a-3, which leaves 123.
    await page.keyboard.insertText('12a-3');
    expect(await digits.inputValue()).toBe('123');

    const decimal = page.getByTestId('kit-decimal');
    await decimal.tap();
    // Same way of entry, but here the point must survive, as it is part of the number.
    await page.keyboard.insertText('12.5');
    expect(await decimal.inputValue()).toBe('12.5');

    // a paste into the middle: its own blanks and the ones it meets collapse too
    await name.tap();
    // Position 5 is right behind "Lotus", ahead of the existing blank. The insertion makes two
    // blanks before "Care" and three after it (two of its own and the old one), and each run
    // shrinks to one.
    await name.evaluate((input: HTMLInputElement) => input.setSelectionRange(5, 5));
    await page.keyboard.insertText('  Care  ');
    expect(await name.inputValue()).toBe('Lotus Care Clinic');
  });

  it('the form shows its messages only on save and brings the first failing field into view', async () => {
    const page = session.page;
    await openKit(page);
    await expect(page.getByRole('alert').count()).resolves.toBe(1); // the sample error line of the text section
    await page.getByTestId('kit-form-save').scrollIntoViewIfNeeded();
    // The watcher starts before the tap and is awaited after it. Started later, it could miss the
    // movement; awaited here, it would hold up the very tap that causes the scroll.
    const revealed = scrollMovedAndSettled(page.getByTestId('kit-scroll'));
    await page.getByTestId('kit-form-save').tap();
    await revealed;
    const alerts = await page.getByRole('alert').allTextContents();
    // One alert stood on the page before the save and three stand there now, so saving adds two.
    // They come in document order.
    expect(alerts).toEqual([
      'Please upload the document',
      'Please enter business name',
      'Please enter description',
    ]);
    const field = await page.getByTestId('kit-name').boundingBox();
    const scroller = await page.getByTestId('kit-scroll').boundingBox();
    // Fails if either box is null, so the fallbacks in the next step serve the type checker only.
    // For example, a scroller at y 100 with height 700 and a field at y 240 give (240 - 100) / 700
    // = 0.2.
    expect(field && scroller).toBeTruthy();
    // the first failing entry's top sits near 0.2 of the scrolling area
    const relativeTop = ((field?.y ?? 0) - (scroller?.y ?? 0)) / (scroller?.height ?? 1);
    expect(relativeTop).toBeGreaterThan(0.1);
    expect(relativeTop).toBeLessThan(0.3);
  });

  it('the dropdown searches its rows, shows the empty states and starts over after closing', async () => {
    const page = session.page;
    await openKit(page);
    await tapTestId(page, 'kit-country');
    const menu = page.getByTestId('kit-country-menu');
    // Capitals find names in mixed case, so the search ignores case.
    await page.getByTestId('kit-country-search').fill('IND');
    expect(await rowTexts(menu)).toEqual(['India', 'Indonesia']);
    await page.getByTestId('kit-country-search').fill('zzz');
    expect(await menu.getByTestId('dropdown-empty').textContent()).toContain('No results found');
    // A tap lands on the centre of its target by default, where the menu may lie over the barrier.
    // The offset moves it to the barrier's corner.
    await page.getByTestId('kit-country-menu-barrier').tap({ position: { x: 10, y: 10 } });
    await tapTestId(page, 'kit-country');
    expect(await page.getByTestId('kit-country-search').inputValue()).toBe('');
    // the menu builds the rows in sight: the list holds all 25, Kenya comes in on a scroll
    expect(await menu.locator('.app-list-rows').getAttribute('data-rows')).toBe('25');
    const kenya = menu.getByText('Kenya', { exact: true });
    await until(async () => {
      // The box is read anew on each pass, since the menu may change size. The pointer rests 20 px
      // above its lower edge so that the wheel turns the list, and the small step keeps the row
      // from being jumped over. Waiting for rendered frames lets new rows appear before they are
      // counted.
      const box = await menu.boundingBox();
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height - 20);
      await page.mouse.wheel(0, 100);
      await renderedFrames(page);
      return (await kenya.count()) === 1;
    }, 'Kenya scrolled into the menu');
    await kenya.tap();
    expect(await page.getByTestId('kit-country').textContent()).toBe('Kenya');

    await tapTestId(page, 'kit-empty');
    const empty = page.getByTestId('kit-empty-menu');
    // A list without any rows has its own text, different from the one for a search without hits,
    // and offers no search field.
    expect(await empty.getByTestId('dropdown-empty').textContent()).toContain('No data found');
    expect(await page.getByTestId('kit-empty-search').count()).toBe(0);
  });

  it('the phone field picks its country by search and keeps the number within that country', async () => {
    const page = session.page;
    await openKit(page);
    expect(await page.getByTestId('kit-phone-country').textContent()).toBe('🇮🇳+91');
    expect(await page.getByTestId('kit-phone-fixed-country').isDisabled()).toBe(true);

    await tapTestId(page, 'kit-phone-country');
    await page.getByTestId('country-picker').waitFor();
    await page.getByTestId('country-search').fill('jama');
    await animationsSettled(page);
    await screenshot(page, 'widget_kit_country_picker');
    await page.getByTestId('country-JM').tap();
    await page.getByTestId('country-picker').waitFor({ state: 'detached' });
    // 7-7 is the least and the greatest number of digits for the picked country; the typing below
    // runs into that upper limit.
    expect(await page.getByTestId('kit-phone-picked').textContent()).toBe(
      'Country: Jamaica +1876, 7-7 digits',
    );

    const number = page.getByTestId('kit-phone');
    await number.tap();
    // The plus and the dash drop out, leaving the eight digits 55512345. The country allows seven,
    // so the last one is cut and 5551234 remains, which then passes validation.
    await page.keyboard.type('+555-12345');
    expect(await number.inputValue()).toBe('5551234');
    await tapTestId(page, 'kit-phone-validate');
    expect(await page.locator('[data-kit-section="pickers"] [role="alert"]').count()).toBe(0);
  });

  it("the date picker opens Ionic's calendar on the initial day and gives the day tapped", async () => {
    const page = session.page;
    await openKit(page);
    await tapTestId(page, 'kit-pick-date');
    // Ionic sets the datetime-ready class once the calendar is set up. Taps before that might hit
    // days that don't respond yet.
    const calendar = page.locator('ion-datetime.datetime-ready');
    await calendar.waitFor();
    expect(await page.getByTestId('picker-header').textContent()).toBe('Wed, Aug 15 1990');
    await animationsSettled(page);
    await screenshot(page, 'widget_kit_date_picker');

    // Ionic keeps the neighbouring months in the document beside the shown one, so the day number
    // alone would match several cells; the month narrows it to one.
    await calendar.locator('.calendar-day[data-day="20"][data-month="8"]').tap();
    // Waiting for the header to change makes sure the tapped day has been taken over before OK
    // confirms the choice.
    await page.getByTestId('picker-header').getByText('Mon, Aug 20 1990').waitFor();
    await page.getByTestId('picker-ok').tap();
    await calendar.waitFor({ state: 'detached' });
    expect(await page.getByTestId('kit-picked').textContent()).toBe('Date: 1990-08-20');
  });

  it('the date-range sheet applies two tapped days and answers nothing when closed', async () => {
    const page = session.page;
    await openKit(page);
    await tapTestId(page, 'kit-date-range-now');
    const sheet = page.getByTestId('date-range-sheet');
    await sheet.waitFor();
    // the first and the second cell of the month's second row: two days of the shown month
    const days = sheet.locator('.range-week').nth(1).locator('.range-day');
    await days.nth(0).tap();
    await days.nth(1).tap();
    await animationsSettled(page);
    await screenshot(page, 'widget_kit_date_range');
    // The days must be read before applying, because the cells leave the document with the sheet.
    // Taking them from the page also frees the test from any fixed month.
    const [first, second] = await Promise.all([
      days.nth(0).getAttribute('data-day'),
      days.nth(1).getAttribute('data-day'),
    ]);
    await tapTestId(page, 'range-apply');
    await sheet.waitFor({ state: 'detached' });
    // Pads month and day to two digits: 2024-3-5 becomes 2024-03-05, and a day already padded
    // stays as it is. This brings the cells' form in line with that of the picked text.
    const iso = (day: string | null) =>
      (day ?? '').replace(
        /^(\d+)-(\d+)-(\d+)$/,
        (_all, y: string, m: string, d: string) => `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`,
      );
    expect(await page.getByTestId('kit-date-range-picked').textContent()).toBe(
      `Range: ${iso(first)} to ${iso(second)}`,
    );

    // Opens the sheet through another button and closes it without applying. The text below must
    // still show the range applied before, so closing reports nothing that would overwrite it.
    await tapTestId(page, 'kit-date-range');
    await sheet.waitFor();
    await tapTestId(page, 'range-close');
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByTestId('kit-date-range-picked').textContent()).toBe(
      `Range: ${iso(first)} to ${iso(second)}`,
    );
  });

  it('the time picker gives the time shown, and nothing when the back button closes it', async () => {
    const page = session.page;
    await openKit(page);
    await tapTestId(page, 'kit-pick-time');
    await page.locator('ion-datetime.datetime-ready').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'widget_kit_time_picker');
    // OK is pressed without turning the wheels, so the result is the time the picker opened with.
    await page.getByTestId('picker-ok').tap();
    expect(await page.getByTestId('kit-picked').textContent()).toBe('Time: 9:30');

    await tapTestId(page, 'kit-pick-time');
    await page.locator('ion-datetime.datetime-ready').waitFor();
    // The picker has to take the back step for itself. The kit then reports a dismissal in place
    // of the time picked earlier, so the closing does reach the caller.
    await page.goBack();
    await page.locator('ion-datetime').waitFor({ state: 'detached' });
    expect(await page.getByTestId('kit-picked').textContent()).toBe('Time: dismissed');
  });

  it('a dialog closes on its barrier and on the back button; the success dialog refuses both', async () => {
    const page = session.page;
    await openKit(page);
    await tapTestId(page, 'kit-open-dialog');
    // count() doesn't wait, so the dialog must be in the document by the time the tap returns.
    await expect(openDialogs(page).count()).resolves.toBe(1);
    // The point lies in the corner of the viewport, outside the dialog, and so hits the barrier.
    await page.touchscreen.tap(8, 8);
    await openDialogs(page).waitFor({ state: 'detached' });

    await tapTestId(page, 'kit-open-block');
    await page.goBack();
    await openDialogs(page).waitFor({ state: 'detached' });
    // The back step may use up the dialog only; the kit route must still be there afterwards.
    expect(await page.locator('[data-route="/devKit"]').count()).toBe(1);

    await tapTestId(page, 'kit-open-success');
    await page.touchscreen.tap(8, 8);
    await page.goBack();
    // A refusal gives no event to wait for. A few rendered frames leave time for a wrongful
    // closing to show before the dialogs are counted.
    await renderedFrames(page);
    await expect(openDialogs(page).count()).resolves.toBe(1);
    await page.getByTestId('dialog-success-button').tap();
    await openDialogs(page).waitFor({ state: 'detached' });
  });

  it('a bottom sheet opens from the bottom edge and closes through its button', async () => {
    const page = session.page;
    await openKit(page);
    await tapTestId(page, 'kit-open-sheet');
    const sheet = page.getByTestId('app-bottom-sheet');
    await sheet.waitFor();
    await animationsSettled(page);
    const box = await sheet.boundingBox();
    // Top plus height is the sheet's lower edge, which must meet the viewport's at 844. Measured
    // during the slide it would lie elsewhere, hence the wait before; rounding absorbs fractions
    // of a pixel.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
    await screenshot(page, 'widget_kit_sheet');
    await page.getByTestId('kit-sheet-close').tap();
    await sheet.waitFor({ state: 'detached' });
  });

  it('the loading overlay covers an open dialog and swallows its taps', async () => {
    const page = session.page;
    await openKit(page);
    await tapTestId(page, 'kit-open-dialog');
    await page.getByTestId('kit-loading-in-dialog').tap();
    const overlay = page.getByTestId('loading-overlay');
    await overlay.waitFor({ state: 'visible' });
    const hit = await page.getByTestId('kit-loading-in-dialog').evaluate((button) => {
      const { x, y, width, height } = button.getBoundingClientRect();
      const top = document.elementFromPoint(x + width / 2, y + height / 2);
      return top?.closest('[data-testid="loading-overlay"]') !== null;
    });
    expect(hit).toBe(true);
    // The same corner tap closes a dialog that has nothing over it. Here the dialog must stay, as
    // the overlay takes the tap.
    await page.touchscreen.tap(8, 8);
    await expect(openDialogs(page).count()).resolves.toBe(1);
    // Nothing in the test closes the overlay: it has to go by itself. The hidden state is met
    // whether it leaves the document or just stops showing.
    await overlay.waitFor({ state: 'hidden' });
  });

  it('a picture that fails to load shows the placeholder, and a device path from elsewhere is not read', async () => {
    const page = session.page;
    await openKit(page);
    // The placeholder takes over only after the load has failed, so this state is awaited before
    // anything is counted.
    await page.locator('[data-testid="kit-failing-image"] [data-image-state="failed"]').waitFor();
    for (const testId of ['kit-failing-image', 'kit-device-image', 'kit-empty-image']) {
      // The placeholder may be drawn as an element carrying data-image-src or as a plain img, and
      // either one counts. Matching the end of the path leaves the base address open.
      const placeholder = page.locator(
        `[data-testid="${testId}"] [data-image-src$="assets/svg/user_placeholder.svg"], [data-testid="${testId}"] img[src$="assets/svg/user_placeholder.svg"]`,
      );
      expect(await placeholder.count(), testId).toBe(1);
    }
    // No image may take the stored device path as its source, not even for a request that then
    // fails.
    expect(await page.locator('img[src*="shared_prefs"]').count()).toBe(0);
  });
});
