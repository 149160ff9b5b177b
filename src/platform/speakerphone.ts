import { adapterSlot } from './adapter_slot';

/** Routes call audio to the loudspeaker or to the earpiece. */
export interface Speakerphone {
  setSpeakerphoneOn(on: boolean): Promise<void>;
}

/** A browser has no earpiece: sound always goes to the device's output. */
class WebSpeakerphone implements Speakerphone {
  async setSpeakerphoneOn(): Promise<void> {
    // nothing to route
  }
}

export const speakerphone = adapterSlot<Speakerphone>(() => new WebSpeakerphone());
