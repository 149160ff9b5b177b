/*
 * Gets photos, videos and documents from the device and hands each back as a PickedFile whose
 * bytes are read only when readBlob is called. Plugin picks run through unlessCancelled, so a
 * dismissed picker yields undefined or an empty list while other failures still reject. Photos
 * take their name from the path and their size from a stat call; picked documents and videos carry
 * the plugin's own name, size and type. No state is kept between calls.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { PICKED_IMAGE_QUALITY } from '@utils/media_files';
import { getMimeType } from '@utils/mime_types';
import type { PickedFile } from './image_picker_port';
import type { MediaSource } from './media_source';

/** The plugins report a dismissed picker as a failure whose message says it was cancelled. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * The cancelled value has the shape of an empty pick, so callers go on without a special branch: {
 * photos: [] } simply maps to an empty list.
 */
async function unlessCancelled<T>(pick: () => Promise<T>, cancelled: T): Promise<T> {
  try {
    return await pick();
  } catch (error) {
    if (isCancel(error)) return cancelled;
    throw error;
  }
}

/**
 * The web view cannot fetch a plain device path, so convertFileSrc turns it into a URL first.
 * fetch also resolves on an error status; without the ok check an error body would pass as the
 * file's content.
 */
async function readDeviceFile(path: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`reading ${path} answered ${response.status}`);
  return response.blob();
}

/**
 * A failed stat counts as 0, so a size of 0 means either an empty file or one that could not be
 * measured.
 */
async function statSize(path: string): Promise<number> {
  try {
    return (await Filesystem.stat({ path })).size;
  } catch {
    return 0;
  }
}

/**
 * An absent or empty MIME type is replaced by one looked up from the name.
 */
function deviceFile(path: string, name: string, size: number, mime?: string): PickedFile {
  return {
    path,
    name,
    size,
    mime: mime !== undefined && mime !== '' ? mime : getMimeType(name),
    readBlob: () => readDeviceFile(path),
  };
}

async function photoFile(path: string | undefined): Promise<PickedFile | undefined> {
  if (!path) return undefined;
  // The name is the last path segment: /cache/a.jpg gives a.jpg.
  return deviceFile(path, path.split('/').at(-1) ?? path, await statSize(path));
}

async function cameraPhoto(source: CameraSource): Promise<PickedFile | undefined> {
  const photo = await unlessCancelled(
    () =>
      Camera.getPhoto({
        quality: PICKED_IMAGE_QUALITY,
        resultType: CameraResultType.Uri,
        source,
        direction: CameraDirection.Rear,
        saveToGallery: false,
        correctOrientation: true,
      }),
    undefined,
  );
  // A cancelled pick leaves photo undefined, which photoFile passes on as undefined.
  return photoFile(photo?.path);
}

/** Android: the camera plugin for photos, the system document picker for files. */
export class NativeMediaSource implements MediaSource {
  takePhoto(): Promise<PickedFile | undefined> {
    return cameraPhoto(CameraSource.Camera);
  }

  choosePhoto(): Promise<PickedFile | undefined> {
    return cameraPhoto(CameraSource.Photos);
  }

  async choosePhotos(limit: number): Promise<PickedFile[]> {
    const picked = await unlessCancelled(
      () => Camera.pickImages({ quality: PICKED_IMAGE_QUALITY, limit, correctOrientation: true }),
      { photos: [] },
    );
    // The slice holds the result to limit whatever number the plugin returns, and Promise.all
    // keeps the picked order.
    const files = await Promise.all(picked.photos.slice(0, limit).map((photo) => photoFile(photo.path)));
    return files.filter((file) => file !== undefined);
  }

  async chooseFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
    // Extensions come without the dot, which is added for the lookup; the Set drops repeats when
    // two extensions map to the same MIME type.
    const types = [...new Set(extensions.map((extension) => getMimeType(`.${extension}`)))];
    const picked = await unlessCancelled(() => FilePicker.pickFiles({ types, limit: 1 }), { files: [] });
    const [file] = picked.files;
    if (!file?.path) return undefined;
    return deviceFile(file.path, file.name, file.size, file.mimeType);
  }

  /** The camera plugin records no video: the web view's file input with capture opens the recorder. */
  async chooseVideo(source: 'gallery' | 'camera'): Promise<PickedFile | undefined> {
    if (source === 'camera')
      return new (await import('./web_media_source')).WebMediaSource().chooseVideo(source);
    const picked = await unlessCancelled(() => FilePicker.pickVideos({ limit: 1 }), { files: [] });
    const [file] = picked.files;
    if (!file?.path) return undefined;
    return deviceFile(file.path, file.name, file.size, file.mimeType);
  }

  fileLength(file: PickedFile): Promise<number> {
    return statSize(file.path);
  }

  /**
   * The returned file reads from the new path but keeps the source's name, size and MIME type; the
   * copy is not measured again.
   */
  async copyFile(file: PickedFile, path: string): Promise<PickedFile> {
    await Filesystem.copy({ from: file.path, to: path });
    return deviceFile(path, file.name, file.size, file.mime);
  }
}
