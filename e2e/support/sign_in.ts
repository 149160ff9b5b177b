import type { Page } from 'playwright-core';
import type { SeededProvider } from './accounts';
import { openApp } from './app';
import { fake } from './fake_client';
import { onTop } from './pages';

/** Opens the app and signs in up to the code entry, where the e-mailed code has been sent. */
export async function signInUpToTheCode(
  page: Page,
  provider: Pick<SeededProvider, 'email' | 'password'>,
): Promise<void> {
  await openApp(page);
  await onTop(page, '/logInScreen', '[data-testid="login-continue"]');
  await page.fill('[data-testid="login-email"]', provider.email);
  await page.fill('[data-testid="login-password"]', provider.password);
  await page.click('[data-testid="login-continue"]');
  await onTop(page, '/verificationScreen', '[data-testid="otp-input"]');
}

/** Signs an approved provider in with e-mail, password and the code from the outbox, up to the bottom bar. */
export async function signIn(
  page: Page,
  provider: Pick<SeededProvider, 'email' | 'password'>,
): Promise<void> {
  await signInUpToTheCode(page, provider);
  await page.fill('[data-testid="otp-input"]', await fake.latestCode(provider.email));
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
}

/** Signs in to the demo account from the sign-in page, up to the bottom bar. */
export async function demoSignIn(page: Page): Promise<void> {
  await openApp(page);
  await onTop(page, '/logInScreen', '[data-testid="login-demo"]');
  await page.click('[data-testid="login-demo"]');
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
}
