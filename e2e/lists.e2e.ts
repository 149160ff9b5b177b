import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { openApp } from './support/app';
import { fake, type ClearableList, type SeedRequest } from './support/fake_client';
import { emptyStateFaults } from './support/in_sight';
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

/** Opens a history from its section of the earnings tab; `meanwhile` runs once the section links there. */
async function openEarningsHistory(
  page: Page,
  section: string,
  route: string,
  { shown = '.app-list-row', meanwhile }: { shown?: string; meanwhile?: () => Promise<void> } = {},
): Promise<void> {
  await signIn(page, ASHA);
  await page.click('[data-testid="bottom-bar-tab-3"]');
  const seeAll = page.locator(`[data-testid="earning-${section}"] [data-testid="see-all"]`);
  await seeAll.waitFor();
  await meanwhile?.();
  await seeAll.tap();
  await onTop(page, route, shown);
}

/** Opens a tab of the bottom bar and waits for `shown` in it. */
async function openTab(page: Page, tab: number, shown: string): Promise<void> {
  await signIn(page, ASHA);
  await page.click(`[data-testid="bottom-bar-tab-${tab}"]`);
  await page.waitForSelector(shown, { timeout: 15_000 });
}

const BAR = '[data-route="/userBottomBar"][data-top="true"]';

async function openNotifications(page: Page, shown = '.app-list-row'): Promise<void> {
  await signIn(page, ASHA);
  await page.click('[data-testid="home-bell"]');
  await onTop(page, '/notificationScreen', shown);
}

const openRatings = (page: Page) =>
  openProfileEntry(page, 'ratings', '/myRatingsScreen', '[data-testid="ratings-summary-card"]');

/** The reviews page, from the see-all link of the ratings page on top. */
async function openReviews(page: Page, shown = '.app-list-row'): Promise<void> {
  await page.click('[data-route="/myRatingsScreen"] [data-testid="see-all"]');
  await onTop(page, '/reviewsScreen', shown);
}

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
    open: (page) => openTab(page, 2, `${BAR} [data-testid="appointments-list-1"] .app-list-row`),
  },
  {
    name: 'notifications',
    path: '/api/provider/notification/getProviderNotifications',
    list: `${TOP} [data-testid="notification-list"]`,
    seed: { notifications: 60 },
    open: (page) => openNotifications(page),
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
    open: (page) => openTab(page, 1, `${BAR} [data-testid="chat-list"] .app-list-row`),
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
    approach: openRatings,
    open: (page) => openReviews(page),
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

const NO_DATA = '[data-testid="no-data"]';
const NO_MATCH = `${NO_DATA}:has(img[src*="no_search"])`;
const NO_MATCH_TEXT = 'zzqx';

interface ListState {
  readonly name: string;
  /** The page root the state shows in. */
  readonly root: string;
  /** The provider's lists emptied before `open`. */
  readonly emptied?: readonly ClearableList[];
  /** Reaches the screen; the state, or the list it is shown over, is in sight when it resolves. */
  readonly open: (page: Page) => Promise<void>;
  /** What the user does on the screen to show the state (a tab, a chip, a search). */
  readonly show?: (page: Page) => Promise<void>;
  /** The state once shown. */
  readonly state?: string;
}

/** Taps `target` and waits for the answer to the page of `path` it asks for. */
async function tapForPage(page: Page, target: string, path: string, query: Record<string, string> = {}) {
  const answered = page.waitForResponse((response) => {
    const url = new URL(response.url());
    const wanted = Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value);
    return url.pathname === path && wanted && response.request().method() === 'GET';
  });
  await page.locator(target).tap();
  await answered;
}

/** Taps a tab whose list was loaded with the screen, and waits for it to be the one shown. */
async function tapLoadedTab(page: Page, tab: string): Promise<void> {
  await page.locator(tab).tap();
  await page.waitForSelector(`${tab}[data-selected="true"]`);
}

const APPOINTMENTS = '/api/provider/appointment/getProviderAppointments';

const appointmentTab = (tab: number, label: string): ListState => ({
  name: `appointments (${label} tab)`,
  root: BAR,
  emptied: ['bookings'],
  open: (page) => openTab(page, 2, `${BAR} ${NO_DATA}`),
  show:
    tab === 0
      ? undefined
      : (page) =>
          tapForPage(page, `${BAR} [data-testid="appointments-tab-${tab}"]`, APPOINTMENTS, {
            status: String(tab + 1),
          }),
});

const suggestionTab = (label: string, first = false): ListState => ({
  name: `suggestions (${label} tab)`,
  root: TOP,
  emptied: ['suggestions'],
  open: (page) => openProfileEntry(page, 'suggestSubcategory', '/myCategoryScreen', NO_DATA),
  // every tab's first page comes with the screen
  show: first ? undefined : (page) => tapLoadedTab(page, `${TOP} [data-testid="category-tab-${label}"]`),
});

/** A history opened on its last rows, emptied just before its see-all link is tapped. */
const emptyHistory = (name: string, section: string, route: string, list: ClearableList): ListState => ({
  name,
  root: TOP,
  open: (page) =>
    openEarningsHistory(page, section, route, { shown: NO_DATA, meanwhile: () => fake.clear([list]) }),
});

