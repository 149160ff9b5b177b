/*
 * Draws a video message as a bubble in the chat and opens the full-screen player on a tap. The tap
 * goes to a VideoBubbleController kept in the registry under a tag made from the message, so a
 * bubble that is mounted again finds the controller it had. That controller resolves the address
 * and calls openFullScreenVideo, unless the address is empty.
 */
import { useState } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { Get } from '@framework/controller_registry';
import { imageUrl } from '@utils/extensions/string_extensions';
import type { ChatData } from '@app/models/chat_data';
import { isOwn } from '../bubbles/message_bubbles';
import { MessageMetaView } from '../bubbles/message_meta_view';
import { openFullScreenVideo } from './full_screen_video_viewer';
import { VideoBubbleController, videoBubbleTag, videoDurationString } from './video_bubble_controller';
import './video.css';

/**
 * Looks before it creates, so two bubbles with the same id and address share one controller, which
 * keeps the message it was first given.
 */
function findOrPutController(message: ChatData): VideoBubbleController {
  const tag = videoBubbleTag(message);
  return (
    Get.find(VideoBubbleController, tag) ??
    Get.put(VideoBubbleController, new VideoBubbleController(message, openFullScreenVideo), { tag })
  );
}

/**
 * A message without a poster image, or with an empty one, shows the loading view in its place.
 */
function Poster({ message }: { readonly message: ChatData }) {
  const poster = message.media?.[0]?.videoImage ?? '';
  if (poster === '') {
    return (
      <div className="video-poster-empty">
        <AppPaginationLoading />
      </div>
    );
  }
  return <AppImageAsset image={imageUrl(poster)} width="100%" height="100%" fit="cover" />;
}

/** A video message: its poster, a play button, the marks and its length; a tap plays it full screen. */
export function VideoBubbleWidget({ message }: { readonly message: ChatData }) {
  // Run once per mount, not on each render: for a message with neither id nor address,
  // videoBubbleTag makes a new tag on every call, and each render would register another
  // controller.
  const [controller] = useState(() => findOrPutController(message));
  const own = isOwn(message);
  return (
    <div
      className={`video-bubble ${own ? 'video-bubble-own' : 'video-bubble-theirs'}`}
      data-testid="video-bubble"
      onClick={() => controller.openVideo()}
    >
      <div className="video-bubble-clip">
        <Poster message={controller.message} />
        <div className="video-bubble-shade" />
        <span className="video-bubble-play">
          <svg width={26} height={26} viewBox="0 0 24 24" fill="#fff" aria-hidden>
            <path d="M8 5v14l11-7z" />
          </svg>
        </span>
        <div className="video-bubble-meta">
          <MessageMetaView message={message} isMe={own} isTop />
        </div>
        <span className="video-bubble-length" data-testid="video-bubble-length">
          <AppImageAsset image="assets/svg/video_call.svg" width={12} height={12} color="#fff" />
          {videoDurationString(message)}
        </span>
      </div>
    </div>
  );
}
