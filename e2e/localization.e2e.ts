/*
 * Drives the app in a phone session to show that the English pack is fetched once and then read
 * from the file cache. Console lines tell the test which source the app used, and the fake
 * backend's request log confirms it. The order matters: the first start has to finish its download
 * before the language endpoints are made to fail and the page is reloaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { fake } from './support/fake_client';
import { usePhoneSession } from './support/phone_session';
import { E2E_WAIT_MS } from './support/wait_bound';

const TRANSLATIONS = 'api/provider/translation/getProviderTranslations';
const LANGUAGE_ENDPOINTS = [
  'api/provider/translation/getProviderLatestTranslationVersion',
  'api/provider/language/getProviderActiveLanguages',
  TRANSLATIONS,
];

/** Resolves once the page logs `line`; the e2e build logs to the console. */
function consoleLine(page: Page, line: string, timeout = E2E_WAIT_MS): Promise<void> {
  // The listener is attached as soon as the function is called, so call it before the step that
  // logs; a line logged earlier is missed and ends in the timeout.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no console line "${line}" within ${timeout} ms`)),
      timeout,
    );
    page.on('console', (message) => {
      // The whole text has to match, so a longer line that merely contains it does not count.
      if (message.text() !== line) return;
      clearTimeout(timer);
      resolve();
    });
  });
}

describe('language packs', () => {
  const session = usePhoneSession();

  it('a first start downloads the English pack, and a reload without the language endpoints uses the file cache', async () => {
    const page = session.page;
    const downloaded = consoleLine(page, 'Translation debug: Successfully downloaded translations for en');
    await openApp(page);
    await downloaded;
    await page.waitForSelector('[data-route]', { state: 'visible' });

    // a first start without a session lands on sign-in, whose title comes from the pack
    await page.getByText('Welcome back').waitFor();
    const [request] = await fake.requests(TRANSLATIONS);
    expect(request.query).toMatchObject({ languageCode: 'en', module: 'app' });
    expect(request.headers).not.toHaveProperty('x-flow-hash');

    // With the endpoints answering 500, a title shown after the reload cannot come from a fresh
    // download.
    for (const path of LANGUAGE_ENDPOINTS) {
      await fake.override({ path, status: 500, body: { status: false, message: 'down' }, times: 10 });
    }
    const fromCache = consoleLine(page, 'Loaded en from file cache');
    await page.reload({ waitUntil: 'domcontentloaded' });
    await fromCache;
    await page.getByText('Welcome back').waitFor();
    // Still the one request of the first start: the reload did not ask for the translations again.
    expect(await fake.requests(TRANSLATIONS)).toHaveLength(1);
    expect(session.pageErrors).toEqual([]);
  });
});
