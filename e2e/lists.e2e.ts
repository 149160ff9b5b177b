import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { openApp } from './support/app';
import { fake, type SeedRequest } from './support/fake_client';
import { onTop, pullDown, renderedFrames } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { openWizardStep2 } from './support/registration';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const TOP = '[data-top="true"]';
const PAGES = 3;
/** About three screens of the smallest rows: more in the DOM means the list is not virtual. */
const MAX_ROWS_IN_DOM = 45;
const MIA_CHAT = '66d2a1b3e4b0a1b2c3d4a201';
/** Long enough for a scroll to the end to happen while the answer is out. */
const SLOW_REPLY_MS = 2500;

interface ListScreen {
  readonly name: string;
  /** Where the app asks for the list's pages, and what the query of this list's pages holds. */
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  /** The list's scroll box. */
  readonly list: string;
  /** At least three pages. */
  readonly seed: SeedRequest;
  /** What the user does before the list's screen opens, when it asks for the same path. */
  readonly approach?: (page: Page) => Promise<void>;
  readonly open: (page: Page) => Promise<void>;
  /** The newest row at the bottom: older pages load at the top. */
  readonly endAnchored?: boolean;
}

async function openProfileEntry(
  page: Page,
  entry: string,
  route: string,
  row = '.app-list-row',
): Promise<void> {
  await signIn(page, ASHA);
  await page.click('[data-testid="bottom-bar-tab-4"]');
  await page.click(`[data-testid="profile-menu-${entry}"]`);
  await onTop(page, route, row);
}

async function openEarningsHistory(page: Page, section: string, route: string): Promise<void> {
  await signIn(page, ASHA);
  await page.click('[data-testid="bottom-bar-tab-3"]');
  await page.locator(`[data-testid="earning-${section}"] [data-testid="see-all"]`).tap();
  await onTop(page, route, '.app-list-row');
}

async function openTab(page: Page, tab: number, list: string): Promise<void> {
  await signIn(page, ASHA);
  await page.click(`[data-testid="bottom-bar-tab-${tab}"]`);
  await page.waitForSelector(`${list} .app-list-row`, { timeout: 15_000 });
}

const BAR = '[data-route="/userBottomBar"][data-top="true"]';

/** Step 3 of the registration wizard, which step 2's continue opens on the first page of main categories. */
async function openProviderTypes(page: Page): Promise<void> {
  await openWizardStep2(page);
  await page.locator(`${TOP} [data-testid="bottom-bar-button"]`).tap();
  await onTop(page, '/providerTypeScreen', '[data-testid="provider-type-card"]');
}

