import type { Page } from 'playwright-core';
import { openApp } from './app';
import { onTop } from './pages';

const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const on = (route: string, testId: string) =>
  `[data-route="${route}"][data-top="true"] [data-testid="${testId}"]`;

/** Taps a photo field and picks a one-pixel picture, named `name`, from the gallery. */
export async function pickPhoto(page: Page, selector: string, name = 'photo.png'): Promise<void> {
  await page.locator(selector).scrollIntoViewIfNeeded();
  await page.locator(selector).tap();
  await page.getByTestId('image-source-chooser').waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('source-gallery').tap(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: RED_PNG });
}

/** The e-mail address the first step is filled in with. */
export const REGISTERED_EMAIL = 'meera.nair@example.com';

/** The names the first step's photos are picked under. */
export interface StepOnePhotos {
  readonly profile: string;
  readonly cover: string;
}

/** Fills every field of the wizard's first step, on top. */
export async function fillStep1(
  page: Page,
  photos: StepOnePhotos = { profile: 'photo.png', cover: 'photo.png' },
): Promise<void> {
  const step = '/providerRegisterScreen';
  await pickPhoto(page, on(step, 'reg-profile-photo'), photos.profile);
  await page.fill(on(step, 'reg-owner-name'), 'Meera Nair');
  await page.fill(on(step, 'reg-business-name'), 'Meera Physio Care');
  await page.fill(on(step, 'reg-experience'), '12');
  await page.fill(on(step, 'reg-phone'), '9876501234');
  await page.locator(on(step, 'reg-dob')).tap();
  await page.locator('ion-datetime.datetime-ready').waitFor();
  await page.getByTestId('picker-ok').tap();
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
  await page.fill(on(step, 'reg-email'), REGISTERED_EMAIL);
  await page.fill(on(step, 'reg-password'), 'mEeraPhysio7x');
  await pickPhoto(page, on(step, 'reg-cover-photo'), photos.cover);
}

/** From the sign-in screen's register link through a filled first step, up to the service location step. */
export async function openWizardStep2(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 12.9719, longitude: 77.6412 });
  await openApp(page);
  await onTop(page, '/logInScreen', '[data-testid="login-register"]');
  await page.getByTestId('login-register').tap();
  await onTop(page, '/providerRegisterScreen', '[data-testid="reg-owner-name"]');
  await fillStep1(page);
  await page.locator(on('/providerRegisterScreen', 'bottom-bar-button')).tap();
  await onTop(page, '/serviceLocationScreen', '[data-testid="reg-city"]');
}
