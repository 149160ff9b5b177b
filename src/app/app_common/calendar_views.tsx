/*
 * Draws the week calendar as two views, a header with the month and week steps and a strip of
 * seven day cells, that share one controller. Both get it through the same hook and redraw on its
 * update id, so a step in the header moves the strip and a swipe on the strip can change the
 * header's month. Taps and swipes are passed to the controller, which stores the new days and asks
 * for the redraw.
 */
import { addDays, format } from 'date-fns';
import { useRef, type PointerEvent } from 'react';
import { useUpdate } from '@framework/use_controller';
import { mmmmYYYY, weekDay } from '@utils/extensions/date_extensions';
import { platformSettings } from '../settings/platform_settings';
import { AppColors } from '../constants/app_colors';
import { AppImageAsset } from './app_image_asset';
import { AppText } from './app_text';
import { CalendarController, findOrPutCalendarController } from './calendar_controller';
import { isBookable, isSameDay, lastBookableDay, shownWeek, weekOf } from './week_calendar_rules';

/**
 * A drag of 39 pixels is ignored and one of 40 counts, so the slight movement of a tap does not
 * turn the week.
 */
const SWIPE_MIN_PX = 40;
const DISABLED_TILE = 'rgba(50, 65, 76, 0.075)';
const DAY_NUMBER = 'rgba(32, 32, 32, 0.863)';

/**
 * The view that draws first registers the controller and the other finds the same one. The id must
 * stay equal to the one updateSelf sends, or the views stop redrawing.
 */
function useCalendarController(): CalendarController {
  const controller = findOrPutCalendarController();
  useUpdate(controller, 'id');
  return controller;
}

/**
 * One right-pointing image serves both directions: the back button mirrors it, and the aria-label
 * tells the two apart for screen readers.
 */
function Chevron({
  direction,
  onTap,
  testId,
}: {
  readonly direction: 'back' | 'forward';
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      aria-label={direction === 'back' ? 'previous week' : 'next week'}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'none',
        padding: 6,
        cursor: 'pointer',
        transform: direction === 'back' ? 'scaleX(-1)' : undefined,
      }}
    >
      <AppImageAsset image="assets/svg/right_arrow.svg" width={20} height={20} color={AppColors.textMuted} />
    </button>
  );
}

/** The calendar's header: the focused month and the week steps. */
export function CalendarDTView() {
  const controller = useCalendarController();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Chevron direction="back" onTap={() => controller.previousWeek()} testId="calendar-previous" />
      <AppText
        text={mmmmYYYY(controller.focusedDay)}
        fontSize={13}
        fontWeight={600}
        color={AppColors.textMuted}
        testId="calendar-month"
      />
      <Chevron direction="forward" onTap={() => controller.nextWeek()} testId="calendar-next" />
    </div>
  );
}

type DayKind = 'selected' | 'disabled' | 'plain';

const TILE_LOOK: Record<DayKind, { background: string; border: string; number: string }> = {
  selected: { background: '#F4F6FC', border: `1.5px solid ${AppColors.accent}`, number: AppColors.accent },
  disabled: { background: DISABLED_TILE, border: 'none', number: DAY_NUMBER },
  plain: { background: '#F4F6FC', border: 'none', number: DAY_NUMBER },
};

function DayCell({
  day,
  kind,
  onTap,
}: {
  readonly day: Date;
  readonly kind: DayKind;
  readonly onTap: () => void;
}) {
  const look = TILE_LOOK[kind];
  // A disabled button fires no click, so onTap needs no bookable check of its own. Border-box
  // keeps the 1.5px outline of a selected tile inside its 40 pixels, so selecting a day does not
  // shift its neighbours.
  return (
    <button
      type="button"
      disabled={kind === 'disabled'}
      onClick={onTap}
      data-day={format(day, 'yyyy-MM-dd')}
      data-kind={kind}
      style={{
        appearance: 'none',
        boxSizing: 'border-box',
        width: 40,
        height: 40,
        margin: '0 4px',
        padding: 0,
        borderRadius: 8,
        border: look.border,
        backgroundColor: look.background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: kind === 'disabled' ? 'default' : 'pointer',
      }}
    >
      <AppText text={format(day, 'dd')} fontSize={12} fontWeight={700} color={look.number} />
      <AppText text={weekDay(day)} fontSize={10} color={AppColors.textMuted} />
    </button>
  );
}

/** Where a swipe to the neighbouring week lands, or nothing when that week has no bookable day. */
function swipeTarget(controller: CalendarController, lastDay: Date, step: 1 | -1): Date | undefined {
  // Steps from the first day of the week on show, not from the focused day: with 28 September
  // first, step 1 gives the week of 5 October.
  const week = weekOf(addDays(shownWeek(controller.focusedDay, lastDay)[0], 7 * step));
  if (!week.some((day) => isBookable(day, controller.today, lastDay))) return undefined;
  const monday = week[0];
  // The Monday of the first week can lie before today. Going back from 5 October reaches 28
  // September, and with today on the 30th the focus lands on the 30th.
  if (monday < controller.today) return controller.today;
  return monday;
}

/**
 * One week of bookable days, Monday first: from the calendar's today to the platform's limit of days
 * ahead, read at every draw so a settings update shows at the next one.
 */
export function CalendarDateView() {
  const controller = useCalendarController();
  const lastDay = lastBookableDay(controller.today, platformSettings.maxBookingDaysAhead);
  // A ref, since noting where a drag began needs no redraw; undefined means no drag is under way.
  const swipeStart = useRef<number | undefined>(undefined);

  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before the early return, so a pointer-up without its own pointer-down finds no start
    // and does nothing.
    swipeStart.current = undefined;
    if (start === undefined || Math.abs(event.clientX - start) < SWIPE_MIN_PX) return;
    const target = swipeTarget(controller, lastDay, event.clientX < start ? 1 : -1);
    if (target) controller.pageChanged(target);
  };

  // Bookable is tested first, so a selected day outside the bookable span is drawn as disabled.
  const kindOf = (day: Date): DayKind => {
    if (!isBookable(day, controller.today, lastDay)) return 'disabled';
    return isSameDay(day, controller.selectedDay) ? 'selected' : 'plain';
  };

  // With pan-y the browser keeps vertical scrolling and leaves sideways drags to these handlers.
  // When it does take over a gesture it sends a cancel, which drops the stored start.
  return (
    <div
      data-testid="calendar-strip"
      onPointerDown={(event) => (swipeStart.current = event.clientX)}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipeStart.current = undefined)}
      style={{
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        touchAction: 'pan-y',
      }}
    >
      {shownWeek(controller.focusedDay, lastDay).map((day) => (
        <DayCell key={day.getTime()} day={day} kind={kindOf(day)} onTap={() => controller.onDayTapped(day)} />
      ))}
    </div>
  );
}
