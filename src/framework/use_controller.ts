import { useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { Get, type ControllerKey } from './controller_registry';
import { EntryContext } from './navigator';

/** Re-renders the calling component on the controller's `update` of that id (or without id). */
export function useUpdate(controller: Controller, id?: string): void {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange, id),
    [controller, id],
  );
  useSyncExternalStore(subscribe, () => controller.updateCount(id));
}

/**
 * The page's controller: made and registered once per navigator entry, bound to that entry, so the
 * registry deletes it when the entry is removed. A controller already registered for the same entry
 * (the page built again) is reused.
 */
export function usePageController<T extends Controller>(
  key: ControllerKey<T>,
  create: () => T,
  options: { tag?: string } = {},
): T {
  const entryKey = useContext(EntryContext)?.key;
  const own = useRef<T | undefined>(undefined);
  if (own.current === undefined) {
    const registered = Get.find(key, options.tag);
    const reusable = registered && (entryKey === undefined || registered.entryKey === entryKey);
    own.current = reusable ? registered : Get.put(key, create(), { tag: options.tag, entryKey });
  }
  return own.current;
}
