/*
 * Drives ImagePickerService with a FakeMediaSource and checks what a pick hands back, which toasts
 * it raises and which lines it logs. Each test first puts photos, a file or an Error into the
 * fake, then calls a pick method and reads the outcome. The fake and the service are built anew
 * before each test, while the toast queue, translator, log sink and localFileRegistry are shared
 * by the whole module and must be put back afterwards. Expected toasts name translation keys, not
 * sentences.
 */
import { setTranslator } from '@localization/tr';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import type { PickedFile } from './image_picker_port';
import { ImagePickerService } from './image_picker_service';
import { localFileRegistry } from './local_file_registry';
import { FakeMediaSource } from './testing/fake_media_source';
import { pickedFileFixture } from './testing/picked_file_fixture';

const KB = 1024;
const MB = 1024 * KB;

let media: FakeMediaSource;
let cameraAllowed: boolean;
let picker: ImagePickerService;
let lines: string[];

/** Every toast raised so far, shown or waiting, as "kind: message". */
function toasts(): string[] {
  // The snapshot holds the toast on show apart from those waiting. With nothing on show `current`
  // is undefined, so it is filtered out before the mapping reads `kind`.
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].filter((item) => item !== undefined).map((t) => `${t.kind}: ${t.message}`);
}

beforeEach(() => {
  media = new FakeMediaSource();
  cameraAllowed = true;
  picker = new ImagePickerService({
    // Both functions read the outer variables when called, so a test can still change
    // `cameraAllowed` or the fake's contents after the service is built.
    mediaSource: async () => media,
    cameraPermission: async () => cameraAllowed,
  });
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // Undoes the translators that some tests install; with this one a toast's message is simply its
  // key.
  setTranslator((key) => key);
  toastQueue.clearAll();
  localFileRegistry.reset();
  setLogSink((line) => console.log(line));
});

/**
 * The path follows from the name: photo('cam.jpg', 1) lies at /cache/cam.jpg, which later
 * assertions rely on.
 */
const photo = (name: string, size: number) => pickedFileFixture(`/cache/${name}`, { name, size });

describe('pickSingleImage', () => {
  // The limit is inclusive: 10240 KB is 10,485,760 bytes and passes, while 10,485,761 is refused.
  // A row whose warning is undefined expects the file itself and no toast.
  it.each<[string, PickedFile, string | undefined]>([
    ['a 10240 KB photo', photo('a.jpg', 10240 * KB), undefined],
    ['a photo one byte larger', photo('a.jpg', 10240 * KB + 1), 'imageSizeMustBeOrLess'],
    ['a PNG in capitals', photo('A.PNG', 1), undefined],
    ['a GIF', photo('a.gif', 1), 'invalidFormatAllowed'],
    ['a name without an extension', photo('photo', 1), 'invalidFormatAllowed'],
  ])('%s', async (_case, chosen, warning) => {
    media.photo = chosen;

    const picked = await picker.pickSingleImage('gallery');

    // `toBe` compares identity, so a single pick must return the very record the source gave, not
    // a copy.
    expect(picked).toBe(warning === undefined ? chosen : undefined);
    expect(toasts()).toEqual(warning === undefined ? [] : [`warning: ${warning}`]);
  });

  it('fills the formats and size into the message before it is queued', async () => {
    // Writes the parameters into the text as JSON, so the assertion sees exactly what was passed
    // to `tr` along with the key.
    setTranslator((key, params) => `${key}:${JSON.stringify(params ?? {})}`);
    media.photo = photo('a.jpg', 11 * MB);
    await picker.pickSingleImage('gallery');
    media.photo = photo('a.gif', 1);
    await picker.pickSingleImage('gallery');

    expect(toasts()).toEqual([
      'warning: imageSizeMustBeOrLess:{"size":"10 MB"}',
      'warning: invalidFormatAllowed:{"formats":"JPG, JPEG, PNG"}',
    ]);
  });

  it('asks for the camera first and takes nothing when it is refused', async () => {
    cameraAllowed = false;
    media.photo = photo('a.jpg', 1);

    // The permission is asked before the media source is even loaded, so the fake records no call
    // although a photo is ready.
    expect(await picker.pickSingleImage('camera')).toBeUndefined();
    expect(media.calls).toEqual([]);
  });

  it('takes the photo with the camera once allowed, and registers it to be drawn', async () => {
    media.photo = photo('cam.jpg', 1);

    const picked = await picker.pickSingleImage('camera');

    expect(media.calls).toEqual(['takePhoto']);
    expect(picked?.path).toBe('/cache/cam.jpg');
    expect(localFileRegistry.displayUrl('/cache/cam.jpg')).toBeDefined();
  });

  it('gives nothing without a message for a cancelled pick, and logs a failure', async () => {
    // A new fake has no photo set, which acts as a cancelled pick; an Error put in its place makes
    // the pick reject.
    expect(await picker.pickSingleImage('gallery')).toBeUndefined();
    media.photo = new Error('camera busy');
    expect(await picker.pickSingleImage('gallery')).toBeUndefined();

    expect(toasts()).toEqual([]);
    // Searches for a part of the text, so anything the error log writes around the message doesn't
    // matter.
    expect(lines.join('\n')).toContain('Error picking single image --> Error: camera busy');
  });
});

