/*
 * Runs the provider's gallery through its photo and short video flows: uploading and deleting
 * photos, refusing an unsuitable video, and replacing the file of a stored one. Each test signs in
 * and opens the gallery itself, then compares what the page shows with the requests recorded by
 * the fake back end. Files enter through the browser's file chooser, so the app's own naming,
 * measuring and thumbnail steps run on real bytes.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { animationsSettled, onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import type { Page } from 'playwright-core';

const GALLERY = '[data-testid="gallery-page"]';
const EDITOR = '[data-testid="upload-video-page"]';
const API = 'api/provider/gallery';
const FIXTURES = new URL('./fixtures/', import.meta.url);

/** A 2 × 2 red PNG, enough for the browser to decode and draw. */
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Multipart bodies are cast to this shape when read. The size is needed to tell a real thumbnail
 * from an empty one.
 */
interface MultipartRecord {
  fields: { name: string; value: string }[];
  files: { name: string; filename: string; type: string; size: number }[];
}

/**
 * Returns once at least one photo is drawn, so the tests can count and click straight away.
 */
async function openGallery(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await page.click('[data-testid="bottom-bar-tab-4"]');
  await page.click('[data-testid="profile-menu-gallery"]');
  await onTop(page, '/postUploadScreen', `${GALLERY} [data-testid="gallery-photo"]`);
}

async function chooseFrom(
  page: Page,
  opener: () => Promise<void>,
  name: string,
  buffer: Buffer,
  mimeType: string,
) {
  // The chooser wait is set up before the opener runs, or the event could pass unseen. The opener
  // only brings up the choice of source; picking the gallery there is what opens the chooser.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    opener().then(() => page.getByTestId('source-gallery').click()),
  ]);
  await chooser.setFiles({ name, mimeType, buffer });
}

