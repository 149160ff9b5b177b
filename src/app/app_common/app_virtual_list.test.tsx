/*
 * Checks how AppVirtualList builds, keys, sizes and scrolls its rows, and how it works with
 * ScrollController and CursorPager. jsdom computes no layout, so the box's size comes from getters
 * mocked on Element.prototype and the scrollable height from the shared `contentHeight`, which a
 * test must set before it scrolls if its result depends on the extent. The list reacts to scroll
 * events and not to a changed scrollTop, so scrolling goes through a helper that does both. The
 * paging tests hold each fetch open until they answer it, which lets them scroll while a request
 * is running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { CursorPager, type CursorPage } from '@utils/cursor_pager';
import { ScrollController } from '@utils/scroll_controller';
import { AppVirtualList, type AppVirtualListProps } from './app_virtual_list';

interface Row {
  readonly id: string;
  readonly text: string;
}

const BOX_HEIGHT = 600;
const ROW_HEIGHT = 50;
/** The height of the rows inside the box, as the browser would report it. */
let contentHeight = 0;

const rowsOf = (count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, at) => ({ id: `r${from + at}`, text: `Row ${from + at}` }));

// jsdom lays nothing out: the box gets a phone's list size, its content the rows' height
beforeEach(() => {
  contentHeight = 0;
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(BOX_HEIGHT);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // Read through a function rather than fixed once, so a height set later, such as after a page
  // arrives, counts from the next read on.
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(() => contentHeight);
  // jsdom has no Element.scrollTo, which the virtualiser calls to move its box. This one sets
  // scrollTop and sends no scroll event, so a test that needs the list to hear of the move fires
  // the event itself.
  Element.prototype.scrollTo = function scrollTo(this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  // scrollTo was assigned directly and not spied on, so restoring the mocks leaves it in place and
  // it has to be deleted.
  Reflect.deleteProperty(Element.prototype, 'scrollTo');
});

function List(props: Partial<AppVirtualListProps<Row>> & { readonly items: readonly Row[] }) {
  return (
    <AppVirtualList<Row>
      itemKey={(row) => row.id}
      renderItem={(row) => <span data-testid="row">{row.text}</span>}
      rowHeight={ROW_HEIGHT}
      fixedRowHeight
      testId="list"
      {...props}
    />
  );
}

const box = () => screen.getByTestId('list');
const shownTexts = () => screen.queryAllByTestId('row').map((row) => row.textContent);

function scrollTo(top: number) {
  // Setting scrollTop fires nothing in jsdom, so the event follows by hand. The position must be
  // set first, because onScroll reads it from the element.
  act(() => {
    box().scrollTop = top;
    fireEvent.scroll(box());
  });
}

describe('the list states', () => {
  it.each([
    ['loading', <div key="s" data-testid="shimmer" />, 'shimmer'],
    ['empty', <p key="s">noDataFound</p>, 'noDataFound'],
    ['no match', <p key="s">noSearchFound</p>, 'noSearchFound'],
    ['error', <p key="s">somethingWentWrong</p>, 'somethingWentWrong'],
  ] as [string, ReactNode, string][])(
    '%s: shown in the list area instead of the rows, and a pull on it still refreshes',
    async (_state, state, shown) => {
      const onRefresh = vi.fn();
      const { container } = render(<List items={rowsOf(3)} state={state} onRefresh={onRefresh} />);
      const view = screen.queryByTestId(shown) ?? screen.getByText(shown);
      expect(view.closest('.app-list-state')).not.toBeNull();
      expect(container.querySelector('.app-list-scroll')).toBeNull();
      expect(shownTexts()).toEqual([]);
      // A pull of 300 px on the state view itself: the touches bubble up to the refresh indicator
      // around it.
      await act(async () => {
        fireEvent.touchStart(view, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(view, { touches: [{ clientY: 400 }] });
        fireEvent.touchEnd(view, { touches: [] });
      });
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the rows', () => {
  it('builds only the rows about the visible area, wherever it is scrolled', () => {
    contentHeight = 1000 * ROW_HEIGHT;
    render(<List items={rowsOf(1000)} />);
    // (600 + 800) / 50 + 2 = 30 rows: 12 visible, 8 of overscan at each side (400 px / 50), and 2
    // spare for rows cut by an edge.
    const bound = (BOX_HEIGHT + 2 * 400) / ROW_HEIGHT + 2;
    expect(shownTexts().length).toBeLessThanOrEqual(bound);
    expect(shownTexts()).toContain('Row 0');
    // At 25000 px row 500 is the first visible one and row 511 the last that fits whole, since 500
    // + 12 - 1 = 511.
    scrollTo(500 * ROW_HEIGHT);
    expect(shownTexts().length).toBeLessThanOrEqual(bound);
    expect(shownTexts()).toEqual(expect.arrayContaining(['Row 500', 'Row 511']));
    expect(shownTexts()).not.toContain('Row 0');
  });

  it('keys rows by id: a row keeps its element and its state when rows come before it', () => {
    function Editable({ row }: { readonly row: Row }) {
      const [draft, setDraft] = useState(row.text);
      return <input aria-label={row.id} value={draft} onChange={(event) => setDraft(event.target.value)} />;
    }
    const renderEditable = (row: Row) => <Editable row={row} />;
    const { rerender } = render(<List items={rowsOf(3, 1)} renderItem={renderEditable} />);
    const second = screen.getByLabelText('r2');
    fireEvent.change(second, { target: { value: 'typed' } });
    // r2 moves from index 1 to index 2 here. With keys by index its element would be handed to r1;
    // with keys by id the same DOM node moves along, and with it the draft, which takes row.text
    // only at mount.
    rerender(<List items={[...rowsOf(1, 0), ...rowsOf(3, 1)]} renderItem={renderEditable} />);
    expect(screen.getByLabelText('r2')).toBe(second);
    expect(screen.getByLabelText('r2')).toHaveValue('typed');
    const keys = [...document.querySelectorAll('.app-list-row')].map((row) => row.getAttribute('data-key'));
    expect(keys).toEqual(['r0', 'r1', 'r2', 'r3']);
  });

  it('lays the items out `columns` to a row in grid mode, the last row holding what is left', () => {
    render(<List items={rowsOf(7)} columns={3} gap={4} />);
    const rows = [...document.querySelectorAll<HTMLElement>('.app-list-row')];
    expect(
      rows.map((row) => [...row.querySelectorAll('[data-testid="row"]')].map((cell) => cell.textContent)),
    ).toEqual([['Row 0', 'Row 1', 'Row 2'], ['Row 3', 'Row 4', 'Row 5'], ['Row 6']]);
    expect(rows[0].style.gridTemplateColumns).toBe('repeat(3, 1fr)');
    expect(rows.map((row) => row.style.transform)).toEqual([
      'translateY(0px)',
      `translateY(${ROW_HEIGHT + 4}px)`,
      `translateY(${2 * (ROW_HEIGHT + 4)}px)`,
    ]);
  });

  it('takes only the height its rows need up to `maxHeight`', () => {
    const { rerender } = render(<List items={rowsOf(3)} maxHeight={350} />);
    // 3 rows need 150 px, below the limit of 350; 20 rows need 1000 and are cut to 350.
    expect(box().style.height).toBe(`${3 * ROW_HEIGHT}px`);
    rerender(<List items={rowsOf(20)} maxHeight={350} />);
    expect(box().style.height).toBe('350px');
  });
});

describe('the scroll position', () => {
  it.each([
    ['start', 0, 0, false],
    ['start', 1000, 1000, false],
    ['start', 1250, 1250, true],
    ['end', 1400, 0, false],
    ['end', 400, 1000, false],
    ['end', 100, 1300, true],
  ] as const)(
    'anchored at its %s and scrolled to %i: reports %i from its anchor, end reached %s',
    (anchor, top, offset, reached) => {
      // 2000 - 600 leaves an extent of 1400. Anchored at the end, the offset is counted from the
      // bottom, so a scrollTop of 100 reports 1300. For either anchor 400 px left asks for
      // nothing, while 150 px (start) or 100 px (end) does.
      contentHeight = 2000;
      const controller = new ScrollController();
      const onEndReached = vi.fn();
      render(
        <List items={rowsOf(40)} anchor={anchor} scrollController={controller} onEndReached={onEndReached} />,
      );
      scrollTo(top);
      expect([controller.pixels, controller.maxScrollExtent]).toEqual([offset, 1400]);
      expect(onEndReached).toHaveBeenCalledTimes(reached ? 1 : 0);
    },
  );

  it('an end-anchored list opens at its newest row, and the controller moves it from there', () => {
    contentHeight = 40 * ROW_HEIGHT;
    const controller = new ScrollController();
    render(<List items={rowsOf(40)} anchor="end" scrollController={controller} />);
    // The layout effect of the mount has already scrolled to the last row: 2000 - 600 = 1400.
    expect(box().scrollTop).toBe(40 * ROW_HEIGHT - BOX_HEIGHT);
    // the browser reports the move with a scroll event of its own
    act(() => void fireEvent.scroll(box()));
    expect(shownTexts()).toContain('Row 39');
    expect(controller.pixels).toBe(0);
    act(() => controller.jumpTo(300));
    expect(box().scrollTop).toBe(40 * ROW_HEIGHT - BOX_HEIGHT - 300);
  });
});

/** A list paged by a pager whose answers the test gives one at a time. */
function pagedList(pages: readonly CursorPage<Row>[]) {
  const fetchPage = vi.fn<(cursor: string | undefined) => Promise<CursorPage<Row> | undefined>>();
  const answers: ((page: CursorPage<Row>) => void)[] = [];
  // Each call parks its resolver here in call order, so a fetch stays pending until the test
  // resolves it.
  fetchPage.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  const redraws = new Set<() => void>();
  const pager = new CursorPager<Row>({ fetchPage, redraw: () => redraws.forEach((redraw) => redraw()) });
  function Paged() {
    const [, tick] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      // The pager keeps its items outside React, so its redraw has to force a render of the
      // mounted list through this tick.
      redraws.add(tick);
      return () => void redraws.delete(tick);
    }, []);
    return (
      <List
        items={pager.items}
        onEndReached={() => void pager.loadMore()}
        onRefresh={() => pager.load({ refresh: true })}
        footer={pager.isLoadingMore && <div data-testid="pagination-loading" />}
      />
    );
  }
  const answer = async (index: number) => {
    // Resolves the latest fetch with the given page. The content height is updated only
    // afterwards, from the items the pager then holds: 1000 px for 20 rows, 2000 for 40.
    await act(async () => answers[fetchPage.mock.calls.length - 1](pages[index]));
    contentHeight = pager.items.length * ROW_HEIGHT;
  };
  return { pager, fetchPage, answer, Paged };
}

describe('paging through the list', () => {
  const PAGES = [
    { items: rowsOf(20), nextCursor: 'c1' },
    { items: rowsOf(20, 20), nextCursor: 'c2' },
    { items: rowsOf(20, 40) },
  ];
  /** Where the first page's end is within reach of the next page. */
  const nearFirstEnd = 20 * ROW_HEIGHT - BOX_HEIGHT - 100;

  async function openOnFirstPage() {
    const paged = pagedList(PAGES);
    render(<paged.Paged />);
    // The load is not awaited: its fetch resolves only in the answer below, so waiting here would
    // hang.
    act(() => {
      void paged.pager.load();
    });
    await paged.answer(0);
    return paged;
  }

  it('asks for nothing before a scroll, nor on a scroll short of the end', async () => {
    const { fetchPage } = await openOnFirstPage();
    scrollTo(nearFirstEnd - 200);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('asks for each page once per reach of the end, with its cursor, and none after the last', async () => {
    const { fetchPage, answer } = await openOnFirstPage();
    scrollTo(nearFirstEnd);
    // Both scrolls lie near the end and the list reports each one, so it is the pager that drops
    // the second while a page is loading.
    scrollTo(nearFirstEnd + 50);
    expect(screen.getByTestId('pagination-loading')).toBeInTheDocument();
    expect(fetchPage.mock.calls.map(([cursor]) => cursor)).toEqual([undefined, 'c1']);
    await answer(1);
    scrollTo(40 * ROW_HEIGHT - BOX_HEIGHT - 100);
    await answer(2);
    // The last page carries no nextCursor, so two more scrolls at the bottom of 60 rows (2400 and
    // 2390 px) add no request.
    scrollTo(60 * ROW_HEIGHT - BOX_HEIGHT);
    scrollTo(60 * ROW_HEIGHT - BOX_HEIGHT - 10);
    expect(fetchPage.mock.calls.map(([cursor]) => cursor)).toEqual([undefined, 'c1', 'c2']);
    const keys = [...document.querySelectorAll('.app-list-row')].map((row) => row.getAttribute('data-key'));
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toContain('r59');
  });

  it('asks for no next page while a pull-to-refresh runs', async () => {
    const { fetchPage, answer } = await openOnFirstPage();
    await act(async () => {
      fireEvent.touchStart(box(), { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(box(), { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(box(), { touches: [] });
    });
    expect(fetchPage.mock.calls.map(([cursor]) => cursor)).toEqual([undefined, undefined]);
    scrollTo(nearFirstEnd);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    await answer(0);
    // Needs the refresh to have replaced the rows: with 20 rows the extent is 400 and 310 is near
    // its end; 40 rows would make it 1400, and nothing would be asked.
    scrollTo(nearFirstEnd + 10);
    expect(fetchPage.mock.calls.map(([cursor]) => cursor)).toEqual([undefined, undefined, 'c1']);
  });
});
