/*
 * Tests the range sheet inside a navigator host, with the clock fixed at 15:30 on 15 March 2026 so
 * that the presets give known days. Small helpers open the sheet, tap chips, buttons and day
 * cells, and read back the pressed chips, the summary and the Apply button. The callback pushes
 * its dates into a shared array as ISO strings, which shows both what was reported and how often.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { format } from 'date-fns';
import { appNavigator, type RouteDefinition } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { AppDateRangePickerBottomSheet } from './app_date_range_picker_bottom_sheet';
import type { DayRange } from './date_range_picker_rules';

const routes: RouteDefinition[] = [{ name: '/home', page: () => <p>home page</p>, transition: 'none' }];
/**
 * Counts months from 1, unlike the Date constructor: day(3, 1) is 1 March.
 */
const day = (month: number, date: number) => new Date(2026, month - 1, date);
/**
 * A missing date becomes "none", so an answer without dates can be compared like the others.
 */
const iso = (date: Date | undefined) => (date ? format(date, 'yyyy-MM-dd') : 'none');

let answers: string[][];

beforeEach(() => {
  // Faking Date alone fixes today while setTimeout and the other timers stay real for React and
  // the test library.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 15, 30));
  appNavigator.reset();
  render(<NavigatorHost routes={routes} initialRoute="/home" />);
  answers = [];
});

// Puts the real clock back so that the fixed date does not reach later tests.
afterEach(() => vi.useRealTimers());

function open(initialRange?: DayRange, lastDate?: Date) {
  act(() =>
    AppDateRangePickerBottomSheet.show(initialRange, (start, end) => answers.push([iso(start), iso(end)]), {
      lastDate,
    }),
  );
}

const sheetOpen = () => screen.queryByTestId('date-range-sheet') !== null;
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * The selector has no leading zeros: 10 March is 2026-3-10. A day that is not on show throws here
 * rather than being skipped silently.
 */
const tapDay = (month: number, date: number) => {
  const cell = document.querySelector<HTMLElement>(`[data-day="2026-${month}-${date}"]`);
  if (!cell) throw new Error(`no cell for ${month}/${date}`);
  fireEvent.click(cell);
};
const pressed = () =>
  [...document.querySelectorAll('.range-chip[aria-pressed="true"]')].map((chip) =>
    chip.getAttribute('data-testid'),
  );
const applyDisabled = () => (screen.getByTestId('range-apply') as HTMLButtonElement).disabled;
/**
 * An absent summary reads as an empty string, so a test can compare text without checking for the
 * element first.
 */
const summary = () => screen.queryByTestId('range-summary')?.textContent ?? '';

describe('AppDateRangePickerBottomSheet on 15 March 2026', () => {
  // Both ends count: 9 to 15 March is 7 days, and 14 to 28 February (15 days) plus 1 to 15 March
  // makes 30. The month preset ends today, not on the 31st.
  it.each([
    ['range-preset-today', ['2026-03-15', '2026-03-15']],
    ['range-preset-last7', ['2026-03-09', '2026-03-15']],
    ['range-preset-last30', ['2026-02-14', '2026-03-15']],
    ['range-preset-thisMonth', ['2026-03-01', '2026-03-15']],
  ])('%s highlights its chip and applies its days once, then closes', (chip, expected) => {
    open();
    tap(chip);
    expect(pressed()).toEqual([chip]);
    tap('range-apply');
    expect(answers).toEqual([expected]);
    expect(sheetOpen()).toBe(false);
  });

  // The earlier day becomes the start whatever the order of taps, so 12 then 10 gives 10 to 12.
  // The same day twice is a one-day range, and its summary shows a single date.
  it.each([
    ['a later second day', [10, 12], '10 Mar 2026  -  12 Mar 2026', ['2026-03-10', '2026-03-12']],
    ['an earlier second day', [12, 10], '10 Mar 2026  -  12 Mar 2026', ['2026-03-10', '2026-03-12']],
    ['the same day twice', [10, 10], '10 Mar 2026', ['2026-03-10', '2026-03-10']],
  ])('two taps with %s select a custom range', (_case, taps, shown, expected) => {
    open();
    taps.forEach((date) => tapDay(3, date));
    expect(summary()).toBe(shown);
    expect(pressed()).toEqual([]);
    tap('range-apply');
    expect(answers).toEqual([expected]);
  });

  it('opened on 1 to 15 March names "this month", offers reset and waits for a change to apply', () => {
    open({ start: day(3, 1), end: day(3, 15) });
    expect(pressed()).toEqual(['range-preset-thisMonth']);
    expect(applyDisabled()).toBe(true);
    // A click on a disabled button does not reach its handler, so the answers must stay empty.
    tap('range-apply');
    expect(answers).toEqual([]);
    tap('range-preset-last7');
    expect(applyDisabled()).toBe(false);
    tap('range-reset');
    // Reset reports two missing dates and closes the sheet, whereas clear, in the next test,
    // empties the selection without calling back.
    expect(answers).toEqual([['none', 'none']]);
    expect(sheetOpen()).toBe(false);
  });

  it('clear empties the selection and stays open without answering; close answers nothing', () => {
    open();
    tap('range-preset-yesterday');
    tap('range-clear');
    expect(summary()).toBe('');
    expect(applyDisabled()).toBe(true);
    expect(screen.queryByTestId('range-clear')).toBeNull();
    expect(sheetOpen()).toBe(true);
    tap('range-close');
    expect(sheetOpen()).toBe(false);
    expect(answers).toEqual([]);
  });

  it('with now as the last day, later days ignore taps and the next arrow is off in this month', () => {
    // Here new Date() is the faked 15 March, which puts 20 March out of range and makes March the
    // last month to page to.
    open(undefined, new Date());
    expect(screen.getByTestId('range-month').textContent).toBe('March 2026');
    expect((screen.getByTestId('range-next-month') as HTMLButtonElement).disabled).toBe(true);
    tapDay(3, 20);
    expect(summary()).toBe('');
    tap('range-previous-month');
    expect(screen.getByTestId('range-month').textContent).toBe('February 2026');
    expect((screen.getByTestId('range-next-month') as HTMLButtonElement).disabled).toBe(false);
  });

  it('an initial end after the last day opens moved to it', () => {
    // The end on the 25th is cut back to the 12th, while the start on the 10th lies within the
    // limit and stays.
    open({ start: day(3, 10), end: day(3, 25) }, day(3, 12));
    expect(summary()).toBe('10 Mar 2026  -  12 Mar 2026');
  });
});
