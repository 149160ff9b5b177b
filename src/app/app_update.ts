import { useSyncExternalStore } from 'react';

type Listener = () => void;

let version = 0;
const listeners = new Set<Listener>();

/** Redraws the whole app in place (a language change, a platform-settings update); nothing remounts. */
export function forceAppUpdate(): void {
  version += 1;
  for (const listener of listeners) listener();
}

export function subscribeAppUpdate(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function appUpdateVersion(): number {
  return version;
}

/** Re-renders the calling component on every `forceAppUpdate`. */
export function useAppUpdate(): number {
  return useSyncExternalStore(subscribeAppUpdate, appUpdateVersion, appUpdateVersion);
}
