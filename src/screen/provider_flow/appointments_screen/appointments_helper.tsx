/*
 * Draws the appointments page from the controller's state and sends taps, typing and pulls back to
 * it as method calls. The selected tab's status decides what fills the content: a shimmer while
 * its first page loads, an empty state when it has no rows, else a paged list. Pending bookings
 * are flattened into single cards that can be accepted or rejected, while the other statuses keep
 * their day groups. No component here holds state or subscribes to the controller, so whoever
 * renders them must redraw them on the controller's update.
 */
import { memo, type MouseEvent, type ReactNode } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppCommonScheduleCard } from '@app/app_common/app_common_schedule_card';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoDataWidget, AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppPendingRequestCard } from '@app/app_common/app_pending_request_card';
import { AppSearchField } from '@app/app_common/app_search_field';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { useAppUpdate } from '@app/app_update';
import { AppNavigation } from '@app/route/app_navigation';
import { logs } from '@utils/logger';
import type { DashboardAppointmentItem } from '@app/models/provider_appointment_dashboard_model';
import { flatBookings } from './appointment_groups';
import { AppointmentStatus, type AppointmentsController } from './appointments_controller';
import type { AppointmentDateGroup } from './repository/model/provider_appointment_model';

/**
 * The order must match the controller's tabStatuses, because a tab's position here is the index
 * given to changeTab: position 0 selects status 1. Colours need the six-digit form, as the
 * selected tab appends two alpha digits.
 */
const TABS: readonly { readonly label: string; readonly colour: string }[] = [
  { label: 'pending', colour: '#FFAF2A' },
  { label: 'upComing', colour: '#2563EB' },
  { label: 'completed', colour: '#05B21F' },
  { label: 'cancelled', colour: '#F13339' },
];

/**
 * Keyed by status, not by tab index. EmptyState destructures the entry at once, so a status
 * without one would throw while rendering.
 */
const EMPTY_TITLES: Readonly<Record<number, readonly [string, string]>> = {
  1: ['noPendingAppointments', 'noPendingAppointmentsSubtitle'],
  2: ['noUpcomingAppointments', 'noUpcomingAppointmentsSubtitle'],
  3: ['noCompletedAppointments', 'noCompletedAppointmentsSubtitle'],
  4: ['noCancelledAppointments', 'noCancelledAppointmentsSubtitle'],
};

/**
 * Row heights handed to the virtual list, one for a pending card and one for a whole day. A day
 * grows with its bookings, so its number can only be approximate.
 */
const ROW_ESTIMATE = 220;
const DAY_ESTIMATE = 160;

/** Opens a booking; back on the list, the search and every range are cleared and the tab reloads. */
async function openDetails(
  controller: AppointmentsController,
  booking: DashboardAppointmentItem,
): Promise<void> {
  // The reset waits for the navigation promise to settle. It asks for a reload even when nothing
  // was filtered, so a booking changed on the details page can show its new state.
  await AppNavigation.onBookingDetailsScreen(booking);
  controller.resetAllFilters(true);
}

/** A virtualised, always scrollable list with pull-to-refresh and the paging row at its end. */
function PagedList<T>({
  items,
  keyOf,
  estimate,
  renderItem,
  controller,
  status,
}: {
  readonly items: readonly T[];
  /**
   * Must give each item of the list a different key; the index is there for items that cannot
   * identify themselves.
   */
  readonly keyOf: (item: T, index: number) => string;
  readonly estimate: number;
  readonly renderItem: (item: T) => ReactNode;
  readonly controller: AppointmentsController;
  readonly status: number;
}) {
  // Next pages are not requested here. The controller listens to one scroll controller per status
  // from onInit on, so handing over the one of this status is what lets scrolling load more.
  return (
    <AppVirtualList
      items={items}
      itemKey={keyOf}
      renderItem={renderItem}
      rowHeight={estimate}
      className="appointments-list"
      rowClassName="appointments-row"
      testId={`appointments-list-${status}`}
      scrollController={controller.scrollControllers.get(status)}
      onRefresh={() => controller.fetchAppointments(status, { isRefresh: true })}
      footer={
        <>
          {controller.isLoadingMore.get(status) === true && <AppPaginationLoading padding="8px 0 16px" />}
          {/* the filler lets a short list be pulled and scrolled */}
          <div className="appointments-filler" />
        </>
      }
    />
  );
}

/**
 * Memo compares booking and controller by reference, so a list redraw skips cards whose booking
 * object is the same. A booking changed in place would therefore not show; it has to be replaced
 * by a new object.
 */
