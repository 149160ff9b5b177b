/*
 * Draws the account step of the sign-up: a scrolling form and a separate continue bar. The values
 * live in the controller; taps, picks and typing go to it, and its redraws bring the new values
 * back into these components. Entries that can fail are wrapped in `Keyed` with one of the
 * controller's refs, which lets `onRegister` scroll to the one that needs attention. The two
 * photos are not text inputs, so they join the form through `useAppFormField`, with the image path
 * as their value.
 */
import { useCallback, useRef } from 'react';
import { AppDatePicker } from '@app/app_common/app_date_picker';
import { AppForm, useAppFormField } from '@app/app_common/app_form';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppImageUploader } from '@app/app_common/app_image_uploader';
import { noBlanks } from '@app/app_common/app_input_rules';
import { AppPasswordChecklist } from '@app/app_common/app_password_checklist';
import { AppSelectionIndicator } from '@app/app_common/app_service_common_fields';
import { AppLabelText, AppNoteText, AppText, AppValidationErrorWidget } from '@app/app_common/app_text';
import { AppTextField, PhoneNoTextField } from '@app/app_common/app_text_field';
import { DashedBorder } from '@app/app_common/dashed_border';
import { AppColors } from '@app/constants/app_colors';
import { tr } from '@localization/tr';
import { ADULT_AGE, AppValidation, OLDEST_AGE, sameDayYearsBefore } from '@services/app_validation';
import { AppUtils } from '@utils/app_utils';
import { formatFileSize } from '@utils/extensions/file_size_extensions';
import { MAX_IMAGE_SIZE_KB } from '@utils/media_files';
import { AuthHeader, PasswordEyeButton } from '../auth_screen/login_screen/login_helper';
import type { Gender, ProviderRegisterController } from './provider_register_controller';
import { ContinueBar, Keyed } from './registration_page';
import './provider_registration.css';

const OWNER_NAME_MAX = 25;
/**
 * Limits how many characters can be typed; whether the number is acceptable is left to
 * `validateExperience`.
 */
const EXPERIENCE_MAX_DIGITS = 4;
/**
 * Width and height of the round photo tile. Half of it, 48, is used as the corner radius, which
 * turns the square into a circle.
 */
const PROFILE_TILE = 96;
/**
 * Kept outside the component so that the password field receives the same array on every render.
 */
const PASSWORD_RULES = [noBlanks];

/**
 * Takes the message key first and returns the rule. `tr` runs when the rule fails, not when the
 * module loads, so the text is in the language in use at that moment.
 */
const requirePhoto = (message: string) => (path: string) => (path === '' ? tr(message) : undefined);
/**
 * Built once, so the form hook is given the same function on every render.
 */
const profilePhotoRule = requirePhoto('pleaseUploadProfilePhoto');
const coverPhotoRule = requirePhoto('pleaseUploadBannerPhoto');

function ProfilePhotoTile({ controller }: { readonly controller: ProviderRegisterController }) {
  const path = controller.profileImagePath;
  // The path is the value under validation, so a newly picked photo gives the rule a non-empty
  // path, which it accepts.
  const { errorText, fieldRef } = useAppFormField(path, profilePhotoRule);
  // Colours the plus sign and the dashed ring, which are drawn while no photo is picked; with a
  // photo the error shows in the message below alone.
  const outline = errorText === undefined ? AppColors.accent : AppColors.error;
  // `data-error` is true on failure and otherwise undefined, because `false || undefined` gives
  // undefined and React then leaves the attribute out.
  return (
    <div ref={fieldRef} className="register-profile-photo">
      <button
        type="button"
        data-testid="reg-profile-photo"
        data-error={errorText !== undefined || undefined}
        onClick={() => controller.pickProfileImage()}
        className="register-profile-tile"
        style={{ width: PROFILE_TILE, height: PROFILE_TILE }}
      >
        {path === '' ? (
          <>
            <AppImageAsset image="assets/svg/add.svg" width={28} height={28} color={outline} />
            <DashedBorder color={outline} radius={PROFILE_TILE / 2} />
          </>
        ) : (
          <AppImageAsset
            image={path}
            width={PROFILE_TILE}
            height={PROFILE_TILE}
            fit="cover"
            borderRadius={PROFILE_TILE / 2}
          />
        )}
      </button>
      <AppValidationErrorWidget message={errorText} />
    </div>
  );
}

