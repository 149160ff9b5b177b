/*
 * Shows a booking request with its customer, total and visit type, and asks for confirmation
 * before an answer leaves the card. Each button opens a blocking dialog that repeats the booking's
 * main facts. Confirming closes the dialog and then calls the owner's callback; cancelling only
 * closes it. The reject path also needs a valid reason, typed or filled in from a list of
 * translated texts, and its form key and text controller are shared between the form and the
 * confirm handler.
 */
import type { ReactNode } from 'react';
import { tr } from '@localization/tr';
import type { DashboardAppointmentItem } from '../models/provider_appointment_dashboard_model';
import { AppValidation } from '@services/app_validation';
import { useSettingsUpdateNotifier } from '@socket/settings_update_notifier';
import { localCurrency, localCurrencyFormat } from '@utils/extensions/currency_extensions';
import { imageUrl } from '@utils/extensions/string_extensions';
import { TextController } from '@utils/text_controller';
import { AppColors } from '../constants/app_colors';
import { platformSettings } from '../settings/platform_settings';
import { AppButton } from './app_button';
import { AppDialog, type DialogAction } from './app_dialog';
import { AppForm, FormKey } from './app_form';
import { AppImageAsset } from './app_image_asset';
import { AppLabelText, AppText } from './app_text';
import { AppTextField } from './app_text_field';
import { VisitTypeChip } from './visit_type_chip';

/** The reasons "autoFill" picks from, as translation keys. */
export const DECLINE_REASON_KEYS = [
  'declineReasonDoctorUnavailable',
  'declineReasonFullyBooked',
  'declineReasonEmergency',
  'declineReasonOverlaps',
  'declineReasonServiceCannotAccommodate',
  'declineReasonOutsideServiceArea',
  'declineReasonMaintenance',
  'declineReasonProviderOnLeave',
  'declineReasonRescheduleAlternative',
  'declineReasonShortNotice',
] as const;

/** A number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

/**
 * Scales the random number to an index: 0.37 times ten keys is 3.7, so index 3,
 * 'declineReasonOverlaps'. The cap at the last index keeps a source that returns exactly 1 inside
 * the list, since 10 would be out of range. The result is a key, which the caller must translate.
 */
export function pickDeclineReason(random: RandomSource): string {
  const index = Math.min(DECLINE_REASON_KEYS.length - 1, Math.floor(random() * DECLINE_REASON_KEYS.length));
  return DECLINE_REASON_KEYS[index];
}

const AMBER = '#D97706';
const PALE_BLUE = '#EEF4FF';
const REJECT_GROUND = '#F2F6FC';

/** The booking's day, or "today" when it has none. */
function dayText(booking: DashboardAppointmentItem): string {
  // A missing date and an empty one are treated alike. A date that is present is returned as it
  // stands, without formatting.
  const date = booking.date ?? '';
  return date === '' ? tr('today') : date;
}

/**
 * Joins day and start time with a space, and leaves the space out when there is no start time: '5
 * May' and '10:00' give '5 May 10:00', while '5 May' alone stays '5 May'.
 */
export function appointmentTimeText(booking: DashboardAppointmentItem): string {
  const startTime = booking.startTime ?? '';
  return startTime === '' ? dayText(booking) : `${dayText(booking)} ${startTime}`;
}

/**
 * Reads the setting at the moment of the call and keeps no copy, so a component that shows this
 * text has to render again to pick up a change.
 */
export function acceptTimeoutText(): string {
  return `${platformSettings.appointmentAcceptTimeoutMinutes} ${tr('minutes')}`;
}

/**
 * Only an undefined total gives an empty text; a total of 0 is still formatted as an amount.
 */
function totalText(booking: DashboardAppointmentItem): string {
  const total = booking.totalAmount;
  return total === undefined ? '' : localCurrencyFormat(localCurrency(total));
}

function SummaryRow({
  icon,
  label,
  value,
}: {
  readonly icon: string;
  readonly label: string;
  /**
   * A node and not a string, so that a caller can style the value itself, as the time-out row does
   * with its amber text and test id.
   */
  readonly value: ReactNode;
}) {
  // The text column has a minimum width of 0 because a flex item otherwise refuses to become
  // narrower than its content, and a long one-line value would push past the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span
        style={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 8,
          backgroundColor: PALE_BLUE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppImageAsset image={icon} width={20} height={20} color={AppColors.accent} />
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <AppText text={label} fontSize={12} color={AppColors.textMuted} />
        {value}
      </div>
    </div>
  );
}

