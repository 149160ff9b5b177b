/*
 * Drives the conversation page in a browser while `fake` shapes the server's answers and keeps a
 * log of its requests. Each test signs in, goes through the inbox tab to a chat row, and then
 * reads what the page has drawn. The first suite walks one history from its newest message to its
 * oldest, the second opens conversations that limit or forbid writing, and the third feeds in a
 * generated history and times the frames of a scroll. Only part of a long list is in the DOM at
 * once, so rows have to be scrolled into existence before they can be counted or read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { animationsSettled, onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const TANVI_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a401';
const HISTORY_PATH = '/api/provider/message/getProviderMessages';
/**
 * Both route selectors demand `data-top="true"`, so a row or bubble matches only while its route
 * lies on top.
 */
const INBOX = '[data-route="/userBottomBar"][data-top="true"]';
const PAGE = '[data-route="/chatConversationScreen"][data-top="true"]';
const LIST = `${PAGE} [data-testid="message-list"]`;

/** Finds Tanvi through the inbox's search and opens her conversation. */
async function openTanvi(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await page.click('[data-testid="bottom-bar-tab-1"]');
  await page.waitForSelector(`${INBOX} [data-testid="chat-row-${TANVI_CONVERSATION}"]`);
  await page.fill(`${INBOX} [data-testid="chat-search"]`, 'Tanvi');
  // A single remaining row shows that the search has been applied; clicking earlier could hit a
  // list that is still being filtered.
  await until(async () => (await page.locator(`${INBOX} .chat-row`).count()) === 1);
  await page.click(`${INBOX} [data-testid="chat-row-${TANVI_CONVERSATION}"]`);
  await onTop(page, '/chatConversationScreen', '[data-testid="message-list"]');
}

/**
 * One entry per logged request, with an empty string for a request without a cursor, so the length
 * is also the number of history requests.
 */
const historyCursors = async () =>
  (await fake.requests(HISTORY_PATH)).map((request) => request.query.cursor ?? '');

/** Scrolls the list up a little at a time until `target` is drawn. */
async function scrollUpTo(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // The check comes before the scroll, so a target that is already drawn moves nothing. Steps stay
  // at 300 px because rows far from the viewport are not in the DOM, and a long jump could pass
  // over the target.
  await until(async () => {
    if ((await target.count()) > 0) return true;
    await page.$eval(LIST, (list) => list.scrollBy(0, -300));
    return false;
  });
}

/** The list's distance from its newest message and its extent, as the controller hears them. */
const offsets = (page: Page) =>
  page.$eval(LIST, (list) => ({
    fromNewest: list.scrollHeight - list.clientHeight - list.scrollTop,
    max: list.scrollHeight - list.clientHeight,
  }));

