import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A counter that rises with every platform-settings update; its listeners rebuild. */
export class SettingsUpdateNotifier {
  private count = 0;
  private readonly listeners = new Set<Listener>();

  get value(): number {
    return this.count;
  }

  raise(): void {
    this.count += 1;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export const settingsUpdateNotifier = new SettingsUpdateNotifier();

/** Re-renders the calling component on every settings update; gives the counter. */
export function useSettingsUpdateNotifier(): number {
  return useSyncExternalStore(
    settingsUpdateNotifier.subscribe,
    () => settingsUpdateNotifier.value,
    () => settingsUpdateNotifier.value,
  );
}