function CoverPhotoField({ controller }: { readonly controller: ProviderRegisterController }) {
  // The photo can be removed again through `onRemove`. That empties the path, so the rule applies
  // as it did before the first pick.
  const { errorText, fieldRef } = useAppFormField(controller.bannerImagePath, coverPhotoRule);
  return (
    <div ref={fieldRef} className="register-column">
      <AppImageUploader
        label="coverImage"
        hint="addPhoto"
        height={120}
        value={controller.bannerImagePath}
        isError={errorText !== undefined}
        onTap={() => controller.pickBannerImage()}
        onRemove={() => controller.setBannerImage(undefined)}
        testId="reg-cover-photo"
      />
      <AppValidationErrorWidget message={errorText} />
      <AppNoteText text={tr('allowedImageFormatsNote', { size: formatFileSize(MAX_IMAGE_SIZE_KB) })} />
    </div>
  );
}

function GenderCard({
  gender,
  avatar,
  controller,
}: {
  readonly gender: Gender;
  readonly avatar: string;
  readonly controller: ProviderRegisterController;
}) {
  // Worked out from the controller and not kept in the card, so choosing one gender deselects the
  // other card at the next redraw.
  const selected = controller.selectedGender === gender;
  return (
    <button
      type="button"
      className="register-gender-card"
      data-testid={`reg-gender-${gender}`}
      aria-pressed={selected}
      onClick={() => controller.selectGender(gender)}
    >
      <AppImageAsset image={avatar} width={34} height={34} borderRadius={8} />
      <AppText
        text={gender}
        fontSize={14}
        fontWeight={500}
        color={selected ? AppColors.black : AppColors.hint}
        style={{ flex: 1 }}
      />
      <AppSelectionIndicator isSelected={selected} />
    </button>
  );
}

/**
 * Has no rule and no error text: the controller starts with a gender, and tapping a card can
 * replace it but not clear it.
 */
function GenderField({ controller }: { readonly controller: ProviderRegisterController }) {
  return (
    <div className="register-column">
      <AppLabelText label="gender" />
      <div className="register-gender-row">
        <GenderCard gender="male" avatar="assets/images/avatar_male.png" controller={controller} />
        <GenderCard gender="female" avatar="assets/images/avatar_female.png" controller={controller} />
      </div>
    </div>
  );
}

/** Opens the calendar on the typed date, else on the youngest date allowed, within the allowed years. */
async function selectDate(controller: ProviderRegisterController): Promise<void> {
  const typed = controller.dobController.text;
  // The latest birth date that still satisfies the minimum age. If that age were 18 and today 10
  // May 2024, this would be 10 May 2006.
  const youngest = sameDayYearsBefore(ADULT_AGE);
  // Text that cannot be read as a date falls back to the same day as an empty field, so the
  // calendar has a starting date either way.
  const initial = (typed === '' ? undefined : AppValidation.parseDate(typed)) ?? youngest;
  // The limits run from the oldest age allowed to the youngest, so the calendar is given the same
  // age constants the form works with.
  const picked = await AppDatePicker.show(initial, {
    firstDate: sameDayYearsBefore(OLDEST_AGE),
    lastDate: youngest,
  });
  // Closing the calendar without a date leaves the field as it was. A picked date goes through the
  // controller, which sets both the stored date and the shown text.
  if (picked) controller.onDateOfBirthPicked(picked);
}

/**
 * Lists the entries in the order they appear on the page. The date field is read-only and opens
 * the calendar on tap, so its text comes from `onDateOfBirthPicked`. The gender cards have no
 * `Keyed` wrapper because validation never needs to scroll to them.
 */
