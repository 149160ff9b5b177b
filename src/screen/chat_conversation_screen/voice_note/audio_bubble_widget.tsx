/*
 * Draws a voice note twice: as a bubble in the message list and as a bar over the conversation.
 * Both views read the same registered controller and share one play button, so a tap in either
 * place acts on the same player. The views hold no playback state themselves; taps and slider
 * moves go to the controller, whose updates bring the new values back. The bubble subscribes to
 * its controller directly, while the bar relies on its parent rendering again.
 */
import { useState } from 'react';
import { CircularProgress } from '@app/app_common/app_progress';
import { AppText } from '@app/app_common/app_text';
import { audioBubbleControllerToken } from '@app/controller_tokens';
import { Get, type ControllerToken } from '@framework/controller_registry';
import { tr } from '@localization/tr';
import { useUpdate } from '@framework/use_controller';
import type { ChatData } from '@app/models/chat_data';
import { isOwn } from '../bubbles/message_bubbles';
import { MessageMetaView } from '../bubbles/message_meta_view';
import type { ChatConversationController } from '../chat_conversation_controller';
import {
  AudioBubbleController,
  formatBubbleLength,
  formatDuration,
  formatElapsed,
  ID_AUDIO_BUBBLE,
} from './audio_bubble_controller';
import './voice_note.css';

/**
 * Narrows the shared token so that lookups return the concrete controller without a cast at each
 * use.
 */
const AudioKey = audioBubbleControllerToken as ControllerToken<AudioBubbleController>;

/** The registered player of the note, or a new one; it outlives the bubble scrolling away. */
function findOrPutPlayer(message: ChatData): AudioBubbleController {
  // Must match the controller's own tag, which is also what it lists in the conversation.
  const tag = message.sId ?? '';
  // The new controller is built only when the lookup finds none, because constructing one also
  // creates an audio player. A bubble that mounts again thus finds its note still playing and at
  // the right position.
  return Get.find(AudioKey, tag) ?? Get.put(AudioKey, new AudioBubbleController(message), { tag });
}

/**
 * Shows the action a tap would take: two bars while playing, a triangle otherwise.
 */
function PlayIcon({ playing, color }: { readonly playing: boolean; readonly color: string }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill={color} aria-hidden>
      {playing ? <path d="M6 5h4v14H6zM14 5h4v14h-4z" /> : <path d="M8 5v14l11-7z" />}
    </svg>
  );
}

/**
 * Has no subscription of its own and shows the controller's flags as of the parent's last render.
 * Loading wins over playing, both in the icon and in data-state.
 */
function PlayButton({
  controller,
  size,
  className,
  iconColor,
}: {
  readonly controller: AudioBubbleController;
  readonly size: number;
  readonly className: string;
  readonly iconColor: string;
}) {
  return (
    <button
      type="button"
      className={`voice-play ${className}`}
      style={{ width: size, height: size }}
      data-testid="voice-play"
      data-state={controller.isLoading ? 'loading' : controller.isPlaying ? 'playing' : 'paused'}
      onClick={(event) => {
        // Keeps the tap from also reaching click handlers on the elements around the button.
        event.stopPropagation();
        // The promise is dropped on purpose: togglePlay reports player failures itself with a
        // toast.
        void controller.togglePlay();
      }}
    >
      {controller.isLoading ? (
        <CircularProgress size={size / 2} strokeWidth={2} color={iconColor} />
      ) : (
        <PlayIcon playing={controller.isPlaying} color={iconColor} />
      )}
    </button>
  );
}

/**
 * Never returns 0, so the range input keeps a usable width. With no known length and a position of
 * 2500 the maximum is 2500, which puts the thumb at the end; with neither known it is 1 and the
 * thumb rests at the start.
 */
function sliderMax(controller: AudioBubbleController): number {
  if (controller.durationMs > 0) return controller.durationMs;
  return controller.positionMs > 0 ? controller.positionMs : 1;
}

/** The bubble of a voice note; its player state lives in the note's registered controller. */
export function AudioBubbleWidget({ message }: { readonly message: ChatData }) {
  // The initialiser runs once per mount, so later renders don't repeat the registry lookup.
  const [controller] = useState(() => findOrPutPlayer(message));
  // Without this subscription the slider and the button would not follow the player's events.
  useUpdate(controller, ID_AUDIO_BUBBLE);
  const own = isOwn(message);
  const max = sliderMax(controller);
  // The reported position can run slightly past the length: 7510 of 7500 is shown as 7500.
  const value = Math.min(Math.max(controller.positionMs, 0), max);
  return (
    <div className={`voice-bubble ${own ? 'voice-own' : 'voice-theirs'}`} data-testid="voice-bubble">
      <MessageMetaView message={message} isMe={own} isTop />
      <div className="voice-row">
        <PlayButton
          controller={controller}
          size={36}
          className={own ? 'voice-play-own' : 'voice-play-theirs'}
          iconColor={own ? '#1E57EA' : '#FFFFFF'}
        />
        <div className="voice-track">
          <input
            type="range"
            className="voice-slider"
            aria-label={tr('seek')}
            min={0}
            max={max}
            value={value}
            onChange={(event) => void controller.seekTo(Math.trunc(Number(event.target.value)))}
          />
          <div className="voice-times">
            <span data-testid="voice-elapsed">{formatElapsed(controller.positionMs)}</span>
            <span data-testid="voice-length">{formatBubbleLength(controller.storedSeconds)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The bar over the conversation for the note started last; none when no note is current. */
export function MiniAudioPlayerBar({ controller }: { readonly controller: ChatConversationController }) {
  // The bar shows the stored length through formatDuration, with unlimited minutes: 3725 seconds
  // read 62:05 here and 02:05 in the bubble.
  const current = controller.currentAudioController;
  // Covers both an unset field and a controller of another kind, and narrows the type for the
  // calls below.
  if (!(current instanceof AudioBubbleController)) return null;
  return (
    <div className="voice-mini-bar" data-testid="voice-mini-bar">
      <span className="voice-mini-note" aria-hidden>
        ♪
      </span>
      <div className="voice-mini-texts">
        <AppText text="playingVoiceNote" fontSize={13} fontWeight={600} />
        <span className="voice-mini-time" data-testid="voice-mini-time">
          {`${formatElapsed(current.positionMs)} / ${formatDuration(String(current.storedSeconds))}`}
        </span>
      </div>
      <PlayButton controller={current} size={32} className="voice-play-mini" iconColor="#FFFFFF" />
      <button
        type="button"
        className="voice-mini-close"
        aria-label={tr('close')}
        data-testid="voice-mini-close"
        onClick={() => void current.stopAudio()}
      >
        ✕
      </button>
    </div>
  );
}
