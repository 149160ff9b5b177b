/*
 * Checks the size arithmetic of `thumbnailSize` and the paths for which `onGet` gives up quietly.
 * No case here decodes a real video.
 */
import { describe, expect, it } from 'vitest';
import { CustomThumbnail, thumbnailSize } from './custom_thumbnail';
import { setLogSink } from './logger';

describe('thumbnailSize', () => {
  // The scale is 400 / height: 1080 x 400 / 1920 = 225, and 1920 x 400 / 1080 = 711.1, rounded to
  // 711. For the sliver, 0.1 rounds to 0 and is raised to 1.
  it.each([
    [
      'a portrait phone video is shrunk to 400 px high',
      { width: 1080, height: 1920 },
      { width: 225, height: 400 },
    ],
    ['a landscape video keeps its aspect', { width: 1920, height: 1080 }, { width: 711, height: 400 }],
    ['a small video is never enlarged', { width: 320, height: 240 }, { width: 320, height: 240 }],
    ['exactly 400 px stays', { width: 300, height: 400 }, { width: 300, height: 400 }],
    ['a sliver keeps at least one pixel of width', { width: 1, height: 4000 }, { width: 1, height: 400 }],
  ])('%s', (_case, video, expected) => {
    expect(thumbnailSize(video)).toEqual(expected);
  });
});

describe('CustomThumbnail.onGet', () => {
  // A null path is treated as an empty one.
  it.each([
    ['no path', null],
    ['a bare server path', 'storage/gallery/a.mp4'],
    ['a device file the app never produced', '/data/user/0/other/secret.mp4'],
  ])('gives nothing, and logs nothing, for %s', async (_case, path) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await expect(CustomThumbnail.onGet(path)).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });
});
