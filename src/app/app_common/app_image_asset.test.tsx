/*
 * Checks through the DOM which source an image path ends up drawing, and how the uploader tiles
 * built for such images react. Image cases read the `src`, the state attribute and whether the
 * placeholder took over, with load and error events fired by hand. Uploader cases click tiles and
 * look at which callback ran and with what. The registry of picked files is shared by the whole
 * module, so it is reset after each case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { localFileRegistry } from '@services/local_file_registry';
import { pickedFileFixture } from '@services/testing/picked_file_fixture';
import { AppImageAsset } from './app_image_asset';
import { AppImageUploader, AppMultipleImageUploader } from './app_image_uploader';

// Without the reset, a path registered by one case would still count as picked by the app in the
// next.
afterEach(() => localFileRegistry.reset());

/**
 * The placeholder may be drawn as an `img` or as an element carrying `data-image-src`, so both are
 * accepted. Only the end of the path is matched, which leaves any base in front of it free.
 */
const placeholderShown = (container: HTMLElement) =>
  container.querySelector(
    '[data-image-src$="assets/svg/user_placeholder.svg"], img[src$="assets/svg/user_placeholder.svg"]',
  ) !== null;

describe('AppImageAsset', () => {
  // A radius of 20 is passed on purpose: the check is that no inline style in the output carries
  // it.
  it('an empty path shows the user placeholder without the border radius', () => {
    const { container } = render(<AppImageAsset image="" width={40} height={40} borderRadius={20} />);
    expect(placeholderShown(container)).toBe(true);
    expect(container.querySelector('[style*="border-radius"]')).toBeNull();
  });

  it('a network picture that fails shows the placeholder', () => {
    const { container } = render(<AppImageAsset image="uploads/missing.png" width={40} height={40} />);
    const img = container.querySelector('img') as HTMLImageElement;
    // The `src` property gives the full address, so this also checks that a relative upload path
    // is joined to the server's base.
    expect(img.src).toBe('http://127.0.0.1:3100/uploads/missing.png');
    fireEvent.error(img);
    expect(container.querySelector('[data-image-state="failed"]')).not.toBeNull();
    expect(placeholderShown(container)).toBe(true);
  });

  // The second render is a fresh component, so the knowledge that the picture has loaded must
  // outlive the first one. No other case here uses this path, which is why the first render can be
  // expected to start in the loading state.
  it('a network picture drawn again after it loaded shows at once, without the shimmer', () => {
    const first = render(<AppImageAsset image="uploads/shown.png" width={40} height={40} />);
    expect(first.container.querySelector('[data-image-state="loading"] .app-image-shimmer')).not.toBeNull();
    fireEvent.load(first.container.querySelector('img') as HTMLImageElement);
    first.unmount();
    const again = render(<AppImageAsset image="uploads/shown.png" width={40} height={40} />);
    expect(again.container.querySelector('[data-image-state="loaded"]')).not.toBeNull();
    expect(again.container.querySelector('.app-image-shimmer')).toBeNull();
  });

  it('a server SVG is fetched as an image, never put into the page as markup', () => {
    const { container } = render(
      <AppImageAsset image="https://cdn.test/lang/hi.svg" width={24} height={24} />,
    );
    expect((container.querySelector('img') as HTMLImageElement).src).toBe('https://cdn.test/lang/hi.svg');
    expect(container.querySelector('svg')).toBeNull();
  });

  it.each([
    ['a path the app did not produce', '/data/user/0/app/shared_prefs/session.xml', false],
    ['a file the app picked', 'file:///storage/emulated/0/DCIM/a.jpg', true],
  ])('%s is drawn from the device: %s', (_case, path, drawn) => {
    localFileRegistry.register('/storage/emulated/0/DCIM/a.jpg', 'blob:http://app/a');
    const { container } = render(<AppImageAsset image={path} width={40} height={40} />);
    // Reads the raw attribute, and gives undefined when no `img` is drawn, which then counts as
    // not drawn from the device.
    const src = container.querySelector('img')?.getAttribute('src');
    expect(src === 'blob:http://app/a').toBe(drawn);
    expect(placeholderShown(container)).toBe(!drawn);
  });

  it('tints an SVG asset with the colour', () => {
    const { container } = render(
      <AppImageAsset image="assets/svg/add.svg" width={18} height={18} color="#FFFFFF" />,
    );
    const tinted = container.querySelector('[data-image-src]') as HTMLElement;
    // The DOM reports the hex colour in its `rgb()` form. The tint is looked for as the background
    // of the element that carries the source.
    expect(tinted.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });
});

describe('AppImageUploader', () => {
  // The upper-case extension shows that the document check ignores case. A tap handler is passed
  // so that its silence proves something.
  it('a .PDF value shows the document icon and its last path segment, and a tap does nothing', () => {
    const onTap = vi.fn();
    render(<AppImageUploader value="uploads/docs/Licence.PDF" height={120} onTap={onTap} />);
    expect(screen.getByText('Licence.PDF')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('image-uploader'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('an empty tile runs its tap action', () => {
    const onTap = vi.fn();
    render(<AppImageUploader value="" height={120} onTap={onTap} hint="uploadImage" />);
    fireEvent.click(screen.getByTestId('image-uploader'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AppMultipleImageUploader', () => {
  // Numbered from zero: `urls(2)` gives `uploads/p0.jpg` and `uploads/p1.jpg`.
  const urls = (count: number) => Array.from({ length: count }, (_, i) => `uploads/p${i}.jpg`);
  const files = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      pickedFileFixture(`blob:http://app/f${i}`, { name: `f${i}.jpg` }),
    );

  // Kept and new pictures count together: 4 + 5 = 9 still leaves the add tile, 4 + 6 = 10 removes
  // it. With none at all, the single empty tile stands in for the add tile.
  it.each([
    [0, 0, 'single tile'],
    [4, 5, 'add tile'],
    [4, 6, 'no add tile'],
  ])('%d kept and %d new pictures: %s', (kept, added, shape) => {
    render(
      <AppMultipleImageUploader
        existingUrls={urls(kept)}
        newFiles={files(added)}
        onSourceSelected={vi.fn()}
        onRemoveFile={vi.fn()}
        onRemoveUrl={vi.fn()}
        addText="addPhotos"
      />,
    );
    // Both tiles are checked in each row, so the full case also proves that the empty tile does
    // not come back.
    expect(screen.queryByTestId('multi-uploader-empty') !== null).toBe(shape === 'single tile');
    expect(screen.queryByTestId('multi-uploader-add') !== null).toBe(shape === 'add tile');
    expect(screen.getByText('maxImageUploadFormatNote')).toBeInTheDocument();
  });

  // New files are counted on their own: the second of them reports 1, although two kept pictures
  // are shown as well. Kept pictures are named by URL, so their position plays no part in the
  // callback.
  it('removes a new file by its index and a kept picture by its URL', () => {
    const onRemoveFile = vi.fn();
    const onRemoveUrl = vi.fn();
    render(
      <AppMultipleImageUploader
        existingUrls={urls(2)}
        newFiles={files(2)}
        onSourceSelected={vi.fn()}
        onRemoveFile={onRemoveFile}
        onRemoveUrl={onRemoveUrl}
        addText="addPhotos"
      />,
    );
    fireEvent.click(screen.getAllByTestId('multi-uploader-file-remove')[1]);
    fireEvent.click(screen.getAllByTestId('multi-uploader-url-remove')[0]);
    expect(onRemoveFile).toHaveBeenCalledWith(1);
    expect(onRemoveUrl).toHaveBeenCalledWith('uploads/p0.jpg');
  });
});