const SCREENS: readonly ListScreen[] = [
  {
    name: 'registration main categories',
    path: '/api/provider/category/getProviderCategoryDropdown',
    list: `${TOP} [data-testid="provider-type-scroll"]`,
    seed: { categories: 16 },
    open: openProviderTypes,
  },
  {
    name: 'registration sub-categories',
    path: '/api/provider/subcategory/getProviderSubcategoryDropdown',
    list: `${TOP} [data-testid="service-category-scroll"]`,
    // all of them of the first main category, the one picked
    seed: { subcategories: 17 },
    open: async (page) => {
      await openProviderTypes(page);
      await page.locator(`${TOP} [data-testid="provider-type-card"]`).first().tap();
      await page.locator(`${TOP} [data-testid="bottom-bar-button"]`).tap();
      await onTop(page, '/serviceCategoryScreen', '[data-testid="sub-category-card"]');
    },
  },
  {
    name: 'appointments (pending tab)',
    path: '/api/provider/appointment/getProviderAppointments',
    query: { status: '1' },
    list: `${BAR} [data-testid="appointments-list-1"]`,
    seed: { bookings: 4 * 60 },
    open: (page) => openTab(page, 2, `${BAR} [data-testid="appointments-list-1"]`),
  },
  {
    name: 'notifications',
    path: '/api/provider/notification/getProviderNotifications',
    list: `${TOP} [data-testid="notification-list"]`,
    seed: { notifications: 60 },
    open: async (page) => {
      await signIn(page, ASHA);
      await page.click('[data-testid="home-bell"]');
      await onTop(page, '/notificationScreen', '.app-list-row');
    },
  },
  {
    name: 'services',
    path: '/api/provider/service/getServices',
    list: `${TOP} [data-testid="services-list"]`,
    seed: { services: 40 },
    open: (page) => openProfileEntry(page, 'services', '/myServiceScreen'),
  },
  {
    name: 'packages',
    path: '/api/provider/package/getPackages',
    list: `${TOP} [data-testid="packages-list"]`,
    seed: { packages: 40 },
    open: (page) => openProfileEntry(page, 'packages', '/packagesScreen'),
  },
  {
    name: 'suggestions (requested tab)',
    path: '/api/provider/subcategorySuggestion/getSuggestedSubcategories',
    query: { status: '1' },
    list: `${TOP} [data-testid="category-list"]`,
    seed: {},
    open: (page) => openProfileEntry(page, 'suggestSubcategory', '/myCategoryScreen'),
  },
  {
    name: 'inbox',
    path: '/api/provider/conversation/getProviderConversations',
    list: `${BAR} [data-testid="chat-list"]`,
    seed: { conversations: 40 },
    open: (page) => openTab(page, 1, `${BAR} [data-testid="chat-list"]`),
  },
  {
    name: 'conversation',
    path: '/api/provider/message/getProviderMessages',
    list: `${TOP} [data-testid="message-list"]`,
    seed: { messages: { conversation: MIA_CHAT, count: 90 } },
    endAnchored: true,
    open: async (page) => {
      await signIn(page, ASHA);
      await openApp(page, '/?routes');
      await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
      await page.click('[data-testid="route-launcher-/chatConversationScreen"]');
      await onTop(page, '/chatConversationScreen', '.app-list-row');
    },
  },
  {
    name: 'reviews',
    path: '/api/provider/review/getMyReviews',
    list: `${TOP} [data-testid="reviews-list"]`,
    seed: { reviews: 20 },
    // the ratings page before it shows the first page of the same list
    approach: (page) =>
      openProfileEntry(page, 'ratings', '/myRatingsScreen', '[data-testid="ratings-summary-card"]'),
    open: async (page) => {
      await page.click('[data-route="/myRatingsScreen"] [data-testid="see-all"]');
      await onTop(page, '/reviewsScreen', '.app-list-row');
    },
  },
  {
    name: 'gallery (photos)',
    path: '/api/provider/gallery/getGalleryMedia',
    query: { type: '1' },
    list: `${TOP} [data-testid="gallery-grid"]`,
    seed: { gallery: 70 },
    open: (page) => openProfileEntry(page, 'gallery', '/postUploadScreen'),
  },
  {
    name: 'transaction history',
    path: '/api/provider/payout/getProviderTransactions',
    // the earnings tab asks the same path for its few newest
    query: { limit: '10' },
    list: `${TOP} [data-testid="transaction-history-list"]`,
    seed: { transactions: 20 },
    open: (page) => openEarningsHistory(page, 'transactions', '/transactionHistoryScreen'),
  },
  {
    name: 'payout history',
    path: '/api/provider/payout/getProviderPayouts',
    query: { limit: '10' },
    list: `${TOP} [data-testid="payout-history-list"]`,
    seed: { payouts: 20 },
    open: (page) => openEarningsHistory(page, 'payouts', '/payoutHistoryScreen'),
  },
];

/** One page of a list the app asked for, with what its answer said once it came. */
interface PageReply {
  readonly cursor: string | undefined;
  nextCursor?: string;
  answered: boolean;
}

const matches = (url: URL, screen: ListScreen) =>
  url.pathname === screen.path &&
  Object.entries(screen.query ?? {}).every(([key, value]) => url.searchParams.get(key) === value);

/** Every page of the screen's list the app asks for, in the order asked; from before the screen opens. */
function recordReplies(page: Page, screen: ListScreen): PageReply[] {
  const replies: PageReply[] = [];
  const asked = new Map<Request, PageReply>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!matches(url, screen) || request.method() !== 'GET') return;
    const reply: PageReply = { cursor: url.searchParams.get('cursor') || undefined, answered: false };
    asked.set(request, reply);
    replies.push(reply);
  });
  page.on('response', (response) => {
    const reply = asked.get(response.request());
    if (!reply) return;
    void response
      .json()
      .then((body: { nextCursor?: string | null }) => {
        reply.nextCursor = body.nextCursor || undefined;
        reply.answered = true;
      })
      .catch(() => undefined);
  });
  return replies;
}

const allAnswered = (replies: readonly PageReply[]) => replies.every((reply) => reply.answered);

const requestsOf = async (screen: ListScreen) =>
  (await fake.requests(screen.path)).filter((request) =>
    Object.entries(screen.query ?? {}).every(([key, value]) => request.query[key] === value),
  );

type Scroll = (page: Page, list: Locator, towards: 'start' | 'end') => Promise<void>;

async function handleOf(list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  return box;
}

/** One turn of the mouse wheel over the list. */
const wheel: Scroll = async (page, list, towards) => {
  const box = await handleOf(list);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);
  await page.mouse.wheel(0, (towards === 'end' ? 1 : -1) * box.height * 0.8);
};

