import { adapterSlot } from '../platform/adapter_slot';
import { logs } from '../utils/logger';

export type ImageSource = 'gallery' | 'camera';

/** A file the app's own pickers produced on the device. */
export interface PickedFile {
  readonly path: string;
}

/** The part of the image picker service that the source chooser calls. */
export interface SingleImagePicker {
  pickSingleImage(source: ImageSource): Promise<PickedFile | undefined>;
}

/** Until the picker service is installed here, a pick gives nothing. */
class NoImagePicker implements SingleImagePicker {
  async pickSingleImage(source: ImageSource): Promise<PickedFile | undefined> {
    logs(`Image picker not installed; ${source} pick ignored`);
    return undefined;
  }
}

export const imagePicker = adapterSlot<SingleImagePicker>(() => new NoImagePicker());
