/*
 * Sends texts, a photo and videos from the chat composer and checks both the page and the form
 * data that reached the fake server. The helpers open the conversation, drive the file chooser and
 * wait until request bodies have been read, since a request is listed before its body is there.
 * The tests cover accepted sends, a video refused before upload, a text the server refuses and
 * sending without a network. Sends are read by position, so their order within a test matters.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { openApp } from './support/app';
import { fake } from './support/fake_client';
import { animationsSettled, onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const PAGE = '[data-route="/chatConversationScreen"][data-top="true"]';
const SEND_PATH = '/api/provider/message/sendProviderMessage';
/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => readFile(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * The shape in which the fake server reports a multipart form. Field values are text, so numbers
 * such as a duration are compared as strings.
 */
interface MultipartBody {
  fields: { name: string; value: string }[];
  files: { name: string; filename: string; type: string; size: number }[];
}

/**
 * Signs in first, then opens the app again with the route launcher switched on; the launcher
 * button leads straight to the conversation.
 */
async function openMiaConversation(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await openApp(page, '/?routes');
  await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
  await page.click('[data-testid="route-launcher-/chatConversationScreen"]');
  await onTop(page, '/chatConversationScreen', '[data-testid="message-list"]');
}

async function sends(): Promise<MultipartBody[]> {
  return (await fake.requests(SEND_PATH)).map((request) => request.body as MultipartBody);
}

/**
 * The sends once there are `count`, each come in whole: the stand-in lists a request on arrival and
 * adds its body once read.
 */
async function sendsRead(count: number): Promise<MultipartBody[]> {
  // Declared outside the poll, so the list returned is the very one that passed the check. The
  // count must match exactly, so a surplus send makes the wait fail.
  let received: MultipartBody[] = [];
  await until(async () => {
    received = await sends();
    return received.length === count && received.every((body) => body !== null);
  });
  return received;
}

/** Opens the attachment menu and answers the photo-and-video chooser with one file. */
async function attach(page: Page, name: string, fixtureName: string, mimeType: string): Promise<void> {
  await page.tap(`${PAGE} [data-testid="composer-add"]`);
  await page.waitForSelector(`${PAGE} [data-testid="attachment-menu"]`);
  // The wait for the chooser starts together with the tap; begun afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.tap(`${PAGE} [data-testid="attach-photo-video"]`),
  ]);
  // The name given to the app is separate from the fixture's, so a test can offer a file under an
  // awkward name.
  await chooser.setFiles({ name, mimeType, buffer: await fixture(fixtureName) });
}

const COMPOSER = `${PAGE} textarea[data-testid="chat-composer"]`;
/**
 * JSON.stringify adds the quotes and escapes those inside the message, which keeps the selector
 * valid.
 */
const toastSaying = (message: string) => `[data-testid="toast-message"]:text-is(${JSON.stringify(message)})`;

async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.fill(COMPOSER, text);
  await page.tap(`${PAGE} [data-testid="composer-send"]`);
}

/**
 * When a name occurs twice, the later value wins.
 */
const fieldsOf = (body: MultipartBody) =>
  Object.fromEntries(body.fields.map((field) => [field.name, field.value]));

