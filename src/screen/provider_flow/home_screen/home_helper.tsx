/*
 * Draws the home dashboard from a HomeController whose fields change in place. HomeBody keeps the
 * header in view and switches the area below between a shimmer and the loaded content according to
 * isLoading. The content reads the held dashboard, treats anything missing as zero or empty, and
 * sends taps back as controller calls: accept, reject, see-all and refresh. Since the controller
 * stays the same object across redraws, parts wrapped in memo take plain values or nothing, never
 * the controller.
 */
import { memo } from 'react';
import { AppCommonScheduleCard } from '@app/app_common/app_common_schedule_card';
import { AppCommonTitle } from '@app/app_common/app_common_title';
import { AppImageAsset, USER_PLACEHOLDER_SVG } from '@app/app_common/app_image_asset';
import { AppPendingRequestCard } from '@app/app_common/app_pending_request_card';
import { AppRefreshIndicator } from '@app/app_common/app_refresh_indicator';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { AppNavigation } from '@app/route/app_navigation';
import { tr } from '@localization/tr';
import { localCurrency, localCurrencyFormat } from '@utils/extensions/currency_extensions';
import { changeBadge } from './change_badge';
import type { HomeController } from './home_controller';
import type {
  DashboardAppointmentItem,
  DashboardData,
} from '@app/models/provider_appointment_dashboard_model';
import './home_screen.css';

interface StatCard {
  label: string;
  value: string;
  /**
   * May be absent; changeBadge then yields 0% with the arrow up.
   */
  percent?: number;
  icon: string;
  ground: string;
  accent: string;
  /**
   * Base for two further ids: 'stat-earnings' also names 'stat-earnings-value' and
   * 'stat-earnings-change'.
   */
  testId: string;
}

function StatCardView({ card }: { readonly card: StatCard }) {
  // The arrow image points up, so a fall is drawn by turning it half round: -7.24 gives '7.2%'
  // with a rotated arrow. Its colour is the card's accent either way, so direction is the only
  // sign of a loss.
  const badge = changeBadge(card.percent);
  return (
    <div className="home-stat" style={{ backgroundColor: card.ground }} data-testid={card.testId}>
      <div className="home-stat-top">
        <span className="home-stat-icon" style={{ backgroundColor: card.accent }}>
          <AppImageAsset image={card.icon} width={18} height={18} color={AppColors.white} />
        </span>
        <span
          className="home-stat-badge"
          style={{ color: card.accent }}
          data-testid={`${card.testId}-change`}
          data-up={badge.up}
        >
          <span style={{ display: 'inline-flex', transform: badge.up ? undefined : 'rotate(180deg)' }}>
            <AppImageAsset image="assets/svg/arrow_up.svg" width={12} height={12} color={card.accent} />
          </span>
          {badge.text}
        </span>
      </div>
      <AppText text={card.value} fontSize={20} fontWeight={700} testId={`${card.testId}-value`} />
      <AppText text={card.label} fontSize={12} color={AppColors.textNote} />
    </div>
  );
}

/**
 * The title also forms the test id, as in 'empty-noPendingRequests', so changing the key changes
 * the id that tests look for.
 */
function SectionEmptyView({ subtitle, title }: { readonly subtitle: string; readonly title: string }) {
  return (
    <div className="home-empty" data-testid={`empty-${title}`}>
      <AppImageAsset image="assets/images/no_booking.png" width={80} height={80} fit="contain" />
      <AppText text={title} fontSize={15} fontWeight={700} textAlign="center" />
      <AppText text={subtitle} fontSize={12} color={AppColors.textNote} textAlign="center" maxLines={2} />
    </div>
  );
}

/**
 * Reloads once the navigation promise has resolved, to pick up changes made to the booking
 * meanwhile. The refresh flag keeps the lists on screen instead of the shimmer; if navigation
 * rejects, the reload is skipped.
 */
async function openBooking(controller: HomeController, booking: DashboardAppointmentItem): Promise<void> {
  await AppNavigation.onBookingDetailsScreen(booking);
  await controller.fetchData({ refresh: true });
}

/** The dashboard: the header always, then the placeholder page or the loaded lists. */
export function HomeBody({ controller }: { readonly controller: HomeController }) {
  // The header gets three separate strings instead of the controller. Memo compares props by
  // identity, so an unchanged controller reference would hide a new name or picture from it.
  return (
    <div className="home-page" data-testid="home-screen">
      <HomeHeader
        profileImage={controller.profileImage}
        name={controller.name}
        categoryName={controller.categoryName}
      />
      <div className="home-body">
        {controller.isLoading ? <HomeShimmer /> : <HomeContent controller={controller} />}
      </div>
    </div>
  );
}

interface HomeHeaderProps {
  /**
   * An empty string means no picture, which is why the header falls back to the placeholder with
   * || and not ??, as the latter would let '' through.
   */
  readonly profileImage: string;
  readonly name: string;
  readonly categoryName: string;
}

/**
 * Redraws only when one of its strings changes, so list updates such as an accepted request leave
 * it alone. The avatar opens the profile editor and the bell the notifications.
 */
