/*
 * Changes the app's language through the picker and checks what follows: the bottom bar's labels,
 * the toast, the stored language code and the pages of languages requested. Each test signs in,
 * reopens the app with the route launcher and enters the picker from there. Two of them save a
 * choice, which leads back to the bottom bar, where the new texts are read. The paging test saves
 * nothing and compares the recorded requests instead.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { openApp } from './support/app';
import { fake, type RecordedRequest } from './support/fake_client';
import { animationsSettled, onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';

const LANGUAGES_PATH = 'api/provider/language/getProviderActiveLanguages';
/**
 * Ties a selector to the picker while it is the top route; the bottom bar's route stays in the DOM
 * beneath it.
 */
const LANGUAGE_PAGE = '[data-route="/languageScreen"][data-top="true"]';

/** The picker's page requests; the start-up language sync asks the same path with a "start". */
async function pickerRequests(): Promise<RecordedRequest[]> {
  // Tests for the key, not its value, so a sync request is left out whatever its "start" holds.
  return (await fake.requests(LANGUAGES_PATH)).filter((request) => !('start' in request.query));
}

/** Signs in, then starts the app again with the route launcher switched on. */
async function signedInWithLauncher(page: Page): Promise<void> {
  // Signing in comes first: the second start finds the stored session and goes to the bottom bar
  // without asking for a code.
  await signIn(page, ASHA);
  await openApp(page, '/?routes');
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await page.waitForSelector('[data-testid="route-launcher"]', { state: 'visible' });
}

async function openLanguageScreen(page: Page): Promise<void> {
  await page.click('[data-testid="route-launcher-/languageScreen"]');
  // The row for English can appear only once the first page of languages has been drawn.
  await page.waitForSelector(`${LANGUAGE_PAGE} [data-testid="language-row-en"]`, { state: 'visible' });
}

/**
 * The prefix selector picks up the tabs by their numbered ids, and a tab without text gives an
 * empty string.
 */
const tabLabels = (page: Page) =>
  page.$$eval('[data-testid^="bottom-bar-tab-"]', (tabs) => tabs.map((tab) => tab.textContent?.trim() ?? ''));

async function saveAndLand(page: Page): Promise<void> {
  await page.click(`${LANGUAGE_PAGE} [data-testid="bottom-bar-button"]`);
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  // Callers read the toast's message after this, so the helper returns only when the success toast
  // is there.
  await page.waitForSelector('[data-testid="toast"][data-kind="success"]');
}

describe('language picker', () => {
  const session = usePhoneSession();

  it('opens from the route launcher, and a switch to Hindi redraws the bar without a reload', async () => {
    const page = session.page;
    await signedInWithLauncher(page);
    await animationsSettled(page);
    await screenshot(page, 'route_launcher');
    await openLanguageScreen(page);

    expect(await page.getAttribute('[data-testid="language-row-en"]', 'aria-pressed')).toBe('true');
    const save = page.locator(`${LANGUAGE_PAGE} [data-testid="bottom-bar-button"]`);
    // Nothing can be saved while the selected row is the language already in use; picking Hindi
    // below enables the button.
    expect(await save.isDisabled()).toBe(true);
    const [firstPage] = await pickerRequests();
    // An exact match, so a cursor on the first request would fail it.
    expect(firstPage.query).toEqual({ limit: '20' });
    // The list is requested without the session header, even though the user is signed in.
    expect(firstPage.headers).not.toHaveProperty('x-flow-hash');
    await animationsSettled(page);
    await screenshot(page, 'language_screen');

    await page.evaluate(() => {
      // A mark on the window object is lost when a new document loads. Finding it again after the
      // save proves that the texts changed in place.
      (window as { stillSamePage?: boolean }).stillSamePage = true;
    });
    // Taken before the switch, so that the Hindi labels later show a real change. Other tabs and
    // any order are allowed.
    expect(await tabLabels(page)).toEqual(expect.arrayContaining(['Home', 'Chats', 'Profile']));
    await page.click('[data-testid="language-row-hi"]');
    expect(await save.isDisabled()).toBe(false);
    await saveAndLand(page);

    expect(await tabLabels(page)).toEqual(expect.arrayContaining(['होम', 'चैट', 'प्रोफ़ाइल']));
    expect(await page.textContent('[data-testid="toast-message"]')).toBe('भाषा सफलतापूर्वक बदल दी गई');
    expect(await page.evaluate(() => (window as { stillSamePage?: boolean }).stillSamePage)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LANGUAGE'))).toBe('hi');
    expect(session.pageErrors).toEqual([]);
  });

  it('loads the second page when the list is scrolled to its end', async () => {
    const page = session.page;
    await signedInWithLauncher(page);
    await openLanguageScreen(page);

    // scrollHeight lies beyond the largest possible offset, and the browser stops at the end of
    // the list.
    await page.$eval('[data-testid="language-list"]', (list) => list.scrollTo({ top: list.scrollHeight }));
    // Being in the DOM is enough here: it shows that the second page has arrived.
    await page.waitForSelector('[data-testid="language-row-sw"]', { state: 'attached' });
    const requests = await pickerRequests();
    // Keys are sorted so that parameter order does not matter. The first request carries only a
    // limit, the second adds the cursor.
    expect(requests.map((request) => Object.keys(request.query).sort())).toEqual([
      ['limit'],
      ['cursor', 'limit'],
    ]);

    // the last page has no cursor: the end of the list asks for nothing more
    await page.$eval('[data-testid="language-list"]', (list) => list.scrollTo({ top: list.scrollHeight }));
    await page.waitForSelector('[data-testid="language-row-sw"]', { state: 'visible' });
    expect(await pickerRequests()).toHaveLength(2);
  });

  it('shows English texts for a language without a pack', async () => {
    const page = session.page;
    await signedInWithLauncher(page);
    await openLanguageScreen(page);

    await page.$eval('[data-testid="language-list"]', (list) => list.scrollTo({ top: 700 }));
    await page.click('[data-testid="language-row-fr"]');
    await saveAndLand(page);

    // The labels stay English while the stored code below is 'fr': the choice is kept and only the
    // texts fall back.
    expect(await tabLabels(page)).toEqual(expect.arrayContaining(['Home', 'Chats', 'Profile']));
    expect(await page.textContent('[data-testid="toast-message"]')).toBe('Language changed successfully');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LANGUAGE'))).toBe('fr');
  });
});
