/** The start and discard tones, through one audio context for the whole run of the app. */
export class RecordingTone {
  private static context?: AudioContext;
  private static playing?: AudioBufferSourceNode;
  private static readonly buffers = new Map<string, Promise<AudioBuffer>>();

  /** Made at a tap, so the browser lets it play later. */
  static unlock(): void {
    try {
      RecordingTone.audioContext();
    } catch {
      // no audio on this device: the tones stay silent
    }
  }

  static async playStart(): Promise<void> {
    await RecordingTone.play('music/recording_start.mp3');
    await new Promise((resolve) => setTimeout(resolve, 130));
  }

  static playCancel(): void {
    void RecordingTone.play('music/recording_stop.mp3');
  }

  private static audioContext(): AudioContext {
    RecordingTone.context ??= new AudioContext();
    if (RecordingTone.context.state === 'suspended') void RecordingTone.context.resume();
    return RecordingTone.context;
  }

  private static async play(asset: string): Promise<void> {
    try {
      const context = RecordingTone.audioContext();
      RecordingTone.playing?.stop();
      const buffer = await RecordingTone.buffer(context, asset);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.start();
      RecordingTone.playing = source;
    } catch {
      // a tone that cannot play is skipped
    }
  }

  private static buffer(context: AudioContext, asset: string): Promise<AudioBuffer> {
    let buffer = RecordingTone.buffers.get(asset);
    if (!buffer) {
      buffer = fetch(`${import.meta.env.BASE_URL}assets/${asset}`)
        .then((response) => response.arrayBuffer())
        .then((bytes) => context.decodeAudioData(bytes));
      buffer.catch(() => RecordingTone.buffers.delete(asset));
      RecordingTone.buffers.set(asset, buffer);
    }
    return buffer;
  }
}
