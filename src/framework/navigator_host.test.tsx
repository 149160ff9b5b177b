/*
 * Mounts the real host over the shared navigator and reads the outcome from DOM attributes, kept
 * page state and registered controllers. Navigation enters through `appNavigator` or a fake system
 * back press, inside `act`, so React has drawn the new stack before the next assertion. The
 * navigator and the controller registry outlive a single test, so both are reset before each one,
 * and the fakes are installed before the host mounts. Outside the nested group no animation is
 * reported, so an entrance ends as soon as it starts; inside it the test decides when.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { Controller } from './controller';
import { Get } from './controller_registry';
import { appNavigator, useBackGuard, useEntry, useRouteArgs, type RouteDefinition } from './navigator';
import { NavigatorHost } from './navigator_host';
import { usePageController, useUpdate } from './use_controller';
import { setAppExit } from '@platform/app_exit';
import { FakeAppExit } from '@platform/testing/fake_app_exit';
import { setSystemBackSource } from '@platform/back_button';
import { FakeBackSource } from '@platform/testing/fake_back_source';

class CounterController extends Controller {
  count = 0;
  /**
   * Counts `onInit` runs, so a test can tell a controller that was kept from one that was
   * initialised again.
   */
  inits = 0;

  override onInit(): void {
    this.inits += 1;
  }

  increment(): void {
    this.count += 1;
    // The id must match the one `CounterPage` passes to `useUpdate`, or the button would keep its
    // old count.
    this.update(['idCount']);
  }
}

/**
 * Holds state in two places: the note in React state, which an unmount would lose, and the count
 * in the controller. Together they show whether both the page and its controller survived being
 * covered.
 */
function CounterPage() {
  const [typed, setTyped] = useState('');
  const controller = usePageController(CounterController, () => new CounterController());
  useUpdate(controller, 'idCount');
  return (
    <div>
      <input aria-label="note" value={typed} onChange={(event) => setTyped(event.target.value)} />
      <button onClick={() => controller.increment()}>count {controller.count}</button>
    </div>
  );
}

function ArgsPage() {
  const args = useRouteArgs<{ id: number }>();
  // The tag registers this controller apart from the untagged one of `CounterPage`, so both can be
  // looked up while both pages are open.
  const controller = usePageController(CounterController, () => new CounterController(), { tag: 'args' });
  return (
    <p>
      args {args?.id} controller {controller.isClosed ? 'closed' : 'open'}
    </p>
  );
}

/**
 * Closes whichever entry it is drawn in, found through context; 'yes' becomes the result the
 * dialog's promise resolves with.
 */
function Confirm() {
  const entry = useEntry();
  return <button onClick={() => entry.close('yes')}>confirm</button>;
}

/**
 * Shared by the whole file. One test alone opens the guarded page, so its expected call counts
 * start from zero.
 */
const onGuardedBack = vi.fn();

function GuardedPage() {
  useBackGuard(onGuardedBack);
  return <p>guarded page</p>;
}

/**
 * Every route but '/counter' comes in with 'rightToLeft', the transition the animation stub below
 * reacts to.
 */
const routes: RouteDefinition[] = [
  { name: '/guarded', page: GuardedPage, transition: 'rightToLeft' },
  { name: '/counter', page: CounterPage, transition: 'fade' },
  { name: '/other', page: () => <p>other page</p>, transition: 'rightToLeft' },
  { name: '/args', page: ArgsPage, transition: 'rightToLeft' },
];

/**
 * Finds pages still on the stack only: a leaving page carries `data-leaving-route` instead. With a
 * route open twice it returns the first match, the lower copy, which is why `topPageElement`
 * exists.
 */
const pageOf = (route: string) => document.querySelector(`[data-route="${route}"]`) as HTMLElement;
const topPageElement = () => document.querySelector('[data-top="true"]') as HTMLElement;
const topPage = () => document.querySelector('[data-top="true"]')?.getAttribute('data-route');

let back: FakeBackSource;
let exit: FakeAppExit;

beforeEach(() => {
  appNavigator.reset();
  Get.reset();
  back = new FakeBackSource();
  // The host looks the source up once, in an effect at mount, so the fake has to be in place
  // before `renderHost`.
  setSystemBackSource(back);
  exit = new FakeAppExit();
  setAppExit(exit);
});

