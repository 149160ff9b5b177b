/*
 * Draws the page where a completion code is typed in and sent for checking. It keeps no state of
 * its own: the controller passed in supplies the email, the error, the timer text and the text
 * controller, and takes back the actions. A code can be submitted by completing the field or by
 * the button, and both ways end in the same verifyOtp call. Nothing here subscribes to the
 * controller, so redraws have to come from the parent.
 */
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppButton } from '@app/app_common/app_button';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { AppTextStyle } from '@app/constants/app_text_style';
import { tr } from '@localization/tr';
import { AppUtils } from '@utils/app_utils';
import { PinPutTextField } from '@screen/auth_screen/verification_screen/pin_put_text_field';
import type { VerifyOtpController } from './verify_otp_controller';
import '@screen/auth_screen/verification_screen/verification_screen.css';
import './verify_otp_screen.css';

function SentTo({ email }: { readonly email: string }) {
  // Without an email another sentence is shown, so the line never ends in a blank where the
  // address belongs.
  if (email === '')
    return (
      <AppText text="weHaveSentOtpFallback" fontSize={14} color={AppColors.textMuted} textAlign="center" />
    );
  return (
    <>
      <AppText text="weHaveSentOtp" fontSize={14} color={AppColors.textMuted} textAlign="center" />
      <span style={AppTextStyle.w700(AppColors.textPrimary, 14)} data-testid="verify-otp-email">
        {email}
      </span>
    </>
  );
}

function ResendLine({ controller }: { readonly controller: VerifyOtpController }) {
  // One flag decides whether the button works, its colour and its label. While it is false the
  // label carries the timer text after the words, and whiteSpace 'pre' keeps the leading space
  // that a browser would otherwise collapse.
  const ready = controller.canResend;
  return (
    <div className="verification-resend">
      <AppText text="dontReceiveCodeText" fontSize={14} color={AppColors.textPrimary} />
      <button
        type="button"
        className="verification-resend-link"
        data-testid="verify-otp-resend"
        disabled={!ready}
        onClick={() => void controller.onResendCode()}
      >
        <span
          style={{
            ...AppTextStyle.w600(ready ? AppColors.accent : AppColors.subtitleGrey, 14),
            whiteSpace: 'pre',
          }}
        >
          {ready ? tr('resendOtpText') : ` ${tr('resendOtpText')} ${controller.timerText}`}
        </span>
      </button>
    </div>
  );
}

/** The completion-code page: app bar, then the code form. */
export function VerifyOtpPage({ controller }: { readonly controller: VerifyOtpController }) {
  return (
    <div className="verify-otp-page">
      <AppAppBar title="verifyOtp" showBack />
      <div className="verify-otp-body">
        <AppGradientBackground>
          <VerifyOtpBody controller={controller} />
        </AppGradientBackground>
      </div>
    </div>
  );
}

function VerifyOtpBody({ controller }: { readonly controller: VerifyOtpController }) {
  return (
    <div className="verify-otp-scroll">
      <div className="verify-otp-header">
        <AppImageAsset image="assets/images/verify_otp.png" width={200} height={200} fit="contain" />
        <AppText text="verifyYourOtp" fontSize={20} fontWeight={700} textAlign="center" />
        <SentTo email={controller.email} />
      </div>
      <div className="verify-otp-card">
        <PinPutTextField
          controller={controller.otpController}
          errorText={controller.otpError}
          onCompleted={() => {
            // Focus is given up before the check starts, so the field is no longer being edited
            // while the request runs.
            AppUtils.unFocus();
            // The promise is not awaited here, so verifyOtp has to deal with its own failures.
            void controller.verifyOtp();
          }}
        />
        <ResendLine controller={controller} />
      </div>
      <div className="verify-otp-note">
        <AppImageAsset image="assets/svg/info.svg" width={18} height={18} color={AppColors.accent} />
        <AppText text="doNotShareOtp" fontSize={12} color={AppColors.textNote} />
      </div>
      <AppButton
        text="verifyOtp"
        onTap={() => void controller.verifyOtp()}
        isGradient
        height={52}
        radius={12}
        testId="verify-otp-button"
      />
    </div>
  );
}
