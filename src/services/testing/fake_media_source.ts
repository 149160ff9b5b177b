/*
 * Plays the camera, gallery and file pickers in tests. A test sets a field to a result or an
 * Error, and the picking methods log their call as text in `calls` before settling the field, so
 * failed picks are logged too. A result isn't used up: it answers until the field is changed.
 */
import type { PickedFile } from '../image_picker_port';
import type { MediaSource } from '../media_source';

type Pick<T> = T | Error;

/** The device's pickers as a test sets them: what the next pick chooses, or how it fails. */
export class FakeMediaSource implements MediaSource {
  photo: Pick<PickedFile | undefined> = undefined;
  photos: Pick<PickedFile[]> = [];
  file: Pick<PickedFile | undefined> = undefined;
  video: Pick<PickedFile | undefined> = undefined;
  /** The file's own length, by path; unknown paths can't be read (0). */
  readonly lengths = new Map<string, number>();
  copyFails = false;
  readonly calls: string[] = [];

  async takePhoto(): Promise<PickedFile | undefined> {
    this.calls.push('takePhoto');
    return settle(this.photo);
  }

  async choosePhoto(): Promise<PickedFile | undefined> {
    this.calls.push('choosePhoto');
    return settle(this.photo);
  }

  async choosePhotos(limit: number): Promise<PickedFile[]> {
    // The limit is only logged; `photos` comes back whole even when it holds more.
    this.calls.push(`choosePhotos(${limit})`);
    return settle(this.photos);
  }

  async chooseFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
    this.calls.push(`chooseFile(${extensions.join(',')})`);
    return settle(this.file);
  }

  async chooseVideo(source: 'gallery' | 'camera'): Promise<PickedFile | undefined> {
    this.calls.push(`chooseVideo(${source})`);
    return settle(this.video);
  }

  async fileLength(file: PickedFile): Promise<number> {
    return this.lengths.get(file.path) ?? 0;
  }

  async copyFile(file: PickedFile, path: string): Promise<PickedFile> {
    this.calls.push(`copyFile(${file.path} -> ${path})`);
    if (this.copyFails) throw new Error('copy failed');
    // Only the path differs in the new record. `lengths` gains no entry, so `fileLength` gives 0
    // for a new path unless the test adds it.
    return { ...file, path };
  }
}

function settle<T>(value: Pick<T>): T {
  if (value instanceof Error) throw value;
  return value;
}
