/*
 * Adds a service through the form and then edits it, checking after each save which multipart
 * parts were sent. The creation has to carry the whole form, the update just the id and what
 * changed. The edit works on the service created before it, found as the first card of the list,
 * so the two halves cannot be split or swapped. Form elements shared between routes are looked up
 * inside the top page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { animationsSettled, onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';

const LIST = '/myServiceScreen';
const FORM = '/addServiceScreen';
/**
 * Playwright's `>> nth=0` narrows the match to the first card, where the new service is expected
 * to appear.
 */
const FIRST_CARD = '[data-testid="service-card"] >> nth=0';

/** A 2 × 2 PNG in the given colour channel, enough for the browser to decode and draw. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * Covers both kinds of multipart part: text fields are compared by `value`, uploads by `filename`
 * and `type`.
 */
interface RecordedPart {
  name: string;
  value?: string;
  filename?: string;
  type?: string;
}

/** The page on top of the navigator: routes below it keep their own bars. */
const onTopPage = (page: Page) => page.locator('[data-top="true"]');

async function openServices(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await page.click('[data-testid="bottom-bar-tab-4"]');
  await page.click('[data-testid="profile-menu-services"]');
  await onTop(page, LIST, FIRST_CARD);
}

/** Opens the source chooser from `trigger` and picks `files` from the gallery. */
async function addPhotos(page: Page, trigger: string, files: ReturnType<typeof photo>[]): Promise<void> {
  await onTopPage(page).getByTestId(trigger).first().scrollIntoViewIfNeeded();
  await onTopPage(page).getByTestId(trigger).first().tap();
  // The chooser event is awaited before the gallery tap, since it may fire during the tap. All
  // photos are then handed over in one go, so the input behind it must accept several files.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('source-gallery').tap(),
  ]);
  await chooser.setFiles(files);
}

/**
 * Opens a dropdown and chooses an entry by its whole text; a loose match on `45 min` would also
 * hit an entry that merely contains it. The menu is searched on the whole page, not within the top
 * route.
 */
async function pick(page: Page, field: string, entry: string): Promise<void> {
  await onTopPage(page).getByTestId(field).scrollIntoViewIfNeeded();
  await onTopPage(page).getByTestId(field).click();
  await page.getByTestId(`${field}-menu`).getByText(entry, { exact: true }).click();
}

/**
 * Reads the first request recorded for the path, which suits this test because it saves once per
 * path.
 */
async function fieldsOf(path: string): Promise<{ fields: RecordedPart[]; files: RecordedPart[] }> {
  const [request] = await fake.requests(path);
  return request.body as { fields: RecordedPart[]; files: RecordedPart[] };
}