/** Rebuilt on every settings update, so an open dialog shows the time-out of that moment. */
function AcceptTimeoutRow() {
  // Called for the re-render alone, as its result is not used. Having it in this small component
  // ties settings updates to this row and leaves the reason field beside it out of the matter.
  useSettingsUpdateNotifier();
  return (
    <SummaryRow
      icon="assets/svg/clock.svg"
      label="appointmentAcceptTimeout"
      value={
        <AppText
          text={acceptTimeoutText()}
          fontSize={14}
          fontWeight={600}
          color={AMBER}
          testId="accept-timeout"
        />
      }
    />
  );
}

/**
 * Shared by the accept and reject dialogs, so a change here shows in both. A booking without a
 * user keeps its name row, with an empty value.
 */
function BookingSummary({ booking }: { readonly booking: DashboardAppointmentItem }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <SummaryRow
        icon="assets/svg/profile_selected.svg"
        label="patientName"
        value={<AppText text={booking.userId?.name ?? ''} fontSize={14} fontWeight={600} maxLines={1} />}
      />
      <SummaryRow
        icon="assets/svg/calendar_new.svg"
        label="appointmentTime"
        value={<AppText text={appointmentTimeText(booking)} fontSize={14} fontWeight={600} maxLines={1} />}
      />
      <AcceptTimeoutRow />
    </div>
  );
}

function DialogSubtitle({ text }: { readonly text: string }) {
  return <AppText text={text} fontSize={14} color={AppColors.textMuted} textAlign="center" maxLines={3} />;
}

function AutoFillChip({ onTap }: { readonly onTap: () => void }) {
  // The explicit type matters inside a form, where a button without one acts as a submit button;
  // this one should only fill in the text.
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="reject-auto-fill"
      style={{
        appearance: 'none',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 10px',
        borderRadius: 16,
        backgroundColor: PALE_BLUE,
        cursor: 'pointer',
      }}
    >
      <AppImageAsset image="assets/svg/magic_wand.svg" width={14} height={14} color={AppColors.accent} />
      <AppText text="autoFill" fontSize={12} fontWeight={600} color={AppColors.accent} />
    </button>
  );
}

/**
 * Holds no state of its own: the form key and the controller come from openRejectDialog, whose
 * confirm handler validates and reads the same two objects. Tapping the chip replaces the whole
 * text with a newly picked reason, so anything typed before is lost, and a further tap may pick
 * the same reason again.
 */
function RejectForm({
  booking,
  formKey,
  reason,
  random,
}: {
  readonly booking: DashboardAppointmentItem;
  /**
   * Must be the key that the confirm handler validates, otherwise the check would not concern this
   * form.
   */
  readonly formKey: FormKey;
  /**
   * Written by both the field and the chip, and read by the confirm handler.
   */
  readonly reason: TextController;
  readonly random: RandomSource;
}) {
  return (
    <AppForm formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <DialogSubtitle text="rejectRequestSubtitle" />
        <BookingSummary booking={booking} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <AppLabelText label="reasonForRejection" />
          <AutoFillChip onTap={() => reason.setText(tr(pickDeclineReason(random)))} />
        </div>
        <AppTextField
          controller={reason}
          hint="enterReasonForRejection"
          showShadow
          keyboardType="multiline"
          textInputAction="newline"
          minLines={4}
          maxLines={4}
          maxLength={500}
          validator={(text) => AppValidation.validateEmpty('reason', text)}
          testId="reject-reason"
        />
      </div>
    </AppForm>
  );
}

/**
 * Serves as the cancel action of both dialogs: the request stays unanswered, because neither
 * onAccept nor onReject is called.
 */
const closeDialog: DialogAction = (dialog) => {
  dialog.close();
};

/**
 * The promise from the dialog is deliberately dropped; the answer arrives through onConfirm. The
 * dialog keeps the booking and callback of the render in which the button was tapped, even if the
 * card is given others while it is open.
 */
function openAcceptDialog(booking: DashboardAppointmentItem, onAccept: () => void): void {
  void AppDialog.block({
    title: 'acceptRequest',
    child: (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <DialogSubtitle text="acceptRequestSubtitle" />
        <BookingSummary booking={booking} />
      </div>
    ),
    confirmText: 'accept',
    // The close call comes first, so an error thrown by onAccept cannot keep the dialog from being
    // told to close.
    onConfirm: (dialog) => {
      closeDialog(dialog);
      onAccept();
    },
    onCancel: closeDialog,
    cancelTextColor: AppColors.black,
  });
}

