/*
 * Checks which paths LocalFileRegistry turns into an address to draw and which it refuses. Every
 * test starts from its own registry with one allowed directory and two registered files, and a
 * stand-alone converter makes the expected addresses predictable.
 */
import { LocalFileRegistry } from './local_file_registry';

const CACHE = 'file:///data/user/0/app.lunestra/cache';

function registry(): LocalFileRegistry {
  const files = new LocalFileRegistry((path) => `capacitor://file${path}`);
  files.allowDirectory(CACHE);
  files.register('/storage/emulated/0/DCIM/picked.jpg');
  // Registered with its own address, so the lookup returns that blob: URL and skips the converter.
  files.register('/data/user/0/app.lunestra/files/voice.wav', 'blob:https://app/42');
  return files;
}

describe('LocalFileRegistry.displayUrl', () => {
  it.each([
    ['blob:https://app/1', 'blob:https://app/1'],
    ['/storage/emulated/0/DCIM/picked.jpg', 'capacitor://file/storage/emulated/0/DCIM/picked.jpg'],
    ['file:///storage/emulated/0/DCIM/picked.jpg', 'capacitor://file/storage/emulated/0/DCIM/picked.jpg'],
    ['/data/user/0/app.lunestra/files/voice.wav', 'blob:https://app/42'],
    [
      '/data/user/0/app.lunestra/cache/thumb.jpg',
      'capacitor://file/data/user/0/app.lunestra/cache/thumb.jpg',
    ],
    [
      'file:///data/user/0/app.lunestra/cache/a/b.png',
      'capacitor://file/data/user/0/app.lunestra/cache/a/b.png',
    ],
  ])('draws the app-owned %s', (path, url) => {
    expect(registry().displayUrl(path)).toBe(url);
  });

  it.each([
    ['a path a reply could carry', '/data/user/0/app.lunestra/shared_prefs/prefs.xml'],
    ['an unregistered photo', '/storage/emulated/0/DCIM/other.jpg'],
    ['a climb out of the cache', '/data/user/0/app.lunestra/cache/../databases/app.db'],
    ['a dot segment', '/data/user/0/app.lunestra/cache/./x.png'],
    ['a sibling whose name extends the cache', '/data/user/0/app.lunestra/cache2/x.png'],
    ['a relative path', 'cache/x.png'],
    ['an empty path', ''],
  ])('refuses %s', (_case, path) => {
    expect(registry().displayUrl(path)).toBeUndefined();
  });

  it('stops drawing a file once it is forgotten', () => {
    const files = registry();
    // Forgets by URI what was registered as a bare path; both reduce to the same key.
    files.forget('file:///storage/emulated/0/DCIM/picked.jpg');
    expect(files.displayUrl('/storage/emulated/0/DCIM/picked.jpg')).toBeUndefined();
  });
});
