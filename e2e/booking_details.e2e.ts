/*
 * Follows one upcoming booking through its details page: completion with the code mailed to the
 * customer, a reload caused by a push, and recovery from a failed load. The fake server supplies
 * the code, replaces single answers and delivers pushes, and its request log shows which id the
 * app sent. The first two tests open the booking from the dashboard, while the third lets a tapped
 * notification open it. Answers are replaced before the action that triggers the load, since a
 * later replacement would miss it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { animationsSettled, onTop, pullDown, routeStack } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';

const DETAILS = '[data-route="/bookingDetailsScreen"][data-top="true"]';
const CODE_ENTRY = '[data-route="/VerifyOtpScreen"][data-top="true"]';
// the upcoming booking of today with Leela, its number, and its customer
const UPCOMING_ID = '66e5d3f4e4b0a1b2c3d4b001';
/**
 * The push in the second test names the booking by this number, while the requests to the server
 * must carry UPCOMING_ID.
 */
const UPCOMING_NUMBER = 'LNB-260001';
const CUSTOMER_EMAIL = 'leela.rao@example.com';
/**
 * Serves both as a piece of the response URL to wait for and as the key for replacing answers and
 * looking up requests.
 */
const BY_ID_PATH = 'api/provider/appointment/getProviderAppointmentById';

/** From today's schedule on the dashboard. */
async function openUpcomingBooking(page: Page): Promise<void> {
  // Signing in lands on the dashboard, whose schedule row is found by the customer's name. The
  // completion card is awaited last because it shows that the booking has loaded, not merely that
  // the page has opened.
  await signIn(page, ASHA);
  await onTop(page, '/userBottomBar', '[data-testid="home-list"]');
  await page.locator('[data-testid="schedule-row"]', { hasText: 'Leela Rao' }).click();
  await page.waitForSelector(`${DETAILS} [data-testid="verify-completion-card"]`, { state: 'visible' });
}

/**
 * Sending the code has to be confirmed in a dialog first. The helper returns once the code page
 * shows the address, so the mailed code can be looked up after it.
 */
async function requestCode(page: Page): Promise<void> {
  await page.click(`${DETAILS} [data-testid="send-completion-otp"]`);
  await page.click('[data-testid="app-dialog"] [data-testid="dialog-button2"]');
  await page.waitForSelector(`${CODE_ENTRY} [data-testid="verify-otp-email"]`, { state: 'visible' });
}

