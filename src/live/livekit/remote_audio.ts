import { logs } from '@utils/logger';
import type { LiveRoom, LiveTrack } from './live_room';

const LOG = 'LIVEKIT LIVE SERVICES => ';
/** Events that carry the user activation a browser wants before it plays sound. */
const GESTURES = ['click', 'touchend', 'keydown'] as const;

/**
 * Plays the other party's audio: livekit-client plays nothing by itself, so each subscribed audio
 * track goes to a hidden `<audio>` element. When the browser blocks playback, the next tap starts it.
 */
export class RemoteAudioPlayer {
  private readonly elements = new Map<LiveTrack, HTMLAudioElement>();
  private stopWaitingForGesture: (() => void) | undefined;

  constructor(private readonly doc: Document = document) {}

  /** Number of tracks playing into an element. */
  get attachedCount(): number {
    return this.elements.size;
  }

  attach(track: LiveTrack): void {
    if (track.kind !== 'audio' || this.elements.has(track)) return;
    const element = this.doc.createElement('audio');
    element.autoplay = true;
    element.hidden = true;
    element.dataset.remoteAudio = track.sid ?? '';
    this.doc.body.append(element);
    track.attach(element);
    this.elements.set(track, element);
  }

  detach(track: LiveTrack): void {
    const element = this.elements.get(track);
    if (!element) return;
    track.detach(element);
    element.remove();
    this.elements.delete(track);
  }

  detachAll(): void {
    [...this.elements.keys()].forEach((track) => this.detach(track));
    this.stopWaitingForGesture?.();
  }

  /** Starts the room's audio inside the next user gesture, once, unless it can play already. */
  resumeOnNextGesture(room: LiveRoom): void {
    if (room.canPlaybackAudio || this.stopWaitingForGesture) return;
    const onGesture = (): void => {
      this.stopWaitingForGesture?.();
      room.startAudio().catch((error: unknown) => logs(`${LOG}Start Audio Error => ${String(error)}`));
    };
    GESTURES.forEach((type) => this.doc.addEventListener(type, onGesture, true));
    this.stopWaitingForGesture = () => {
      GESTURES.forEach((type) => this.doc.removeEventListener(type, onGesture, true));
      this.stopWaitingForGesture = undefined;
    };
  }
}