const PendingCard = memo(function PendingCard({
  booking,
  controller,
}: {
  readonly booking: DashboardAppointmentItem;
  readonly controller: AppointmentsController;
}) {
  // texts, dates and the currency symbol change with an app-wide update, which the same props do not show
  useAppUpdate();
  const id = booking.id;
  // the card's own buttons act on the booking; a tap anywhere else opens it
  const onTap = (event: MouseEvent) => {
    // The event target may be an icon or text inside a button, so the check climbs to the nearest
    // enclosing button instead of testing the target alone.
    if ((event.target as Element).closest('button')) return;
    void openDetails(controller, booking);
  };
  return (
    <div className="appointments-card-tap" onClick={onTap} data-testid={`appointment-${id ?? ''}`}>
      <AppPendingRequestCard
        booking={booking}
        onAccept={() => {
          // The controller finds the row and addresses the request by id, so without one the press
          // does nothing. With one, the row leaves the list before the request is sent.
          if (id !== undefined) void controller.acceptAppointment(id);
        }}
        onReject={(reason) => {
          if (id !== undefined) void controller.rejectAppointment(id, reason, booking.userId?.id ?? '');
        }}
      />
    </div>
  );
});

function DayEntry({
  group,
  status,
  controller,
}: {
  readonly group: AppointmentDateGroup;
  readonly status: number;
  readonly controller: AppointmentsController;
}) {
  // The heading falls back from the label to the raw date, then to no text. Cancel reasons are
  // asked for only on the cancelled tab, though upcoming and completed days use this entry too.
  return (
    <div className="appointments-day" data-testid={`appointments-day-${group.date ?? ''}`}>
      <AppText text={group.dateLabel ?? group.date ?? ''} fontSize={15} fontWeight={600} color="#202020" />
      <AppCommonScheduleCard
        bookings={group.appointments ?? []}
        showCancelReason={status === AppointmentStatus.cancelled}
        onTap={(booking) => void openDetails(controller, booking)}
      />
    </div>
  );
}

function FilterButton({ controller }: { readonly controller: AppointmentsController }) {
  // Off while the tab loads, or when its unfiltered list had no bookings. An active range keeps it
  // on after loading, so a range that matches nothing can still be changed or removed.
  const enabled = controller.isDateFilterEnabled;
  // React would write a false data attribute as the text "false", so data-active becomes undefined
  // to leave the attribute out when no range is set.
  return (
    <button
      type="button"
      className="appointments-filter"
      disabled={!enabled}
      style={{ opacity: enabled ? 1 : 0.35 }}
      onClick={enabled ? () => controller.selectFilterDate() : undefined}
      data-testid="appointments-filter"
      data-active={controller.isFilterActive || undefined}
    >
      <AppImageAsset image="assets/svg/calendar_booking.svg" width={24} height={24} />
      {controller.isFilterActive && <span className="appointments-filter-dot" />}
    </button>
  );
}

function PendingShimmer() {
  return (
    <div className="appointments-shimmer" data-testid="appointments-shimmer">
      {[0, 1, 2].map((index) => (
        <div key={index} className="appointments-shimmer-card">
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <AppShimmer width={44} height={44} radius="50%" />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
              <AppShimmer width="55%" height={12} />
              <AppShimmer width="35%" height={10} />
            </div>
            <AppShimmer width={64} height={22} radius={11} />
          </div>
          <div style={{ display: 'flex', gap: 12 }}>
            <AppShimmer height={40} radius={10} />
            <AppShimmer height={40} radius={10} />
          </div>
        </div>
      ))}
    </div>
  );
}

