/*
 * Takes the app from its first load to the first screen a user can work on, with a fake backend
 * answering its requests. Anything that must hold at start-up, such as a delayed reply or a stored
 * account, is set before the app opens. Each test then waits until a route is on top before it
 * reads the route stack, the texts or the storage. Requests are checked afterwards from the fake's
 * own record, and several tests end by checking that the page raised no errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA, PRIYA, ROHAN, type ProviderRecord } from './support/accounts';
import { openApp } from './support/app';
import { fake } from './support/fake_client';
import { animationsSettled, onTop, routeStack } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { demoSignIn, signIn, signInUpToTheCode } from './support/sign_in';

const PROFILE_PATH = 'api/provider/profile/getProviderProfile';
const STATUS_PATH = 'api/provider/registration/getProviderRegistrationStatus';
/**
 * Has no leading slash because the first test looks for it as a substring of the full response
 * URL.
 */
const SETTINGS_PATH = 'api/provider/setting/getProviderSettings';

/** A stored account record, as a completed registration leaves it. */
async function storeSession(page: Page, record: ProviderRecord): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before openApp for
  // the app to find the account at start-up. The callback runs in the browser and cannot see
  // `record`, which is why the JSON is handed over as an argument. It runs again on every later
  // document load and would put the record back.
  await page.addInitScript((json) => {
    localStorage.setItem('CapacitorStorage.userDetails', json);
    localStorage.setItem('CapacitorStorage.login', 'true');
  }, JSON.stringify(record));
}

