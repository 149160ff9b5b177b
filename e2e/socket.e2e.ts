import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SocketConnection } from '../fake-platform/src/socket';
import { openApp } from './support/app';
import { usePhoneSession } from './support/phone_session';
import { E2E_FAKE_URL } from './support/ports';
import { screenshot } from './support/screenshot';

const ASHA = { id: '66a1f0c2e4b0a1b2c3d4e501', email: 'asha.verma@example.com', password: 'Asha@Pass1x' };

async function onTop(page: Page, route: string, content: string): Promise<void> {
  await page.waitForSelector(`[data-route="${route}"][data-top="true"] ${content}`, {
    state: 'visible',
    timeout: 20_000,
  });
}

async function latestCode(email: string): Promise<string> {
  const response = await fetch(`${E2E_FAKE_URL}__fake/outbox?email=${encodeURIComponent(email)}`);
  const last = ((await response.json()) as { otp: string }[]).at(-1);
  if (!last) throw new Error(`no code was e-mailed to ${email}`);
  return last.otp;
}

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await onTop(page, '/logInScreen', '[data-testid="login-continue"]');
  await page.fill('[data-testid="login-email"]', ASHA.email);
  await page.fill('[data-testid="login-password"]', ASHA.password);
  await page.click('[data-testid="login-continue"]');
  await onTop(page, '/verificationScreen', '[data-testid="otp-input"]');
  await page.fill('[data-testid="otp-input"]', await latestCode(ASHA.email));
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
}

async function boundConnections(): Promise<SocketConnection[]> {
  const response = await fetch(`${E2E_FAKE_URL}__fake/socket/connections`);
  return ((await response.json()) as SocketConnection[]).filter(
    (connection) => connection.providerId === ASHA.id,
  );
}

async function emitToAsha(event: string, payload: unknown): Promise<number> {
  const response = await fetch(`${E2E_FAKE_URL}__fake/emit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event, payload, providerId: ASHA.id }),
  });
  return ((await response.json()) as { delivered: number }).delivered;
}

async function until(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('until: condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const routeStack = (page: Page) =>
  page.$$eval('[data-route]', (nodes) => nodes.map((node) => node.getAttribute('data-route') ?? ''));

describe('the provider socket', () => {
  const session = usePhoneSession();

  it('joins the signed-in provider room, applies a settings update in place, opens an incoming call and signs out on account deletion', async () => {
    const page = session.page;
    const lines = consoleLines(page);
    await signIn(page);
    await until(async () => (await boundConnections()).length === 1);
    expect((await boundConnections())[0]).toMatchObject({
      transport: 'websocket',
      auth: { role: 'provider', id: ASHA.id, hasToken: true },
      query: { globalRoom: `globalRoom:${ASHA.id}` },
    });
    const stackBefore = await routeStack(page);
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

    expect(await emitToAsha('settingUpdated', { data: { currencySymbol: '$', maxPinnedMessages: 2 } })).toBe(
      1,
    );
    // the splash's settings load redraws too, so the update is told apart by its own value
    await until(async () => lines.includes('Setting Updated => pinLimit: 2'));

    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.currencySymbol'))).toBe('$');
    expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    expect(await routeStack(page)).toEqual(stackBefore);

    expect(
      await emitToAsha('call:incoming', { callId: 'k1', callerId: 'cust-1', callerName: 'Mia', callType: 2 }),
    ).toBe(1);
    await page.waitForSelector('[data-route="/callScreen"][data-top="true"]', { timeout: 10_000 });
    expect(await routeStack(page)).toEqual([...stackBefore, '/callScreen']);

    // the sign-in's own toasts first run their course, so the deletion's toast shows at once
    await page.waitForSelector('[data-testid="toast"]', { state: 'detached', timeout: 20_000 });
    expect(
      await emitToAsha('account:deleted', {
        status: true,
        forceLogout: true,
        message: 'Your account has been deleted',
      }),
    ).toBe(1);
    await onTop(page, '/logInScreen', '[data-testid="login-continue"]');

    expect(await routeStack(page)).toEqual(['/logInScreen']);
    await page.waitForSelector('[data-testid="toast"][data-kind="success"]', { timeout: 5_000 });
    expect(await page.textContent('[data-testid="toast-message"]')).toBe('Your account has been deleted');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userDetails'))).toBeNull();
    await until(async () => (await emitToAsha('settingUpdated', {})) === 0);
    // the sign-in page slides in; let it settle before the picture
    await page.waitForTimeout(700);
    await screenshot(page, 'socket_account_deleted');
    expect(session.pageErrors).toEqual([]);
  });
});
