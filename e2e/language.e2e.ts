import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { fake, type RecordedRequest } from './support/fake_client';
import { usePhoneSession } from './support/phone_session';
import { E2E_FAKE_URL } from './support/ports';
import { screenshot } from './support/screenshot';

const ASHA = { email: 'asha.verma@example.com', password: 'Asha@Pass1x' };
const LANGUAGES_PATH = 'api/provider/language/getProviderActiveLanguages';
const LANGUAGE_PAGE = '[data-route="/languageScreen"][data-top="true"]';

async function onTop(page: Page, route: string, content: string): Promise<void> {
  await page.waitForSelector(`[data-route="${route}"][data-top="true"] ${content}`, {
    state: 'visible',
    timeout: 20_000,
  });
}

async function latestCode(email: string): Promise<string> {
  const response = await fetch(`${E2E_FAKE_URL}__fake/outbox?email=${encodeURIComponent(email)}`);
  const mails = (await response.json()) as { otp: string }[];
  const last = mails.at(-1);
  if (!last) throw new Error(`no code was e-mailed to ${email}`);
  return last.otp;
}

/** The picker's page requests; the start-up language sync asks the same path with a "start". */
async function pickerRequests(): Promise<RecordedRequest[]> {
  return (await fake.requests(LANGUAGES_PATH)).filter((request) => !('start' in request.query));
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      .every((animation) => animation.playState === 'finished'),
  );
}

/** Signs in through the sign-in page, then starts the app again with the route launcher switched on. */
async function signedInWithLauncher(page: Page): Promise<void> {
  await openApp(page);
  await onTop(page, '/logInScreen', '[data-testid="login-continue"]');
  await page.fill('[data-testid="login-email"]', ASHA.email);
  await page.fill('[data-testid="login-password"]', ASHA.password);
  await page.click('[data-testid="login-continue"]');
  await onTop(page, '/verificationScreen', '[data-testid="otp-input"]');
  await page.fill('[data-testid="otp-input"]', await latestCode(ASHA.email));
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await openApp(page, '/?routes');
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await page.waitForSelector('[data-testid="route-launcher"]', { state: 'visible' });
}

async function openLanguageScreen(page: Page): Promise<void> {
  await page.click('[data-testid="route-launcher-/languageScreen"]');
  await page.waitForSelector(`${LANGUAGE_PAGE} [data-testid="language-row-en"]`, { state: 'visible' });
}

const tabLabels = (page: Page) =>
  page.$$eval('[data-testid^="bottom-bar-tab-"]', (tabs) => tabs.map((tab) => tab.textContent?.trim() ?? ''));

async function saveAndLand(page: Page): Promise<void> {
  await page.click(`${LANGUAGE_PAGE} [data-testid="bottom-bar-button"]`);
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await page.waitForSelector('[data-testid="toast"][data-kind="success"]');
}

describe('language picker', () => {
  const session = usePhoneSession();

  it('opens from the route launcher, and a switch to Hindi redraws the bar without a reload', async () => {
    const page = session.page;
    await signedInWithLauncher(page);
    await settled(page);
    await screenshot(page, 'route_launcher');
    await openLanguageScreen(page);

    expect(await page.getAttribute('[data-testid="language-row-en"]', 'aria-pressed')).toBe('true');
    const save = page.locator(`${LANGUAGE_PAGE} [data-testid="bottom-bar-button"]`);
    expect(await save.isDisabled()).toBe(true);
    const [firstPage] = await pickerRequests();
    expect(firstPage.query).toEqual({ limit: '20' });
    expect(firstPage.headers).not.toHaveProperty('x-flow-hash');
    await settled(page);
    await screenshot(page, 'language_screen');

    await page.evaluate(() => {
      (window as { stillSamePage?: boolean }).stillSamePage = true;
    });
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

    await page.$eval('[data-testid="language-list"]', (list) => list.scrollTo({ top: list.scrollHeight }));
    await page.waitForSelector('[data-testid="language-row-sw"]', { state: 'attached', timeout: 10_000 });
    const requests = await pickerRequests();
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

    expect(await tabLabels(page)).toEqual(expect.arrayContaining(['Home', 'Chats', 'Profile']));
    expect(await page.textContent('[data-testid="toast-message"]')).toBe('Language changed successfully');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LANGUAGE'))).toBe('fr');
  });
});
