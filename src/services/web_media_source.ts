import { logs } from '@utils/logger';
import { getMimeType } from '@utils/mime_types';
import type { PickedFile } from './image_picker_port';
import type { MediaSource } from './media_source';

interface InputOptions {
  readonly accept: string;
  readonly multiple?: boolean;
  readonly capture?: 'environment';
}

/** The browser's file and its object URL as a picked-file record; the URL stays valid while the page lives. */
export function pickedBrowserFile(file: File): PickedFile {
  return {
    path: URL.createObjectURL(file),
    name: file.name,
    size: file.size,
    mime: file.type !== '' ? file.type : getMimeType(file.name),
    readBlob: async () => file,
  };
}

/**
 * A file chooser opens only shortly after a tap; a chooser the browser refuses to open would never
 * answer (a slow camera prompt before it can use the tap up).
 */
function mayOpenChooser(): boolean {
  return navigator.userActivation === undefined || navigator.userActivation.isActive;
}

/** Opens a hidden file input; resolves with the chosen files, empty when the chooser is dismissed. */
function chooseFiles({ accept, multiple = false, capture }: InputOptions): Promise<File[]> {
  if (!mayOpenChooser()) {
    logs('File chooser not opened: no recent tap');
    return Promise.resolve([]);
  }
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function chooseOne(options: InputOptions): Promise<PickedFile | undefined> {
  const [file] = await chooseFiles(options);
  return file ? pickedBrowserFile(file) : undefined;
}

/**
 * Picks through `<input type=file>`: the camera plugin's browser build gives no name or size and
 * ignores the limit. Browsers do not compress the chosen photos.
 */
export class WebMediaSource implements MediaSource {
  takePhoto(): Promise<PickedFile | undefined> {
    return chooseOne({ accept: 'image/*', capture: 'environment' });
  }

  choosePhoto(): Promise<PickedFile | undefined> {
    return chooseOne({ accept: 'image/*' });
  }

  async choosePhotos(limit: number): Promise<PickedFile[]> {
    const files = await chooseFiles({ accept: 'image/*', multiple: true });
    return files.slice(0, limit).map(pickedBrowserFile);
  }

  chooseVideo(source: 'gallery' | 'camera'): Promise<PickedFile | undefined> {
    return chooseOne({ accept: 'video/*', ...(source === 'camera' ? { capture: 'environment' } : {}) });
  }

  chooseFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
    return chooseOne({ accept: extensions.map((extension) => `.${extension}`).join(',') });
  }

  async fileLength(file: PickedFile): Promise<number> {
    try {
      return (await file.readBlob()).size;
    } catch {
      return 0;
    }
  }

  /** Object URLs can't be copied; the record's name already carries the extension. */
  async copyFile(file: PickedFile): Promise<PickedFile> {
    return file;
  }
}
