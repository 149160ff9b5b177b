/*
 * Exercises the photo, document and video pickers, the image viewer, the permission requests and
 * the position lookup on the kit page. A test opens the media section, taps a control, answers the
 * file chooser where one opens, and then reads the control's result text or the toast. Two suites
 * differ in their browser flags: the first runs with the fake media flags, the second without
 * them, so that camera and microphone are refused. Size limits are tested in pairs, exactly at the
 * limit and one byte above it.
 */
import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { FAKE_MEDIA_FLAGS } from './support/browser';
import { animationsSettled } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';

const KB = 1024;

/** A 2 × 2 red PNG, enough for the browser to decode and draw. */
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

interface ChosenFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/**
 * The content is zero bytes, so such a file has a name, a type and a size but cannot be decoded.
 * Use RED_PNG where the picture has to be drawn.
 */
const bytes = (name: string, mimeType: string, size: number): ChosenFile => ({
  name,
  mimeType,
  buffer: Buffer.alloc(size),
});

async function openMediaSection(page: Page): Promise<void> {
  await openApp(page, '/?kit');
  await page.waitForSelector('[data-route="/devKit"] [data-kit-section="media"]');
}

/** Taps `testId` and answers the file chooser it opens with `files`. */
async function pickWith(page: Page, testId: string, files: ChosenFile[]): Promise<void> {
  const target = page.getByTestId(testId);
  await target.scrollIntoViewIfNeeded();
  // The wait is set up before the tap, because the chooser event can fire during the tap and would
  // otherwise be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.tap()]);
  await chooser.setFiles(files);
}

async function resultOf(page: Page, testId: string): Promise<string> {
  const result = page.getByTestId(`${testId}-result`);
  // An absent element reads as empty, and "…" counts as still running, so polling goes on until
  // there is a final text. A text left by an earlier pick would be returned at once.
  await page.waitForFunction((id) => {
    const text = document.querySelector(`[data-testid="${id}-result"]`)?.textContent ?? '';
    return text !== '' && text !== '…';
  }, testId);
  return (await result.textContent()) ?? '';
}

async function toastMessages(page: Page): Promise<string[]> {
  // Waits for the first toast, then returns the texts of those present. Comparing with a
  // one-element list therefore also proves that no second toast is showing.
  await page.getByTestId('toast-message').first().waitFor();
  return page.getByTestId('toast-message').allTextContents();
}

