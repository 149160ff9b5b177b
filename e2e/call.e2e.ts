/*
 * Runs incoming calls from ringing to hang-up in a browser with media flags, while the fake server
 * plays the other side over the socket. An emitted `call:incoming` opens the call page; the tests
 * then work its controls and check the media elements, the route stack and the socket events the
 * app sent back. One test points the app at an address where nothing listens and reads the console
 * to see the join fail. Media starts some time after the page appears, so playback and the timer
 * are polled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { FAKE_MEDIA_FLAGS } from './support/browser';
import { fake } from './support/fake_client';
import { animationsSettled, onTop, routeStack } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const CALL = '/callScreen';
/** Nothing listens here in the test network: the real client's join must fail cleanly. */
const CLOSED_LIVEKIT_URL = 'ws://127.0.0.1:7881';

/**
 * Resolves to the number the fake server reports for the emit; the first test expects 1 before it
 * looks for the ringing page.
 */
const emitToAsha = (event: string, payload: unknown) => fake.emit(event, payload, ASHA.id);

/**
 * Collects lines from the moment it is called and keeps adding to the returned array, so it has to
 * be called before the actions whose output matters.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * A `callType` of 1 rings as a voice call and 2 as a video call. The channel is built from the id,
 * so 'c-refused-1' gives 'call-c-refused-1', the room name the console check expects.
 */
function incomingCall(callId: string, callType: 1 | 2) {
  return {
    callId,
    callerId: 'cust-mia',
    callerName: 'Mia Kapoor',
    callType,
    channel: `call-${callId}`,
    token: 'room-token-of-the-stand-in',
    userId: 'cust-mia',
    providerId: ASHA.id,
    receiverId: ASHA.id,
  };
}

/** The control's icon, drawn as an image or, tinted, as a mask. */
function shows(control: string, icon: string): string {
  // Matches the end of the image address, so the folder in front of the icon's name does not
  // matter.
  return `[data-testid="${control}"] :is(img[src$="${icon}.svg"], [data-image-src$="${icon}.svg"])`;
}

