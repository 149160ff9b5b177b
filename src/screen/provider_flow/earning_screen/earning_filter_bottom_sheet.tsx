/*
 * Lets the user pick a year and optionally a month, keeping the choice as a draft in component
 * state until it is applied. The stepper, the year chips and the month grid all edit that one
 * draft, and apply is enabled only while it differs from the period the sheet opened with. The
 * function at the end reads the controller's period once, opens the sheet with it and routes the
 * callbacks back to the controller. Applying closes the sheet before calling back, while resetting
 * calls back first.
 */
import { useState } from 'react';
import { AppBottomSheet } from '@app/app_common/app_bottom_sheet';
import { AppButton } from '@app/app_common/app_button';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { AppData } from '@app/constants/app_data';
import { useEntry } from '@framework/navigator';
import { AppUtils } from '@utils/app_utils';
import type { EarningController } from './earning_controller';
import { FIRST_EARNINGS_YEAR, parseYear } from './earning_period';

/** The earliest year the stepper goes back to. */
const STEPPER_FLOOR = 2020;

export interface EarningFilterPickerProps {
  /**
   * Together with initialMonth, the baseline that decides whether there is a change to apply.
   */
  readonly initialYear: number;
  /** 1 to 12; undefined is the whole year. */
  readonly initialMonth: number | undefined;
  /**
   * The years offered as chips, as text. The stepper does not use this list, so it still works
   * when the list is empty.
   */
  readonly years: readonly string[];
  /** Decided when the sheet opens: whether "reset" is offered. */
  readonly isFilterActive: boolean;
  /**
   * The year goes out as text, the form the controller stores, and an undefined month means the
   * whole year. The order is year then month, the reverse of the controller's applyFilter.
   */
  readonly onApply: (year: string, month: number | undefined) => void;
  readonly onReset: () => void;
  /**
   * The upper limit of the stepper, and the value a chip falls back to when its text does not read
   * as a year.
   */
  readonly currentYear: number;
}

/**
 * Limits are decided by the caller. When disabled, the button is disabled natively, drops its
 * handler and greys its icon.
 */
function ArrowButton({
  icon,
  onTap,
  isDisabled,
  testId,
}: {
  icon: string;
  onTap: () => void;
  isDisabled: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="earning-arrow"
      disabled={isDisabled}
      onClick={isDisabled ? undefined : onTap}
      data-testid={testId}
    >
      <AppImageAsset
        image={icon}
        width={16}
        height={16}
        color={isDisabled ? '#C4C4C4' : AppColors.textPrimary}
      />
    </button>
  );
}