describe('pickers on the kit page', () => {
  const session = usePhoneSession({ chromiumFlags: FAKE_MEDIA_FLAGS });

  it('draws a photo picked from the gallery in the uploader', async () => {
    const page = session.page;
    await openMediaSection(page);
    await page.getByTestId('kit-uploader').scrollIntoViewIfNeeded();
    await page.getByTestId('kit-uploader').tap();
    await pickWith(page, 'source-gallery', [{ name: 'clinic.png', mimeType: 'image/png', buffer: RED_PNG }]);

    const picture = page.getByTestId('kit-uploader').locator('img');
    await picture.waitFor();
    // A blob: address means the preview is drawn from the picked file inside the browser, not from
    // an uploaded copy.
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    // naturalWidth is 0 until the image is decoded, and undefined while there is no img; both keep
    // the wait going. Without it the screenshot could show an empty frame.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="kit-uploader"] img') as HTMLImageElement | null)?.naturalWidth,
    );
    await screenshot(page, 'pickers_uploader');
    expect(session.pageErrors).toEqual([]);
  });

  it('the camera source opens the chooser for the rear camera once the camera is allowed', async () => {
    const page = session.page;
    await openMediaSection(page);
    await page.getByTestId('kit-uploader').scrollIntoViewIfNeeded();
    await page.getByTestId('kit-uploader').tap();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('source-camera').tap(),
    ]);

    // In HTML, capture="environment" asks for the camera facing away from the user; "user" would
    // ask for the front one.
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await chooser.setFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: RED_PNG }]);
    await page.getByTestId('kit-uploader').locator('img').waitFor();
  });

  // 10240 * 1024 is 10485760 bytes, which is accepted; 10485761 is refused. The limit itself is
  // inclusive.
  it.each<[string, ChosenFile, boolean]>([
    ['a 10240 KB photo is taken', bytes('large.jpg', 'image/jpeg', 10240 * KB), true],
    ['a photo one byte larger is refused', bytes('huge.jpg', 'image/jpeg', 10240 * KB + 1), false],
  ])('%s', async (_case, file, accepted) => {
    const page = session.page;
    await openMediaSection(page);
    await page.getByTestId('kit-uploader').tap();
    await pickWith(page, 'source-gallery', [file]);

    if (accepted) {
      // The remove button is the sign of acceptance here, since the zero-filled file would never
      // decode as a picture.
      await page.getByTestId('kit-uploader-remove').waitFor();
    } else {
      // The toast is awaited first, so the count of 0 below it is taken after the refusal and not
      // before the file was looked at.
      expect(await toastMessages(page)).toEqual(['The image size must be 10 MB or less']);
      expect(await page.getByTestId('kit-uploader-remove').count()).toBe(0);
    }
  });

  it('the multiple pick keeps the first files up to its limit and skips a GIF with one warning', async () => {
    const page = session.page;
    await openMediaSection(page);
    await pickWith(page, 'kit-pick-multiple', [
      { name: 'one.png', mimeType: 'image/png', buffer: RED_PNG },
      bytes('two.gif', 'image/gif', 10),
      { name: 'three.png', mimeType: 'image/png', buffer: RED_PNG },
    ]);

    // three.png has the same format as one.png and is still absent, so the limit leaves it out,
    // not the format check.
    expect(await resultOf(page, 'kit-pick-multiple')).toBe('one.png');
    expect(await toastMessages(page)).toEqual(['Some files were skipped. Allowed formats: JPG, JPEG, PNG']);
  });

  // The limit is 1024 * 1024 = 1048576 bytes, inclusive. An undefined third value marks the
  // refused case.
  it.each<[string, number, string | undefined]>([
    ['a 1048576-byte PDF is taken', 1048576, 'licence.pdf · application/pdf · 1048576 bytes'],
    ['a PDF one byte larger is refused', 1048577, undefined],
  ])('%s', async (_case, size, result) => {
    const page = session.page;
    await openMediaSection(page);
    await pickWith(page, 'kit-pick-document', [bytes('licence.pdf', 'application/pdf', size)]);

    // A refused document leaves the result "none", so both cases can wait on the same element.
    expect(await resultOf(page, 'kit-pick-document')).toBe(result ?? 'none');
    if (result === undefined) {
      expect(await toastMessages(page)).toEqual(['The file size must be 1 MB or less']);
    }
  });

  // 51200 * 1024 is 52428800 bytes, the largest video taken; 52428801 is refused.
  it.each<[string, number, boolean]>([
    ['a 51200 KB video is taken', 51200 * KB, true],
    ['a video one byte larger is refused', 51200 * KB + 1, false],
  ])('%s', async (_case, size, accepted) => {
    const page = session.page;
    await openMediaSection(page);
    // a chooser takes buffers up to 50 MB only: larger files go by path
    const dir = await mkdtemp(join(tmpdir(), 'pickers-'));
    const path = join(dir, 'visit.mov');
    // truncate needs an existing file, hence the empty write. It then extends the file with zero
    // bytes to the wanted size, so no 50 MB buffer is held in memory.
    await writeFile(path, '');
    await truncate(path, size);
    try {
      // The same steps as pickWith, written out because that helper takes buffers and this file
      // goes by path.
      const target = page.getByTestId('kit-pick-media');
      await target.scrollIntoViewIfNeeded();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.tap()]);
      await chooser.setFiles(path);

      const result = await resultOf(page, 'kit-pick-media');
      if (accepted) {
        expect(result).toBe(`visit.mov · video/quicktime · ${size} bytes · video true`);
      } else {
        expect(result).toBe('none');
        expect(await toastMessages(page)).toEqual(['The video size must be 50 MB or less']);
      }
    } finally {
      // Runs after a failed expectation too, so the 50 MB file does not stay in the temporary
      // directory.
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('the photo-or-video pick tells a video by its name', async () => {
    const page = session.page;
    await openMediaSection(page);
    // 2048 zero bytes are no playable video, so the expected "video true" cannot rest on the
    // content. The upper-case extension has to come back unchanged in the result.
    await pickWith(page, 'kit-pick-media', [bytes('Clip.MP4', 'video/mp4', 2048)]);

    expect(await resultOf(page, 'kit-pick-media')).toBe('Clip.MP4 · video/mp4 · 2048 bytes · video true');
  });

  it('the viewer opens full screen over the page and closes with a tap', async () => {
    const page = session.page;
    await openMediaSection(page);
    await page.getByTestId('kit-open-viewer').scrollIntoViewIfNeeded();
    await page.getByTestId('kit-open-viewer').tap();
    const viewer = page.getByTestId('full-screen-image-viewer');
    await viewer.waitFor();
    // The viewer has to cover the whole phone viewport, so these numbers must change together with
    // the session's viewport size.
    expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // Covers the animations of the dialog and of everything inside it. An empty list passes at
    // once, so the wait for the viewer above has to come first.
    await page.waitForFunction(() =>
      (
        document.querySelector('[data-dialog="fullScreenImageViewer"]')?.getAnimations({ subtree: true }) ??
        []
      ).every((animation) => animation.playState === 'finished'),
    );
    await screenshot(page, 'pickers_viewer');

    // the zoom stays between 0.5 and 4 however far the wheel turns
    const scale = () =>
      page
        .locator('.react-transform-component')
        .evaluate((content) => new DOMMatrix(getComputedStyle(content).transform).a);
    // Wheel events go to whatever is under the mouse, so it is first moved to the middle of the
    // 390 × 844 screen: 195, 422.
    await page.mouse.move(195, 422);
    // Forty turns go well past either bound, so the scale has to stop there by itself. It is
    // polled because the transform may change after the wheel calls return.
    for (let turn = 0; turn < 40; turn++) await page.mouse.wheel(0, -400);
    await expect.poll(scale).toBe(4);
    for (let turn = 0; turn < 40; turn++) await page.mouse.wheel(0, 400);
    await expect.poll(scale).toBe(0.5);

    await viewer.tap();
    await viewer.waitFor({ state: 'detached' });
    // The tap must close just the viewer: the kit page is still there beneath it.
    expect(await page.locator('[data-route="/devKit"]').count()).toBe(1);
  });

  it('camera and microphone are granted by the browser prompt', async () => {
    const page = session.page;
    await openMediaSection(page);
    for (const testId of ['kit-permission-camera', 'kit-permission-microphone']) {
      await page.getByTestId(testId).scrollIntoViewIfNeeded();
      await page.getByTestId(testId).tap();
      expect(await resultOf(page, testId)).toBe('granted');
    }
    expect(await page.getByTestId('toast').count()).toBe(0);
  });

  it('reads the granted position and its first address from the geocoder', async () => {
    const page = session.page;
    // Grant and position are set on the browser context before the page asks, so the lookup finds
    // both in place.
    await session.context.grantPermissions(['geolocation']);
    await session.context.setGeolocation({ latitude: 12.9716, longitude: 77.6411 });
    await openMediaSection(page);
    await page.getByTestId('kit-position').scrollIntoViewIfNeeded();
    await page.getByTestId('kit-position').tap();

    expect(await resultOf(page, 'kit-position')).toBe('12.9716, 77.6411');
    // Just the position is awaited, so the kit page must show the address no later than the
    // position.
    expect(await page.getByTestId('kit-address-result').textContent()).toBe(
      '100 Feet Road, Indiranagar, Bengaluru, Karnataka, 560038, India',
    );
    await screenshot(page, 'pickers_position');
  });

  it('gives no position without the grant', async () => {
    const page = session.page;
    await openMediaSection(page);
    await page.getByTestId('kit-position').scrollIntoViewIfNeeded();
    await page.getByTestId('kit-position').tap();

    expect(await resultOf(page, 'kit-position')).toBe('none');
  });
});

