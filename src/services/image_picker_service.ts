/*
 * Lets the user pick photos, videos and documents and applies the app's format and size rules to
 * what the device hands over. A pick loads a MediaSource, gets the chosen file, fills in a missing
 * size where the picker may report 0, checks it, and passes it to `keep`. That last step registers
 * the path for drawing and stores the record for `fileAt`, so refused files reach neither. Helpers
 * at module level raise the warning toasts themselves and answer true for a refusal.
 */
import { Capacitor } from '@capacitor/core';
import { tr } from '@localization/tr';
import { formatFileSize } from '@utils/extensions/file_size_extensions';
import { AppLogger, logs } from '@utils/logger';
import {
  DEFAULT_DOCUMENT_EXTENSIONS,
  exceedsKb,
  formatsText,
  IMAGE_EXTENSIONS,
  isImageName,
  MAX_DOCUMENT_BYTES,
  MAX_IMAGE_SIZE_KB,
  MAX_VIDEO_SIZE_KB,
  VIDEO_EXTENSIONS,
} from '@utils/media_files';
import { pathExtension } from '@utils/mime_types';
import { warningToast } from '@utils/toast';
import type { ImagePicker, ImageSource, PickedFile } from './image_picker_port';
import { localFileRegistry } from './local_file_registry';
import type { MediaSource } from './media_source';
import { PermissionsManager } from './permissions_manager';

/**
 * `mediaSource` is called anew for each pick; `cameraPermission` is asked only when a single photo
 * comes from the camera.
 */
export interface ImagePickerDeps {
  mediaSource(): Promise<MediaSource>;
  cameraPermission(): Promise<boolean>;
}

/** Browser builds pick through file inputs; Android through the camera and file picker plugins. */
export async function loadMediaSource(): Promise<MediaSource> {
  if (Capacitor.isNativePlatform()) {
    // Imported on demand, so a browser never loads the native source with its plugins, nor a
    // device the web one.
    const { NativeMediaSource } = await import('./native_media_source');
    return new NativeMediaSource();
  }
  const { WebMediaSource } = await import('./web_media_source');
  return new WebMediaSource();
}

const defaultDeps: ImagePickerDeps = {
  mediaSource: loadMediaSource,
  cameraPermission: () => PermissionsManager.cameraPermission(),
};

const IMAGE_FORMATS = formatsText(IMAGE_EXTENSIONS);
const IMAGE_SIZE = formatFileSize(MAX_IMAGE_SIZE_KB);
const VIDEO_SIZE = formatFileSize(MAX_VIDEO_SIZE_KB);
/**
 * The document limit is in bytes while the formatter takes KB: 1,048,576 / 1024 = 1024, shown as
 * "1 MB".
 */
const DOCUMENT_SIZE = formatFileSize(MAX_DOCUMENT_BYTES / 1024);

/** The size the picker reported, else the file's own length: a picker may report 0. */
async function withTrueSize(media: MediaSource, file: PickedFile): Promise<PickedFile> {
  if (file.size > 0) return file;
  // An unreadable file has length 0 here too, so it goes on with size 0 and passes the size
  // checks.
  return { ...file, size: await media.fileLength(file) };
}

/** The image a pick refuses, with its warning; nothing when it passes. */
function refuseImage(file: PickedFile): boolean {
  // The format is checked first, so an oversized GIF raises only the format warning.
  if (!isImageName(file.name)) {
    warningToast(tr('invalidFormatAllowed', { formats: IMAGE_FORMATS }));
    return true;
  }
  if (exceedsKb(file.size, MAX_IMAGE_SIZE_KB)) {
    warningToast(tr('imageSizeMustBeOrLess', { size: IMAGE_SIZE }));
    return true;
  }
  return false;
}

/** The multiple pick's reason to skip a photo, warned once per skipped photo. */
function skipImage(file: PickedFile): boolean {
  if (!isImageName(file.name)) {
    warningToast(tr('someFilesWereSkipped', { formats: IMAGE_FORMATS }));
    return true;
  }
  if (exceedsKb(file.size, MAX_IMAGE_SIZE_KB)) {
    warningToast(tr('someImagesExceededAndSkipped', { size: IMAGE_SIZE }));
    return true;
  }
  return false;
}

/**
 * Chooses the limit by the name's extension: at 20 MB, clip.mp4 passes and p.png is refused.
 */
function refuseMedia(file: PickedFile): boolean {
  const extension = pathExtension(file.name);
  if (VIDEO_EXTENSIONS.includes(extension) && exceedsKb(file.size, MAX_VIDEO_SIZE_KB)) {
    warningToast(tr('videoSizeMustBeOrLess', { size: VIDEO_SIZE }));
    return true;
  }
  if (IMAGE_EXTENSIONS.includes(extension) && exceedsKb(file.size, MAX_IMAGE_SIZE_KB)) {
    warningToast(tr('imageSizeMustBeOrLess', { size: IMAGE_SIZE }));
    return true;
  }
  return false;
}

