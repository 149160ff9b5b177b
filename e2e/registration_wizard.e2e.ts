/*
 * Drives the provider registration from the login screen to the status screen, then checks what
 * reached the server and what the app kept. The first half fills the wizard step by step, pressing
 * the bottom button of the route it is on; the second half reads back the recorded multipart
 * request and compares names, values and files. Values set early, such as the geolocation or the
 * id number, return as expectations near the end, so a step and its assertion have to change
 * together. The steps must keep the wizard's order, because a screen is reached through the one
 * before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MultipartBody } from '../fake-platform/src/upload_store';
import { openApp } from './support/app';
import { fake } from './support/fake_client';
import { animationsSettled, onTop, routeStack } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { fillStep1, REGISTERED_EMAIL } from './support/registration';
import { screenshot } from './support/screenshot';

const REGISTER = 'api/provider/registration/registerProvider';
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A bare PDF skeleton is enough here: the assertions look at the upload's part name, file name and
 * type, not at its content.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * Ties a test id to one route. `bottom-bar-button` is used on five routes of this test, and a
 * screen lower in the stack may still be in the DOM, where an unscoped locator could match several
 * buttons and fail.
 */
const on = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;

/** Taps `selector` and answers the file chooser it opens (through the source chooser for photos). */
async function pick(page: Page, selector: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.locator(selector).scrollIntoViewIfNeeded();
  // The MIME type picks the path: `image/png` taps the field and then the gallery entry, while
  // `application/pdf` expects the file chooser straight from the field.
  const viaChooser = file.mimeType.startsWith('image/');
  if (viaChooser) {
    await page.locator(selector).tap();
    await page.getByTestId('image-source-chooser').waitFor();
  }
  // Starts waiting for the chooser before the tap that opens it; a wait begun after the tap could
  // miss the event and time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    viaChooser ? page.getByTestId('source-gallery').tap() : page.locator(selector).tap(),
  ]);
  await chooser.setFiles(file);
}

/**
 * Takes the first recorded registration and keys its parts by name. A repeated name would keep
 * just its last value, which is why the test also compares the full list of names.
 */
async function fieldsOf(): Promise<Map<string, string>> {
  const [request] = await fake.requests(REGISTER);
  const body = request.body as MultipartBody;
  return new Map(body.fields.map((field) => [field.name, field.value]));
}

