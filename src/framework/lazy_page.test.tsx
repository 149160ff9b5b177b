/*
 * Checks when a lazy page draws directly, when it suspends, and how often its module is asked for.
 * The mocked `load` counts the requests, and the Suspense fallback puts a visible text on screen
 * whenever a page had to wait.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { isPageLoaded, lazyPage, preloadPage } from './lazy_page';

const Content = () => <p>content</p>;

function drawn(Page: ComponentType) {
  render(
    <Suspense fallback={<p>suspended</p>}>
      <Page />
    </Suspense>,
  );
}

describe('lazyPage', () => {
  it('draws a preloaded page in its first frame, never suspended', async () => {
    const load = vi.fn(async () => ({ Content }));
    const page = lazyPage(load, (module) => module.Content);
    expect(isPageLoaded(page)).toBe(false);
    await preloadPage(page);
    expect(isPageLoaded(page)).toBe(true);
    drawn(page);
    // The synchronous query right after the render is the point: waiting for the text would also
    // pass for a page that suspended first.
    expect(screen.getByText('content')).toBeInTheDocument();
    expect(screen.queryByText('suspended')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends a page drawn before its module arrived, then draws it; the module loads once', async () => {
    const load = vi.fn(async () => ({ Content }));
    const page = lazyPage(load, (module) => module.Content);
    drawn(page);
    expect(screen.getByText('suspended')).toBeInTheDocument();
    expect(await screen.findByText('content')).toBeInTheDocument();
    // The draw already started the load, and `preload` shares that same promise, so the count
    // stays at 1.
    await preloadPage(page);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The first load rejects: `preload` swallows the error and the stored promise is cleared, so the
  // second preload calls `load` afresh and gets the module.
  it('resolves a failed preload and tries again on the next one', async () => {
    const load = vi
      .fn<() => Promise<{ Content: typeof Content }>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ Content });
    const page = lazyPage(load, (module) => module.Content);
    await expect(preloadPage(page)).resolves.toBeUndefined();
    expect(isPageLoaded(page)).toBe(false);
    await preloadPage(page);
    expect(isPageLoaded(page)).toBe(true);
  });

  it('counts a page that is not lazy as loaded', async () => {
    expect(isPageLoaded(Content)).toBe(true);
    await expect(preloadPage(Content)).resolves.toBeUndefined();
  });
});
