/*
 * Feeds browser events to the real lifecycle adapter and checks the states it reports, in order.
 */
import { App } from '@capacitor/app';
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorAppLifecycle, type AppLifecycleState } from './app_lifecycle';

let hidden = false;
// `document.hidden` is read-only, so a getter over a variable stands in for it.
Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });

afterEach(() => {
  hidden = false;
});

describe('CapacitorAppLifecycle in a browser', () => {
  it('reports a hidden tab as paused, a shown one as resumed, and an unloaded page as detached', async () => {
    const states: AppLifecycleState[] = [];
    const stop = new CapacitorAppLifecycle().listen((state) => states.push(state));
    // the plugin's web implementation loads on first use; a call of it waits for that
    await App.getState();

    // The flag must change before the event, because the plugin reads it while handling
    // `visibilitychange`.
    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    stop();
    // Sent after `stop`, so a listener left behind would add a second "detached".
    window.dispatchEvent(new Event('pagehide'));

    expect(states).toEqual(['paused', 'resumed', 'detached']);
  });
});
