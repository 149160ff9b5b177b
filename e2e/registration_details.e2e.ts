/*
 * Fills in the first two steps of the registration, account details and service location, and
 * follows them up to the provider-type page. `openWizard` must run first, then
 * `fillAccountDetails` and `pickYoungestBirthday` together complete step 1, and `continueStep1`
 * submits it. One test lets the GPS position fill step 2, another finds the address by typing, and
 * the last checks the ways back to sign-in. The fake client's records show which requests went
 * out, how often and with what content.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { openApp } from './support/app';
import { fake } from './support/fake_client';
import { animationsSettled, onTop, routeStack } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';

/**
 * Step 1 stays in the DOM beneath step 2, and both have a back button and a bottom bar button with
 * the same test ids. Without these prefixes a locator could match both pages, and Playwright
 * refuses to act on two matches.
 */
const STEP_1 = '[data-route="/providerRegisterScreen"]';
const STEP_2 = '[data-route="/serviceLocationScreen"]';
const AUTOCOMPLETE = 'places/v1/places:autocomplete';
/**
 * The position handed to the browser; the first test expects step 2 to turn it into an address in
 * Indiranagar.
 */
const INDIRANAGAR = { latitude: 12.9719, longitude: 77.6412 };

/** A 2 × 2 red PNG, enough for the browser to decode and draw. */
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

async function openWizard(page: Page): Promise<void> {
  await openApp(page);
  await onTop(page, '/logInScreen', '[data-testid="login-register"]');
  await page.getByTestId('login-register').tap();
  await onTop(page, '/providerRegisterScreen', '[data-testid="reg-owner-name"]');
}

/** Taps the photo tile, chooses the gallery and answers the file chooser with a PNG. */
async function pickPhoto(page: Page, tile: string, name: string): Promise<void> {
  await page.locator(`${STEP_1} [data-testid="${tile}"]`).scrollIntoViewIfNeeded();
  await page.locator(`${STEP_1} [data-testid="${tile}"]`).tap();
  await page.getByTestId('image-source-chooser').waitFor();
  // The wait for the file chooser begins together with the tap. If the tap were awaited first, the
  // event could fire before anyone listens and the wait would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('source-gallery').tap(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: RED_PNG });
  // The source chooser has to be gone before the next field is touched, since the callers go on at
  // once.
  await page.getByTestId('image-source-chooser').waitFor({ state: 'detached' });
}

/**
 * Fills everything in step 1 except the date of birth, so `pickYoungestBirthday` still has to run
 * before continuing. The e-mail is a parameter because one test starts with an address that is
 * already taken.
 */
async function fillAccountDetails(page: Page, email: string): Promise<void> {
  await pickPhoto(page, 'reg-profile-photo', 'me.png');
  await page.fill(`${STEP_1} [data-testid="reg-owner-name"]`, 'Meera Nair');
  await page.fill(`${STEP_1} [data-testid="reg-business-name"]`, 'Meera Physio Care');
  await page.fill(`${STEP_1} [data-testid="reg-experience"]`, '12');
  await page.fill(`${STEP_1} [data-testid="reg-phone"]`, '9876501234');
  await page.getByTestId('reg-gender-female').tap();
  await page.fill(`${STEP_1} [data-testid="reg-email"]`, email);
  await page.fill(`${STEP_1} [data-testid="reg-password"]`, 'mEeraPhysio7x');
  await pickPhoto(page, 'reg-cover-photo', 'cover.png');
}

/** Opens the calendar from the date-of-birth field and keeps the day it opens on: 18 years ago today. */
async function pickYoungestBirthday(page: Page): Promise<string> {
  await page.locator(`${STEP_1} [data-testid="reg-dob"]`).scrollIntoViewIfNeeded();
  await page.locator(`${STEP_1} [data-testid="reg-dob"]`).tap();
  // Ionic sets this class once the calendar is laid out and can be used, so OK is not tapped on a
  // half-built picker.
  await page.locator('ion-datetime.datetime-ready').waitFor();
  await page.getByTestId('picker-ok').tap();
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
  // Returns the text as the field shows it, which lets a test compare it again after leaving the
  // page and coming back.
  return page.locator(`${STEP_1} [data-testid="reg-dob"]`).inputValue();
}

/**
 * `first()` is needed because a locator matching two toasts would make the wait fail.
 */
async function toastText(page: Page): Promise<string> {
  await page.getByTestId('toast-message').first().waitFor();
  return (await page.getByTestId('toast-message').first().textContent()) ?? '';
}

/**
 * Only taps. The caller waits for the result, which may be an alert, a toast or the next route.
 */
async function continueStep1(page: Page): Promise<void> {
  await page.locator(`${STEP_1} [data-testid="bottom-bar-button"]`).tap();
}

