/*
 * Exercises the profile tab and the pages reached from it: signing out, deleting the account, the
 * menu entries, and the ratings with their paged list and replies. Tests start with a sign-in
 * followed by `openProfileTab`, which leaves the bottom bar's route on top with the profile page
 * showing. Results are checked on three sides: what the page shows, which routes are stacked, and
 * which requests the fake client recorded. Each `describe` has its own phone session, whose page
 * the tests read when they run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { animationsSettled, onTop, renderedFrames, routeStack } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { demoSignIn, signIn } from './support/sign_in';

const BAR = '/userBottomBar';
const PROFILE = '[data-testid="profile-page"]';
const DELETE_PATH = 'api/provider/profile/deleteProviderAccount';
const REVIEWS_PATH = 'api/provider/review/getMyReviews';
const REPLY_PATH = 'api/provider/review/replyToReview';
/**
 * The full set of preferences that must outlive a sign-out. It is both written before the app
 * starts and compared as a whole afterwards, so a further key left behind makes the test fail.
 */
const KEPT = { 'CapacitorStorage.countryCode': '+91', 'CapacitorStorage.LANGUAGE': 'en' };

/**
 * Needs the bottom bar on top already. The animations are left to finish so that the next tap or
 * screenshot meets a page at rest.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.click('[data-testid="bottom-bar-tab-4"]');
  await onTop(page, BAR, PROFILE);
  await animationsSettled(page);
}

/** The Capacitor preferences the page holds, once they equal `expected` (their writes are queued). */
async function preferencesBecome(
  page: Page,
  expected: Record<string, string>,
): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see this function's variables, so the expected
  // entries are passed as an argument. Both sides are sorted because `JSON.stringify` keeps
  // insertion order: `KEPT` names countryCode first, while sorting puts LANGUAGE first, since
  // capitals come before small letters. Unsorted, equal contents could give different strings and
  // the wait would time out.
  await page.waitForFunction(
    (wanted) => {
      const entries = Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.'));
      return JSON.stringify(Object.fromEntries(entries.sort())) === JSON.stringify(wanted);
    },
    Object.fromEntries(Object.entries(expected).sort()),
  );
  // Reads the entries again to hand the caller real values for its own `toEqual`, which ignores
  // the order of keys.
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.'))),
  );
}