/** A finger swiped across the list through CDP, so the browser scrolls it as a phone's would. */
const swipe: Scroll = async (page, list, towards) => {
  const box = await handleOf(list);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const [from, to] = towards === 'end' ? [0.8, 0.2] : [0.2, 0.8];
  const yAt = (share: number) => box.y + box.height * share;
  const STEPS = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: yAt(from) }] });
  for (let step = 1; step <= STEPS; step += 1) {
    const y = yAt(from + ((to - from) * step) / STEPS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

const rowKeys = (list: Locator) =>
  list.evaluate((element) =>
    [...element.querySelectorAll('.app-list-row')].map((row) => row.getAttribute('data-key') ?? ''),
  );

const atEdge = (list: Locator, towards: 'start' | 'end') =>
  list.evaluate(
    (element, edge) =>
      edge === 'start'
        ? element.scrollTop <= 1
        : element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    towards,
  );

/** The row at the far end of the list: whether it is the list's last, in sight, and takes a tap at its middle. */
const edgeRow = (list: Locator, towards: 'start' | 'end') =>
  list.evaluate((element, edge) => {
    const rowsBox = element.querySelector<HTMLElement>('.app-list-rows')!;
    const wanted = edge === 'end' ? Number(rowsBox.dataset.rows) - 1 : 0;
    const row = element.querySelector<HTMLElement>(`.app-list-row[data-index="${wanted}"]`);
    if (!row) return { built: false };
    const box = row.getBoundingClientRect();
    const scroller = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height, 40) / 2);
    return {
      built: true,
      inSight: box.bottom <= scroller.bottom + 1 && box.top >= scroller.top - 1,
      tappable: !!hit && row.contains(hit),
    };
  }, towards);

/**
 * Scrolls the list to its far end, a step at a time, until the last page is in and shown; checks at
 * every step that no row is in the DOM twice and that the DOM stays bounded.
 */
async function scrollToLastPage(
  page: Page,
  screen: ListScreen,
  replies: readonly PageReply[],
  scroll: Scroll,
): Promise<void> {
  const list = page.locator(screen.list);
  const towards = screen.endAnchored ? 'start' : 'end';
  await until(
    async () => {
      await scroll(page, list, towards);
      await renderedFrames(page);
      const keys = await rowKeys(list);
      expect(new Set(keys).size).toBe(keys.length);
      expect(keys.length).toBeLessThanOrEqual(MAX_ROWS_IN_DOM);
      const last = replies.at(-1);
      const spinning = await page.locator(`${screen.list} [data-testid="pagination-loading"]`).count();
      const ended = allAnswered(replies) && replies.length > 1 && !last?.nextCursor;
      return ended && spinning === 0 && (await atEdge(list, towards));
    },
    `${screen.name} scrolled to its end`,
    60_000,
  );
}

/** Each page was asked for once, with the cursor the page before it gave, and the last ended the list. */
function expectPagesInOrder(replies: readonly PageReply[]): void {
  expect(replies.length).toBeGreaterThanOrEqual(PAGES);
  expect(replies[0].cursor).toBeUndefined();
  replies.slice(1).forEach((reply, index) => expect(reply.cursor).toBe(replies[index].nextCursor));
  expect(replies.at(-1)?.nextCursor).toBeUndefined();
}

describe('every list screen', () => {
  const session = usePhoneSession();

  const cases = SCREENS.flatMap((screen): [string, string, ListScreen, Scroll][] => [
    [screen.name, 'wheel', screen, wheel],
    [screen.name, 'touch', screen, swipe],
  ]);

  it.each(cases)(
    '%s scrolls to its end by %s: each page once and in order, no row twice, the DOM bounded, the last row tappable',
    async (_name, _by, screen, scroll) => {
      const page = session.page;
      await fake.seed(screen.seed);
      await screen.approach?.(page);
      const before = (await requestsOf(screen)).length;
      const replies = recordReplies(page, screen);
      await screen.open(page);
      await scrollToLastPage(page, screen, replies, scroll);
      await renderedFrames(page);

      expectPagesInOrder(replies);
      expect((await requestsOf(screen)).length - before).toBe(replies.length);
      const list = page.locator(screen.list);
      // the sign-in's toast may still lie over the list's foot: a bar that goes by itself
      await page.waitForSelector('[data-testid="toast"]', { state: 'detached' });
      // rows measured after the last turn may still move it a little
      await expect
        .poll(() => edgeRow(list, screen.endAnchored ? 'start' : 'end'))
        .toEqual({
          built: true,
          inSight: true,
          tappable: true,
        });
      expect(session.pageErrors).toEqual([]);
    },
  );
});

