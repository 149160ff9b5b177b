import { Camera, CameraDirection, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { NativeMediaSource } from './native_media_source';

vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { stat: vi.fn(), copy: vi.fn() } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn() } }));

const source = new NativeMediaSource();
const PHOTO_PATH = 'file:///data/user/0/app/cache/IMG_0001.jpg';

beforeEach(() => {
  vi.mocked(Filesystem.stat).mockResolvedValue({ size: 2048 } as Awaited<ReturnType<typeof Filesystem.stat>>);
});

afterEach(() => vi.resetAllMocks());

describe('NativeMediaSource', () => {
  it('takes a photo with the rear camera at quality 85, named after its path and sized on disk', async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({ path: PHOTO_PATH, format: 'jpeg', saved: false });

    const photo = await source.takePhoto();

    expect(Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 85, source: CameraSource.Camera, direction: CameraDirection.Rear }),
    );
    expect(photo).toMatchObject({ path: PHOTO_PATH, name: 'IMG_0001.jpg', size: 2048, mime: 'image/jpeg' });
  });

  it.each<[string, unknown, unknown]>([
    ['a cancelled pick gives nothing', new Error('User cancelled photos app'), undefined],
    ['a photo without a path gives nothing', { webPath: 'blob:x', format: 'jpeg', saved: false }, undefined],
  ])('%s', async (_case, outcome, expected) => {
    if (outcome instanceof Error) vi.mocked(Camera.getPhoto).mockRejectedValue(outcome);
    else vi.mocked(Camera.getPhoto).mockResolvedValue(outcome as Awaited<ReturnType<typeof Camera.getPhoto>>);

    expect(await source.choosePhoto()).toBe(expected);
  });

  it('passes any other failure on', async () => {
    vi.mocked(Camera.getPhoto).mockRejectedValue(new Error('No camera available'));
    await expect(source.takePhoto()).rejects.toThrow('No camera available');
  });

  it('counts a file it cannot stat as 0 bytes', async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({ path: PHOTO_PATH, format: 'jpeg', saved: false });
    vi.mocked(Filesystem.stat).mockRejectedValue(new Error('gone'));

    expect((await source.choosePhoto())?.size).toBe(0);
  });

  it('keeps the first photos of the gallery up to the limit', async () => {
    vi.mocked(Camera.pickImages).mockResolvedValue({
      photos: ['a.jpg', 'b.png', 'c.jpg'].map((name) => ({
        path: `/cache/${name}`,
        webPath: '',
        format: '',
      })),
    });

    const photos = await source.choosePhotos(2);

    expect(Camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ quality: 85, limit: 2 }));
    expect(photos.map((photo) => photo.name)).toEqual(['a.jpg', 'b.png']);
  });

  it('asks the document picker by type and keeps what it reports', async () => {
    vi.mocked(FilePicker.pickFiles).mockResolvedValue({
      files: [{ path: '/cache/doc-1', name: 'Licence.pdf', size: 0, mimeType: 'application/pdf' }],
    });

    const file = await source.chooseFile(['pdf', 'jpg', 'jpeg']);

    expect(FilePicker.pickFiles).toHaveBeenCalledWith({ types: ['application/pdf', 'image/jpeg'], limit: 1 });
    expect(file).toMatchObject({
      path: '/cache/doc-1',
      name: 'Licence.pdf',
      size: 0,
      mime: 'application/pdf',
    });
    expect(await source.fileLength(file!)).toBe(2048);
  });

  it.each<[string, () => void]>([
    [
      'a file without a local path',
      () =>
        vi
          .mocked(FilePicker.pickFiles)
          .mockResolvedValue({ files: [{ name: 'a.pdf', size: 1, mimeType: '' }] }),
    ],
    [
      'a dismissed picker',
      () => vi.mocked(FilePicker.pickFiles).mockRejectedValue(new Error('pickFiles canceled.')),
    ],
  ])('gives nothing for %s', async (_case, arrange) => {
    arrange();
    expect(await source.chooseFile(['pdf'])).toBeUndefined();
  });

  it('copies a file to the new path and keeps its name', async () => {
    const original = {
      path: '/cache/9f3a',
      name: 'clip.mp4',
      size: 10,
      mime: 'video/mp4',
      readBlob: vi.fn(),
    };

    const copy = await source.copyFile(original, '/cache/9f3a.mp4');

    expect(Filesystem.copy).toHaveBeenCalledWith({ from: '/cache/9f3a', to: '/cache/9f3a.mp4' });
    expect(copy).toMatchObject({ path: '/cache/9f3a.mp4', name: 'clip.mp4', size: 10 });
  });
});