describe('registration: account details and service location', () => {
  const session = usePhoneSession();

  it('checks the form, refuses a taken e-mail, and prefills step 2 from the GPS position', async () => {
    const page = session.page;
    // Permission and position are set before the wizard opens, so they are ready when step 2 asks.
    // The type-ahead test leaves both out and gets an empty address.
    await session.context.grantPermissions(['geolocation']);
    await session.context.setGeolocation(INDIRANAGAR);
    await openWizard(page);
    // Only one entry: the registration page replaces the sign-in page and does not lie on top of
    // it.
    expect(await routeStack(page)).toEqual(['/providerRegisterScreen']);
    await animationsSettled(page);
    await screenshot(page, 'registration_account_details');

    // Continues with an empty form first. The alerts must appear, the photo tile must be marked,
    // and the e-mail check must not reach the backend while the form is invalid.
    await continueStep1(page);
    await page.locator(`${STEP_1} [role="alert"]`).first().waitFor();
    expect(await page.locator(`${STEP_1} [data-testid="reg-profile-photo"]`).getAttribute('data-error')).toBe(
      'true',
    );
    expect(await fake.requests('api/provider/profile/doesEmailOrPasswordExists')).toEqual([]);

    await fillAccountDetails(page, ASHA.email);
    const birthday = await pickYoungestBirthday(page);
    expect(birthday).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // Two digits, a slash, two digits and a slash take up 6 characters, so `slice(6)` leaves the
    // four-digit year.
    expect(Number(birthday.slice(6))).toBe(new Date().getFullYear() - 18);
    const states = await page.$$eval(`${STEP_1} [data-rule]`, (rows) =>
      rows.map((row) => row.getAttribute('data-state')),
    );
    // The password 'mEeraPhysio7x' has to satisfy all four rules, otherwise the next continue
    // would stop at the form and never reach the e-mail check.
    expect(states).toEqual(['met', 'met', 'met', 'met']);

    await continueStep1(page);
    expect(await toastText(page)).toBe('Email is already registered');
    await animationsSettled(page);
    await screenshot(page, 'registration_account_details_filled');
    expect(await routeStack(page)).toEqual(['/providerRegisterScreen']);
    const [check] = await fake.requests('api/provider/profile/doesEmailOrPasswordExists');
    // `toEqual` is strict here: the check may send the e-mail and nothing else from the form.
    expect(check.body).toEqual({ email: ASHA.email });

    // Only the e-mail is changed. The refusal must have kept the photos, the birthday and the
    // other entries, or this continue could not succeed.
    await page.fill(`${STEP_1} [data-testid="reg-email"]`, 'meera.nair@example.com');
    await continueStep1(page);
    await onTop(page, '/serviceLocationScreen', '[data-testid="reg-pincode"]');
    expect(await routeStack(page)).toEqual(['/providerRegisterScreen', '/serviceLocationScreen']);
    expect(await page.locator(`${STEP_2} [data-testid="reg-address"]`).inputValue()).toBe(
      '100 Feet Road, Indiranagar, Bengaluru',
    );
    expect(await page.locator(`${STEP_2} [data-testid="reg-pincode"]`).inputValue()).toBe('560038');
    await page.locator(`${STEP_2} [data-testid="reg-city"]`).waitFor();
    // The flag and the name are joined without a space, because `textContent` simply strings the
    // pieces together.
    expect(await page.locator(`${STEP_2} [data-testid="reg-country"]`).textContent()).toBe('🇮🇳India');
    expect(await page.locator(`${STEP_2} [data-testid="reg-state"]`).textContent()).toBe('Karnataka');
    expect(await page.locator(`${STEP_2} [data-testid="reg-city"]`).textContent()).toBe('Bengaluru');
    await animationsSettled(page);
    await screenshot(page, 'registration_service_location');

    // back to step 1 keeps every entry; its continue runs again
    await page.locator(`${STEP_2} [data-testid="back-button"]`).tap();
    await onTop(page, '/providerRegisterScreen', '[data-testid="reg-owner-name"]');
    expect(await page.locator(`${STEP_1} [data-testid="reg-owner-name"]`).inputValue()).toBe('Meera Nair');
    expect(await page.locator(`${STEP_1} [data-testid="reg-dob"]`).inputValue()).toBe(birthday);
    // The e-mail is checked again on this second pass and must be accepted again, with nothing
    // entered anew.
    await continueStep1(page);
    await onTop(page, '/serviceLocationScreen', '[data-testid="reg-pincode"]');
    expect(session.pageErrors).toEqual([]);
  });

  it('finds an address by type-ahead, one request per pause, and continues to the provider type', async () => {
    const page = session.page;
    await openWizard(page);
    await fillAccountDetails(page, 'meera.nair@example.com');
    await pickYoungestBirthday(page);
    await continueStep1(page);
    // no location permission: step 2 opens empty
    await onTop(page, '/serviceLocationScreen', '[data-testid="reg-address"]');
    expect(await page.locator(`${STEP_2} [data-testid="reg-address"]`).inputValue()).toBe('');

    const address = page.locator(`${STEP_2} [data-testid="reg-address"]`);
    await address.tap();
    // The keys come 40 ms apart, so the 11 characters arrive as separate inputs. That only one
    // search goes out shows that the app waits for a pause; `fill` would set the text in one go
    // and prove nothing about it.
    await page.keyboard.type('hill bandra', { delay: 40 });
    const rows = page.locator(`${STEP_2} [data-testid="reg-address-row"]`);
    await rows.first().waitFor();
    const searches = await fake.requests(AUTOCOMPLETE);
    // The raw body is compared as text, so the order of the keys and the absence of further ones
    // count too.
    expect(searches.map((request) => request.rawBody)).toEqual([
      '{"input":"hill bandra","languageCode":"en","includeQueryPredictions":true}',
    ]);
    // The Places API returns only the fields named in this header, so the list must cover what the
    // rows show and the place id needed for the details request.
    expect(searches[0].headers['x-goog-fieldmask']).toBe(
      'suggestions.placePrediction.placeId,suggestions.placePrediction.text,suggestions.placePrediction.structuredFormat',
    );
    // Only the length is compared, which keeps the key itself out of the test.
    expect(String(searches[0].headers['x-goog-api-key'])).toHaveLength(39);
    // The main line 'Hill Road' and the second line 'Bandra West, …' are separate pieces of the
    // row, hence no space between them here. The field gets the full text with its comma once the
    // row is tapped.
    expect(await rows.allTextContents()).toEqual(['Hill RoadBandra West, Mumbai, Maharashtra, India']);
    await animationsSettled(page);
    await screenshot(page, 'registration_address_search');

    await rows.first().tap();
    expect(await address.inputValue()).toBe('Hill Road, Bandra West, Mumbai, Maharashtra, India');
    // Polled, because the details request may go out after the field already shows the chosen
    // address.
    await expect
      .poll(async () => (await fake.requests('places/v1/places/place-bandra-hill-road')).length)
      .toBe(1);
    const [details] = await fake.requests('places/v1/places/place-bandra-hill-road');
    expect(details.headers['x-goog-fieldmask']).toBe('location,formattedAddress');
    // Choosing a row changes the field's text, but that must not count as typing: the number of
    // searches stays at one.
    expect(await fake.requests(AUTOCOMPLETE)).toHaveLength(1);

    // the country, state and city lists, with the search box of the long lists
    await page.locator(`${STEP_2} [data-testid="reg-country"]`).tap();
    await page.fill('[data-testid="reg-country-search"]', 'india');
    // The anchored pattern asks for the whole text. A plain string would match any row containing
    // it, and several matches would make the tap fail. The pattern for Mumbai below works the same
    // way.
    await page.locator('[data-testid="reg-country-item"]', { hasText: /^🇮🇳India$/ }).tap();
    await page.locator(`${STEP_2} [data-testid="reg-state"]`).tap();
    await page.fill('[data-testid="reg-state-search"]', 'mahara');
    await page.locator('[data-testid="reg-state-item"]', { hasText: 'Maharashtra' }).tap();
    await page.locator(`${STEP_2} [data-testid="reg-city"]`).tap();
    await page.fill('[data-testid="reg-city-search"]', 'mumbai');
    await page.locator('[data-testid="reg-city-item"]', { hasText: /^Mumbai$/ }).tap();

    // the postal code is still missing: continue shows its message and stays
    await page.locator(`${STEP_2} [data-testid="bottom-bar-button"]`).tap();
    await page.locator(`${STEP_2} [role="alert"]`).first().waitFor();
    // The exact list shows that the postal code is the only entry still missing, so the address
    // and the three choices were accepted.
    expect(await page.locator(`${STEP_2} [role="alert"]`).allTextContents()).toEqual([
      'Please enter pincode',
    ]);

    await page.fill(`${STEP_2} [data-testid="reg-pincode"]`, '400050');
    await page.locator(`${STEP_2} [data-testid="bottom-bar-button"]`).tap();
    await onTop(page, '/providerTypeScreen');
    expect(await routeStack(page)).toEqual([
      '/providerRegisterScreen',
      '/serviceLocationScreen',
      '/providerTypeScreen',
    ]);
    // The categories are fetched a single time on the way to the provider-type page.
    expect(await fake.requests('api/provider/category/getProviderCategoryDropdown')).toHaveLength(1);
    expect(session.pageErrors).toEqual([]);
  });

  it('goes back to sign-in from step 1, by its button and by the system back', async () => {
    const page = session.page;
    await openWizard(page);
    await page.locator(`${STEP_1} [data-testid="back-button"]`).tap();
    await onTop(page, '/logInScreen', '[data-testid="login-register"]');
    expect(await routeStack(page)).toEqual(['/logInScreen']);

    await page.getByTestId('login-register').tap();
    await onTop(page, '/providerRegisterScreen', '[data-testid="reg-owner-name"]');
    // The same way back through the browser history. As the wizard had replaced the sign-in page,
    // this shows that the system back still leads there and leaves just that one route in the
    // stack.
    await page.goBack();
    await onTop(page, '/logInScreen', '[data-testid="login-register"]');
    expect(await routeStack(page)).toEqual(['/logInScreen']);
  });
});