describe('a pull-to-refresh and a next page at the same time', () => {
  const session = usePhoneSession();
  const histories = SCREENS.filter((screen) => screen.name.endsWith('history'));

  /** The pages after the last first page follow its cursors; no page without a cursor was asked for meanwhile. */
  function expectOneFirstPageThenItsPages(replies: readonly PageReply[]): void {
    const firstPages = replies.filter((reply) => reply.cursor === undefined);
    expect(firstPages).toHaveLength(2);
    const refresh = replies.lastIndexOf(firstPages[1]);
    expectPagesInOrder(replies.slice(refresh));
  }

  it.each(histories.map((screen): [string, ListScreen] => [screen.name, screen]))(
    '%s: a scroll to the end while a refresh is slow asks for nothing, and the list ends with the first page once',
    async (_name, screen) => {
      const page = session.page;
      await fake.seed(screen.seed);
      const replies = recordReplies(page, screen);
      await screen.open(page);
      const list = page.locator(screen.list);
      await fake.override({ path: screen.path, delay: SLOW_REPLY_MS });
      await pullDown(list);
      await until(() => list.evaluate((element) => !!element.closest('[data-refreshing]')), 'refreshing');
      await until(async () => {
        await wheel(page, list, 'end');
        await renderedFrames(page);
        return atEdge(list, 'end');
      }, 'scrolled to the end during the refresh');
      await until(async () => replies.length >= 2 && allAnswered(replies), 'the refresh answered');
      await renderedFrames(page);
      const keys = await rowKeys(list);
      expect(new Set(keys).size).toBe(keys.length);
      // at the end already, a turn back is what lets the next turn scroll again
      await wheel(page, list, 'start');

      await scrollToLastPage(page, screen, replies, wheel);
      expectOneFirstPageThenItsPages(replies);
    },
  );

  it.each(histories.map((screen): [string, ListScreen] => [screen.name, screen]))(
    '%s: a refresh while the next page is slow drops that page and ends with the first page once',
    async (_name, screen) => {
      const page = session.page;
      await fake.seed(screen.seed);
      const replies = recordReplies(page, screen);
      await screen.open(page);
      const list = page.locator(screen.list);
      await fake.override({ path: screen.path, delay: SLOW_REPLY_MS });
      await until(async () => {
        await wheel(page, list, 'end');
        await renderedFrames(page);
        return (await requestsOf(screen)).length === 2;
      }, 'the next page asked for');
      await until(async () => {
        await wheel(page, list, 'start');
        await renderedFrames(page);
        return atEdge(list, 'start');
      }, 'back at the top');
      await pullDown(list);
      await until(
        async () => replies.length === 3 && allAnswered(replies),
        'the late page and the refresh answered',
      );
      await renderedFrames(page);
      const keys = await rowKeys(list);
      expect(new Set(keys).size).toBe(keys.length);

      await scrollToLastPage(page, screen, replies, wheel);
      // the late second page is left out of the order: it answered the generation before the refresh
      expectOneFirstPageThenItsPages(replies.filter((_reply, index) => index !== 1));
    },
  );
});

describe('the inbox list', () => {
  const session = usePhoneSession();
  const CONVERSATIONS = '/api/provider/conversation/getProviderConversations';
  const INBOX = '[data-route="/userBottomBar"][data-top="true"] [data-testid="chat-screen"]';

  async function openInbox(page: Page): Promise<void> {
    await signIn(page, ASHA);
    await page.click('[data-testid="bottom-bar-tab-1"]');
    await page.waitForSelector(`${INBOX} .app-list-row`);
  }

  it('asks for no second page before a scroll', async () => {
    const page = session.page;
    await openInbox(page);
    await renderedFrames(page);
    await renderedFrames(page);
    const cursors = (await fake.requests(CONVERSATIONS)).map((request) => request.query.cursor);
    expect(cursors).toEqual([undefined]);
  });

  it('shows a search without a match wholly inside the visible list area', async () => {
    const page = session.page;
    await openInbox(page);
    await page.fill(`${INBOX} [data-testid="chat-search"]`, 'zzqx');
    const empty = page.locator(`${INBOX} [data-testid="no-data"]`);
    await empty.waitFor();
    const inside = await empty.evaluate((block) => {
      const area = block.closest('.app-list')!.getBoundingClientRect();
      return [...block.querySelectorAll('span')].every((text) => {
        const box = text.getBoundingClientRect();
        return box.top >= area.top - 1 && box.bottom <= area.bottom + 1 && box.height > 0;
      });
    });
    expect(inside).toBe(true);
    expect(await empty.evaluate((block) => block.scrollHeight <= block.clientHeight + 1)).toBe(true);
  });
});