describe('from a cold start to the bottom bar', () => {
  const session = usePhoneSession();

  it('shows the splash, lands on sign-in, and signs in with the e-mailed code', async () => {
    const page = session.page;
    // a slow IP service holds the splash long enough to be seen
    await fake.override({ path: 'ipgeo/json', delay: 2500 });
    // Starts listening before the app opens, since the settings may arrive while openApp is still
    // running. The promise is awaited only further down; awaiting it here would hang, as nothing
    // has been requested yet.
    const settingsLoaded = page.waitForResponse((response) => response.url().includes(SETTINGS_PATH));
    await openApp(page);
    await onTop(page, '/', '[data-testid="splash-page"]');
    // the settings are in, the IP country is not: the splash still waits for it
    await settingsLoaded;
    expect(await routeStack(page)).toEqual(['/']);
    await screenshot(page, 'landing_splash');

    await onTop(page, '/logInScreen', '[data-testid="login-continue"]');
    // Sign-in has replaced the splash rather than been pushed over it, so '/' is gone from the
    // stack.
    expect(await routeStack(page)).toEqual(['/logInScreen']);
    await animationsSettled(page);
    await screenshot(page, 'landing_sign_in');

    await page.fill('[data-testid="login-email"]', ASHA.email);
    await page.fill('[data-testid="login-password"]', ASHA.password);
    await page.click('[data-testid="login-continue"]');
    await onTop(page, '/verificationScreen', '[data-testid="otp-input"]');
    expect(await page.textContent('[data-testid="verification-email"]')).toBe(ASHA.email);
    await animationsSettled(page);
    await screenshot(page, 'landing_code');

    // The code is read only once the verification screen is on top, because the sign-in request
    // has to issue it first. Filling the input is the last action here: the app submits a full
    // code without a button.
    await page.fill('[data-testid="otp-input"]', await fake.latestCode(ASHA.email));
    await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
    expect(await routeStack(page)).toEqual(['/logInScreen', '/verificationScreen', '/userBottomBar']);
    // Keeps the toast out of the picture.
    await page.waitForSelector('[data-testid="toast"]', { state: 'detached' });
    await screenshot(page, 'landing_bottom_bar');

    await page.click('[data-testid="bottom-bar-tab-3"]');
    await page.waitForSelector('[data-testid="user-bottom-bar"][data-page="3"]');
    // Tabs are pages inside one route, so back returns from page 3 to page 0 and the three-entry
    // stack stays as it was.
    await page.goBack();
    await page.waitForSelector('[data-testid="user-bottom-bar"][data-page="0"]');
    expect(await routeStack(page)).toEqual(['/logInScreen', '/verificationScreen', '/userBottomBar']);

    const [profile] = await fake.requests(PROFILE_PATH);
    expect(profile.headers['x-flow-hash']).toMatch(/^Bearer /);
    expect(session.pageErrors).toEqual([]);
  });

  it('lands a stored session on the bottom bar at the next start', async () => {
    const page = session.page;
    await signIn(page, ASHA);

    // The reload keeps localStorage, where the sign-in left its session. It returns as soon as the
    // document is parsed, so the wait for the bottom bar is left to onTop.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');

    // Unlike the way to sign-in, this start keeps the splash route beneath the bar.
    expect(await routeStack(page)).toEqual(['/', '/userBottomBar']);
    // Counts over the whole test: one profile request from signing in and one from the reload.
    expect(await fake.requests(PROFILE_PATH)).toHaveLength(2);
    expect(session.pageErrors).toEqual([]);
  });

  it('signs in to the demo account without a code', async () => {
    const page = session.page;
    await demoSignIn(page);

    // No '/verificationScreen' in the stack shows that the code step was skipped, not just passed
    // quickly.
    expect(await routeStack(page)).toEqual(['/logInScreen', '/userBottomBar']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.prefIsDemoLogin'))).toBe('true');
  });

  it('refuses a wrong code, empties the boxes and offers a new code at once', async () => {
    const page = session.page;
    await signInUpToTheCode(page, ASHA);
    const code = await fake.latestCode(ASHA.email);
    // Adding one gives a code that is sure to differ, and the remainder and padding keep it at six
    // digits: '000041' becomes '000042', and '999999' wraps to 0 and becomes '000000'.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    await page.fill('[data-testid="otp-input"]', wrong);

    // The error toast marks the refusal as handled; the checks below read the page once, without
    // waiting.
    await page.waitForSelector('[data-testid="toast"][data-kind="error"]');
    expect(await page.textContent('[data-testid="toast-message"]')).toBe('Invalid OTP');
    expect(await page.inputValue('[data-testid="otp-input"]')).toBe('');
    // The leading space belongs to the label: textContent does not trim and toBe compares exactly.
    expect(await page.textContent('[data-testid="verification-resend"]')).toBe(' Resend OTP');
    expect(await routeStack(page)).toEqual(['/logInScreen', '/verificationScreen']);
    await screenshot(page, 'landing_wrong_code');
  });

  it('keeps the app open on one back press on sign-in and ends it on the second', async () => {
    const page = session.page;
    await openApp(page);
    await onTop(page, '/logInScreen', '[data-testid="login-continue"]');

    await page.goBack();
    // Shows that the first press has been handled. Without this wait the exit flag could read
    // false merely because nothing had happened yet.
    await page.waitForSelector('[data-testid="exit-snackbar"].is-visible');
    // The flag may not be set at all before an exit, so undefined counts as false.
    expect(await page.evaluate(() => window.__lunestraExited ?? false)).toBe(false);
    await animationsSettled(page);
    await screenshot(page, 'landing_exit_snackbar');

    await page.goBack();
    await page.waitForFunction(() => window.__lunestraExited === true);
  });
});

describe('registration status', () => {
  const session = usePhoneSession();

  it('shows a pending provider the request under review', async () => {
    const page = session.page;
    const pending = ROHAN.record;
    await storeSession(page, pending);

    await openApp(page);
    await onTop(page, '/verificationStatusScreen', '[data-testid="status-details"]');

    expect(await page.textContent('[data-testid="status-requestId"]')).toContain(pending.uniqueId);
    expect(await page.textContent('[data-testid="status-requestStatus"]')).toContain('Pending');
    // `page.$` looks once and does not wait, so a null means something only because the status
    // details are already on screen.
    expect(await page.$('[data-testid="status-back-to-login"]')).toBeNull();
    // the stand-in serves the avatar the record names
    await page.waitForSelector('[data-testid="status-avatar"] [data-image-state="loaded"]');
    const [query] = await fake.requests(STATUS_PATH);
    // A partial match: further query fields are allowed, but these three must agree with the
    // stored record.
    expect(query.query).toMatchObject({
      providerId: pending._id,
      uniqueId: pending.uniqueId,
      countryCode: '+91',
    });
    await animationsSettled(page);
    await screenshot(page, 'landing_status_pending');
  });

  it('shows a rejected provider the reason and the way back to sign-in', async () => {
    const page = session.page;
    const rejected = PRIYA.record;
    await storeSession(page, rejected);

    await openApp(page);
    await onTop(page, '/verificationStatusScreen', '[data-testid="status-rejection"]');

    expect(await page.textContent('[data-testid="status-rejection"]')).toContain(
      rejected.declineReason ?? '',
    );
    await animationsSettled(page);
    await screenshot(page, 'landing_status_rejected');

    await page.click('[data-testid="status-back-to-login"]');
    await onTop(page, '/logInScreen', '[data-testid="login-continue"]');
    // Going back to sign-in must also drop the stored account. This holds only while the app
    // changes route without loading a new document, since the init script would store the record
    // again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userDetails'))).toBeNull();
  });
});
