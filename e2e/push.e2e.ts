/*
 * Checks how the app handles push messages in its three situations: open in the foreground, tapped
 * from the background, and started cold by a tap. Each test signs in through `signedInWithPush`
 * first, because the fake client addresses a push by provider id. It then sends a message and
 * waits for the outcome, which is a local notification, a route or a dialog.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const LOGIN_PATH = 'api/provider/profile/loginProvider';

/** Signs Asha in and waits until the stand-in ties her to the push channel of this page. */
async function signedInWithPush(page: Page): Promise<string> {
  await signIn(page, ASHA);
  // Takes the first recorded sign-in request. The token is typed as unknown and checked, so a
  // sign-in without one fails here with a clear message and not later at a push that reaches
  // nobody.
  const [login] = await fake.requests(LOGIN_PATH);
  const token = (login.body as { fcmToken?: unknown }).fcmToken;
  if (typeof token !== 'string') throw new Error(`the sign-in sent no push token: ${JSON.stringify(token)}`);
  return token;
}

/**
 * Gives an empty list as long as the page has recorded nothing, so that `until` can poll the
 * length from the start.
 */
function shownNotifications(page: Page) {
  return page.evaluate(() => window.__lunestraNotifications ?? []);
}

describe('push notifications', () => {
  const session = usePhoneSession();

  it('sends the issued token with the sign-in and shows a foreground push as a local notification', async () => {
    // Granted before the app is opened, so the permission is already in place when the push
    // arrives.
    await session.context.grantPermissions(['notifications']);
    const page = session.page;
    const token = await signedInWithPush(page);

    expect(await fake.pushTokens()).toEqual([{ token, connected: true, providerIds: [ASHA.id] }]);
    // The result 1 fits the single connected token listed just above.
    expect(
      await fake.push({
        providerId: ASHA.id,
        messageId: 'm-1',
        data: { type: 41, appointmentId: 'b-1' },
        notification: { title: 'New booking request', body: 'Mia asked for tomorrow 10:00' },
        state: 'foreground',
      }),
    ).toBe(1);
    await until(async () => (await shownNotifications(page)).length === 1);

    const [shown] = await shownNotifications(page);
    expect(shown).toMatchObject({
      title: 'New booking request',
      body: 'Mia asked for tomorrow 10:00',
      channelId: 'high_importance_channel',
    });
    // The type was sent as the number 41 and comes back as the string '41': the payload holds text
    // values.
    expect(JSON.parse(shown.payload)).toEqual({ type: '41', appointmentId: 'b-1' });
    await onTop(page, '/userBottomBar');
  });

  it('opens the booking of a type 41 tapped in the background', async () => {
    const page = session.page;
    await signedInWithPush(page);

    await fake.push({
      providerId: ASHA.id,
      data: { type: '41', appointmentId: 'b-7' },
      state: 'backgroundTap',
    });

    await onTop(page, '/bookingDetailsScreen');
  });

  it('holds a cold-start tap through the splash and routes it after the bottom bar opens', async () => {
    const page = session.page;
    await signedInWithPush(page);
    // Sent while the old page is still open; the reload below then plays the part of the app being
    // started by that tap.
    expect(await fake.push({ providerId: ASHA.id, data: { type: '6' }, state: 'coldStart' })).toBe(1);

    await page.reload({ waitUntil: 'domcontentloaded' });

    await onTop(page, '/editProfileScreen');
    const stack = await page.$$eval('[data-route]', (nodes) =>
      nodes.map((node) => node.getAttribute('data-route')),
    );
    // The splash and the bottom bar lie under the target page, so the tap did not replace the
    // normal start. No sign-in page is among them, as the session survives the reload.
    expect(stack).toEqual(['/', '/userBottomBar', '/editProfileScreen']);
  });

  it('opens the approved dialog for a foreground type 2, whose button leads to sign-in', async () => {
    const page = session.page;
    await signedInWithPush(page);

    await fake.push({ providerId: ASHA.id, data: { type: '2' }, state: 'foreground' });

    const dialog = page.locator('[data-testid="app-dialog"]');
    // Waits for the text and not just for a dialog, so the button is pressed in the right one.
    await dialog.getByText('Registration approved').waitFor();
    await dialog.getByTestId('dialog-button2').click();
    await onTop(page, '/logInScreen');
  });
});
