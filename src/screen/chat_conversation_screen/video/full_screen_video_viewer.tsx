/*
 * Shows one video as a page of its own, drawn from a FullScreenVideoState that lives as long as
 * the page. The state's revision drives rendering: a change there re-renders the page, and the
 * components read the fields straight from the state object. The picture is a `<video>` element
 * that the player owns, so an effect puts it into the page by hand. A click on the page toggles
 * the controls, so the buttons and the seek bar keep their own clicks from reaching it.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { CircularProgress } from '@app/app_common/app_progress';
import { AppText } from '@app/app_common/app_text';
import { tr } from '@localization/tr';
import { appNavigator, useEntry } from '@framework/navigator';
import { timerScheduler } from '@framework/scheduler';
import { FullScreenVideoState } from './full_screen_video_state';
import { formatVideoTime } from './video_bubble_controller';
import { HtmlVideoPlayer } from './video_player';
import './video.css';

function createHtmlPlayer(kind: 'network' | 'file', address: string): HtmlVideoPlayer {
  return kind === 'network' ? HtmlVideoPlayer.network(address) : HtmlVideoPlayer.file(address);
}

function PlayPauseIcon({ playing }: { readonly playing: boolean }) {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" fill="#fff" aria-hidden>
      {playing ? <path d="M6 5h4v14H6zM14 5h4v14h-4z" /> : <path d="M8 5v14l11-7z" />}
    </svg>
  );
}

/**
 * The three pointer phases map to the state's drag methods: press pauses, moves seek with a delay,
 * release seeks at once and resumes if the video was playing. The input is controlled, so its
 * thumb follows state.sliderValue.
 */
function SeekBar({ state }: { readonly state: FullScreenVideoState }) {
  const value = (event: { currentTarget: HTMLInputElement }) => Number(event.currentTarget.value);
  // A click also follows the release of the thumb; if it bubbled up, each seek would toggle the
  // controls.
  return (
    <div className="video-seek" onClick={(event) => event.stopPropagation()}>
      <input
        type="range"
        className="video-seek-bar"
        aria-label={tr('seek')}
        data-testid="video-seek"
        min={0}
        max={state.rangeMax}
        value={state.sliderValue}
        onPointerDown={(event) => void state.onDragStart(value(event))}
        onChange={(event) => state.onDragMove(value(event))}
        onPointerUp={(event) => void state.onDragEnd(value(event))}
      />
      <div className="video-times">
        <span data-testid="video-position">{formatVideoTime(state.positionTextMs)}</span>
        <span data-testid="video-length">{formatVideoTime(state.videoController?.durationMs ?? 0)}</span>
      </div>
    </div>
  );
}

/**
 * Hiding changes a class and keeps the elements mounted, so the seek bar isn't rebuilt when the
 * controls come back. The play button waits for isInitialized, because togglePlayPause does
 * nothing before that.
 */
function Controls({ state, onBack }: { readonly state: FullScreenVideoState; readonly onBack: () => void }) {
  return (
    <div
      className={`video-controls ${state.showControls ? '' : 'video-controls-hidden'}`}
      data-testid="video-controls"
      data-shown={state.showControls}
    >
      <div className="video-top-row">
        <button
          type="button"
          className="video-back"
          aria-label={tr('back')}
          data-testid="video-back"
          onClick={(event) => {
            event.stopPropagation();
            onBack();
          }}
        >
          <AppImageAsset image="assets/svg/arrow_back.svg" width={22} height={22} color="#fff" />
        </button>
        <AppText text="video" fontSize={16} fontWeight={600} color="#fff" />
      </div>
      <div className="video-middle">
        {state.isInitialized && (
          <button
            type="button"
            className="video-play-pause"
            data-testid="video-play-pause"
            data-state={state.isPlaying ? 'playing' : 'paused'}
            onClick={(event) => {
              event.stopPropagation();
              void state.togglePlayPause();
            }}
          >
            <PlayPauseIcon playing={state.isPlaying} />
          </button>
        )}
      </div>
      <SeekBar state={state} />
    </div>
  );
}

/** A black page that plays one video, with a seek bar and controls that hide while it plays. */
export function FullScreenVideoViewer({ videoUrl }: { readonly videoUrl: string }) {
  const entry = useEntry();
  // The initializer runs once per mount, so a new videoUrl on a mounted page doesn't load another
  // video.
  const [state] = useState(() => new FullScreenVideoState(videoUrl, createHtmlPlayer, timerScheduler));
  // The returned number isn't needed; the call is there to re-render when it changes. The state
  // object keeps its identity, so React couldn't notice a change by comparing it.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const pictureRef = useRef<HTMLDivElement>(null);
  // The cleanup also covers a page closed during loading: dispose marks the state closed, and
  // initVideo stops when its wait ends.
  useEffect(() => {
    void state.initVideo();
    return () => state.dispose();
  }, [state]);
  const player = state.videoController;
  // Does nothing until loading has succeeded; the redraw that follows isInitialized runs it again,
  // and then the element is attached. The instanceof check is needed because the VideoPlayer
  // interface has no `element`.
  useEffect(() => {
    const holder = pictureRef.current;
    if (!(player instanceof HtmlVideoPlayer) || !holder || !state.isInitialized) return;
    holder.appendChild(player.element);
    return () => player.element.remove();
  }, [player, state.isInitialized, state]);
  // The spinner depends on both flags: after a failed load isBuffering is false but isInitialized
  // is too, so it stays.
  return (
    <div className="video-page" data-testid="video-page" onClick={() => state.toggleControls()}>
      <div className="video-picture" ref={pictureRef} />
      <div className="video-top-shade" />
      {(state.isBuffering || !state.isInitialized) && (
        <div className="video-spinner" data-testid="video-spinner">
          <CircularProgress size={44} color="#1E57EA" />
        </div>
      )}
      <Controls state={state} onBack={() => appNavigator.close(entry.key)} />
    </div>
  );
}

/**
 * The result of the dialog is ignored. With barrierDismissible off, the page is left through its
 * back button, which closes this page's own navigator entry.
 */
export function openFullScreenVideo(videoUrl: string): void {
  void appNavigator.showDialog(() => <FullScreenVideoViewer videoUrl={videoUrl} />, {
    name: 'fullScreenVideoViewer',
    barrierDismissible: false,
  });
}
