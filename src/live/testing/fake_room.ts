import type { VideoCaptureOptions } from 'livekit-client';
import type { LiveRoomFactory } from '../livekit/live_room_factory';
import {
  ScriptedRoom,
  type CaptureKind,
  type CaptureOptions,
  type ScriptedLocalTrack,
} from '../livekit/scripted_room';

let trackNumber = 0;

/** A track that records where it is attached; no media behind it. */
export class FakeTrack implements ScriptedLocalTrack {
  readonly attached: HTMLMediaElement[] = [];
  readonly restarts: (VideoCaptureOptions | undefined)[] = [];
  isMuted = false;
  stopped = false;

  constructor(
    readonly kind: string,
    readonly sid: string | undefined = `TR_fake_${++trackNumber}`,
    readonly source: string = kind === 'video' ? 'camera' : 'microphone',
  ) {}

  attach(element: HTMLMediaElement): HTMLMediaElement {
    this.attached.push(element);
    return element;
  }

  detach(element: HTMLMediaElement): HTMLMediaElement {
    this.attached.splice(this.attached.indexOf(element) >>> 0, 1);
    return element;
  }

  async restartTrack(options?: VideoCaptureOptions): Promise<void> {
    this.restarts.push(options);
  }

  async mute(): Promise<void> {
    this.isMuted = true;
  }

  async unmute(): Promise<void> {
    this.isMuted = false;
  }

  stop(): void {
    this.stopped = true;
  }
}

/** A room whose server and other party the test plays. `failConnect` makes the join fail. */
export class FakeRoom extends ScriptedRoom {
  readonly captures: { kind: CaptureKind; options?: CaptureOptions }[] = [];
  connectedTo: { url: string; token: string } | undefined;
  failConnect: Error | undefined;
  failCapture: Error | undefined;

  async capture(kind: CaptureKind, options?: CaptureOptions): Promise<FakeTrack> {
    this.captures.push({ kind, options });
    if (this.failCapture) throw this.failCapture;
    return new FakeTrack(kind);
  }

  override async connect(url: string, token: string): Promise<void> {
    if (this.failConnect) throw this.failConnect;
    this.connectedTo = { url, token };
    await super.connect(url, token);
  }
}

/** Hands out fake rooms and keeps them, newest last, with the options each was made with. */
export class FakeRoomFactory {
  readonly rooms: FakeRoom[] = [];
  readonly options: unknown[] = [];
  /** Applied to each new room before the engine sees it. */
  prepare: (room: FakeRoom) => void = () => undefined;

  readonly create: LiveRoomFactory = async (_url, options) => {
    const room = new FakeRoom();
    this.prepare(room);
    this.rooms.push(room);
    this.options.push(options);
    return room;
  };

  get last(): FakeRoom {
    const room = this.rooms.at(-1);
    if (!room) throw new Error('no room was made');
    return room;
  }
}
