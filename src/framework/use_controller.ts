import { useCallback, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { Get, type ControllerKey } from './controller_registry';
import { EntryContext } from './navigator';
import { useCoveredByPage } from './use_covered_page';

const notListening = () => undefined;

/**
 * Re-renders the calling component on the controller's `update` of that id (or without id). Under
 * another page it draws nothing: the updates it missed are drawn at once when its page is on top.
 */
export function useUpdate(controller: Controller, id?: string): void {
  const covered = useCoveredByPage();
  const subscribe = useCallback(
    (onChange: () => void) => (covered ? notListening : controller.subscribe(onChange, id)),
    [controller, id, covered],
  );
  useSyncExternalStore(subscribe, () => controller.updateCount(id));
}

export interface PageControllerOptions {
  tag?: string;
  /**
   * Takes over a controller registered before the page opened (a router made it through its
   * factory while another page was on top) and binds it to this page, instead of making a new one.
   */
  adopt?: boolean;
}

/**
 * The page's controller: made and registered once per navigator entry, bound to that entry, so the
 * registry deletes it when the entry is removed. The one already bound to the same entry (the page
 * built again) is reused; the same page open twice in the stack keeps one controller per entry.
 */
export function usePageController<T extends Controller>(
  key: ControllerKey<T>,
  create: () => T,
  options: PageControllerOptions = {},
): T {
  const entryKey = useContext(EntryContext)?.key;
  const [controller] = useState(() => pageController(key, create, options, entryKey));
  return controller;
}

function pageController<T extends Controller>(
  key: ControllerKey<T>,
  create: () => T,
  { tag, adopt = false }: PageControllerOptions,
  entryKey: string | undefined,
): T {
  if (entryKey === undefined) return Get.find(key, tag) ?? Get.put(key, create(), { tag });
  const own = Get.findForEntry(key, entryKey, tag);
  if (own) return own;
  const earlier = adopt ? Get.find(key, tag) : undefined;
  if (!earlier) return Get.put(key, create(), { tag, entryKey });
  earlier.entryKey = entryKey;
  return earlier;
}

/**
 * A controller that lives while the calling component is mounted, not while its navigator entry
 * does (the bottom bar's pages share the bar's entry): made on the first render, registered with its
 * `onInit` once mounted (before the first paint), found by `Get.find` meanwhile, deleted with its
 * `onClose` on unmount. Registering in render would leave a second controller, and a second load,
 * whenever React throws a first render away and starts it again (a lazy chunk, an interrupted render).
 */
export function useMountedController<T extends Controller>(
  key: ControllerKey<T>,
  create: () => T,
  options: { tag?: string } = {},
): T {
  const entryKey = useContext(EntryContext)?.key;
  const [controller] = useState(create);
  const { tag } = options;
  useLayoutEffect(() => {
    Get.put(key, controller, { tag, entryKey });
    return () => void Get.deleteInstance(controller);
  }, [controller, key, tag, entryKey]);
  return controller;
}
