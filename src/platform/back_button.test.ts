/*
 * Presses the browser's back against real window history and checks that the extra entry catches
 * each press, is laid again, and stays single across repeated listening.
 */
import { BrowserBackSource } from './back_button';

function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

async function pressBrowserBack(): Promise<void> {
  // Listening starts before going back, since `popstate` arrives later and could otherwise be
  // missed.
  const popped = nextPopState();
  window.history.back();
  await popped;
}

describe('BrowserBackSource', () => {
  it('turns every browser back into a back press without leaving the page', async () => {
    const handler = vi.fn();
    const stop = new BrowserBackSource().listen(handler);
    const url = window.location.href;

    await pressBrowserBack();
    await pressBrowserBack();
    await pressBrowserBack();

    expect(handler).toHaveBeenCalledTimes(3);
    expect(window.location.href).toBe(url);
    // Each press uses up the extra entry; finding its state on top shows it was laid again.
    expect(window.history.state).toEqual({ lunestraBackTrap: true });
    stop();
  });

  it('lays one history entry however often it is listened to', () => {
    const source = new BrowserBackSource();
    const before = window.history.length;
    // The trailing call stops listening at once; the source remembers its entry, so the second
    // `listen` adds none.
    source.listen(() => undefined)();
    source.listen(() => undefined)();
    expect(window.history.length).toBe(before + 1);
  });

  it('stops delivering once stopped', async () => {
    const handler = vi.fn();
    new BrowserBackSource().listen(handler)();
    await pressBrowserBack();
    expect(handler).not.toHaveBeenCalled();
  });
});
