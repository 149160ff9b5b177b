import type { ReactNode } from 'react';
import { AppImageAsset } from '../../../app/app_common/app_image_asset';
import { AppPaginationLoading } from '../../../app/app_common/app_no_data_widget';
import { AppVirtualList } from '../../../app/app_common/app_virtual_list';
import type { DayRange } from '../../../app/app_common/date_range_picker_rules';
import type { ScrollController } from '../../../utils/scroll_controller';
import { pickedRange } from './history_range';
import './history_parts.css';

// What the payout and transaction histories share: the calendar action and the paged list.

/** Opens the date-range sheet (its own chunk) with the current range and now as the last day. */
export function pickHistoryRange(
  current: DayRange | undefined,
  onRange: (range: DayRange) => void,
  onReset: () => void,
): void {
  void import('../../../app/app_common/app_date_range_picker_bottom_sheet').then(
    ({ AppDateRangePickerBottomSheet }) =>
      AppDateRangePickerBottomSheet.show(
        current,
        (start, end) => {
          const range = pickedRange(start, end);
          if (range) onRange(range);
          else onReset();
        },
        { lastDate: new Date() },
      ),
  );
}

/** The app bar's calendar icon: dimmed and inert when disabled, a dot while a range is set. */
export function HistoryCalendarAction({
  enabled,
  active,
  onTap,
}: {
  readonly enabled: boolean;
  readonly active: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="history-calendar"
      disabled={!enabled}
      style={{ opacity: enabled ? 1 : 0.35 }}
      onClick={enabled ? onTap : undefined}
      data-testid="history-calendar"
      data-active={active || undefined}
    >
      <AppImageAsset image="assets/svg/calendar_booking.svg" width={24} height={24} />
      {active && <span className="history-calendar-dot" />}
    </button>
  );
}

/**
 * An always scrollable list under pull-to-refresh; it reports the user's scrolls to the controller's
 * scroll controller and lends it its scroller for a jump to the top.
 */
export function HistoryList<T>({
  items,
  keyOf,
  renderItem,
  isLoadingMore,
  scrollController,
  onRefresh,
  estimate,
  testId,
}: {
  readonly items: readonly T[];
  readonly keyOf: (item: T, index: number) => string;
  readonly renderItem: (item: T) => ReactNode;
  readonly isLoadingMore: boolean;
  readonly scrollController: ScrollController;
  readonly onRefresh: () => Promise<void>;
  readonly estimate: number;
  readonly testId: string;
}) {
  return (
    <AppVirtualList
      items={items}
      itemKey={keyOf}
      renderItem={renderItem}
      rowHeight={estimate}
      paddingStart={12}
      className="history-list"
      rowClassName="history-row"
      testId={testId}
      scrollController={scrollController}
      onRefresh={onRefresh}
      footer={
        <>
          {isLoadingMore && <AppPaginationLoading padding="8px 0 16px" />}
          {/* the filler lets a short list be pulled */}
          <div className="history-filler" />
        </>
      }
    />
  );
}
