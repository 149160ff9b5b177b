/*
 * Draws the one-time-code page from the VerificationController passed in as a prop and keeps no
 * state of its own. The e-mail address, code error, timer text and resend permission are read from
 * the controller during render, so a change shows once VerificationScreen, which subscribes with
 * useUpdate, renders again. Typed digits go to the controller's otpController, and verifying and
 * resending are handed back to the controller as well.
 */
import { AppBackButton } from '@app/app_common/app_app_bar';
import { AppAuthBackground } from '@app/app_common/app_backgrounds';
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { AppTextStyle } from '@app/constants/app_text_style';
import { tr } from '@localization/tr';
import { PinPutTextField } from './pin_put_text_field';
import type { VerificationController } from './verification_controller';
import './verification_screen.css';

/** The one-time-code page. */
export function VerificationBody({ controller }: { readonly controller: VerificationController }) {
  // onVerify has two triggers below, the completed code field and the bottom button, and both pass
  // straight through. `void` drops the returned promise, so a failure has to be dealt with inside
  // the controller.
  return (
    <div className="verification-page">
      <AppAuthBackground>
        <div className="verification-scroll">
          <AppBackButton />
          <div className="verification-header">
            <AppText
              text="verificationCode"
              fontSize={24}
              fontWeight={700}
              color={AppColors.textPrimary}
              textAlign="center"
            />
            <p
              className="verification-sent-to"
              style={{ margin: 0, ...AppTextStyle.w400(AppColors.subtitleGrey, 14) }}
            >
              {tr('verificationCodeSentTo')}{' '}
              <span style={AppTextStyle.w700(AppColors.textPrimary, 14)} data-testid="verification-email">
                {controller.email}
              </span>
            </p>
          </div>
          <div className="verification-label">
            <AppText text="enterOtp" fontSize={14} fontWeight={500} color={AppColors.textPrimary} />
          </div>
          <PinPutTextField
            controller={controller.otpController}
            errorText={controller.otpError}
            onCompleted={() => void controller.onVerify()}
          />
          <ResendLine controller={controller} />
        </div>
        <AppBottomBar text="continueText" onTap={() => void controller.onVerify()} />
      </AppAuthBackground>
    </div>
  );
}

/**
 * The disabled flag, the colour and the label all follow canResend, so a tap reaches onResendCode
 * only while the controller permits it.
 */
function ResendLine({ controller }: { readonly controller: VerificationController }) {
  // The leading space separates the link from the question before it and survives because the span
  // sets `whiteSpace: 'pre'`. While waiting, a timerText of "00:25" ends up behind the word for
  // resend.
  const link = controller.canResend ? ` ${tr('resendOtpText')}` : ` ${tr('resend')} ${controller.timerText}`;
  return (
    <div className="verification-resend">
      <AppText text="dontReceiveCodeText" fontSize={14} color={AppColors.textPrimary} />
      <button
        type="button"
        className="verification-resend-link"
        data-testid="verification-resend"
        disabled={!controller.canResend}
        onClick={() => void controller.onResendCode()}
      >
        <span
          style={{
            ...AppTextStyle.w600(controller.canResend ? AppColors.accent : AppColors.subtitleGrey, 14),
            whiteSpace: 'pre',
          }}
        >
          {link}
        </span>
      </button>
    </div>
  );
}
