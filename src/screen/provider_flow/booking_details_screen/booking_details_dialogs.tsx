/*
 * Builds the booking screen's three dialogs on the shared AppDialog, translating texts that need
 * values filled in and passing the other titles and labels on as keys. The dialogs keep no state:
 * names, times and the send action come from the caller, and nothing is returned, so a caller
 * can't wait for one to close.
 */
import { AppDialog, type DialogAction } from '@app/app_common/app_dialog';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { AppTextStyle } from '@app/constants/app_text_style';
import { tr, type TrParams } from '@localization/tr';
import { highlightedSpans } from './highlighted_spans';

const CALL_PICTURE = 'assets/svg/call_appointment.svg';
const picture = (image: string) => <AppImageAsset image={image} width={88} height={88} />;
const close: DialogAction = (dialog) => void dialog.close();

/**
 * The name and address are first filled into the translated sentence, then passed again to
 * highlightedSpans, which splits the finished text for display. Working on the finished sentence
 * lets each language place them where it needs. The index serves as key because the spans hold no
 * state of their own.
 */
function SendOtpText({ name, email }: { readonly name: string; readonly email: string }) {
  const text = tr('sendOtpSubtitle', { name, email });
  return (
    <p className="booking-send-otp-text" style={{ ...AppTextStyle.w400(AppColors.textMuted, 14) }}>
      {highlightedSpans(text, email, name).map((span, index) =>
        span.bold ? (
          <b key={index} style={{ color: AppColors.black }}>
            {span.text}
          </b>
        ) : (
          <span key={index}>{span.text}</span>
        ),
      )}
    </p>
  );
}

/** The booking screen's dialogs; each button closes its own dialog. */
export const BookingDetailsDialogs = {
  callStatus(title: string, message: string): void {
    void AppDialog.dialogTitle(title, {
      subtitle: message,
      image: picture(CALL_PICTURE),
      button2Text: 'gotIt',
      button2OnTap: close,
    });
  },

  // The subtitle says whose appointment it is and when; the note below takes a key with optional
  // parameters, such as 45 minutes, and is translated here. This keeps the choice of message free
  // of any wording.
  callAtAppointmentTime({
    name,
    time,
    message,
  }: {
    name: string;
    time: string;
    message: { key: string; params?: TrParams };
  }): void {
    void AppDialog.dialogTitle('callAtAppointmentTime', {
      subtitle: tr('callAlertSubtitle', { name, time }),
      image: picture(CALL_PICTURE),
      button2Text: 'gotIt',
      button2OnTap: close,
      child: (
        <div className="booking-call-note" data-testid="call-time-message">
          <AppImageAsset image="assets/svg/info.svg" width={18} height={18} color={AppColors.accent} />
          <AppText
            text={tr(message.key, message.params)}
            fontSize={13}
            color={AppColors.textNote}
            maxLines={3}
          />
        </div>
      ),
    });
  },

  sendOtp({ name, email, onSend }: { name: string; email: string; onSend: () => void }): void {
    void AppDialog.dialogTitle('sendCompletionOtpTitle', {
      image: picture('assets/svg/verification_completion_circle.svg'),
      subtitleWidget: <SendOtpText name={name} email={email} />,
      button1Text: 'cancel',
      button1OnTap: close,
      button1BgColor: AppColors.cancelGrey,
      button1TextColor: AppColors.textPrimary,
      button2Text: 'sendOtp',
      // Closes first and sends second, so the loading indicator and any toast from the request
      // follow the closing of this dialog. Cancel only closes, and onSend is never called.
      button2OnTap: (dialog) => {
        dialog.close();
        onSend();
      },
    });
  },
};
