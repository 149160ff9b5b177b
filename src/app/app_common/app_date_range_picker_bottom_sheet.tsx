/*
 * Draws a bottom sheet for choosing a span of days and hands the outcome to a callback. The
 * component holds the selection, the pending first tap and the start of a swipe, while the date
 * arithmetic comes from `date_range_picker_rules`. Chips, day taps, arrows and swipes all change
 * the one `selection` state, and the next render derives the grid, the summary and the buttons
 * from it. Apply and reset go through `answer`, which reports and then closes; the close button
 * closes without reporting. `show` puts the component in a sheet and splits the range into two
 * arguments.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { useEntry } from '@framework/navigator';
import { AppNavigation } from '../route/app_navigation';
import { AppColors } from '../constants/app_colors';
import { AppUtils } from '@utils/app_utils';
import { AppBottomSheet } from './app_bottom_sheet';
import { AppButton } from './app_button';
import { AppImageAsset } from './app_image_asset';
import { AppText } from './app_text';
import {
  PRESET_CHIPS,
  canApply,
  canGoNextMonth,
  canGoPreviousMonth,
  dayKind,
  effectiveLastDate,
  focusedAfterTap,
  formatMonthYear,
  initialSelection,
  monthWeeks,
  neighbourMonth,
  presetSelection,
  rangeFromCalendar,
  summaryText,
  tapDay,
  weekdayLabels,
  type DatePreset,
  type DayKind,
  type DayRange,
  type PickerSelection,
} from './date_range_picker_rules';
import './app_date_range_picker_bottom_sheet.css';

/**
 * Least sideways travel of a finger, in CSS pixels, that turns the month. Both comparisons include
 * the limit, so a travel of 50 counts and 49 does not.
 */
const SWIPE_DISTANCE = 50;

export interface AppDateRangePickerBottomSheetProps {
  /** The filter in force when the sheet opens. */
  readonly initialRange?: DayRange;
  /** The latest selectable day; the end of today when not given. */
  readonly lastDate?: Date;
  /** The applied range, or nothing for a reset. */
  readonly onResult: (range: DayRange | undefined) => void;
}

function MonthArrow({
  icon,
  enabled,
  onTap,
  testId,
}: {
  readonly icon: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      className="range-sheet-arrow"
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      data-testid={testId}
    >
      <AppImageAsset
        image={icon}
        width={18}
        height={18}
        color={enabled ? AppColors.textPrimary : '#D0D0D0'}
      />
    </button>
  );
}

/**
 * Keeps no state: the look of a day is passed to the stylesheet through `data-kind` and
 * `data-band`. A disabled day has no click handler as well as the `disabled` attribute, so it
 * cannot reach `onDayTap`.
 */