/**
 * The host opens `initialRoute` only while the stack is empty, so this relies on the navigator
 * having been reset.
 */
function renderHost(initialRoute = '/counter') {
  return render(
    <NavigatorHost
      routes={routes}
      initialRoute={initialRoute}
      pageFrame={({ children }) => <section data-testid="frame">{children}</section>}
    />,
  );
}

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state, hidden and inert, until it is on top again', async () => {
    renderHost();
    fireEvent.click(await screen.findByText('count 0'));
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'kept' } });
    const controller = Get.find(CounterController);

    // `void` keeps the callback from returning what `push` gives back, since `act` turns
    // asynchronous when its callback returns a promise.
    act(() => void appNavigator.push('/other'));
    expect(topPage()).toBe('/other');
    expect(pageOf('/counter')).toHaveStyle({ visibility: 'hidden' });
    expect(pageOf('/counter')).toHaveAttribute('inert');
    expect(pageOf('/counter')).toHaveTextContent('count 1');

    act(() => back.press());
    expect(topPage()).toBe('/counter');
    expect(pageOf('/counter')).not.toHaveAttribute('inert');
    expect(pageOf('/counter')).toBeVisible();
    expect(screen.getByLabelText('note')).toHaveValue('kept');
    expect(Get.find(CounterController)).toBe(controller);
  });

  it('redraws nothing of a covered page until it is on top again, then draws what it missed', async () => {
    renderHost();
    await screen.findByText('count 0');
    const controller = Get.find(CounterController)!;
    act(() => void appNavigator.push('/other'));
    const hiddenPage = pageOf('/counter');
    const mutations: MutationRecord[] = [];
    const observer = new MutationObserver((records) => mutations.push(...records));
    // Observing starts after the push, so the attributes that covering the page changes are not
    // recorded themselves.
    observer.observe(hiddenPage, { subtree: true, childList: true, characterData: true, attributes: true });

    act(() => controller.increment());
    act(() => controller.increment());
    // Mutation records are delivered in a microtask. Without this wait the list would still be
    // empty even if the page had been redrawn.
    await act(() => Promise.resolve());
    expect(mutations).toEqual([]);
    expect(hiddenPage).toHaveAttribute('data-covered', 'true');

    act(() => back.press());
    expect(pageOf('/counter')).toHaveTextContent('count 2');
    observer.disconnect();
  });

  it('gives a page open twice one controller per copy; the lower one works again once on top', async () => {
    renderHost();
    fireEvent.click(await screen.findByText('count 0'));
    const lower = Get.find(CounterController)!;
    act(() => void appNavigator.push('/other'));
    act(() => void appNavigator.push('/counter'));

    const upper = Get.find(CounterController)!;
    expect(upper).not.toBe(lower);
    // The lower copy stands at 1 from its click and the new one starts at 0, so both read 1 here;
    // a shared controller would read 2.
    act(() => upper.increment());
    expect(topPageElement()).toHaveTextContent('count 1');
    expect(lower.count).toBe(1);

    // The first press removes the upper counter page and closes its controller, the second removes
    // '/other' and uncovers the lower copy.
    act(() => back.press());
    expect(upper.isClosed).toBe(true);
    act(() => back.press());
    expect(topPage()).toBe('/counter');
    expect(Get.find(CounterController)).toBe(lower);
    fireEvent.click(within(topPageElement()).getByText('count 1'));
    expect(topPageElement()).toHaveTextContent('count 2');
    expect([lower.isClosed, lower.inits]).toEqual([false, 1]);
  });

  describe('a page coming in', () => {
    /** The incoming page's entrance animation, ended by the test whenever it likes. */
    let entrance: { end: () => void; cancel: () => void };
    beforeEach(() => {
      let settle: { end: () => void; cancel: () => void } | undefined;
      const finished = new Promise<void>((resolve, reject) => {
        // A cancelled animation rejects its `finished` promise with an AbortError. The host waits
        // with `allSettled`, so either outcome ends the entrance.
        settle = { end: resolve, cancel: () => reject(new DOMException('cancelled', 'AbortError')) };
      });
      entrance = settle!;
      // the test DOM runs no CSS animations
      Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
        configurable: true,
        // Only elements with the 'rightToLeft' entrance class report a running animation, and all
        // of them share the one promise the test settles.
        value(this: HTMLElement) {
          return this.classList.contains('nav-enter-rightToLeft')
            ? [{ finished } as unknown as Animation]
            : [];
        },
      });
    });
    afterEach(() => {
      delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
    });

    // The rows wrap the calls in functions because `entrance` is assigned in `beforeEach`, after
    // this table has been built.
    it.each([
      ['ends', () => entrance.end()],
      ['is cancelled', () => entrance.cancel()],
    ])(
      'keeps the page a clear-all replaced drawn, inert, beneath it until its entrance %s, however late',
      async (_, settle) => {
        renderHost();
        fireEvent.click(await screen.findByText('count 0'));
        // Switched on only now, because `findByText` needs running timers to poll and time out.
        vi.useFakeTimers();
        try {
          act(() => void appNavigator.clearAll('/other'));
          act(() => void vi.advanceTimersByTime(10_000));
          const leaving = document.querySelector('[data-leaving-route="/counter"]') as HTMLElement;
          expect(leaving).toHaveTextContent('count 1');
          expect(leaving).toHaveAttribute('inert');
          expect(leaving).not.toHaveStyle({ visibility: 'hidden' });
          // The leaving page is drawn with index -1 and '/other' with index 0, so it lies exactly
          // one layer below.
          expect(Number(leaving.style.zIndex)).toBeLessThan(Number(pageOf('/other').style.zIndex));
          expect(pageOf('/counter')).toBeNull();
          expect(topPage()).toBe('/other');
          // The controller leaves the registry with the stack entry, although its page is still on
          // screen.
          expect(Get.find(CounterController)).toBeUndefined();

          // The async `act` lets the promise callbacks run and flushes the state update that drops
          // the leaving page.
          await act(async () => settle());
          expect(document.querySelector('[data-leaving-route]')).toBeNull();
          expect(screen.getByText('other page')).toBeInTheDocument();
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it('keeps the page it covers drawn until its entrance ends, then hides it', async () => {
      renderHost();
      await screen.findByText('count 0');
      act(() => void appNavigator.push('/other'));
      // Being inert and marked as covered takes effect with the push; only the hiding waits for
      // the entrance.
      expect(pageOf('/counter')).toHaveAttribute('inert');
      expect(pageOf('/counter')).toHaveAttribute('data-covered', 'true');
      expect(pageOf('/counter')).not.toHaveStyle({ visibility: 'hidden' });

      await act(async () => entrance.end());
      expect(pageOf('/counter')).toHaveStyle({ visibility: 'hidden' });
    });

    it('keeps every page it came in over drawn when another comes in before it has', async () => {
      renderHost();
      await screen.findByText('count 0');
      act(() => void appNavigator.push('/other'));
      // The second push carries the first entrance's pages over: '/args' now comes in over
      // '/counter' and '/other', and its end alone hides both.
      act(() => void appNavigator.push('/args', { id: 1 }));
      expect(pageOf('/counter')).not.toHaveStyle({ visibility: 'hidden' });
      expect(pageOf('/other')).not.toHaveStyle({ visibility: 'hidden' });

      await act(async () => entrance.end());
      expect(pageOf('/counter')).toHaveStyle({ visibility: 'hidden' });
      expect(pageOf('/other')).toHaveStyle({ visibility: 'hidden' });
    });
  });

  it('wraps pages in the page frame and deletes their controller when the page goes', async () => {
    renderHost();
    await screen.findByText('count 0');
    act(() => void appNavigator.push('/args', { id: 1 }));
    await screen.findByText(/args 1/);
    expect(pageOf('/args').querySelector('[data-testid="frame"]')).not.toBeNull();
    const controller = Get.find(CounterController, 'args')!;
    act(() => void appNavigator.pop());
    expect(controller.isClosed).toBe(true);
    expect(pageOf('/args')).toBeNull();
  });

  it('builds the page anew, with a fresh controller, when its arguments are replaced', async () => {
    renderHost('/args');
    // There are no arguments yet, so the id renders as nothing and the matcher collapses the
    // doubled space into one.
    await screen.findByText('args controller open', { exact: false });
    const first = Get.find(CounterController, 'args')!;
    // The entry keeps its place on the stack; its page content is keyed by version, so a new
    // version mounts a new page and the old controller is closed.
    act(() => appNavigator.replaceArgs(appNavigator.topEntry!.key, { id: 2 }));
    expect(await screen.findByText(/args 2 controller open/)).toBeInTheDocument();
    expect(first.isClosed).toBe(true);
    expect(Get.find(CounterController, 'args')).not.toBe(first);
  });

  // Columns: case name, `barrierDismissible`, what is clicked, the expected result, and whether
  // the dialog stays open.
  it.each([
    ['a barrier tap on a dismissible dialog', true, 'barrier', undefined, false],
    ['a barrier tap on a refusing dialog', false, 'barrier', undefined, true],
    ['a tap on the content', true, 'content', undefined, true],
    ['its button', false, 'button', 'yes', false],
  ] as const)('closes a dialog by %s', async (_, barrierDismissible, target, result, stillOpen) => {
    renderHost();
    await screen.findByText('count 0');
    let closed: Promise<unknown> = Promise.resolve('never');
    act(() => {
      closed = appNavigator.showDialog(
        () => (
          <div data-testid="content">
            <Confirm />
          </div>
        ),
        { barrierDismissible, name: 'confirm' },
      );
    });
    // A dialog is not a page, so '/counter' remains the top page: inert, as it is no longer the
    // last entry, yet not hidden.
    expect(topPage()).toBe('/counter');
    expect(pageOf('/counter')).toHaveAttribute('inert');
    expect(pageOf('/counter')).toBeVisible();
    const dialog = document.querySelector('[data-dialog="confirm"]') as HTMLElement;
    // The dialog's outer element is itself the barrier. A click on the content bubbles up to it
    // with another target and is ignored.
    const targets = {
      barrier: dialog,
      content: screen.getByTestId('content'),
      button: screen.getByText('confirm'),
    };
    fireEvent.click(targets[target]);
    expect(document.querySelector('[data-dialog="confirm"]') !== null).toBe(stillOpen);
    // Awaited only for a closed dialog, as the promise of an open one is still pending and the
    // test would hang.
    if (!stillOpen) await expect(closed).resolves.toBe(result);
  });

  it("keeps a closed dialog's barrier over the page for its fade: the rest of the gesture lands on it", async () => {
    renderHost();
    await screen.findByText('count 0');
    vi.useFakeTimers();
    try {
      act(() => void appNavigator.showDialog(() => <Confirm />, { name: 'confirm' }));
      fireEvent.click(screen.getByText('confirm'));
      expect(document.querySelector('[data-dialog="confirm"]')).toBeNull();
      const barrier = document.querySelector('[data-leaving-overlay="dialog"]') as HTMLElement;
      expect(barrier).toBeEmptyDOMElement();
      expect(Number(barrier.style.zIndex)).toBeGreaterThan(Number(pageOf('/counter').style.zIndex));

      // The barrier stays for 200 ms: still there at 199, gone one millisecond later.
      act(() => void vi.advanceTimersByTime(199));
      expect(document.querySelector('[data-leaving-overlay]')).not.toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(document.querySelector('[data-leaving-overlay]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands the system back to the guard of the page on top, and forgets it once the page is gone', async () => {
    renderHost();
    await screen.findByText('count 0');
    act(() => void appNavigator.push('/guarded'));
    await screen.findByText('guarded page');
    act(() => back.press());
    expect(onGuardedBack).toHaveBeenCalledTimes(1);
    expect(topPage()).toBe('/guarded');
    // With '/other' on top the guard is bypassed: the first press removes '/other', and only the
    // second reaches the guard, for two calls in total.
    act(() => void appNavigator.push('/other'));
    act(() => back.press());
    act(() => back.press());
    expect(onGuardedBack).toHaveBeenCalledTimes(2);
    // Leaves '/counter' as the only page, so the next press exits the app and the guard's count
    // stays at 2.
    act(() => void appNavigator.clearAll('/counter'));
    act(() => back.press());
    expect(onGuardedBack).toHaveBeenCalledTimes(2);
    expect(exit.exits).toBe(1);
  });
});