describe('the registration wizard', () => {
  const session = usePhoneSession();

  it('registers a provider from the sign-in link to the status screen with one multipart request', async () => {
    const page = session.page;
    // Permission and position are set before the app opens, so they are in place whenever it asks.
    // The same coordinates are expected later as the strings `12.9719` and `77.6412`.
    await session.context.grantPermissions(['geolocation']);
    await session.context.setGeolocation({ latitude: 12.9719, longitude: 77.6412 });
    await openApp(page);
    await onTop(page, '/logInScreen', '[data-testid="login-register"]');
    await page.getByTestId('login-register').tap();
    await onTop(page, '/providerRegisterScreen', '[data-testid="reg-owner-name"]');
    await fillStep1(page, { profile: 'Me Photo.png', cover: 'cover.png' });
    await page.locator(on('/providerRegisterScreen', 'bottom-bar-button')).tap();
    await onTop(page, '/serviceLocationScreen', '[data-testid="reg-city"]');
    // Nothing is typed on this step, yet the request is expected to carry Bengaluru, Karnataka and
    // India, so those values must already be filled in when the button is tapped.
    await page.locator(on('/serviceLocationScreen', 'bottom-bar-button')).tap();

    // step 3: the first page, the next one on scrolling to the end
    await onTop(page, '/providerTypeScreen', '[data-testid="provider-type-card"]');
    const types = page.locator(on('/providerTypeScreen', 'provider-type-card'));
    expect(await types.count()).toBe(10);
    await animationsSettled(page);
    await screenshot(page, 'registration_provider_type');
    // Tapped with no type chosen: the toast must appear and the wizard must stay here, as the
    // following lines go on using this route.
    await page.locator(on('/providerTypeScreen', 'bottom-bar-button')).tap();
    expect(await page.getByTestId('toast-message').first().textContent()).toBe('Please select a category');
    // The browser clamps `scrollTop` to the end of the list, which triggers loading of the next
    // page: 10 cards become 14.
    await page.locator(on('/providerTypeScreen', 'provider-type-scroll')).evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect.poll(() => types.count()).toBe(14);
    // The list is at its end now, so the first card has to be brought back into view before it is
    // tapped. Its id is the `categoryId` expected in the request.
    await types.first().scrollIntoViewIfNeeded();
    await types.first().tap();
    expect(await types.first().getAttribute('aria-pressed')).toBe('true');
    await page.locator(on('/providerTypeScreen', 'bottom-bar-button')).tap();

    // step 4: one sub-category
    await onTop(page, '/serviceCategoryScreen', '[data-testid="sub-category-card"]');
    await animationsSettled(page);
    await screenshot(page, 'registration_service_category');
    await page.locator(on('/serviceCategoryScreen', 'sub-category-card')).first().tap();
    await page.locator(on('/serviceCategoryScreen', 'bottom-bar-button')).tap();

    // step 5: the documents, numbered; submitting empty shows the required fields
    const documents = '/verificationDocumentsScreen';
    await onTop(page, documents, '[data-testid="document-card"]');
    expect(await page.locator(on(documents, 'document-position')).allTextContents()).toEqual(['1', '2']);
    await page.locator(on(documents, 'bottom-bar-button')).tap();
    // `allTextContents` does not wait, so the first alert is awaited before the whole list is
    // read.
    await page.locator(`[data-route="${documents}"] [role="alert"]`).first().waitFor();
    // Five messages in document order, three for the first document and two for the second. The
    // optional remarks raise none and are later sent as an empty string.
    expect(await page.locator(`[data-route="${documents}"] [role="alert"]`).allTextContents()).toEqual([
      'Please enter id number',
      'Please select expiry date',
      'Please upload front photo',
      'Please enter registration number',
      'Please upload certificate',
    ]);
    await page.fill(on(documents, 'doc-0-idNumber'), 'ID-7788');
    // Confirms the day the picker shows without choosing one, hence the later check of the date's
    // shape instead of its value. Waiting for the picker to detach keeps it from covering the next
    // field.
    await page.locator(on(documents, 'doc-0-expiryDate')).tap();
    await page.locator('ion-datetime.datetime-ready').waitFor();
    await page.getByTestId('picker-ok').tap();
    await page.locator('ion-datetime').waitFor({ state: 'detached' });
    await pick(page, on(documents, 'doc-0-front'), {
      name: 'id front.png',
      mimeType: 'image/png',
      buffer: RED_PNG,
    });
    await page.fill(on(documents, 'doc-1-registrationNumber'), '4521');
    await pick(page, on(documents, 'doc-1-certificate'), {
      name: 'cert.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    // The file name appearing in the field shows that the pick was taken over before the form is
    // submitted.
    await page.locator(on(documents, 'doc-1-certificate')).getByText('cert.pdf').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'registration_verification_documents');
    await page.locator(on(documents, 'bottom-bar-button')).tap();

    // the e-mailed code hands the registration over
    await onTop(page, '/verificationScreen', '[data-testid="otp-input"]');
    await page.fill('[data-testid="otp-input"]', await fake.latestCode(REGISTERED_EMAIL));
    await onTop(page, '/verificationStatusScreen');
    // A single entry means the wizard's screens are gone from the stack, so going back cannot
    // return to a submitted form.
    expect(await routeStack(page)).toEqual(['/verificationStatusScreen']);

    const requests = await fake.requests(REGISTER);
    expect(requests).toHaveLength(1);
    const body = requests[0].body as MultipartBody;
    // Compares names and their order. `fcmToken` is filtered out first, so the check holds whether
    // or not a push token was sent.
    expect(body.fields.map((field) => field.name).filter((name) => name !== 'fcmToken')).toEqual([
      'city',
      'state',
      'email',
      'gender',
      'pincode',
      'address',
      'country',
      'password',
      'ownerName',
      'categoryId',
      'subcategoryId',
      'dateOfBirth',
      'countryCode',
      'countryFlag',
      'businessName',
      'experience',
      'confirmPassword',
      'phoneNumber',
      'verificationToken',
      'latitude',
      'longitude',
      'verificationDocuments',
    ]);
    const fields = await fieldsOf();
    expect(Object.fromEntries(fields)).toMatchObject({
      city: 'Bengaluru',
      state: 'Karnataka',
      country: 'India',
      countryFlag: 'U+1F1EE U+1F1F3',
      email: REGISTERED_EMAIL,
      countryCode: '+91',
      phoneNumber: '+919876501234',
      latitude: '12.9719',
      longitude: '77.6412',
      categoryId: '65f0c1a2b3c4d5e6f7a80101',
      subcategoryId: '66b0d1e2f3a4b5c6d7e8f100',
    });
    // The documents travel as one JSON string, so key order and the absence of spaces matter to
    // this pattern.
    expect(fields.get('verificationDocuments')).toMatch(
      /^\[\{"verificationDocumentId":"67c0a1b2c3d4e5f6a7b8c901","fields":\{"idNumber":"ID-7788","expiryDate":"\d{4}-\d{2}-\d{2}"\}\},\{"verificationDocumentId":"67c0a1b2c3d4e5f6a7b8c902","fields":\{"registrationNumber":"4521","remarks":""\}\}\]$/,
    );
    // Uploaded names are lower-cased with spaces turned into underscores: `Me Photo.png` becomes
    // `me_photo.png`. Document files use the document's id plus the field as part name, for
    // example `…c901_front`.
    expect(body.files.map(({ name, filename, type }) => [name, filename, type])).toEqual([
      ['profileImage', 'me_photo.png', 'image/png'],
      ['bannerImage', 'cover.png', 'image/png'],
      ['67c0a1b2c3d4e5f6a7b8c901_front', 'id_front.png', 'image/png'],
      ['67c0a1b2c3d4e5f6a7b8c902_certificate', 'cert.pdf', 'application/pdf'],
    ]);

    // stored, pending, and connected without a Firebase identity
    const stored = await page.evaluate(() => {
      const raw = Object.entries(localStorage).find(([key]) => key.endsWith('userDetails'))?.[1];
      return raw ? (JSON.parse(raw) as { _id?: string; status?: number }) : undefined;
    });
    expect(stored?.status).toBe(1);
    const ofNewProvider = async () =>
      (await fake.socketConnections()).filter((connection) => connection.auth.id === stored?._id);
    // The socket connects in its own time, so this polls. It also makes sure the loop below has at
    // least one connection to check.
    await expect.poll(async () => (await ofNewProvider()).length).toBeGreaterThan(0);
    for (const connection of await ofNewProvider()) {
      expect([connection.auth.hasToken, connection.providerId]).toEqual([false, null]);
    }
    await animationsSettled(page);
    await screenshot(page, 'registration_status_after_submit');
    expect(session.pageErrors).toEqual([]);
  });
});
