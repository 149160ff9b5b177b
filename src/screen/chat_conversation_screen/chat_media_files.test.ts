// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { localFileRegistry } from '@services/local_file_registry';
import { ChatMediaFiles } from './chat_media_files';

// The registry is a shared instance, so paths registered by one test would still be known in the
// next.
afterEach(() => localFileRegistry.reset());

describe('ChatMediaFiles', () => {
  it('keeps each copy under its own folder, ending with its name, shown by its own address', () => {
    const files = new ChatMediaFiles();
    const first = files.add(new Blob(['a']), 'photo.jpg');
    const second = files.add(new Blob(['bb']), 'photo.jpg');

    // Both calls may fall in the same millisecond; the running count in the folder name still
    // keeps the paths apart.
    expect(first).not.toBe(second);
    expect([first.split('/').at(-1), second.split('/').at(-1)]).toEqual(['photo.jpg', 'photo.jpg']);
    // Two bytes are "bb", so the second file did not get the first one's content.
    expect(files.blobAt(second)?.size).toBe(2);
    expect(localFileRegistry.displayUrl(first)).toMatch(/^blob:/);
  });

  it('forgets its files when disposed, so no address of them is shown again', () => {
    const files = new ChatMediaFiles();
    const path = files.add(new Blob(['a']), 'clip.mp4');
    files.dispose();
    // Bytes and display address live in separate stores, so both are checked.
    expect([files.blobAt(path), localFileRegistry.displayUrl(path)]).toEqual([undefined, undefined]);
  });
});
