/*
 * Shows the video chosen in the editor, or a loading indicator until its player is ready. The
 * outer widget finds the registered controller, and the inner one subscribes to its updates and
 * redraws from the player's current state. The player owns a DOM element of its own, which is
 * attached by hand inside a React-rendered host. Taps go to the controller, while changing and
 * removing the video are left to the callbacks.
 */
import { useLayoutEffect, useRef } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { Get } from '@framework/controller_registry';
import { tr } from '@localization/tr';
import { useUpdate } from '@framework/use_controller';
import { ID_UPLOAD_VIDEO, type UploadVideoController } from './upload_video_controller';
import type { VideoPlayer } from './video_player';
import { formatDuration } from './video_source';
import { uploadVideoControllerKey } from './upload_video_controller';

function PlayerView({ player }: { readonly player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  // Attaches the element before the browser paints. The cleanup takes it out again when the player
  // changes or the view goes away; without it, a replaced video would stay in the host beside the
  // new one.
  useLayoutEffect(() => {
    const element = player.element;
    host.current?.append(element);
    return () => element.remove();
  }, [player]);
  return <div ref={host} className="video-preview-host" style={{ aspectRatio: player.aspectRatio }} />;
}

/**
 * Keeps no state of its own: icon and length are read from the player on each render, so it relies
 * on the parent redrawing when playback changes.
 */
function ReadyPlayer({
  controller,
  player,
}: {
  readonly controller: UploadVideoController;
  readonly player: VideoPlayer;
}) {
  return (
    <>
      <PlayerView player={player} />
      <button
        type="button"
        className="video-preview-toggle"
        data-testid="video-preview-toggle"
        data-playing={player.isPlaying}
        onClick={() => controller.toggleVideoPlay()}
      >
        <AppImageAsset
          image={player.isPlaying ? 'assets/svg/pause.svg' : 'assets/svg/play.svg'}
          width={20}
          height={20}
          color="#ffffff"
        />
      </button>
      <div className="video-preview-length">
        <AppImageAsset image="assets/svg/play.svg" width={10} height={10} color="#ffffff" />
        <AppText
          text={AppVideoPreviewWidget.formatDuration(player.duration)}
          fontSize={11}
          color="#ffffff"
          testId="video-preview-length"
        />
      </div>
    </>
  );
}

/** The editor's video: its player once ready, with change and remove buttons. */
export function AppVideoPreviewWidget({
  onRemove,
  onChange,
}: {
  readonly onRemove: () => void;
  readonly onChange: () => void;
}) {
  // The lookup sits in its own component so that the subscription hook below runs only where a
  // controller exists; hooks cannot be skipped conditionally within one component.
  const controller = Get.find(uploadVideoControllerKey);
  if (!controller) return null;
  return <Preview controller={controller} onRemove={onRemove} onChange={onChange} />;
}

// Hung on the component as a static member; it is read during rendering, by which time this
// assignment has run.
AppVideoPreviewWidget.formatDuration = formatDuration;

function Preview({
  controller,
  onRemove,
  onChange,
}: {
  readonly controller: UploadVideoController;
  readonly onRemove: () => void;
  readonly onChange: () => void;
}) {
  // Redraws on updates sent under this id, which is how a play or pause reaches the toggle icon.
  useUpdate(controller, ID_UPLOAD_VIDEO);
  const player = controller.videoPlayerController;
  // Both conditions are needed: a player can exist before it is initialised, and the undefined
  // check also narrows the type for the branch below. The two action buttons stay usable while
  // loading.
  const ready = controller.isVideoInitialized && player !== undefined;
  return (
    <div className="video-preview" data-testid="video-preview" data-ready={ready}>
      {ready ? <ReadyPlayer controller={controller} player={player} /> : <AppPaginationLoading />}
      <div className="video-preview-actions">
        <button
          type="button"
          className="video-preview-action"
          aria-label={tr('edit')}
          data-testid="video-preview-change"
          onClick={onChange}
        >
          <AppImageAsset image="assets/svg/edit.svg" width={14} height={14} />
        </button>
        <button
          type="button"
          className="video-preview-action"
          aria-label={tr('delete')}
          data-testid="video-preview-remove"
          onClick={onRemove}
        >
          <AppImageAsset image="assets/svg/delete.svg" width={14} height={14} color={AppColors.error} />
        </button>
      </div>
    </div>
  );
}
