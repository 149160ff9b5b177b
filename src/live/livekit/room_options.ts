import type { RoomOptions, VideoCaptureOptions } from 'livekit-client';

export type CameraPosition = 'front' | 'back';

const CAMERA_CAPTURE = { width: 1280, height: 720, frameRate: 30 } as const;
const CAMERA_MAX_BITRATE = 1_700_000;
const SCREEN_SHARE_MAX_BITRATE = 2_500_000;
const SCREEN_SHARE_MAX_FRAMERATE = 15;
const AUDIO_MAX_BITRATE = 24_000;

/** Camera capture on the given side, 1280 × 720 at up to 30 frames a second. */
export function cameraCaptureOptions(position: CameraPosition): VideoCaptureOptions {
  return {
    facingMode: position === 'front' ? 'user' : 'environment',
    resolution: { ...CAMERA_CAPTURE },
  };
}

/**
 * The options every call's room is made with. The web has no high-pass filter, typing-noise
 * detection or audio processing modes, and a screen share's capture size is not a room option:
 * those take the browser's own behaviour.
 */
export function callRoomOptions(position: CameraPosition): RoomOptions {
  return {
    adaptiveStream: false,
    dynacast: false,
    videoCaptureDefaults: cameraCaptureOptions(position),
    audioCaptureDefaults: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    publishDefaults: {
      videoCodec: 'vp8',
      simulcast: false,
      videoSimulcastLayers: [],
      screenShareSimulcastLayers: [],
      backupCodec: { codec: 'vp8' },
      videoEncoding: { maxBitrate: CAMERA_MAX_BITRATE, maxFramerate: CAMERA_CAPTURE.frameRate },
      screenShareEncoding: { maxBitrate: SCREEN_SHARE_MAX_BITRATE, maxFramerate: SCREEN_SHARE_MAX_FRAMERATE },
      audioPreset: { maxBitrate: AUDIO_MAX_BITRATE },
      dtx: false,
      red: true,
      preConnectBuffer: false,
    },
  };
}
