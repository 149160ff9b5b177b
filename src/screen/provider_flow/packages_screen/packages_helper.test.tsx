/*
 * Checks the helpers of a package card and, with a rendered list, that the cards follow an
 * app-wide update. The list test runs a real controller on fake repositories and changes the
 * global currency symbol between two draws. That symbol and the faked viewport outlive a test, so
 * both are put back afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { forceAppUpdate, useAppUpdate } from '../../../app/app_update';
import { PackageColorsData } from '../../../app/constants/package_colors_data';
import { AppUtils } from '../../../utils/app_utils';
import { PackageData, Services } from '../../../app/models/package_response_model';
import type { MyServiceRepository } from '../my_service_screen/repository/my_service_repository';
import { PackagesController } from './packages_controller';
import { PackagesBody, paletteAt, saveBadgeValue, serviceLines } from './packages_helper';
import type { PackagesRepository } from './repository/packages_repository';

const withServices = (count: number) =>
  new PackageData({
    services: Array.from({ length: count }, (_, i) => new Services(`s${i}`, `Service ${i}`)),
  });

describe('package cards', () => {
  it('cycle the five palettes: the sixth card takes the first one', () => {
    const [pink, blue] = PackageColorsData.colorList;
    expect(paletteAt(0)).toBe(pink);
    expect(paletteAt(5)).toBe(pink);
    expect(paletteAt(6)).toBe(blue);
  });

  // Nine services give four names and 9 - 4 = 5 counted ones; exactly five are still listed in
  // full.
  it.each([
    [0, 0, 0],
    [5, 5, 0],
    [6, 4, 2],
    [9, 4, 5],
  ])('with %d services show %d lines and "+%d more"', (count, lines, more) => {
    const shown = serviceLines(withServices(count));
    expect(shown.names).toHaveLength(lines);
    expect(shown.more).toBe(more);
  });

  // Type 1 reads the value as a percentage and type 2 as an amount in the current currency;
  // without a type the value is ignored.
  it.each([
    [1, 15, '15%'],
    [2, 200, '₹200'],
    [undefined, 15, '0%'],
  ])('badge of discount type %j and value %d reads %j', (discountType, discountValue, expected) => {
    AppUtils.currencySymbol = '₹';
    expect(saveBadgeValue(new PackageData({ discountType, discountValue }))).toBe(expected);
  });
});

describe('the package list', () => {
  beforeEach(() => {
    // jsdom lays nothing out: give the list a phone-sized viewport to draw its rows in
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
    // Like the height, this is replaced on the prototype, so it holds for each element until the
    // mocks are restored.
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });

  afterEach(() => {
    // The test below ends with "$" in this shared field.
    AppUtils.currencySymbol = '₹';
    vi.restoreAllMocks();
  });

  // The card is memoized and its record, index and controller stay the same, so a redraw of the
  // parents alone would leave "₹200" standing. The card has to listen for the update itself.
  it('redraws its cards in a new currency on an app-wide update, though their records stay the same', async () => {
    const packages = {
      getPackages: async () => ({
        status: true,
        data: [{ _id: 'p1', name: 'One', price: 200 }],
        nextCursor: null,
      }),
    } as unknown as PackagesRepository;
    const controller = new PackagesController(packages, {
      getServiceDropdown: async () => ({ status: true, data: [] }),
    } as unknown as MyServiceRepository);
    // Waiting for the load makes the first draw show the card and not the placeholders.
    await controller.init();
    // the app's root redraws on such an update, as here
    function App() {
      useAppUpdate();
      return <PackagesBody controller={controller} />;
    }
    render(<App />);
    expect(screen.getByTestId('package-price').textContent).toBe('₹200');

    AppUtils.currencySymbol = '$';
    // `act` lets React finish the redraw before the price is read again.
    act(forceAppUpdate);
    expect(screen.getByTestId('package-price').textContent).toBe('$200');
  });
});
