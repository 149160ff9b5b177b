/*
 * Renders the dropdown and drives it by test ids: click the closed field, type in the search box,
 * then click a row or the barrier. Cases with rows share one three-city list, and the closed
 * field's text tells which selection is in effect. The validation case wraps the field in a form
 * and goes through the form's key, so it also covers how a pick reaches the validator.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppDropdown } from './app_dropdown';
import { AppForm, FormKey } from './app_form';

interface City {
  readonly id: number;
  readonly name: string;
}
const cityName = (city: City) => city.name;
/**
 * One array kept for the whole file. The dropdown compares its list by identity, so passing this
 * same constant again counts as an unchanged list.
 */
const cities: City[] = [
  { id: 1, name: 'Pune' },
  { id: 2, name: 'Mumbai' },
  { id: 3, name: 'Nagpur' },
];

/**
 * The string id matches exactly, so this finds the closed field and not `dropdown-menu` or
 * `dropdown-item`. The arrow icon holds no text, which leaves just the hint or the selected label.
 */
function closedText(): string {
  return screen.getByTestId('dropdown').textContent ?? '';
}

// jsdom lays nothing out: the menu's list gets a phone's menu size to build its rows in
beforeEach(() => {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(250);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

// The size getters are replaced on the shared prototype, so without this they would stay replaced
// for later tests.
afterEach(() => vi.restoreAllMocks());

describe('AppDropdown', () => {
  it('shows the hint when the held value matches nothing', () => {
    render(
      <AppDropdown<City>
        label=""
        hint="selectCity"
        items={cities}
        value={{ id: 9, name: 'Delhi' }}
        itemLabel={cityName}
      />,
    );
    expect(closedText()).toBe('selectCity');
  });

  // Id 99 is not in the list, so the match has to come from the label "Mumbai". Settling on a list
  // item at first render is not a pick, hence no `onChanged`.
  it('shows the list item with the same label without reporting a change', () => {
    const onChanged = vi.fn();
    render(
      <AppDropdown<City>
        label=""
        hint="h"
        items={cities}
        value={{ id: 99, name: 'Mumbai' }}
        itemLabel={cityName}
        onChanged={onChanged}
      />,
    );
    expect(closedText()).toBe('Mumbai');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps a pick across a redraw with the same value and list, and follows a new list', () => {
    const { rerender } = render(
      <AppDropdown<City> label="" hint="h" items={cities} value={undefined} itemLabel={cityName} />,
    );
    fireEvent.click(screen.getByTestId('dropdown'));
    fireEvent.click(screen.getAllByTestId('dropdown-item')[2]);
    expect(closedText()).toBe('Nagpur');
    // Same value and same array as before, so the stored pick stands even though the caller still
    // passes `undefined`.
    rerender(<AppDropdown<City> label="" hint="h" items={cities} value={undefined} itemLabel={cityName} />);
    expect(closedText()).toBe('Nagpur');
    // The spread makes a new array with the same cities. That alone drops the pick, and the
    // selection is worked out again from `undefined`, which gives the hint.
    rerender(
      <AppDropdown<City> label="" hint="h" items={[...cities]} value={undefined} itemLabel={cityName} />,
    );
    expect(closedText()).toBe('h');
  });

  it('shows its value but does not open while disabled, and opens once enabled again', () => {
    const props = { label: '', hint: 'h', items: cities, value: cities[1], itemLabel: cityName };
    const { rerender } = render(<AppDropdown<City> {...props} enabled={false} />);
    expect(closedText()).toBe('Mumbai');
    fireEvent.click(screen.getByTestId('dropdown'));
    expect(screen.queryByTestId('dropdown-menu')).toBeNull();
    rerender(<AppDropdown<City> {...props} />);
    fireEvent.click(screen.getByTestId('dropdown'));
    expect(screen.getByTestId('dropdown-menu')).toBeInTheDocument();
  });

  it('opens on one non-pickable row for an empty list, without search', () => {
    const onChanged = vi.fn();
    // Search is asked for, but the box is drawn only when the list has items.
    render(<AppDropdown<City> label="" hint="h" items={[]} enableSearch onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('dropdown'));
    expect(screen.getByTestId('dropdown-empty')).toHaveTextContent('noDataFound');
    expect(screen.queryByTestId('dropdown-search')).toBeNull();
    fireEvent.click(screen.getByTestId('dropdown-empty'));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('filters by search, shows the no-match view, and starts over after closing', () => {
    const onSearch = vi.fn();
    render(
      <AppDropdown<City>
        label=""
        hint="h"
        items={cities}
        itemLabel={cityName}
        enableSearch
        onSearch={onSearch}
      />,
    );
    fireEvent.click(screen.getByTestId('dropdown'));
    fireEvent.change(screen.getByTestId('dropdown-search'), { target: { value: 'PU' } });
    // "PU" finds "Pune" at its start and "Nagpur" in its middle: the match ignores case and
    // position.
    expect(screen.getAllByTestId('dropdown-item').map((row) => row.textContent)).toEqual(['Pune', 'Nagpur']);
    fireEvent.change(screen.getByTestId('dropdown-search'), { target: { value: 'zz' } });
    expect(screen.getByTestId('dropdown-empty')).toHaveTextContent('noSearchFound');
    fireEvent.click(screen.getByTestId('dropdown-menu-barrier'));
    // Closing reports the cleared text too, so a caller that filters by itself also starts over.
    expect(onSearch).toHaveBeenLastCalledWith('');
    fireEvent.click(screen.getByTestId('dropdown'));
    expect((screen.getByTestId('dropdown-search') as HTMLInputElement).value).toBe('');
    expect(screen.getAllByTestId('dropdown-item')).toHaveLength(3);
  });

  it('draws a divider under every row but the last', () => {
    render(<AppDropdown<City> label="" hint="h" items={cities} itemLabel={cityName} showDivider />);
    fireEvent.click(screen.getByTestId('dropdown'));
    const borders = screen.getAllByTestId('dropdown-item').map((row) => row.style.borderBottom);
    expect(borders.map((border) => border !== '')).toEqual([true, true, false]);
  });

  it('validates the effective selection, which follows every pick', () => {
    const formKey = new FormKey();
    const validator = vi.fn((city: City | undefined) => (city ? undefined : 'pleaseSelectField'));
    render(
      <AppForm formKey={formKey}>
        <AppDropdown<City> label="city" hint="h" items={cities} itemLabel={cityName} validator={validator} />
      </AppForm>,
    );
    // The failing message is set as React state, so `act` is needed for it to be drawn before the
    // next check.
    act(() => void formKey.validate());
    expect(screen.getByRole('alert')).toHaveTextContent('pleaseSelectField');
    fireEvent.click(screen.getByTestId('dropdown'));
    // Scoped to the menu so that the row is clicked, whatever the closed field shows.
    fireEvent.click(within(screen.getByTestId('dropdown-menu')).getByText('Pune'));
    let valid = false;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(validator).toHaveBeenLastCalledWith(cities[0]);
  });
});
