import { adapterSlot } from '@platform/adapter_slot';
import { logs } from '@utils/logger';

export type ImageSource = 'gallery' | 'camera';

/**
 * A file the app's own pickers produced on the device. In a browser the path is a blob: URL that
 * carries no name, so extension checks, types and upload names go by `name`.
 */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
  /** Length in bytes. */
  readonly size: number;
  readonly mime: string;
  /** The file's bytes, as a multipart file part takes them. */
  readBlob(): Promise<Blob>;
}

/** The picks of the image picker service; none throws, a refusal or a cancel gives nothing. */
export interface ImagePicker {
  pickSingleImage(source: ImageSource): Promise<PickedFile | undefined>;
  pickMultipleImages(limit: number): Promise<PickedFile[] | undefined>;
  /** The picked document's path. */
  pickFile(allowedExtensions?: readonly string[]): Promise<string | undefined>;
  pickSingleVideoImage(): Promise<PickedFile | undefined>;
  /** One video as the device gave it; the caller checks format, size and length. */
  pickVideo(source: ImageSource): Promise<PickedFile | undefined>;
}

/** Until the picker service is installed here, a pick gives nothing. */
class NoImagePicker implements ImagePicker {
  async pickSingleImage(source: ImageSource): Promise<PickedFile | undefined> {
    return this.ignored(`${source} pick`);
  }

  async pickMultipleImages(): Promise<PickedFile[] | undefined> {
    return this.ignored('multiple pick');
  }

  async pickFile(): Promise<string | undefined> {
    return this.ignored('file pick');
  }

  async pickSingleVideoImage(): Promise<PickedFile | undefined> {
    return this.ignored('photo or video pick');
  }

  async pickVideo(source: ImageSource): Promise<PickedFile | undefined> {
    return this.ignored(`${source} video pick`);
  }

  private ignored(what: string): undefined {
    logs(`Image picker not installed; ${what} ignored`);
    return undefined;
  }
}

export const imagePicker = adapterSlot<ImagePicker>(() => new NoImagePicker());
