/*
 * Draws the new-password page from its controller: two password fields with eye buttons, the rule
 * checklist and the bottom button that saves. The components keep no state of their own beyond a
 * focus ref; they read the controller on each render and rely on the screen's subscription to be
 * drawn again.
 */
import { useRef } from 'react';
import { AppBackButton } from '@app/app_common/app_app_bar';
import { AppAuthBackground } from '@app/app_common/app_backgrounds';
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { AppForm } from '@app/app_common/app_form';
import { noBlanks } from '@app/app_common/app_input_rules';
import { AppPasswordChecklist } from '@app/app_common/app_password_checklist';
import { AppTextField } from '@app/app_common/app_text_field';
import { AppValidation } from '@services/app_validation';
import { AppUtils } from '@utils/app_utils';
import { AuthHeader, PasswordEyeButton } from '../login_screen/login_helper';
import type { NewPasswordController } from './new_password_controller';
import '../password_recovery.css';

/**
 * Kept outside the component so that each render passes the same array. Only the new password gets
 * this rule: "abcd Efgh 1x" becomes "abcdEfgh1x", while the confirmation keeps its blanks and can
 * then fail to match.
 */
const NEW_PASSWORD_RULES = [noBlanks];

/**
 * The confirmation's validator reads the new password when it runs, so it compares with the latest
 * text even if the first field was edited last.
 */
function NewPasswordFields({ controller }: { readonly controller: NewPasswordController }) {
  // Lets submitting the first field move the focus to the confirmation.
  const confirmation = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  return (
    <div className="auth-fields">
      <AppTextField
        controller={controller.newPasswordController}
        hint="yourPassword"
        label="newPassword"
        obscureText={controller.isNewPasswordHidden}
        textInputAction="next"
        inputFormatters={NEW_PASSWORD_RULES}
        validator={AppValidation.validatePassword}
        onSubmitted={() => confirmation.current?.focus()}
        suffixIcon={
          <PasswordEyeButton
            isHidden={controller.isNewPasswordHidden}
            onTap={() => controller.toggleNewPasswordVisibility()}
            testId="new-password-eye"
          />
        }
        testId="new-password"
      />
      <AppPasswordChecklist password={controller.newPasswordController.text} />
      <AppTextField
        controller={controller.confirmPasswordController}
        hint="yourPassword"
        label="confirmNewPassword"
        obscureText={controller.isConfirmPasswordHidden}
        textInputAction="done"
        inputRef={confirmation}
        validator={(value) =>
          AppValidation.validateConfirmPassword(value, controller.newPasswordController.text)
        }
        onSubmitted={() => AppUtils.unFocus()}
        suffixIcon={
          <PasswordEyeButton
            isHidden={controller.isConfirmPasswordHidden}
            onTap={() => controller.toggleConfirmPasswordVisibility()}
            testId="confirm-password-eye"
          />
        }
        testId="confirm-password"
      />
    </div>
  );
}

/** The new-password page. */
export function NewPasswordBody({ controller }: { readonly controller: NewPasswordController }) {
  // `AppForm` must receive the controller's own `formKey`, because `onSave` validates through it;
  // the button sits outside the form and reaches the fields only that way. The save promise is
  // discarded, as `onSave` handles a failed request itself.
  return (
    <div className="auth-page">
      <AppAuthBackground>
        <div className="recovery-scroll">
          <AppBackButton />
          <AuthHeader title="newPasswordTitle" subtitle="newPasswordSubtitle" />
          <AppForm formKey={controller.formKey}>
            <NewPasswordFields controller={controller} />
          </AppForm>
        </div>
        <AppBottomBar text="continueText" onTap={() => void controller.onSave()} />
      </AppAuthBackground>
    </div>
  );
}
