/*
 * Checks what a system back or a second tap does while a slowed request, or a call page still
 * loading, is under way. The tables SAVES, ANSWERS and CODES say how to reach an action, which
 * path it calls and, for two of them, which stack it leaves; describe.each runs the same pair of
 * tests over their rows. A table test opens its page at normal speed, slows one path in the fake
 * server, starts listening for the reply and then sends the request. The verdict comes from two
 * sides: the route stack in the page and the requests the fake has logged.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { openApp } from './support/app';
import { FAKE_MEDIA_FLAGS } from './support/browser';
import { editableDay } from './support/days';
import { fake } from './support/fake_client';
import { animationsSettled, onTop, renderedFrames, routeStack } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { openWizardStep2, pickPhoto } from './support/registration';
import { signIn, signInUpToTheCode } from './support/sign_in';
import { until } from './support/until';

// Every action that awaits a request and then navigates, with the reply slowed: a system back
// while it runs, or a second tap, must leave the stack the screens say and send one request.

const SLOW_MS = 1500;
const BAR = '/userBottomBar';
/**
 * The stack after a full sign-in, bottom page first. Login and verification stay under the bar, so
 * one back too many shows up as a shorter stack. Rows spread this list and add the pages opened
 * above the bar.
 */
const SIGNED_IN = ['/logInScreen', '/verificationScreen', BAR];
const TRANSLATIONS = 'api/provider/translation/getProviderTranslations';
const CATEGORIES = 'api/provider/category/getProviderCategoryDropdown';
const ACCEPT = 'api/provider/appointment/acceptProviderAppointment';
/**
 * Matches only while the bar is the top page, so a wait on it fails if another page has been
 * pushed over the list.
 */
const LIST = `[data-route="${BAR}"][data-top="true"] [data-testid="appointments-screen"]`;
const LANGUAGE = '[data-route="/languageScreen"][data-top="true"]';
/**
 * Waits for the phase and not just for the element: the tests press back only once the overlay is
 * fully up, which also proves that the request has started.
 */
const overlayShown = (page: Page) =>
  page.waitForSelector('[data-testid="loading-overlay"][data-phase="shown"]');
/**
 * This resolves at once when there is no overlay in the DOM, so it means something only after the
 * overlay has shown or the reply has come in.
 */
const overlayGone = (page: Page) =>
  page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
/**
 * Ties a test id to the top route. Pages below stay in the DOM, and ids such as bottom-bar-button
 * occur on several of them, so the bare id could match a covered page.
 */
const on = (route: string, testId: string) =>
  `[data-route="${route}"][data-top="true"] [data-testid="${testId}"]`;

/**
 * Two finger taps at one spot a few milliseconds apart, as a quick double tap lands: the second
 * goes to whatever is under the finger once the first has been handled (and `between` has come).
 */
async function doubleTap(page: Page, selector: string, between?: Promise<unknown>): Promise<void> {
  // measured once the page has slid in, so both taps land on the button
  await animationsSettled(page);
  // Null when the element is missing a visible box; the throw below then names the selector
  // instead of failing on box.x.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  // The centre of the button: x 20 with width 200 gives 120. It is worked out once, before the
  // first tap, so the second tap cannot follow the button if it moves or disappears.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw coordinates on purpose: a locator tap waits for its element to be visible, enabled and
  // uncovered, and would never land on whatever replaced it.
  await page.touchscreen.tap(x, y);
  // Without `between` this awaits undefined and goes straight on to the second tap.
  await between;
  await page.touchscreen.tap(x, y);
}

