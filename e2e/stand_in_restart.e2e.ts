import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SocketConnection } from '../fake-platform/src/socket';
import { openApp } from './support/app';
import { usePhoneSession } from './support/phone_session';
import { E2E_FAKE_URL } from './support/ports';
import { standIn } from './support/stand_in_switch';

const ASHA = { id: '66a1f0c2e4b0a1b2c3d4e501', email: 'asha.verma@example.com', password: 'Asha@Pass1x' };

async function onTop(page: Page, route: string, content: string): Promise<void> {
  await page.waitForSelector(`[data-route="${route}"][data-top="true"] ${content}`, {
    state: 'visible',
    timeout: 20_000,
  });
}

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await onTop(page, '/logInScreen', '[data-testid="login-continue"]');
  await page.fill('[data-testid="login-email"]', ASHA.email);
  await page.fill('[data-testid="login-password"]', ASHA.password);
  await page.click('[data-testid="login-continue"]');
  await onTop(page, '/verificationScreen', '[data-testid="otp-input"]');
  const mails = await (
    await fetch(`${E2E_FAKE_URL}__fake/outbox?email=${encodeURIComponent(ASHA.email)}`)
  ).json();
  await page.fill('[data-testid="otp-input"]', (mails as { otp: string }[]).at(-1)?.otp ?? '');
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
}

async function boundToAsha(): Promise<number> {
  const response = await fetch(`${E2E_FAKE_URL}__fake/socket/connections`);
  return ((await response.json()) as SocketConnection[]).filter(
    (connection) => connection.providerId === ASHA.id,
  ).length;
}

async function emitToAsha(event: string, payload: unknown): Promise<number> {
  const response = await fetch(`${E2E_FAKE_URL}__fake/emit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event, payload, providerId: ASHA.id }),
  });
  return ((await response.json()) as { delivered: number }).delivered;
}

async function until(check: () => Promise<boolean> | boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('until: condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('a stand-in stopped and started again while signed in', () => {
  const session = usePhoneSession();

  it('gets the socket bound again, delivers a settings update, and keeps the session', async () => {
    const page = session.page;
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await signIn(page);
    await until(async () => (await boundToAsha()) === 1);

    await standIn.stop();
    await until(() => lines.includes('Socket Listen => Socket Disconnected: transport close'));
    await standIn.start();
    await until(async () => (await boundToAsha()) === 1);
    expect(await emitToAsha('settingUpdated', { data: { maxPinnedMessages: 2 } })).toBe(1);
    await until(() => lines.includes('Setting Updated => pinLimit: 2'));

    // the app starting again still finds its session good: the profile reload lands on the bottom bar
    await page.reload({ waitUntil: 'domcontentloaded' });
    await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
    expect(lines.filter((line) => line.includes('Server forcefully disconnected'))).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});
