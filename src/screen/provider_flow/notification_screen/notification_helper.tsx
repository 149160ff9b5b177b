/*
 * Draws the notifications page from the controller's current state. NotificationBody picks the
 * placeholders, the list or the empty state; for the list, listRows flattens the day sections into
 * one array of header, item and gap rows, which the virtual list renders through ListRowView.
 * Taps, refreshes and scroll positions go back to the controller. Nothing here subscribes to it,
 * so whoever renders the page has to render it again after an update.
 */
import { memo } from 'react';
import { isoDateTime } from '@app/api/json_reader';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoDataWidget, AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppReadMore } from '@app/app_common/app_read_more';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { AppColors } from '@app/constants/app_colors';
import { tr } from '@localization/tr';
import { AppUtils } from '@utils/app_utils';
import { formatHHMMA } from '@utils/extensions/date_extensions';
import { imageUrl } from '@utils/extensions/string_extensions';
import type { NotificationController } from './notification_controller';
import { NOTIFICATION_SECTIONS, type NotificationSection } from './notification_days';
import type { NotificationData } from './repository/model/notification_model';
import './notification_screen.css';

const PLACEHOLDER_ROWS = 15;
/**
 * Height given to the virtual list for an item row; the other kinds are given 24.
 */
const ESTIMATED_ROW_HEIGHT = 64;

/**
 * One entry of the flattened list, told apart by kind. Header and gap carry their section, which
 * also makes their keys distinct; divided asks for a line between an item and the one before it.
 */
type ListRow =
  | { kind: 'header'; section: NotificationSection }
  | { kind: 'item'; item: NotificationData; divided: boolean }
  | { kind: 'gap'; section: NotificationSection };

/** "TODAY" as the pack writes it; a pack without it gets its "today" in capitals. */
export function sectionTitle(section: NotificationSection): string {
  const key = section.toUpperCase();
  const text = tr(key);
  // tr gives the key back when the pack has no text for it. With TODAY as "Heute" the result is
  // "Heute"; with only today as "Aujourd’hui" it is "AUJOURD’HUI"; with neither it is "TODAY". A
  // pack whose text for TODAY is itself "TODAY" also takes the fallback.
  return text === key ? tr(section).toUpperCase() : text;
}

function sectionItems(controller: NotificationController, section: NotificationSection): NotificationData[] {
  // Each getter filters the whole loaded list against the current time, so a redraw after midnight
  // can move rows to another section.
  if (section === 'today') return controller.todayNotifications;
  return section === 'yesterday' ? controller.yesterdayNotifications : controller.earlierNotifications;
}

/** The sections that have items, each a header, its rows with dividers between them, and a gap. */
function listRows(controller: NotificationController): ListRow[] {
  // Two items today, none yesterday and one earlier give seven rows: header, item, divided item,
  // gap, header, item, gap. The sections follow the order of NOTIFICATION_SECTIONS, and items keep
  // their loaded order within each.
  return NOTIFICATION_SECTIONS.flatMap((section): ListRow[] => {
    const items = sectionItems(controller, section);
    if (items.length === 0) return [];
    return [
      { kind: 'header', section },
      ...items.map((item, index): ListRow => ({ kind: 'item', item, divided: index > 0 })),
      { kind: 'gap', section },
    ];
  });
}

/** The local time of day; empty when the date is absent or unreadable. */
function rowTime(createdAt: string | undefined): string {
  return formatHHMMA(isoDateTime(createdAt));
}

function NotificationBadge({ image }: { readonly image?: string }) {
  // A missing picture and one of blanks only both end up empty here and get the bell. Only a real
  // picture goes through imageUrl; the bell is a bundled asset path.
  const picture = image?.trim() ?? '';
  return (
    <div className="notification-badge">
      {picture !== '' ? (
        <AppImageAsset image={imageUrl(picture)} width={36} height={36} fit="cover" borderRadius="50%" />
      ) : (
        <AppImageAsset image="assets/svg/notification_bell.svg" width={21} height={21} color="#16A34A" />
      )}
    </div>
  );
}

/**
 * The unread dot shows unless isRead is exactly true, so an item that came without the flag counts
 * as unread. A missing title is drawn as empty text.
 */
function NotificationRow({ item, onTap }: { readonly item: NotificationData; readonly onTap: () => void }) {
  return (
    <div className="notification-row" onClick={onTap} data-testid="notification-row">
      <NotificationBadge image={item.image} />
      <div className="notification-texts">
        <AppText text={item.title ?? ''} fontSize={14} fontWeight={500} maxLines={1} />
        <div style={{ marginTop: 2 }}>
          <AppReadMore text={item.message} style={{ color: AppColors.subtitleGrey, fontSize: 13 }} />
        </div>
      </div>
      <div className="notification-end">
        <AppText text={rowTime(item.createdAt)} fontSize={11} color={AppColors.subtitleGrey} />
        {item.isRead !== true && <span className="notification-unread" data-testid="unread-dot" />}
      </div>
    </div>
  );
}

