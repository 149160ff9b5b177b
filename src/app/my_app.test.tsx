/*
 * Renders the whole app widget over an in-memory preference store, with the splash screen replaced
 * by a plain heading. The tests go through `startApp` and then act on the global navigator,
 * preferences and loading overlay, which are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '@framework/navigator';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';
import { Loading } from '@utils/loading';
import { forceAppUpdate } from './app_update';
import { MyApp } from './my_app';

// the real splash starts the landing decision; the app widget only needs a page on "/"
vi.mock('@screen/splash_screen/splash_screen', () => ({ SplashScreen: () => <h1>/</h1> }));

// an alias: the hook lint rule takes any `use…` call for a React hook
const installPrefs = PrefService.useStore.bind(PrefService);

async function startApp(device: Record<string, string> = {}) {
  // Preferences have to be ready before the first render, since the app widget looks up its
  // language while rendering.
  await installPrefs(new MemoryKeyValueStore(device)).init();
  render(<MyApp />);
  return await screen.findByRole('heading', { name: '/' });
}

afterEach(() => {
  // The overlay and the navigator live outside the rendered tree, so an open dialog or overlay
  // would otherwise carry over into the next test.
  act(() => Loading.dismissNow());
  appNavigator.reset();
});

describe('MyApp', () => {
  it('opens the splash route first, inside the page frame', async () => {
    const splash = await startApp();
    expect(splash.closest('[data-route="/"]')).toHaveAttribute('data-top', 'true');
    expect(splash.closest('.page-scaffold')).not.toBeNull();
  });

  it('redraws in place on an app-wide update, following a new language', async () => {
    const splash = await startApp({ LANGUAGE: 'en' });
    expect(document.documentElement.lang).toBe('en');
    // Not awaited: the new language must be readable at once, before the write's promise settles.
    void PrefService.instance.setString(PrefKeys.language, 'fr');
    act(forceAppUpdate);
    expect(document.documentElement.lang).toBe('fr');
    // `toBe` compares the DOM node itself, so a remounted page would fail here even with the same
    // heading.
    expect(screen.getByRole('heading', { name: '/' })).toBe(splash);
  });

  it('keeps the loading overlay above an open dialog', async () => {
    await startApp();
    const pressed = vi.fn();
    act(() => {
      void appNavigator.showDialog(() => (
        <button type="button" onClick={pressed}>
          Confirm
        </button>
      ));
      Loading.show();
    });
    // `hidden: true` lets the query find a button that is shut off from the accessibility tree.
    // `fireEvent` dispatches straight at the button without hit testing, so a layer that merely
    // covers it would not stop the press.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm', hidden: true }));
    expect(pressed).not.toHaveBeenCalled();
  });
});
