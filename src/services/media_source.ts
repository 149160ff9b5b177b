import type { PickedFile } from './image_picker_port';

/**
 * The device's own pickers, without the app's rules: what the user chose, as picked-file records.
 * A cancelled pick gives nothing; failures reject.
 */
export interface MediaSource {
  /** One photo from the rear camera. */
  takePhoto(): Promise<PickedFile | undefined>;
  /** One photo from the gallery. */
  choosePhoto(): Promise<PickedFile | undefined>;
  /** Up to `limit` photos from the gallery, in the order chosen. */
  choosePhotos(limit: number): Promise<PickedFile[]>;
  /** One file of these extensions from the document picker; nothing for a file without a local path. */
  chooseFile(extensions: readonly string[]): Promise<PickedFile | undefined>;
  /** One video, recorded with the camera or chosen from the gallery; no length limit can be asked for. */
  chooseVideo(source: 'gallery' | 'camera'): Promise<PickedFile | undefined>;
  /** The length of the file itself, 0 when it can't be read. */
  fileLength(file: PickedFile): Promise<number>;
  /** A copy of the file at `path`. */
  copyFile(file: PickedFile, path: string): Promise<PickedFile>;
}
