/*
 * Renders the calendar header and the strip side by side over one controller and checks what they
 * draw and how taps and swipes change its days. The controller is registered under the tag "id"
 * before rendering, so both views find this one with its fixed clock instead of making one from
 * the real time. Results are read from the cells' data attributes and from the controller itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { format } from 'date-fns';
import { Get } from '@framework/controller_registry';
import { calendarControllerToken } from '../controller_tokens';
import { platformSettings } from '../settings/platform_settings';
import { CalendarController } from './calendar_controller';
import { CalendarDateView, CalendarDTView } from './calendar_views';

/** Wednesday 30 September 2026, 18:00. */
const NOW = new Date(2026, 8, 30, 18, 0);
let daysAhead: number;

beforeEach(() => {
  daysAhead = platformSettings.maxBookingDaysAhead;
});
// The limit lives on one shared settings object, so a test that sets it to 3 would otherwise
// change which days are bookable in the tests after it.
afterEach(() => {
  Get.reset();
  platformSettings.maxBookingDaysAhead = daysAhead;
});

/**
 * Reads the cells in document order as "date kind"; in a week that starts on Monday, index 4 is
 * Friday.
 */
const cells = () =>
  [...document.querySelectorAll<HTMLElement>('[data-day]')].map(
    (cell) => `${cell.dataset.day} ${cell.dataset.kind}`,
  );

function renderCalendar() {
  const controller = Get.put(calendarControllerToken, new CalendarController(NOW), { tag: 'id' });
  render(
    <>
      <CalendarDTView />
      <CalendarDateView />
    </>,
  );
  return controller as CalendarController;
}

describe('week calendar views', () => {
  // With a limit of 3, the bookable days run from 30 September to 3 October. The title follows the
  // focused day, so it says September although four of the seven cells lie in October.
  it('shows the week Monday first, days before today and after the limit disabled', () => {
    platformSettings.maxBookingDaysAhead = 3;
    renderCalendar();
    expect(screen.getByTestId('calendar-month').textContent).toBe('September, 2026');
    expect(cells()).toEqual([
      '2026-09-28 disabled',
      '2026-09-29 disabled',
      '2026-09-30 selected',
      '2026-10-01 plain',
      '2026-10-02 plain',
      '2026-10-03 plain',
      '2026-10-04 disabled',
    ]);
  });

  it('writes the day with two digits over the short weekday', () => {
    renderCalendar();
    expect(document.querySelector('[data-day="2026-10-03"]')?.textContent).toBe('03Sat');
    fireEvent.click(screen.getByTestId('calendar-next'));
    expect(document.querySelector('[data-day="2026-10-07"]')?.textContent).toBe('07Wed');
    expect(screen.getByTestId('calendar-month').textContent).toBe('October, 2026');
  });

  it('a tap on a bookable day selects it; disabled days take no tap', () => {
    const controller = renderCalendar();
    fireEvent.click(document.querySelector('[data-day="2026-10-02"]') as HTMLElement);
    expect(cells()[4]).toBe('2026-10-02 selected');
    fireEvent.click(document.querySelector('[data-day="2026-09-28"]') as HTMLElement);
    expect(controller.selectedDay.getDate()).toBe(2);
  });

  // Today counts besides the limit: 2 days ahead leave Wednesday to Friday, 4 leave Wednesday to
  // Sunday.
  it('reads the limit at every draw', () => {
    platformSettings.maxBookingDaysAhead = 2;
    const controller = renderCalendar();
    expect(cells().filter((cell) => !cell.endsWith('disabled'))).toHaveLength(3);
    platformSettings.maxBookingDaysAhead = 4;
    act(() => controller.updateSelf());
    expect(cells().filter((cell) => !cell.endsWith('disabled'))).toHaveLength(5);
  });

  // Drags are horizontal pixels, negative to the left; 80 passes the 40-pixel minimum and 20 does
  // not. Swiping moves only the focus, so the selected day stays put in each case.
  it.each<[string, number[], string]>([
    ['a swipe left shows the next week from its Monday', [-80], '2026-10-05'],
    ['a swipe back to the first week lands on today', [-80, 80], '2026-09-30'],
    ['a swipe before the first week is refused', [80], '2026-09-30'],
    ['a short drag is no swipe', [-20], '2026-09-30'],
  ])('%s', (_, drags, focused) => {
    const controller = renderCalendar();
    const strip = screen.getByTestId('calendar-strip');
    for (const dx of drags) {
      fireEvent.pointerDown(strip, { clientX: 200 });
      fireEvent.pointerUp(strip, { clientX: 200 + dx });
    }
    expect(format(controller.focusedDay, 'yyyy-MM-dd')).toBe(focused);
    expect(format(controller.selectedDay, 'yyyy-MM-dd')).toBe('2026-09-30');
  });

  it('a swipe past the last bookable week is refused', () => {
    platformSettings.maxBookingDaysAhead = 3;
    const controller = renderCalendar();
    const strip = screen.getByTestId('calendar-strip');
    fireEvent.pointerDown(strip, { clientX: 200 });
    fireEvent.pointerUp(strip, { clientX: 100 });
    expect(controller.focusedDay).toEqual(NOW);
  });
});
