// @vitest-environment node
import { effectiveMimeType, mediaFileName, partContentType, thumbnailFileName } from './send_message_parts';

describe('the send file part', () => {
  // The last two rows show what a malformed type does. "webm;codecs=opus" is longer than the five
  // characters allowed for an extension and "pdf" has no slash, so both names fall back to "jpg"
  // and the content type stays empty.
  it.each<[string, string | undefined, string, string, string, string]>([
    // case, mimeType, mediaPath, type, file name, content type
    [
      'a voice note keeps its name',
      'audio/wav',
      '/cache/Voice Note 1.wav',
      '4',
      'voice_note_1.wav',
      'audio/wav',
    ],
    ['a path without extension, jpeg', 'image/jpeg', '/cache/IMG0001', '2', 'img0001.jpg', 'image/jpeg'],
    [
      'a path without extension, quicktime',
      'video/quicktime',
      '/cache/clip',
      '3',
      'clip.mov',
      'video/quicktime',
    ],
    ['no type, no extension, a video', undefined, '/cache/clip', '3', 'clip.mp4', 'application/octet-stream'],
    [
      'no type, no extension, an image',
      undefined,
      '/cache/photo',
      '2',
      'photo.jpg',
      'application/octet-stream',
    ],
    [
      'a short subtype becomes the extension',
      'application/pdf',
      '/docs/report',
      '5',
      'report.pdf',
      'application/pdf',
    ],
    ['a type with parameters', 'audio/webm;codecs=opus', '/cache/rec', '4', 'rec.jpg', ''],
    ['a type without a slash', 'pdf', '/docs/report', '5', 'report.jpg', ''],
  ])('%s', (_case, mimeType, mediaPath, type, fileName, contentType) => {
    // Derived first and then shared by both checks, as the real send does. For "/cache/clip" with
    // no type it is the generic one, whose subtype is too long for an extension, so type "3"
    // decides on "mp4".
    const effectiveType = effectiveMimeType(mimeType, mediaPath);

    expect(mediaFileName({ mediaPath, mimeType, type, effectiveType })).toBe(fileName);
    expect(partContentType(effectiveType)).toBe(contentType);
  });

  // In the second row the extension is found despite its capitals and the query text behind it.
  it.each([
    ['a given type wins', 'video/mp4', '/a/b.png', 'video/mp4'],
    [
      'the generic type defers to the extension',
      'application/octet-stream',
      '/a/b.PDF?x=1',
      'application/pdf',
    ],
    ['no path and no type', undefined, undefined, ''],
  ])('effective type: %s', (_case, mimeType, mediaPath, expected) => {
    expect(effectiveMimeType(mimeType, mediaPath)).toBe(expected);
  });

  it('names a browser pick (a blob address without extension) by its type', () => {
    // The last dot of this address lies in the host, and what follows it is no valid extension, so
    // the name takes "png" from the type.
    const mediaPath = 'blob:http://127.0.0.1:4173/5f2c-11';
    const effectiveType = effectiveMimeType('image/png', mediaPath);

    expect(mediaFileName({ mediaPath, mimeType: 'image/png', type: '2', effectiveType })).toBe('5f2c-11.png');
  });

  // An extension outside jpg, jpeg and png is kept and ".jpg" is added behind it, so "t.webp"
  // becomes "t.webp.jpg".
  it.each([
    ['/cache/Thumb.PNG', 'thumb.png'],
    ['/cache/thumb', 'thumb.jpg'],
    ['/cache/t.jpeg', 't.jpeg'],
    ['/cache/t.webp', 't.webp.jpg'],
  ])('thumbnail %s is sent as %s', (path, name) => {
    expect(thumbnailFileName(path)).toBe(name);
  });
});
