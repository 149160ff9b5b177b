/*
 * Drives the shared `appNavigator` through its public calls and checks the stack, the promises
 * that pushes return, the bound controllers and the system back. Routes with plain pages open
 * synchronously, so most tests read the stack straight after a call. The last group uses pages
 * whose module arrives on command, which sends openings through the waiting queue; there the stack
 * changes only after promises have run. Every test begins with an empty stack, the same three
 * routes and a new fake for leaving the app.
 */
import { Controller } from './controller';
import { Get } from './controller_registry';
import { lazyPage } from './lazy_page';
import { appNavigator, type RouteDefinition } from './navigator';
import { setAppExit } from '@platform/app_exit';
import { FakeAppExit } from '@platform/testing/fake_app_exit';

class PageController extends Controller {}

const Blank = () => null;
const routes: RouteDefinition[] = [
  { name: '/a', page: Blank, transition: 'fade' },
  { name: '/b', page: Blank, transition: 'rightToLeft' },
  { name: '/c', page: Blank, transition: 'rightToLeft' },
];

let exit: FakeAppExit;

// The navigator and the registry are module-wide, so both are emptied before each test. The route
// table goes with the navigator's reset and is given again afterwards.
beforeEach(() => {
  appNavigator.reset();
  Get.reset();
  appNavigator.defineRoutes(routes);
  exit = new FakeAppExit();
  setAppExit(exit);
});

/**
 * Lists the stack from bottom to top. A dialog or sheet without a name has an empty route and
 * shows up as its kind.
 */
const stack = () => appNavigator.getSnapshot().map((entry) => entry.route || entry.kind);

describe('push and results', () => {
  it('gives back the result the entry closes with', async () => {
    void appNavigator.clearAll('/a');
    const result = appNavigator.push<string>('/b');
    appNavigator.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(stack()).toEqual(['/a']);
  });

  // The `/a` left at the end is a new entry: the old one is removed with the others, and a
  // clear-all is not dropped for naming a route already open.
  it('gives back nothing to every entry that clear-all removes, leaving only the new route', async () => {
    void appNavigator.clearAll('/a');
    const b = appNavigator.push('/b');
    const dialog = appNavigator.showDialog(() => null);
    const c = appNavigator.push('/c');
    void appNavigator.clearAll('/a');
    await expect(Promise.all([b, dialog, c])).resolves.toEqual([undefined, undefined, undefined]);
    expect(stack()).toEqual(['/a']);
  });

  // Only the topmost page's route counts as a duplicate, so `/a` can open again above `/b`. The
  // unknown route is refused because a table has been defined; with an empty table any name would
  // open.
  it.each([
    ['the current route', '/b', {}, ['/a', '/b']],
    ['the current route, duplicates allowed', '/b', { allowDuplicate: true }, ['/a', '/b', '/b']],
    ['a route lower in the stack', '/a', {}, ['/a', '/b', '/a']],
    ['a route unknown to the table', '/nowhere', {}, ['/a', '/b']],
  ])('a push of %s', async (_, route, options, expected) => {
    void appNavigator.clearAll('/a');
    void appNavigator.push('/b');
    const pushed = appNavigator.push(route, undefined, options);
    expect(stack()).toEqual(expected);
    // Two entries mean the push was dropped and its promise settles at once. Where a third entry
    // opened, the promise stays pending until that entry closes, so awaiting it here would hang.
    if (expected.length === 2) await expect(pushed).resolves.toBeUndefined();
  });

  it('takes the transition from the route table', () => {
    void appNavigator.clearAll('/a');
    void appNavigator.push('/b');
    expect(appNavigator.getSnapshot().map((entry) => entry.transition)).toEqual(['fade', 'rightToLeft']);
  });
});

describe('current route', () => {
  it('stays the topmost page while a dialog or sheet is open, and drops a push of it', () => {
    void appNavigator.clearAll('/a');
    void appNavigator.push('/b');
    void appNavigator.showDialog(() => null, { name: 'confirm' });
    void appNavigator.showSheet(() => null);
    expect(appNavigator.currentRoute).toBe('/b');
    expect(appNavigator.topEntry?.kind).toBe('sheet');
    // The sheet is the top entry, but the duplicate check looks at the topmost page, which is
    // still `/b`.
    void appNavigator.push('/b');
    expect(stack()).toEqual(['/a', '/b', 'confirm', 'sheet']);
  });
});

