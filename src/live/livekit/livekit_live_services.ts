/*
 * Runs one call at a time against a LiveKit room and turns its state into two React views. A join
 * first releases the room held before, then creates a room, listens to it, connects, publishes
 * local tracks and subscribes to remote ones. Room events pass through wrapped handlers that log,
 * change a flag or attach audio, and then call the update callback given at the join. The view
 * methods read those flags and the current room, so state must change before the callback runs.
 */
import { createElement, type ReactNode } from 'react';
import { setLogLevel } from 'livekit-client';
import { platformSettings } from '@app/settings/platform_settings';
import { speakerphone } from '@platform/speakerphone';
import { isLoggingEnabled, logs } from '@utils/logger';
import type { LiveEngine, LiveJoin, LiveUpdate } from '../live_engine';
import { LiveVideoView } from '../views/live_video_view';
import { LocalBlurPlaceholder, RemoteBlurPlaceholder } from '../views/blur_placeholders';
import {
  onRoomEvent,
  type LiveLocalTrack,
  type LiveParticipant,
  type LivePublication,
  type LiveRemotePublication,
  type LiveRoom,
  type LiveRoomEvent,
  type LiveRoomEvents,
  type LiveTrack,
} from './live_room';
import { liveRoomFactory } from './live_room_factory';
import { RemoteAudioPlayer } from './remote_audio';
import { callRoomOptions, cameraCaptureOptions, type CameraPosition } from './room_options';

const LOG = 'LIVEKIT LIVE SERVICES => ';
const ALLOWED = 'allowed';

function log(text: string): void {
  logs(`${LOG}${text}`);
}

const objectNumbers = new WeakMap<object, number>();
let nextObjectNumber = 1;

/** The track's server id, else a number that stays with the track object. */
function trackKey(track: LiveTrack): string {
  // The result becomes part of a React key, so a change between redraws would mount the video view
  // again. The first two tracks without a sid get "1" and "2", and asking again for the first
  // still gives "1".
  if (track.sid) return track.sid;
  let number = objectNumbers.get(track);
  if (number === undefined) {
    number = nextObjectNumber++;
    objectNumbers.set(track, number);
  }
  return String(number);
}

function isAllowed(publication: LiveRemotePublication): boolean {
  return publication.permissionStatus === ALLOWED;
}

/** Removes every listener it registered on the room. */
type RoomListener = () => void;

/**
 * The LiveKit engine of the media facade: joins the call's room, publishes the microphone and, for
 * video, the camera, subscribes to what the other party publishes, plays their audio, and draws the
 * two video views with blurred-avatar placeholders. Its flags outlive a call.
 */
export class LiveKitLiveServices implements LiveEngine {
  private static single: LiveKitLiveServices | undefined;

  isVideoEnabled = false;
  isMirrored = true;
  isMicMuted = false;
  isSpeakerOn = false;
  currentRoom: LiveRoom | undefined;
  /**
   * One flag covers all remote participants: while it is true, remoteVideoTrack returns nothing. A
   * remote video being published, subscribed or unmuted clears it.
   */
  isRemoteVideoOff = false;
  cameraPosition: CameraPosition = 'front';
  private roomListener: RoomListener | undefined;
  private readonly remoteAudio = new RemoteAudioPlayer();

  static get instance(): LiveKitLiveServices {
    LiveKitLiveServices.single ??= new LiveKitLiveServices();
    return LiveKitLiveServices.single;
  }

  /** True from the start of a join until the room is released. */
  get holdsRoom(): boolean {
    return this.currentRoom !== undefined;
  }

  /** Remote audio tracks playing into an element. */
  get playingAudioTracks(): number {
    return this.remoteAudio.attachedCount;
  }

  /**
   * A failed join is logged and rethrown. If the room was already created, currentRoom stays set
   * until onDispose, called directly or by the next onInit, releases it. isMicMuted and
   * cameraPosition are not reset, so earlier choices apply to this call too.
   */
  async onInit({ room, videoEnabled, speakerOn, onUpdate, token }: LiveJoin): Promise<void> {
    this.isVideoEnabled = videoEnabled;
    this.isSpeakerOn = speakerOn;
    try {
      // Must finish before currentRoom is replaced, because the old room, its listeners and its
      // audio elements are released through this object's fields.
      await this.onDispose(onUpdate);
      initialiseClient();
      const serverUrl = platformSettings.livekitServerUrl;
      const liveRoom = await liveRoomFactory.current(serverUrl, callRoomOptions(this.cameraPosition));
      this.currentRoom = liveRoom;
      // Registered before connect, so that events fired while connecting already reach the
      // handlers.
      this.setupRoomListeners(liveRoom, onUpdate);
      log(`Connecting to ${serverUrl} for room ${room}`);
      if (serverUrl.trim() === '') throw new Error('LiveKit server URL is empty');
      await liveRoom.connect(serverUrl, token);
      await liveRoom.localParticipant.setMicrophoneEnabled(!this.isMicMuted);
      if (videoEnabled) {
        await liveRoom.localParticipant.setCameraEnabled(true, cameraCaptureOptions(this.cameraPosition));
      }
      // onDispose switched the speakerphone off, so the caller's choice is applied again.
      // onSpeakerMode catches its own errors, so a routing failure does not fail the join.
      await this.onSpeakerMode(this.isSpeakerOn);
      this.autoSubscribeRemoteTracks();
      onUpdate();
      log(`Connected successfully to ${room}`);
    } catch (error) {
      log(`Init Error => ${String(error)}`);
      throw error;
    }
  }

