/*
 * Renders booking cards and calendar views with sample data and prints the outcome of each
 * interaction as small text. Card callbacks write a message into local state, and a log line with
 * a fixed test id shows it. The calendar readout instead takes its value from a controller
 * obtained by lookup, and the settings line reads shared settings objects while rendering.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { AppCommonScheduleCard } from '@app/app_common/app_common_schedule_card';
import { AppPendingRequestCard } from '@app/app_common/app_pending_request_card';
import { AppPriceDurationInfo } from '@app/app_common/app_price_duration_info';
import { AppText } from '@app/app_common/app_text';
import { CalendarDateView, CalendarDTView } from '@app/app_common/calendar_views';
import { findOrPutCalendarController } from '@app/app_common/calendar_controller';
import { AppColors } from '@app/constants/app_colors';
import { platformSettings } from '@app/settings/platform_settings';
import { appNavigator } from '@framework/navigator';
import { useUpdate } from '@framework/use_controller';
import { AppUtils } from '@utils/app_utils';
import { KIT_CANCELLED, KIT_REQUESTS, KIT_SCHEDULE } from './kit_booking_data';
import { Section } from './kit_section';
import { useKitSettingsSocket } from './kit_settings_socket';

/**
 * Shows an empty text until something is logged, since the log states start as ''.
 */
function KitLog({ text, testId }: { readonly text: string; readonly testId: string }) {
  return <AppText text={text} fontSize={12} color={AppColors.textMuted} testId={testId} />;
}

/** Whether the card's dialog was already gone when its action ran. */
const openDialogCount = () => appNavigator.getSnapshot().filter((entry) => entry.kind === 'dialog').length;

/**
 * The request cards share one log, so a later accept or reject replaces the earlier message. The
 * dialog count is taken inside the callback, when the card reports its action, not at render time.
 * A card that closes its dialog first therefore logs "accepted kit-request-1 with 0 dialogs open".
 */
export function BookingRequests() {
  // The settings and currency symbol below are plain reads during render, so their line shows the
  // values as of the latest render of this component.
  const connected = useKitSettingsSocket();
  const [log, setLog] = useState('');
  return (
    <Section id="requests" title="Booking requests">
      <KitLog
        testId="kit-socket"
        text={connected ? 'settings socket connected' : 'settings socket offline'}
      />
      <KitLog
        testId="kit-live-settings"
        text={`maxBookingDaysAhead ${platformSettings.maxBookingDaysAhead} · timeout ${platformSettings.appointmentAcceptTimeoutMinutes} min · currency ${AppUtils.currencySymbol}`}
      />
      {KIT_REQUESTS.map((booking) => (
        <AppPendingRequestCard
          key={booking.id}
          booking={booking}
          onAccept={() => setLog(`accepted ${booking.id} with ${openDialogCount()} dialogs open`)}
          onReject={(reason) =>
            setLog(`rejected ${booking.id} with ${openDialogCount()} dialogs open: ${reason}`)
          }
        />
      ))}
      <KitLog text={log} testId="kit-request-log" />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <AppPriceDurationInfo
          price={500}
          discountedPrice={400}
          discountType={1}
          discountValue={20}
          duration={45}
          showDuration
        />
        <AppPriceDurationInfo
          price={500}
          discountedPrice={300}
          discountType={2}
          discountValue={200}
          duration={60}
          showDuration
        />
        <AppPriceDurationInfo
          price={500}
          discountedPrice={400}
          discountType={1}
          discountValue={0}
          duration={30}
        />
      </div>
    </Section>
  );
}

export function DaySchedule() {
  // Shared by both cards: tapping a cancelled booking overwrites the text left by a scheduled one.
  const [tapped, setTapped] = useState('');
  return (
    <Section id="schedule" title="Day schedule">
      <AppCommonScheduleCard bookings={KIT_SCHEDULE} onTap={(booking) => setTapped(`opened ${booking.id}`)} />
      <AppCommonScheduleCard
        bookings={KIT_CANCELLED}
        showCancelReason
        onTap={(booking) => setTapped(`opened ${booking.id}`)}
      />
      <KitLog text={tapped} testId="kit-schedule-log" />
    </Section>
  );
}

/**
 * A component of its own, so a controller update redraws this text without rendering the whole
 * section again.
 */
function SelectedDay() {
  // No controller is passed between the calendar views and this readout, so it relies on the
  // lookup returning the instance the views use.
  const controller = findOrPutCalendarController();
  // The day is read straight from the controller and not copied into state, so the text stays
  // current only through the renders this subscription triggers.
  useUpdate(controller, 'id');
  return (
    <KitLog
      text={`selected ${format(controller.selectedDay, 'yyyy-MM-dd')}`}
      testId="kit-calendar-selected"
    />
  );
}

export function WeekCalendar() {
  return (
    <Section id="calendar" title="Week calendar">
      <CalendarDTView />
      <CalendarDateView />
      <SelectedDay />
    </Section>
  );
}
