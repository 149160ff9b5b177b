/*
 * Signs in, waits for the provider's socket and then sends it three events in turn: a settings
 * update, an incoming call and an account deletion. The route stack is the common thread:
 * unchanged by the update, one screen longer after the call, and reduced to the login screen by
 * the deletion. The deletion has to come last, as it ends the session the other events rely on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { animationsSettled, onTop, routeStack } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const boundConnections = () => fake.socketConnections(ASHA.id);
/**
 * The result is compared with 1 while the provider is connected and with 0 after the sign-out, so
 * it serves as a count of reached connections.
 */
const emitToAsha = (event: string, payload: unknown) => fake.emit(event, payload, ASHA.id);

/**
 * Returns the array at once and keeps filling it, so it must be called before the output of
 * interest is logged.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

describe('the provider socket', () => {
  const session = usePhoneSession();

  it('joins the signed-in provider room, applies a settings update in place, opens an incoming call and signs out on account deletion', async () => {
    const page = session.page;
    const lines = consoleLines(page);
    await signIn(page, ASHA);
    await until(async () => (await boundConnections()).length === 1);
    expect((await boundConnections())[0]).toMatchObject({
      transport: 'websocket',
      auth: { role: 'provider', id: ASHA.id, hasToken: true },
      query: { globalRoom: `globalRoom:${ASHA.id}` },
    });
    const stackBefore = await routeStack(page);
    // Leaves a mark on `window` that a page reload would wipe out. Finding it again after the
    // update proves that the settings were applied in the running document.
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
    await page.waitForSelector('[data-route="/callScreen"][data-top="true"]');
    // The call screen is pushed on top, with the earlier routes still below it.
    expect(await routeStack(page)).toEqual([...stackBefore, '/callScreen']);

    // the sign-in's own toasts first run their course, so the deletion's toast shows at once
    await page.waitForSelector('[data-testid="toast"]', { state: 'detached' });
    expect(
      await emitToAsha('account:deleted', {
        status: true,
        forceLogout: true,
        message: 'Your account has been deleted',
      }),
    ).toBe(1);
    await onTop(page, '/logInScreen', '[data-testid="login-continue"]');

    expect(await routeStack(page)).toEqual(['/logInScreen']);
    await page.waitForSelector('[data-testid="toast"][data-kind="success"]');
    expect(await page.textContent('[data-testid="toast-message"]')).toBe('Your account has been deleted');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userDetails'))).toBeNull();
    // Repeats the emit until nobody receives it, since the socket may close slightly after the
    // login screen appears.
    await until(async () => (await emitToAsha('settingUpdated', {})) === 0);
    // the sign-in page slides in; let it settle before the picture
    await animationsSettled(page);
    await screenshot(page, 'socket_account_deleted');
    expect(session.pageErrors).toEqual([]);
  });
});