/** Holds the page's requests to `url` until the returned function lets them through. */
async function holdRequests(page: Page, url: RegExp): Promise<() => void> {
  // The empty function only gives the variable a value for the compiler. A promise runs its
  // executor synchronously, so the real resolver is in place before the route is set up.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Awaited, so the interception is active before the caller can tap anything. Matching requests
  // all wait on the same promise; after the release it stays resolved, and later ones pass
  // straight through.
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Leaves the language page with the Hindi row picked and nothing saved yet; the caller's tap on
 * the bottom button starts the slowed request.
 */
async function openLanguage(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await onTop(page, BAR, '[data-testid="user-bottom-bar"]');
  await page.click('[data-testid="bottom-bar-tab-4"]');
  await page.locator(`[data-route="${BAR}"] [data-testid="profile-menu-language"]`).tap();
  await page.waitForSelector(`${LANGUAGE} [data-testid="language-row-hi"]`);
  await page.locator(`${LANGUAGE} [data-testid="language-row-hi"]`).tap();
  // Set last, so that translations fetched on the way here are not slowed as well.
  await fake.override({ path: TRANSLATIONS, delay: SLOW_MS });
}

/**
 * Ends only when a pending card is drawn in the list, since the callers go on to tap the first
 * one.
 */
async function openPendingRequests(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await onTop(page, BAR, '[data-testid="user-bottom-bar"]');
  await page.click('[data-testid="bottom-bar-tab-2"]');
  await page.waitForSelector(`${LIST} [data-testid="pending-request-card"]`);
}

/** Step 2 of the wizard, reached through the real step 1 (photos, date picker and all). */
/** The page on top. */
const topPage = (page: Page) => page.locator('[data-top="true"]');

/**
 * `menu` is the test id of the profile entry, while `content` is a full selector that must appear
 * on `route` before the helper returns, so callers can act on the loaded page.
 */
async function openFromProfile(page: Page, menu: string, route: string, content: string): Promise<void> {
  await signIn(page, ASHA);
  await onTop(page, BAR, '[data-testid="user-bottom-bar"]');
  await page.click('[data-testid="bottom-bar-tab-4"]');
  await page.click(`[data-route="${BAR}"] [data-testid="${menu}"]`);
  await onTop(page, route, content);
}

/**
 * The common start of the holiday and slot rows, which both edit something on this page.
 */
const openAvailability = (page: Page) =>
  openFromProfile(
    page,
    'profile-menu-slotManagement',
    '/slotManagementScreen',
    '[data-testid="weekly-list"]',
  );

/** Opens the first card's edit form from a catalogue list (services, packages). */
async function editFirstCard(page: Page, list: string, card: string, form: string, ready: string) {
  // The trigger is looked up inside the first card, because each card carries one with the same
  // test id.
  await page
    .locator(`[data-route="${list}"] [data-testid="${card}"]`)
    .first()
    .getByTestId('popup-menu-trigger')
    .click();
  await page.click('[data-testid="menu-edit"]');
  await onTop(page, form, `[data-testid="${ready}"]`);
}

/** An action that awaits its request and then navigates: what opens it, what it sends, where it lands. */
interface SaveRow {
  /**
   * Must stop just short of the request: the form is filled in and a single tap on `button` sends
   * it.
   */
  readonly open: (page: Page) => Promise<void>;
  /** The tap target that starts the request. */
  readonly button: string;
  /**
   * Serves three purposes: the path to slow, the part of the URL by which the reply is recognised,
   * and the key for counting requests.
   */
  readonly path: string;
  /** The stack once the reply has been handled. */
  readonly after: readonly string[];
}

/**
 * The key becomes the name of the describe block. To cover another saving page, add a row; the two
 * tests at the end of the suite need no change.
 */
const SAVES: Record<string, SaveRow> = {
  'sign-in continue': {
    // Uses openApp and not signIn, because signing in is itself the action under test. The row
    // stops with both fields filled.
    open: async (page) => {
      await openApp(page);
      await onTop(page, '/logInScreen', '[data-testid="login-continue"]');
      await page.fill('[data-testid="login-email"]', ASHA.email);
      await page.fill('[data-testid="login-password"]', ASHA.password);
    },
    button: on('/logInScreen', 'login-continue'),
    path: 'api/provider/profile/sendOtpForLogin',
    after: ['/logInScreen', '/verificationScreen'],
  },
  'service save': {
    open: async (page) => {
      await openFromProfile(
        page,
        'profile-menu-services',
        '/myServiceScreen',
        '[data-testid="service-card"]',
      );
      await editFirstCard(
        page,
        '/myServiceScreen',
        'service-card',
        '/addServiceScreen',
        'service-active-switch',
      );
      // Flipping the switch makes the form differ from the stored service, so there is a change to
      // save.
      await topPage(page).getByTestId('service-active-switch').click();
    },
    button: on('/addServiceScreen', 'bottom-bar-button'),
    path: 'api/provider/service/updateService',
    after: [...SIGNED_IN, '/myServiceScreen'],
  },
  'package save': {
    open: async (page) => {
      await openFromProfile(page, 'profile-menu-packages', '/packagesScreen', '[data-testid="package-card"]');
      await editFirstCard(
        page,
        '/packagesScreen',
        'package-card',
        '/addPackageScreen',
        'package-active-switch',
      );
      // The service rows are awaited before the switch is flipped, so that they do not arrive
      // between the change and the save.
      await topPage(page).getByTestId('package-service-row').first().waitFor();
      await topPage(page).getByTestId('package-active-switch').click();
    },
    button: on('/addPackageScreen', 'bottom-bar-button'),
    path: 'api/provider/package/updatePackage',
    after: [...SIGNED_IN, '/packagesScreen'],
  },
  'edit-profile save': {
    // The expected stack has no edit page in it: a handled save closes the page and comes back to
    // the bar.
    open: async (page) => {
      await signIn(page, ASHA);
      await page.click('[data-testid="bottom-bar-tab-4"]');
      await page.click('[data-testid="profile-edit"]');
      await onTop(page, '/editProfileScreen', '[data-testid="edit-profile-tab-0"]');
      await page.fill('[data-testid="edit-profile-name"]', 'Asha V Verma');
      // the page takes no save until its country list has loaded
      await page.locator(on('/editProfileScreen', 'bottom-bar-button') + ':enabled').waitFor();
    },
    button: on('/editProfileScreen', 'bottom-bar-button'),
    path: 'api/provider/profile/updateProviderProfile',
    after: SIGNED_IN,
  },
  'holiday save': {
    // The holiday form is a dialog and not a route of its own. That is why its button is found
    // under .nav-dialog and the stack afterwards still ends with the availability page.
    open: async (page) => {
      await openAvailability(page);
      await page.click('[data-testid="slot-tab-holiday"]');
      await page.locator('[data-testid="holiday-card"]').first().getByTestId('popup-menu-trigger').click();
      await page.click('[data-testid="menu-edit"]');
      await page.fill('[data-testid="holiday-reason"]', 'Family wedding out of town');
    },
    button: '.nav-dialog [data-testid="dialog-confirm"]',
    path: 'api/provider/holiday/updateHoliday',
    after: [...SIGNED_IN, '/slotManagementScreen'],
  },
  'slot save': {
    open: async (page) => {
      await openAvailability(page);
      // The day is found at run time and then picks the card, so the row is not tied to a fixed
      // weekday.
      const { day } = await editableDay(page);
      await page.getByTestId(`weekly-card-${day}`).getByTestId('weekly-card-edit').click();
      await onTop(page, '/addSlotScreen', '[data-testid="session-card-1"]');
      await page.click(on('/addSlotScreen', 'service-time'));
      await page.getByTestId('service-time-item').getByText('45 min').click();
      // The double tap works on bare coordinates and does not wait for a disabled button, so the
      // row itself has to wait until the save is enabled.
      await page.locator(on('/addSlotScreen', 'bottom-bar-button') + ':enabled').waitFor();
    },
    button: on('/addSlotScreen', 'bottom-bar-button'),
    path: 'api/provider/slot/updateSlot',
    after: [...SIGNED_IN, '/slotManagementScreen'],
  },
  'suggestion submit': {
    // Starts from the category page, where the suggestion dialog opens; the reply closes the
    // dialog and leaves that page on top.
    open: async (page) => {
      await openFromProfile(
        page,
        'profile-menu-suggestSubcategory',
        '/myCategoryScreen',
        '[data-testid="category-card"]',
      );
      await page.click('[data-testid="app-bar-add"]');
      await pickPhoto(page, '[data-testid="category-icon"]');
      // The remove control appears once the photo has been taken in; only then are the text fields
      // filled and the form ready to send.
      await page.getByTestId('category-icon-remove').waitFor();
      await page.fill('[data-testid="subcategory-name"]', 'Prenatal yoga');
      await page.fill('[data-testid="subcategory-description"]', 'Gentle sessions for expecting mothers');
    },
    button: '.nav-dialog [data-testid="dialog-confirm"]',
    path: 'api/provider/subcategorySuggestion/suggestSubcategory',
    after: [...SIGNED_IN, '/myCategoryScreen'],
  },
  withdrawal: {
    // Fills the bank fields and the amount, so that the tap on the bottom button goes straight to
    // the payout request.
    open: async (page) => {
      await signIn(page, ASHA);
      await page.click('[data-testid="bottom-bar-tab-3"]');
      await onTop(page, BAR, '[data-testid="earning-withdraw"]');
      await page.click('[data-testid="earning-withdraw"]');
      await onTop(page, '/withdrawScreen', '[data-testid="withdraw-balance"]');
      await page.fill('[data-testid="withdraw-field-accountHolderName"]', 'Asha Verma');
      await page.fill('[data-testid="withdraw-field-accountNumber"]', '1234567890');
      await page.fill('[data-testid="withdraw-field-ifscCode"]', 'SBIN0000001');
      await page.fill(on('/withdrawScreen', 'withdraw-amount'), '300');
    },
    button: on('/withdrawScreen', 'bottom-bar-button'),
    path: 'api/provider/payout/createProviderPayoutRequest',
    after: SIGNED_IN,
  },
};

/** Waits for the reply to `path` and for what the screen does with it, then gives the stack. */
async function stackAfterReply(page: Page, reply: Promise<unknown>): Promise<string[]> {
  // The order matters. Right after a double tap the overlay may not be drawn yet, and overlayGone
  // would resolve too early; with the reply in first, its absence means the screen is done with
  // it.
  await reply;
  await overlayGone(page);
  // The navigation may still be sliding, so the stack is read only when the pages have come to
  // rest.
  await animationsSettled(page);
  return routeStack(page);
}

/**
 * Call it before the tap or the typing that sends the request: waitForResponse sees only responses
 * that arrive after it was called. The match is on part of the URL, so host and query do not
 * matter.
 */
const replyTo = (page: Page, path: string) =>
  page.waitForResponse((response) => response.url().includes(path));

const REJECT = 'api/provider/appointment/rejectProviderAppointment';
/**
 * The same route as LIST but another screen inside the bar, which keeps dashboard cards apart from
 * those in the appointments tab.
 */
const HOME = `[data-route="${BAR}"][data-top="true"] [data-testid="home-screen"]`;

/**
 * No tab is tapped, as sign-in already lands on the dashboard; the card is awaited separately
 * because the list can be there before it.
 */
async function openDashboard(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await onTop(page, BAR, '[data-testid="home-list"]');
  await page.waitForSelector(`${HOME} [data-testid="pending-request-card"]`);
}

/** An accept or reject of a pending request: where its card is, and what its dialog sends. */
interface AnswerRow {
  readonly open: (page: Page) => Promise<void>;
  /**
   * The container selector; the cards are looked up inside it, so the same helper works for the
   * list and the dashboard.
   */
  readonly cards: string;
  /**
   * Used both as the test id of the button on the card and to decide whether the dialog needs
   * filling in.
   */
  readonly answer: 'request-accept' | 'request-reject';
  readonly path: string;
}

/**
 * Two places times two answers gives four rows. The path depends on the answer alone, so a list
 * row and a dashboard row expect the same request.
 */
const ANSWERS: Record<string, AnswerRow> = {
  'accept from the list': {
    open: openPendingRequests,
    cards: LIST,
    answer: 'request-accept',
    path: ACCEPT,
  },
  'reject from the list': {
    open: openPendingRequests,
    cards: LIST,
    answer: 'request-reject',
    path: REJECT,
  },
  'accept from the dashboard': { open: openDashboard, cards: HOME, answer: 'request-accept', path: ACCEPT },
  'reject from the dashboard': { open: openDashboard, cards: HOME, answer: 'request-reject', path: REJECT },
};

/** Opens the first card's answer dialog, filled in, with the answer's reply slowed. */
async function openAnswerDialog(page: Page, row: AnswerRow): Promise<void> {
  await row.open(page);
  // After row.open, so the sign-in and the lists load at full speed, and before the confirm, which
  // the callers tap themselves.
  await fake.override({ path: row.path, delay: SLOW_MS });
  await page
    .locator(`${row.cards} [data-testid="pending-request-card"]`)
    .first()
    .getByTestId(row.answer)
    .tap();
  await page.waitForSelector('.nav-dialog [data-testid="dialog-confirm"]');
  // The accept dialog is confirmed as it stands; the reject dialog first gets its text from the
  // auto-fill control.
  if (row.answer === 'request-reject')
    await page.locator('.nav-dialog [data-testid="reject-auto-fill"]').tap();
}

/** A code page whose full code starts its check: how it is reached (giving the code), where it lands. */
interface CodeRow {
  /**
   * Returns the code as well as opening the page, because it can be read only after the app has
   * asked for one.
   */
  readonly reach: (page: Page) => Promise<string>;
  readonly route: string;
  /**
   * A bare test id, unlike the full selector in SaveRow.button; the tests join it to `route`
   * through on().
   */
  readonly button: string;
  readonly path: string;
  readonly after: readonly string[];
}

/**
 * The completion code is sent to the customer, so it is read from this mailbox and not from that
 * of the signed-in provider.
 */
const CUSTOMER_EMAIL = 'leela.rao@example.com';

const CODES: Record<string, CodeRow> = {
  'sign-in code': {
    reach: async (page) => {
      await signInUpToTheCode(page, ASHA);
      return fake.latestCode(ASHA.email);
    },
    route: '/verificationScreen',
    button: 'bottom-bar-button',
    path: 'api/provider/profile/otpVerification',
    after: SIGNED_IN,
  },
  'completion code': {
    reach: async (page) => {
      await signIn(page, ASHA);
      await onTop(page, BAR, '[data-testid="home-list"]');
      // The booking is picked by customer, because its code must turn up in the mailbox read
      // below.
      await page.locator('[data-testid="schedule-row"]', { hasText: 'Leela Rao' }).click();
      await onTop(page, '/bookingDetailsScreen', '[data-testid="send-completion-otp"]');
      await page.click(on('/bookingDetailsScreen', 'send-completion-otp'));
      // The dialog's second button is the one that goes on to the code page.
      await page.click('[data-testid="app-dialog"] [data-testid="dialog-button2"]');
      await onTop(page, '/VerifyOtpScreen', '[data-testid="verify-otp-email"]');
      return fake.latestCode(CUSTOMER_EMAIL);
    },
    route: '/VerifyOtpScreen',
    button: 'verify-otp-button',
    path: 'api/provider/appointment/verifyProviderCompletionOtp',
    // the success dialog shows over the code page
    after: [...SIGNED_IN, '/bookingDetailsScreen', '/VerifyOtpScreen'],
  },
};

describe('navigation while a request runs', () => {
  // The flags belong to the browser and so hold for the whole suite, although only the call tests
  // start a video call.
  const session = usePhoneSession({ chromiumFlags: FAKE_MEDIA_FLAGS });

  it('language save: a back while it switches dismisses the overlay and leaves the bar, the switch still lands', async () => {
    const page = session.page;
    await openLanguage(page);
    await page.locator(`${LANGUAGE} [data-testid="bottom-bar-button"]`).tap();
    await overlayShown(page);
    // Comes while the 1500 ms reply is pending. Unlike the saves in the table, this back is not
    // held: the language page closes at once.
    await page.goBack();
    await onTop(page, BAR, '[data-testid="user-bottom-bar"]');
    // The toast shows that the late reply was still handled after its page had gone; the checks
    // below would be too early without it.
    await page.waitForSelector('[data-testid="toast"][data-kind="success"]');
    expect(await routeStack(page)).toEqual(SIGNED_IN);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
  });

  it('language save: a double tap saves once and lands on the bar', async () => {
    const page = session.page;
    await openLanguage(page);
    // Translations may have been fetched on the way here, so the test compares counts before and
    // after instead of expecting a fixed total.
    const before = (await fake.requests(TRANSLATIONS)).length;
    await doubleTap(page, `${LANGUAGE} [data-testid="bottom-bar-button"]`);
    await onTop(page, BAR, '[data-testid="user-bottom-bar"]');
    await page.waitForSelector('[data-testid="toast"][data-kind="success"]');
    expect(await routeStack(page)).toEqual(SIGNED_IN);
    expect((await fake.requests(TRANSLATIONS)).length - before).toBeLessThanOrEqual(1);
  });

  it('wizard step 2: a back while the categories load is held; step 3 opens on step 2', async () => {
    const page = session.page;
    await openWizardStep2(page);
    await fake.override({ path: CATEGORIES, delay: SLOW_MS });
    await page.locator(on('/serviceLocationScreen', 'bottom-bar-button')).tap();
    await overlayShown(page);
    // If this back were not held, step 2 would be popped and the stack would be the register page
    // with the type page directly on it, two routes instead of three.
    await page.goBack();
    await onTop(page, '/providerTypeScreen', '[data-testid="provider-type-card"]');
    expect(await routeStack(page)).toEqual([
      '/providerRegisterScreen',
      '/serviceLocationScreen',
      '/providerTypeScreen',
    ]);
    expect((await fake.requests(CATEGORIES)).length).toBe(1);
  });

  it('wizard step 2: a double tap on continue loads once and opens step 3 once', async () => {
    const page = session.page;
    await openWizardStep2(page);
    await fake.override({ path: CATEGORIES, delay: SLOW_MS });
    await doubleTap(page, on('/serviceLocationScreen', 'bottom-bar-button'));
    await onTop(page, '/providerTypeScreen', '[data-testid="provider-type-card"]');
    await overlayGone(page);
    // A second navigation would put /providerTypeScreen on the stack twice, and the exact
    // comparison would fail.
    expect(await routeStack(page)).toEqual([
      '/providerRegisterScreen',
      '/serviceLocationScreen',
      '/providerTypeScreen',
    ]);
    expect((await fake.requests(CATEGORIES)).length).toBe(1);
  });

  // Object.entries gives [name, row] pairs; the name fills the %s and the row is passed to the
  // tests.
  describe.each(Object.entries(CODES))('%s', (_name, row) => {
    /** Types the mailed code with its check slowed: the full code starts the check by itself. */
    async function typeCodeSlowly(page: Page): Promise<{ reply: Promise<unknown> }> {
      const code = await row.reach(page);
      await fake.override({ path: row.path, delay: SLOW_MS });
      // The listener has to exist before the fill, since the last digit sends the request without
      // any tap.
      const reply = replyTo(page, row.path);
      await page.fill(on(row.route, 'otp-input'), code);
      await overlayShown(page);
      // The promise is wrapped in an object because an async function waits for a promise it
      // returns: returned bare, it would hold the caller until the reply was in, and nothing could
      // happen during the check.
      return { reply };
    }

    it('a back while the code is checked is held; the check then lands where it always does', async () => {
      const page = session.page;
      const { reply } = await typeCodeSlowly(page);
      await page.goBack();
      expect(await stackAfterReply(page, reply)).toEqual(row.after);
      expect((await fake.requests(row.path)).length).toBe(1);
    });

    it('a double tap on its button while the code is checked checks it once', async () => {
      const page = session.page;
      const { reply } = await typeCodeSlowly(page);
      // The overlay is already up, so both taps go to whatever covers the button at that spot.
      // Neither may start a second check.
      await doubleTap(page, on(row.route, row.button));
      expect(await stackAfterReply(page, reply)).toEqual(row.after);
      expect((await fake.requests(row.path)).length).toBe(1);
    });
  });

  describe.each(Object.entries(ANSWERS))('booking %s', (_name, row) => {
    it('a double tap on the confirm sends one answer and opens nothing under the closed dialog', async () => {
      const page = session.page;
      await openAnswerDialog(page, row);
      const reply = replyTo(page, row.path);
      // The first tap closes the dialog, so the second can reach the card or page beneath it. A
      // booking page opened that way would appear in the stack below.
      await doubleTap(page, '.nav-dialog [data-testid="dialog-confirm"]');
      // the reply comes long after any page a stray tap opened would be on the stack
      await reply;
      // The response event can come before the app has drawn its result, so a few frames pass
      // before the stack is read.
      await renderedFrames(page);
      expect(await routeStack(page)).toEqual(SIGNED_IN);
      expect((await fake.requests(row.path)).length).toBe(1);
    });

    it('a back while it runs leaves the bar as it is', async () => {
      const page = session.page;
      await openAnswerDialog(page, row);
      const reply = replyTo(page, row.path);
      await page.locator('.nav-dialog [data-testid="dialog-confirm"]').tap();
      // The request log is the signal here, not an overlay: the back must come after the answer
      // has been sent and before its slowed reply.
      await until(async () => (await fake.requests(row.path)).length === 1);
      await page.goBack();
      await reply;
      await renderedFrames(page);
      expect(await routeStack(page)).toEqual(SIGNED_IN);
      expect((await fake.requests(row.path)).length).toBe(1);
    });
  });

  /** A conversation opened in a fresh page load, its call page's module held until let through. */
  async function openConversationHoldingCallPage(page: Page): Promise<() => void> {
    // Sign-in comes first and survives the second load, which goes straight to the bar. That load
    // also starts without the modules of earlier pages, so the call page's module has to be
    // fetched anew.
    await signIn(page, ASHA);
    await openApp(page, '/?routes');
    await onTop(page, BAR, '[data-testid="user-bottom-bar"]');
    await page.click('[data-testid="route-launcher-/chatConversationScreen"]');
    await onTop(page, '/chatConversationScreen', '[data-testid="message-list"]');
    // the first call since the page loaded: the call page's module arrives only when let through
    return holdRequests(page, /\/call_screen-[^/]*\.js$/);
  }

  // Create it before tapping the call button, as it sees only console messages logged from then
  // on.
  const ringingLogged = (page: Page) =>
    page.waitForEvent('console', (message) => message.text().includes('call:ringing'));

  it('call start: a second tap while the call page still loads places no second call', async () => {
    const page = session.page;
    const callPageArrives = await openConversationHoldingCallPage(page);
    const ringing = ringingLogged(page);
    // The second tap waits for the first call to ring. The call page is still held back, so the
    // conversation and its button are what the finger meets again.
    await doubleTap(page, on('/chatConversationScreen', 'video-call'), ringing);
    // Gives a second call time to start before the module is let through; otherwise the count
    // could be read too early.
    await renderedFrames(page);
    callPageArrives();
    await onTop(page, '/callScreen');
    await renderedFrames(page);
    expect((await fake.socketEvents('call:initiate')).length).toBe(1);
    // Comparing the filtered list checks for exactly one call page, whatever lies under it.
    expect((await routeStack(page)).filter((route) => route === '/callScreen')).toEqual(['/callScreen']);
  });

  it('call start: a back while the call page still loads leaves the conversation; the ringing call gets its one page', async () => {
    const page = session.page;
    const callPageArrives = await openConversationHoldingCallPage(page);
    // The stack without the conversation: [A, B, conversation] gives [A, B]. It is taken before
    // the call, while the conversation is still on top.
    const under = (await routeStack(page)).slice(0, -1);
    const ringing = ringingLogged(page);
    await page.locator(on('/chatConversationScreen', 'video-call')).tap();
    await ringing;
    await page.goBack();
    // The conversation must be gone before the module is released; otherwise the call page could
    // arrive before the back was handled and the test would cover another order.
    await page.waitForSelector('[data-route="/chatConversationScreen"]', { state: 'detached' });
    callPageArrives();
    // the customer's phone already rings: its call page is the provider's one way to end that call
    await onTop(page, '/callScreen');
    await renderedFrames(page);
    // The call page stands directly on what was under the conversation, with neither the closed
    // page nor a second call page between.
    expect(await routeStack(page)).toEqual([...under, '/callScreen']);
    expect((await fake.socketEvents('call:initiate')).length).toBe(1);
  });

  describe.each(Object.entries(SAVES))('%s', (_name, row) => {
    it('a back while it runs is held; the reply then navigates as always', async () => {
      const page = session.page;
      await row.open(page);
      await fake.override({ path: row.path, delay: SLOW_MS });
      const reply = replyTo(page, row.path);
      await page.locator(row.button).tap();
      await overlayShown(page);
      // A back that was not held would pop the form, and the reply's own navigation would then
      // take a further page off the stack.
      await page.goBack();
      expect(await stackAfterReply(page, reply)).toEqual(row.after);
      expect((await fake.requests(row.path)).length).toBe(1);
    });

    it('a double tap sends it once and navigates once', async () => {
      const page = session.page;
      await row.open(page);
      await fake.override({ path: row.path, delay: SLOW_MS });
      const reply = replyTo(page, row.path);
      // No wait for the overlay here: the second tap should arrive as early as it can, perhaps
      // before the overlay is drawn. stackAfterReply does the waiting.
      await doubleTap(page, row.button);
      expect(await stackAfterReply(page, reply)).toEqual(row.after);
      expect((await fake.requests(row.path)).length).toBe(1);
    });
  });
});
