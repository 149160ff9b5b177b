/*
 * Drives CursorPager through a fake `fetchPage` whose promises stay pending until a test settles
 * them, so answers can arrive late or out of order. `harness` records the requests in `calls` in
 * sending order, and the index is how a test picks which one to answer. The table cases compare
 * the rows, the cursor and the requests sent once their steps have run. The tests after the table
 * look at the loading marks, the redraws, `settle`, error logging and a custom `append`.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTask } from '@framework/scheduler';
import { CursorPager, type CursorPage, type PageKind, type PageOutcome } from './cursor_pager';

/**
 * A request the pager has sent and is waiting on. Await `answer` or `fail`, so that the pager's
 * code after its own await has run before anything is asserted.
 */
interface Call {
  readonly cursor: string | undefined;
  readonly kind: PageKind;
  answer(page: CursorPage<string> | undefined): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** A pager whose requests wait until the test answers them, in any order. */
function harness(options: { append?: (items: readonly string[], page: readonly string[]) => string[] } = {}) {
  const calls: Call[] = [];
  // `settled` and `logged` are kept apart because the pager logs an error before it checks the
  // generation but calls `settle` after that check.
  const settled: PageOutcome<string>[] = [];
  const logged: PageKind[] = [];
  const redraw = vi.fn();
  const pager = new CursorPager<string>({
    loadMoreDistancePx: 200,
    redraw,
    append: options.append,
    settle: (outcome) => settled.push(outcome),
    logError: (_error, kind) => logged.push(kind),
    // `load` runs synchronously as far as this call, so the entry is in `calls` as soon as
    // `pager.load()` returns its promise.
    fetchPage: (cursor, kind) =>
      new Promise((resolve, reject) => {
        calls.push({
          cursor,
          kind,
          // The comma expression settles the request first and then hands back the promise of
          // `nextTask` for the test to await.
          answer: (page) => (resolve(page), nextTask()),
          fail: (error) => (reject(error), nextTask()),
        });
      }),
  });
  return { pager, calls, settled, logged, redraw };
}

/**
 * Leaving out `nextCursor` makes this the last page of the list.
 */
const page = (items: string[], nextCursor?: string): CursorPage<string> => ({ items, nextCursor });

async function withFirstPage() {
  const h = harness();
  // Not awaited: the promise of `load` ends only after the answer on the next line, so awaiting it
  // here would hang.
  void h.pager.load();
  await h.calls[0].answer(page(['a1', 'a2'], 'c2'));
  return h;
}

describe('CursorPager', () => {
  it.each([
    {
      name: 'an overtaken first page changes nothing',
      // The two loads open generations 1 and 2. The answer to `calls[0]` still carries 1, so it is
      // dropped although it arrives last.
      run: async ({ pager, calls }: ReturnType<typeof harness>) => {
        void pager.load();
        void pager.load();
        await calls[1].answer(page(['new'], 'n2'));
        await calls[0].answer(page(['old'], 'o2'));
      },
      items: ['new'],
      cursor: 'n2',
      sent: ['first:', 'first:'],
    },
    {
      name: 'an overtaken next page changes nothing',
      // `calls[1]` is the next page asked for with c2 in generation 1. Applied after the refresh,
      // it would append a2 to b1 and move the cursor to c3.
      run: async ({ pager, calls }: ReturnType<typeof harness>) => {
        void pager.load();
        await calls[0].answer(page(['a1'], 'c2'));
        void pager.loadMore();
        void pager.load({ refresh: true });
        await calls[2].answer(page(['b1'], 'd2'));
        await calls[1].answer(page(['a2'], 'c3'));
      },
      items: ['b1'],
      cursor: 'd2',
      sent: ['first:', 'next:c2', 'refresh:'],
    },
    {
      name: 'no next page is sent while a refresh runs, so the first page shows once',
      // Opening the refresh cleared the cursor, so this scroll to the very end finds no next page
      // and its promise resolves without a request.
      run: async ({ pager, calls }: ReturnType<typeof harness>) => {
        void pager.load();
        await calls[0].answer(page(['a1', 'a2'], 'c2'));
        void pager.load({ refresh: true });
        await pager.onScroll(1000, 1000);
        await calls[1].answer(page(['a1', 'a2'], 'c2'));
      },
      items: ['a1', 'a2'],
      cursor: 'c2',
      sent: ['first:', 'refresh:'],
    },
    {
      name: 'a failed next page keeps the cursor and the rows, and the end of the list retries it',
      // The failure skips `apply` but still clears `isLoadingMore`. Offset 900 is past 1000 - 200
      // = 800, so the scroll sends c2 a second time.
      run: async ({ pager, calls }: ReturnType<typeof harness>) => {
        void pager.load();
        await calls[0].answer(page(['a1'], 'c2'));
        void pager.loadMore();
        await calls[1].fail(new Error('offline'));
        void pager.onScroll(900, 1000);
        await calls[2].answer(page(['a2'], 'c3'));
      },
      items: ['a1', 'a2'],
      cursor: 'c3',
      sent: ['first:', 'next:c2', 'next:c2'],
    },
    {
      name: 'a failed first page leaves the rows shown',
      // An undefined page counts as a failure without an error. The cursor is gone because the
      // refresh cleared it at its start, not because of the failed answer.
      run: async ({ pager, calls }: ReturnType<typeof harness>) => {
        void pager.load();
        await calls[0].answer(page(['a1'], 'c2'));
        void pager.load({ refresh: true });
        await calls[1].answer(undefined);
      },
      items: ['a1'],
      cursor: undefined,
      sent: ['first:', 'refresh:'],
    },
    {
      name: 'an empty or missing next cursor ends the list',
      // The empty text is turned into undefined when the page is applied, so both calls below
      // return at once and can be awaited.
      run: async ({ pager, calls }: ReturnType<typeof harness>) => {
        void pager.load();
        await calls[0].answer(page(['a1'], ''));
        await pager.onScroll(1000, 1000);
        await pager.loadMore();
      },
      items: ['a1'],
      cursor: undefined,
      sent: ['first:'],
    },
    {
      name: 'a reset (a status change) drops the answer under way',
      // `reset` raises the generation without sending a request, which is why `sent` holds just
      // the first load.
      run: async ({ pager, calls }: ReturnType<typeof harness>) => {
        void pager.load();
        pager.reset({ isLoading: true });
        await calls[0].answer(page(['other status'], 'c2'));
      },
      items: [],
      cursor: undefined,
      sent: ['first:'],
    },
  ])('$name', async ({ run, items, cursor, sent }) => {
    const h = harness();
    await run(h);
    expect(h.pager.items).toEqual(items);
    expect(h.pager.cursor).toBe(cursor);
    // A missing cursor is written as nothing after the colon: "first:" has none, "next:c2" carries
    // c2.
    expect(h.calls.map((call) => `${call.kind}:${call.cursor ?? ''}`)).toEqual(sent);
  });

  it('scrolling outside the distance asks for nothing; inside it, once while the page loads', async () => {
    const { pager, calls } = await withFirstPage();
    // The threshold is 1000 - 200 = 800: 799 lies below it, 800 itself already asks, and the third
    // scroll is stopped by `isLoadingMore`.
    await pager.onScroll(799, 1000);
    void pager.onScroll(800, 1000);
    void pager.onScroll(1000, 1000);
    expect(calls.map((call) => call.kind)).toEqual(['first', 'next']);
    expect(pager.isLoadingMore).toBe(true);
    await calls[1].answer(page(['a3']));
    expect(pager.items).toEqual(['a1', 'a2', 'a3']);
    expect(pager.hasMore).toBe(false);
    expect(pager.isLoadingMore).toBe(false);
  });

  it('keeps the loading marks of the newest load until it answers', async () => {
    const { pager, calls } = harness();
    void pager.load();
    void pager.load({ refresh: true });
    // `isLoading` comes from the first load and `isRefreshing` from the second. The overtaken
    // answer returns before either mark is cleared.
    await calls[0].answer(page(['old']));
    expect([pager.isLoading, pager.isRefreshing]).toEqual([true, true]);
    await calls[1].answer(undefined);
    expect([pager.isLoading, pager.isRefreshing, pager.hasFailed]).toEqual([false, false, true]);
  });

  it('a refresh does not redraw at its start, so the rows stay; its answer does', async () => {
    const { pager, calls, redraw } = await withFirstPage();
    // The first load has already redrawn at its start and at its answer, so those calls are wiped
    // before counting.
    redraw.mockClear();
    void pager.load({ refresh: true });
    expect(redraw).not.toHaveBeenCalled();
    await calls[1].answer(page(['b1']));
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('settles only current answers, saying whether one threw; every error is logged', async () => {
    const { pager, calls, settled, logged } = harness();
    void pager.load();
    void pager.load({ refresh: true });
    await calls[0].fail(new Error('old'));
    await calls[1].fail(new Error('new'));
    expect(settled).toEqual([{ kind: 'refresh', page: undefined, threw: true }]);
    expect(logged).toEqual(['first', 'refresh']);
  });

  it('joins a next page by the list’s own rule', async () => {
    // `append` gets the present rows first and the new page second; this rule puts the page in
    // front, as for a list that grows upwards.
    const h = harness({ append: (items, next) => [...next, ...items] });
    void h.pager.load();
    await h.calls[0].answer(page(['a1'], 'c2'));
    void h.pager.loadMore();
    await h.calls[1].answer(page(['older']));
    expect(h.pager.items).toEqual(['older', 'a1']);
  });
});
