/*
 * Opens the viewer through the real navigator and host, over a one-page app, and checks what
 * changes and what is restored on closing. Fakes stand in for the system bars and the back button:
 * the first records each style it is given, the second lets a test press back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, type RouteDefinition } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { setSystemBackSource } from '@platform/back_button';
import { FakeBackSource } from '@platform/testing/fake_back_source';
import { systemUi, type SystemUi } from '@platform/system_ui';
import { FakeSystemUi } from '@platform/testing/fake_system_ui';
import { AppUtils } from '@utils/app_utils';
import { pageSystemBarStyle } from './transparent_system_ui';

const ROUTES: readonly RouteDefinition[] = [
  { name: '/home', page: () => <p>home page</p>, transition: 'none' },
];
/**
 * Read while the module loads, before beforeEach swaps in the fake, so afterEach can put the real
 * one back.
 */
const realSystemUi: SystemUi = systemUi.current;
let bars: FakeSystemUi;
let back: FakeBackSource;

beforeEach(() => {
  bars = new FakeSystemUi();
  systemUi.use(bars);
  back = new FakeBackSource();
  setSystemBackSource(back);
  render(<NavigatorHost routes={ROUTES} initialRoute="/home" />);
});

afterEach(() => {
  // The navigator is shared between tests, so a viewer left open would carry over into the next
  // one; act lets React apply the change.
  act(() => appNavigator.reset());
  systemUi.use(realSystemUi);
});

async function openViewer(): Promise<HTMLElement> {
  act(() => AppUtils.fullScreenImageViewer('assets/images/auth_bg.png'));
  // findBy keeps looking until the dialog has rendered, so callers get an element that is already
  // in the page.
  return screen.findByTestId('full-screen-image-viewer');
}

describe('full-screen image viewer', () => {
  it('opens over the current route without changing it, with light bars over black', async () => {
    const viewer = await openViewer();

    expect(appNavigator.currentRoute).toBe('/home');
    expect(viewer.closest('[data-dialog]')).toHaveAttribute('data-dialog', 'fullScreenImageViewer');
    expect(viewer.querySelector('img, [data-image-src]')).not.toBeNull();
    // Comparing the whole record shows that opening set exactly one style.
    expect(bars.styles).toEqual([
      { statusBarColor: 'transparent', navigationBarColor: '#000000', iconBrightness: 'light' },
    ]);
  });

  it.each<[string, (viewer: HTMLElement) => void]>([
    [
      'a tap on the image',
      (viewer) => fireEvent.click(viewer.querySelector('img, [data-image-src]') ?? viewer),
    ],
    ['the close circle', () => fireEvent.click(screen.getByTestId('full-screen-image-close'))],
    ['the system back', () => act(() => back.press())],
  ])('closes with %s and gives the pages their bars back', async (_case, close) => {
    const viewer = await openViewer();

    close(viewer);

    expect(screen.queryByTestId('full-screen-image-viewer')).not.toBeInTheDocument();
    expect(screen.getByText('home page')).toBeInTheDocument();
    // One entry left means that closing removed the dialog and not the page beneath it as well.
    expect(appNavigator.getSnapshot()).toHaveLength(1);
    // The last style counts, because the viewer's own was recorded before it.
    expect(bars.styles.at(-1)).toEqual(pageSystemBarStyle);
  });

  it('is not closed through its barrier', async () => {
    const viewer = await openViewer();
    const entry = viewer.closest('[data-dialog]');

    // The click lands on the dialog's wrapper, outside the viewer's element, so the viewer's own
    // tap handler does not run and only the barrier could react.
    if (entry) fireEvent.click(entry);

    expect(screen.getByTestId('full-screen-image-viewer')).toBeInTheDocument();
  });
});