describe('gallery', () => {
  const session = usePhoneSession();

  it('uploads two photos, deletes one after confirming, and keeps the grid in step', async () => {
    const page = session.page;
    await openGallery(page);
    // Both lists are asked for on entry, whichever tab shows. Their order is left open, as the two
    // requests may arrive either way round.
    expect((await fake.requests(`${API}/getGalleryMedia`)).map((request) => request.query)).toEqual(
      expect.arrayContaining([
        { type: '1', limit: '21' },
        { type: '2', limit: '21' },
      ]),
    );
    const photos = page.locator(`${GALLERY} [data-testid="gallery-photo"]`);
    // count() does not wait for elements, so it is polled until the number fits.
    await expect.poll(() => photos.count()).toBe(2);
    await animationsSettled(page);
    await screenshot(page, 'gallery_photos');

    // Confirming with no photo must show the message and keep the dialog open, because the upload
    // continues in that same dialog.
    await page.click('[data-testid="app-bar-add"]');
    await page.click('[data-testid="dialog-confirm"]');
    await page.getByText('Please select at least one photo', { exact: false }).waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page
        .getByTestId('multi-uploader-empty')
        .click()
        .then(() => page.getByTestId('source-gallery').click()),
    ]);
    // One name has capitals and a space, the other is already in its final form. They are expected
    // as salon_one.png and salon-two.jpg.
    await chooser.setFiles([
      { name: 'Salon One.png', mimeType: 'image/png', buffer: RED_PNG },
      { name: 'salon-two.jpg', mimeType: 'image/jpeg', buffer: RED_PNG },
    ]);
    await page.getByTestId('multi-uploader-add').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'gallery_upload_dialog');
    await page.click('[data-testid="dialog-confirm"]');
    await expect.poll(() => photos.count()).toBe(4);
    const [upload] = await fake.requests(`${API}/uploadGalleryMedia`);
    const body = upload.body as MultipartRecord;
    // Both photos travel in a single request under the same part name, with no text fields beside
    // them.
    expect(body.fields).toEqual([]);
    expect(body.files.map((file) => [file.name, file.filename])).toEqual([
      ['media', 'salon_one.png'],
      ['media', 'salon-two.jpg'],
    ]);

    await photos.first().getByTestId('gallery-photo-delete').click();
    await animationsSettled(page);
    await screenshot(page, 'gallery_delete_confirm');
    await page.click('[data-testid="dialog-button2"]');
    // Two stored photos plus two uploaded make four, and the confirmed deletion leaves three.
    await expect.poll(() => photos.count()).toBe(3);
    const [deleted] = await fake.requests(`${API}/deleteGalleryMedia`);
    // The id goes out in the query and in the body alike. They are compared with each other, so
    // the test does not depend on which photo comes first.
    expect(deleted.query).toEqual({ galleryId: (deleted.body as { galleryId: string }).galleryId });
    expect(session.pageErrors).toEqual([]);
  });

  it('refuses a video over the length limit, previews one within it, and asks for a service', async () => {
    const page = session.page;
    await openGallery(page);
    await page.click('[data-testid="gallery-tab-1"]');
    await page.locator(`${GALLERY} [data-testid="gallery-short"]`).first().waitFor();
    await animationsSettled(page);
    await screenshot(page, 'gallery_shorts');

    await page.click('[data-testid="app-bar-add"]');
    await onTop(page, '/uploadVideoScreen', EDITOR);
    // Saving with nothing chosen asks for the video and stays on the editor, where the next steps
    // go on.
    await page.click(`${EDITOR} [data-testid="bottom-bar-button"]`);
    await page.getByText('Please select a video').waitFor();
    const tooLong = await readFile(new URL('short_31s.mp4', FIXTURES));
    await chooseFrom(
      page,
      () => page.getByTestId('video-uploader').click(),
      'too long.mp4',
      tooLong,
      'video/mp4',
    );
    await page.getByText('Video must not exceed 30 seconds').waitFor();
    // A refused file must leave no preview behind, so the uploader is still there for the second
    // attempt.
    expect(await page.getByTestId('video-preview').count()).toBe(0);

    const fits = await readFile(new URL('short_30_9s.mp4', FIXTURES));
    await chooseFrom(
      page,
      () => page.getByTestId('video-uploader').click(),
      'Salon Clip.mp4',
      fits,
      'video/mp4',
    );
    await page.locator('[data-testid="video-preview"][data-ready="true"]').waitFor();
    // The length is cut to whole seconds, not rounded: the clip of 30.9 seconds shows as 00.30 and
    // passes a limit of 30, while the one of 31 is refused.
    expect(await page.getByTestId('video-preview-length').textContent()).toBe('00.30');
    await page.fill('[data-testid="video-title"]', 'Balayage, start to finish');
    await page.fill('[data-testid="video-description"]', 'Thirty seconds of a soft blend.');
    // Video, title and description are filled in by now, so the field error comes from the service
    // that was not chosen.
    await page.click(`${EDITOR} [data-testid="bottom-bar-button"]`);
    await page.getByTestId('field-error').first().waitFor();
    await animationsSettled(page);
    await screenshot(page, 'short_video_editor');
    // The form stops the save before any upload request leaves the app.
    expect(await fake.requests(`${API}/uploadShortVideo`)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('edits a stored short video with a new file, sending it with its size, length and thumbnail', async () => {
    const page = session.page;
    await openGallery(page);
    await page.click('[data-testid="gallery-tab-1"]');
    const shorts = page.locator(`${GALLERY} [data-testid="gallery-short"]`);
    await shorts.first().getByTestId('popup-menu-trigger').click();
    await page.getByTestId('menu-edit').click();
    await onTop(page, '/uploadVideoScreen', EDITOR);
    await page.locator('[data-testid="video-preview"][data-ready="true"]').waitFor();
    // The stored video is loaded but unchanged, so saving is disabled until a new file or text is
    // given.
    expect(await page.locator(`${EDITOR} [data-testid="bottom-bar-button"]`).isDisabled()).toBe(true);

    const fits = await readFile(new URL('short_30_9s.mp4', FIXTURES));
    await chooseFrom(
      page,
      () => page.getByTestId('video-preview-change').click(),
      'New Cut.mp4',
      fits,
      'video/mp4',
    );
    await page.fill('[data-testid="video-title"]', 'Balayage, the new cut');
    await page.locator('[data-testid="video-preview"][data-ready="true"]').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'short_video_edit');
    await page.click(`${EDITOR} [data-testid="bottom-bar-button"]`);
    await onTop(page, '/postUploadScreen', `${GALLERY} [data-testid="gallery-short"]`);
    // The edit replaces the stored entry; a second one would mean it had been added as a new
    // video.
    await expect.poll(() => shorts.count()).toBe(1);

    const [sent] = await fake.requests(`${API}/updateShortVideo`);
    const body = sent.body as MultipartRecord;
    // Unlike a save of changed fields alone, this sends the full set, including the untouched
    // description and services. Lists travel as JSON text, the size is the byte length of the
    // chosen file, and 30.9 seconds becomes 30. The order of the fields is checked too.
    expect(body.fields).toEqual([
      { name: 'galleryId', value: '66a1f0c2e4b0a1b2c3d4e9b1' },
      { name: 'title', value: 'Balayage, the new cut' },
      { name: 'description', value: 'A soft blend from roots to ends.' },
      { name: 'linkType', value: '1' },
      { name: 'serviceIds', value: '["66a1f0c2e4b0a1b2c3d4f001"]' },
      { name: 'packageIds', value: '[]' },
      { name: 'mediaSource', value: '2' },
      { name: 'fileSize', value: String(fits.byteLength) },
      { name: 'duration', value: '30' },
    ]);
    // The thumbnail's file name is not fixed, so only its ending is compared.
    expect(
      body.files.map((file) => [file.name, file.filename.endsWith('.jpg') ? 'jpg' : file.filename]),
    ).toEqual([
      ['media', 'new_cut.mp4'],
      ['thumbnail', 'jpg'],
    ]);
    // An image that failed to be drawn from the video could still arrive as an empty part, hence
    // the check on its size.
    expect(body.files[1].size).toBeGreaterThan(0);
    await animationsSettled(page);
    await screenshot(page, 'gallery_shorts_edited');
    expect(session.pageErrors).toEqual([]);
  });
});
