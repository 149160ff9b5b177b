import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  Fragment,
  useLayoutEffect,
  useMemo,
  useRef,
  type Key,
  type ReactNode,
  type RefObject,
  type UIEvent,
} from 'react';
import { AppRefreshIndicator } from './app_refresh_indicator';
import { LOAD_MORE_DISTANCE_PX } from '@utils/cursor_pager';
import type { ScrollController } from '@utils/scroll_controller';
import './app_virtual_list.css';

/** Rows kept built beyond each edge of the visible area, in pixels. */
const OVERSCAN_PX = 400;
/** The row height overscan counts with when rows differ. */
const OVERSCAN_ROW_PX = 50;

/**
 * Where the list is scrolled to and how far it can scroll. In an end-anchored list `offset` is the
 * distance from the newest (bottom) row, so its far end, where older rows load, is `maxScrollExtent`.
 */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

export interface AppVirtualListProps<T> {
  readonly items: readonly T[];
  /** The row's identity (its record's id), so a row keeps its state and size when others come or go. */
  readonly itemKey: (item: T, index: number) => Key;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A row's height (or each row's); the height it has when `fixedRowHeight`, else a guess before measuring. */
  readonly rowHeight: number | ((item: T) => number);
  /** Rows of one known height are never measured. */
  readonly fixedRowHeight?: boolean;
  readonly gap?: number;
  readonly paddingStart?: number;
  readonly paddingEnd?: number;
  /** Grid mode: rows of this many items, `gap` apart both ways; `rowHeight` is then a row's. */
  readonly columns?: number;
  /**
   * "end": the newest row is the last one and sits at the bottom; the list opens there, follows a new
   * last row while it is in sight, and keeps its place when older rows arrive above.
   */
  readonly anchor?: 'start' | 'end';
  /** Every scroll, with the scroll box (to close a row's open swipe). */
  readonly onScroll?: (box: HTMLDivElement) => void;
  /**
   * Hears every scroll, in the list's offsets, and can move the list while it is mounted
   * (back to the top when a filter changes).
   */
  readonly scrollController?: ScrollController;
  /**
   * A scroll that ends within `LOAD_MORE_DISTANCE_PX` of the far end: the next page. Only a scroll
   * asks: the box is bounded, so a first page that fills it is not near its end.
   */
  readonly onEndReached?: (position: ScrollPosition) => void;
  /** Pull-to-refresh; none without it. */
  readonly onRefresh?: () => Promise<void> | void;
  /** Below the rows, inside the scroll (the next page's spinner). */
  readonly footer?: ReactNode;
  /** Shown instead of the rows, fitted into the visible area (loading, empty, no match, error). */
  readonly state?: ReactNode;
  /**
   * The list takes only the height its rows need, up to this, and scrolls inside it beyond; without
   * it, the list fills what its page leaves.
   */
  readonly maxHeight?: number;
  /** The scroll box's own look (its padding, its background). */
  readonly className?: string;
  readonly rowClassName?: string;
  readonly testId?: string;
}

function positionOf(element: HTMLElement, anchor: 'start' | 'end'): ScrollPosition {
  const max = Math.max(0, element.scrollHeight - element.clientHeight);
  const fromStart = element.scrollTop;
  // a fractional device pixel ratio leaves an edge a fraction short of the extent
  const offset = anchor === 'end' ? max - fromStart : fromStart;
  return { offset: Math.abs(max - offset) < 1 ? max : Math.max(0, offset), maxScrollExtent: max };
}

