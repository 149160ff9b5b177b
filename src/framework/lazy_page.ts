import { createElement, lazy, type ComponentType } from 'react';

interface PageLoading {
  /** Loads the page's module; resolves once the page can draw (it never rejects). */
  preload(): Promise<void>;
  /** True once the module is loaded: the page then draws at once, without suspending. */
  readonly isLoaded: boolean;
}

/** A page whose module loads on first use, or earlier through `preload`. */
export type LazyPage = ComponentType & PageLoading;

/**
 * A page from a module loaded when it is first drawn or preloaded; `pick` names the page among the
 * module's exports. Once loaded it is drawn directly, so it never shows a suspended (empty) frame.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const loadOnce = (): Promise<ComponentType> => {
    loading ??= load().then(
      (module) => {
        loaded = pick(module);
        return loaded;
      },
      (error: unknown) => {
        // a later draw or preload tries again (a chunk that failed to arrive)
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => loadOnce().then((page) => ({ default: page })));
  const Page: ComponentType = () => createElement(loaded ?? Suspending);
  return Object.defineProperties(Page, {
    preload: {
      value: () =>
        loadOnce().then(
          () => undefined,
          () => undefined,
        ),
    },
    isLoaded: { get: () => loaded !== undefined },
  }) as LazyPage;
}

/** Whether `page` can draw without waiting; pages that are not lazy always can. */
export function isPageLoaded(page: ComponentType): boolean {
  return !isLazyPage(page) || page.isLoaded;
}

/** Loads `page`'s module when it is lazy; never rejects. */
export function preloadPage(page: ComponentType): Promise<void> {
  return isLazyPage(page) ? page.preload() : Promise.resolve();
}

function isLazyPage(page: ComponentType): page is LazyPage {
  return typeof (page as Partial<LazyPage>).preload === 'function';
}
