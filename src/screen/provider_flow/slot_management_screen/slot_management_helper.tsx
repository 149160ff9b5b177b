/*
 * Draws the app bar and the body of the slot management screen from one controller, which holds
 * all the state shown here. The two exported components subscribe to the controller's update id,
 * and the plain components beneath the body read its fields afresh on each redraw. While the
 * controller is loading the body shows placeholder cards; after that it shows the selected tab's
 * list, or an empty state. User actions go back as controller calls, as dialogs that receive the
 * controller, or as navigation to the day editor.
 */
import { memo } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppCommonPopupMenu } from '@app/app_common/app_common_popup_menu';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoDataWidget, AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { AppColors } from '@app/constants/app_colors';
import { AppNavigation } from '@app/route/app_navigation';
import { useUpdate } from '@framework/use_controller';
import { AppUtils } from '@utils/app_utils';
import type { WeeklyScheduleModel } from '@app/models/weekly_schedule_model';
import { holidayCardDate } from './holiday_dates';
import { showDeleteHolidayDialog, showHolidayDialog } from './holiday_dialog';
import type { HolidayData } from './model/holiday_history_model';
import {
  ID_SLOT_MANAGEMENT,
  SlotManagementTab,
  type SlotManagementController,
} from './slot_management_controller';
import { dayName, formatTimeAMPM, slotCounts } from './weekly_schedule_rules';
import './slot_management_screen.css';

/**
 * Added to the device's bottom padding in both lists, so the last card can scroll clear of the
 * screen's lower edge.
 */
const LIST_END_GAP = 14;
const ROW_GAP = 10;
/**
 * Handed to the virtual list as its row height. Real cards vary with the length of the reason
 * text, so revise this when the card's layout changes.
 */
const ESTIMATED_HOLIDAY_HEIGHT = 190;
const PLACEHOLDER_CARDS = 4;
const EMPTY_IMAGE = 'assets/images/no_slots_added_yet.png';

function TimeItem({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="slot-time-item">
      <AppImageAsset image="assets/svg/clock_outline.svg" width={18} height={18} />
      <div className="slot-time-texts">
        <AppText text={label} fontSize={12} color={AppColors.subtitleGrey} />
        <AppText text={value} fontSize={14} fontWeight={500} color={AppColors.textPrimary} />
      </div>
    </div>
  );
}

function CalendarItem({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="slot-time-item">
      <AppImageAsset image="assets/svg/calendar_outline.svg" width={18} height={18} />
      <div className="slot-time-texts">
        <AppText text={label} fontSize={12} color={AppColors.subtitleGrey} />
        <AppText text={value} fontSize={14} fontWeight={500} color={AppColors.textPrimary} />
      </div>
    </div>
  );
}

/**
 * The count is turned into text, so a part of the day without slots shows 0 rather than a blank.
 * The label also forms the test id, for example slot-count-morningSlot.
 */
function SlotCountBox({ count, label }: { readonly count: number; readonly label: string }) {
  return (
    <div className="slot-count-box" data-testid={`slot-count-${label}`}>
      <AppText text={label} fontSize={12} color={AppColors.textNote} textAlign="center" />
      <div className="slot-count-divider" />
      <AppText text={String(count)} fontSize={16} fontWeight={700} color={AppColors.textPrimary} />
    </div>
  );
}

/**
 * Joins the two formatted times with a dash. An entry without a break still goes through here, so
 * its text depends on what formatTimeAMPM gives for a missing time.
 */
function breakText(entry: WeeklyScheduleModel): string {
  return `${formatTimeAMPM(entry.breakStartTime)} - ${formatTimeAMPM(entry.breakEndTime)}`;
}

/**
 * Shows one schedule entry; the edit button passes that same entry object to the day editor. A
 * missing service time reads as 0 min.
 */
function WeeklyScheduleCard({ entry }: { readonly entry: WeeklyScheduleModel }) {
  // Worked out from the entry on each render and not stored, so the three boxes follow the entry
  // they are drawn with.
  const counts = slotCounts(entry);
  // The test id carries the raw day number, so an entry with day 1 is found as weekly-card-1; the
  // visible title goes through dayName instead.
  return (
    <div className="slot-card" data-testid={`weekly-card-${entry.day ?? ''}`}>
      <div className="slot-card-header">
        <AppImageAsset image="assets/svg/calendar_color.svg" width={24} height={24} />
        <div className="slot-card-title">
          <AppText text={dayName(entry.day)} fontSize={16} fontWeight={600} color={AppColors.textPrimary} />
        </div>
        <button
          type="button"
          className="slot-icon-button"
          onClick={() => void AppNavigation.onAddSlotScreen(entry)}
          data-testid="weekly-card-edit"
        >
          <AppImageAsset image="assets/svg/edit.svg" width={18} height={18} />
        </button>
      </div>
      <div className="slot-grid">
        <TimeItem label="openTime" value={formatTimeAMPM(entry.openingTime)} />
        <TimeItem label="closeTime" value={formatTimeAMPM(entry.closingTime)} />
        <TimeItem label="breakTime" value={breakText(entry)} />
        <TimeItem label="serviceTime" value={`${entry.serviceTime ?? 0} min`} />
      </div>
      <div className="slot-counts">
        <SlotCountBox count={counts.morning} label="morningSlot" />
        <SlotCountBox count={counts.afternoon} label="afternoonSlot" />
        <SlotCountBox count={counts.evening} label="eveningSlot" />
      </div>
    </div>
  );
}

