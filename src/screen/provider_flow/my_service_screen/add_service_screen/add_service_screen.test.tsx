/*
 * Renders the whole add and edit page with a stub repository and checks what the user sees: the
 * switch, the button's text and state, and the sub-category search box. The page takes its
 * argument from a navigation entry, so each test wraps it in one. The repository is registered
 * before each test, and both registries are emptied afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AddServiceArgument } from '@app/models/add_service_argument';
import { RepositoryTokens } from '@app/repository_tokens';
import { Get } from '@framework/controller_registry';
import { EntryContext } from '@framework/navigator';
import { getIt } from '@framework/service_locator';
import { CategoryModel } from '@app/models/category_model';
import { ServiceData, SubcategoryId } from '@app/models/service_response_model';
import type { MyServiceRepository } from '../repository/my_service_repository';
import { AddServiceScreen } from './add_service_screen';

/**
 * Ids count from 0, so "sub-0" matches the sub-category of the stored service below.
 */
const subcategories = (count: number) =>
  Array.from({ length: count }, (_, i) => new CategoryModel({ id: `sub-${i}`, name: `Sub ${i}` }));

const service = new ServiceData({
  id: 'svc-1',
  name: 'Morning Yoga',
  description: 'A calm start to the day.',
  subcategoryId: new SubcategoryId('sub-0', 'Sub 0'),
  images: ['storage/a.jpg'],
  duration: 30,
  price: 1000,
  serviceTypes: [1],
  isActive: true,
});

/**
 * Stands in for the navigator: the argument travels in the entry's `args`, and `close` does
 * nothing, so the page stays mounted.
 */
function renderForm(argument: AddServiceArgument) {
  render(
    <EntryContext.Provider
      value={{
        key: 'entry-1',
        kind: 'page',
        route: '/addServiceScreen',
        args: argument,
        close: () => undefined,
      }}
    >
      <AddServiceScreen />
    </EntryContext.Provider>,
  );
}

const saveButton = () => screen.getByTestId('bottom-bar-button') as HTMLButtonElement;

beforeEach(() => {
  // Holds the one call these tests allow for; the cast hides the other methods, so a test that
  // saves must add them.
  getIt.register(RepositoryTokens.MyServiceRepository, {
    getProviderSubcategoryDropdown: async () => undefined,
  } as unknown as MyServiceRepository);
});

// Keeps a controller or repository of one test from reaching the next.
afterEach(() => {
  getIt.reset();
  Get.reset();
});

describe('AddServiceScreen', () => {
  it('adds without an active switch, its "save" enabled at once', () => {
    renderForm(new AddServiceArgument(undefined, subcategories(1)));
    expect(screen.queryByTestId('service-active-switch')).toBeNull();
    expect(saveButton().textContent).toBe('save');
    expect(saveButton().disabled).toBe(false);
  });

  it('names the empty photo field once', () => {
    renderForm(new AddServiceArgument(undefined, subcategories(1)));
    expect(screen.getAllByText('serviceImages')).toHaveLength(1);
  });

  it('edits with the switch first and "update" enabled only while something differs', () => {
    renderForm(new AddServiceArgument(service, subcategories(1)));
    const form = screen.getByTestId('add-service-scroll');
    // querySelector returns the first match in document order, which proves that the switch comes
    // before the fields.
    expect(form.querySelector('[data-testid]')?.getAttribute('data-testid')).toBe('service-active-switch');
    expect(saveButton().textContent).toBe('update');
    expect(saveButton().disabled).toBe(true);
    fireEvent.change(screen.getByTestId('service-name'), { target: { value: 'Morning Yoga!' } });
    expect(saveButton().disabled).toBe(false);
    // Typing the old name back disables the button again, so the state comes from comparing
    // values, not from a "touched" flag.
    fireEvent.change(screen.getByTestId('service-name'), { target: { value: 'Morning Yoga' } });
    expect(saveButton().disabled).toBe(true);
  });

  it.each([
    [9, false],
    [10, true],
  ])('offers a search box in a menu of %d sub-categories: %s', (count, shown) => {
    // 9 and 10 lie on either side of the limit, which itself counts as enough.
    renderForm(new AddServiceArgument(undefined, subcategories(count)));
    fireEvent.click(screen.getByTestId('subcategory-field'));
    expect(screen.queryByTestId('subcategory-field-search') !== null).toBe(shown);
  });
});