describe('closing', () => {
  it('never closes the only entry', () => {
    void appNavigator.clearAll('/a');
    expect(appNavigator.pop()).toBe(false);
    expect(appNavigator.close(appNavigator.topEntry!.key)).toBe(false);
    expect(stack()).toEqual(['/a']);
  });

  it('closes an entry below the top by its key, leaving the others', async () => {
    void appNavigator.clearAll('/a');
    const b = appNavigator.push('/b');
    // The key must be read before the dialog opens, while `/b` is still the top entry.
    const bKey = appNavigator.topEntry!.key;
    void appNavigator.showDialog(() => null, { name: 'd' });
    expect(appNavigator.close(bKey, 42)).toBe(true);
    await expect(b).resolves.toBe(42);
    expect(stack()).toEqual(['/a', 'd']);
  });

  // Pop removes `/b` alone, so the controller bound to `/a` survives; clear-all removes both
  // entries and with them both controllers.
  it.each([
    ['pop', () => appNavigator.pop(), false],
    ['clear-all', () => void appNavigator.clearAll('/c'), true],
  ])('%s deletes the controllers bound to the removed entries', (_, remove, belowRemoved) => {
    void appNavigator.clearAll('/a');
    const below = Get.put(PageController, new PageController(), { tag: 'a' });
    void appNavigator.push('/b');
    const top = Get.put(PageController, new PageController(), { tag: 'b' });
    remove();
    expect(top.isClosed).toBe(true);
    expect(below.isClosed).toBe(belowRemoved);
  });

  it('binds a controller registered without entry to the topmost page, not to a dialog', () => {
    void appNavigator.clearAll('/a');
    void appNavigator.showDialog(() => null);
    const controller = Get.put(PageController, new PageController());
    expect(controller.entryKey).toBe(appNavigator.topPage?.key);
    // This removes the dialog; the controller is bound to the page below it and so stays open.
    appNavigator.pop();
    expect(controller.isClosed).toBe(false);
  });
});

describe('replacing arguments', () => {
  it('rebuilds the entry for the new arguments and deletes its controllers', () => {
    void appNavigator.clearAll('/a', { id: 1 });
    const entry = appNavigator.topEntry!;
    const controller = Get.put(PageController, new PageController(), { entryKey: entry.key });
    appNavigator.replaceArgs(entry.key, { id: 2 });
    // `entry` still holds the old version, since the navigator puts a changed copy in its place.
    // The key stays the same, so anyone holding it still reaches the entry.
    expect(appNavigator.topEntry).toMatchObject({
      key: entry.key,
      args: { id: 2 },
      version: entry.version + 1,
    });
    expect(controller.isClosed).toBe(true);
  });
});

describe('system back', () => {
  const guard = vi.fn();
  // Functions rather than ready stacks, because each must run after the reset in `beforeEach` and
  // reads the key of the entry it has just opened.
  const setups = {
    'only entry': () => void appNavigator.clearAll('/a'),
    'two pages': () => {
      void appNavigator.clearAll('/a');
      void appNavigator.push('/b');
    },
    'guarded top page': () => {
      void appNavigator.clearAll('/a');
      void appNavigator.push('/b');
      appNavigator.setBackGuard(appNavigator.topEntry!.key, guard);
    },
    'guarded only page': () => {
      void appNavigator.clearAll('/a');
      appNavigator.setBackGuard(appNavigator.topEntry!.key, guard);
    },
    'dialog over a guarded page': () => {
      void appNavigator.clearAll('/a');
      appNavigator.setBackGuard(appNavigator.topEntry!.key, guard);
      void appNavigator.showDialog(() => null, { name: 'd' });
    },
    'guard removed again': () => {
      void appNavigator.clearAll('/a');
      void appNavigator.push('/b');
      appNavigator.setBackGuard(appNavigator.topEntry!.key, guard);
      appNavigator.setBackGuard(appNavigator.topEntry!.key, undefined);
    },
  };

  // Only the top entry's guard is asked: under a dialog the page's guard stays silent and the
  // press closes the dialog. A guard also takes the press on the only page, so the app is left
  // only when there is neither a guard nor an entry below.
  it.each([
    ['only entry', ['/a'], 0, 1],
    ['two pages', ['/a'], 0, 0],
    ['guarded top page', ['/a', '/b'], 1, 0],
    ['guarded only page', ['/a'], 1, 0],
    ['dialog over a guarded page', ['/a'], 0, 0],
    ['guard removed again', ['/a'], 0, 0],
  ] as const)('%s: leaves %j, guard asked %i times, exits %i times', (setup, expected, guardCalls, exits) => {
    // The guard mock is shared by all setups, so calls from an earlier case must not count here.
    guard.mockClear();
    setups[setup]();
    appNavigator.handleSystemBack();
    expect(stack()).toEqual(expected);
    expect(guard).toHaveBeenCalledTimes(guardCalls);
    expect(exit.exits).toBe(exits);
  });

  it('forgets the guard of a removed entry', () => {
    void appNavigator.clearAll('/a');
    void appNavigator.push('/b');
    const key = appNavigator.topEntry!.key;
    appNavigator.setBackGuard(key, guard);
    appNavigator.pop();
    guard.mockClear();
    // `/a` is now alone and has no guard, so the press leaves the app.
    appNavigator.handleSystemBack();
    expect(guard).not.toHaveBeenCalled();
    expect(exit.exits).toBe(1);
  });
});

