/*
 * Creates a package through the form, then edits it, and compares both what the list shows and the
 * multipart fields the fake server received. The edit works on the package just created, which is
 * expected as the first card, and the ids recorded on creation are checked again after the update.
 * The two halves therefore have to run in this order within one test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { animationsSettled, onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';

const LIST = '/packagesScreen';
const FORM = '/addPackageScreen';
/**
 * The `>> nth=0` part takes the first match, so the selector stays valid with any number of cards.
 */
const FIRST_CARD = '[data-testid="package-card"] >> nth=0';
/**
 * The picture is kept inline, so the upload needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * One part of a recorded form: `value` is read for text fields and `filename` for uploads, so both
 * are optional.
 */
interface RecordedPart {
  name: string;
  value?: string;
  filename?: string;
}

const onTopPage = (page: Page) => page.locator('[data-top="true"]');

/**
 * Reads the first request logged for the path. That is enough here because the test creates once
 * and updates once.
 */
async function fieldsOf(path: string): Promise<{ fields: RecordedPart[]; files: RecordedPart[] }> {
  const [request] = await fake.requests(path);
  return request.body as { fields: RecordedPart[]; files: RecordedPart[] };
}

/**
 * Gives undefined for a field that was not sent, which is why callers that parse the value fall
 * back to '[]'.
 */
const valueOf = (parts: RecordedPart[], name: string) => parts.find((part) => part.name === name)?.value;

describe('packages', () => {
  const session = usePhoneSession();

  it('creates a package from seeded services, then edits it while searching the pick list', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await page.click('[data-testid="bottom-bar-tab-4"]');
    await page.click('[data-testid="profile-menu-packages"]');
    await onTop(page, LIST, FIRST_CARD);
    await animationsSettled(page);
    await screenshot(page, 'packages_list');

    await page.click('[data-testid="app-bar-add"]');
    await onTop(page, FORM, '[data-testid="package-service-row"]');
    const form = onTopPage(page);
    await page.fill('[data-testid="package-name"]', 'Weekend Reset');
    await form.getByTestId('multi-uploader-empty').tap();
    // The wait for the chooser is started together with the tap; started afterwards, it could miss
    // the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('source-gallery').tap(),
    ]);
    await chooser.setFiles([{ name: 'reset.png', mimeType: 'image/png', buffer: PNG }]);
    await form.getByTestId('multi-uploader-file').waitFor();
    const rows = form.getByTestId('package-service-row');
    await rows.nth(0).click();
    await rows.nth(1).click();
    await form.getByTestId('service-type-online-switch').scrollIntoViewIfNeeded();
    await form.getByTestId('service-type-online-switch').click();
    await animationsSettled(page);
    await screenshot(page, 'packages_form_add');
    await form.getByTestId('bottom-bar-button').click();

    await onTop(page, LIST, FIRST_CARD);
    await page.locator(FIRST_CARD).getByText('Weekend Reset', { exact: true }).waitFor();
    const created = await fieldsOf('api/provider/package/createPackage');
    // The comparison covers order as well as names, so a field added, dropped or moved in the form
    // fails here.
    expect(created.fields.map((field) => field.name)).toEqual([
      'name',
      'serviceIds',
      'price',
      'discountedPrice',
      'discountStartDate',
      'discountEndDate',
      'serviceTypes',
      'travelFee',
    ]);
    const chosenIds = JSON.parse(valueOf(created.fields, 'serviceIds') ?? '[]') as string[];
    expect(chosenIds).toHaveLength(2);
    // Form values travel as text, so the list and the fee are compared as strings.
    expect(valueOf(created.fields, 'serviceTypes')).toBe('[2]');
    expect(valueOf(created.fields, 'travelFee')).toBe('0');
    expect(created.files.map((file) => file.filename)).toEqual(['reset.png']);

    await page.locator(FIRST_CARD).locator('[data-testid="popup-menu-trigger"]').click();
    await page.click('[data-testid="menu-edit"]');
    await onTop(page, FORM, '[data-testid="package-active-switch"]');
    const edit = onTopPage(page);
    await edit.getByTestId('package-service-row').first().waitFor();
    // Nothing has been changed yet, so the edit form must not offer a save.
    expect(await edit.getByTestId('bottom-bar-button').isDisabled()).toBe(true);
    // a search while services are chosen: the selection stays and a found service joins it
    await edit.getByTestId('package-service-search').fill('Massage');
    await edit.getByTestId('package-service-search').press('Enter');
    // Polled because the search result arrives later: it passes when no row without the word is
    // left, and the next click then picks a row not yet chosen.
    await expect
      .poll(async () =>
        (await edit.getByTestId('package-service-row').allTextContents()).every((t) => /Massage/.test(t)),
      )
      .toBe(true);
    await edit.locator('[data-testid="package-service-row"][aria-checked="false"]').first().click();
    await edit.getByTestId('package-service-search').fill('');
    // Two services from the creation plus the one found by searching make three. The search is
    // cleared first, so that chosen rows outside the result are drawn again.
    await expect
      .poll(() => edit.locator('[data-testid="package-service-row"][aria-checked="true"]').count())
      .toBe(3);
    // Limited to the top page, so that a field on a page underneath cannot be filled by mistake.
    await page.fill('[data-top="true"] [data-testid="package-name"]', 'Weekend Reset Plus');
    await animationsSettled(page);
    await screenshot(page, 'packages_form_edit');
    await edit.getByTestId('bottom-bar-button').click();

    await onTop(page, LIST, FIRST_CARD);
    await page.locator(FIRST_CARD).getByText('Weekend Reset Plus', { exact: true }).waitFor();
    const updated = await fieldsOf('api/provider/package/updatePackage');
    // no discount before or after: the discount group stays out
    expect(updated.fields.map((field) => field.name)).toEqual(['packageId', 'name', 'serviceIds', 'price']);
    const editedIds = JSON.parse(valueOf(updated.fields, 'serviceIds') ?? '[]') as string[];
    expect(editedIds).toHaveLength(3);
    // Order does not matter here: both original ids must still be among the three, which shows
    // that the search dropped neither.
    expect(editedIds).toEqual(expect.arrayContaining(chosenIds));
    await screenshot(page, 'packages_list_after_edit');
    // Checked last, so that it covers page errors from both the creation and the edit.
    expect(session.pageErrors).toEqual([]);
  });
});