function DayShimmer() {
  // Each number is how many booking lines a placeholder day gets: one day with two, then two days
  // with one. The numbers repeat, so the position serves as the key.
  return (
    <div className="appointments-shimmer" data-testid="appointments-shimmer">
      {[2, 1, 1].map((rows, index) => (
        <div key={index} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <AppShimmer width={120} height={14} />
          <div className="appointments-shimmer-card">
            {Array.from({ length: rows }, (_, row) => (
              <div key={row} style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
                <AppShimmer width={56} height={12} />
                <AppShimmer width={10} height={10} radius="50%" />
                <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
                  <AppShimmer width="60%" height={12} />
                  <AppShimmer width="40%" height={10} />
                </div>
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The appointments page's parts; every part redraws with "idAppointments". */
export function AppointmentsAppBar({ controller }: { readonly controller: AppointmentsController }) {
  return (
    <AppAppBar
      title="appointments"
      showBack={false}
      actions={[<FilterButton key="filter" controller={controller} />]}
    />
  );
}

export function AppointmentsBody({ controller }: { readonly controller: AppointmentsController }) {
  // The search field and tabs stay outside the switching content, so they remain mounted while it
  // changes between shimmer, empty state and list. Inside it, the field would be rebuilt during a
  // search.
  return (
    <div className="appointments-content">
      <SearchField controller={controller} />
      <Tabs controller={controller} />
      <div className="appointments-tab-content">
        <ActiveTabContent controller={controller} />
      </div>
    </div>
  );
}

function SearchField({ controller }: { readonly controller: AppointmentsController }) {
  // Typing restarts a 400 ms wait, so three letters typed in quick succession cause one fetch, for
  // the last text. Submitting skips the wait, and clearing reloads at once. Typing and submitting
  // are ignored while the tab is not known to have unfiltered bookings; clearing is not.
  return (
    <div className="appointments-search">
      <AppSearchField
        controller={controller.searchController}
        hint="searchDot"
        onChanged={(text) => controller.onSearchChanged(text)}
        onSubmitted={(text) => controller.onSearchSubmitted(text)}
        onClear={() => controller.clearSearch()}
        testId="appointments-search"
      />
    </div>
  );
}

function Tabs({ controller }: { readonly controller: AppointmentsController }) {
  return (
    <div className="appointments-tabs">
      {TABS.map(({ label, colour }, index) => {
        const selected = controller.appointmentTab === index;
        // Appending 1A to the colour gives it an alpha of 26/255, about 10%: #2563EB becomes
        // #2563EB1A, a pale fill behind the full-strength border and text.
        return (
          <button
            key={label}
            type="button"
            aria-pressed={selected}
            className="appointments-tab"
            style={
              selected ? { borderColor: colour, backgroundColor: `${colour}1A`, color: colour } : undefined
            }
            onClick={() => controller.changeTab(index)}
            data-testid={`appointments-tab-${index}`}
          >
            <AppText text={label} fontSize={14} fontWeight={selected ? 700 : 500} color="inherit" />
          </button>
        );
      })}
    </div>
  );
}

function ActiveTabContent({ controller }: { readonly controller: AppointmentsController }) {
  const status = controller.currentStatus;
  return status === AppointmentStatus.pending ? (
    <PendingStatusList controller={controller} />
  ) : (
    <StatusList controller={controller} status={status} />
  );
}

function PendingStatusList({ controller }: { readonly controller: AppointmentsController }) {
  const status = AppointmentStatus.pending;
  // Loading is tested before emptiness, since a tab waiting for its first page has no rows yet and
  // would otherwise show the empty state.
  if (controller.isLoading.get(status) === true) return <PendingShimmer />;
  const bookings = flatBookings(controller.groupsOf(status));
  // Counts bookings, not day groups, so days left without a booking after an accept or reject
  // still lead to the empty state.
  if (bookings.length === 0) return <EmptyState controller={controller} status={status} />;
  return (
    <PagedList
      key={status}
      items={bookings}
      keyOf={(booking, index) => booking.id ?? `row-${index}`}
      estimate={ROW_ESTIMATE}
      renderItem={(booking) => <PendingCard booking={booking} controller={controller} />}
      controller={controller}
      status={status}
    />
  );
}

function StatusList({
  controller,
  status,
}: {
  readonly controller: AppointmentsController;
  readonly status: number;
}) {
  if (controller.isLoading.get(status) === true) return <DayShimmer />;
  const groups = controller.groupsOf(status);
  if (groups.length === 0) return <EmptyState controller={controller} status={status} />;
  // Moving between two non-pending tabs keeps this component mounted, so the status key forces a
  // fresh list with its own scroll controller. Row keys add the index to the date, as in
  // 2026-03-15-0, which keeps groups with equal or absent dates apart.
  return (
    <PagedList
      key={status}
      items={groups}
      keyOf={(group, index) => `${group.date ?? ''}-${index}`}
      estimate={DAY_ESTIMATE}
      renderItem={(group) => <DayEntry group={group} status={status} controller={controller} />}
      controller={controller}
      status={status}
    />
  );
}

function EmptyState({
  controller,
  status,
}: {
  readonly controller: AppointmentsController;
  readonly status: number;
}) {
  const [title, subtitle] = EMPTY_TITLES[status];
  const searching = controller.searchText.trim() !== '';
  // The search text is shared by all tabs, while the range belongs to this status alone. Search
  // wins when both are set: text plus a range gives noSearchFoundSubtitle, a range alone
  // noResultsSubtitle, and neither the tab's own subtitle. The title stays the tab's in each case.
  const filtered = searching || controller.dateRanges.get(status) !== undefined;
  logs(`:-----> ${title}`);
  return (
    <AppNoDataWidget
      key={status}
      image={filtered ? 'assets/images/no_search.png' : 'assets/images/no_booking.png'}
      title={title}
      subtitle={filtered ? (searching ? 'noSearchFoundSubtitle' : 'noResultsSubtitle') : subtitle}
      onRefresh={() => controller.fetchAppointments(status, { isRefresh: true })}
    />
  );
}
