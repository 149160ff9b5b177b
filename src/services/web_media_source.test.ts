/*
 * Tests the browser media source with the user's part played by events on the hidden file input. A
 * pick is started without awaiting it, then `choose` or `dismiss` answers the input, and only then
 * is the pick awaited; awaiting first would hang, as nothing would settle it. Object URLs come
 * from a counter, and toasts, the file registry and the page are cleared after each test.
 */
import { toastQueue } from '@utils/toast';
import { ImagePickerService } from './image_picker_service';
import { localFileRegistry } from './local_file_registry';
import { WebMediaSource } from './web_media_source';

let urls: number;

beforeEach(() => {
  urls = 0;
  // The count restarts for each test, so the first file picked in a test has a path ending in
  // `/1`.
  URL.createObjectURL = () => `blob:http://app.test/${++urls}`;
});

afterEach(() => {
  toastQueue.clearAll();
  localFileRegistry.reset();
  document.body.innerHTML = '';
});

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  // Throws instead of giving null because `vi.waitFor` retries its callback as long as it throws.
  if (!input) throw new Error('no file input open');
  return input;
}

/** The user chooses these files in the open chooser. */
async function choose(...files: File[]): Promise<void> {
  await vi.waitFor(fileInput);
  const input = fileInput();
  // The `files` setter takes only a FileList, so an own property holding the array shadows it on
  // this one element; the source merely spreads it.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

async function dismiss(): Promise<void> {
  await vi.waitFor(fileInput);
  fileInput().dispatchEvent(new Event('cancel'));
}

const file = (name: string, type = '', size = 3) => new File([new Uint8Array(size)], name, { type });

describe('WebMediaSource', () => {
  it.each<[string, (source: WebMediaSource) => Promise<unknown>, Record<string, string | boolean | null>]>([
    [
      'camera',
      (source) => source.takePhoto(),
      { accept: 'image/*', capture: 'environment', multiple: false },
    ],
    ['gallery', (source) => source.choosePhoto(), { accept: 'image/*', capture: null, multiple: false }],
    [
      'several photos',
      (source) => source.choosePhotos(3),
      { accept: 'image/*', capture: null, multiple: true },
    ],
    [
      'document',
      (source) => source.chooseFile(['pdf', 'docx']),
      { accept: '.pdf,.docx', capture: null, multiple: false },
    ],
  ])('opens the %s chooser with its input settings', async (_case, pick, settings) => {
    const picking = pick(new WebMediaSource());
    await vi.waitFor(fileInput);
    const input = fileInput();

    expect({
      accept: input.accept,
      capture: input.getAttribute('capture'),
      multiple: input.multiple,
    }).toEqual(settings);
    // The pick has to settle before the last check, since the input is removed only when the
    // chooser finishes.
    await dismiss();
    await picking;
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('records the name, size and type of the chosen file behind a blob: path, and its bytes', async () => {
    const chosen = file('Scan 1.pdf', 'application/pdf', 5);
    const picking = new WebMediaSource().chooseFile(['pdf']);
    await choose(chosen);
    const picked = await picking;

    expect(picked).toMatchObject({
      path: 'blob:http://app.test/1',
      name: 'Scan 1.pdf',
      size: 5,
      mime: 'application/pdf',
    });
    expect(await picked?.readBlob()).toBe(chosen);
  });

  it('takes the type from the name when the browser gives none', async () => {
    const picking = new WebMediaSource().chooseFile(['mov']);
    // With an empty type the mime can only come from the name, here with an upper-case extension.
    await choose(file('clip.MOV'));
    expect((await picking)?.mime).toBe('video/quicktime');
  });

  it('keeps the first files up to the limit of a multiple pick', async () => {
    const picking = new WebMediaSource().choosePhotos(2);
    await choose(file('a.jpg'), file('b.jpg'), file('c.jpg'));
    expect((await picking).map((picked) => picked.name)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('opens no chooser, and gives nothing, once the tap that asked for it has expired', async () => {
    // An own property hides what `navigator` inherits. Deleting it in `finally` uncovers that
    // again; left in place, it would keep later tests from opening a chooser.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    try {
      expect(await new WebMediaSource().choosePhoto()).toBeUndefined();
      expect(document.querySelector('input[type=file]')).toBeNull();
    } finally {
      Reflect.deleteProperty(navigator, 'userActivation');
    }
  });

  it('gives nothing for a dismissed chooser', async () => {
    const single = new WebMediaSource().choosePhoto();
    await dismiss();
    // Started only after the first chooser is dismissed, because `fileInput` takes the first input
    // it finds in the page.
    const several = new WebMediaSource().choosePhotos(2);
    await dismiss();
    expect([await single, await several]).toEqual([undefined, []]);
  });
});

describe('picking in a browser', () => {
  it('judges a photo by its name, since the blob: path has none', async () => {
    const picker = new ImagePickerService({
      mediaSource: async () => new WebMediaSource(),
      cameraPermission: async () => true,
    });
    const picking = picker.pickSingleImage('gallery');
    await choose(file('Holiday.JPG', 'image/jpeg'));
    const picked = await picking;

    expect(picked?.path).toBe('blob:http://app.test/1');
    // The path ends in `/1`, without an extension, so a check by path would have had something to
    // report.
    expect(toastQueue.getSnapshot().current).toBeUndefined();
    expect(localFileRegistry.displayUrl('blob:http://app.test/1')).toBe('blob:http://app.test/1');
  });
});
