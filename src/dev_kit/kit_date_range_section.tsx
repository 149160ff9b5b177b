/*
 * Opens the date-range sheet from two buttons and prints the chosen range. Both buttons go through
 * one helper, which hands the sheet the current range and stores what its callback returns. The
 * stored range then feeds both the printed text and the next opening.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { AppButton } from '@app/app_common/app_button';
import { AppDateRangePickerBottomSheet } from '@app/app_common/app_date_range_picker_bottom_sheet';
import { AppText } from '@app/app_common/app_text';
import type { DayRange } from '@app/app_common/date_range_picker_rules';
import { AppColors } from '@app/constants/app_colors';
import { Section } from './kit_section';

/**
 * Formats in the local time zone and drops the time of day.
 */
const dayText = (date: Date) => format(date, 'yyyy-MM-dd');

/** The date-range sheet, once with the default last day and once with "now" as the histories pass it. */
export function DateRangeSection() {
  const [range, setRange] = useState<DayRange | undefined>(undefined);
  // A range is stored only when both ends are present; a callback missing either one resets it to
  // undefined and the text to "Range: none". Without an argument lastDate is undefined, which
  // leaves the limit to the sheet.
  const open = (lastDate?: Date) =>
    AppDateRangePickerBottomSheet.show(
      range,
      (start, end) => setRange(start && end ? { start, end } : undefined),
      { lastDate },
    );
  return (
    <Section id="dateRange" title="Date-range sheet">
      <div style={{ display: 'flex', gap: 10 }}>
        <AppButton
          text="Pick a range"
          isGradient
          height={44}
          radius={10}
          onTap={() => open()}
          testId="kit-date-range"
        />
        <AppButton
          text="Up to now"
          isGradient
          height={44}
          radius={10}
          onTap={() => open(new Date())}
          testId="kit-date-range-now"
        />
      </div>
      <AppText
        text={range ? `Range: ${dayText(range.start)} to ${dayText(range.end)}` : 'Range: none'}
        fontSize={12}
        color={AppColors.textMuted}
        testId="kit-date-range-picked"
      />
    </Section>
  );
}
