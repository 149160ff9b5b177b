/*
 * Imitates a LiveKit room in memory, with events delivered synchronously to registered listeners.
 * A subclass supplies local capture, while calls on the room make a remote participant join,
 * publish, mute or leave. A published remote track is only announced at first; a listener has to
 * subscribe to its publication before the track is exposed and the subscribed event fires. State
 * is updated before the matching event is emitted, so listeners can read the room from inside a
 * handler.
 */
import type { AudioCaptureOptions, VideoCaptureOptions } from 'livekit-client';
import type {
  LiveLocalParticipant,
  LiveRemoteParticipant,
  LiveRemotePublication,
  LiveRoom,
  LiveRoomEvent,
  LiveRoomEvents,
  LiveTrack,
} from './live_room';

/** A local track as livekit-client's: it can be muted and stopped. */
export interface ScriptedLocalTrack extends LiveTrack {
  /** A camera's takes video capture options, a microphone's audio ones. */
  restartTrack(options?: never): Promise<void>;
  mute(): Promise<unknown>;
  unmute(): Promise<unknown>;
  stop(): void;
}

export type CaptureKind = 'audio' | 'video';
export type CaptureOptions = AudioCaptureOptions | VideoCaptureOptions;

/** livekit-client's reason for a disconnect the client asked for. */
const CLIENT_INITIATED = 1;

/**
 * With never[] as parameters, listeners of every event's signature can share one set; emit casts
 * them back.
 */
type AnyListener = (...args: never[]) => void;

export class ScriptedLocalPublication {
  constructor(
    readonly kind: CaptureKind,
    readonly trackSid: string,
    readonly track: ScriptedLocalTrack,
  ) {}

  /**
   * Read from the track, so the two cannot disagree. A remote publication stores its own flag
   * instead.
   */
  get isMuted(): boolean {
    return this.track.isMuted;
  }
}

export class ScriptedRemotePublication implements LiveRemotePublication {
  isMuted = false;
  isSubscribed = false;
  permissionStatus = 'allowed';
  track: LiveTrack | undefined;

  constructor(
    private readonly room: ScriptedRoom,
    readonly participant: ScriptedRemoteParticipant,
    readonly kind: string,
    readonly trackSid: string,
    /** Delivered once subscribed, as a server would. */
    readonly publishedTrack: LiveTrack,
  ) {}

  /**
   * Repeating the current state emits nothing, and without permission the call is ignored in both
   * directions. When unsubscribing, this.track is already undefined as listeners run, so the track
   * is passed to them as an argument.
   */
  setSubscribed(subscribed: boolean): void {
    if (subscribed === this.isSubscribed || this.permissionStatus !== 'allowed') return;
    this.isSubscribed = subscribed;
    const track = this.publishedTrack;
    this.track = subscribed ? track : undefined;
    if (subscribed) this.room.emit('trackSubscribed', track, this, this.participant);
    else this.room.emit('trackUnsubscribed', track, this, this.participant);
  }
}

export class ScriptedRemoteParticipant implements LiveRemoteParticipant {
  readonly isLocal = false;
  readonly trackPublications = new Map<string, ScriptedRemotePublication>();

  constructor(readonly identity: string) {}

  get videoTrackPublications(): ReadonlyMap<string, ScriptedRemotePublication> {
    return new Map([...this.trackPublications].filter(([, publication]) => publication.kind === 'video'));
  }
}

class ScriptedLocalParticipant implements LiveLocalParticipant {
  readonly identity = 'local';
  readonly isLocal = true;
  readonly trackPublications = new Map<string, ScriptedLocalPublication>();
  private nextSid = 1;

  constructor(private readonly room: ScriptedRoom) {}

  get videoTrackPublications(): ReadonlyMap<string, ScriptedLocalPublication> {
    return new Map([...this.trackPublications].filter(([, publication]) => publication.kind === 'video'));
  }

  setMicrophoneEnabled(enabled: boolean, options?: AudioCaptureOptions): Promise<unknown> {
    return this.setEnabled('audio', enabled, options);
  }

  setCameraEnabled(enabled: boolean, options?: VideoCaptureOptions): Promise<unknown> {
    return this.setEnabled('video', enabled, options);
  }

  stopAll(): void {
    this.trackPublications.forEach((publication) => publication.track.stop());
    this.trackPublications.clear();
  }

  /**
   * Captures only on the first enable; later calls mute or unmute the same track and ignore the
   * options. With an unmuted camera, enabled false equals isMuted false, so it is muted; enabled
   * true differs, so nothing happens. Disabling a kind that was never published opens no device.
   */
  private async setEnabled(kind: CaptureKind, enabled: boolean, options?: CaptureOptions): Promise<unknown> {
    const existing = [...this.trackPublications.values()].find((publication) => publication.kind === kind);
    if (existing) {
      if (enabled === existing.isMuted) await this.setMuted(existing, !enabled);
      return existing;
    }
    if (!enabled) return undefined;
    const track = await this.room.capture(kind, options);
    // The counter is shared by both kinds: a microphone and then a camera give TR_local_audio_1
    // and TR_local_video_2.
    const publication = new ScriptedLocalPublication(kind, `TR_local_${kind}_${this.nextSid++}`, track);
    this.trackPublications.set(publication.trackSid, publication);
    this.room.emit('localTrackPublished', publication, this);
    return publication;
  }