/**
 * Shows one holiday, with a menu to edit or delete it. Passing the holiday to showHolidayDialog is
 * what separates an edit from the app bar's add, which passes none.
 */
function HolidayCard({
  controller,
  holiday,
}: {
  readonly controller: SlotManagementController;
  readonly holiday: HolidayData;
}) {
  // The start date appears twice, as the card's title and as the from value, so a change to its
  // format belongs in holidayCardDate. A missing reason leaves the box empty but still drawn.
  return (
    <div className="slot-card" data-testid="holiday-card">
      <div className="slot-card-header">
        <AppImageAsset image="assets/svg/calendar_color_new.svg" width={24} height={24} />
        <div className="slot-card-title">
          <AppText
            text={holidayCardDate(holiday.startDate)}
            fontSize={16}
            fontWeight={600}
            color={AppColors.textPrimary}
            testId="holiday-card-title"
          />
        </div>
        <AppCommonPopupMenu
          onEdit={() => showHolidayDialog(controller, holiday)}
          onDelete={() => showDeleteHolidayDialog(controller, holiday)}
        />
      </div>
      <div className="slot-grid">
        <CalendarItem label="from" value={holidayCardDate(holiday.startDate)} />
        <CalendarItem label="to" value={holidayCardDate(holiday.endDate)} />
      </div>
      <AppText text="reason" fontSize={14} fontWeight={500} color={AppColors.textPrimary} />
      <div className="slot-reason-box">
        <AppText
          text={holiday.reason ?? ''}
          fontSize={14}
          color={AppColors.textNote}
          testId="holiday-reason-text"
        />
      </div>
    </div>
  );
}

/**
 * Connects the virtual list to the paging: scroll positions go to the controller, which hands them
 * to its pager, and a pull reloads the first page without touching the schedule. Rows are keyed by
 * holiday id, so a row keeps its identity when a new holiday is put on top; one without an id
 * falls back to its index. The footer is false, and so draws nothing, unless a further page is
 * loading.
 */
function HolidayList({ controller }: { readonly controller: SlotManagementController }) {
  return (
    <AppVirtualList
      items={controller.holidays}
      itemKey={(holiday, index) => holiday.id ?? index}
      renderItem={(holiday) => <HolidayCard controller={controller} holiday={holiday} />}
      rowHeight={ESTIMATED_HOLIDAY_HEIGHT}
      gap={ROW_GAP}
      paddingStart={8}
      paddingEnd={LIST_END_GAP + AppUtils.bottomPadding}
      className="slot-holiday-list"
      testId="holiday-list"
      onRefresh={() => controller.init({ isRefresh: true })}
      onEndReached={(position) => void controller.holidayScrollListener(position)}
      footer={controller.isLoadingMoreHolidays && <AppPaginationLoading padding={12} />}
    />
  );
}

/**
 * Mimics the shape of the card it stands in for, so the layout shifts less when the data arrives.
 * Keep it in step with WeeklyScheduleCard and HolidayCard.
 */
