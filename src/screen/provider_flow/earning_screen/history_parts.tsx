import type { ComponentType, ReactNode } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoDataWidget, AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import type { DayRange } from '@app/app_common/date_range_picker_rules';
import { useUpdate } from '@framework/use_controller';
import type { ScrollController } from '@utils/scroll_controller';
import type { HistoryController } from './history_controller';
import { pickedRange } from './history_range';
import './history_parts.css';

// What the payout and transaction histories share: the page, its calendar action and the paged list.

/** A history row: a record with the id it is keyed by. */
export interface HistoryItem {
  readonly id?: string;
}

/** What one history page shows of its controller. */
export interface HistoryLook<T extends HistoryItem, C extends HistoryController<T>> {
  readonly title: string;
  readonly testId: string;
  readonly listTestId: string;
  /** The height a row is laid out with before it is measured. */
  readonly rowHeight: number;
  readonly placeholderCount: number;
  readonly Placeholder: ComponentType;
  readonly renderRow: (item: T) => ReactNode;
  /** Shown above the list, redrawn with it. */
  readonly Filter?: ComponentType<{ readonly controller: C }>;
  /** The texts of an empty list without a range of days. */
  readonly emptyTexts: (controller: C) => { readonly title: string; readonly subtitle: string };
  /** The picture of an empty list within a range of days. */
  readonly emptyRangedImage: string;
}

const EMPTY_IMAGE = 'assets/images/no_booking.png';

/** A history page: the app bar with the calendar, an optional filter, and the list or its placeholder. */
export function HistoryPage<T extends HistoryItem, C extends HistoryController<T>>({
  controller,
  look,
}: {
  readonly controller: C;
  readonly look: HistoryLook<T, C>;
}) {
  useUpdate(controller, controller.redrawId);
  const { Filter } = look;
  const openPicker = () =>
    pickHistoryRange(
      controller.dateRange,
      (range) => controller.setDateRange(range),
      () => controller.clearDateRange(),
    );
  return (
    <div className="history-page" data-testid={look.testId}>
      <AppAppBar
        title={look.title}
        actions={[
          <HistoryCalendarAction
            key="calendar"
            enabled={controller.isDateFilterEnabled}
            active={controller.dateRange !== undefined}
            onTap={openPicker}
          />,
        ]}
      />
      <div className="history-body">
        <AppGradientBackground>
          <div className="history-content">
            {Filter && <Filter controller={controller} />}
            <div className="history-main">
              <HistoryContent controller={controller} look={look} />
            </div>
          </div>
        </AppGradientBackground>
      </div>
    </div>
  );
}

function HistoryContent<T extends HistoryItem, C extends HistoryController<T>>({
  controller,
  look,
}: {
  readonly controller: C;
  readonly look: HistoryLook<T, C>;
}) {
  const { Placeholder } = look;
  if (controller.isLoading) {
    return (
      <div className="history-shimmer" data-testid="history-shimmer">
        {Array.from({ length: look.placeholderCount }, (_, index) => (
          <Placeholder key={index} />
        ))}
      </div>
    );
  }
  const refresh = () => controller.fetchData({ isRefresh: true });
  if (controller.items.length === 0) {
    const ranged = controller.dateRange !== undefined;
    const { title, subtitle } = look.emptyTexts(controller);
    return (
      <AppNoDataWidget
        image={ranged ? look.emptyRangedImage : EMPTY_IMAGE}
        title={title}
        subtitle={ranged ? 'noResultsSubtitle' : subtitle}
        onRefresh={refresh}
      />
    );
  }
  return (
    <HistoryList
      items={controller.items}
      keyOf={(item, index) => item.id ?? `row-${index}`}
      renderItem={look.renderRow}
      isLoadingMore={controller.isLoadingMore}
      scrollController={controller.scrollController}
      onRefresh={refresh}
      estimate={look.rowHeight}
      testId={look.listTestId}
    />
  );
}

/** Opens the date-range sheet (its own chunk) with the current range and now as the last day. */
export function pickHistoryRange(
  current: DayRange | undefined,
  onRange: (range: DayRange) => void,
  onReset: () => void,
): void {
  void import('@app/app_common/app_date_range_picker_bottom_sheet').then(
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