/** In an end-anchored list, a new last row is brought into sight while the user reads the newest. */
function useFollowNewest<T>(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  box: RefObject<HTMLDivElement | null>,
  props: AppVirtualListProps<T>,
) {
  const { items, itemKey, anchor } = props;
  const last = items.length > 0 ? itemKey(items[items.length - 1], items.length - 1) : undefined;
  const nearNewest = useRef(true);
  useLayoutEffect(() => {
    if (anchor !== 'end' || last === undefined || !nearNewest.current) return;
    virtualizer.scrollToIndex(items.length - 1, { align: 'end' });
  }, [anchor, last, items.length, virtualizer]);
  // the box shrinks when something appears below it (typing dots, a notice): the newest stays in sight
  useLayoutEffect(() => {
    const element = box.current;
    if (anchor !== 'end' || !element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      if (nearNewest.current) element.scrollTop = element.scrollHeight;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [anchor, box]);
  return nearNewest;
}

const FOLLOW_NEWEST_WITHIN_PX = 80;

/** Lends the scroll controller the scroll box, moved in the list's offsets. */
function useLentScroller(
  box: RefObject<HTMLDivElement | null>,
  scroll: ScrollController | undefined,
  anchor: 'start' | 'end',
) {
  useLayoutEffect(
    () =>
      scroll?.attach((pixels) => {
        const element = box.current;
        if (!element) return;
        element.scrollTop = anchor === 'end' ? element.scrollHeight - element.clientHeight - pixels : pixels;
      }),
    [box, scroll, anchor],
  );
}

/**
 * The one list of the app: virtualised rows keyed by id inside a scroll box that fills the height
 * its page leaves, with pull-to-refresh, the next page asked for near the end, and the list's
 * states laid out inside the visible area.
 */
export function AppVirtualList<T>(props: AppVirtualListProps<T>) {
  const { state, onRefresh, className = '' } = props;
  const frame = state !== undefined ? <div className="app-list-state">{state}</div> : <Rows {...props} />;
  return (
    <div className={`app-list ${className}`.trim()} data-fit={props.maxHeight !== undefined || undefined}>
      <AppRefreshIndicator onRefresh={onRefresh}>{frame}</AppRefreshIndicator>
    </div>
  );
}

/**
 * A row of a hidden page (a tab not shown, a page under the top one) measures 0: its last size
 * stands, or the list would move every row after it, and the scroll with them, when it shows again.
 */
function measuredOrKept(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
}

/** The list's rows: its items, or in grid mode its items `columns` at a time. */
function chunked<T>(items: readonly T[], columns: number): readonly (readonly T[])[] {
  if (columns <= 1) return items.map((item) => [item]);
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += columns) rows.push(items.slice(at, at + columns));
  return rows;
}

function Rows<T>(props: AppVirtualListProps<T>) {
  const {
    items,
    itemKey,
    renderItem,
    rowHeight,
    fixedRowHeight = false,
    columns = 1,
    anchor = 'start',
  } = props;
  const gap = props.gap ?? 0;
  const box = useRef<HTMLDivElement>(null);
  const rows = useMemo(() => chunked(items, columns), [items, columns]);
  const heightOf = (index: number) => {
    if (typeof rowHeight === 'number') return rowHeight;
    return rowHeight(rows[index][0]);
  };
  // rows draw from the items of this render; nothing of the virtualiser is kept across renders
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => box.current,
    estimateSize: heightOf,
    getItemKey: (index) => itemKey(rows[index][0], index * columns),
    gap,
    paddingStart: props.paddingStart ?? 0,
    paddingEnd: props.paddingEnd ?? 0,
    overscan: Math.max(
      2,
      Math.ceil(OVERSCAN_PX / (typeof rowHeight === 'number' ? rowHeight : OVERSCAN_ROW_PX)),
    ),
    anchorTo: anchor,
    followOnAppend: anchor === 'end',
    measureElement: measuredOrKept,
    // a scroll step redraws the rows with the next frame's work, not inside the scroll event; an
    // end-anchored list redraws at once, as following its newest row relies on it
    useFlushSync: anchor === 'end',
  });
  const nearNewest = useFollowNewest(virtualizer, box, props);
  useLentScroller(box, props.scrollController, anchor);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const position = positionOf(event.currentTarget, anchor);
    nearNewest.current = position.offset <= FOLLOW_NEWEST_WITHIN_PX;
    props.onScroll?.(event.currentTarget);
    props.scrollController?.setPosition(position.offset, position.maxScrollExtent);
    if (position.offset >= position.maxScrollExtent - LOAD_MORE_DISTANCE_PX) props.onEndReached?.(position);
  };
  const grid = columns > 1 ? { gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap: gap } : undefined;
  const fitted =
    props.maxHeight === undefined ? undefined : Math.min(props.maxHeight, virtualizer.getTotalSize());
  return (
    <div
      ref={box}
      className="app-list-scroll"
      style={fitted === undefined ? undefined : { height: fitted }}
      data-anchor={anchor}
      data-testid={props.testId}
      onScroll={onScroll}
    >
      <div className="app-list-inner">
        <div className="app-list-rows" data-rows={rows.length} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              ref={fixedRowHeight ? undefined : virtualizer.measureElement}
              data-index={row.index}
              data-key={String(row.key)}
              className={`app-list-row ${grid ? 'app-list-grid-row' : ''} ${props.rowClassName ?? ''}`.trim()}
              style={{
                transform: `translateY(${row.start}px)`,
                height: fixedRowHeight ? row.size : undefined,
                ...grid,
              }}
            >
              {rows[row.index].map((item, column) => (
                <Fragment key={itemKey(item, row.index * columns + column)}>
                  {renderItem(item, row.index * columns + column)}
                </Fragment>
              ))}
            </div>
          ))}
        </div>
        {props.footer}
      </div>
    </div>
  );
}