  async onSpeakerMode(on: boolean): Promise<void> {
    this.isSpeakerOn = on;
    try {
      await speakerphone.current.setSpeakerphoneOn(on);
      log(`Speaker mode set to ${on}`);
    } catch (error) {
      log(`Speaker Mode Error => ${String(error)}`);
    }
  }

  /**
   * The flag is set first and is not rolled back on an error. With no room only the flag changes,
   * and the next onInit applies it.
   */
  async onSwitchMic(muted: boolean): Promise<void> {
    this.isMicMuted = muted;
    try {
      await this.currentRoom?.localParticipant.setMicrophoneEnabled(!muted);
      log(`Switched mic muted: ${muted}`);
    } catch (error) {
      log(`Switch Mic Error => ${String(error)}`);
    }
  }

  /**
   * The flag changes before the room is asked, because onLocalView shows the placeholder as soon
   * as it is false.
   */
  async onSwitchCamera(enabled: boolean, onUpdate: LiveUpdate): Promise<void> {
    this.isVideoEnabled = enabled;
    try {
      await this.currentRoom?.localParticipant.setCameraEnabled(
        enabled,
        cameraCaptureOptions(this.cameraPosition),
      );
      onUpdate();
      log(`Switched camera enabled: ${enabled}`);
    } catch (error) {
      log(`Switch Camera Error => ${String(error)}`);
    }
  }

  async onRotateCamera(): Promise<void> {
    // Both flags flip even when there is no camera track to restart, and the next join captures
    // from the new side. From 'front', one call gives 'back' with isMirrored false, and a second
    // call restores both.
    this.cameraPosition = this.cameraPosition === 'front' ? 'back' : 'front';
    this.isMirrored = this.cameraPosition === 'front';
    try {
      const track = this.localVideoTrack;
      if (track?.source === 'camera') await track.restartTrack(cameraCaptureOptions(this.cameraPosition));
      log(`Rotated camera to ${this.cameraPosition}`);
    } catch (error) {
      log(`Rotate Camera Error => ${String(error)}`);
    }
  }

  /**
   * With no room held, this still undoes the routing, resets isRemoteVideoOff and redraws. Errors
   * while releasing are logged and not rethrown.
   */
  async onDispose(onUpdate: LiveUpdate): Promise<void> {
    // only the routing is undone: the flag stays as the call left it
    await speakerphone.current.setSpeakerphoneOn(false).catch(() => undefined);
    try {
      const room = this.currentRoom;
      this.remoteAudio.detachAll();
      if (room) {
        await room.disconnect();
        await room.dispose();
      }
      this.currentRoom = undefined;
      // Listeners go only after the disconnect, so its event is still logged, and before the reset
      // below, so that a late event cannot set the flag again.
      this.roomListener?.();
      this.roomListener = undefined;
      this.isRemoteVideoOff = false;
      onUpdate();
      log('Disposed successfully');
    } catch (error) {
      log(`Dispose Error => ${String(error)}`);
    }
  }

  /**
   * A switched-off camera can still have a track, so isVideoEnabled is checked too. createElement
   * only builds an element, so the catch covers the lookup and not errors thrown while the view
   * renders.
   */
  onLocalView(avatar: string): ReactNode {
    try {
      const track = this.localVideoTrack;
      if (!track || !this.isVideoEnabled) return createElement(LocalBlurPlaceholder, { avatar });
      const key = `local_video_view_${trackKey(track)}`;
      return createElement(LiveVideoView, { key, track, mirrored: this.isMirrored, testId: 'local-video' });
    } catch (error) {
      log(`LocalView Error => ${String(error)}`);
      return createElement(LocalBlurPlaceholder, { avatar });
    }
  }

  onRemoteView(avatar: string): ReactNode {
    try {
      const track = this.remoteVideoTrack;
      if (!track || track.isMuted || this.isRemoteVideoOff)
        return createElement(RemoteBlurPlaceholder, { avatar });
      const key = `remote_video_view_${trackKey(track)}`;
      return createElement(LiveVideoView, { key, track, mirrored: false, testId: 'remote-video' });
    } catch (error) {
      log(`RemoteView Error => ${String(error)}`);
      return createElement(RemoteBlurPlaceholder, { avatar });
    }
  }

  /** The track of the first local video publication that has one. */
  get localVideoTrack(): LiveLocalTrack | undefined {
    const publications = this.currentRoom?.localParticipant.videoTrackPublications.values() ?? [];
    return [...publications].find((publication) => publication.track)?.track;
  }

