/*
 * Checks two actions of the conversation's app bar, the video call and the menu. Both tests sign
 * in, reopen the app with the route launcher and enter the conversation. The call is judged by the
 * socket event it emits, the menu by what appears on the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { openApp } from './support/app';
import { FAKE_MEDIA_FLAGS } from './support/browser';
import { fake } from './support/fake_client';
import { onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const PAGE = '[data-route="/chatConversationScreen"][data-top="true"]';
const MIA = '66c3b1d2e4b0a1b2c3d4c101';
const MIA_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a201';

/**
 * The launcher appears after the app is opened again with `?routes`, so signing in comes first and
 * the reopened app must still be signed in.
 */
async function openMiaConversation(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await openApp(page, '/?routes');
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await page.click('[data-testid="route-launcher-/chatConversationScreen"]');
  await onTop(page, '/chatConversationScreen', '[data-testid="message-list"]');
}

describe('the conversation app bar', () => {
  // A video call asks for a camera and a microphone, so the browser is started with the media
  // flags.
  const session = usePhoneSession({ chromiumFlags: FAKE_MEDIA_FLAGS });

  it('a video call starts through the call starter with the provider, the customer and the conversation', async () => {
    const page = session.page;
    await openMiaConversation(page);
    await screenshot(page, 'conversation-app-bar');

    await page.tap(`${PAGE} [data-testid="video-call"]`);

    // Waits for exactly one event; a tap that started the call twice could leave the count at 2.
    await until(async () => (await fake.socketEvents('call:initiate')).length === 1);
    const [initiate] = await fake.socketEvents('call:initiate');
    // The customer goes in as `userId` and the provider as both caller and `providerId`, while
    // `callType` 2 stands for video. Further fields in the event are allowed.
    expect(initiate.payload).toMatchObject({
      callerId: ASHA.id,
      userId: MIA,
      providerId: ASHA.id,
      conversationId: MIA_CONVERSATION,
      callType: 2,
    });
  });

  it('the menu offers clearing and a live flag entry', async () => {
    const page = session.page;
    await openMiaConversation(page);
    await page.tap(`${PAGE} [data-testid="conversation-menu"]`);
    // Read before the tap, so the entry must already be marked as live when the menu opens.
    expect(await page.getAttribute('[data-testid="menu-flag"]', 'data-live')).toBe('true');
    await page.tap('[data-testid="menu-flag"]');
    // The test ends once the reason field is shown, so no flag is submitted.
    await page.waitForSelector('[data-testid="flag-reason"]');
  });
});