  private async setMuted(publication: ScriptedLocalPublication, muted: boolean): Promise<void> {
    await (muted ? publication.track.mute() : publication.track.unmute());
    this.room.emit(muted ? 'trackMuted' : 'trackUnmuted', publication, this);
  }
}

/**
 * A room without a server: local tracks come from `capture`, and the other party is scripted by
 * the methods below, which fire the room events a LiveKit server would cause.
 */
export abstract class ScriptedRoom implements LiveRoom {
  readonly remoteParticipants = new Map<string, ScriptedRemoteParticipant>();
  /**
   * Receives the room before its later fields are initialised, so the participant's constructor
   * may only store the reference.
   */
  readonly localParticipant: ScriptedLocalParticipant = new ScriptedLocalParticipant(this);
  canPlaybackAudio = true;
  state: 'new' | 'connected' | 'disconnected' | 'disposed' = 'new';
  private readonly listeners = new Map<LiveRoomEvent, Set<AnyListener>>();
  private nextRemoteSid = 1;

  /** Captures a local track as the browser would. */
  abstract capture(kind: CaptureKind, options?: CaptureOptions): Promise<ScriptedLocalTrack>;

  on(event: LiveRoomEvent, listener: AnyListener): this {
    const set = this.listeners.get(event) ?? new Set<AnyListener>();
    set.add(listener);
    this.listeners.set(event, set);
    return this;
  }

  off(event: LiveRoomEvent, listener: AnyListener): this {
    this.listeners.get(event)?.delete(listener);
    return this;
  }

  /** Listeners registered now, of every event. */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  emit<E extends LiveRoomEvent>(event: E, ...args: Parameters<LiveRoomEvents[E]>): void {
    // Iterates over a copy, so a listener removed during the emit is still called this time and
    // one added waits for the next. A throwing listener stops the rest, and the error reaches the
    // emitter's caller.
    [...(this.listeners.get(event) ?? [])].forEach((listener) =>
      (listener as unknown as (...params: Parameters<LiveRoomEvents[E]>) => void)(...args),
    );
  }

  async connect(_url: string, _token: string): Promise<void> {
    this.state = 'connected';
  }

  async disconnect(): Promise<void> {
    // A second call, or one on a room that never connected, emits no event.
    if (this.state !== 'connected') return;
    this.state = 'disconnected';
    this.localParticipant.stopAll();
    this.emit('disconnected', CLIENT_INITIATED);
  }

  /**
   * Listeners stay registered; whoever added them must remove them with off.
   */
  async dispose(): Promise<void> {
    this.state = 'disposed';
  }

  async startAudio(): Promise<void> {
    if (this.canPlaybackAudio) return;
    this.canPlaybackAudio = true;
    this.emit('audioPlaybackChanged', true);
  }

  // ---- the other party ----

  joinRemote(identity: string): ScriptedRemoteParticipant {
    const participant = new ScriptedRemoteParticipant(identity);
    this.remoteParticipants.set(identity, participant);
    this.emit('participantConnected', participant);
    return participant;
  }

  leaveRemote(participant: ScriptedRemoteParticipant): void {
    // Unpublishing comes first, so each track's events arrive before participantDisconnected. The
    // copy is needed because unpublishRemote deletes from the map being walked.
    [...participant.trackPublications.values()].forEach((publication) => this.unpublishRemote(publication));
    this.remoteParticipants.delete(participant.identity);
    this.emit('participantDisconnected', participant);
  }

  /** Publishes a track of the other party; the engine's subscription then delivers it. */
  publishRemote(participant: ScriptedRemoteParticipant, track: LiveTrack): ScriptedRemotePublication {
    const sid = track.sid ?? `TR_remote_${this.nextRemoteSid++}`;
    const publication = new ScriptedRemotePublication(this, participant, track.kind, sid, track);
    participant.trackPublications.set(sid, publication);
    // A listener that subscribes here makes trackSubscribed fire inside this emit, so the returned
    // publication may already have its track.
    this.emit('trackPublished', publication, participant);
    return publication;
  }

  unpublishRemote(publication: ScriptedRemotePublication): void {
    // Fires trackUnsubscribed before trackUnpublished, provided the publication was subscribed and
    // is still allowed.
    publication.setSubscribed(false);
    publication.participant.trackPublications.delete(publication.trackSid);
    this.emit('trackUnpublished', publication, publication.participant);
  }

  muteRemote(publication: ScriptedRemotePublication, muted: boolean): void {
    // Only the publication is marked; the track's own isMuted is untouched. The event fires even
    // if the value did not change.
    publication.isMuted = muted;
    this.emit(muted ? 'trackMuted' : 'trackUnmuted', publication, publication.participant);
  }

  /** The browser refuses to play sound until the next user gesture. */
  blockAudioPlayback(): void {
    // Must precede the event: RemoteAudioPlayer does not wait for a gesture while canPlaybackAudio
    // is true.
    this.canPlaybackAudio = false;
    this.emit('audioPlaybackChanged', false);
  }
}
