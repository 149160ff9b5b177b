import { createContext, useContext, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Get } from './controller_registry';
import { isPageLoaded, preloadPage } from './lazy_page';
import { appExit } from '@platform/app_exit';
import { logs } from '@utils/logger';

export type EntryKind = 'page' | 'dialog' | 'sheet';
export type Transition = 'rightToLeft' | 'fade' | 'none';

/** One named route: its page and how the page comes in. */
export interface RouteDefinition {
  readonly name: string;
  readonly page: ComponentType;
  readonly transition: Transition;
}

/** What a page, dialog or sheet knows about the entry it is shown in. */
export interface EntryHandle {
  readonly key: string;
  readonly kind: EntryKind;
  readonly route: string;
  readonly args: unknown;
  close(result?: unknown): void;
}

export type EntryRender = (entry: EntryHandle) => ReactNode;

export interface NavEntry {
  readonly key: string;
  readonly kind: EntryKind;
  /** Route name of a page; the optional name of a dialog or sheet. */
  readonly route: string;
  /** Argument record, kept in memory only (never in the URL or the history state). */
  readonly args: unknown;
  readonly transition: Transition;
  /** Rises when the entry's arguments are replaced, so its content is built anew. */
  readonly version: number;
  /** Content of a dialog or sheet. */
  readonly render?: EntryRender;
  readonly barrierDismissible: boolean;
}

export interface PushOptions {
  /** Push even when the route is already the current one (the call screen). */
  allowDuplicate?: boolean;
}

export interface OverlayOptions {
  /** A tap on the barrier closes it (default true). */
  barrierDismissible?: boolean;
  name?: string;
}

/** Handles the system back itself; the entry is then not popped. */
export type BackGuard = () => void;

/** Sees every system back first; true when it took the press (nothing else happens then). */
export type BackInterceptor = () => boolean;

type Listener = () => void;

/**
 * The app's navigation stack: pages, dialogs and bottom sheets, each an entry with its own
 * arguments. Every push gives back the result its entry closes with (nothing when it is removed
 * otherwise); the controllers bound to an entry are deleted when it goes.
 */
export class AppNavigator {
  private entries: readonly NavEntry[] = [];
  private readonly completions = new Map<string, (result: unknown) => void>();
  private readonly guards = new Map<string, BackGuard>();
  private backInterceptor: BackInterceptor | undefined;
  private readonly listeners = new Set<Listener>();
  private routes = new Map<string, RouteDefinition>();
  private nextKey = 1;
  /** Pages opened while their module loads, in call order; see `whenDrawable`. */
  private opening: Promise<void> = Promise.resolve();
  private waitingOpenings = 0;
  /** Rises on `reset`, so an opening that was waiting then is dropped. */
  private generation = 0;
  /** Above 0 while `forApp` runs: pushes then belong to no page. */
  private appOpenings = 0;

