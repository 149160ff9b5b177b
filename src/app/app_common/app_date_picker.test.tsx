/*
 * Drives the date and time pickers through a real navigator host, with Ionic's modules mocked out.
 * A helper opens a picker, and the tests then read the ion-datetime element's properties or
 * dispatch a change on it. Closing by OK, Cancel or system back settles the promise under test.
 * The setup gives each test a reset navigator and a new back source.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, type RouteDefinition } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { setSystemBackSource } from '@platform/back_button';
import { FakeBackSource } from '@platform/testing/fake_back_source';
import { calendarDay } from '@utils/picker_dates';
import { AppDatePicker } from './app_date_picker';
import { AppTimePicker } from './app_time_picker';

// jsdom cannot run Ionic's datetime (no layout, no IntersectionObserver): the tests drive a plain
// element with the same properties and events; the browser tests open the real one
vi.mock('@ionic/core/components/ion-datetime.js', () => ({ defineCustomElement: () => undefined }));
// Vitest hoists these mocks above the imports, so they are in place before the picker modules
// load. With no custom element registered, ion-datetime stays a plain element that just holds the
// properties set on it.
vi.mock('@ionic/core/components', () => ({ initialize: () => undefined }));

type Datetime = HTMLElement & {
  value?: string;
  min?: string;
  max?: string;
  presentation?: string;
  hourCycle?: string;
};

let back: FakeBackSource;

/**
 * Fails with a clear message when no picker is open, instead of a null error further on.
 */
function datetime(): Datetime {
  const element = document.querySelector<Datetime>('ion-datetime');
  if (!element) throw new Error('no ion-datetime shown');
  return element;
}

/**
 * Plays the user's choice in the picker: the value travels in detail.value, and act flushes the
 * resulting update before the next assertion.
 */
function pick(value: string): void {
  act(() => {
    datetime().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
}

/** Opens a picker and waits until it shows; `result` settles when it closes. */
async function opened<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result: Promise<T> | undefined;
  await act(async () => {
    result = show();
  });
  // The date picker imports its dialog lazily, so the dialog may show after act has returned;
  // looking for the OK button waits for it.
  await screen.findByTestId('picker-ok');
  if (!result) throw new Error('the picker did not open');
  // wrapped: an async function would wait for a promise it returns
  return { result };
}

// The navigator is one shared object, so what the previous test left in it is cleared before a new
// host renders.
beforeEach(() => {
  appNavigator.reset();
  back = new FakeBackSource();
  setSystemBackSource(back);
  const routes: RouteDefinition[] = [{ name: '/form', page: () => <p>form</p>, transition: 'none' }];
  render(<NavigatorHost routes={routes} initialRoute="/form" />);
});

describe('AppDatePicker.show', () => {
  it('opens an initial date after the last date on the last date, within the range', async () => {
    const { result } = await opened(() =>
      AppDatePicker.show(calendarDay(2026, 6, 1), {
        firstDate: calendarDay(2026, 1, 1),
        lastDate: calendarDay(2026, 5, 31),
      }),
    );
    expect([datetime().value, datetime().min, datetime().max]).toEqual([
      '2026-05-31',
      '2026-01-01',
      '2026-05-31',
    ]);
    expect(screen.getByTestId('picker-header')).toHaveTextContent('Sun, May 31 2026');

    fireEvent.click(screen.getByTestId('picker-cancel'));
    await expect(result).resolves.toBeUndefined();
  });

  it('defaults to the range from 1 January 1900 to today', async () => {
    // The year 2999 lies past the default last date, so the value is pulled back to today as well.
    await opened(() => AppDatePicker.show(calendarDay(2999, 1, 1)));
    const today = new Date();
    // Built from local date parts, since toISOString would give the UTC day, which can differ from
    // the local one.
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect([datetime().value, datetime().min, datetime().max]).toEqual([iso, '1900-01-01', iso]);
  });

  it('gives the picked day at local midnight once OK is tapped', async () => {
    const { result } = await opened(() => AppDatePicker.show(calendarDay(1990, 8, 15)));
    pick('1990-03-07');
    // Checked before OK is tapped, to show that a pick updates the header while the dialog is
    // still open.
    expect(screen.getByTestId('picker-header')).toHaveTextContent('Wed, Mar 7 1990');

    fireEvent.click(screen.getByTestId('picker-ok'));

    const date = await result;
    // getMonth counts from 0, so 2 is March, whereas calendarDay counts from 1. Hour 0 also
    // catches a string parsed as UTC on a machine whose zone has an offset.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      1990, 2, 7, 0,
    ]);
    expect(document.querySelector('.nav-dialog')).toBeNull();
  });

  it('gives nothing when the system back closes it', async () => {
    const { result } = await opened(() => AppDatePicker.show(calendarDay(1990, 8, 15)));
    // A pick without OK: the value must be dropped when the back press closes the dialog.
    pick('1990-03-07');
    act(() => back.press());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('AppTimePicker.show', () => {
  it('opens on the initial time and gives the picked one', async () => {
    const { result } = await opened(() => AppTimePicker.show({ hour: 9, minute: 30 }));
    expect(datetime().presentation).toBe('time');
    // The date before the T is left open, as the result holds just an hour and a minute.
    expect(datetime().value).toMatch(/T09:30$/);

    pick('2026-01-01T18:05');
    fireEvent.click(screen.getByTestId('picker-ok'));

    await expect(result).resolves.toEqual({ hour: 18, minute: 5 });
  });

  it('gives nothing when dismissed', async () => {
    const { result } = await opened(() => AppTimePicker.show({ hour: 9, minute: 30 }));
    fireEvent.click(screen.getByTestId('picker-cancel'));
    await expect(result).resolves.toBeUndefined();
  });
});
