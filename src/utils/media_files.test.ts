/*
 * Checks the file helpers behind uploads: type and video detection by extension, file name
 * clean-up and size limits. The path helpers drop the query and fragment before they look at the
 * name.
 */
import { AppUtils } from './app_utils';
import { exceedsKb } from './media_files';

describe('file kinds by path', () => {
  it.each<[string, string, boolean]>([
    ['https://cdn.test/media/clip.MOV?v=1', 'video/quicktime', true],
    ['a.mp4#t=10', 'video/mp4', true],
    ['/cache/x.m4v?token=a.jpg', 'video/x-m4v', true],
    ['movie.mkv', 'video/x-matroska', true],
    ['photo.JPEG', 'image/jpeg', false],
    ['shot.png#frag.mp4', 'image/png', false],
    ['voice.wav', 'audio/wav', false],
    ['Licence.PDF', 'application/pdf', false],
    ['README', 'application/octet-stream', false],
    ['archive.tar.gz', 'application/octet-stream', false],
    ['', 'application/octet-stream', false],
  ])('%s is %s, video %s', (path, mime, video) => {
    // For `/cache/x.m4v?token=a.jpg` the extension is read after the cut, giving m4v and not jpg.
    // A name without a dot falls to the unknown type.
    expect(AppUtils.getMimeType(path)).toBe(mime);
    expect(AppUtils.isVideo(path)).toBe(video);
  });
});

describe('AppUtils.sanitizeFileName', () => {
  it.each([
    ['files/My Photo (1).JPG?x=1', 'my_photo_1_.jpg'],
    ['C:\\Users\\Asha\\Scan  Final.pdf', 'scan_final.pdf'],
    ['https://cdn.test/a/b/Clip%20One.mp4#t=3', 'clip_20one.mp4'],
    ['rapport-été_2024.PDF', 'rapport-_t_2024.pdf'],
    ['__a__b__.png', '_a_b_.png'],
    ['folder/', ''],
  ])('%s gives %s', (input, expected) => {
    // Runs of "_" collapse after the replacements: "My Photo (1).JPG" becomes "My_Photo__1_.JPG",
    // then "my_photo_1_.jpg". Percent escapes are not decoded, so "%20" leaves "_20".
    expect(AppUtils.sanitizeFileName(input)).toBe(expected);
  });
});

describe('limits', () => {
  it('names the video limit and formats', () => {
    expect(AppUtils.maxVideoSizeInKB).toBe(51200);
    expect(AppUtils.allowedVideoFormatsText).toBe('MP4, MOV, M4V, MKV');
  });

  it.each([
    [10240 * 1024, false],
    [10240 * 1024 + 1, true],
    [0, false],
  ])('%d bytes exceed 10240 KB: %s', (bytes, exceeds) => {
    // The limit itself still passes; one byte more is too large.
    expect(exceedsKb(bytes, 10240)).toBe(exceeds);
  });
});
