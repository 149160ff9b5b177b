/*
 * Renders the sign-in page from a `LoginController`, with a header and an eye button exported for
 * use elsewhere. The typed text and the hidden flag live in the controller, and taps go back to
 * its methods or straight to navigation. Nothing here subscribes to the controller:
 * `isPasswordHidden` is a plain field, so whoever renders `LoginBody` must render it again when
 * the controller updates `ID_LOGIN`, or the eye and the field keep their old look.
 */
import { useRef } from 'react';
import { AppAuthBackground } from '@app/app_common/app_backgrounds';
import { AppButton } from '@app/app_common/app_button';
import { AppForm } from '@app/app_common/app_form';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { AppColors } from '@app/constants/app_colors';
import { AppNavigation } from '@app/route/app_navigation';
import { AppValidation } from '@services/app_validation';
import { AppUtils } from '@utils/app_utils';
import type { LoginController } from './login_controller';
import './login_screen.css';

/**
 * The subtitle is limited to three lines, while no limit is set for the title.
 */
export function AuthHeader({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <div className="auth-header">
      <AppText text={title} fontSize={24} fontWeight={700} color={AppColors.textPrimary} textAlign="center" />
      <AppText text={subtitle} fontSize={14} color={AppColors.subtitleGrey} textAlign="center" maxLines={3} />
    </div>
  );
}

/**
 * A real button styled as a link, so it can be focused and triggered from the keyboard. The
 * explicit type matters because a button inside a form submits it by default.
 */
function LinkText({
  text,
  onTap,
  testId,
}: {
  readonly text: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button type="button" className="auth-link" onClick={onTap} data-testid={testId}>
      <AppText text={text} fontSize={14} fontWeight={600} color={AppColors.accent} />
    </button>
  );
}

/** The eye inside a password field: shows whether the text is hidden and flips it. */
export function PasswordEyeButton({
  isHidden,
  onTap,
  testId,
}: {
  readonly isHidden: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  // The icon shows the present state, not what a tap will do: a hidden password shows the
  // crossed-out variant. `aria-pressed` is the reverse of `isHidden`, so pressed means that the
  // text is readable.
  const icon = isHidden ? 'assets/svg/visibility_off.svg' : 'assets/svg/visibility_on.svg';
  return (
    <button
      type="button"
      className="auth-link login-eye"
      data-testid={testId}
      aria-pressed={!isHidden}
      onClick={onTap}
    >
      <AppImageAsset image={icon} width={20} height={20} />
    </button>
  );
}

function LoginFields({ controller }: { readonly controller: LoginController }) {
  // Links the two fields: submitting the e-mail moves the focus to the password input through this
  // ref. It is null until the field mounts, hence the `?.` at the call.
  const password = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Submitting the password only drops the focus; signing in takes a tap on the continue button.
  // The eye's handler is wrapped in an arrow function because passing the method itself would lose
  // its `this`.
  return (
    <div className="auth-fields">
      <AppTextField
        controller={controller.emailController}
        hint="yourEmailAddress"
        label="emailAddress"
        keyboardType="email"
        textInputAction="next"
        validator={AppValidation.validateEmail}
        onSubmitted={() => password.current?.focus()}
        testId="login-email"
      />
      <AppTextField
        controller={controller.passwordController}
        hint="yourPassword"
        label="password"
        obscureText={controller.isPasswordHidden}
        textInputAction="done"
        validator={AppValidation.validateLoginPassword}
        inputRef={password}
        onSubmitted={() => AppUtils.unFocus()}
        suffixIcon={
          <PasswordEyeButton
            isHidden={controller.isPasswordHidden}
            onTap={() => controller.togglePasswordVisibility()}
            testId="login-eye"
          />
        }
        testId="login-password"
      />
    </div>
  );
}

/** The sign-in page. */
export function LoginBody({ controller }: { readonly controller: LoginController }) {
  // The form gets the controller's own `formKey`, the one `onContinue` validates before sending
  // anything. The action buttons sit outside the form, so that key is their link to the fields'
  // validators.
  return (
    <div className="auth-page">
      <AppAuthBackground>
        <div className="auth-scroll">
          <AuthHeader title="loginTitle" subtitle="providerLoginSubtitle" />
          <AppForm formKey={controller.formKey}>
            <LoginFields controller={controller} />
          </AppForm>
          <div className="login-forgot-row">
            <LinkText
              text="forgotPassword"
              onTap={() => void AppNavigation.onResetPasswordScreen()}
              testId="login-forgot"
            />
          </div>
          <LoginActions controller={controller} />
          <div className="login-register-row">
            <AppText text="dontHaveAnAccount" fontSize={14} color={AppColors.textPrimary} />
            <span>&nbsp;</span>
            <LinkText
              text="registerAsProvider"
              onTap={() => void AppNavigation.onProviderRegistrationScreen()}
              testId="login-register"
            />
          </div>
        </div>
      </AppAuthBackground>
    </div>
  );
}

/**
 * The demo button skips validation, so it works with both fields empty. `void` marks the returned
 * promises as deliberately not awaited; progress and messages reach the user through the overlay
 * and toasts.
 */
function LoginActions({ controller }: { readonly controller: LoginController }) {
  return (
    <div className="login-actions">
      <AppButton
        text="continueText"
        onTap={() => void controller.onContinue()}
        isGradient
        height={50}
        radius={12}
        fontSize={16}
        testId="login-continue"
      />
      <AppButton
        text="demoLogin"
        onTap={() => void controller.onDemoLogin()}
        isGradient={false}
        backgroundColor={AppColors.white}
        borderColor={AppColors.accent}
        textColor={AppColors.accent}
        height={50}
        radius={12}
        fontSize={16}
        testId="login-demo"
      />
    </div>
  );
}
