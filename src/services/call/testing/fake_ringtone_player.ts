import type { RingtonePlayer } from '../ringtone_player';

/** Remembers what would be playing; `refuse` makes playback fail as a blocked autoplay does. */
export class FakeRingtonePlayer implements RingtonePlayer {
  playing: string | undefined;
  readonly played: string[] = [];
  stops = 0;
  refuse = false;

  async playLooping(sound: string): Promise<void> {
    if (this.refuse) throw new Error('NotAllowedError: play() failed because the user did not interact');
    this.played.push(sound);
    this.playing = sound;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.playing = undefined;
  }
}