/**
 * `type` adds key presses to what the field already holds, so the field is emptied first. Without
 * that, a second attempt would be appended to the rejected code.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.fill(`${CODE_ENTRY} [data-testid="otp-input"]`, '');
  await page.type(`${CODE_ENTRY} [data-testid="otp-input"]`, code);
}

describe('booking details and completion by the customer code', () => {
  const session = usePhoneSession();

  it('completes an upcoming booking with the mailed code and lands on a fresh bar', async () => {
    const page = session.page;
    await openUpcomingBooking(page);
    expect(await page.textContent(`${DETAILS} [data-testid="booking-number"]`)).toBe('LNB-260001');
    expect(await page.textContent(`${DETAILS} [data-testid="booking-status"]`)).toBe('Upcoming');
    await animationsSettled(page);
    await screenshot(page, 'booking_details');

    await requestCode(page);
    expect(await page.textContent(`${CODE_ENTRY} [data-testid="verify-otp-email"]`)).toBe(CUSTOMER_EMAIL);
    await animationsSettled(page);
    await screenshot(page, 'verify_otp');
    // Read after the code page is up, because the code comes from the request that led there.
    const code = await fake.latestCode(CUSTOMER_EMAIL);

    // Picks a code that is sure to be wrong: normally 000000, but 111111 when the mailed code
    // happens to be 000000.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await page.waitForSelector('[data-testid="toast"][data-kind="error"]');
    expect(await page.textContent('[data-testid="toast-message"]')).toBe('Invalid OTP');

    // The same page takes the right code after the refusal, so a wrong attempt must leave it
    // usable.
    await typeCode(page, code);
    await page.click('[data-testid="app-dialog"] >> text=Back to home');
    await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
    // The stack holds the bar alone, so going back cannot lead to the details or code page of the
    // finished booking.
    expect(await routeStack(page)).toEqual(['/userBottomBar']);
    // Takes the newest verification request, so one sent earlier with the wrong code does not
    // matter here.
    const [verified] = (await fake.requests('api/provider/appointment/verifyProviderCompletionOtp')).slice(
      -1,
    );
    expect(verified.body).toEqual({ appointmentId: UPCOMING_ID, otp: code });
  });

  it('reloads the open booking in place, by its id, for a push that names it by its number', async () => {
    const page = session.page;
    // The listener is set up before the page is opened and awaited later; started afterwards, it
    // could miss the response.
    const firstLoad = page.waitForResponse((response) => response.url().includes(BY_ID_PATH));
    await openUpcomingBooking(page);
    // Keeps the body of the first load, so the replaced answer differs from it in nothing but the
    // status.
    const shown = (await (await firstLoad).json()) as { data: Record<string, unknown> };
    // the booking was completed elsewhere meanwhile: the reload must show it
    await fake.override({
      path: BY_ID_PATH,
      status: 200,
      body: { ...shown, data: { ...shown.data, status: 3 } },
      times: 1,
    });

    // Sent after the changed answer is in place, so the reload it causes can show the booking as
    // completed.
    expect(
      await fake.push({
        providerId: ASHA.id,
        data: { type: '58', bookingId: UPCOMING_NUMBER },
        state: 'backgroundTap',
      }),
    ).toBe(1);

    await page.waitForSelector(`${DETAILS} [data-testid="booking-status"]:text-is("Completed")`);
    // Leaves out the first load from opening the page. What remains must be exactly one request,
    // and it must carry the id although the push gave the number.
    const reloads = (await fake.requests(BY_ID_PATH)).slice(1);
    expect(reloads.map((request) => request.query)).toEqual([{ appointmentId: UPCOMING_ID }]);
    // Had the push opened a second details page, the last two routes would both be
    // '/bookingDetailsScreen'.
    expect((await routeStack(page)).slice(-2)).toEqual(['/userBottomBar', '/bookingDetailsScreen']);
    expect(await page.locator('[data-testid="toast"][data-kind="error"]').count()).toBe(0);
  });

  it('ends a failed load from a tapped notification in the error state, and a pull loads the booking', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    // Set between sign-in and push, so the load started by the notification is the one that fails.
    await fake.override({ path: BY_ID_PATH, status: 500, body: { status: false } });

    await fake.push({
      providerId: ASHA.id,
      data: { type: '41', appointmentId: UPCOMING_ID },
      state: 'backgroundTap',
    });

    await page.waitForSelector(`${DETAILS} [data-testid="no-data"]`, { state: 'visible' });
    // no placeholder left, and no chat or call buttons without a booking
    expect(
      await page.locator(`${DETAILS} .app-shimmer, ${DETAILS} [data-testid="booking-chats"]`).count(),
    ).toBe(0);
    expect(await page.textContent(`${DETAILS} [data-testid="no-data"]`)).toContain(
      'The appointment could not be loaded. Pull down to try again.',
    );
    await animationsSettled(page);
    await screenshot(page, 'booking_details_load_failed');

    // The pull is made on the empty state itself, which therefore has to accept the gesture
    // without a booking on the page.
    await pullDown(page.locator(`${DETAILS} [data-testid="no-data"]`));

    await page.waitForSelector(`${DETAILS} [data-testid="verify-completion-card"]`, { state: 'visible' });
    expect(await page.textContent(`${DETAILS} [data-testid="booking-number"]`)).toBe('LNB-260001');
    // Two requests with the same id: the failed load and the one from the pull. An automatic retry
    // in between would add a third.
    expect((await fake.requests(BY_ID_PATH)).map((request) => request.query)).toEqual([
      { appointmentId: UPCOMING_ID },
      { appointmentId: UPCOMING_ID },
    ]);
  });
});
