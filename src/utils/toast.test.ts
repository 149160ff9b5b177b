/*
 * Checks how toasts take turns on screen and what each kind shows. The queue tests build their own
 * `ToastQueue` and step a fake clock through slide in, display and slide out. The tests of the
 * kinds raise toasts through `ToastStringExtension` and read them from the shared `toastQueue`, so
 * that queue and the translator are reset after each.
 */
import { setTranslator } from '@localization/tr';
import { TOAST_ANIMATION_MS, ToastQueue, toastTexts, ToastStringExtension, toastQueue } from './toast';

describe('ToastQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Time a toast of this display time stays: slide in, display, slide out. */
  const onScreen = (displayMs: number) => displayMs + 2 * TOAST_ANIMATION_MS;

  it.each([
    ['error', 2000, 'warning', 2000],
    ['errorWithButton', 4000, 'error', 2000],
  ] as const)(
    'shows a %s toast and a %i ms raised at once one after the other',
    (first, firstMs, second, secondMs) => {
      const queue = new ToastQueue();
      queue.show(first, 'first', 'oops');
      queue.show(second, 'second', 'oops');

      // The first toast is current as soon as it is raised, before the clock moves.
      expect(queue.getSnapshot().current?.message).toBe('first');
      vi.advanceTimersByTime(onScreen(firstMs) - 1);
      expect(queue.getSnapshot().current?.message).toBe('first');
      vi.advanceTimersByTime(1);
      // The next toast takes over in the same millisecond the first one ends, with no gap between
      // them.
      expect(queue.getSnapshot().current?.message).toBe('second');
      // The second toast's time counts from when it became current, not from when it was raised.
      vi.advanceTimersByTime(onScreen(secondMs) - 1);
      expect(queue.getSnapshot().current?.message).toBe('second');
      vi.advanceTimersByTime(1);
      expect(queue.isShowingOrWaiting).toBe(false);
    },
  );

  it('gives the next toast its full time after closeCurrent', () => {
    const queue = new ToastQueue();
    queue.show('error', 'first', 'oops');
    queue.show('success', 'second', 'success');
    vi.advanceTimersByTime(500);
    queue.closeCurrent();
    expect(queue.getSnapshot().current?.message).toBe('second');
    // the first toast's timer must not cut the second one short
    vi.advanceTimersByTime(onScreen(2000) - 1);
    // A surviving first timer would fire 500 ms before this point and remove the second toast
    // early.
    expect(queue.getSnapshot().current?.message).toBe('second');
    vi.advanceTimersByTime(1);
    expect(queue.getSnapshot().current).toBeUndefined();
  });

  it('counts a waiting toast as showing or waiting until the last has gone', () => {
    const queue = new ToastQueue();
    expect(queue.isShowingOrWaiting).toBe(false);
    queue.show('error', 'a', 'oops');
    queue.show('error', 'b', 'oops');
    queue.closeCurrent();
    // Closing "a" brings up "b", so the queue is not idle until "b" is closed too.
    expect(queue.isShowingOrWaiting).toBe(true);
    queue.closeCurrent();
    expect(queue.isShowingOrWaiting).toBe(false);
  });
});

describe('toast kinds', () => {
  const pack: Record<string, string> = {
    oops: 'Oops!',
    success: 'Success',
    warning: 'Warning',
    callUpdate: 'Call update',
    somethingWentWrong: 'Something went wrong',
    languageChanged: 'Language changed',
  };

  beforeEach(() => setTranslator((key) => pack[key] ?? key));
  afterEach(() => {
    setTranslator((key) => key);
    // Without this a toast left from one test would still be current, and the next one raised
    // would wait behind it.
    toastQueue.clearAll();
  });

  // Each raise is wrapped in a function because the table is built before `beforeEach` installs
  // the pack.
  it.each([
    [
      () => ToastStringExtension.errorToast('somethingWentWrong'),
      'Oops!',
      'Something went wrong',
      '#FF0000',
      2000,
    ],
    [
      () => ToastStringExtension.successToast('languageChanged'),
      'Success',
      'Language changed',
      '#15C86E',
      2000,
    ],
    [
      () => ToastStringExtension.successToast('languageChanged', 'callUpdate'),
      'Call update',
      'Language changed',
      '#15C86E',
      2000,
    ],
    [
      () => ToastStringExtension.warningToast('Slot already booked'),
      'Warning',
      'Slot already booked',
      '#FFA726',
      2000,
    ],
    [
      () => ToastStringExtension.errorToastWithButton('somethingWentWrong'),
      'Oops!',
      'Something went wrong',
      '#FF0000',
      4000,
    ],
  ])('raise #%# is titled and coloured for its kind', (raise, title, message, background, durationMs) => {
    raise();
    const current = toastQueue.getSnapshot().current;
    // The optional second argument of `successToast` replaces the default title. "Slot already
    // booked" is not in the pack, so the translator hands it back unchanged.
    expect(current && toastTexts(current)).toEqual({ title, message });
    // The button variant keeps the red of a plain error but stays for 4000 ms instead of 2000.
    expect(current).toMatchObject({ background, durationMs });
  });

  it('shows the keys themselves while no language pack is loaded', () => {
    // Replaces the pack that `beforeEach` has just installed with a translator that returns each
    // key.
    setTranslator((key) => key);
    ToastStringExtension.errorToast('somethingWentWrong');
    const current = toastQueue.getSnapshot().current;
    expect(current && toastTexts(current)).toEqual({ title: 'oops', message: 'somethingWentWrong' });
  });
});