const EMPTY_LISTS: readonly ListState[] = [
  appointmentTab(0, 'pending'),
  appointmentTab(1, 'upcoming'),
  appointmentTab(2, 'completed'),
  appointmentTab(3, 'cancelled'),
  {
    name: 'notifications',
    root: TOP,
    emptied: ['notifications'],
    open: (page) => openNotifications(page, NO_DATA),
  },
  {
    name: 'services',
    root: TOP,
    emptied: ['services'],
    open: (page) => openProfileEntry(page, 'services', '/myServiceScreen', NO_DATA),
  },
  {
    name: 'packages',
    root: TOP,
    emptied: ['packages'],
    open: (page) => openProfileEntry(page, 'packages', '/packagesScreen', NO_DATA),
  },
  suggestionTab('pending', true),
  suggestionTab('approved'),
  suggestionTab('rejected'),
  {
    name: 'inbox (All chip)',
    root: BAR,
    emptied: ['conversations'],
    open: (page) => openTab(page, 1, `${BAR} ${NO_DATA}`),
  },
  {
    name: 'inbox (New chip)',
    root: BAR,
    emptied: ['conversations'],
    open: (page) => openTab(page, 1, `${BAR} ${NO_DATA}`),
    show: (page) =>
      tapForPage(
        page,
        `${BAR} [data-testid="chat-filter-2"]`,
        '/api/provider/conversation/getProviderConversations',
      ),
  },
  {
    name: 'reviews',
    root: TOP,
    // the ratings page links to the reviews only while it has some
    open: async (page) => {
      await openRatings(page);
      await fake.clear(['reviews']);
      await openReviews(page, NO_DATA);
    },
  },
  {
    name: 'gallery (photos tab)',
    root: TOP,
    emptied: ['gallery'],
    open: (page) => openProfileEntry(page, 'gallery', '/postUploadScreen', NO_DATA),
  },
  {
    name: 'gallery (videos tab)',
    root: TOP,
    emptied: ['gallery'],
    open: (page) => openProfileEntry(page, 'gallery', '/postUploadScreen', NO_DATA),
    // both tabs' first pages come with the screen
    show: (page) => tapLoadedTab(page, `${TOP} [data-testid="gallery-tab-1"]`),
  },
  emptyHistory('transaction history', 'transactions', '/transactionHistoryScreen', 'transactions'),
  emptyHistory('payout history', 'payouts', '/payoutHistoryScreen', 'payouts'),
  {
    name: 'holidays',
    root: TOP,
    emptied: ['holidays'],
    open: async (page) => {
      await openProfileEntry(page, 'slotManagement', '/slotManagementScreen', '[data-testid="weekly-list"]');
      await page.locator(`${TOP} [data-testid="slot-tab-holiday"]`).tap();
    },
  },
];

/** A search that matches nothing, typed into a list's search field. */
const searchNothing = (field: string) => (page: Page) =>
  page.fill(`${TOP} [data-testid="${field}"]`, NO_MATCH_TEXT);

const NO_MATCH_LISTS: readonly ListState[] = [
  {
    name: 'appointments (pending tab)',
    root: BAR,
    open: (page) => openTab(page, 2, `${BAR} [data-testid="appointments-list-1"] .app-list-row`),
    show: (page) => page.fill(`${BAR} [data-testid="appointments-search"]`, NO_MATCH_TEXT),
    state: NO_MATCH,
  },
  {
    name: 'appointments (completed tab)',
    root: BAR,
    open: async (page) => {
      await openTab(page, 2, `${BAR} [data-testid="appointments-list-1"] .app-list-row`);
      await tapForPage(page, `${BAR} [data-testid="appointments-tab-2"]`, APPOINTMENTS, { status: '3' });
    },
    show: (page) => page.fill(`${BAR} [data-testid="appointments-search"]`, NO_MATCH_TEXT),
    state: NO_MATCH,
  },
  {
    name: 'services',
    root: TOP,
    open: (page) => openProfileEntry(page, 'services', '/myServiceScreen'),
    show: searchNothing('services-search'),
    state: NO_MATCH,
  },
  {
    name: 'packages',
    root: TOP,
    open: (page) => openProfileEntry(page, 'packages', '/packagesScreen'),
    show: searchNothing('packages-search'),
    state: NO_MATCH,
  },
];

describe('the empty and no-match states of every list', () => {
  const session = usePhoneSession();

  const cases = [
    ...EMPTY_LISTS.map((list): [string, string, ListState] => [list.name, 'empty', list]),
    ...NO_MATCH_LISTS.map((list): [string, string, ListState] => [list.name, 'no match', list]),
  ];

  it.each(cases)(
    '%s, %s: picture, title and text wholly in sight and uncovered',
    async (_name, _kind, list) => {
      const page = session.page;
      if (list.emptied) await fake.clear(list.emptied);
      await list.open(page);
      await list.show?.(page);
      const block = page.locator(`${list.root} ${list.state ?? NO_DATA}:visible`);
      await block.waitFor();
      // the sign-in's toast may still lie over the screen's foot: a bar that goes by itself
      await page.waitForSelector('[data-testid="toast"]', { state: 'detached' });
      await renderedFrames(page);
      await expect.poll(() => emptyStateFaults(block)).toEqual([]);
      expect(session.pageErrors).toEqual([]);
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
