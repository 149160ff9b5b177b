/*
 * Checks that a browser started with the fake media flags hands out a live camera and microphone
 * track.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { FAKE_MEDIA_FLAGS } from './support/browser';
import { usePhoneSession } from './support/phone_session';

describe('a test file with its own Chromium flags', () => {
  const session = usePhoneSession({ chromiumFlags: FAKE_MEDIA_FLAGS });

  it('gets a fake camera and microphone without a prompt', async () => {
    await openApp(session.page);

    const tracks = await session.page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
      // The state is read before the tracks are stopped, since a stopped one reports ended.
      // Sorting puts audio first whatever the stream's order.
      const kinds = stream.getTracks().map((track) => `${track.kind}:${track.readyState}`);
      stream.getTracks().forEach((track) => track.stop());
      return kinds.sort();
    });

    expect(tracks).toEqual(['audio:live', 'video:live']);
  });
});
