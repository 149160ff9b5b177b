/*
 * Exercises the audio element player without real playback: the media prototype's play, pause and
 * load are replaced by spies, and the elements that reach play are collected for inspection. Since
 * the prototype is shared, the spies are taken off again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioElementRingtonePlayer } from './ringtone_player';

afterEach(() => vi.restoreAllMocks());

function audioElements(): HTMLAudioElement[] {
  const made: HTMLAudioElement[] = [];
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
  // A plain function, not an arrow, so that `this` is the element being played; the player keeps
  // its element private.
  play.mockImplementation(function (this: HTMLAudioElement) {
    made.push(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  return made;
}

describe('AudioElementRingtonePlayer', () => {
  it('loops the sound from the app assets and lets the element go on stop', async () => {
    const made = audioElements();
    const player = new AudioElementRingtonePlayer();

    await player.playLooping('music/music_ring_1.mp3');
    const [audio] = made;
    expect([audio.getAttribute('src'), audio.loop]).toEqual(['assets/music/music_ring_1.mp3', true]);

    await player.stop();
    expect(audio.hasAttribute('src')).toBe(false);
  });

  it('stops the sound playing before it starts another', async () => {
    const made = audioElements();
    const player = new AudioElementRingtonePlayer();

    await player.playLooping('music/music_ring_1.mp3');
    await player.playLooping('music/ringing_tone.mp3');

    // The first element shows null because the second playLooping runs stop first, which removes
    // its src.
    expect(made.map((audio) => audio.getAttribute('src'))).toEqual([null, 'assets/music/ringing_tone.mp3']);
  });

  it('fails when the page may not play sound yet, and still stops cleanly', async () => {
    audioElements();
    // Replaces the resolving play from the helper; pause and load stay stubbed, which stop needs
    // because playLooping stores the element before play rejects.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(
      new DOMException('not allowed', 'NotAllowedError'),
    );
    const player = new AudioElementRingtonePlayer();

    await expect(player.playLooping('music/ringing_tone.mp3')).rejects.toThrow('not allowed');
    await expect(player.stop()).resolves.toBeUndefined();
  });
});
