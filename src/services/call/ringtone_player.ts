/** Plays one looping sound at a time; the call screen's ringtone and ringback. */
export interface RingtonePlayer {
  /** Starts `sound` (a path under the app's assets, "music/…") looping; fails when playback is refused. */
  playLooping(sound: string): Promise<void>;
  /** Stops the sound and lets go of it. */
  stop(): Promise<void>;
}

/**
 * An `<audio>` element of its own. A page the user has not touched yet may refuse to start sound
 * (autoplay rules): `playLooping` then fails and the call goes on silently.
 */
export class AudioElementRingtonePlayer implements RingtonePlayer {
  private audio: HTMLAudioElement | undefined;

  async playLooping(sound: string): Promise<void> {
    await this.stop();
    const audio = new Audio(`assets/${sound}`);
    audio.loop = true;
    this.audio = audio;
    await audio.play();
  }

  async stop(): Promise<void> {
    const audio = this.audio;
    this.audio = undefined;
    if (!audio) return;
    audio.pause();
    // without a source the element drops its decoder and buffered data
    audio.removeAttribute('src');
    audio.load();
  }
}
