/*
 * Checks that package and service cards pick up a changed currency symbol on an app-wide update.
 * Each entry of `lists` loads a controller from a stubbed repository and hands back a component,
 * which the test draws under a root that listens for updates. The symbol is then changed and the
 * update forced, with the same record still in the list.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { forceAppUpdate, useAppUpdate } from '@app/app_update';
import { AppUtils } from '@utils/app_utils';
import { MyServiceController } from './my_service_screen/my_service_controller';
import { MyServiceBody } from './my_service_screen/my_service_helper';
import type { MyServiceRepository } from './my_service_screen/repository/my_service_repository';
import { PackagesController } from './packages_screen/packages_controller';
import { PackagesBody } from './packages_screen/packages_helper';
import type { PackagesRepository } from './packages_screen/repository/packages_repository';

/**
 * Serves both lists. Without `status: true` the reply would not count as a page, and there would
 * be no card to look for.
 */
const onePage = async () => ({
  status: true,
  data: [{ _id: 'r1', name: 'One', price: 200 }],
  nextCursor: null,
});
const noChoices = async () => ({ status: true, data: [] });

/** Each list with its first page loaded, as a component of its own. */
const lists: [string, () => Promise<() => ReactElement>][] = [
  [
    'package',
    async () => {
      const controller = new PackagesController(
        { getPackages: onePage } as unknown as PackagesRepository,
        { getServiceDropdown: noChoices } as unknown as MyServiceRepository,
      );
      // Awaited so the row is there at the first render; `getByText` does not wait for it.
      await controller.init();
      return () => <PackagesBody controller={controller} />;
    },
  ],
  [
    'service',
    async () => {
      const controller = new MyServiceController({
        getServices: onePage,
        getProviderSubcategoryDropdown: noChoices,
      } as unknown as MyServiceRepository);
      await controller.init();
      return () => <MyServiceBody controller={controller} />;
    },
  ],
];

beforeEach(() => {
  // jsdom lays nothing out: give the list a phone-sized viewport to draw its rows in
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  // A plain assignment, which `restoreAllMocks` does not undo.
  AppUtils.currencySymbol = '₹';
  vi.restoreAllMocks();
});

it.each(lists)(
  'a %s card redraws in a new currency on an app-wide update, though its record stays the same',
  async (_kind, loaded) => {
    // Built once, outside `App`: a component made during a redraw would be a new type and remount
    // the list, hiding a card that fails to redraw.
    const Body = await loaded();
    // the app's root redraws on such an update, as here
    function App() {
      useAppUpdate();
      return <Body />;
    }
    render(<App />);
    expect(screen.getByText('₹200')).toBeInTheDocument();

    AppUtils.currencySymbol = '$';
    act(forceAppUpdate);
    expect(screen.getByText('$200')).toBeInTheDocument();
  },
);