/** A video element showing frames of a live stream. */
function playsVideo(page: Page, testId: string): Promise<boolean> {
  // `videoWidth` stays 0 until the video's dimensions are known, so an attached stream alone is
  // not enough. An error during the look-up counts as not playing, which lets the callers keep
  // polling.
  return page
    .locator(`[data-testid="${testId}"]`)
    .evaluate(
      (video: HTMLVideoElement) =>
        video.srcObject instanceof MediaStream && video.videoWidth > 0 && !video.paused,
    )
    .catch(() => false);
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to 10 and
 * b starting at x 10, the test 10 < 10 is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Waits for the toast of `message` to come to rest and answers the call page's buttons under it. */
async function buttonsUnderToast(page: Page, message: string): Promise<string[]> {
  await page.locator('[data-testid="toast-message"]', { hasText: message }).waitFor();
  // A toast still moving would be measured at a place where it does not stay.
  await animationsSettled(page);
  const toast = await page.locator('[data-testid="toast"]').boundingBox();
  // Without this error a missing box could end in an empty list, which the callers would take for
  // a toast that covers nothing.
  if (!toast) throw new Error('the toast has no box');
  const covered: string[] = [];
  for (const button of await page.locator(`[data-route="${CALL}"] button`).all()) {
    const box = await button.boundingBox();
    // A button without a box is not drawn and cannot be covered. One without a test id is still
    // listed, under a general name, so it cannot slip through.
    if (box && overlap(toast, box)) covered.push((await button.getAttribute('data-testid')) ?? 'a button');
  }
  return covered;
}

describe('calls in the browser', () => {
  const session = usePhoneSession({ chromiumFlags: FAKE_MEDIA_FLAGS });

  it('rings, answers a video call with the real camera and microphone, shows both videos, drives the controls and hangs up', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    // Remembered before the call, so the end of the test can show that hanging up restores the
    // same stack.
    const stackBefore = await routeStack(page);

    expect(await emitToAsha('call:incoming', incomingCall('c-video-1', 2))).toBe(1);
    await onTop(page, CALL, '[data-testid="call-incoming"]');
    await expect(page.locator('[data-testid="call-status"]').innerText()).resolves.toBe(
      'Incoming video call',
    );
    await screenshot(page, 'call-incoming-video');

    await page.click('[data-testid="call-accept"]');
    await onTop(page, CALL, '[data-testid="call-video"]');
    await until(() => playsVideo(page, 'remote-video'), 'the customer’s video plays');
    await until(() => playsVideo(page, 'local-video'), 'the own camera shows');
    expect(await page.locator('[data-testid="local-video"]').getAttribute('data-mirrored')).toBe('true');
    // Reads the tracks inside the browser because a MediaStream cannot be passed to the test. The
    // result must be one track in state 'live', meaning that it has not ended.
    const audio = await page.locator('audio[data-remote-audio]').evaluate((element: HTMLAudioElement) => {
      const stream = element.srcObject;
      return stream instanceof MediaStream ? stream.getAudioTracks().map((track) => track.readyState) : [];
    });
    expect(audio).toEqual(['live']);
    // The whole list is compared, so a second answer to the same call would fail the test as well.
    const respond = await fake.socketEvents('call:respond');
    expect(respond.map((event) => event.payload)).toEqual([{ callId: 'c-video-1', isAccept: true }]);
    await until(
      async () => (await page.locator('[data-testid="call-duration"]').innerText()) !== '00:00',
      'the timer runs',
    );
    await screenshot(page, 'call-active-video');

    await page.click('[data-testid="call-mute"]');
    await page.waitForSelector(shows('call-mute', 'mic_off'));
    await page.click('[data-testid="call-camera"]');
    await page.waitForSelector('[data-testid="call-preview"] [data-testid="local-placeholder"]');
    // With the camera off there is nothing to switch, so that button must be gone.
    expect(await page.locator('[data-testid="call-switch-camera"]').count()).toBe(0);
    await screenshot(page, 'call-active-video-camera-off');

    await page.click('[data-testid="call-hangup"]');
    await onTop(page, '/userBottomBar');
    expect(await routeStack(page)).toEqual(stackBefore);
    const ended = await fake.socketEvents('call:end');
    // The event may carry further fields; the id and the call type are what has to match.
    expect(ended.map((event) => event.payload)).toMatchObject([{ callId: 'c-video-1', callType: 2 }]);
    // The audio element is removed some time after the page closes, hence the wait. Were it to
    // stay, the remote sound would still have an element to play through.
    await until(async () => (await page.locator('audio[data-remote-audio]').count()) === 0, 'audio released');
    expect(session.pageErrors).toEqual([]);
  });

  it('shows toasts where they cover no button while ringing and in the video call', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await emitToAsha('call:incoming', incomingCall('c-toast-1', 2));
    await onTop(page, CALL, '[data-testid="call-incoming"]');

    await emitToAsha('call:receiverOnline', { message: 'Mia is online' });
    expect(await buttonsUnderToast(page, 'Mia is online')).toEqual([]);
    await screenshot(page, 'call-incoming-toast');

    await page.click('[data-testid="call-accept"]');
    await onTop(page, CALL, '[data-testid="call-video"]');
    // Uses another text than the ringing toast, so the wait cannot be met by the earlier message.
    await emitToAsha('call:receiverOnline', { message: 'Mia joined the call' });
    expect(await buttonsUnderToast(page, 'Mia joined the call')).toEqual([]);
    await page.click('[data-testid="call-hangup"]');
    await onTop(page, '/userBottomBar');
  });

  it('answers a voice call, switches the loudspeaker, and a refused system back hangs up', async () => {
    const page = session.page;
    await signIn(page, ASHA);

    await emitToAsha('call:incoming', incomingCall('c-voice-1', 1));
    await onTop(page, CALL, '[data-testid="call-incoming"]');
    await page.click('[data-testid="call-accept"]');
    await onTop(page, CALL, '[data-testid="call-audio"]');
    // An audio element without controls is never visible, so waiting for the default visible state
    // would not end.
    await page.waitForSelector('audio[data-remote-audio]', { state: 'attached' });
    await page.click('[data-testid="call-speaker"]');
    await page.waitForSelector(shows('call-speaker', 'speaker_on'));
    await screenshot(page, 'call-active-voice');

    // Plays the system back action. The page does not simply close: the call has to end too, which
    // the `call:end` event below confirms.
    await page.goBack();

    await onTop(page, '/userBottomBar');
    const ended = await fake.socketEvents('call:end');
    expect(ended.map((event) => event.payload)).toMatchObject([{ callId: 'c-voice-1', callType: 1 }]);
  });

  it('keeps the call page when the real client cannot reach the media server', async () => {
    const page = session.page;
    // Listens from before sign-in, so the connection messages cannot be missed.
    const lines = consoleLines(page);
    await signIn(page, ASHA);
    await emitToAsha('settingUpdated', { data: { livekitUrl: CLOSED_LIVEKIT_URL } });
    // the same socket carries the call next, so the new address applies before it rings

    await emitToAsha('call:incoming', incomingCall('c-refused-1', 2));
    await onTop(page, CALL, '[data-testid="call-incoming"]');
    await page.click('[data-testid="call-accept"]');

    // A join can take a while to give up, so this wait gets its own limit.
    await until(
      () => lines.some((line) => line.startsWith('LIVE SERVICES => Init Error => ')),
      'the join fails',
      40_000,
    );
    expect(lines).toContain(
      `LIVEKIT LIVE SERVICES => Connecting to ${CLOSED_LIVEKIT_URL} for room call-c-refused-1`,
    );
    // The failed join must leave the video page open, with the placeholder where the customer's
    // picture would be.
    await onTop(page, CALL, '[data-testid="call-video"] [data-testid="remote-placeholder"]');
    expect(lines.some((line) => line.startsWith('CallController => Connect error: '))).toBe(true);
    await screenshot(page, 'call-video-no-media-server');

    // Hanging up has to work although no media connection was ever made.
    await page.click('[data-testid="call-hangup"]');
    await onTop(page, '/userBottomBar');
    expect(session.pageErrors).toEqual([]);
  });
});