describe('pickMultipleImages', () => {
  it('keeps two of three photos and warns once for the GIF', async () => {
    media.photos = [photo('one.jpg', 1), photo('two.gif', 1), photo('three.jpeg', 1)];

    const picked = await picker.pickMultipleImages(5);

    expect(picked?.map((file) => file.name)).toEqual(['one.jpg', 'three.jpeg']);
    expect(toasts()).toEqual(['warning: someFilesWereSkipped']);
  });

  it('warns once per skipped photo, by reason', async () => {
    // The toasts follow the order of the photos and aren't grouped by reason: a.gif fails on
    // format, b.png on size (11 MB against 10 MB), c.webp on format again, and d.jpg passes.
    media.photos = [photo('a.gif', 1), photo('b.png', 11 * MB), photo('c.webp', 1), photo('d.jpg', 1)];

    await picker.pickMultipleImages(4);

    expect(toasts()).toEqual([
      'warning: someFilesWereSkipped',
      'warning: someImagesExceededAndSkipped',
      'warning: someFilesWereSkipped',
    ]);
  });

  // Refusing every photo and choosing none both give undefined, never an empty array. The last row
  // has three photos for a limit of 2, and the first two are kept in order.
  it.each<[string, PickedFile[], number, string[] | undefined]>([
    ['only refused photos', [photo('a.gif', 1)], 3, undefined],
    ['none chosen', [], 3, undefined],
    ['more than the limit', [photo('a.jpg', 1), photo('b.jpg', 1), photo('c.jpg', 1)], 2, ['a.jpg', 'b.jpg']],
  ])('%s', async (_case, chosen, limit, names) => {
    media.photos = chosen;

    const picked = await picker.pickMultipleImages(limit);

    expect(picked?.map((file) => file.name)).toEqual(names);
    expect(media.calls).toEqual([`choosePhotos(${limit})`]);
  });

  it('logs a failure and gives nothing', async () => {
    media.photos = new Error('gallery gone');

    expect(await picker.pickMultipleImages(3)).toBeUndefined();
    expect(lines.join('\n')).toContain('Error picking multiple images: Error: gallery gone');
  });
});

describe('pickFile', () => {
  const pdf = (size: number) => pickedFileFixture('/docs/licence.pdf', { size });

  // The numbers are the size the picker reports and the file's own length, where -1 means that no
  // length is set in the fake. 1,048,576 bytes is exactly the limit and passes. An unreadable file
  // keeps size 0, which is under the limit, so it is accepted.
  it.each<[string, number, number, string | undefined]>([
    ['a 1048576-byte PDF', 1048576, 0, '/docs/licence.pdf'],
    ['a PDF one byte larger', 1048577, 0, undefined],
    ['a PDF reported as 0 bytes whose own length is too large', 0, 1048577, undefined],
    ['a PDF reported as 0 bytes that cannot be read', 0, -1, '/docs/licence.pdf'],
  ])('%s', async (_case, reported, length, result) => {
    media.file = pdf(reported);
    // Rows with a reported size above 0 never use this length, because the service asks for it
    // only when the picker reports 0.
    if (length >= 0) media.lengths.set('/docs/licence.pdf', length);

    expect(await picker.pickFile()).toBe(result);
    expect(toasts()).toEqual(result === undefined ? ['warning: fileSizeMustBeOrLess'] : []);
  });

  it('quotes the limit as 1 MB', async () => {
    setTranslator((key, params) => `${key}:${params?.size ?? ''}`);
    media.file = pdf(2 * MB);
    await picker.pickFile();

    expect(toasts()).toEqual(['warning: fileSizeMustBeOrLess:1 MB']);
  });

  it('asks the document picker for PDFs unless told otherwise, and keeps the record by path', async () => {
    media.file = pdf(10);
    const path = await picker.pickFile();
    await picker.pickFile(['pdf', 'png']);

    expect(media.calls).toEqual(['chooseFile(pdf)', 'chooseFile(pdf,png)']);
    // The pick returns only a path, so the name has to come back through `fileAt`. Both picks
    // yield the same path and therefore share one record.
    expect(picker.fileAt(path ?? '')?.name).toBe('licence.pdf');
  });

  it('logs a failure and gives nothing', async () => {
    media.file = new Error('no picker');

    expect(await picker.pickFile()).toBeUndefined();
    expect(lines).toContain('Error picking verification document: Error: no picker');
  });
});