describe('services', () => {
  const session = usePhoneSession();

  it('adds a service with two photos, then edits only its switch and one photo', async () => {
    const page = session.page;
    await openServices(page);
    await animationsSettled(page);
    await screenshot(page, 'services_list');

    await page.click('[data-testid="app-bar-add"]');
    await onTop(page, FORM, '[data-testid="service-name"]');
    // The same form and button serve both modes; the label tells them apart, `Save` here and
    // `Update` when editing.
    expect(await onTopPage(page).getByTestId('bottom-bar-button').textContent()).toBe('Save');
    await page.fill('[data-testid="service-name"]', 'Sunrise Flow');
    await page.fill('[data-testid="service-description"]', 'An energising sunrise flow for all levels.');
    await pick(page, 'subcategory-field', 'Yoga');
    await addPhotos(page, 'multi-uploader-empty', [photo('first.png'), photo('second.png')]);
    // Polls because the previews may appear a moment after the chooser has been answered.
    await expect.poll(() => onTopPage(page).getByTestId('multi-uploader-file').count()).toBe(2);
    await pick(page, 'duration-field', '45 min');
    await page.fill('[data-testid="price-field"]', '1200');
    await onTopPage(page).getByTestId('service-type-online-switch').scrollIntoViewIfNeeded();
    await onTopPage(page).getByTestId('service-type-online-switch').click();
    await animationsSettled(page);
    await screenshot(page, 'services_form_add');
    await onTopPage(page).getByTestId('bottom-bar-button').click();

    await onTop(page, LIST, FIRST_CARD);
    await page.locator(FIRST_CARD).getByText('Sunrise Flow', { exact: true }).waitFor();
    const created = await fieldsOf('api/provider/service/createService');
    // Order counts here. `45 min` is sent as `45`, and with no discount entered the discounted
    // price equals the price, 1200. The online switch accounts for `[2]` in `serviceTypes`.
    expect(created.fields).toEqual([
      { name: 'name', value: 'Sunrise Flow' },
      { name: 'description', value: 'An energising sunrise flow for all levels.' },
      { name: 'subcategoryId', value: '66b0d1e2f3a4b5c6d7e8f100' },
      { name: 'duration', value: '45' },
      { name: 'price', value: '1200' },
      { name: 'discountType', value: '1' },
      { name: 'discountValue', value: '' },
      { name: 'discountedPrice', value: '1200' },
      { name: 'serviceTypes', value: '[2]' },
    ]);
    // Both photos share the part name `images`, so their order in the request is what
    // distinguishes first from second.
    expect(created.files.map(({ name, filename, type }) => ({ name, filename, type }))).toEqual([
      { name: 'images', filename: 'first.png', type: 'image/png' },
      { name: 'images', filename: 'second.png', type: 'image/png' },
    ]);

    await page.locator(FIRST_CARD).locator('[data-testid="popup-menu-trigger"]').click();
    await page.click('[data-testid="menu-edit"]');
    await onTop(page, FORM, '[data-testid="service-active-switch"]');
    expect(await onTopPage(page).getByTestId('bottom-bar-button').textContent()).toBe('Update');
    // With nothing changed yet the update cannot be sent; the switch and the photos below are the
    // changes that enable it.
    expect(await onTopPage(page).getByTestId('bottom-bar-button').isDisabled()).toBe(true);
    await onTopPage(page).getByTestId('service-active-switch').click();
    // Removes the first stored photo, which the request reports by position as `[0]`. The second
    // one stays as a stored image.
    await onTopPage(page).getByTestId('multi-uploader-url-remove').first().click();
    await addPhotos(page, 'multi-uploader-add', [photo('third.png')]);
    // Counts newly picked files, so the stored photo that remains is not part of this 1.
    await expect.poll(() => onTopPage(page).getByTestId('multi-uploader-file').count()).toBe(1);
    await animationsSettled(page);
    await screenshot(page, 'services_form_edit');
    await onTopPage(page).getByTestId('bottom-bar-button').click();

    await onTop(page, LIST, FIRST_CARD);
    const updated = await fieldsOf('api/provider/service/updateService');
    // Name, price and the other untouched fields must not be sent. The id's value is skipped in
    // the next check by `slice(1)`, as it is assigned during the run.
    expect(updated.fields.map((field) => field.name)).toEqual([
      'serviceId',
      'removedImageIndexes',
      'isActive',
    ]);
    expect(updated.fields.slice(1)).toEqual([
      { name: 'removedImageIndexes', value: '[0]' },
      { name: 'isActive', value: 'false' },
    ]);
    expect(updated.files.map((file) => file.filename)).toEqual(['third.png']);
    // in place, its cover now the second photo, drawn from the stand-in
    const cover = page.locator(FIRST_CARD).locator('img').first();
    await expect.poll(() => cover.getAttribute('src')).toMatch(/\/storage\/uploads\/[0-9a-f-]+\.png$/);
    // `naturalWidth` is 0 until an image has been loaded and decoded, and undefined without an
    // image; both keep the wait going. A correct `src` alone would not prove that the cover is
    // drawn.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="service-card"] img') as HTMLImageElement | null)?.naturalWidth,
    );
    expect(await page.locator(FIRST_CARD).getByText('Sunrise Flow', { exact: true }).count()).toBe(1);
    await screenshot(page, 'services_list_after_edit');
    expect(session.pageErrors).toEqual([]);
  });
});