  /** The route table; until it is given any route name is accepted. */
  defineRoutes(routes: readonly RouteDefinition[]): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
  }

  routeDefinition(name: string): RouteDefinition | undefined {
    return this.routes.get(name);
  }

  /**
   * Opens a page on top; a push of the current route is dropped unless duplicates are allowed.
   * A page whose module is still loading opens once it has loaded (see `whenDrawable`), and only
   * if the page that was on top when it was asked for is still open: nothing opens for a page gone
   * (unless the app asked for it, see `forApp`).
   */
  push<R = unknown>(route: string, args?: unknown, options: PushOptions = {}): Promise<R | undefined> {
    const pusher = this.appOpenings > 0 ? undefined : this.topPage?.key;
    return this.whenDrawable(route, () => {
      if (pusher !== undefined && !this.hasEntry(pusher)) return Promise.resolve(undefined);
      if (!options.allowDuplicate && route === this.currentRoute) return Promise.resolve(undefined);
      const transition = this.transitionOf(route);
      if (transition === undefined) return Promise.resolve(undefined);
      return this.add<R>({ kind: 'page', route, args, transition, barrierDismissible: false });
    });
  }

  /**
   * Runs `open`, whose pushes the app makes for itself (a tapped notification, a ringing phone), not
   * the page on top: they open even when that page has gone before their module arrived.
   */
  forApp<T>(open: () => T): T {
    this.appOpenings += 1;
    try {
      return open();
    } finally {
      this.appOpenings -= 1;
    }
  }

  /** Removes every entry and opens this route as the only one, once its page has loaded. */
  clearAll<R = unknown>(route: string, args?: unknown): Promise<R | undefined> {
    return this.whenDrawable(route, () => {
      const transition = this.transitionOf(route);
      if (transition === undefined) return Promise.resolve(undefined);
      const removed = [...this.entries].reverse();
      this.entries = [];
      removed.forEach((entry) => this.finish(entry, undefined));
      return this.add<R>({ kind: 'page', route, args, transition, barrierDismissible: false });
    });
  }

  showDialog<R = unknown>(render: EntryRender, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.addOverlay<R>('dialog', render, options);
  }

  showSheet<R = unknown>(render: EntryRender, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.addOverlay<R>('sheet', render, options);
  }

  /** Closes one entry with a result. The only entry is never closed: the app would be left blank. */
  close(entryKey: string, result?: unknown): boolean {
    const entry = this.entries.find((candidate) => candidate.key === entryKey);
    if (!entry || this.entries.length < 2) return false;
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    this.finish(entry, result);
    this.emit();
    return true;
  }

  /** Closes the topmost entry when one lies below it. */
  pop(result?: unknown): boolean {
    const top = this.topEntry;
    return top ? this.close(top.key, result) : false;
  }

  /** Gives an entry new arguments; its content and its controllers are made anew for them. */
  replaceArgs(entryKey: string, args: unknown): void {
    const entry = this.entries.find((candidate) => candidate.key === entryKey);
    if (!entry) return;
    Get.deleteForEntry(entryKey);
    const replaced: NavEntry = { ...entry, args, version: entry.version + 1 };
    this.entries = this.entries.map((candidate) => (candidate === entry ? replaced : candidate));
    this.emit();
  }

  /** Route of the topmost page; dialogs and sheets do not change it. */
  get currentRoute(): string | undefined {
    return this.topPage?.route;
  }

  get topPage(): NavEntry | undefined {
    return this.entries.findLast((entry) => entry.kind === 'page');
  }

  get topEntry(): NavEntry | undefined {
    return this.entries.at(-1);
  }

  hasEntry(entryKey: string): boolean {
    return this.entries.some((entry) => entry.key === entryKey);
  }

  setBackGuard(entryKey: string, guard: BackGuard | undefined): void {
    if (guard && this.entries.some((entry) => entry.key === entryKey)) this.guards.set(entryKey, guard);
    else this.guards.delete(entryKey);
  }

  /** One app-wide first look at the system back (the loading overlay holding it). */
  setBackInterceptor(interceptor: BackInterceptor | undefined): void {
    this.backInterceptor = interceptor;
  }

  /** The system back: the interceptor, else the top entry's guard, else a pop, else leaving the app. */
  handleSystemBack(): void {
    if (this.backInterceptor?.()) return;
    const top = this.topEntry;
    const guard = top && this.guards.get(top.key);
    if (guard) guard();
    else if (!this.pop()) appExit.exit();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly NavEntry[] => this.entries;

  /** Empties the stack and forgets the route table (tests). */
  reset(): void {
    const removed = this.entries;
    this.entries = [];
    removed.forEach((entry) => this.completions.get(entry.key)?.(undefined));
    this.completions.clear();
    this.guards.clear();
    this.routes = new Map();
    this.nextKey = 1;
    this.generation += 1;
    this.opening = Promise.resolve();
    this.waitingOpenings = 0;
    this.emit();
  }

  /**
   * Runs `open` once the route's page can draw: at once when its module is loaded and no opening
   * waits before it, else after the module has loaded and every earlier opening has run. Until
   * then the stack is unchanged, so the screen keeps what it shows instead of an empty page.
   */
  private whenDrawable<R>(route: string, open: () => Promise<R | undefined>): Promise<R | undefined> {
    const page = this.routes.get(route)?.page;
    if (this.waitingOpenings === 0 && (!page || isPageLoaded(page))) return open();
    this.waitingOpenings += 1;
    const generation = this.generation;
    // the entry's own promise is wrapped, so the queue waits for the opening, not for the entry's end
    const opened = this.opening
      .then(() => (page ? preloadPage(page) : undefined))
      .then(() => {
        if (generation !== this.generation) return { result: Promise.resolve(undefined) };
        this.waitingOpenings -= 1;
        return { result: open() };
      });
    this.opening = opened.then(() => undefined);
    return opened.then(({ result }) => result);
  }

  private transitionOf(route: string): Transition | undefined {
    if (this.routes.size === 0) return 'none';
    const definition = this.routes.get(route);
    if (!definition) logs(`Navigator: unknown route ${route}`);
    return definition?.transition;
  }

  private addOverlay<R>(
    kind: EntryKind,
    render: EntryRender,
    options: OverlayOptions,
  ): Promise<R | undefined> {
    return this.add<R>({
      kind,
      route: options.name ?? '',
      args: undefined,
      transition: 'fade',
      render,
      barrierDismissible: options.barrierDismissible ?? true,
    });
  }

  private add<R>(entry: Omit<NavEntry, 'key' | 'version'>): Promise<R | undefined> {
    const key = `entry-${this.nextKey++}`;
    const promise = new Promise<R | undefined>((resolve) => {
      this.completions.set(key, (result) => resolve(result as R | undefined));
    });
    this.entries = [...this.entries, { ...entry, key, version: 0 }];
    this.emit();
    return promise;
  }

  private finish(entry: NavEntry, result: unknown): void {
    this.guards.delete(entry.key);
    Get.deleteForEntry(entry.key);
    const complete = this.completions.get(entry.key);
    this.completions.delete(entry.key);
    complete?.(result);
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const appNavigator = new AppNavigator();

// A controller registered without an entry belongs to the page on top, as if that page made it; one
// of a page still open is kept when the same page opens again above it.
Get.setEntrySource({
  topPageKey: () => appNavigator.topPage?.key,
  isLive: (entryKey) => appNavigator.hasEntry(entryKey),
});

export const EntryContext = createContext<EntryHandle | undefined>(undefined);

/** The entry the calling component is shown in. */
export function useEntry(): EntryHandle {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntry: not inside a navigator entry');
  return entry;
}

/** The argument record of the calling component's entry (nothing outside the navigator). */
export function useRouteArgs<T>(): T | undefined {
  return useContext(EntryContext)?.args as T | undefined;
}

/** Lets the calling entry handle the system back itself while the component is shown. */
export function useBackGuard(guard: BackGuard | undefined): void {
  const entryKey = useContext(EntryContext)?.key;
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const active = guard !== undefined;
  useEffect(() => {
    if (!entryKey || !active) return undefined;
    appNavigator.setBackGuard(entryKey, () => latest.current?.());
    return () => appNavigator.setBackGuard(entryKey, undefined);
  }, [entryKey, active]);
}
