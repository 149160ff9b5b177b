/*
 * Works the chat conversation page through three media flows: recording and sending a voice note,
 * playing one alongside its mini bar, and playing a video full screen. Each test signs in and
 * walks to the same conversation through openTanvi, on the page of the one phone session the suite
 * declares. Chromium gets a WAV fixture as its microphone, so a recording carries sound without
 * any hardware. What was sent is read from the fake back end's request log, and the uploaded bytes
 * are fetched back from it. Playback is judged by data-state attributes, time texts and the video
 * element's own clock.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { FAKE_MEDIA_FLAGS } from './support/browser';
import { fake } from './support/fake_client';
import { E2E_FAKE_URL } from './support/ports';
import { animationsSettled, onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const TANVI_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a401';
/**
 * Pages can lie stacked in the document, so data-top="true" ties a selector to the route in front;
 * without it a click could land on a covered page.
 */
const INBOX = '[data-route="/userBottomBar"][data-top="true"]';
const PAGE = '[data-route="/chatConversationScreen"][data-top="true"]';
const LIST = `${PAGE} [data-testid="message-list"]`;
/**
 * Chromium may refuse play() when no user gesture stands behind it. With this switch, playback the
 * app starts by itself isn't held back.
 */
const AUTOPLAY = '--autoplay-policy=no-user-gesture-required';
/**
 * The browser opens the file itself and needs a file system path, not a URL. Resolving against
 * import.meta.url keeps it right whatever directory the run starts in.
 */
const CAPTURE_WAV = fileURLToPath(new URL('./fixtures/voice_capture.wav', import.meta.url));
const SEND_PATH = '/api/provider/message/sendProviderMessage';

/**
 * The shape the fake's log gives a multipart upload, as far as it is read here. storedName is the
 * name under which the fake serves the uploaded bytes again. The body is only cast to this type,
 * so nothing checks the shape at run time.
 */
interface MultipartBody {
  fields: { name: string; value: string }[];
  files: { name: string; filename: string; type: string; size: number; storedName: string }[];
}

async function openTanvi(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await page.click('[data-testid="bottom-bar-tab-1"]');
  await page.waitForSelector(`${INBOX} [data-testid="chat-row-${TANVI_CONVERSATION}"]`);
  await page.click(`${INBOX} [data-testid="chat-row-${TANVI_CONVERSATION}"]`);
  await onTop(page, '/chatConversationScreen', '[data-testid="message-list"]');
}

/** Scrolls the list up a little at a time until `selector` is drawn. */
async function scrollUpTo(page: Page, selector: string): Promise<void> {
  // Looks before it scrolls, so an element already drawn causes no movement. Otherwise each pass
  // moves the list 300 px up, and the next pass looks again after the list has had time to draw
  // more rows.
  await until(async () => {
    if ((await page.locator(selector).count()) > 0) return true;
    await page.$eval(LIST, (list) => list.scrollBy(0, -300));
    return false;
  }, selector);
  await page.locator(selector).first().scrollIntoViewIfNeeded();
}