describe('the conversation body', () => {
  const session = usePhoneSession();

  it('draws every kind of message with ticks, marks and calls, and pages back without a jump', async () => {
    const page = session.page;
    await openTanvi(page);
    const row = (text: string) => page.locator(`${PAGE} [data-testid="message-row"]`, { hasText: text });

    // `:text-is` matches the whole text. Waiting here lets the history arrive before the reads
    // below, some of which take the page as it is without waiting.
    await page.waitForSelector(
      `${PAGE} [data-testid="message-text"]:text-is("Shall we add a Friday session?")`,
    );
    expect(
      await row('Shall we add a Friday session?')
        .locator('[data-testid="status-tick"]')
        .getAttribute('data-state'),
    ).toBe('sent');
    expect(
      await row('Here is the warm-up').locator('[data-testid="status-tick"]').getAttribute('data-state'),
    ).toBe('delivered');
    // `$$eval` does not wait, and `textContent` joins a bubble's parts without a space: "Video
    // call" and "00:12:40" read as one string.
    const calls = await page.$$eval(`${PAGE} [data-testid="call-bubble"]`, (bubbles) =>
      bubbles.map((bubble) => bubble.textContent),
    );
    expect(calls).toEqual([
      'Missed voice callMissed call',
      'Video call00:12:40',
      'Voice callCancelled',
      'Incoming voice call00:03:05',
    ]);
    expect(await page.textContent(`${PAGE} [data-testid="pinned-item"]`)).toBe(
      'Tuesday 8 AM is booked for you. Please arrive ten minutes early.',
    );
    await animationsSettled(page);
    await screenshot(page, 'conversation_calls');

    // the marks, documents and photos of the evening before, further up the first page
    const edited = row('See you on Tuesday at 8.').locator('[data-testid="message-edited"]');
    await scrollUpTo(page, edited);
    expect(await edited.count()).toBe(1);
    const forwarded = row('Forwarding the parking').locator('[data-testid="message-forwarded"]');
    await scrollUpTo(page, forwarded);
    expect(await forwarded.count()).toBe(1);
    expect(await row('This message was deleted').locator('[data-testid="message-reply"]').count()).toBe(0);
    const badge = row('Got it, four in, six out.').locator('[data-testid="reaction-badge"]');
    await scrollUpTo(page, badge);
    expect(await badge.textContent()).toBe('👍3');
    const files = page.locator(`${PAGE} [data-testid="file-name"]`);
    // Session_Plan.pdf comes first of the two names, so the upward scroll stops when it is drawn,
    // and health-form.pdf below it must still be drawn for the next check.
    await scrollUpTo(page, files.filter({ hasText: 'Session_Plan.pdf' }));
    expect(await files.allTextContents()).toEqual(['Session_Plan.pdf', 'health-form.pdf']);
    const images = page.locator(`${PAGE} [data-testid="image-bubble"]`);
    // The second match exists only once both images are drawn. Drawn does not mean visible, hence
    // the extra scroll to the first one before the screenshot.
    await scrollUpTo(page, images.nth(1));
    await images.first().scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await screenshot(page, 'conversation_media');
    const urls = await images.evaluateAll((bubbles) =>
      bubbles.map((bubble) => bubble.getAttribute('data-url')),
    );
    // The greedy pattern cuts everything up to the last `/storage/`, so the host does not matter:
    // `/files/storage/chat/mat.png` would become `storage/chat/mat.png`.
    expect(urls.map((url) => url?.replace(/^.*\/storage\//, 'storage/'))).toEqual([
      'storage/chat/studio.png',
      'storage/chat/mat.png',
    ]);

    // an older page comes in above the rows on screen, which stay where they are
    const pagesBefore = (await historyCursors()).length;
    // Set before the scroll that triggers the request. The 600 ms keep the paging bar up long
    // enough to measure a row before the older page lands, and `times: 1` leaves later pages at
    // normal speed.
    await fake.override({ path: HISTORY_PATH, delay: 600, times: 1 });
    await page.$eval(LIST, (list) => list.scrollTo(0, 0));
    await page.waitForSelector(`${PAGE} [data-testid="chat-paging"]`);
    // A locator is looked up anew at each use, so after older rows arrive `first()` would name a
    // different row. The text is kept to find the same message again.
    const anchor = page.locator(`${PAGE} [data-testid="message-text"]`).first();
    const anchorText = (await anchor.textContent()) ?? '';
    const before = await anchor.boundingBox();
    await page.waitForSelector(`${PAGE} [data-testid="chat-paging"]`, { state: 'detached' });
    await animationsSettled(page);
    const moved = page.locator(`${PAGE} [data-testid="message-text"]`, { hasText: anchorText }).first();
    const after = await moved.boundingBox();
    // the paging bar above the list (3 px) has gone meanwhile
    expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThanOrEqual(4);
    // Reaching the top once costs exactly one request, even though the list grows while it is
    // there.
    expect(await historyCursors()).toHaveLength(pagesBefore + 1);

    // Anchored at both ends, so a message that merely contains or quotes this sentence does not
    // count as the oldest.
    const oldest = page.locator(`${PAGE} [data-testid="message-text"]`, {
      hasText: /^Hi Asha, I'd like to start prenatal yoga\.$/,
    });
    // An arriving page keeps the visible rows in place, which leaves the list away from its top,
    // so each try scrolls up again. The paging bar must also be gone, or a load could still be
    // running when the requests are counted.
    await until(async () => {
      await page.$eval(LIST, (list) => list.scrollTo(0, 0));
      return (
        (await oldest.count()) > 0 &&
        (await page.locator(`${PAGE} [data-testid="chat-paging"]`).count()) === 0
      );
    });
    expect(await historyCursors()).toHaveLength(3);
    await page.$eval(LIST, (list) => list.scrollTo(0, 0));
    // The first label belongs to the oldest day only while the list is at its very top, which is
    // why the scroll comes just before.
    const labels = await page.$$eval(`${PAGE} [data-testid="day-label"]`, (tags) =>
      tags.map((tag) => tag.textContent),
    );
    expect(labels[0]).toBe('January 5, 2026');
    // At the top the distance from the newest message equals the whole scroll range: with a height
    // of 5000, a viewport of 700 and `scrollTop` 0, both are 4300. Under one pixel is allowed for
    // fractional scroll positions.
    const { fromNewest, max } = await offsets(page);
    expect(Math.abs(max - fromNewest)).toBeLessThan(1);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('the conversation notices', () => {
  const session = usePhoneSession();

  it('a flagged conversation counts its allowance; an ended one shows the ended text instead of the composer', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
    await page.click('[data-testid="bottom-bar-tab-1"]');
    await page.click(`${INBOX} [data-testid="chat-row-66d2a1b3e4b0a1b2c3d4a202"]`);
    await onTop(page, '/chatConversationScreen', '[data-testid="message-list"]');
    expect(await page.textContent(`${PAGE} [data-testid="flagged-notice"]`)).toContain('18 remaining');
    await animationsSettled(page);
    await screenshot(page, 'conversation_flagged');

    await page.click(`${PAGE} [data-testid="app-bar-back"]`);
    // The inbox has to be on top again before the next row is clicked, since its selector matches
    // nothing until then.
    await onTop(page, '/userBottomBar', '[data-testid="chat-screen"]');
    await page.click(`${INBOX} [data-testid="chat-row-66d2a1b3e4b0a1b2c3d4a203"]`);
    await onTop(page, '/chatConversationScreen', '[data-testid="message-list"]');
    expect(await page.textContent(`${PAGE} [data-testid="message-limit-banner"]`)).toBe(
      'This conversation has ended. You cannot send more messages.',
    );
    // Reading the banner above waited for it to appear, so the composer's absence is judged on a
    // drawn page and not on an empty one.
    expect(await page.locator(`${PAGE} [data-testid="chat-composer"]`).count()).toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'conversation_ended');
  });
});

/** Five thousand messages of every drawn kind, newest first, over the last weeks. */
function mixedHistory(count: number): Record<string, unknown>[] {
  // Index 0 is the newest message and each next one is 7 minutes older, so 5,000 messages reach
  // back about 24 days.
  const start = Date.UTC(2026, 0, 8, 12, 0);
  return Array.from({ length: count }, (_, index) => {
    // Three and ten share no factor, so within 30 messages every kind occurs both as an own
    // message and as a received one.
    const own = index % 3 === 0;
    const kind = index % 10;
    // The index in hexadecimal, padded to 20 digits behind a four-character prefix, gives a unique
    // id of 24 characters: 255 ends in `ff`.
    const base = {
      _id: `66e0${index.toString(16).padStart(20, '0')}`,
      conversation: TANVI_CONVERSATION,
      senderId: own ? ASHA.id : '66c3b1d2e4b0a1b2c3d4c301',
      senderRole: own ? 2 : 1,
      isRead: true,
      isDelivered: true,
      reactions: kind === 4 ? [{ _id: `r${index}`, reactorId: ASHA.id, reactorRole: 2, reaction: '👍' }] : [],
      createdAt: new Date(start - index * 7 * 60_000).toISOString(),
    };
    if (kind === 2) return { ...base, type: 2, media: [{ url: 'storage/chat/studio.png' }] };
    if (kind === 5) return { ...base, type: 5, media: [{ url: 'storage/chat/Session_Plan.pdf' }] };
    if (kind === 7) return { ...base, type: 6, callType: 1, callStatus: 5, callDuration: '00:02:10' };
    // Every tenth message is five sentences long, which gives the list rows of uneven height to
    // lay out.
    const text = kind === 9 ? 'A longer note about the session plan. '.repeat(5) : `Message number ${index}`;
    return { ...base, type: 1, text };
  });
}

/**
 * Sorts a copy, so the caller's frames keep their order, and compares as numbers because the
 * default sort compares text. With 200 values a share of 0.95 picks index 190; a share of 1 is
 * held at the last index, and an empty list gives undefined.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

describe('the conversation list under load', () => {
  const session = usePhoneSession();

  it('scrolls 5,000 mixed messages at 4× CPU throttling (p95 frame time reported)', async () => {
    const page = session.page;
    // Must be in place before the conversation opens, because it replaces only the first history
    // answer.
    await fake.override({
      path: HISTORY_PATH,
      times: 1,
      status: 200,
      body: { status: true, message: 'ok', data: mixedHistory(5000), conversationId: TANVI_CONVERSATION },
    });
    await openTanvi(page);
    await page.waitForSelector(`${PAGE} [data-testid="message-text"]:text-is("Message number 1")`);
    const cdp = await page.context().newCDPSession(page);
    // Slowed only after the list is drawn, so loading 5,000 messages does not enter the
    // measurement.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The callback runs inside the page and cannot see this test's variables, so the duration is
    // handed over as an argument.
    const frames = await page.$eval(
      LIST,
      (list, durationMs) =>
        new Promise<number[]>((resolve) => {
          const deltas: number[] = [];
          let last = performance.now();
          const began = last;
          const step = (now: number) => {
            // The first delta runs from the start of the measurement to the next frame and is no
            // full frame interval, so it is dropped when the result is resolved.
            deltas.push(now - last);
            last = now;
            list.scrollTop -= 40;
            if (now - began < durationMs) requestAnimationFrame(step);
            else resolve(deltas.slice(1));
          };
          requestAnimationFrame(step);
        }),
      4000,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const p95 = percentile(frames, 0.95);
    console.log(
      `[scroll benchmark] 5000 messages, 4x CPU: ${frames.length} frames, ` +
        `median ${percentile(frames, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
    );
    // indicative under headless Chromium without a GPU; only a list that drew nothing fails here
    expect(frames.length).toBeGreaterThan(10);
    // Of 5,000 messages only those around the viewport may be in the DOM; a list that drew them
    // all would fail here.
    expect(await page.locator(`${PAGE} [data-testid="message-row"]`).count()).toBeLessThan(80);
  });
});
