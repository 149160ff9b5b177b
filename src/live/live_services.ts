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

/**
 * The one door from the call session to a call's media: joining, microphone, camera, loudspeaker,
 * leaving. Signalling does not pass through it.
 */
export interface LiveServices {
  /** Joins the room and starts this side's media; fails when it cannot. */
  onInit(join: LiveJoin): Promise<void>;
  onSpeakerMode(on: boolean): Promise<void>;
  onSwitchMic(muted: boolean): Promise<void>;
  onSwitchCamera(enabled: boolean, onUpdate: LiveUpdate): Promise<void>;
  onRotateCamera(): Promise<void>;
  /** Leaves the room, releases the media, then calls `onUpdate`. */
  onDispose(onUpdate: LiveUpdate): Promise<void>;
}