describe('pages still loading', () => {
  /** A lazy page whose module, once asked for, arrives (or fails) when the test says so. */
  function slowPage() {
    // `arrive` and `fail` do nothing until the module is requested; only then are they tied to its
    // promise.
    const slow = { requested: false, arrive: () => undefined as void, fail: () => undefined as void };
    const page = lazyPage(
      () =>
        new Promise<{ Page: typeof Blank }>((resolve, reject) => {
          slow.requested = true;
          slow.arrive = () => resolve({ Page: Blank });
          slow.fail = () => reject(new Error('chunk missing'));
        }),
      (module) => module.Page,
    );
    return { page, slow };
  }

  /** A route "/slow" whose module the test hands over, above "/a"; resolves once it was asked for. */
  async function pushedSlowly(open: () => void) {
    const { page, slow } = slowPage();
    // `defineRoutes` replaces the whole table, so the shared routes are passed along with the slow
    // one.
    appNavigator.defineRoutes([...routes, { name: '/slow', page, transition: 'rightToLeft' }]);
    void appNavigator.clearAll('/a');
    open();
    // A queued opening asks for its module in a promise step after the push has returned. Without
    // this wait a test could call `arrive` too early, with no effect, and the page would never
    // open.
    await vi.waitFor(() => expect(slow.requested).toBe(true));
    return slow;
  }

  it('keeps the stack as it is until the module arrives, then opens the page', async () => {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    const slow = await pushedSlowly(() => {
      result = appNavigator.push<string>('/slow');
    });
    expect(stack()).toEqual(['/a']);
    slow.arrive();
    await vi.waitFor(() => expect(stack()).toEqual(['/a', '/slow']));
    appNavigator.pop('done');
    await expect(result).resolves.toBe('done');
  });

  // `/b` needs no loading, yet it joins the queue because an opening is already waiting. Opened at
  // once, it would end up below `/slow`.
  it('opens pages in call order: a loaded page pushed meanwhile waits its turn', async () => {
    const slow = await pushedSlowly(() => {
      void appNavigator.push('/slow');
      void appNavigator.push('/b');
    });
    expect(stack()).toEqual(['/a']);
    slow.arrive();
    await vi.waitFor(() => expect(stack()).toEqual(['/a', '/slow', '/b']));
  });

  // The duplicate check runs when an opening's turn comes, not when it is asked for. At the time
  // of both calls the current route is `/a`; by the second one's turn it is `/slow`.
  it('drops a second push of the same route made while the first waited', async () => {
    let again: Promise<unknown> = Promise.resolve();
    const slow = await pushedSlowly(() => {
      void appNavigator.push('/slow');
      again = appNavigator.push('/slow');
    });
    slow.arrive();
    await expect(again).resolves.toBeUndefined();
    expect(stack()).toEqual(['/a', '/slow']);
  });

  it('opens nothing when the page that asked for it has gone before the module arrived', async () => {
    // Starts with a value other than nothing, so the expectation below holds only if the push
    // itself resolved to nothing.
    let pushed: Promise<unknown> = Promise.resolve('never');
    const slow = await pushedSlowly(() => {
      void appNavigator.push('/b');
      pushed = appNavigator.push('/slow');
    });
    // Removes `/b`, the page on top when `/slow` was asked for; the opening looks for that entry
    // when its turn comes and gives up.
    appNavigator.pop();
    slow.arrive();
    await expect(pushed).resolves.toBeUndefined();
    expect(stack()).toEqual(['/a']);
  });

  it('opens what the app asked for although the page on top then has gone', async () => {
    const slow = await pushedSlowly(() => {
      void appNavigator.push('/b');
      // `forApp` marks only pushes made while its callback runs. That is enough, since a push
      // notes the page it belongs to when called, not when its module arrives.
      void appNavigator.forApp(() => appNavigator.push('/slow'));
    });
    appNavigator.pop();
    slow.arrive();
    await vi.waitFor(() => expect(stack()).toEqual(['/a', '/slow']));
  });

  // The old entries are removed in the same step that adds the new one, so the stack goes from
  // `/a`, `/b` straight to `/slow` and is never seen empty.
  it('leaves the old pages in place during a clear-all to a page still loading', async () => {
    const slow = await pushedSlowly(() => {
      void appNavigator.push('/b');
      void appNavigator.clearAll('/slow');
    });
    expect(stack()).toEqual(['/a', '/b']);
    slow.arrive();
    await vi.waitFor(() => expect(stack()).toEqual(['/slow']));
  });

  // A failed preload still resolves, so the queue moves on and the entry is added. Nothing is
  // rendered here, so only the stack is checked, not the second load.
  it('opens the route when its module fails to arrive: the page then tries again itself', async () => {
    const slow = await pushedSlowly(() => void appNavigator.push('/slow'));
    slow.fail();
    await vi.waitFor(() => expect(stack()).toEqual(['/a', '/slow']));
  });

  it('forgets an opening that waited across a reset', async () => {
    let pushed: Promise<unknown> = Promise.resolve();
    const slow = await pushedSlowly(() => {
      pushed = appNavigator.push('/slow');
    });
    // Raises the generation, so the waiting opening sees that it belongs to an earlier one and
    // resolves to nothing without touching the emptied stack.
    appNavigator.reset();
    slow.arrive();
    await expect(pushed).resolves.toBeUndefined();
    expect(stack()).toEqual([]);
  });
});
