/*
 * Lays out a list of bookings as rows split by 1 px dividers, with start time, timeline, customer
 * name, description and visit type chip. The card tells a row whether it is first or last, and
 * from that the timeline decides where its line starts and stops. A tap travels up through onTap
 * with the booking itself. The one piece of state is the open flag of the cancel-reason tooltip,
 * held separately by each row that shows the info icon.
 */
import { useRef, useState, type MouseEvent } from 'react';
import type { DashboardAppointmentItem } from '../models/provider_appointment_dashboard_model';
import { AppColors } from '../constants/app_colors';
import { AnchoredOverlay } from './anchored_overlay';
import { AppImageAsset } from './app_image_asset';
import { AppText } from './app_text';
import { VisitTypeChip } from './visit_type_chip';

const LINE_GREY = '#DBDFE9';

/** The dot of a row: green on site, orange online, blue for every other visit type. */
export function timelineDotColour(visitType: number | undefined): string {
  // A missing visit type matches neither test and falls through to the blue.
  if (visitType === 1) return '#0F9250';
  if (visitType === 2) return '#FE7F07';
  return '#036BFB';
}

/** What was booked: the services, else the package, else the customer's reason. */
export function scheduleDescription(booking: DashboardAppointmentItem): string {
  // A missing list is read as an empty one, so both move on to the package name. Two services A
  // and B give "A, B".
  const services = booking.serviceNames ?? [];
  if (services.length > 0) return services.join(', ');
  return booking.packageName ?? booking.reason ?? '';
}

/**
 * Shows the reason in an overlay 6 px under the icon. The right offset is moved 40 px further
 * towards the window edge, though never below 8: in a 400 px window a box.right of 300 gives 60,
 * and 380 gives 8.
 */
function CancelReasonInfo({ reason }: { readonly reason: string }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // The icon lies inside a row that has its own onClick, and without stopPropagation the click
  // would bubble up to it.
  const toggle = (event: MouseEvent) => {
    // the info icon shows the reason; it does not open the booking
    event.stopPropagation();
    setOpen(!open);
  };
  return (
    <>
      <button
        ref={anchor}
        type="button"
        onClick={toggle}
        data-testid="schedule-cancel-info"
        aria-label="cancel reason"
        style={{
          appearance: 'none',
          border: 'none',
          background: 'none',
          padding: 0,
          display: 'flex',
          cursor: 'pointer',
        }}
      >
        <AppImageAsset image="assets/svg/info.svg" width={14} height={14} color={AppColors.accent} />
      </button>
      {open && (
        <AnchoredOverlay
          anchor={anchor}
          onDismiss={() => setOpen(false)}
          place={(box) => ({
            top: box.bottom + 6,
            right: Math.max(8, window.innerWidth - box.right - 40),
            maxWidth: 260,
          })}
          testId="schedule-cancel-tooltip"
        >
          <div
            style={{
              padding: '8px 10px',
              borderRadius: 8,
              backgroundColor: AppColors.white,
              border: `1px solid ${AppColors.border}`,
              boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
            }}
          >
            <AppText text={reason} fontSize={12} color={AppColors.textPrimary} />
          </div>
        </AnchoredOverlay>
      )}
    </>
  );
}

/**
 * Draws one row's piece of the line. The first row has a blank 12 px spacer above its dot, later
 * rows an 8 px connector, and the last row has no line below. A single booking is first and last
 * at once, so its dot stands alone.
 */
function Timeline({
  isFirst,
  isLast,
  visitType,
}: {
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly visitType?: number;
}) {
  // The lower line has flex 1 and fills the height that is left, which relies on the row
  // stretching its children; with another alignment the line would collapse.
  return (
    <div style={{ width: 8, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {isFirst ? (
        <div style={{ height: 12 }} />
      ) : (
        <div data-timeline="connector" style={{ width: 1, height: 8, backgroundColor: LINE_GREY }} />
      )}
      <div
        data-timeline="dot"
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          flexShrink: 0,
          backgroundColor: timelineDotColour(visitType),
        }}
      />
      {!isLast && <div data-timeline="line" style={{ width: 1, flex: 1, backgroundColor: LINE_GREY }} />}
    </div>
  );
}

function ScheduleRow({
  booking,
  isFirst,
  isLast,
  showCancelReason,
  onTap,
}: {
  readonly booking: DashboardAppointmentItem;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly showCancelReason: boolean;
  readonly onTap: (booking: DashboardAppointmentItem) => void;
}) {
  // A missing reason becomes an empty string, so the one test further down hides the icon in both
  // cases.
  const cancelReason = booking.cancelReason ?? '';
  // The middle column has minWidth 0 so that it can get narrower than its text; a long name or
  // description then gives way instead of pushing out the chip. The time and chip columns do not
  // shrink.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="schedule-row"
      onClick={() => onTap(booking)}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard clicks from the browser, so Enter and Space
        // are wired by hand.
        if (event.key === 'Enter' || event.key === ' ') onTap(booking);
      }}
      style={{ display: 'flex', alignItems: 'stretch', gap: 10, padding: '0 12px', cursor: 'pointer' }}
    >
      <div style={{ width: 40, flexShrink: 0, paddingTop: 8 }}>
        <AppText
          text={booking.startTime ?? ''}
          fontSize={12}
          fontWeight={500}
          color={AppColors.textPrimary}
        />
      </div>
      <Timeline isFirst={isFirst} isLast={isLast} visitType={booking.visitType} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          paddingTop: 6,
          paddingBottom: isLast ? 8 : 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <AppText
          text={booking.userId?.name ?? ''}
          fontSize={14}
          fontWeight={500}
          color={AppColors.black}
          maxLines={1}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <AppText
            text={scheduleDescription(booking)}
            fontSize={12}
            color={AppColors.textMuted}
            maxLines={1}
            testId="schedule-description"
          />
          {showCancelReason && cancelReason !== '' && <CancelReasonInfo reason={cancelReason} />}
        </div>
      </div>
      <div style={{ paddingTop: 8, flexShrink: 0 }}>
        <VisitTypeChip visitType={booking.visitType} />
      </div>
    </div>
  );
}

export interface AppCommonScheduleCardProps {
  /**
   * Drawn in the order given, with no sorting here, so the caller supplies them in the order the
   * timeline should read.
   */
  readonly bookings: readonly DashboardAppointmentItem[];
  /** The cancelled tab shows each booking's cancel reason behind an info icon. */
  readonly showCancelReason?: boolean;
  readonly onTap: (booking: DashboardAppointmentItem) => void;
}

/** A day's bookings as one card with a timeline; a tap on a row hands its booking back. */
export function AppCommonScheduleCard({
  bookings,
  showCancelReason = false,
  onTap,
}: AppCommonScheduleCardProps) {
  // A day without bookings draws nothing, rather than an empty bordered box.
  if (bookings.length === 0) return null;
  // The booking id is the row's key, so an open tooltip stays with its booking when the list
  // changes; the index serves where there is no id.
  return (
    <div
      data-testid="schedule-card"
      style={{
        backgroundColor: AppColors.white,
        borderRadius: 12,
        border: `1px solid ${AppColors.border}`,
        overflow: 'hidden',
      }}
    >
      {bookings.map((booking, index) => (
        <div key={booking.id ?? index}>
          {index > 0 && <div style={{ height: 1, backgroundColor: AppColors.border }} />}
          <ScheduleRow
            booking={booking}
            isFirst={index === 0}
            isLast={index === bookings.length - 1}
            showCancelReason={showCancelReason}
            onTap={onTap}
          />
        </div>
      ))}
    </div>
  );
}
