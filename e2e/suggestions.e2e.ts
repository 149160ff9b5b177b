import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { animationsSettled, onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';

const ROUTE = '/myCategoryScreen';
const PAGE = '[data-testid="my-category-page"]';
const LIST = 'api/provider/subcategorySuggestion/getSuggestedSubcategories';
const SUGGEST = 'api/provider/subcategorySuggestion/suggestSubcategory';

/** A 2 × 2 red PNG, enough for the browser to decode and draw. */
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

describe('sub-category suggestions', () => {
  const session = usePhoneSession();

  it('lists the suggestions by status and sends a new one with its icon', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await page.click('[data-testid="bottom-bar-tab-4"]');
    await page.click('[data-testid="profile-menu-suggestSubcategory"]');
    await onTop(page, ROUTE, `${PAGE} [data-testid="category-card"]`);
    // the three tabs load at once, so their requests arrive in any order
    const statuses = (await fake.requests(LIST))
      .map((request) => request.query)
      .sort((a, b) => String(a.status).localeCompare(String(b.status)));
    // The exact match also fails on a fourth request, so a tab that loads its list twice is
    // caught.
    expect(statuses).toEqual([
      { status: '1', limit: '10' },
      { status: '2', limit: '10' },
      { status: '3', limit: '10' },
    ]);
    await page.click('[data-testid="category-tab-rejected"]');
    await page.getByTestId('rejection-reason').first().waitFor();
    await animationsSettled(page);
    await screenshot(page, 'suggestions_rejected');

    await page.click('[data-testid="app-bar-add"]');
    // The wait for the file chooser is set up together with the clicks, since an event fired
    // before anyone listens would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page
        .getByTestId('category-icon')
        .click()
        .then(() => page.getByTestId('source-gallery').click()),
    ]);
    // The capitals and the space are deliberate test input: the upload is expected further down as
    // prenatal_icon.png.
    await chooser.setFiles({ name: 'Prenatal Icon.png', mimeType: 'image/png', buffer: RED_PNG });
    await page.getByTestId('category-icon-remove').waitFor();
    await page.fill('[data-testid="subcategory-name"]', 'Prenatal yoga');
    await page.fill('[data-testid="subcategory-description"]', 'Gentle sessions for expecting mothers');
    await animationsSettled(page);
    await screenshot(page, 'suggestions_dialog');
    await page.click('[data-testid="dialog-confirm"]');

    // Only the first name in the list is searched, so the new suggestion has to appear at the top.
    await page.getByTestId('category-name').first().getByText('Prenatal yoga').waitFor();
    // The rejected tab was open when the dialog was sent, so this proves that the page switched
    // tabs.
    expect(await page.getByTestId('category-tab-pending').getAttribute('data-selected')).toBe('true');
    const [sent] = await fake.requests(SUGGEST);
    const body = sent.body as {
      fields: { name: string; value: string }[];
      files: { name: string; filename: string; type: string }[];
    };
    // Comparing the whole array pins the order of the fields and rules out extra ones.
    expect(body.fields).toEqual([
      { name: 'name', value: 'Prenatal yoga' },
      { name: 'description', value: 'Gentle sessions for expecting mothers' },
    ]);
    expect(body.files).toEqual([
      expect.objectContaining({ name: 'icon', filename: 'prenatal_icon.png', type: 'image/png' }),
    ]);
    await screenshot(page, 'suggestions_sent');
    expect(session.pageErrors).toEqual([]);
  });
});
