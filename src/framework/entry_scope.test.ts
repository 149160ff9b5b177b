/*
 * Checks that a scope taken from a controller or from the top page acts on that one entry,
 * whatever was pushed or closed since. Each test starts with `/a` alone, builds a stack through
 * the shared `appNavigator` and compares the result with `stack()`. The pages are plain
 * components, so a push changes the stack before it returns and needs no await.
 */
import { Controller } from './controller';
import { Get } from './controller_registry';
import { closeOwnEntry, EntryScope } from './entry_scope';
import { appNavigator, type RouteDefinition } from './navigator';

class StepController extends Controller {}

const Blank = () => null;
const routes: RouteDefinition[] = ['/a', '/b', '/c'].map((name) => ({
  name,
  page: Blank,
  transition: 'none',
}));

// `reset` also forgets the route table, so the routes are defined after it. The promise of
// `clearAll` is not awaited: it settles only when the `/a` entry goes.
beforeEach(() => {
  appNavigator.reset();
  Get.reset();
  appNavigator.defineRoutes(routes);
  void appNavigator.clearAll('/a');
});

const stack = () => appNavigator.getSnapshot().map((entry) => entry.route || entry.kind);

/** A controller made by the page on top, as a screen makes its own. */
function pageController(route: string): StepController {
  void appNavigator.push(route);
  return Get.put(StepController, new StepController());
}

describe('closing its own entry', () => {
  it('closes the owner’s page even with a dialog above it, and never the dialog', () => {
    const controller = pageController('/b');
    void appNavigator.showDialog(() => null);
    expect(closeOwnEntry(controller, 'saved')).toBe(true);
    expect(stack()).toEqual(['/a', 'dialog']);
  });

  it.each([
    ['already closed by a back', (controller: StepController) => appNavigator.close(controller.entryKey!)],
    ['closed once already', (controller: StepController) => closeOwnEntry(controller)],
  ])('does nothing when the entry is %s, leaving the page below', (_case, firstClose) => {
    const controller = pageController('/b');
    firstClose(controller);
    void appNavigator.push('/c');
    // `/b` was `entry-2` and `/c` is `entry-3`, so the old key cannot match the page now on top.
    expect(closeOwnEntry(controller)).toBe(false);
    expect(stack()).toEqual(['/a', '/c']);
  });

  it('closes nothing for an owner bound to no entry', () => {
    void appNavigator.push('/b');
    expect(closeOwnEntry({})).toBe(false);
    expect(stack()).toEqual(['/a', '/b']);
  });
});

describe('continuations', () => {
  it('run while the entry is on top, open, or both', () => {
    const step = EntryScope.of(pageController('/b'));
    void appNavigator.showDialog(() => null);
    expect([step.isOpen, step.isOnTop]).toEqual([true, true]);
    // Unlike the dialog, `/c` is a page: it becomes both top entry and top page, so `/b` stays
    // open but is no longer on top.
    void appNavigator.push('/c');
    expect([step.isOpen, step.isOnTop]).toEqual([true, false]);
    expect(step.whileOnTop(() => 'pushed')).toBeUndefined();
    expect(step.whileOpen(() => 'kept')).toBe('kept');
  });

  it('do nothing once the entry closed while the request ran', async () => {
    const step = EntryScope.ofTopPage();
    void appNavigator.push('/b');
    const continued = EntryScope.ofTopPage();
    let answer!: () => void;
    const request = new Promise<void>((resolve) => (answer = resolve));
    const run = request.then(() => continued.whileOnTop(() => void appNavigator.push('/c')));
    // The pop comes before the answer, so `/b` is already gone when the continuation checks its
    // scope.
    appNavigator.pop();
    answer();
    await run;
    expect(stack()).toEqual(['/a']);
    expect(step.isOnTop).toBe(true);
  });
});