  /** The first remote video that has a track, is not muted and is allowed to us. */
  get remoteVideoTrack(): LiveTrack | undefined {
    if (this.isRemoteVideoOff || !this.currentRoom) return undefined;
    for (const participant of this.currentRoom.remoteParticipants.values()) {
      for (const publication of participant.videoTrackPublications.values()) {
        if (publication.track && !publication.isMuted && isAllowed(publication)) return publication.track;
      }
    }
    return undefined;
  }

  /**
   * Covers publications that were in the room before us. Those already allowed and subscribed are
   * skipped, so it can run again on each new participant; a failure is logged and the call goes
   * on.
   */
  private autoSubscribeRemoteTracks(): void {
    try {
      for (const participant of this.currentRoom?.remoteParticipants.values() ?? []) {
        for (const publication of participant.trackPublications.values()) {
          if (isAllowed(publication) && publication.isSubscribed) continue;
          publication.setSubscribed(true);
        }
      }
    } catch (error) {
      log(`AutoSubscribe Error => ${String(error)}`);
    }
  }

  private setupRoomListeners(room: LiveRoom, onUpdate: LiveUpdate): void {
    const removals: (() => void)[] = [];
    // each handler does its effect, then redraws
    const on = <E extends LiveRoomEvent>(event: E, handle: LiveRoomEvents[E]): void => {
      const listener = ((...args: Parameters<LiveRoomEvents[E]>) => {
        (handle as (...params: Parameters<LiveRoomEvents[E]>) => void)(...args);
        // Runs after the effect so that a redraw sees the new state: a remote video mute first
        // sets isRemoteVideoOff, then redraws.
        onUpdate();
      }) as LiveRoomEvents[E];
      removals.push(onRoomEvent(room, event, listener));
    };
    // The room is not released here: holdsRoom stays true after a lost connection until onDispose
    // runs.
    on('disconnected', (reason) => log(`Disconnected: ${reason ?? null}`));
    on('participantConnected', (participant) => {
      log(`Participant connected: ${participant.identity}`);
      this.autoSubscribeRemoteTracks();
    });
    on('participantDisconnected', (participant) => {
      log(`Participant disconnected: ${participant.identity}`);
      this.isRemoteVideoOff = true;
    });
    on('trackPublished', (publication) => {
      log(`Track published: ${publication.kind}, sid: ${publication.trackSid}`);
      if (publication.kind === 'video') this.isRemoteVideoOff = false;
      if (!(isAllowed(publication) && publication.track)) publication.setSubscribed(true);
    });
    on('trackSubscribed', (track, publication) => {
      log(`Track subscribed: ${publication.kind}, sid: ${publication.trackSid}`);
      if (publication.kind === 'video') this.isRemoteVideoOff = false;
      if (publication.kind === 'audio') {
        this.remoteAudio.attach(track);
        // Left unawaited, which is possible because onSpeakerMode handles its own rejections.
        void this.onSpeakerMode(this.isSpeakerOn);
      }
    });
    on('trackUnpublished', (publication) => {
      log(`Track unpublished: ${publication.kind}`);
      if (publication.kind === 'video') this.isRemoteVideoOff = true;
    });
    on('trackUnsubscribed', (track, publication) => {
      log(`Track unsubscribed: ${publication.kind}`);
      if (publication.kind === 'video') this.isRemoteVideoOff = true;
      // Called for video as well; the player has no element for such a track and returns at once.
      this.remoteAudio.detach(track);
    });
    on('trackMuted', (publication, participant) => {
      log(`Track muted: ${publication.kind}`);
      // Mute events can also concern our own tracks. Without this check, switching off the local
      // camera would hide the other party's picture.
      if (isRemoteVideo(publication, participant)) this.isRemoteVideoOff = true;
    });
    on('trackUnmuted', (publication, participant) => {
      log(`Track unmuted: ${publication.kind}`);
      if (isRemoteVideo(publication, participant)) this.isRemoteVideoOff = false;
    });
    on('trackStreamStateChanged', (_publication, state) => log(`Track stream state: ${state}`));
    on('localTrackPublished', (publication) => {
      log(`Local track published: ${publication.kind}`);
      if (publication.kind === 'audio') void this.onSpeakerMode(this.isSpeakerOn);
    });
    on('localTrackUnpublished', (publication) => log(`Local track unpublished: ${publication.kind}`));
    on('audioPlaybackChanged', (playing) => {
      log(`Audio playback allowed: ${playing}`);
      if (!playing) this.remoteAudio.resumeOnNextGesture(room);
    });
    this.roomListener = () => removals.forEach((remove) => remove());
  }
}

function isRemoteVideo(publication: LivePublication, participant: LiveParticipant): boolean {
  return publication.kind === 'video' && !participant.isLocal;
}

/** The client needs no set-up on the web beyond its log level, which follows the app's logging. */
function initialiseClient(): void {
  try {
    setLogLevel(isLoggingEnabled() ? 'info' : 'warn');
  } catch {
    // a log level is no reason to fail a call
  }
}
