import type { LiveJoin, LiveMedia, LiveUpdate } from '../live_engine';

export type LiveCall = [operation: string, ...args: unknown[]];

/**
 * Media that only writes down what it was asked. `joinGate` holds `onInit` until the test resolves it;
 * `failJoin` and `failDispose` make those operations fail.
 */
export class FakeLiveServices implements LiveMedia {
  readonly calls: LiveCall[] = [];
  joined: LiveJoin | undefined;
  failJoin: Error | undefined;
  failDispose: Error | undefined;
  joinGate: Promise<void> | undefined;

  async onInit(join: LiveJoin): Promise<void> {
    const { onUpdate: _redraw, ...recorded } = join;
    this.calls.push(['onInit', recorded]);
    await this.joinGate;
    if (this.failJoin) throw this.failJoin;
    this.joined = join;
  }

  async onSpeakerMode(on: boolean): Promise<void> {
    this.calls.push(['onSpeakerMode', on]);
  }

  async onSwitchMic(muted: boolean): Promise<void> {
    this.calls.push(['onSwitchMic', muted]);
  }

  async onSwitchCamera(enabled: boolean, onUpdate: LiveUpdate): Promise<void> {
    this.calls.push(['onSwitchCamera', enabled]);
    onUpdate();
  }

  async onRotateCamera(): Promise<void> {
    this.calls.push(['onRotateCamera']);
  }

  async onDispose(onUpdate: LiveUpdate): Promise<void> {
    this.calls.push(['onDispose']);
    if (this.failDispose) throw this.failDispose;
    this.joined = undefined;
    onUpdate();
  }

  /** The operations asked, without their arguments. */
  get operations(): string[] {
    return this.calls.map(([operation]) => operation);
  }
}
