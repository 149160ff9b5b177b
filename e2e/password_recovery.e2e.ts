/*
 * Walks the forgotten-password flow in a browser page against a fake backend: asking for a code,
 * entering it, choosing a new password and signing in with it. Both tests take their page from one
 * `usePhoneSession` and go through `askAndEnterCode`, which needs the forgotten-password page on
 * top and leaves the new-password page there. What the app sent is then checked through the
 * requests the fake client recorded. Toasts appear along the way, so the tests let them go before
 * a screenshot or a tap near the bottom bar.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { openApp } from './support/app';
import { fake } from './support/fake_client';
import { animationsSettled, onTop, routeStack } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';

const RESET_PATH = 'api/provider/profile/resetPassword';

/**
 * The 'detached' state also holds when no toast has appeared yet, so this returns at once in that
 * case. Call it only after the expected toast has been seen, which is why `askAndEnterCode` ends
 * by waiting for its last one.
 */
async function toastGone(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="toast"]', { state: 'detached' });
}

/** From the forgotten-password page: the code is asked for and entered, up to the new-password page. */
async function askAndEnterCode(page: Page): Promise<void> {
  await page.fill('[data-testid="reset-email"]', ASHA.email);
  // The route prefix is needed because pages lower in the stack stay in the DOM and the bottom
  // bar's test id occurs on more than one of them.
  await page.click('[data-route="/resetPasswordScreen"] [data-testid="bottom-bar-button"]');
  await onTop(page, '/verificationScreen', '[data-testid="otp-input"]');
  expect(await page.textContent('[data-testid="verification-email"]')).toBe(ASHA.email);
  // The code is read only after the verification page has opened. The first test runs this helper
  // twice, so a code read earlier could be the one from the round before.
  await page.fill('[data-testid="otp-input"]', await fake.latestCode(ASHA.email));
  await onTop(page, '/newPasswordScreen', '[data-testid="new-password"]');
  // the code's toast queues behind the "sent" one; once it has shown, no other is on its way
  await page.locator('[data-testid="toast-message"]', { hasText: 'OTP verified successfully' }).waitFor();
}

/**
 * Returns right after the tap without waiting for an outcome, because the callers expect different
 * ones: an error toast for the old password, the verification page for the new one. `fill`
 * replaces the field's content, so nothing of a refused attempt is left over.
 */
async function continueWithPassword(page: Page, password: string): Promise<void> {
  await page.fill('[data-testid="login-email"]', ASHA.email);
  await page.fill('[data-testid="login-password"]', password);
  await page.click('[data-testid="login-continue"]');
}

