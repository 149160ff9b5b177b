import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { openApp } from './support/app';
import { fake } from './support/fake_client';
import { onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const CONVERSATION = '66d2a1b3e4b0a1b2c3d4a201';
const MIA = '66c3b1d2e4b0a1b2c3d4c101';
const PAGE = '[data-route="/chatConversationScreen"][data-top="true"]';
/** The flood as it was measured on a phone: typing events, then messages, each at its rate a second. */
const TYPING_EVENTS = 365;
const TYPING_PER_SECOND = 365;
const MESSAGES = 500;
const MESSAGES_PER_SECOND = 500;
const CPU_SLOWDOWN = 4;
/**
 * Socket events redraw once a frame, so a frame sees few separate changes of the page (the redraw,
 * the list following its end); a redraw per event makes one change per event between two frames.
 */
const CHANGES_PER_FRAME_AT_MOST = 3;
/** No task may hold the main thread this long (a frame is 16 ms). */
const LONGEST_TASK_AT_MOST_MS = 400;

const floodId = (index: number) => `77f0${String(index).padStart(20, '0')}`;

interface FloodWatch {
  longestTaskMs: number;
  mostChangesInAFrame: number;
}

/**
 * Keeps the longest task and the most separate changes of the page (tasks that changed the
 * document) between two frames, from the moment `reset` is called.
 */
function watchFloodCost() {
  const watch: FloodWatch = { longestTaskMs: 0, mostChangesInAFrame: 0 };
  (window as unknown as { floodWatch: FloodWatch }).floodWatch = watch;
  let changes = 0;
  new MutationObserver(() => {
    changes += 1;
    watch.mostChangesInAFrame = Math.max(watch.mostChangesInAFrame, changes);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const frame = () => {
    changes = 0;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      watch.longestTaskMs = Math.max(watch.longestTaskMs, entry.duration);
  }).observe({ type: 'longtask' });
}

const floodWatch = (page: Page) =>
  page.evaluate(() => (window as unknown as { floodWatch: FloodWatch }).floodWatch);

const resetFloodWatch = (page: Page) =>
  page.evaluate(() => {
    const watch = (window as unknown as { floodWatch: FloodWatch }).floodWatch;
    watch.longestTaskMs = 0;
    watch.mostChangesInAFrame = 0;
  });

describe('a conversation under a flood of events', () => {
  const session = usePhoneSession();

  it('stays responsive through typing and message floods and shows every message in order', async () => {
    const page = session.page;
    await page.addInitScript(watchFloodCost);
    await signIn(page, ASHA);
    await openApp(page, '/?routes');
    await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
    await page.click('[data-testid="route-launcher-/chatConversationScreen"]');
    await onTop(page, '/chatConversationScreen', '[data-testid="message-row"]');
    await until(async () => (await fake.emit('typing:stop', { conversationId: CONVERSATION }, ASHA.id)) > 0);
    // a phone's slower CPU, as the flood was measured on
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await resetFloodWatch(page);

    const typing = { conversationId: CONVERSATION, senderId: MIA, senderRole: 1 };
    await fake.flood('typing:start', Array(TYPING_EVENTS).fill(typing), TYPING_PER_SECOND, ASHA.id);
    await page.waitForSelector(`${PAGE} [data-testid="typing-indicator"]`, { state: 'visible' });
    const messages = Array.from({ length: MESSAGES }, (_, index) => ({
      _id: floodId(index),
      conversation: CONVERSATION,
      senderId: MIA,
      senderRole: 1,
      type: 1,
      text: `flood ${index}`,
      createdAt: new Date().toISOString(),
    }));
    await fake.flood('message:new', messages, MESSAGES_PER_SECOND, ASHA.id);
    const newest = `${PAGE} [data-testid="message-row"][data-id="${floodId(MESSAGES - 1)}"]`;
    await page.waitForSelector(newest, { state: 'visible' });

    const cost = await floodWatch(page);
    expect(cost.longestTaskMs).toBeLessThan(LONGEST_TASK_AT_MOST_MS);
    expect(cost.mostChangesInAFrame).toBeLessThanOrEqual(CHANGES_PER_FRAME_AT_MOST);
    // the rows on screen are the newest messages, each once, oldest at the top
    const shown = await page.$$eval(`${PAGE} [data-testid="message-row"]`, (rows) =>
      rows
        .map((row) => ({ id: row.getAttribute('data-id') ?? '', top: row.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.id),
    );
    const floodShown = shown.filter((id) => id.startsWith('77f0'));
    const last = MESSAGES - 1;
    const expected = floodShown.map((_, index) => floodId(last - floodShown.length + 1 + index));
    expect(floodShown.length).toBeGreaterThan(3);
    expect(floodShown).toEqual(expected);
    expect(session.pageErrors).toEqual([]);
  });
});