function DayCell({
  day,
  kind,
  spansDays,
  onTap,
}: {
  readonly day: Date;
  readonly kind: DayKind;
  readonly spansDays: boolean;
  readonly onTap: (day: Date) => void;
}) {
  // The band joins the two ends of a longer range. For 3 to 7 March the 3rd gets `rangeStart` and
  // the 7th `rangeEnd`; for a single day the value is undefined and React leaves the attribute
  // out.
  const band = spansDays && (kind === 'rangeStart' || kind === 'rangeEnd') ? kind : undefined;
  return (
    <button
      type="button"
      className="range-day"
      data-kind={kind}
      data-band={band}
      data-day={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
      disabled={kind === 'disabled'}
      onClick={kind === 'disabled' ? undefined : () => onTap(day)}
    >
      <span className="range-day-number">{day.getDate()}</span>
    </button>
  );
}

/**
 * A span of calendar days: five presets or two taps on a Sunday-first month grid, then apply, reset
 * or close. Keeps nothing between openings; the caller gets the result through `onResult`.
 */
export function AppDateRangePickerBottomSheet({
  initialRange,
  lastDate,
  onResult,
}: AppDateRangePickerBottomSheetProps) {
  // Taken once on mount, so that every render of an open sheet judges the days against the same
  // moment.
  const [now] = useState(() => new Date());
  const last = effectiveLastDate(lastDate, now);
  // The initialiser runs on the first render only. A later change of `initialRange` does not
  // replace what the user has picked, though `canApply` below does read the new value.
  const [selection, setSelection] = useState<PickerSelection>(() =>
    initialSelection(initialRange, last, now),
  );
  // the calendar's own pending first day, apart from the selection's start
  const [pending, setPending] = useState<Date | undefined>(undefined);
  // A ref, since recording where a touch began needs no redraw. Undefined means that no touch is
  // being followed.
  const swipeStart = useRef<number | undefined>(undefined);
  const entry = useEntry();
  const { rangeStart, rangeEnd, focusedDay, selectedPreset } = selection;

  // Drops the pending day together with the old range; otherwise the next calendar tap would be
  // paired with a day tapped before the chip was chosen. A preset that yields nothing leaves both
  // states as they were.
  const applyPreset = (preset: DatePreset) => {
    const picked = presetSelection(preset, new Date());
    if (!picked) return;
    setPending(undefined);
    setSelection({
      rangeStart: picked.start,
      rangeEnd: picked.end,
      focusedDay: picked.focused,
      selectedPreset: preset,
    });
  };
  // Empties the range but keeps `focusedDay`, so the calendar stays on the month being viewed.
  // Nothing is reported and the sheet stays open, unlike `reset`.
  const clearSelection = () => {
    setPending(undefined);
    setSelection((current) => ({
      ...current,
      rangeStart: undefined,
      rangeEnd: undefined,
      selectedPreset: '',
    }));
  };
  // Changes the shown month alone; the spread carries the range and the chosen preset over.
  const setFocusedDay = (day: Date) => setSelection((current) => ({ ...current, focusedDay: day }));
  // `tapDay` decides from the pending day whether this tap is only remembered or yields a report.
  // The new pending value is stored in either case, before the early return, because the next tap
  // depends on it.
  const onDayTap = (day: Date) => {
    const tap = tapDay(pending, day);
    setPending(tap.pending);
    if (!tap.report) return;
    const report = { ...tap.report, focused: focusedAfterTap(day, focusedDay) };
    // Gets the whole current selection along with the report, and may give nothing back; the range
    // and the shown month then stay unchanged.
    const next = rangeFromCalendar(selection, report, last, new Date());
    if (next) setSelection(next);
  };
  // the sheet closes its own entry: a tap that lands while it leaves cannot close the page below
  const answer = (range: DayRange | undefined) => {
    // The callback runs before the close is requested. An exception thrown by it would therefore
    // leave the sheet open.
    onResult(range);
    AppNavigation.close(undefined, entry.key);
  };
  const apply = () => {
    // A lone start counts as a one-day range: with 5 March picked and no end, the result is 5
    // March to 5 March. Without a start nothing is reported and the sheet stays.
    if (rangeStart) answer({ start: rangeStart, end: rangeEnd ?? rangeStart });
  };
  const reset = () => answer(undefined);

  // These two flags govern the arrows and the swipe alike, so a swipe cannot reach a month that
  // the arrows refuse.
  const previousAllowed = canGoPreviousMonth(focusedDay);
  const nextAllowed = canGoNextMonth(focusedDay, last);
  // The start is cleared before any check, so a finished touch cannot be measured again.
  const onSwipeEnd = (event: TouchEvent) => {
    const from = swipeStart.current;
    swipeStart.current = undefined;
    if (from === undefined) return;
    // At touch end the lifted finger is listed in `changedTouches` and no longer in `touches`.
    // Moving from x 200 to 140 gives -60 and shows the next month; from 200 to 170 gives -30 and
    // does nothing.
    const distance = event.changedTouches[0].clientX - from;
    if (distance <= -SWIPE_DISTANCE && nextAllowed) setFocusedDay(neighbourMonth(focusedDay, 1));
    if (distance >= SWIPE_DISTANCE && previousAllowed) setFocusedDay(neighbourMonth(focusedDay, -1));
  };
  // Compares timestamps because `!==` on two `Date` objects compares identity, which would make
  // two separate objects for the same day look like a longer range.
  const spansDays =
    rangeStart !== undefined && rangeEnd !== undefined && rangeEnd.getTime() !== rangeStart.getTime();
  const applyEnabled = canApply(initialRange, rangeStart, rangeEnd);

  return (
    <div
      className="range-sheet"
      style={{ paddingBottom: AppUtils.bottomPadding + 16 }}
      data-testid="date-range-sheet"
    >
      <div className="range-sheet-grab" />
      <div className="range-sheet-title-row">
        <AppText text="selectDateRange" fontSize={18} fontWeight={700} color={AppColors.textPrimary} />
        <span className="range-sheet-title-actions">
          {rangeStart && (
            <button
              type="button"
              className="range-sheet-clear"
              onClick={clearSelection}
              data-testid="range-clear"
            >
              <AppText text="clear" fontSize={14} fontWeight={600} color={AppColors.accent} />
            </button>
          )}
          <button
            type="button"
            className="range-sheet-close"
            onClick={() => AppNavigation.close(undefined, entry.key)}
            data-testid="range-close"
          >
            <AppImageAsset
              image="assets/svg/close.svg"
              width={14}
              height={14}
              color={AppColors.textPrimary}
            />
          </button>
        </span>
      </div>
      <div className="range-sheet-divider" />
      <div className="range-sheet-chips">
        {PRESET_CHIPS.map(({ label, preset }) => (
          <button
            key={preset}
            type="button"
            className="range-chip"
            aria-pressed={selectedPreset === preset}
            onClick={() => applyPreset(preset)}
            data-testid={`range-preset-${preset}`}
          >
            <AppText
              text={label}
              fontSize={13}
              fontWeight={selectedPreset === preset ? 700 : 500}
              color="inherit"
            />
          </button>
        ))}
      </div>
      {rangeStart && (
        <div className="range-sheet-summary" data-testid="range-summary">
          <AppImageAsset
            image="assets/svg/calendar_outline.svg"
            width={18}
            height={18}
            color={AppColors.accent}
          />
          <AppText
            text={summaryText(rangeStart, rangeEnd)}
            fontSize={14}
            fontWeight={600}
            color={AppColors.accent}
          />
        </div>
      )}
      <div className="range-sheet-header">
        <AppText
          text={formatMonthYear(focusedDay)}
          fontSize={16}
          fontWeight={700}
          color={AppColors.textPrimary}
          testId="range-month"
        />
        <span className="range-sheet-arrows">
          <MonthArrow
            icon="assets/svg/chevron_left.svg"
            enabled={previousAllowed}
            onTap={() => setFocusedDay(neighbourMonth(focusedDay, -1))}
            testId="range-previous-month"
          />
          <MonthArrow
            icon="assets/svg/chevron_right.svg"
            enabled={nextAllowed}
            onTap={() => setFocusedDay(neighbourMonth(focusedDay, 1))}
            testId="range-next-month"
          />
        </span>
      </div>
      <div
        className="range-calendar"
        onTouchStart={(event) => (swipeStart.current = event.touches[0].clientX)}
        onTouchEnd={onSwipeEnd}
      >
        <div className="range-weekdays">
          {weekdayLabels().map((label, index) => (
            <span
              key={label}
              className="range-weekday"
              data-weekend={index === 0 || index === 6 || undefined}
            >
              {label}
            </span>
          ))}
        </div>
        {monthWeeks(focusedDay).map((week) => (
          <div key={week[0].getTime()} className="range-week">
            {week.map((day) => (
              <DayCell
                key={day.getTime()}
                day={day}
                kind={dayKind(day, { shownMonth: focusedDay, rangeStart, rangeEnd, last, now })}
                spansDays={spansDays}
                onTap={onDayTap}
              />
            ))}
          </div>
        ))}
      </div>
      <div className="range-sheet-buttons">
        {initialRange && (
          <AppButton
            text="reset"
            onTap={reset}
            height={48}
            radius={12}
            isGradient={false}
            backgroundColor={AppColors.cancelGrey}
            textColor={AppColors.textPrimary}
            fontSize={16}
            testId="range-reset"
          />
        )}
        <AppButton
          text="applyFilter"
          onTap={applyEnabled ? apply : undefined}
          height={48}
          radius={12}
          isGradient
          fontSize={16}
          isDisabled={!applyEnabled}
          testId="range-apply"
        />
      </div>
    </div>
  );
}

/**
 * The object as a whole may be left out of `show`; `lastDate` is then undefined and the component
 * uses its own default.
 */
export interface DateRangeSheetOptions {
  /** The latest selectable day; the histories pass the current moment. */
  readonly lastDate?: Date;
}

/** Opens the sheet and returns at once; `onApply` gets the days, or (nothing, nothing) for a reset. */
AppDateRangePickerBottomSheet.show = function show(
  initialRange: DayRange | undefined,
  onApply: (start: Date | undefined, end: Date | undefined) => void,
  { lastDate }: DateRangeSheetOptions = {},
): void {
  // The promise is dropped on purpose with `void`, since the outcome travels through `onResult`
  // alone. On a reset `range` is undefined and the optional chaining turns it into two undefined
  // arguments; leaving by the close button never calls `onApply`.
  void AppBottomSheet.bottomSheet(
    <AppDateRangePickerBottomSheet
      initialRange={initialRange}
      lastDate={lastDate}
      onResult={(range) => onApply(range?.start, range?.end)}
    />,
    { name: 'dateRangePicker' },
  );
};