/** The chat tells a media file's kind from its path, so the path must end with the name's extension. */
async function withExtensionInPath(media: MediaSource, file: PickedFile): Promise<PickedFile> {
  const extension = pathExtension(file.name);
  // The extension comes back in lower case, so the path is lowered as well; otherwise CLIP.MP4
  // would be copied to CLIP.MP4.mp4.
  if (extension === '' || file.path.toLowerCase().endsWith(`.${extension}`)) return file;
  try {
    return await media.copyFile(file, `${file.path}.${extension}`);
  } catch {
    // A failed copy doesn't lose the pick: the file goes on under its first path.
    return file;
  }
}

/**
 * Photos, videos and documents enter the app here, within the app's formats and size limits;
 * a refusal is a warning toast and nothing, a cancelled pick is nothing.
 */
export class ImagePickerService implements ImagePicker {
  private static shared: ImagePickerService | undefined;
  /**
   * Keyed by the final path; picking the same path again replaces the record, and entries stay as
   * long as the service does.
   */
  private readonly picked = new Map<string, PickedFile>();

  static get instance(): ImagePickerService {
    // Created on first use. Callers share its `picked` map, so a path is found by `fileAt` only on
    // the instance that picked it.
    ImagePickerService.shared ??= new ImagePickerService();
    return ImagePickerService.shared;
  }

  constructor(private readonly deps: ImagePickerDeps = defaultDeps) {}

  async pickSingleImage(source: ImageSource): Promise<PickedFile | undefined> {
    try {
      if (source === 'camera' && !(await this.deps.cameraPermission())) return undefined;
      const media = await this.deps.mediaSource();
      const file = source === 'camera' ? await media.takePhoto() : await media.choosePhoto();
      if (!file || refuseImage(file)) return undefined;
      return this.keep(file);
    } catch (error) {
      AppLogger.errorLog(`Error picking single image --> ${String(error)}`);
      return undefined;
    }
  }

  /** `limit`, at least 1, is the room the caller has left. */
  async pickMultipleImages(limit: number): Promise<PickedFile[] | undefined> {
    try {
      // A limit of 0 or less still asks for one photo. The slice below holds the result to `room`
      // even if the source returns more.
      const room = Math.max(1, limit);
      const media = await this.deps.mediaSource();
      const chosen = (await media.choosePhotos(room)).slice(0, room);
      // Filtering runs before `keep`, so skipped photos are neither registered nor stored.
      const kept = chosen.filter((file) => !skipImage(file)).map((file) => this.keep(file));
      return kept.length > 0 ? kept : undefined;
    } catch (error) {
      AppLogger.errorLog(`Error picking multiple images: ${String(error)}`);
      return undefined;
    }
  }

  async pickFile(
    allowedExtensions: readonly string[] = DEFAULT_DOCUMENT_EXTENSIONS,
  ): Promise<string | undefined> {
    try {
      const media = await this.deps.mediaSource();
      const chosen = await media.chooseFile(allowedExtensions);
      if (!chosen) return undefined;
      const file = await withTrueSize(media, chosen);
      if (file.size > MAX_DOCUMENT_BYTES) {
        warningToast(tr('fileSizeMustBeOrLess', { size: DOCUMENT_SIZE }));
        return undefined;
      }
      return this.keep(file).path;
    } catch (error) {
      logs(`Error picking verification document: ${String(error)}`);
      return undefined;
    }
  }

  async pickSingleVideoImage(): Promise<PickedFile | undefined> {
    try {
      const media = await this.deps.mediaSource();
      const chosen = await media.chooseFile([...IMAGE_EXTENSIONS, ...VIDEO_EXTENSIONS]);
      if (!chosen) return undefined;
      const file = await withTrueSize(media, chosen);
      if (refuseMedia(file)) return undefined;
      // The copy comes before `keep`, so the registry and the map both know the path that the
      // caller receives.
      return this.keep(await withExtensionInPath(media, file));
    } catch {
      return undefined;
    }
  }

  /**
   * Has no catch, so a failing source rejects to the caller, and it applies no size limit; the
   * true size is filled in for the caller to use.
   */
  async pickVideo(source: ImageSource): Promise<PickedFile | undefined> {
    const media = await this.deps.mediaSource();
    const chosen = await media.chooseVideo(source);
    return chosen ? this.keep(await withTrueSize(media, chosen)) : undefined;
  }

  /** The record of a file picked here, by its path (a document pick hands out the path only). */
  fileAt(path: string): PickedFile | undefined {
    return this.picked.get(path);
  }

  private keep(file: PickedFile): PickedFile {
    // Without this, `displayUrl` would give nothing for a picked file outside the allowed
    // directories.
    localFileRegistry.register(file.path);
    this.picked.set(file.path, file);
    return file;
  }
}
