import type { ReactNode } from 'react';

/** Redraws whatever shows the call; the media layer calls it when a track or a flag changes. */
export type LiveUpdate = () => void;

/** What joining a call's media room takes. */
export interface LiveJoin {
  /** The room name: the server's channel, else the call's room name. */
  room: string;
  /** Start with the camera on. */
  videoEnabled: boolean;
  /** This side placed the call. */
  isHost: boolean;
  speakerOn: boolean;
  onUpdate: LiveUpdate;
  /** The provider's account id, or "provider". */
  identity: string;
  /** The room token the back end issued. */
  token: string;
}

/** The media operations the call session drives: joining, microphone, camera, loudspeaker, leaving. */
export interface LiveMedia {
  /** Joins the room and starts this side's media; fails when it cannot. */
  onInit(join: LiveJoin): Promise<void>;
  onSpeakerMode(on: boolean): Promise<void>;
  onSwitchMic(muted: boolean): Promise<void>;
  onSwitchCamera(enabled: boolean, onUpdate: LiveUpdate): Promise<void>;
  onRotateCamera(): Promise<void>;
  /** Leaves the room, releases the media, then calls `onUpdate`. */
  onDispose(onUpdate: LiveUpdate): Promise<void>;
}

/** A media engine: the operations and the two video views the call screen embeds. */
export interface LiveEngine extends LiveMedia {
  /** The own camera, or the own blurred avatar. */
  onLocalView(avatar: string): ReactNode;
  /** The other party's video, or their blurred avatar. */
  onRemoteView(avatar: string): ReactNode;
}
