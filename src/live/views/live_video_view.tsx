import { useEffect, useRef } from 'react';
import type { LiveTrack } from '../livekit/live_room';
import './live_views.css';

export interface LiveVideoViewProps {
  readonly track: LiveTrack;
  readonly mirrored: boolean;
  readonly testId?: string;
}

/**
 * A video track filling its area, cropped to cover. The track is attached once per track (its
 * owner keys the view by the track's id), so the call page's redraws every second never re-attach.
 */
export function LiveVideoView({ track, mirrored, testId }: LiveVideoViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = videoRef.current;
    if (!element) return undefined;
    track.attach(element);
    return () => void track.detach(element);
  }, [track]);
  return (
    <video
      ref={videoRef}
      className={mirrored ? 'live-video live-video--mirrored' : 'live-video'}
      data-testid={testId}
      data-mirrored={mirrored ? 'true' : 'false'}
      autoPlay
      playsInline
      muted
    />
  );
}
