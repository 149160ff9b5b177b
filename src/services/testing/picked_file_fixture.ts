import { getMimeType } from '@utils/mime_types';
import type { PickedFile } from '../image_picker_port';

/** A picked file of `size` bytes (zeros unless `bytes` is given), named after its path unless named. */
export function pickedFileFixture(
  path: string,
  { name, size, bytes }: { name?: string; size?: number; bytes?: Uint8Array } = {},
): PickedFile {
  const fileName = name ?? path.split('/').at(-1) ?? path;
  const content = bytes ?? new Uint8Array(size ?? 0);
  const blob = new Blob([content as Uint8Array<ArrayBuffer>], { type: getMimeType(fileName) });
  return {
    path,
    name: fileName,
    size: size ?? content.byteLength,
    mime: getMimeType(fileName),
    readBlob: async () => blob,
  };
}
