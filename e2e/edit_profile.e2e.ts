/*
 * Edits a provider's profile in two rounds, first the name and photo, then the service
 * description, and follows each save to three places: the multipart request, the record in local
 * storage, and the page returned to. Both rounds start from the profile tab through the same
 * opening helper. The second relies on the first having been saved, since its request is read as
 * the second one recorded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { animationsSettled, onTop, routeStack } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';

const BAR = '/userBottomBar';
const EDIT = '/editProfileScreen';
const UPDATE_PATH = 'api/provider/profile/updateProviderProfile';

/** A 2 × 2 red PNG, enough for the browser to decode and draw. */
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The parts of a recorded multipart body that are checked here. Bodies are only cast to this type,
 * so a different shape shows up in the expectations, not in the cast.
 */
interface MultipartRecord {
  fields: { name: string; value: string }[];
  files: { name: string; filename: string; type: string }[];
}

/**
 * Needs the profile tab on top, because the edit button is there.
 */
async function openEditProfile(page: Page): Promise<void> {
  await page.click('[data-testid="profile-edit"]');
  await onTop(page, EDIT, '[data-testid="edit-profile-page"]');
  // the country list has loaded once the stored country shows in its dropdown
  await page.waitForSelector('[data-testid="edit-profile-tab-0"]');
  await animationsSettled(page);
}

const UPDATE = '[data-testid="edit-profile-page"] [data-testid="bottom-bar-button"]';
/**
 * Tapping through this selector waits until the button is enabled, while the plain one above also
 * matches a disabled button and serves to read its state.
 */
const ENABLED_UPDATE = `${UPDATE}:not([disabled])`;

/**
 * Capacitor's Preferences plugin keeps its values in local storage under this prefix on the web.
 * With no stored entry the text 'null' is parsed, so the result is null.
 */
async function storedRecord(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userDetails') ?? 'null'));
}

describe('editing the profile', () => {
  const session = usePhoneSession();

  it('saves the changed personal details with a new photo, then the service details, and the profile tab follows', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await page.click('[data-testid="bottom-bar-tab-4"]');
    await onTop(page, BAR, '[data-testid="profile-page"]');
    await openEditProfile(page);
    expect(await page.inputValue('[data-testid="edit-profile-name"]')).toBe(ASHA.record.ownerName);
    await screenshot(page, 'edit_profile_personal');

    await page.fill('[data-testid="edit-profile-name"]', 'Asha V Verma');
    // The wait for the file chooser starts before the taps that open it, since an event fired
    // earlier would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await page.getByTestId('edit-profile-photo').tap();
        await page.getByTestId('source-gallery').tap();
      })(),
    ]);
    // The space in the name is deliberate input: the upload below is expected as new_face.png.
    await chooser.setFiles([{ name: 'new face.png', mimeType: 'image/png', buffer: RED_PNG }]);
    // The blob address shows that the page has taken the chosen file, so the save that follows
    // includes it.
    await page.waitForSelector('[data-testid="edit-profile-photo"] img[src^="blob:"]');
    await page.locator(ENABLED_UPDATE).tap();

    await onTop(page, BAR, '[data-testid="profile-page"]');
    // The edit page must have left the route stack, not merely be covered by the tab.
    expect(await routeStack(page)).not.toContain(EDIT);
    const [personal] = (await fake.requests(UPDATE_PATH)).map((entry) => entry.body as MultipartRecord);
    // Just the changed text field is sent; untouched details stay out of the request.
    expect(personal.fields).toEqual([{ name: 'ownerName', value: 'Asha V Verma' }]);
    expect(personal.files).toMatchObject([
      { name: 'profileImage', filename: 'new_face.png', type: 'application/octet-stream' },
    ]);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="profile-name"]')?.textContent === 'Asha V Verma',
    );
    const afterPersonal = await storedRecord(page);
    expect(afterPersonal.ownerName).toBe('Asha V Verma');
    // After the save the record holds an upload path, no longer the local blob address used for
    // the preview.
    expect(String(afterPersonal.profileImage)).toMatch(/^storage\/uploads\/.+\.png$/);

    await openEditProfile(page);
    await page.getByTestId('edit-profile-tab-1').tap();
    await page.waitForSelector('[data-testid="edit-profile-country"]');
    await animationsSettled(page);
    await screenshot(page, 'edit_profile_service');
    // Nothing on this tab has been changed since the page was reopened, so there is nothing to
    // save.
    expect(await page.locator(UPDATE).isDisabled()).toBe(true);
    await page.fill('[data-testid="edit-profile-description"]', 'Clinic visits only');
    await page.locator('[data-testid="edit-profile-pincode"]').scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await screenshot(page, 'edit_profile_location');
    await page.locator(ENABLED_UPDATE).tap();

    await onTop(page, BAR, '[data-testid="profile-page"]');
    // The record still holds the first save, so this one is at index 1.
    const service = (await fake.requests(UPDATE_PATH)).map((entry) => entry.body as MultipartRecord)[1];
    // The coordinates go along as text although only the description was edited.
    expect(service.fields).toEqual([
      { name: 'description', value: 'Clinic visits only' },
      { name: 'latitude', value: String(ASHA.record.latitude) },
      { name: 'longitude', value: String(ASHA.record.longitude) },
    ]);
    expect(service.files).toEqual([]);
    expect((await storedRecord(page)).description).toBe('Clinic visits only');
    expect(session.pageErrors).toEqual([]);
  });
});