/**
 * markRead changes the item object in place. Memoizing these rows on the item reference alone
 * would therefore leave the dot on a row that was just read.
 */
function ListRowView({
  row,
  controller,
}: {
  readonly row: ListRow;
  readonly controller: NotificationController;
}) {
  // The checks for gap and header come first, which narrows the row to an item for the code after
  // them.
  if (row.kind === 'gap') return <div style={{ height: 10 }} />;
  if (row.kind === 'header') {
    return (
      <div className="notification-header" data-testid={`section-${row.section}`}>
        {sectionTitle(row.section)}
      </div>
    );
  }
  return (
    <div className={row.divided ? 'notification-divided' : undefined}>
      <NotificationRow item={row.item} onTap={() => controller.markRead(row.item)} />
    </div>
  );
}

/**
 * A section appears at most once, so "header-today" and "gap-today" stay unique. An item without
 * an id is keyed by its position and changes key when rows are added above it; two items with the
 * same id would share one.
 */
function rowKey(row: ListRow, index: number): string {
  if (row.kind === 'item') return row.item._id ?? `item-${index}`;
  return `${row.kind}-${row.section}`;
}

/**
 * The rows are rebuilt on each render. The list reports its scroll position and the controller
 * decides whether that is near enough to the end to load more; the footer shows only while such a
 * page is on its way.
 */
function NotificationList({ controller }: { readonly controller: NotificationController }) {
  return (
    <AppVirtualList
      items={listRows(controller)}
      itemKey={rowKey}
      renderItem={(row) => <ListRowView row={row} controller={controller} />}
      rowHeight={(row) => (row.kind === 'item' ? ESTIMATED_ROW_HEIGHT : 24)}
      paddingStart={14}
      paddingEnd={AppUtils.bottomPadding}
      className="notification-scroll"
      testId="notification-list"
      onRefresh={() => controller.refreshNotifications()}
      onEndReached={(position) => controller.onScroll(position)}
      footer={controller.isLoadingMore && <AppPaginationLoading padding={12} />}
    />
  );
}

/**
 * Uses the same row and divider classes as the loaded rows, so both share that styling.
 */
function PlaceholderRow({ divided }: { readonly divided: boolean }) {
  return (
    <div className={`notification-row${divided ? ' notification-divided' : ''}`}>
      <AppShimmer width={36} height={36} radius="50%" />
      <div className="notification-texts" style={{ gap: 6, display: 'flex', flexDirection: 'column' }}>
        <AppShimmer width="60%" height={12} />
        <AppShimmer width="90%" height={10} />
      </div>
      <AppShimmer width={44} height={10} />
    </div>
  );
}

/**
 * It takes no props and draws the same thing each time, so memo spares it the redraws of its
 * parent.
 */
const NotificationShimmer = memo(function NotificationShimmer() {
  return (
    <div className="notification-scroll" data-testid="notification-shimmer">
      <div className="notification-inner">
        {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
          <PlaceholderRow key={index} divided={index > 0} />
        ))}
      </div>
    </div>
  );
});

/** Placeholders, the grouped list or the empty state. */
export function NotificationBody({ controller }: { readonly controller: NotificationController }) {
  // Loading is tested before the list, so a first load shows placeholders. A refresh does not set
  // this flag, which keeps the rows visible while it runs.
  if (controller.isLoading) return <NotificationShimmer />;
  if (controller.notifications.length > 0) return <NotificationList controller={controller} />;
  // Reached with no rows after a load, whether the reply was empty, refused or missing. Pulling to
  // refresh works here as well, so the user can try again.
  return (
    <AppNoDataWidget
      image="assets/images/no_booking.png"
      title="noNotificationsYet"
      subtitle="noNotificationsSubtitle"
      onRefresh={() => controller.refreshNotifications()}
    />
  );
}

/** The notifications page: app bar, then the body. */
export function NotificationPage({ controller }: { readonly controller: NotificationController }) {
  // The app bar stays outside the body, so it remains in place in all three states.
  return (
    <div className="notification-page">
      <AppAppBar title="notification" showBack />
      <div className="notification-body">
        <AppGradientBackground>
          <NotificationBody controller={controller} />
        </AppGradientBackground>
      </div>
    </div>
  );
}
