import type { AudioCaptureOptions, VideoCaptureOptions } from 'livekit-client';

// The part of a livekit-client room that the engine uses. `Room` satisfies it as it is (the factory
// returns one without a cast); the stand-in room of browser-test builds and the tests' fake room
// implement it too.

export interface LiveTrack {
  /** "audio", "video" or "unknown". */
  readonly kind: string;
  /** Set once the server knows the track. */
  readonly sid?: string;
  /** "camera", "microphone" … */
  readonly source: string;
  readonly isMuted: boolean;
  attach(element: HTMLMediaElement): HTMLMediaElement;
  detach(element: HTMLMediaElement): HTMLMediaElement;
}

export interface LiveLocalTrack extends LiveTrack {
  /** Captures again, here on another camera, and keeps publishing. */
  restartTrack(options?: VideoCaptureOptions): Promise<void>;
}

export interface LivePublication {
  readonly kind: string;
  readonly trackSid: string;
  readonly track?: LiveTrack;
  readonly isMuted: boolean;
}

export interface LiveLocalPublication extends LivePublication {
  readonly track?: LiveLocalTrack;
}

export interface LiveRemotePublication extends LivePublication {
  readonly isSubscribed: boolean;
  /** "allowed" unless the publisher withholds the track from us. */
  readonly permissionStatus: string;
  setSubscribed(subscribed: boolean): void;
}

export interface LiveParticipant {
  readonly identity: string;
  readonly isLocal: boolean;
}

export interface LiveLocalParticipant extends LiveParticipant {
  readonly videoTrackPublications: ReadonlyMap<string, LiveLocalPublication>;
  setMicrophoneEnabled(enabled: boolean, options?: AudioCaptureOptions): Promise<unknown>;
  setCameraEnabled(enabled: boolean, options?: VideoCaptureOptions): Promise<unknown>;
}

export interface LiveRemoteParticipant extends LiveParticipant {
  readonly trackPublications: ReadonlyMap<string, LiveRemotePublication>;
  readonly videoTrackPublications: ReadonlyMap<string, LiveRemotePublication>;
}

/** The room events the engine listens to, under livekit-client's event names. */
export interface LiveRoomEvents {
  disconnected: (reason?: number) => void;
  participantConnected: (participant: LiveRemoteParticipant) => void;
  participantDisconnected: (participant: LiveRemoteParticipant) => void;
  trackPublished: (publication: LiveRemotePublication, participant: LiveRemoteParticipant) => void;
  trackSubscribed: (
    track: LiveTrack,
    publication: LiveRemotePublication,
    participant: LiveRemoteParticipant,
  ) => void;
  trackUnpublished: (publication: LiveRemotePublication, participant: LiveRemoteParticipant) => void;
  trackUnsubscribed: (
    track: LiveTrack,
    publication: LiveRemotePublication,
    participant: LiveRemoteParticipant,
  ) => void;
  trackMuted: (publication: LivePublication, participant: LiveParticipant) => void;
  trackUnmuted: (publication: LivePublication, participant: LiveParticipant) => void;
  trackStreamStateChanged: (
    publication: LiveRemotePublication,
    state: string,
    participant: LiveRemoteParticipant,
  ) => void;
  localTrackPublished: (publication: LiveLocalPublication, participant: LiveLocalParticipant) => void;
  localTrackUnpublished: (publication: LiveLocalPublication, participant: LiveLocalParticipant) => void;
  /** Playing is false while the browser blocks sound until a user gesture. */
  audioPlaybackChanged: (playing: boolean) => void;
}

export type LiveRoomEvent = keyof LiveRoomEvents;

export interface LiveRoom {
  readonly localParticipant: LiveLocalParticipant;
  readonly remoteParticipants: ReadonlyMap<string, LiveRemoteParticipant>;
  readonly canPlaybackAudio: boolean;
  /** Loosely typed so that livekit-client's own listener types fit; `onRoomEvent` types the calls. */
  on(event: LiveRoomEvent, listener: (...args: never[]) => void): unknown;
  off(event: LiveRoomEvent, listener: (...args: never[]) => void): unknown;
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  dispose(): Promise<void>;
  /** Starts blocked playback; works only inside a user gesture. */
  startAudio(): Promise<void>;
}

/** Listens to one room event with its typed listener; gives the removal. */
export function onRoomEvent<E extends LiveRoomEvent>(
  room: LiveRoom,
  event: E,
  listener: LiveRoomEvents[E],
): () => void {
  room.on(event, listener);
  return () => void room.off(event, listener);
}
