import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { signIn } from './support/sign_in';

const LENGTH = 100_000;
const SERVICES = '/myServiceScreen';
const CARD = '[data-testid="service-card"]';
/** Generous: the unbroken text may cost a few times the spaced one, never seconds more. */
const slowerAtMost = (spacedMs: number) => 3 * spacedMs + 1000;

/** Both texts have `LENGTH` characters: one run of letters, or the same letters in words. */
const TEXTS = {
  word: 'abcdefghij'.repeat(LENGTH / 10),
  spaced: 'abcdefghi '.repeat(LENGTH / 10),
} as const;

/** Resolves once the page has drawn a frame: everything asked for before is laid out and painted. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

async function timed(page: Page, show: () => Promise<void>): Promise<number> {
  const started = Date.now();
  await show();
  await drawn(page);
  return Date.now() - started;
}

/** One of Asha's services, named and described with `text`. */
function serviceNamed(text: string) {
  const services = JSON.parse(
    readFileSync(new URL('../fake-platform/fixtures/services.json', import.meta.url), 'utf8'),
  ) as { providerId?: string }[];
  const own = services.find((service) => service.providerId === ASHA.id);
  return { ...own, name: text, description: text };
}

/** Opens the services list, its one service named and described with `text`, and goes back. */
async function showServiceNamed(page: Page, text: string): Promise<number> {
  await fake.override({
    path: '/api/provider/service/getServices',
    status: 200,
    body: { status: true, message: 'ok', data: [serviceNamed(text)], nextCursor: null },
  });
  const ms = await timed(page, async () => {
    await page.click('[data-testid="profile-menu-services"]');
    await onTop(page, SERVICES, CARD);
  });
  await page.goBack();
  await onTop(page, '/userBottomBar', '[data-testid="profile-menu-services"]');
  return ms;
}

/** Shows `text` as a toast, waiting until it has gone again so the next one does not queue. */
async function showToast(page: Page, text: string): Promise<number> {
  const ms = await timed(page, async () => {
    await fake.emit('call:receiverOnline', { message: text }, ASHA.id);
    await page.waitForSelector(`[data-testid="toast-message"]:has-text("${text.slice(0, 20)}")`);
  });
  await page.waitForSelector('[data-testid="toast"]', { state: 'detached' });
  return ms;
}

describe('a long unbroken word', () => {
  const session = usePhoneSession();

  it('shows in a list row and in a toast in about the time the same length with spaces takes', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await page.click('[data-testid="bottom-bar-tab-4"]');
    // the list's code is loaded before anything is timed
    await showServiceNamed(page, 'Warm-up');

    const spacedRow = await showServiceNamed(page, TEXTS.spaced);
    const wordRow = await showServiceNamed(page, TEXTS.word);
    expect(wordRow, `row: ${wordRow} ms against ${spacedRow} ms spaced`).toBeLessThan(
      slowerAtMost(spacedRow),
    );

    const spacedToast = await showToast(page, TEXTS.spaced);
    const wordToast = await showToast(page, TEXTS.word);
    expect(wordToast, `toast: ${wordToast} ms against ${spacedToast} ms spaced`).toBeLessThan(
      slowerAtMost(spacedToast),
    );
    expect(session.pageErrors).toEqual([]);
  });
});