describe('password recovery', () => {
  const session = usePhoneSession();

  it('resets the password through the e-mailed code and signs in with the new one', async () => {
    const page = session.page;
    await openApp(page);
    await onTop(page, '/logInScreen', '[data-testid="login-forgot"]');

    await page.click('[data-testid="login-forgot"]');
    await onTop(page, '/resetPasswordScreen', '[data-testid="reset-email"]');
    expect(await routeStack(page)).toEqual(['/logInScreen', '/resetPasswordScreen']);
    await animationsSettled(page);
    await screenshot(page, 'recovery_forgot_password');

    await askAndEnterCode(page);
    // Three entries, not four: the new-password page takes the place of the verification page.
    // Going back therefore lands on the forgotten-password page and not on a code that is already
    // used.
    expect(await routeStack(page)).toEqual(['/logInScreen', '/resetPasswordScreen', '/newPasswordScreen']);

    // back from the new password: the forgotten-password page, and a new code from there
    await page.click('[data-route="/newPasswordScreen"] [data-testid="back-button"]');
    await onTop(page, '/resetPasswordScreen', '[data-testid="reset-email"]');
    expect(await routeStack(page)).toEqual(['/logInScreen', '/resetPasswordScreen']);
    await askAndEnterCode(page);

    const newPassword = page.locator('[data-testid="new-password"]');
    await newPassword.click();
    // Typed key by key, so that the spaces pass through the field's own input handling. The 14
    // typed characters end up as the 12 of 'FreshStart1x', and that is the value the request must
    // carry later.
    await page.keyboard.type('Fresh Start 1x');
    expect(await newPassword.inputValue()).toBe('FreshStart1x');
    const states = await page.$$eval('[data-rule]', (rows) =>
      rows.map((row) => row.getAttribute('data-state')),
    );
    expect(states).toEqual(['met', 'met', 'met', 'met']);
    await page.fill('[data-testid="confirm-password"]', 'FreshStart1x');
    await toastGone(page);
    await animationsSettled(page);
    await screenshot(page, 'recovery_new_password');

    await page.click('[data-route="/newPasswordScreen"] [data-testid="bottom-bar-button"]');
    await onTop(page, '/logInScreen', '[data-testid="login-continue"]');
    expect(await routeStack(page)).toEqual(['/logInScreen']);
    // `textContent` waits for an element but not for a certain text. The earlier `toastGone` makes
    // sure that the toast found here belongs to the reset and not to the code.
    expect(await page.textContent('[data-testid="toast-message"]')).toBe('Password reset successfully');
    const [reset] = await fake.requests(RESET_PATH);
    // `toMatchObject` checks these three fields and lets the body carry others.
    expect(reset.body).toMatchObject({
      email: ASHA.email,
      newPassword: 'FreshStart1x',
      confirmPassword: 'FreshStart1x',
    });

    // the old password is refused, the new one signs in
    await continueWithPassword(page, ASHA.password);
    await page.waitForSelector('[data-testid="toast"][data-kind="error"]');
    expect(await routeStack(page)).toEqual(['/logInScreen']);
    await toastGone(page);

    await continueWithPassword(page, 'FreshStart1x');
    await onTop(page, '/verificationScreen', '[data-testid="otp-input"]');
    await page.fill('[data-testid="otp-input"]', await fake.latestCode(ASHA.email));
    await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
    // Signing in keeps the verification page in the stack, unlike the recovery flow, where it is
    // replaced.
    expect(await routeStack(page)).toEqual(['/logInScreen', '/verificationScreen', '/userBottomBar']);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the broken rules and the strength bar while typing, and sends nothing until they hold', async () => {
    const page = session.page;
    await openApp(page);
    await onTop(page, '/logInScreen', '[data-testid="login-forgot"]');
    await page.click('[data-testid="login-forgot"]');
    await onTop(page, '/resetPasswordScreen', '[data-testid="reset-email"]');
    await askAndEnterCode(page);

    const fill = page.locator('[data-testid="password-bar-fill"]');
    const track = await page.locator('[data-testid="password-bar"]').boundingBox();
    await page.fill('[data-testid="new-password"]', 'aBcdefg1x');
    // The bar's width is animated, so measuring early would give too small a share. While the
    // element is missing the comparison is `undefined === 0`, which is false, and the wait goes
    // on.
    await page.waitForFunction(() => {
      const bar = document.querySelector<HTMLElement>('[data-testid="password-bar-fill"]');
      return bar?.getAnimations().length === 0;
    });
    const filled = await fill.boundingBox();
    // 'aBcdefg1x' has 9 characters and breaks only the length rule, which leaves three of four
    // rules met: 3 / 4 = 0.75. A missing fill counts as width 0 and fails the check.
    expect((filled?.width ?? 0) / (track?.width ?? 1)).toBeCloseTo(0.75, 2);

    await page.fill('[data-testid="confirm-password"]', 'aBcdefg1x');
    // a toast sliding in over the bottom bar would take the tap
    await toastGone(page);
    await page.click('[data-route="/newPasswordScreen"] [data-testid="bottom-bar-button"]');
    await page.waitForSelector('[data-route="/newPasswordScreen"] [role="alert"]');
    // `allTextContents` does not wait, hence the wait for the first alert above. The exact list
    // proves that no other rule is reported.
    expect(await page.locator('[data-route="/newPasswordScreen"] [role="alert"]').allTextContents()).toEqual([
      'Password must be at least 10 characters long',
    ]);
    expect(await fake.requests(RESET_PATH)).toEqual([]);
  });
});
