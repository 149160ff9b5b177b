import {
  createLocalAudioTrack,
  createLocalVideoTrack,
  type AudioCaptureOptions,
  type RoomOptions,
  type VideoCaptureOptions,
} from 'livekit-client';
import type { LiveTrack } from './live_room';
import {
  ScriptedRoom,
  type CaptureKind,
  type CaptureOptions,
  type ScriptedLocalTrack,
} from './scripted_room';

/** Who answers in the stand-in's rooms. */
export const STAND_IN_CUSTOMER = 'lunestra-stand-in-customer';
const FRAME_MS = 100;
const TONE_HZ = 440;
const TONE_GAIN = 0.02;

/** A media track of our own making, played into an element as a one-track stream. */
class GeneratedTrack implements LiveTrack {
  readonly isMuted = false;

  constructor(
    readonly kind: 'audio' | 'video',
    readonly sid: string,
    readonly source: string,
    private readonly media: MediaStreamTrack,
  ) {}

  attach(element: HTMLMediaElement): HTMLMediaElement {
    element.srcObject = new MediaStream([this.media]);
    element.play().catch(() => undefined);
    return element;
  }

  detach(element: HTMLMediaElement): HTMLMediaElement {
    element.srcObject = null;
    return element;
  }

  stop(): void {
    this.media.stop();
  }
}

/** A moving picture on a canvas, so a frozen remote view shows in a screenshot. */
function canvasVideo(): { media: MediaStreamTrack; stop: () => void } {
  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = 640;
  const context = canvas.getContext('2d');
  let frame = 0;
  const draw = (): void => {
    if (!context) return;
    const hue = (frame * 4) % 360;
    context.fillStyle = `hsl(${hue}, 45%, 35%)`;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#FFFFFF';
    context.beginPath();
    context.arc(180, 260 + Math.sin(frame / 8) * 40, 70, 0, Math.PI * 2);
    context.fill();
    frame += 1;
  };
  draw();
  const timer = window.setInterval(draw, FRAME_MS);
  const [media] = canvas.captureStream(1000 / FRAME_MS).getVideoTracks();
  return { media, stop: () => window.clearInterval(timer) };
}

/** A quiet tone, the other party's voice. */
function toneAudio(): { media: MediaStreamTrack; stop: () => void } {
  const context = new AudioContext();
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  const destination = context.createMediaStreamDestination();
  oscillator.frequency.value = TONE_HZ;
  gain.gain.value = TONE_GAIN;
  oscillator.connect(gain).connect(destination);
  oscillator.start();
  const [media] = destination.stream.getAudioTracks();
  return { media, stop: () => void context.close() };
}

/**
 * The room of browser-test builds, where no media server runs: local tracks are real captures
 * (Chromium's fake devices there), and once connected a customer joins and publishes a canvas
 * picture and a tone.
 */
export class StandInRoom extends ScriptedRoom {
  private readonly stops: (() => void)[] = [];

  constructor(_options: RoomOptions) {
    super();
  }

  async capture(kind: CaptureKind, options?: CaptureOptions): Promise<ScriptedLocalTrack> {
    return kind === 'audio'
      ? createLocalAudioTrack(options as AudioCaptureOptions | undefined)
      : createLocalVideoTrack(options as VideoCaptureOptions | undefined);
  }

  override async connect(url: string, token: string): Promise<void> {
    await super.connect(url, token);
    const customer = this.joinRemote(STAND_IN_CUSTOMER);
    const video = canvasVideo();
    const audio = toneAudio();
    const videoTrack = new GeneratedTrack('video', 'TR_stand_in_video', 'camera', video.media);
    const audioTrack = new GeneratedTrack('audio', 'TR_stand_in_audio', 'microphone', audio.media);
    this.stops.push(
      video.stop,
      audio.stop,
      () => videoTrack.stop(),
      () => audioTrack.stop(),
    );
    this.publishRemote(customer, videoTrack);
    this.publishRemote(customer, audioTrack);
  }

  override async disconnect(): Promise<void> {
    this.stops.splice(0).forEach((stop) => stop());
    await super.disconnect();
  }
}