function AccountFields({ controller }: { readonly controller: ProviderRegisterController }) {
  // Points at the password input, so that submitting the e-mail field can move the focus there.
  // The optional call in `onSubmitted` covers the time before the input is mounted.
  const password = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The phone validator is an inline function so that it reads the controller's lengths when it
  // runs; after a change of country the next check uses the new limits. The checklist gets the
  // password text as a prop and follows the typing through the controller's password listener.
  return (
    <div className="auth-fields">
      <Keyed entryKey={controller.profileImageKey}>
        <ProfilePhotoTile controller={controller} />
      </Keyed>
      <Keyed entryKey={controller.ownerNameKey}>
        <AppTextField
          controller={controller.ownerNameController}
          hint="yourFullName"
          label="ownerName"
          maxLength={OWNER_NAME_MAX}
          validator={(value) => AppValidation.validateEmpty('ownerName', value)}
          testId="reg-owner-name"
        />
      </Keyed>
      <Keyed entryKey={controller.businessNameKey}>
        <AppTextField
          controller={controller.businessNameController}
          hint="egWellnessClinic"
          label="businessName"
          validator={(value) => AppValidation.validateEmpty('businessName', value)}
          testId="reg-business-name"
        />
      </Keyed>
      <Keyed entryKey={controller.experienceKey}>
        <AppTextField
          controller={controller.experienceController}
          hint="enterExperience"
          label="yearsOfExperience"
          keyboardType="number"
          maxLength={EXPERIENCE_MAX_DIGITS}
          showCounter={false}
          validator={AppValidation.validateExperience}
          testId="reg-experience"
        />
      </Keyed>
      <Keyed entryKey={controller.phoneKey}>
        <PhoneNoTextField
          dialCode={controller.phoneDialCode}
          controller={controller.phoneController}
          onCountryChanged={(country) => controller.onPhoneCountryChanged(country)}
          validator={(value) =>
            AppValidation.validatePhoneNumber(controller.phoneMaxLength, controller.phoneMinLength, value)
          }
          testId="reg-phone"
        />
      </Keyed>
      <Keyed entryKey={controller.dobKey}>
        <AppTextField
          controller={controller.dobController}
          hint="dobHint"
          label="dateOfBirth"
          readOnly
          onTap={() => void selectDate(controller)}
          validator={(value) => AppValidation.validateDateOfBirth(value)}
          suffixIcon={<AppImageAsset image="assets/svg/calendar_booking.svg" width={20} height={20} />}
          testId="reg-dob"
        />
      </Keyed>
      <GenderField controller={controller} />
      <Keyed entryKey={controller.emailKey}>
        <AppTextField
          controller={controller.emailController}
          hint="yourEmailAddress"
          label="emailAddress"
          keyboardType="email"
          validator={AppValidation.validateEmail}
          onSubmitted={() => password.current?.focus()}
          testId="reg-email"
        />
      </Keyed>
      <Keyed entryKey={controller.passwordKey}>
        <AppTextField
          controller={controller.passwordController}
          hint="yourPassword"
          label="password"
          obscureText={controller.isPasswordObscured}
          textInputAction="done"
          inputFormatters={PASSWORD_RULES}
          inputRef={password}
          validator={AppValidation.validatePassword}
          onSubmitted={() => AppUtils.unFocus()}
          suffixIcon={
            <PasswordEyeButton
              isHidden={controller.isPasswordObscured}
              onTap={() => controller.togglePasswordVisibility()}
              testId="reg-password-eye"
            />
          }
          testId="reg-password"
        />
      </Keyed>
      <AppPasswordChecklist password={controller.passwordController.text} />
      <Keyed entryKey={controller.bannerImageKey}>
        <CoverPhotoField controller={controller} />
      </Keyed>
    </div>
  );
}

/**
 * `registerFormKey` ties these fields to the check in `onRegister`. An entry placed outside
 * `AppForm` would not take part in that check.
 */
export function ProviderRegisterBody({ controller }: { readonly controller: ProviderRegisterController }) {
  return (
    <div className="register-scroll" data-testid="register-scroll">
      <AuthHeader title="registerAsProvider" subtitle="registerAsProviderDesc" />
      <AppForm formKey={controller.registerFormKey}>
        <AccountFields controller={controller} />
      </AppForm>
    </div>
  );
}

/**
 * Stands apart from the form and reaches it through the controller alone, so the bar can be laid
 * out outside the scrolling area.
 */
export function ProviderRegisterBottomBar({
  controller,
}: {
  readonly controller: ProviderRegisterController;
}) {
  // The handler stays the same function while the controller does. The promise is dropped with
  // `void`, as `onRegister` handles its request errors and takes down its own overlay.
  const onTap = useCallback(() => void controller.onRegister(), [controller]);
  return <ContinueBar onTap={onTap} />;
}
