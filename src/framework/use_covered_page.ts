import { useCallback, useContext, useSyncExternalStore } from 'react';
import { appNavigator, EntryContext, type NavEntry } from './navigator';

function coveredByPage(entries: readonly NavEntry[], key: string): boolean {
  const own = entries.findIndex((entry) => entry.key === key);
  return own >= 0 && entries.slice(own + 1).some((entry) => entry.kind === 'page');
}

/**
 * True while another page lies over the caller's page, so what it animates is not seen (a dialog or
 * a sheet over it leaves it in sight). False outside the navigator.
 */
export function useCoveredByPage(): boolean {
  const key = useContext(EntryContext)?.key;
  const covered = useCallback(
    () => key !== undefined && coveredByPage(appNavigator.getSnapshot(), key),
    [key],
  );
  return useSyncExternalStore(appNavigator.subscribe, covered);
}