describe('camera and microphone without a prompt that grants them', () => {
  // No media flags here, unlike the suite above: the camera and microphone requests end in a
  // refusal.
  const session = usePhoneSession();

  it('are refused with the settings toast, whose button opens the app settings', async () => {
    const page = session.page;
    await openMediaSection(page);
    const target = page.getByTestId('kit-permission-camera');
    await target.scrollIntoViewIfNeeded();
    await target.tap();

    expect(await resultOf(page, 'kit-permission-camera')).toBe('refused');
    expect(await toastMessages(page)).toEqual([
      'Camera permission is required. Please allow it in the settings.',
    ]);
    // The toast has to stand still before its button is tapped, or the tap could land beside it.
    await animationsSettled(page);
    await page.getByRole('button', { name: 'settings' }).tap();
    // Waits for the counter on window to be exactly 1, so one tap has to open the settings once.
    await page.waitForFunction(() => window.__lunestraAppSettingsOpened === 1);

    await page.getByTestId('kit-permission-microphone').tap();
    expect(await resultOf(page, 'kit-permission-microphone')).toBe('refused');
  });

  it('the camera source then opens no chooser', async () => {
    const page = session.page;
    await openMediaSection(page);
    let choosers = 0;
    // Counting starts before the source is tapped, so a chooser opened at any moment after that is
    // seen.
    page.on('filechooser', () => (choosers += 1));
    await page.getByTestId('kit-uploader').scrollIntoViewIfNeeded();
    await page.getByTestId('kit-uploader').tap();
    await page.getByTestId('source-camera').tap();

    // The toast shows that the refusal has been handled. Checking the count straight after the tap
    // would pass even if a chooser were about to open.
    await page.getByTestId('toast-message').waitFor();
    expect(choosers).toBe(0);
  });
});