/** The period sheet: a year and optionally one of its months; the controller sees only apply and reset. */
export function EarningFilterPickerBottomSheet({
  initialYear,
  initialMonth,
  years,
  isFilterActive,
  onApply,
  onReset,
  currentYear,
}: EarningFilterPickerProps) {
  // Handle of the navigator entry showing this sheet, used to close it; the component has to be
  // rendered within such an entry.
  const entry = useEntry();
  // useState reads its argument on the first render only, so later changes of initialYear or
  // initialMonth do not move the draft while the sheet is open.
  const [selectedYear, setSelectedYear] = useState(initialYear);
  const [selectedMonth, setSelectedMonth] = useState(initialMonth);
  // Compares values, not taps: choosing March and clearing it again counts as unchanged, and apply
  // is disabled again.
  const hasChanged = selectedYear !== initialYear || selectedMonth !== initialMonth;

  // Moves the draft year by one step and keeps the chosen month, so September 2026 becomes
  // September 2025. A target outside the limits is ignored: with 2026 as the current year, a step
  // to 2027 leaves 2026 selected.
  const changeYear = (delta: number) => {
    const target = selectedYear + delta;
    if (target >= STEPPER_FLOOR && target <= currentYear) setSelectedYear(target);
  };
  // Hands over the draft after closing, so the sheet is already dismissed when the controller
  // starts its reload. Swapping the two calls would change the order callers see.
  const apply = () => {
    entry.close();
    onApply(String(selectedYear), selectedMonth);
  };
  // Ignores the draft entirely. The callback returns without waiting for the reload it starts, so
  // the sheet closes right away.
  const reset = () => {
    onReset();
    entry.close();
  };

  return (
    <div
      className="earning-sheet"
      style={{ marginBottom: AppUtils.bottomPadding }}
      data-testid="earning-filter-sheet"
    >
      <div className="earning-grab" />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <AppImageAsset image="assets/svg/calendar_color.svg" width={40} height={40} />
        <div style={{ minWidth: 0 }}>
          <AppText text="selectPeriod" fontSize={17} fontWeight={700} color={AppColors.textPrimary} />
          <AppText text="selectPeriodSubtitle" fontSize={13} color={AppColors.subtitleGrey} maxLines={2} />
        </div>
      </div>
      <div className="earning-divider" style={{ margin: '14px 0' }} />
      <div className="earning-row">
        <AppText text="year" fontSize={15} fontWeight={600} color={AppColors.textPrimary} />
        <div className="earning-stepper">
          <ArrowButton
            icon="assets/svg/chevron_left.svg"
            onTap={() => changeYear(-1)}
            isDisabled={selectedYear <= FIRST_EARNINGS_YEAR}
            testId="earning-year-previous"
          />
          <AppText
            text={String(selectedYear)}
            fontSize={15}
            fontWeight={700}
            color={AppColors.textPrimary}
            testId="earning-year"
          />
          <ArrowButton
            icon="assets/svg/chevron_right.svg"
            onTap={() => changeYear(1)}
            isDisabled={selectedYear >= currentYear}
            testId="earning-year-next"
          />
        </div>
      </div>
      <div className="earning-year-chips">
        {years.map((text) => {
          // Chips carry text while the draft is a number, so the text is parsed for both the
          // highlight and the tap. Tapping a chip sets the year directly, without the stepper's
          // limit check.
          const year = parseYear(text) ?? currentYear;
          return (
            <button
              key={text}
              type="button"
              className="earning-choice"
              aria-pressed={year === selectedYear}
              onClick={() => setSelectedYear(year)}
              data-testid={`earning-year-chip-${text}`}
            >
              <AppText
                text={text}
                fontSize={13}
                fontWeight={600}
                color={year === selectedYear ? AppColors.accent : AppColors.textPrimary}
              />
            </button>
          );
        })}
      </div>
      <div className="earning-row">
        <AppText text="month" fontSize={15} fontWeight={600} color={AppColors.textPrimary} />
        <button
          type="button"
          className="earning-choice"
          aria-pressed={selectedMonth === undefined}
          onClick={() => setSelectedMonth(undefined)}
          data-testid="earning-all-months"
          style={{ display: 'flex', alignItems: 'center', gap: 4 }}
        >
          {selectedMonth === undefined && (
            <AppImageAsset image="assets/svg/check.svg" width={14} height={14} color={AppColors.accent} />
          )}
          <AppText
            text="allMonths"
            fontSize={13}
            fontWeight={600}
            color={selectedMonth === undefined ? AppColors.accent : AppColors.textPrimary}
          />
        </button>
      </div>
      <div className="earning-month-grid">
        {AppData.months.map((name, index) => {
          // The list is zero-based and the draft month runs from 1 to 12, so January at index 0
          // becomes 1.
          const month = index + 1;
          // With the whole year chosen the draft month is undefined and no cell is highlighted.
          // Tapping the highlighted cell clears the month, which has the same effect as the button
          // for all months.
          const selected = selectedMonth === month;
          return (
            <button
              key={month}
              type="button"
              className="earning-month-cell"
              aria-pressed={selected}
              onClick={() => setSelectedMonth(selected ? undefined : month)}
              data-testid={`earning-month-${month}`}
            >
              <AppText
                text={name}
                fontSize={12}
                fontWeight={600}
                color={selected ? AppColors.white : AppColors.textPrimary}
                maxLines={1}
                textAlign="center"
              />
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        {isFilterActive && (
          <AppButton
            text="reset"
            onTap={reset}
            height={48}
            radius={12}
            isGradient={false}
            backgroundColor={AppColors.cancelGrey}
            textColor={AppColors.textPrimary}
            fontSize={16}
            testId="earning-filter-reset"
          />
        )}
        <AppButton
          text="applyFilter"
          onTap={apply}
          height={48}
          radius={12}
          isGradient
          fontSize={16}
          isDisabled={!hasChanged}
          testId="earning-filter-apply"
        />
      </div>
    </div>
  );
}

/** Opens the sheet on the controller's period; returns at once. */
export function showEarningFilterBottomSheet(controller: EarningController): void {
  // Read once, so the stepper's upper limit stays the same for as long as this sheet is open. It
  // also replaces a controller year that does not parse.
  const currentYear = new Date().getFullYear();
  // The props are a snapshot of the controller, with the years copied, so its later redraws do not
  // alter an open sheet. The apply callback swaps its arguments because applyFilter takes the
  // month first. Neither callback awaits the controller's promise; progress shows through the
  // controller's own loading flag and redraws.
  void AppBottomSheet.bottomSheet(
    <EarningFilterPickerBottomSheet
      initialYear={parseYear(controller.selectedYear) ?? currentYear}
      initialMonth={controller.selectedMonth}
      years={[...controller.years]}
      isFilterActive={controller.isFilterActive}
      onApply={(year, month) => void controller.applyFilter(month, year)}
      onReset={() => void controller.resetFilter()}
      currentYear={currentYear}
    />,
    { name: 'earningFilter' },
  );
}
