import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { onTop, renderedFrames } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const TOP = '[data-top="true"]';
const PAGES = 3;
/** About three screens of the smallest rows: more in the DOM means the list is not virtual. */
const MAX_ROWS_IN_DOM = 45;

interface ListScreen {
  readonly name: string;
  /** Where the app asks for the list's pages. */
  readonly path: string;
  /** The list's scroll box. */
  readonly list: string;
  /** Seeds three pages; gives the ids in list order. */
  readonly seed: () => Promise<string[]>;
  readonly open: (page: Page) => Promise<void>;
}

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fake-platform/fixtures/${name}`, import.meta.url), 'utf8')) as T;
}

const hexId = (prefix: string, n: number) => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`;

/** Three pages of 20 copies of one of Asha's fixture records, answered in order by the stand-in. */
async function seedPagesOf(file: string, path: string, prefix: string): Promise<string[]> {
  const template = fixture<{ _id: string; providerId?: string }[]>(file).find(
    (record) => record.providerId === ASHA.id,
  );
  const ids: string[] = [];
  for (let pageIndex = 0; pageIndex < PAGES; pageIndex += 1) {
    const data = Array.from({ length: 20 }, (_, i) => {
      const id = hexId(prefix, pageIndex * 20 + i);
      ids.push(id);
      return { ...template, _id: id, name: `Entry ${pageIndex * 20 + i}` };
    });
    const nextCursor = pageIndex < PAGES - 1 ? `page-${pageIndex + 2}` : null;
    await fake.override({ path, status: 200, body: { status: true, message: 'ok', data, nextCursor } });
  }
  return ids;
}

async function openProfileEntry(page: Page, entry: string, route: string): Promise<void> {
  await signIn(page, ASHA);
  await page.click('[data-testid="bottom-bar-tab-4"]');
  await page.click(`[data-testid="profile-menu-${entry}"]`);
  await onTop(page, route, '.app-list-row');
}

const SCREENS: readonly ListScreen[] = [
  {
    name: 'services',
    path: '/api/provider/service/getServices',
    list: `${TOP} [data-testid="services-list"]`,
    seed: () => seedPagesOf('services.json', '/api/provider/service/getServices', 'ee'),
    open: (page) => openProfileEntry(page, 'services', '/myServiceScreen'),
  },
  {
    name: 'packages',
    path: '/api/provider/package/getPackages',
    list: `${TOP} [data-testid="packages-list"]`,
    seed: () => seedPagesOf('packages.json', '/api/provider/package/getPackages', 'ef'),
    open: (page) => openProfileEntry(page, 'packages', '/packagesScreen'),
  },
];

/** One turn of the mouse wheel over the list, towards its end. */
async function wheelStep(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, box.height * 0.8);
}

const rowKeys = (list: Locator) =>
  list.evaluate((element) =>
    [...element.querySelectorAll('.app-list-row')].map((row) => row.getAttribute('data-key') ?? ''),
  );

const atEnd = (list: Locator) =>
  list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);

describe('every list screen', () => {
  const session = usePhoneSession();

  it.each(SCREENS.map((screen): [string, ListScreen] => [screen.name, screen]))(
    '%s scrolls to its end by wheel, each page once and in order, never a row twice',
    async (_name, screen) => {
      const page = session.page;
      const seeded = await screen.seed();
      await screen.open(page);
      const listRequests = () => fake.requests(screen.path);
      const list = page.locator(screen.list);
      let mostRows = 0;
      await until(
        async () => {
          await wheelStep(page, list);
          await renderedFrames(page);
          const keys = await rowKeys(list);
          expect(new Set(keys).size).toBe(keys.length);
          mostRows = Math.max(mostRows, keys.length);
          const requests = await listRequests();
          return requests.length >= PAGES && (await atEnd(list));
        },
        `${screen.name} scrolled to its end`,
        40_000,
      );
      await renderedFrames(page);

      const cursors = (await listRequests()).map((request) => request.query.cursor);
      expect(cursors).toEqual([undefined, 'page-2', 'page-3']);
      expect(mostRows).toBeLessThanOrEqual(MAX_ROWS_IN_DOM);

      // the last row is in sight and a tap at its middle lands on it
      const keys = await rowKeys(list);
      expect(keys.at(-1)).toBe(seeded.at(-1));
      const last = list.locator(`.app-list-row[data-key="${keys.at(-1)}"]`);
      const tappable = await last.evaluate((row) => {
        const box = row.getBoundingClientRect();
        const scroller = row.closest('.app-list-scroll')!.getBoundingClientRect();
        const hit = document.elementFromPoint(
          box.left + box.width / 2,
          box.top + Math.min(box.height, 40) / 2,
        );
        return box.bottom <= scroller.bottom + 1 && box.top >= scroller.top - 1 && !!hit && row.contains(hit);
      });
      expect(tappable).toBe(true);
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
