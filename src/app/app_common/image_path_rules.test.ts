/*
 * Pins down how a picture path is classified and turned into a fetch address from its text alone,
 * using tables of cases. The small predicates come first, then resolvedUrl, which relies on two of
 * them, and last imageKind, where the order of the rules decides. One table sets resolvedUrl
 * beside the text formatter imageUrl, to hold on to their different answers for the same path.
 */
import { imageUrl } from '@utils/extensions/string_extensions';
import {
  imageKind,
  isLikelyBackendPath,
  isLottie,
  isNetworkUrl,
  isSvg,
  resolvedUrl,
  type ImageKind,
} from './image_path_rules';

const BASE = 'http://127.0.0.1:3100/';

describe('path tests', () => {
  it.each([
    ['assets/lottie/success.json', true, false],
    ['ANIM.JSON', true, false],
    ['assets/svg/add.svg', false, true],
    ['https://cdn.example.com/icon.SVG', false, true],
    ['photo.png', false, false],
  ])('%s: lottie %s, svg %s', (path, lottie, svg) => {
    expect(isLottie(path)).toBe(lottie);
    expect(isSvg(path)).toBe(svg);
  });

  it.each([
    ['http://x/a.png', true],
    ['https://x/a.png', true],
    ['//x/a.png', true],
    ['HTTPS://x/a.png', false],
    [' https://x/a.png', false],
    ['ftp://x/a.png', false],
  ])('isNetworkUrl(%j) is %s', (path, expected) => {
    // The path is tested as given, without trimming or lowering its case, which is why one leading
    // space is enough to make the answer false.
    expect(isNetworkUrl(path)).toBe(expected);
  });

  it.each([
    ['uploads/a.png', true],
    ['/uploads/a.png', true],
    ['storage\\x\\a.png', true],
    ['STORAGE/a.png', true],
    ['  /storage/a.png  ', true],
    ['//uploads/a.png', false],
    ['/storage/emulated/0/a.png', false],
    ['storage/emulated/0/a.png', false],
    ['/data/user/0/a.png', false],
    ['/var/mobile/a.png', false],
    ['assets/images/a.png', false],
  ])('isLikelyBackendPath(%j) is %s', (path, expected) => {
    // Just one leading slash is dropped, so "//uploads/a.png" still begins with a slash and fails.
    // The device prefixes have to be tested before the "storage/" rule, or
    // "storage/emulated/0/a.png" would pass as a back-end path.
    expect(isLikelyBackendPath(path)).toBe(expected);
  });
});

describe('resolvedUrl', () => {
  it.each([
    ['uploads/a.png', BASE, `${BASE}uploads/a.png`],
    ['/uploads/a.png', BASE, `${BASE}uploads/a.png`],
    ['storage\\x\\a.png', BASE, `${BASE}storage/x/a.png`],
    ['STORAGE/A.png', BASE, `${BASE}STORAGE/A.png`],
    ['uploads/a.png', 'http://h:1/api', 'http://h:1/api/uploads/a.png'],
    [' https://x.test/a\\b.png ', BASE, 'https://x.test/a/b.png'],
    ['https://x.test/a.png', BASE, 'https://x.test/a.png'],
    ['/data/user/0/a.png', BASE, '/data/user/0/a.png'],
  ])('%j with base %s gives %s', (path, base, expected) => {
    // The row with spaces around its URL is not a network URL to isNetworkUrl, yet it comes out
    // trimmed and with forward slashes, because the final return hands back the cleaned text too.
    expect(resolvedUrl(path, base)).toBe(expected);
  });

  // the text formatter joins only "storage" paths and keeps a leading slash out of its test;
  // the picture resolver also knows "uploads/" and device paths, so the two differ on purpose
  it.each([
    ['uploads/a.png', 'uploads/a.png', `${BASE}uploads/a.png`],
    ['/storage/a.png', '/storage/a.png', `${BASE}storage/a.png`],
  ])('%j: imageUrl %s, resolvedUrl %s', (path, formatted, resolved) => {
    expect(imageUrl(path)).toBe(formatted);
    expect(resolvedUrl(path, BASE)).toBe(resolved);
  });
});

describe('imageKind', () => {
  it.each<[string, ImageKind]>([
    ['', 'empty'],
    ['assets/lottie/success.json', 'lottie'],
    ['assets/svg/add.svg', 'svg'],
    ['https://cdn.test/lang/en.svg', 'networkSvg'],
    ['uploads/category/icon.svg', 'networkSvg'],
    ['https://cdn.test/a.jpg', 'network'],
    ['storage/a.png', 'network'],
    ['assets/images/auth_bg.png', 'asset'],
    ['file:///data/user/0/cache/a.jpg', 'device'],
    ['/storage/emulated/0/a.png', 'device'],
    ['HTTPS://cdn.test/a.jpg', 'device'],
  ])('%j is drawn as %s', (path, kind) => {
    expect(imageKind(path)).toBe(kind);
  });
});
