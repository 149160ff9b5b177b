import {
  Suspense,
  useCallback,
  useEffect,
  useRef,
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
import { systemBackSource } from '@platform/back_button';
import { logs } from '@utils/logger';
import './navigator_host.css';

export type PageFrame = ComponentType<{ children: ReactNode }>;

export interface NavigatorHostProps {
  routes: readonly RouteDefinition[];
  /** Opened when the stack is still empty at the first render. */
  initialRoute?: string;
  /** Wraps every page (not dialogs or sheets). */
  pageFrame?: PageFrame;
}

/**
 * A page coming in over others: the pages it comes in over stay drawn below it until its entrance
 * animation has ended — also the one a clear-all or a replace took from the stack, drawn inert. A
 * timer would not do: on a busy device the animation's first frame can come after any delay, and the
 * screen would show the empty host behind a page that has only started to come in.
 */
interface Entrance {
  /** The page coming in. */
  readonly key: string;
  /** The pages it comes in over, oldest first. */
  readonly over: readonly NavEntry[];
}

function isPage(entry: NavEntry): boolean {
  return entry.kind === 'page';
}

function entranceBetween(
  before: readonly NavEntry[],
  after: readonly NavEntry[],
  running: Entrance | null,
): Entrance | null {
  const previousTop = before.findLast(isPage);
  const newTop = after.findLast(isPage);
  if (!previousTop || !newTop || previousTop.key === newTop.key) return running;
  if (newTop.transition === 'none' || before.some((entry) => entry.key === newTop.key)) return null;
  // a page opened while another still comes in: both stay drawn until the newest is in
  const over = [...(running?.over ?? []), previousTop].filter(
    (entry, at, all) => all.findIndex((other) => other.key === entry.key) === at,
  );
  return { key: newTop.key, over };
}

/** The entrance running now, and what ends it. */
function useEntrance(entries: readonly NavEntry[]): [Entrance | null, (key: string) => void] {
  const [seen, setSeen] = useState(entries);
  const [entrance, setEntrance] = useState<Entrance | null>(null);
  if (seen !== entries) {
    setSeen(entries);
    setEntrance(entranceBetween(seen, entries, entrance));
  }
  const ended = useCallback(
    (key: string) => setEntrance((current) => (current?.key === key ? null : current)),
    [],
  );
  return [entrance, ended];
}

/** Runs `done` once the animations `element` runs now have ended or were cancelled; at once when none runs. */
function afterAnimations(element: HTMLElement | null, done: () => void): () => void {
  const running = element?.getAnimations?.() ?? [];
  if (running.length === 0) {
    done();
    return () => undefined;
  }
  let live = true;
  void Promise.allSettled(running.map((animation) => animation.finished)).then(() => {
    if (live) done();
  });
  return () => {
    live = false;
  };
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
  const [entrance, entranceEnded] = useEntrance(entries);
  const leaving = (entrance?.over ?? []).filter((entry) => !entries.some((kept) => kept.key === entry.key));
  const keptDrawn = new Set(entrance?.over.map((entry) => entry.key));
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
          drawn={keptDrawn.has(entry.key)}
          interactive={index >= 0 && index === entries.length - 1}
          isTopPage={index >= 0 && index === topPageIndex}
          leaving={index < 0}
          onEntered={entry.key === entrance?.key ? entranceEnded : undefined}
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
  /** Drawn although covered: the page above it is still coming in. */
  drawn: boolean;
  interactive: boolean;
  isTopPage: boolean;
  /** Gone from the stack, drawn (with its route under another name) below the page coming in. */
  leaving: boolean;
  /** Given to the page coming in: called with its key once its entrance has ended. */
  onEntered?: (key: string) => void;
  frame: PageFrame;
}

function EntryView({
  entry,
  index,
  hidden,
  drawn,
  interactive,
  isTopPage,
  leaving,
  onEntered,
  frame,
}: EntryViewProps) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!onEntered) return undefined;
    return afterAnimations(element.current, () => onEntered(entry.key));
  }, [onEntered, entry.key]);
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
    style: layerStyle(entry, index, hidden && !drawn),
  };
  return (
    <EntryContext.Provider value={handle}>
      {entry.kind === 'page' ? (
        <div
          ref={element}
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
  return { zIndex, visibility: 'hidden', contentVisibility: 'hidden' };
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
