import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { usePhoneSession } from './support/phone_session';
import { signIn } from './support/sign_in';

const MIA_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a201';
const INBOX = '[data-route="/userBottomBar"][data-top="true"] [data-testid="chat-screen"]';
const CONVERSATION = '/chatConversationScreen';
const ON_TOP = (route: string) => `[data-route="${route}"][data-top="true"]`;
const CYCLES = 20;
/** A closed conversation kept alive would leave a row's subtree (some 20 nodes) per cycle. */
const NODES_KEPT_AT_MOST = 100;
/** What remains is compiled code and the performance timeline, some 35 KB a cycle. */
const HEAP_GROWTH_AT_MOST = 1024 * 1024;

interface Counts {
  nodes: number;
  listeners: number;
  heapBytes: number;
}

/**
 * Live DOM nodes (attached or not), listeners and JS heap after two full collections. The console's
 * kept messages (the test build logs every request and reply) are let go first: they are the
 * inspector's, not the app's.
 */
async function countsAfterGc(cdp: CDPSession): Promise<Counts> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapBytes: heap.usedSize };
}

/**
 * Waits through locators only: an element handle (what `waitForSelector` gives back) keeps its node
 * alive from the test's side, which would count as a leak of the page.
 */
async function openAndCloseConversation(page: Page): Promise<void> {
  await page.locator(`${INBOX} [data-testid="chat-row-${MIA_CONVERSATION}"]`).click();
  await page
    .locator(`${ON_TOP(CONVERSATION)} [data-testid="message-row"]`)
    .first()
    .waitFor();
  await page.goBack();
  await page.locator(`[data-route="${CONVERSATION}"]`).waitFor({ state: 'detached' });
  await page.locator(`${INBOX} [data-testid="chat-row-${MIA_CONVERSATION}"]`).waitFor();
}

describe('a conversation opened and closed again', () => {
  const session = usePhoneSession();

  it(`leaves the DOM and the heap as they were, ${CYCLES} times over`, async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await page.locator('[data-testid="bottom-bar-tab-1"]').click();
    await page.locator(`${INBOX} [data-testid="chat-row-${MIA_CONVERSATION}"]`).waitFor();
    const cdp = await page.context().newCDPSession(page);
    // the first rounds load the screen's chunks and fill the caches a second opening reuses
    for (let round = 0; round < 2; round += 1) await openAndCloseConversation(page);
    const before = await countsAfterGc(cdp);

    for (let round = 0; round < CYCLES; round += 1) await openAndCloseConversation(page);
    const after = await countsAfterGc(cdp);

    expect(after.nodes - before.nodes).toBeLessThan(NODES_KEPT_AT_MOST);
    expect(after.listeners - before.listeners).toBeLessThan(NODES_KEPT_AT_MOST);
    expect(after.heapBytes - before.heapBytes).toBeLessThan(HEAP_GROWTH_AT_MOST);
    expect(session.pageErrors).toEqual([]);
  });
});
