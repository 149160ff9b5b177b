import type { Speakerphone } from '../speakerphone';

/** Records every routing asked of it. */
export class FakeSpeakerphone implements Speakerphone {
  readonly calls: boolean[] = [];

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    this.calls.push(on);
  }
}
