/*
 * Renders the package form and checks what its argument decides: the active row, the caption and
 * state of the save button, and the search box over the services. The argument reaches the screen
 * through a hand-made navigator entry, and the repositories through the service locator. Both
 * registries are global, so they are filled before and emptied after each test; otherwise a
 * controller could carry its form into the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AddPackageArgument } from '@app/models/add_package_argument';
import { RepositoryTokens } from '@app/repository_tokens';
import { Get } from '@framework/controller_registry';
import { EntryContext } from '@framework/navigator';
import { getIt } from '@framework/service_locator';
import { ServiceDropdownData } from '@app/models/service_dropdown_model';
import { PackageData } from '@app/models/package_response_model';
import { AddPackageScreen } from './add_package_screen';

const services = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new ServiceDropdownData({ id: `s${i}`, name: `Service ${i}`, price: 100 }),
  );

/**
 * Its price equals that of its one service, s0 at 100 in the list above, so the untouched form
 * matches the record and saving starts disabled.
 */
const item = new PackageData({
  id: 'p1',
  name: 'Reset',
  images: ['storage/a.jpg'],
  serviceIds: ['s0'],
  price: 100,
  serviceTypes: [2],
  isActive: true,
});

/**
 * Stands in for the navigator: the screen reads its argument from this entry.
 */
function renderForm(argument: AddPackageArgument) {
  render(
    <EntryContext.Provider
      value={{
        key: 'entry-1',
        kind: 'page',
        route: '/addPackageScreen',
        args: argument,
        close: () => undefined,
      }}
    >
      <AddPackageScreen />
    </EntryContext.Provider>,
  );
}

const saveButton = () => screen.getByTestId('bottom-bar-button') as HTMLButtonElement;

beforeEach(() => {
  getIt.register(RepositoryTokens.MyServiceRepository, {
    getServiceDropdown: async () => undefined,
  } as never);
  // No test here saves, so an empty object is enough.
  getIt.register(RepositoryTokens.PackagesRepository, {} as never);
});

afterEach(() => {
  getIt.reset();
  Get.reset();
});

describe('AddPackageScreen', () => {
  it('adds without an active row, "addPackage" enabled at once', () => {
    renderForm(new AddPackageArgument(undefined, services(2)));
    expect(screen.queryByTestId('package-active-switch')).toBeNull();
    expect(saveButton().textContent).toBe('addPackage');
    expect(saveButton().disabled).toBe(false);
  });

  it('names the empty photo field once', () => {
    renderForm(new AddPackageArgument(undefined, services(2)));
    expect(screen.getAllByText('packageImages')).toHaveLength(1);
  });

  // Typing the old name back disables the button again: the form is compared with the stored
  // values, and having been touched does not count.
  it('edits with "editPackage" enabled only while something differs', () => {
    renderForm(new AddPackageArgument(item, services(2)));
    expect(screen.getByTestId('package-active-switch')).toBeTruthy();
    expect(saveButton().textContent).toBe('editPackage');
    expect(saveButton().disabled).toBe(true);
    fireEvent.change(screen.getByTestId('package-name'), { target: { value: 'Resets' } });
    expect(saveButton().disabled).toBe(false);
    fireEvent.change(screen.getByTestId('package-name'), { target: { value: 'Reset' } });
    expect(saveButton().disabled).toBe(true);
  });

  // Nine and ten sit on either side of the limit: the box appears from ten services on.
  it.each([
    [9, false],
    [10, true],
  ])('offers a search box over a pick list of %d services: %s', (count, shown) => {
    renderForm(new AddPackageArgument(undefined, services(count)));
    expect(screen.queryByTestId('package-service-search') !== null).toBe(shown);
  });
});
