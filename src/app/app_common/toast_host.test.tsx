/*
 * Checks the toast bar against the real toast queue: its title, colour and button for each kind,
 * its timing, the hand-over to the next toast and a change of language. Fake timers stand in for
 * the waiting, and a fake settings object records that the app settings were opened. Queue,
 * settings and translator are shared by the whole program, so they are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setTranslator } from '@localization/tr';
import { appSettings, type AppSettings } from '@platform/app_settings';
import { FakeAppSettings } from '@platform/testing/fake_app_settings';
import { errorToast, errorToastWithButton, successToast, toastQueue, warningToast } from '@utils/toast';
import { forceAppUpdate } from '../app_update';
import { ToastHost } from './toast_host';

let settings: FakeAppSettings;
/**
 * Read while the module loads, before beforeEach swaps in the fake, so that afterEach can restore
 * it.
 */
const realSettings: AppSettings = appSettings.current;

beforeEach(() => {
  // Has to come before a toast is raised, or the toast's timers would run on the real clock.
  vi.useFakeTimers();
  settings = new FakeAppSettings();
  appSettings.use(settings);
});

afterEach(() => {
  // A toast left in the queue would be the first one drawn by the next test.
  act(() => toastQueue.clearAll());
  appSettings.use(realSettings);
  // Back to a translator that returns the key itself, which is why the other tests can expect
  // titles such as "oops".
  setTranslator((key) => key);
  vi.useRealTimers();
});

describe('ToastHost', () => {
  it.each([
    ['error', () => errorToast('somethingWentWrong'), 'oops', 'rgb(255, 0, 0)', false],
    ['success', () => successToast('saved', 'callUpdate'), 'callUpdate', 'rgb(21, 200, 110)', false],
    ['warning', () => warningToast('careful'), 'warning', 'rgb(255, 167, 38)', false],
    ['error with button', () => errorToastWithButton('permissionDenied'), 'oops', 'rgb(255, 0, 0)', true],
  ])('draws the %s toast with its title, colour and button', (_kind, raise, title, colour, hasButton) => {
    render(<ToastHost />);
    act(raise);
    // The second argument of successToast is the title, so "callUpdate" is expected and not the
    // message "saved".
    expect(screen.getByTestId('toast-title')).toHaveTextContent(title);
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colour });
    expect(screen.queryByRole('button', { name: 'settings' }) !== null).toBe(hasButton);
  });

  it('closes the toast and opens the app settings from its button, then shows the next toast', () => {
    render(<ToastHost />);
    act(() => {
      errorToastWithButton('permissionDenied');
      errorToast('second');
    });
    fireEvent.click(screen.getByRole('button', { name: 'settings' }));
    expect(settings.opened).toBe(1);
    // No time has been advanced: closing the first toast brings up the second at once.
    expect(screen.getByTestId('toast-message')).toHaveTextContent('second');
  });

  it('slides the bar out only after its full display time', () => {
    render(<ToastHost />);
    act(() => errorToast('first'));
    // The bar slides in for 1000 ms and stays for 2000 ms. At 2999 ms it is not leaving yet, at
    // 3000 ms it is, and after another 1000 ms the queue has dropped it.
    act(() => vi.advanceTimersByTime(1000 + 2000 - 1));
    expect(screen.getByTestId('toast')).not.toHaveAttribute('data-leaving');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('toast')).toHaveAttribute('data-leaving', 'true');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast')).not.toBeInTheDocument();
  });

  it('translates the texts again when the language changes', () => {
    render(<ToastHost />);
    act(() => errorToast('somethingWentWrong'));
    setTranslator((key) => ({ oops: 'Oups', somethingWentWrong: 'Une erreur est survenue' })[key] ?? key);
    // Changing the translator alone redraws nothing; this call makes the host draw again, and the
    // texts are then looked up anew.
    act(forceAppUpdate);
    expect(screen.getByTestId('toast-title')).toHaveTextContent('Oups');
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Une erreur est survenue');
  });
});