describe('the composer', () => {
  const session = usePhoneSession();

  it('sends a text, a photo under its safe name and a video with its length and thumbnail; refuses a long video', async () => {
    const page = session.page;
    await openMiaConversation(page);

    await page.fill(`${PAGE} textarea[data-testid="chat-composer"]`, 'See you at ten ');
    await page.tap(`${PAGE} [data-testid="composer-send"]`);
    const sentRow = `${PAGE} [data-testid="message-row"]:has([data-testid="message-text"]:text-is("See you at ten"))`;
    // the optimistic copy is replaced by the server's: one row, with the server's id
    await until(async () => /^[0-9a-f]{24}$/.test((await page.getAttribute(sentRow, 'data-id')) ?? ''));
    // A second row would mean that the optimistic copy stayed beside the server's message.
    expect(await page.locator(sentRow).count()).toBe(1);
    expect(await page.inputValue(`${PAGE} textarea[data-testid="chat-composer"]`)).toBe('');

    await page.tap(`${PAGE} [data-testid="composer-add"]`);
    await page.waitForSelector(`${PAGE} [data-testid="attachment-menu"]`);
    await animationsSettled(page);
    await screenshot(page, 'chat-composer-attachment-menu');
    // Tapping the veil closes the menu without choosing anything, so `attach` can open it afresh.
    await page.tap(`${PAGE} [data-testid="attachment-veil"]`);
    await page.waitForSelector(`${PAGE} [data-testid="attachment-menu"]`, { state: 'detached' });

    await attach(page, 'Clinic Photo.jpg', 'clinic_photo.jpg', 'image/jpeg');
    // The text was send 0, so the photo is at index 1 of two.
    const photo = (await sendsRead(2))[1];
    // The chooser offered 'Clinic Photo.jpg'; the upload below must be named 'clinic_photo.jpg',
    // in lower case with the space replaced.
    expect(fieldsOf(photo)).toMatchObject({ type: '2', mimeType: 'image/jpeg' });
    expect(photo.files).toEqual([
      expect.objectContaining({ name: 'media', filename: 'clinic_photo.jpg', type: 'image/jpeg' }),
    ]);

    await attach(page, 'clip_3s.mp4', 'clip_3s.mp4', 'video/mp4');
    const video = (await sendsRead(3))[2];
    // The three-second clip yields the text '3'. Its thumbnail travels in the same form and takes
    // the video's base name, so clip_3s.mp4 comes with clip_3s.jpg.
    expect(fieldsOf(video)).toMatchObject({ type: '3', duration: '3', mimeType: 'video/mp4' });
    expect(video.files).toEqual([
      expect.objectContaining({ name: 'media', filename: 'clip_3s.mp4', type: 'video/mp4' }),
      expect.objectContaining({ name: 'videoImage', filename: 'clip_3s.jpg', type: 'image/jpeg' }),
    ]);
    // Rules out an empty thumbnail file, which would pass the checks of name and type.
    expect(video.files[1].size).toBeGreaterThan(500);

    await attach(page, 'clip_31s.mp4', 'clip_31s.mp4', 'video/mp4');
    await page.waitForSelector('[data-testid="toast-message"]:text-is("Video must not exceed 30 seconds")');
    // Still the text, the photo and the short video: the long one is turned down before a request
    // is made.
    expect(await sends()).toHaveLength(3);
    await screenshot(page, 'chat-composer-after-sends');
  });

  it('gives a refused text back to the composer after both toasts, and sends it only once', async () => {
    const page = session.page;
    await openMiaConversation(page);
    const refusal = 'This conversation has ended';
    await fake.override({ path: SEND_PATH, status: 400, body: { status: false, message: refusal } });

    await typeAndSend(page, 'Are you there?');

    // the REST client's toast of the answer, then the send's own toast of its message
    const first = await page.waitForSelector(toastSaying(refusal));
    // Both toasts carry the same text, so the test waits for this very element to leave the
    // document. Otherwise the next wait could be met by the first toast again.
    await page.waitForFunction((toast) => !toast.isConnected, first);
    await page.waitForSelector(toastSaying(refusal));
    expect(await page.inputValue(COMPOSER)).toBe('Are you there?');
    // Putting the text back must not send it again, so the refused request stays the only one.
    expect(await sends()).toHaveLength(1);
  });

  it('shows the offline toast from the second send once the network is gone', async () => {
    const page = session.page;
    await openMiaConversation(page);
    // the clock held in the past: the last probe's trust cannot run out while the test runs
    await page.clock.setFixedTime(Date.now() - 3_600_000);
    // Cut after the conversation is open, because loading it needs the network.
    await session.context.setOffline(true);

    await typeAndSend(page, 'Hello?');
    // Waiting for this toast makes sure the first send has failed before the second begins; the
    // two sends are expected to give different messages.
    await page.waitForSelector(toastSaying('Something went wrong'));
    await typeAndSend(page, 'Hello?');

    await page.waitForSelector(
      toastSaying('No internet connection. Please check your network and try again.'),
    );
  });
});