describe('the profile tab', () => {
  const session = usePhoneSession();

  it('signs out after its confirmation, keeping only the country code and the language', async () => {
    const page = session.page;
    // Has to be registered before `signIn` opens the app, because an init script acts only on
    // documents loaded after it was added.
    await page.addInitScript((kept) => {
      for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
    }, KEPT);
    await signIn(page, ASHA);
    await openProfileTab(page);
    expect(await page.textContent('[data-testid="profile-name"]')).toBe(ASHA.record.ownerName);
    expect(await page.textContent('[data-testid="profile-counter-reviews"]')).toContain('45');
    await screenshot(page, 'profile_tab');

    await page.click('[data-testid="profile-sign-out"]');
    await page.waitForSelector('[data-testid="dialog-button2"]');
    await animationsSettled(page);
    await screenshot(page, 'profile_sign_out_dialog');
    // The first button declines: the dialog closes and the stack stays as it was. Waiting until
    // the dialog is detached keeps the next round from hitting the closing dialog's second button,
    // which confirms.
    await page.click('[data-testid="dialog-button1"]');
    await page.waitForSelector('[data-testid="dialog-button2"]', { state: 'detached' });
    expect(await routeStack(page)).toEqual(['/logInScreen', '/verificationScreen', BAR]);

    await page.click('[data-testid="profile-sign-out"]');
    await page.click('[data-testid="dialog-button2"]');
    await onTop(page, '/logInScreen', '[data-testid="login-continue"]');

    expect(await routeStack(page)).toEqual(['/logInScreen']);
    // Equality with `KEPT` covers both halves of the rule: the two entries survive, and everything
    // else stored under the prefix is gone.
    expect(await preferencesBecome(page, KEPT)).toEqual(KEPT);
    // Signing out must not be mistaken for a deletion, so no such request may have been sent.
    expect(await fake.requests(DELETE_PATH)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('asks for the deletion with a reason and signs out when the platform confirms it', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    // the sign-in's own toasts run their course first, so the deletion's toast shows at once
    await page.waitForSelector('[data-testid="toast"]', { state: 'detached' });
    await openProfileTab(page);

    await page.click('[data-testid="profile-delete-account"]');
    // The two trailing spaces are deliberate: the request below must carry the reason without
    // them.
    await page.fill('[data-testid="delete-reason"]', 'Moving abroad next month  ');
    await animationsSettled(page);
    await screenshot(page, 'profile_delete_dialog');
    await page.click('[data-testid="dialog-button2"]');
    await onTop(page, '/logInScreen', '[data-testid="login-continue"]');

    expect(await routeStack(page)).toEqual(['/logInScreen']);
    // The toast is looked for after the route change, so it has to outlast the move to the sign-in
    // page.
    await page.waitForSelector('[data-testid="toast"][data-kind="success"]');
    expect(await page.textContent('[data-testid="toast-message"]')).toBe('Your account has been deleted');
    const [request] = await fake.requests(DELETE_PATH);
    expect(request).toMatchObject({ method: 'DELETE', body: { deletionReason: 'Moving abroad next month' } });
    // `getItem` gives null for an absent key, so this shows that the stored user details were
    // removed.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userDetails'))).toBeNull();
    expect(session.pageErrors).toEqual([]);
  });

  it('offers no account deletion after the demo sign-in', async () => {
    const page = session.page;
    await demoSignIn(page);
    await openProfileTab(page);

    // `page.$` does not wait and gives null for a missing element. Finding the sign-out entry
    // first proves that the profile page is drawn, so the null below means the deletion entry is
    // really not offered.
    expect(await page.$('[data-testid="profile-sign-out"]')).not.toBeNull();
    expect(await page.$('[data-testid="profile-delete-account"]')).toBeNull();
  });

  it('opens the route of every menu entry over the bar', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await openProfileTab(page);
    // Pairs of the suffix in a menu entry's test id and the route it opens. A new menu entry is
    // covered only once it is added here.
    const entries: [string, string][] = [
      ['services', '/myServiceScreen'],
      ['gallery', '/postUploadScreen'],
      ['slotManagement', '/slotManagementScreen'],
      ['suggestSubcategory', '/myCategoryScreen'],
      ['packages', '/packagesScreen'],
      ['ratings', '/myRatingsScreen'],
      ['language', '/languageScreen'],
    ];

    for (const [label, route] of entries) {
      await page.click(`[data-testid="profile-menu-${label}"]`);
      await onTop(page, route);
      expect((await routeStack(page)).at(-1)).toBe(route);
      // Goes back through the browser history, so each round also checks that the system back
      // closes the page. The bar must then show the profile page again, since the next round taps
      // an entry on it.
      await page.goBack();
      await onTop(page, BAR, PROFILE);
    }
    expect(session.pageErrors).toEqual([]);
  });
});

describe('ratings and reviews', () => {
  const session = usePhoneSession();

  it('shows the summary, pages the full list as it scrolls and takes one reply per review', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await openProfileTab(page);
    await page.click('[data-testid="profile-menu-ratings"]');
    await onTop(page, '/myRatingsScreen', '[data-testid="ratings-summary-card"]');
    expect(await page.textContent('[data-testid="ratings-average"]')).toBe('4.2/5');
    expect(await page.textContent('[data-testid="ratings-users"]')).toBe('(45 Users)');
    // The summary page shows only 5 rows, although its request asks for 20 reviews, as the limit
    // check further down confirms.
    expect(await page.$$('[data-route="/myRatingsScreen"] [data-testid="review-row"]')).toHaveLength(5);
    await animationsSettled(page);
    await screenshot(page, 'my_ratings');

    await page.click('[data-route="/myRatingsScreen"] [data-testid="see-all"]');
    // Bound to the top route, so that review rows of the summary page underneath cannot match.
    const list = '[data-route="/reviewsScreen"][data-top="true"] [data-testid="reviews-list"]';
    await onTop(page, '/reviewsScreen', '[data-testid="review-row"]');
    await animationsSettled(page);
    await screenshot(page, 'reviews_list');

    // `loaded` counts the list's pages, the first of which came with opening it. The summary's own
    // request adds one: after the scroll for page 2 there are 1 + 2 = 3 requests, after page 3
    // there are 4. The rendered frames matter because the next scroll reads `scrollHeight`, which
    // grows only when the new rows are drawn.
    for (const loaded of [2, 3]) {
      await page.$eval(list, (element) => element.scrollTo({ top: element.scrollHeight }));
      await expect.poll(async () => (await fake.requests(REVIEWS_PATH)).length).toBe(1 + loaded);
      await renderedFrames(page);
    }
    // One scroll more than there are pages. At 20 per page, 45 reviews fill three pages (20, 20
    // and 5), so this one must not cause a fifth request.
    await page.$eval(list, (element) => element.scrollTo({ top: element.scrollHeight }));
    await renderedFrames(page);
    const pages = await fake.requests(REVIEWS_PATH);
    // the summary's load, then the list's three pages; none after the last
    expect(pages.map((request) => request.query.cursor ?? null)).toEqual([
      null,
      null,
      expect.any(String),
      expect.any(String),
    ]);
    expect(pages.every((request) => request.query.limit === '20')).toBe(true);

    await page.$eval(list, (element) => element.scrollTo({ top: 0 }));
    // the rows of the top are drawn before one is picked: rows of the end go as the list scrolls
    await renderedFrames(page);
    // Picks the first review that still offers the reply action, so the test does not depend on
    // which reviews already have an answer.
    const unanswered = page
      .locator(`${list} [data-testid="review-row"]`, {
        has: page.locator('[data-testid="review-reply-open"]'),
      })
      .first();
    const reviewId = await unanswered.getAttribute('data-review-id');
    // found by its id: once the editor opens it no longer offers the reply action
    const row = page.locator(`${list} [data-review-id="${reviewId}"]`);
    await row.locator('[data-testid="review-reply-open"]').click();
    await row.locator('[data-testid="review-reply-field"]').fill('  Thank you for coming!  ');
    await row.locator('[data-testid="review-reply-post"]').click();
    await row.locator('[data-testid="review-reply"]').waitFor();

    expect(await row.locator('[data-testid="review-reply"]').textContent()).toContain(
      'Thank you for coming!',
    );
    // `count` does not wait, so it relies on the wait for the posted reply above. Zero means that
    // a second reply to this review cannot be started.
    expect(await row.locator('[data-testid="review-reply-open"]').count()).toBe(0);
    const replies = await fake.requests(REPLY_PATH);
    // The outer spaces typed into the field are gone, and the list of one shows that the reply was
    // posted a single time.
    expect(replies.map((request) => request.body)).toEqual([
      { reviewId, replyComment: 'Thank you for coming!' },
    ]);
    expect(session.pageErrors).toEqual([]);
  });
});
