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
const TYPING_EVENTS = 365;
const MESSAGES = 500;
const CPU_SLOWDOWN = 4;
/** The page must keep answering: no task may hold the main thread this long (a frame is 16 ms). */
const LONGEST_TASK_AT_MOST_MS = 400;

const floodId = (index: number) => `77f0${String(index).padStart(20, '0')}`;

/** Keeps the longest task the page runs from now on, from its first script. */
function watchLongTasks() {
  const state = window as unknown as { longestTaskMs: number };
  state.longestTaskMs = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.longestTaskMs = Math.max(state.longestTaskMs, entry.duration);
  }).observe({ type: 'longtask' });
}

const longestTask = (page: Page) =>
  page.evaluate(() => (window as unknown as { longestTaskMs: number }).longestTaskMs);

/** Mia's events, one after another as her app would send them, each to Asha's room. */
async function miaSendsEach(count: number, event: string, payload: (index: number) => unknown) {
  for (let index = 0; index < count; index += 1) await fake.emit(event, payload(index), ASHA.id);
}

describe('a conversation under a flood of events', () => {
  const session = usePhoneSession();

  it('stays responsive through typing and message floods and shows every message in order', async () => {
    const page = session.page;
    await page.addInitScript(watchLongTasks);
    await signIn(page, ASHA);
    await openApp(page, '/?routes');
    await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
    await page.click('[data-testid="route-launcher-/chatConversationScreen"]');
    await onTop(page, '/chatConversationScreen', '[data-testid="message-row"]');
    await until(async () => (await fake.emit('typing:stop', { conversationId: CONVERSATION }, ASHA.id)) > 0);
    // a phone's slower CPU, as the flood was measured on
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => ((window as unknown as { longestTaskMs: number }).longestTaskMs = 0));

    await miaSendsEach(TYPING_EVENTS, 'typing:start', () => ({
      conversationId: CONVERSATION,
      senderId: MIA,
      senderRole: 1,
    }));
    await page.waitForSelector(`${PAGE} [data-testid="typing-indicator"]`, { state: 'visible' });
    await miaSendsEach(MESSAGES, 'message:new', (index) => ({
      _id: floodId(index),
      conversation: CONVERSATION,
      senderId: MIA,
      senderRole: 1,
      type: 1,
      text: `flood ${index}`,
      createdAt: new Date().toISOString(),
    }));
    const newest = `${PAGE} [data-testid="message-row"][data-id="${floodId(MESSAGES - 1)}"]`;
    await page.waitForSelector(newest, { state: 'visible' });

    expect(await longestTask(page)).toBeLessThan(LONGEST_TASK_AT_MOST_MS);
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