function ShimmerCard({ tab }: { readonly tab: number }) {
  const isHoliday = tab === SlotManagementTab.holiday;
  // A holiday has two cells, from and to; a schedule entry has four, for opening, closing, break
  // and service time.
  const cells = isHoliday ? 2 : 4;
  return (
    <div className="slot-card">
      <div className="slot-card-header">
        <AppShimmer width={28} height={28} radius={isHoliday ? '50%' : 6} />
        <AppShimmer width="40%" height={16} />
      </div>
      <div className="slot-grid">
        {Array.from({ length: cells }, (_, i) => (
          <AppShimmer key={i} height={44} radius={10} />
        ))}
      </div>
      {isHoliday ? (
        <>
          <AppShimmer width="25%" height={12} />
          <AppShimmer height={44} radius={10} />
        </>
      ) : (
        <div className="slot-counts">
          {[0, 1, 2].map((i) => (
            <AppShimmer key={i} height={52} radius={10} style={{ flex: 1 }} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * A tab drawn purely from its props; it keeps no selection of its own. The label key also names
 * the test id, as in slot-tab-holiday.
 */
function TabItem({
  selected,
  onTap,
  labelKey,
}: {
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly labelKey: string;
}) {
  return (
    <button
      type="button"
      className="slot-tab"
      data-selected={selected}
      onClick={onTap}
      data-testid={`slot-tab-${labelKey}`}
    >
      <AppText
        text={labelKey}
        fontSize={14}
        fontWeight={selected ? 600 : 400}
        color={selected ? AppColors.accent : AppColors.subtitleGrey}
        textAlign="center"
      />
    </button>
  );
}

/**
 * The numbers are the values of SlotManagementTab and must match them, since Content picks the
 * list by comparing selectedTab with that constant.
 */
function TabBar({ controller }: { readonly controller: SlotManagementController }) {
  return (
    <div className="slot-tabs">
      <TabItem
        selected={controller.selectedTab === 0}
        onTap={() => controller.changeTab(0)}
        labelKey="weeklySchedule"
      />
      <TabItem
        selected={controller.selectedTab === 1}
        onTap={() => controller.changeTab(1)}
        labelKey="holiday"
      />
    </div>
  );
}

/**
 * Draws every entry directly instead of virtualising, unlike the holiday list. The empty state has
 * no refresh, because a refresh in the controller reloads holidays and leaves the schedule alone.
 */
function WeeklyScheduleList({ controller }: { readonly controller: SlotManagementController }) {
  if (controller.weeklySchedule.length === 0) {
    return <AppNoDataWidget image={EMPTY_IMAGE} title="noSlotsAddedYet" subtitle="noSlotsAddedYetSub" />;
  }
  // The key joins day and index, so two entries for the same day stay distinct: day 1 at positions
  // 0 and 1 gives 1-0 and 1-1.
  return (
    <div className="slot-scroll" data-testid="weekly-list">
      <div className="slot-list" style={{ paddingBottom: LIST_END_GAP + AppUtils.bottomPadding }}>
        {controller.weeklySchedule.map((entry, index) => (
          <WeeklyScheduleCard key={`${entry.day ?? ''}-${index}`} entry={entry} />
        ))}
      </div>
    </div>
  );
}

/**
 * With no holidays the virtual list is not mounted, and its pull-to-refresh goes with it, so the
 * empty state offers the same reload itself.
 */
function HolidayContent({ controller }: { readonly controller: SlotManagementController }) {
  if (controller.holidays.length === 0) {
    return (
      <AppNoDataWidget
        image={EMPTY_IMAGE}
        title="noHolidaysFound"
        subtitle="noHolidaysFoundSubtitle"
        onRefresh={() => controller.init({ isRefresh: true })}
      />
    );
  }
  return <HolidayList controller={controller} />;
}

function ShimmerList({ tab }: { readonly tab: number }) {
  return (
    <div className="slot-shimmer" data-testid="slot-shimmer">
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
        <ShimmerCard key={i} tab={tab} />
      ))}
    </div>
  );
}

/**
 * Loading is checked before the tab. The flag belongs to the holiday pager, so the weekly tab also
 * shows placeholders until the first holiday page has settled, although its own data is read
 * without waiting.
 */
function Content({ controller }: { readonly controller: SlotManagementController }) {
  if (controller.isLoading) return <ShimmerList tab={controller.selectedTab} />;
  if (controller.selectedTab === SlotManagementTab.holiday) return <HolidayContent controller={controller} />;
  return <WeeklyScheduleList controller={controller} />;
}

/** The app bar, with the add button on the holiday tab only; redraws with the controller. */
export const SlotManagementAppBar = memo(function SlotManagementAppBar({
  controller,
}: {
  readonly controller: SlotManagementController;
}) {
  // The controller is changed in place and its reference stays the same, so memo alone would never
  // redraw this component. The subscription does that.
  useUpdate(controller, ID_SLOT_MANAGEMENT);
  // Undefined on the weekly tab leaves the app bar without its add button. Calling the dialog
  // without a holiday opens it for a new one.
  const onAdd =
    controller.selectedTab === SlotManagementTab.holiday ? () => showHolidayDialog(controller) : undefined;
  return <AppAppBar title="slotManagement" showBack onAdd={onAdd} />;
});

/** The tabs and the shown tab's list; redraws with the controller. */
export const SlotManagementBody = memo(function SlotManagementBody({
  controller,
}: {
  readonly controller: SlotManagementController;
}) {
  // One subscription serves the whole body: the components below are not memoised, so they render
  // again with it and read the current fields.
  useUpdate(controller, ID_SLOT_MANAGEMENT);
  return (
    <div className="slot-body">
      <AppGradientBackground>
        <div className="slot-frame">
          <TabBar controller={controller} />
          <div className="slot-content">
            <Content controller={controller} />
          </div>
        </div>
      </AppGradientBackground>
    </div>
  );
});
