import {
  Suspense,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { Layer } from './layers';
import {
  appNavigator,
  EntryContext,
  type EntryHandle,
  type NavEntry,
  type RouteDefinition,
} from './navigator';
import { CoveredByPageContext } from './use_covered_page';
import { systemBackSource } from '../platform/back_button';
import { logs } from '../utils/logger';
import './navigator_host.css';

export type PageFrame = ComponentType<{ children: ReactNode }>;

export interface NavigatorHostProps {
  routes: readonly RouteDefinition[];
  /** Opened when the stack is still empty at the first render. */
  initialRoute?: string;
  /** Wraps every page (not dialogs or sheets). */
  pageFrame?: PageFrame;
}

/** Matches the page transition: the page below stays drawn while the new one comes in. */
const HIDE_DELAY_MS = 300;

/**
 * The page that was on top when a clear-all replaced it: it is gone from the stack, but stays drawn
 * (inert, below everything) while the new page comes in, so the transition never shows an empty
 * screen behind it.
 */
function pagesLeavingUnder(before: readonly NavEntry[], after: readonly NavEntry[]): NavEntry[] {
  const previousTop = before.findLast((entry) => entry.kind === 'page');
  const newTop = after.findLast((entry) => entry.kind === 'page');
  const stillThere = (entry: NavEntry) => after.some((candidate) => candidate.key === entry.key);
  if (!previousTop || !newTop || stillThere(previousTop) || newTop.transition === 'none') return [];
  const opened = !before.some((entry) => entry.key === newTop.key);
  return opened ? [previousTop] : [];
}

/** Pages leaving under a new one, for as long as its transition runs. */
function useLeavingPages(entries: readonly NavEntry[]): readonly NavEntry[] {
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly NavEntry[]>([]);
  if (seen !== entries) {
    setSeen(entries);
    setLeaving(pagesLeavingUnder(seen, entries));
  }
  useEffect(() => {
    if (leaving.length === 0) return undefined;
    const timer = setTimeout(() => setLeaving([]), HIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

/** The fade of a closed dialog's or sheet's barrier; taps meanwhile go nowhere. */
const OVERLAY_EXIT_MS = 200;

/**
 * Dialogs and sheets just closed: their barrier stays for the exit, so the rest of the gesture that
 * closed them (the second tap of a double tap) lands on it, not on the page below.
 */
function useLeavingOverlays(entries: readonly NavEntry[]): readonly NavEntry[] {
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly NavEntry[]>([]);
  if (seen !== entries) {
    setSeen(entries);
    const gone = seen.filter(
      (entry) => entry.kind !== 'page' && !entries.some((candidate) => candidate.key === entry.key),
    );
    if (gone.length > 0) setLeaving([...leaving, ...gone]);
  }
  useEffect(() => {
    if (leaving.length === 0) return undefined;
    const timer = setTimeout(() => setLeaving([]), OVERLAY_EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

const PlainFrame: PageFrame = ({ children }) => <>{children}</>;

/**
 * Draws every entry of the navigator. Entries below the topmost page stay mounted, hidden and inert,
 * so their state (and scroll position) is kept; everything but the topmost entry is inert.
 */
export function NavigatorHost({ routes, initialRoute, pageFrame = PlainFrame }: NavigatorHostProps) {
  useState(() => {
    appNavigator.defineRoutes(routes);
    if (initialRoute !== undefined && !appNavigator.topEntry) void appNavigator.clearAll(initialRoute);
    return null;
  });
  const entries = useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot);
  const leaving = useLeavingPages(entries);
  const closedOverlays = useLeavingOverlays(entries);
  useEffect(() => systemBackSource().listen(() => appNavigator.handleSystemBack()), []);

  const topPageIndex = entries.findLastIndex((entry) => entry.kind === 'page');
  return (
    <div className="nav-host">
      {/* one list, so a page that starts leaving keeps its mounted content */}
      {[
        ...leaving.map((entry) => ({ entry, index: -1 })),
        ...entries.map((entry, index) => ({ entry, index })),
      ].map(({ entry, index }) => (
        <EntryView
          key={entry.key}
          entry={entry}
          index={index}
          hidden={index >= 0 && index < topPageIndex}
          interactive={index >= 0 && index === entries.length - 1}
          isTopPage={index >= 0 && index === topPageIndex}
          leaving={index < 0}
          frame={pageFrame}
        />
      ))}
      {closedOverlays.map((entry) => (
        <div
          key={entry.key}
          className="nav-entry nav-overlay-leaving"
          data-leaving-overlay={entry.kind}
          style={{ zIndex: Layer.dialog - 1 }}
        />
      ))}
    </div>
  );
}

interface EntryViewProps {
  entry: NavEntry;
  index: number;
  hidden: boolean;
  interactive: boolean;
  isTopPage: boolean;
  /** Gone from the stack, drawn (with its route under another name) below the page coming in. */
  leaving: boolean;
  frame: PageFrame;
}

function EntryView({ entry, index, hidden, interactive, isTopPage, leaving, frame }: EntryViewProps) {
  const handle = useMemo<EntryHandle>(
    () => ({
      key: entry.key,
      kind: entry.kind,
      route: entry.route,
      args: entry.args,
      close: (result?: unknown) => appNavigator.close(entry.key, result),
    }),
    [entry],
  );
  const common = {
    inert: !interactive,
    'aria-hidden': hidden || leaving || undefined,
    style: layerStyle(entry, index, hidden),
  };
  return (
    <EntryContext.Provider value={handle}>
      {entry.kind === 'page' ? (
        <div
          className={`nav-entry nav-page nav-enter-${entry.transition}`}
          data-route={leaving ? undefined : entry.route}
          data-leaving-route={leaving ? entry.route : undefined}
          data-top={isTopPage ? 'true' : undefined}
          data-covered={hidden ? 'true' : undefined}
          {...common}
        >
          <CoveredByPageContext.Provider value={hidden}>
            <PageContent key={entry.version} route={entry.route} frame={frame} />
          </CoveredByPageContext.Provider>
        </div>
      ) : (
        <div
          className={`nav-entry nav-${entry.kind}`}
          role="dialog"
          aria-modal="true"
          data-dialog={entry.kind === 'dialog' ? entry.route : undefined}
          data-sheet={entry.kind === 'sheet' ? entry.route : undefined}
          onClick={(event) => onBarrierClick(event, entry)}
          {...common}
        >
          <CoveredByPageContext.Provider value={hidden}>
            <OverlayContent key={entry.version} handle={handle} render={entry.render} />
          </CoveredByPageContext.Provider>
        </div>
      )}
    </EntryContext.Provider>
  );
}

function layerStyle(entry: NavEntry, index: number, hidden: boolean): CSSProperties {
  const zIndex = (entry.kind === 'page' ? Layer.page : Layer.dialog) + index;
  if (!hidden) return { zIndex };
  // once covered, a page is neither painted nor styled nor laid out (its animations stop too), but
  // keeps its layout and scroll positions for when it shows again
  return {
    zIndex,
    visibility: 'hidden',
    contentVisibility: 'hidden',
    transition: `visibility 0s linear ${HIDE_DELAY_MS}ms, content-visibility 0s linear ${HIDE_DELAY_MS}ms`,
    transitionBehavior: 'allow-discrete',
  };
}

function onBarrierClick(event: MouseEvent<HTMLDivElement>, entry: NavEntry): void {
  if (event.target !== event.currentTarget || !entry.barrierDismissible) return;
  appNavigator.close(entry.key);
}

function PageContent({ route, frame: Frame }: { route: string; frame: PageFrame }) {
  const Page = appNavigator.routeDefinition(route)?.page;
  if (!Page) {
    logs(`Navigator: no page for route ${route}`);
    return null;
  }
  return (
    <Frame>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </Frame>
  );
}

function OverlayContent({ handle, render }: { handle: EntryHandle; render: NavEntry['render'] }) {
  return <>{render?.(handle)}</>;
}
