import { localFileRegistry } from '@services/local_file_registry';
import { encodeWav, joinChunks } from './wav_encoder';

export interface RecordConfig {
  readonly encoder: 'wav';
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly bitRate: number;
}

export interface RecordedFile {
  readonly path: string;
  readonly blob: Blob;
}

/** Records a voice note into a WAV file; the conversation makes one and disposes of it. */
export interface ChatAudioRecorder {
  hasPermission(): Promise<boolean>;
  start(config: RecordConfig, path: string): Promise<void>;
  /** The finished file, or nothing when no recording ran. */
  stop(): Promise<RecordedFile | undefined>;
  /** Forgets a recording that nothing references (discarded or too short). */
  delete(path: string): void;
  dispose(): void;
}

/** Copies the microphone's samples to the page, one block at a time. */
const CAPTURE_WORKLET = `
registerProcessor('pcm-capture', class extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
});`;

interface Capture {
  readonly path: string;
  readonly config: RecordConfig;
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly node: AudioWorkletNode;
  readonly chunks: Float32Array[];
}

/** The browser's recorder: the microphone through Web Audio at the asked rate, encoded here. */
export class WebAudioRecorder implements ChatAudioRecorder {
  private capture?: Capture;

  async hasPermission(): Promise<boolean> {
    return typeof navigator.mediaDevices?.getUserMedia === 'function';
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    await this.stop();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
    const context = new AudioContext({ sampleRate: config.sampleRate });
    const moduleUrl = URL.createObjectURL(new Blob([CAPTURE_WORKLET], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(moduleUrl);
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
    const node = new AudioWorkletNode(context, 'pcm-capture', { numberOfInputs: 1, numberOfOutputs: 0 });
    const chunks: Float32Array[] = [];
    node.port.onmessage = (event: MessageEvent<Float32Array>) => chunks.push(event.data);
    context.createMediaStreamSource(stream).connect(node);
    this.capture = { path, config, stream, context, node, chunks };
  }

  async stop(): Promise<RecordedFile | undefined> {
    const capture = this.capture;
    if (!capture) return undefined;
    this.capture = undefined;
    capture.node.port.onmessage = null;
    capture.node.disconnect();
    capture.stream.getTracks().forEach((track) => track.stop());
    await capture.context.close();
    const { sampleRate, numChannels } = capture.config;
    const wav = encodeWav(joinChunks(capture.chunks), sampleRate, numChannels);
    const blob = new Blob([wav], { type: 'audio/wav' });
    localFileRegistry.register(capture.path, URL.createObjectURL(blob));
    return { path: capture.path, blob };
  }

  delete(path: string): void {
    const url = localFileRegistry.displayUrl(path);
    localFileRegistry.forget(path);
    if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  dispose(): void {
    void this.stop();
  }
}
