/*
 * Swaps small pages inside one navigator entry and checks when `useMountedController` registers,
 * initialises, closes and deletes their controllers. `renderBar` mounts the home tab and sets
 * `showTab`, which rerenders the same root with another tab, so `renderBar` must run first. Every
 * tab sees the same entry key, so a controller's end on a tab switch comes from the unmount and
 * not from the entry. The last test suspends a first render to show that a discarded controller is
 * never initialised.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { Controller } from './controller';
import { ControllerToken, Get } from './controller_registry';
import { EntryContext, type EntryHandle } from './navigator';
import { useMountedController, useUpdate } from './use_controller';

class TabController extends Controller {
  inits = 0;
  closes = 0;
  label = 'fresh';

  override onInit(): void {
    this.inits += 1;
  }

  override onClose(): void {
    this.closes += 1;
  }
}

const homeToken = new ControllerToken<TabController>('HomeController');
const chatsToken = new ControllerToken<TabController>('ChatController');

function HomeTab() {
  const controller = useMountedController(homeToken, () => new TabController());
  useUpdate(controller);
  return <p>home {controller.label}</p>;
}

function ChatsTab() {
  useMountedController(chatsToken, () => new TabController());
  return <p>chats</p>;
}

type Tab = 'home' | 'chats' | 'none';

/**
 * The two tabs are different component types in the same place, so a switch makes React unmount
 * one and mount the other; `none` only unmounts.
 */
function Bar({ tab }: { readonly tab: Tab }) {
  if (tab === 'none') return null;
  return tab === 'home' ? <HomeTab /> : <ChatsTab />;
}

const barEntry: EntryHandle = {
  key: 'bar-entry',
  kind: 'page',
  route: '/userBottomBar',
  args: undefined,
  close: () => undefined,
};

const inBar = (tab: Tab) => (
  <EntryContext.Provider value={barEntry}>
    <Bar tab={tab} />
  </EntryContext.Provider>
);

let showTab: (tab: Tab) => void;

function renderBar() {
  const rendered = render(inBar('home'));
  showTab = (tab) => rendered.rerender(inBar(tab));
  return rendered;
}

// `Get` and the tokens outlive a test, so a controller left registered would be found by the next
// one.
afterEach(() => Get.reset());

describe('useMountedController', () => {
  it('registers and initialises once on mount, and keeps the one instance across redraws', () => {
    renderBar();
    const home = Get.find(homeToken)!;

    home.label = 'loaded';
    // `label` is a plain field: the new text shows only because `update` notifies the subscription
    // made by `useUpdate`.
    act(() => home.update());

    expect(screen.getByText('home loaded')).toBeInTheDocument();
    expect(Get.find(homeToken)).toBe(home);
    expect(home.inits).toBe(1);
    expect(home.entryKey).toBe('bar-entry');
  });

  it('closes and deletes it on unmount, and makes a fresh one on remount', () => {
    renderBar();
    const first = Get.find(homeToken)!;

    showTab('none');
    expect([first.isClosed, first.closes]).toEqual([true, 1]);
    expect(Get.isRegistered(homeToken)).toBe(false);

    showTab('home');
    const second = Get.find(homeToken)!;
    expect(second).not.toBe(first);
    expect([second.inits, second.isClosed]).toEqual([1, false]);
    expect(screen.getByText('home fresh')).toBeInTheDocument();
  });

  it('lets two pages of one entry take turns: only the shown one is registered', () => {
    renderBar();
    const home = Get.find(homeToken)!;

    // React runs the outgoing tab's layout cleanup before the incoming tab's layout effect, so
    // home is already deleted when chats registers.
    showTab('chats');
    const chats = Get.find(chatsToken)!;
    expect([Get.isRegistered(homeToken), home.isClosed, chats.isClosed]).toEqual([false, true, false]);

    showTab('home');
    expect([Get.isRegistered(chatsToken), chats.isClosed]).toEqual([false, true]);
    expect(Get.find(homeToken)).not.toBe(home);
  });

  it('goes with its entry even before the page unmounts, and its unmount is then harmless', () => {
    const { unmount } = renderBar();
    const home = Get.find(homeToken)!;

    Get.deleteForEntry('bar-entry');
    expect(home.isClosed).toBe(true);
    // The hook's cleanup still calls `deleteInstance` on the controller that went with the entry;
    // `closes` staying at 1 shows that `onClose` does not run twice.
    unmount();

    expect(home.closes).toBe(1);
    expect(Get.isRegistered(homeToken)).toBe(false);
  });

  it('registers one controller when React throws the first render away and renders again', async () => {
    const made: TabController[] = [];
    let ready = false;
    let release: () => void = () => undefined;
    const loading = new Promise<void>((resolve) => {
      release = () => {
        // Set before the promise resolves, so the retried render gets past the throw.
        ready = true;
        resolve();
      };
    });
    function SlowTab() {
      const controller = useMountedController(homeToken, () => {
        made.push(new TabController());
        return made[made.length - 1];
      });
      if (!ready) throw loading;
      return <p>slow {controller.isClosed ? 'closed' : 'open'}</p>;
    }
    render(
      <EntryContext.Provider value={barEntry}>
        <Suspense fallback={<p>waiting</p>}>
          <SlowTab />
        </Suspense>
      </EntryContext.Provider>,
    );
    // The suspended component was never committed, so its layout effect has not registered
    // anything.
    expect(Get.isRegistered(homeToken)).toBe(false);

    await act(async () => release());

    expect(await screen.findByText('slow open')).toBeInTheDocument();
    const registered = Get.find(homeToken)!;
    expect([registered.inits, registered.isClosed]).toEqual([1, false]);
    expect(made.length).toBeGreaterThan(1);
    // A discarded controller adds 0 and the registered one adds 1, so the sum is 1 however many
    // were made.
    expect(made.reduce((sum, controller) => sum + controller.inits, 0)).toBe(1);
  });
});
