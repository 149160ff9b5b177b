/*
 * Renders the period sheet inside a navigator entry that merely records being closed, then taps
 * its controls by test id. Closing, applying and resetting all write to one event list, so the
 * tests can check their order as well as their arguments. The list is emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { EntryContext, type EntryHandle } from '@framework/navigator';
import { EarningFilterPickerBottomSheet, type EarningFilterPickerProps } from './earning_filter_bottom_sheet';

let events: string[];

/**
 * Defaults to the unfiltered year 2026; props are spread last, so a test overrides just what it
 * needs.
 */
function open(props: Partial<EarningFilterPickerProps> = {}) {
  const entry: EntryHandle = {
    key: 'sheet-1',
    kind: 'sheet',
    route: 'earningFilter',
    args: undefined,
    // Recording does not unmount the sheet, so a test can keep tapping after a close.
    close: () => events.push('close'),
  };
  render(
    <EntryContext.Provider value={entry}>
      <EarningFilterPickerBottomSheet
        initialYear={2026}
        initialMonth={undefined}
        years={['2026', '2025']}
        isFilterActive={false}
        currentYear={2026}
        onApply={(year, month) => events.push(`apply ${year} ${month}`)}
        onReset={() => events.push('reset')}
        {...props}
      />
    </EntryContext.Provider>,
  );
}

/**
 * getByTestId throws when the element is missing, so checks for absence use queryByTestId instead.
 */
const byTestId = (id: string) => screen.getByTestId(id) as HTMLButtonElement;
const tap = (id: string) => fireEvent.click(byTestId(id));
const applyDisabled = () => byTestId('earning-filter-apply').disabled;

beforeEach(() => {
  events = [];
});

describe('the period sheet', () => {
  it('offers apply only for a changed choice, and no reset on the unfiltered year', () => {
    open();
    expect(screen.queryByTestId('earning-filter-reset')).toBeNull();
    expect(applyDisabled()).toBe(true);
    // The second tap on March clears the month, and going to 2025 and back restores the year.
    // Apply depends on the difference from the opening values, not on whether anything was tapped.
    tap('earning-month-3');
    expect(applyDisabled()).toBe(false);
    tap('earning-month-3');
    expect(applyDisabled()).toBe(true);
    tap('earning-year-chip-2025');
    tap('earning-year-chip-2026');
    expect(applyDisabled()).toBe(true);
  });

  it('closes first, then hands the year and month over', () => {
    open();
    tap('earning-year-chip-2025');
    tap('earning-month-9');
    tap('earning-filter-apply');
    expect(events).toEqual(['close', 'apply 2025 9']);
  });

  it('from a month, hands back the whole year with "allMonths"; reset runs before closing', () => {
    open({ initialMonth: 4, isFilterActive: true });
    tap('earning-all-months');
    tap('earning-filter-apply');
    // Undefined in place of a month stands for the whole year.
    expect(events).toEqual(['close', 'apply 2026 undefined']);
    events = [];
    tap('earning-filter-reset');
    expect(events).toEqual(['reset', 'close']);
  });

  // Back stops at 2025 and forward at the current year, so when both are 2025 neither arrow works.
  it.each([
    { year: 2025, current: 2026, previous: true, next: false },
    { year: 2026, current: 2026, previous: false, next: true },
    { year: 2025, current: 2025, previous: true, next: true },
  ])(
    'in $year (now $current) the arrows are disabled: back $previous, forward $next',
    ({ year, current, previous, next }) => {
      open({ initialYear: year, currentYear: current, years: [] });
      expect(byTestId('earning-year-previous').disabled).toBe(previous);
      expect(byTestId('earning-year-next').disabled).toBe(next);
    },
  );

  it('steps the year with the arrows and names the months in order', () => {
    // Starting at 2027 leaves room to step back once, to 2026.
    open({ initialYear: 2027, currentYear: 2027 });
    tap('earning-year-previous');
    expect(screen.getByTestId('earning-year').textContent).toBe('2026');
    expect(screen.getByTestId('earning-month-1').textContent).toBe('January');
    expect(screen.getByTestId('earning-month-12').textContent).toBe('December');
  });
});