/** Each opening starts from a new, empty form. */
function openRejectDialog(
  booking: DashboardAppointmentItem,
  onReject: (reason: string) => void,
  random: RandomSource,
): void {
  // Both objects are created outside the form component, because the confirm handler below has to
  // reach them as well.
  const formKey = new FormKey();
  const reason = new TextController();
  void AppDialog.block({
    title: 'rejectRequest',
    child: <RejectForm booking={booking} formKey={formKey} reason={reason} random={random} />,
    confirmText: 'reject',
    onConfirm: (dialog) => {
      // Returning before the close call leaves the dialog open with the typed text, so the
      // provider can correct the reason and confirm again.
      if (!formKey.validate()) return;
      closeDialog(dialog);
      // Trimming happens on the way out, so the owner gets '  fully booked ' as 'fully booked'
      // while the controller's text stays unchanged.
      onReject(reason.text.trim());
    },
    onCancel: closeDialog,
    cancelTextColor: AppColors.textPrimary,
  });
}

export interface AppPendingRequestCardProps {
  /**
   * Feeds the card itself and the summary in both dialogs. User, date, start time, reason and
   * total may be missing; each has a fallback in the code above or below.
   */
  readonly booking: DashboardAppointmentItem;
  /** Runs once the provider confirms the accept dialog. */
  readonly onAccept: () => void;
  /** Runs with the trimmed reason once the provider confirms the reject dialog. */
  readonly onReject: (reason: string) => void;
  /** Picks the "autoFill" reason; `Math.random` unless a test fixes it. */
  readonly random?: RandomSource;
}

const AVATAR_GREY = '#E4E9F2';
/**
 * Used by the avatar frame and again by its placeholder, so both have the same outline. A radius
 * of 20 on a 40 square makes a circle, and the hidden overflow clips the picture to it. The const
 * assertion keeps values such as 'block' as literal types, which the style property requires.
 */
const AVATAR_STYLE = {
  display: 'block',
  width: 40,
  height: 40,
  flexShrink: 0,
  borderRadius: 20,
  overflow: 'hidden',
} as const;

function CustomerRow({ booking }: { readonly booking: DashboardAppointmentItem }) {
  const customer = booking.userId;
  // Missing and empty numbers both become an empty text, so one test below decides whether the
  // phone icon and number appear at all.
  const phone = customer?.mobileNumber ?? '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span style={AVATAR_STYLE} data-testid="request-avatar">
        <AppImageAsset
          image={imageUrl(customer?.image)}
          width={40}
          height={40}
          fit="cover"
          placeholder={
            <span style={{ ...AVATAR_STYLE, backgroundColor: AVATAR_GREY }}>
              <AppImageAsset image="assets/svg/user_placeholder.svg" width={40} height={40} />
            </span>
          }
        />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AppText
          text={customer?.name ?? ''}
          fontSize={14}
          fontWeight={600}
          maxLines={1}
          testId="request-name"
        />
        <AppText text={booking.reason ?? ''} fontSize={12} color={AppColors.textMuted} maxLines={1} />
      </div>
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, flexShrink: 0 }}
      >
        <AppText
          text={totalText(booking)}
          fontSize={15}
          fontWeight={700}
          color={AppColors.accent}
          testId="request-total"
        />
        {phone !== '' && (
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }} data-testid="request-phone">
            <AppImageAsset image="assets/svg/phone.svg" width={12} height={12} color={AppColors.textMuted} />
            <AppText text={phone} fontSize={12} color={AppColors.textMuted} />
          </span>
        )}
      </div>
    </div>
  );
}

/** A booking request waiting for the provider's answer; the screen that owns it acts on the answer. */
export function AppPendingRequestCard({
  booking,
  onAccept,
  onReject,
  random = Math.random,
}: AppPendingRequestCardProps) {
  const startTime = booking.startTime ?? '';
  return (
    <div
      data-testid="pending-request-card"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 12,
        borderRadius: 12,
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.04)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <AppText
          text={`${dayText(booking)} • ${startTime}`}
          fontSize={13}
          fontWeight={500}
          maxLines={1}
          testId="request-when"
        />
        <VisitTypeChip visitType={booking.visitType} />
      </div>
      <div style={{ height: 1, backgroundColor: AppColors.border }} />
      <CustomerRow booking={booking} />
      <div style={{ display: 'flex', gap: 12 }}>
        <AppButton
          text="reject"
          isGradient={false}
          backgroundColor={REJECT_GROUND}
          textColor="#4A4A4A"
          height={36}
          radius={8}
          fontSize={14}
          onTap={() => openRejectDialog(booking, onReject, random)}
          testId="request-reject"
        />
        <AppButton
          text="accept"
          isGradient
          height={36}
          radius={8}
          fontSize={14}
          onTap={() => openAcceptDialog(booking, onAccept)}
          testId="request-accept"
        />
      </div>
    </div>
  );
}