const HomeHeader = memo(function HomeHeader({ profileImage, name, categoryName }: HomeHeaderProps) {
  return (
    <div className="home-header">
      <button
        type="button"
        className="home-avatar"
        onClick={() => void AppNavigation.onEditProfileScreen()}
        data-testid="home-avatar"
      >
        <AppImageAsset
          image={profileImage || USER_PLACEHOLDER_SVG}
          width={38}
          height={38}
          fit="cover"
          borderRadius="50%"
        />
      </button>
      <div className="home-header-texts">
        <AppText text={name} fontSize={16} fontWeight={600} maxLines={1} testId="home-name" />
        <AppText text={categoryName} fontSize={12} color={AppColors.subtitleGrey} maxLines={1} />
      </div>
      <button
        type="button"
        className="home-bell"
        onClick={() => void AppNavigation.onNotificationScreen()}
        data-testid="home-bell"
      >
        <AppImageAsset image="assets/svg/notification.svg" width={20} height={20} />
      </button>
    </div>
  );
});

/**
 * Not wrapped in memo on purpose of correctness: its only prop is the same controller object every
 * time, so memo would freeze the lists after an accept or a cancellation.
 */
function HomeContent({ controller }: { readonly controller: HomeController }) {
  // Undefined when no load has succeeded; the page then shows zero figures and both empty sections
  // instead of failing.
  const data = controller.dashboardData;
  // The list decides between cards and the empty view and whether see-all is offered, while the
  // number in the title is the platform's total. A total of 12 above three cards is therefore
  // normal.
  const pending = data?.pendingRequests ?? [];
  const schedule = data?.todaySchedule ?? [];
  // Pulling must pass refresh: true, because a plain fetch sets isLoading and HomeBody would
  // replace this indicator with the shimmer mid-pull. Below, cards are keyed by booking id, so
  // removing one leaves the others' state in place; the index serves only for a booking without an
  // id. The reject reason is trimmed before it is sent.
  return (
    <AppRefreshIndicator onRefresh={() => controller.fetchData({ refresh: true })}>
      <div className="home-scroll" data-testid="home-list">
        <div className="home-content">
          <StatsRow data={data} />
          <AppCommonTitle
            title={`${tr('pendingRequests')} (${String(data?.totalPendingRequest ?? 0)})`}
            onSeeAll={pending.length > 0 ? () => controller.onSeeAllRequests() : undefined}
          />
          {pending.length === 0 ? (
            <SectionEmptyView subtitle="noPendingRequestsSubtitle" title="noPendingRequests" />
          ) : (
            pending.map((booking, index) => (
              <div key={booking.id ?? index} className="home-card-layer">
                <AppPendingRequestCard
                  booking={booking}
                  onAccept={() => void controller.acceptAppointment(booking.id ?? '')}
                  onReject={(reason) =>
                    void controller.rejectAppointment(
                      booking.id ?? '',
                      reason.trim(),
                      booking.userId?.id ?? '',
                    )
                  }
                />
              </div>
            ))
          )}
          <AppCommonTitle
            title="todaysSchedule"
            onSeeAll={schedule.length > 0 ? () => controller.onSeeAllSchedule() : undefined}
          />
          {schedule.length === 0 ? (
            <SectionEmptyView subtitle="noScheduleForTodaySubtitle" title="noScheduleForToday" />
          ) : (
            <AppCommonScheduleCard
              bookings={schedule}
              onTap={(booking) => void openBooking(controller, booking)}
            />
          )}
        </div>
      </div>
    </AppRefreshIndicator>
  );
}

/**
 * Earnings pass through the currency helpers, so 1250.5 reads ₹1,250.50, while patients are a
 * plain number. A missing figure becomes 0, but a missing percent is passed on as undefined and
 * settled by the badge.
 */
function StatsRow({ data }: { readonly data: DashboardData | undefined }) {
  return (
    <div className="home-stats">
      <StatCardView
        card={{
          label: 'todaysEarnings',
          value: localCurrencyFormat(localCurrency(data?.todayEarnings ?? 0)),
          percent: data?.todayEarningsChangePercent,
          icon: 'assets/svg/earning_home.svg',
          ground: '#F1F1FF',
          accent: '#6357FF',
          testId: 'stat-earnings',
        }}
      />
      <StatCardView
        card={{
          label: 'todaysPatients',
          value: String(data?.todayPatients ?? 0),
          percent: data?.todayPatientsChangePercent,
          icon: 'assets/svg/eye.svg',
          ground: '#FCF0F8',
          accent: '#FF55A4',
          testId: 'stat-patients',
        }}
      />
    </div>
  );
}

/**
 * Takes no props, so memo spares it every redraw of HomeBody during a load. It reuses the
 * home-scroll, home-content and home-stats classes of the real page, which keeps the placeholder
 * blocks in the same layout as the content that replaces them.
 */
const HomeShimmer = memo(function HomeShimmer() {
  return (
    <div className="home-scroll" data-testid="home-shimmer">
      <div className="home-content">
        <div className="home-stats">
          <AppShimmer height={110} radius={14} />
          <AppShimmer height={110} radius={14} />
        </div>
        <AppShimmer width="50%" height={18} />
        {[0, 1].map((index) => (
          <div key={index} className="home-shimmer-card">
            <AppShimmer width="70%" height={14} />
            <AppShimmer width="50%" height={12} />
            <div className="home-stats">
              <AppShimmer height={40} radius={10} />
              <AppShimmer height={40} radius={10} />
            </div>
          </div>
        ))}
        <AppShimmer width="40%" height={18} />
        <AppShimmer height={120} radius={14} />
      </div>
    </div>
  );
});