/**
 * first() matters: textContent on a locator with several matches throws, and a conversation can
 * hold more than one bubble.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().textContent();

describe('voice notes and videos', () => {
  const session = usePhoneSession({
    chromiumFlags: [...FAKE_MEDIA_FLAGS, `--use-file-for-fake-audio-capture=${CAPTURE_WAV}`, AUTOPLAY],
  });

  it('records a voice note while the microphone is held, sends it as a WAV and plays it back', async () => {
    const page = session.page;
    await openTanvi(page);
    // the page may still be sliding in, which would put the measured box right of the microphone
    await animationsSettled(page);
    const mic = page.locator(`${PAGE} [data-testid="composer-mic"]`);
    // The hold needs raw mouse down and up at a point, as click() would release at once.
    // boundingBox gives null for an element that isn't visible, hence the throw.
    const box = await mic.boundingBox();
    if (!box) throw new Error('no microphone');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForSelector(`${PAGE} [data-testid="recording-bar"]`);
    // The match is exact, so polling has to catch the counter while it shows 00:02. The release
    // must follow soon after, because the note is expected to carry a duration of 2.
    await until(
      async () => (await text(page, `${PAGE} [data-testid="recording-time"]`)) === '00:02',
      'two seconds recorded',
    );
    await screenshot(page, 'voice_note_recording');
    await page.mouse.up();
    await page.waitForSelector(`${PAGE} [data-testid="recording-bar"]`, { state: 'detached' });
    // The log may still be empty, or its first entry may have no body; the optional chaining and
    // the null test cover both, so the next line can index the entry directly.
    await until(async () => (await fake.requests(SEND_PATH))[0]?.body != null, 'the note is sent');
    const body = (await fake.requests(SEND_PATH))[0].body as MultipartBody;
    // Form fields travel as text, which is why the numbers are compared as strings. A repeated
    // name would keep its last value only.
    const fields = Object.fromEntries(body.fields.map((field) => [field.name, field.value]));
    expect(fields).toMatchObject({ type: '4', mimeType: 'audio/wav', duration: '2' });
    const [file] = body.files;
    expect(file).toMatchObject({ name: 'media', type: 'audio/wav' });
    expect(file.filename).toMatch(/^audio_\d+\.wav$/);
    const wav = Buffer.from(await (await fetch(`${E2E_FAKE_URL}uploads/${file.storedName}`)).arrayBuffer());
    expect(wav.length).toBe(file.size);
    // Offsets of a plain WAV header: the tag at 0, channels at 22, sample rate at 24 and bits per
    // sample at 34. The note must be 16-bit stereo at 44.1 kHz.
    expect([
      wav.toString('ascii', 0, 4),
      wav.readUInt16LE(22),
      wav.readUInt32LE(24),
      wav.readUInt16LE(34),
    ]).toEqual(['RIFF', 2, 44_100, 16]);
    // A frame is 2 channels of 2 bytes, so a second takes 44,100 * 4 = 176,400 bytes and two
    // seconds 352,800. A larger file shows that the sound itself is that long, not just the
    // duration field.
    expect(wav.length).toBeGreaterThan(44_100 * 4 * 2);

    const sent = page.locator(`${PAGE} [data-testid="voice-bubble"]`).last();
    await sent.locator('[data-testid="voice-play"]').click();
    await until(
      async () => (await sent.locator('[data-testid="voice-play"]').getAttribute('data-state')) === 'playing',
      'the sent note plays',
    );
  });

  it('plays a voice note with the mini bar following it, then closes the bar', async () => {
    const page = session.page;
    await openTanvi(page);
    const bubble = `${PAGE} [data-testid="voice-bubble"]`;
    await scrollUpTo(page, bubble);
    expect(await text(page, `${bubble} [data-testid="voice-length"]`)).toBe('00:03');
    await page.click(`${bubble} [data-testid="voice-play"]`);
    const bar = `${PAGE} [data-testid="voice-mini-bar"]`;
    await page.waitForSelector(bar);
    await until(
      async () =>
        (await page.getAttribute(`${bubble} [data-testid="voice-play"]`, 'data-state')) === 'playing',
      'the note plays',
    );
    // The text is there for about a second of a three-second note, so this wait has to start while
    // the note is still near its beginning.
    await until(
      async () => (await text(page, `${bar} [data-testid="voice-mini-time"]`)) === '00:01 / 00:03',
      'the mini bar follows the note',
    );
    await screenshot(page, 'voice_note_playing');
    await page.click(`${bar} [data-testid="voice-mini-close"]`);
    await page.waitForSelector(bar, { state: 'detached' });
    // Closing the bar ends the playback too: the bubble goes back to its start and shows the
    // paused state, rather than playing on without a bar.
    expect(await text(page, `${bubble} [data-testid="voice-elapsed"]`)).toBe('00:00');
    expect(await page.getAttribute(`${bubble} [data-testid="voice-play"]`, 'data-state')).toBe('paused');
  });

  it('plays a video full screen from its bubble', async () => {
    const page = session.page;
    await openTanvi(page);
    const bubble = `${PAGE} [data-testid="video-bubble"]`;
    await scrollUpTo(page, bubble);
    expect(await text(page, `${bubble} [data-testid="video-bubble-length"]`)).toBe('00:03');
    await page.click(bubble);
    await page.waitForSelector('[data-testid="video-page"] video');
    // data-state tells only what the button shows. A currentTime beyond half a second proves that
    // the video really advances.
    await until(
      async () =>
        (await page.getAttribute('[data-testid="video-play-pause"]', 'data-state')) === 'playing' &&
        (await page.$eval(
          '[data-testid="video-page"] video',
          (video) => (video as HTMLVideoElement).currentTime,
        )) > 0.5,
      'the video plays',
    );
    expect(await text(page, '[data-testid="video-length"]')).toBe('00:03');
    await screenshot(page, 'video_full_screen');
    await page.click('[data-testid="video-play-pause"]');
    await until(
      async () => (await page.getAttribute('[data-testid="video-play-pause"]', 'data-state')) === 'paused',
      'the video pauses',
    );
    await page.click('[data-testid="video-back"]');
    await page.waitForSelector('[data-testid="video-page"]', { state: 'detached' });
  });
});
