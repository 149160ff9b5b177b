/*
 * Lays out the page where a user enters an e-mail address to recover a password, and keeps no
 * state of its own. The text lives in the controller's emailController, the form is tied to its
 * formKey, and the bottom bar passes the tap on to onContinue.
 */
import { AppBackButton } from '@app/app_common/app_app_bar';
import { AppAuthBackground } from '@app/app_common/app_backgrounds';
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { AppForm } from '@app/app_common/app_form';
import { AppTextField } from '@app/app_common/app_text_field';
import { AppValidation } from '@services/app_validation';
import { AppUtils } from '@utils/app_utils';
import { AuthHeader } from '../login_screen/login_helper';
import type { ResetPasswordController } from './reset_password_controller';
import '../password_recovery.css';

/** The forgotten-password page. */
export function ResetPasswordBody({ controller }: { readonly controller: ResetPasswordController }) {
  // Submitting from the keyboard only drops the focus; the request starts from the bottom bar
  // alone. The promise of onContinue is discarded with void, so nothing here waits for its result.
  return (
    <div className="auth-page">
      <AppAuthBackground>
        <div className="recovery-scroll">
          <AppBackButton />
          <AuthHeader title="forgotPasswordTitle" subtitle="forgotPasswordSubtitle" />
          <AppForm formKey={controller.formKey}>
            <AppTextField
              controller={controller.emailController}
              hint="yourEmailAddress"
              label="emailAddress"
              keyboardType="email"
              textInputAction="done"
              validator={AppValidation.validateEmail}
              onSubmitted={() => AppUtils.unFocus()}
              testId="reset-email"
            />
          </AppForm>
        </div>
        <AppBottomBar text="continueText" onTap={() => void controller.onContinue()} />
      </AppAuthBackground>
    </div>
  );
}
