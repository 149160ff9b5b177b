/*
 * Gathers the picker, video probe, thumbnail and vibration calls behind one interface, with an
 * implementation that uses the real device services.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { ImagePickerService } from '@services/image_picker_service';
import { CustomThumbnail } from '@utils/custom_thumbnail';
import { logs } from '@utils/logger';
import { probeVideo, type VideoProbe } from './chat_media_files';

export type HapticStyle = 'light' | 'medium';

/** The device services the composer uses; tests put their own in. */
export interface ChatMediaTools {
  readonly picker: Pick<
    ImagePickerService,
    'pickSingleVideoImage' | 'pickSingleImage' | 'pickFile' | 'fileAt'
  >;
  probeVideo(path: string): Promise<VideoProbe | undefined>;
  thumbnail(videoPath: string): Promise<string | undefined>;
  haptic(style: HapticStyle): void;
}

export const deviceMediaTools: ChatMediaTools = {
  // A getter, so the picker instance is looked up at each use and not when this module loads.
  get picker() {
    return ImagePickerService.instance;
  },
  probeVideo,
  thumbnail: (videoPath) => CustomThumbnail.onGet(videoPath),
  haptic(style) {
    const impact = style === 'light' ? ImpactStyle.Light : ImpactStyle.Medium;
    // Not awaited: a failed vibration is only logged and cannot hold up or break the action it
    // accompanies.
    Haptics.impact({ style: impact }).catch((error: unknown) => logs(`Haptics: ${String(error)}`));
  },
};