describe('pickSingleVideoImage', () => {
  const video = (size: number) => pickedFileFixture('/picked/clip.mp4', { name: 'clip.mp4', size });

  // The extension in the name decides which limit applies: 51200 KB (52,428,800 bytes) for
  // clip.mp4 and 10240 KB for p.png, each inclusive.
  it.each<[string, PickedFile, string | undefined]>([
    ['a 50 MB video', video(51200 * KB), undefined],
    ['a video one byte over 50 MB', video(51200 * KB + 1), 'videoSizeMustBeOrLess'],
    ['a 10 MB photo', photo('p.png', 10240 * KB), undefined],
    ['a photo one byte over 10 MB', photo('p.png', 10240 * KB + 1), 'imageSizeMustBeOrLess'],
  ])('%s', async (_case, chosen, warning) => {
    media.file = chosen;

    const picked = await picker.pickSingleVideoImage();

    expect(picked === undefined).toBe(warning !== undefined);
    expect(toasts()).toEqual(warning === undefined ? [] : [`warning: ${warning}`]);
  });

  it('checks a video reported as 0 bytes by its own length', async () => {
    media.file = video(0);
    media.lengths.set('/picked/clip.mp4', 51200 * KB + 1);

    expect(await picker.pickSingleVideoImage()).toBeUndefined();
    expect(toasts()).toEqual(['warning: videoSizeMustBeOrLess']);
  });

  it('offers the photo and video extensions', async () => {
    // No file is set, so the pick ends right after the picker was asked, and the call shows the
    // extensions with photos before videos.
    await picker.pickSingleVideoImage();
    expect(media.calls).toEqual(['chooseFile(jpg,jpeg,png,mp4,mov,m4v,mkv)']);
  });

  // The columns are the path, the name, whether copying fails, and the expected path. /cache/9f3a
  // with the name clip.mp4 lacks ".mp4" and is copied to /cache/9f3a.mp4; CLIP.MP4 already matches
  // once case is ignored.
  it.each<[string, string, string, boolean, string]>([
    ['a path lacking the extension is copied with it', '/cache/9f3a', 'clip.mp4', false, '/cache/9f3a.mp4'],
    ['a failed copy keeps the first path', '/cache/9f3a', 'clip.mp4', true, '/cache/9f3a'],
    ['a path with the extension in capitals stays', '/cache/CLIP.MP4', 'CLIP.MP4', false, '/cache/CLIP.MP4'],
  ])('%s', async (_case, path, name, copyFails, expected) => {
    media.file = pickedFileFixture(path, { name, size: 10 });
    media.copyFails = copyFails;

    const picked = await picker.pickSingleVideoImage();

    expect(picked?.path).toBe(expected);
    expect(picked?.name).toBe(name);
    // Registration must use the final path, after any copy, or the chat would get a path that
    // can't be drawn.
    expect(localFileRegistry.displayUrl(expected)).toBeDefined();
  });

  it('gives nothing, silently, when the picker fails', async () => {
    media.file = new Error('boom');

    expect(await picker.pickSingleVideoImage()).toBeUndefined();
    expect(toasts()).toEqual([]);
    // This pick swallows its error without logging, unlike the single, multiple and document
    // picks.
    expect(lines).toEqual([]);
  });
});
