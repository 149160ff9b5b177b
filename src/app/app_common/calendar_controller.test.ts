/*
 * Checks the calendar's booking range, week steps, day selection and registration. The date checks
 * work from a fixed `now`, so their results don't depend on the day they run. A week step adds or
 * takes a fixed span of time, while the booking range compares calendar days, and the clock-change
 * tests show where the two disagree. Controllers are registered in the shared `Get` registry,
 * which is reset after each test.
 */
import { addDays, format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { addSlotControllerToken, calendarControllerToken } from '../controller_tokens';
import { CalendarController, findOrPutCalendarController } from './calendar_controller';
import { isBookable, lastBookableDay, shownWeek, WEEK_MS } from './week_calendar_rules';

const day = (date: Date) => format(date, 'yyyy-MM-dd');
/**
 * The clock-change tests use local times, and other zones may change their clocks on other dates
 * or not at all, so they run only in this one.
 */
const isLosAngeles = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/Los_Angeles';

/** Thursday 5 March 2026, 09:00 local: the United States move their clocks on Sunday 8 March. */
const BEFORE_DST = new Date(2026, 2, 5, 9, 0);

function calendarAt(now: Date): { controller: CalendarController; redraws: () => number } {
  const controller = new CalendarController(now);
  let count = 0;
  controller.subscribe(() => count++, 'id');
  // A function, since returning `count` itself would hand out the 0 it holds at this point.
  return { controller, redraws: () => count };
}

class SlotEditor extends Controller {
  readonly toggled: string[] = [];
  toggleDateSelection(selected: Date): void {
    this.toggled.push(day(selected));
  }
}

// An editor left registered by one test would be told of the days tapped in the next, and a
// calendar controller left behind would be found instead of made.
afterEach(() => Get.reset());

describe('bookable range', () => {
  // 0 and negative settings give 365 days; a positive one is used as it is. The last day itself is
  // bookable, the one after it is not.
  it.each<[number, number]>([
    [0, 365],
    [-2, 365],
    [1, 1],
    [14, 14],
    [30, 30],
  ])('maxBookingDaysAhead %i offers today and %i days ahead', (setting, days) => {
    const last = lastBookableDay(BEFORE_DST, setting);
    expect(day(last)).toBe(day(addDays(BEFORE_DST, days)));
    expect(isBookable(addDays(BEFORE_DST, days), BEFORE_DST, last)).toBe(true);
    expect(isBookable(addDays(BEFORE_DST, days + 1), BEFORE_DST, last)).toBe(false);
  });

  it('compares calendar days: earlier today is bookable, yesterday is not', () => {
    const last = lastBookableDay(BEFORE_DST, 14);
    expect(isBookable(new Date(2026, 2, 5, 0, 0), BEFORE_DST, last)).toBe(true);
    expect(isBookable(new Date(2026, 2, 4, 23, 59), BEFORE_DST, last)).toBe(false);
    // 19 March is the last day; 23:59 is more than 14 times 24 hours after 09:00 on the 5th and
    // still counts.
    expect(isBookable(new Date(2026, 2, 19, 23, 59), BEFORE_DST, last)).toBe(true);
  });

  it('shows Monday to Sunday of the focused week, never a week past the last bookable day', () => {
    const last = lastBookableDay(BEFORE_DST, 14);
    expect(shownWeek(BEFORE_DST, last).map(day)).toEqual([
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
    ]);
    // 40 days on is 14 April, so the week of the last bookable day, Thursday 19 March, is shown
    // instead.
    expect(day(shownWeek(addDays(BEFORE_DST, 40), last)[0])).toBe('2026-03-16');
  });
});

describe('week navigation', () => {
  it('opened today, previousWeek does nothing', () => {
    const { controller, redraws } = calendarAt(BEFORE_DST);
    // A week back would be 26 February, before today, so nothing moves and no redraw is sent.
    controller.previousWeek();
    expect(controller.focusedDay).toEqual(BEFORE_DST);
    expect(controller.selectedDay).toEqual(BEFORE_DST);
    expect(redraws()).toBe(0);
  });

  it('nextWeek steps exactly a week of time and leaves the selection; previousWeek brings both back', () => {
    const { controller, redraws } = calendarAt(BEFORE_DST);
    controller.nextWeek();
    expect(controller.focusedDay.getTime()).toBe(BEFORE_DST.getTime() + WEEK_MS);
    expect(controller.selectedDay).toEqual(BEFORE_DST);

    controller.previousWeek();
    expect(controller.focusedDay).toEqual(BEFORE_DST);
    expect(controller.selectedDay).toEqual(BEFORE_DST);
    expect(redraws()).toBe(2);
  });

  it('has no upper bound for nextWeek', () => {
    const { controller } = calendarAt(BEFORE_DST);
    // 60 weeks are 420 days, past even the 365-day range: shownWeek applies the limit, not the
    // step.
    for (let week = 0; week < 60; week++) controller.nextWeek();
    expect(controller.focusedDay.getTime()).toBe(BEFORE_DST.getTime() + 60 * WEEK_MS);
  });

  it.runIf(isLosAngeles)('across the spring change the week step lands an hour later on the clock', () => {
    const { controller } = calendarAt(BEFORE_DST);
    controller.nextWeek();
    // 168 hours from 09:00 standard time end at 10:00 daylight time, as the clock skips an hour on
    // 8 March.
    expect(format(controller.focusedDay, 'yyyy-MM-dd HH:mm')).toBe('2026-03-12 10:00');

    // half an hour before midnight the same step crosses into the next calendar day
    const late = calendarAt(new Date(2026, 2, 5, 23, 30)).controller;
    late.nextWeek();
    expect(format(late.focusedDay, 'yyyy-MM-dd HH:mm')).toBe('2026-03-13 00:30');
    late.previousWeek();
    expect(format(late.focusedDay, 'yyyy-MM-dd HH:mm')).toBe('2026-03-05 23:30');
  });

  it.runIf(isLosAngeles)('a day tapped after the spring change steps back to the evening before', () => {
    const { controller } = calendarAt(BEFORE_DST);
    controller.onDayTapped(new Date(2026, 2, 12));
    // a week of time before midnight of 12 March is 23:00 on 4 March: before today, so no step
    controller.previousWeek();
    expect(day(controller.focusedDay)).toBe('2026-03-12');
  });

  it.runIf(isLosAngeles)("a day tapped after the autumn change steps back to one o'clock", () => {
    const { controller } = calendarAt(new Date(2026, 9, 29, 0, 30));
    controller.onDayTapped(new Date(2026, 10, 5));
    // Midnight of 5 November less 168 hours is 01:00 on 29 October, because the clock repeats an
    // hour on 1 November. That is still today, so the step is taken, and it moves the selection
    // too.
    controller.previousWeek();
    expect(format(controller.focusedDay, 'yyyy-MM-dd HH:mm')).toBe('2026-10-29 01:00');
    expect(controller.selectedDay).toEqual(controller.focusedDay);
  });
});

describe('selection', () => {
  it('selecting a day clears the slot indexes; stepping a week does not', () => {
    const { controller } = calendarAt(BEFORE_DST);
    controller.selectedSlotIndexes = [1, 3];
    controller.nextWeek();
    // previousWeek also sets the selected day, yet the slot indexes stay; selectDay below is what
    // clears them.
    controller.previousWeek();
    controller.pageChanged(addDays(BEFORE_DST, 7));
    expect(controller.selectedSlotIndexes).toEqual([1, 3]);

    controller.selectDay(addDays(BEFORE_DST, 2), addDays(BEFORE_DST, 2));
    expect(controller.selectedSlotIndexes).toEqual([]);
    expect(day(controller.selectedDay)).toBe('2026-03-07');
  });

  it.each([
    ['with a slot editor open, tells it', true, ['2026-03-06']],
    ['without one, only moves the selection', false, []],
  ])('a tapped day %s', (_, withEditor, toggled) => {
    const editor = new SlotEditor();
    // The editor exists in both cases; it is the registration that lets the controller find it.
    if (withEditor) Get.put(addSlotControllerToken, editor);
    const { controller } = calendarAt(BEFORE_DST);
    controller.onDayTapped(new Date(2026, 2, 6));
    expect(day(controller.selectedDay)).toBe('2026-03-06');
    expect(day(controller.focusedDay)).toBe('2026-03-06');
    expect(editor.toggled).toEqual(toggled);
  });
});

describe('registration under the tag "id"', () => {
  it('registers one when none is there and finds it afterwards', () => {
    const made = findOrPutCalendarController();
    expect(Get.find(calendarControllerToken, 'id')).toBe(made);
    expect(findOrPutCalendarController()).toBe(made);
    // The tag is part of the key, so a lookup without it finds nothing.
    expect(Get.find(calendarControllerToken)).toBeUndefined();
  });

  it('uses the one the slot editor registered', () => {
    const registered = Get.put(calendarControllerToken, new CalendarController(BEFORE_DST), { tag: 'id' });
    expect(findOrPutCalendarController()).toBe(registered);
  });
});
