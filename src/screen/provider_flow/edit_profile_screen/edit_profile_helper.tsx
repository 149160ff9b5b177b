/*
 * Draws the parts of the edit-profile page: app bar, two tabs with the form of the chosen tab, and
 * the update button. The components hold no state of their own; they read values from the shared
 * EditProfileController and hand taps and picks back to it. The body shows either the personal
 * fields defined here or the service form, depending on the controller's selected tab. Validation
 * rules sit beside the fields they guard, while saving is left to the controller through the
 * bottom bar.
 */
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { AppDatePicker } from '@app/app_common/app_date_picker';
import { AppForm, useAppFormField } from '@app/app_common/app_form';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppSelectionIndicator } from '@app/app_common/app_service_common_fields';
import { AppLabelText, AppText, AppValidationErrorWidget } from '@app/app_common/app_text';
import { AppTextField, PhoneNoTextField } from '@app/app_common/app_text_field';
import { DashedBorder } from '@app/app_common/dashed_border';
import { AppColors } from '@app/constants/app_colors';
import { tr } from '@localization/tr';
import { AppValidation } from '@services/app_validation';
import type { PlaceApi } from '@services/place_api';
import { AppUtils } from '@utils/app_utils';
import type { EditProfileController, Gender } from './edit_profile_controller';
import { EditProfileServiceForm } from './edit_profile_service_helper';
import './edit_profile_screen.css';

const OWNER_NAME_MAX = 25;
/**
 * Side of the square photo tile in pixels. Half of it, 48, is used as the corner radius, which
 * turns both the picture and the dashed border into circles, so change the size here and not in
 * the single elements.
 */
const AVATAR = 96;
/**
 * The position in this list is the tab number the controller stores: 0 shows the personal fields
 * and 1 the service form. Reordering the entries would put the labels over the wrong forms,
 * because the body compares with the number 1. The strings are also translation keys.
 */
const TABS = ['profileDetails', 'serviceDetails'] as const;

/**
 * Returns a message only for an empty path; undefined means the photo is accepted. A stored path
 * and a freshly picked one pass alike.
 */
const profilePhotoRule = (path: string) => (path === '' ? tr('pleaseUploadProfilePhoto') : undefined);
/** The phone and its country are shown, not changed, on this page. */
const ignoreCountry = () => undefined;

/**
 * Hooks the photo into form validation although it is no text field: the path is the value, and
 * fieldRef ties the form field to this block on the page. The error text drives the message below
 * the tile, the data-error mark and the outline colour.
 */
function AvatarSection({ controller }: { readonly controller: EditProfileController }) {
  const path = controller.profileImagePath;
  const { errorText, fieldRef } = useAppFormField(path, profilePhotoRule);
  // Used only while no photo is set, for the plus icon and the dashed ring. Once a path exists the
  // picture replaces both.
  const outline = errorText === undefined ? AppColors.accent : AppColors.error;
  return (
    <div ref={fieldRef} className="edit-profile-avatar">
      <button
        type="button"
        className="edit-profile-avatar-tile"
        data-testid="edit-profile-photo"
        data-error={errorText !== undefined || undefined}
        style={{ width: AVATAR, height: AVATAR }}
        onClick={() => controller.pickProfileImage()}
      >
        {path === '' ? (
          <>
            <AppImageAsset image="assets/svg/add.svg" width={28} height={28} color={outline} />
            <DashedBorder color={outline} radius={AVATAR / 2} />
          </>
        ) : (
          <AppImageAsset image={path} width={AVATAR} height={AVATAR} fit="cover" borderRadius={AVATAR / 2} />
        )}
        <span className="edit-profile-avatar-badge">
          <AppImageAsset image="assets/svg/edit.svg" width={14} height={14} />
        </span>
      </button>
      <AppValidationErrorWidget message={errorText} />
      <AppText text={controller.headerOwnerName} fontSize={16} fontWeight={600} color={AppColors.black} />
    </div>
  );
}

/**
 * One selectable gender. The value does three jobs: it is the text handed to AppText, part of the
 * test id and part of the image name, so "male" loads assets/images/avatar_male.png. A new gender
 * therefore needs a matching picture.
 */
function GenderCard({
  gender,
  controller,
}: {
  readonly gender: Gender;
  readonly controller: EditProfileController;
}) {
  // Derived from the controller on each render, so selecting one card deselects the other without
  // any state kept here.
  const selected = controller.selectedGender === gender;
  return (
    <button
      type="button"
      className="edit-profile-gender-card"
      data-testid={`edit-profile-gender-${gender}`}
      aria-pressed={selected}
      onClick={() => controller.selectGender(gender)}
    >
      <AppImageAsset image={`assets/images/avatar_${gender}.png`} width={34} height={34} borderRadius={8} />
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
 * Lays out the fields of the first tab. Name and gender are edited in place, while the email is
 * read-only and the phone disabled. The birth date is read-only as text too, but a tap opens the
 * date picker, so its text comes from the controller and not from the keyboard.
 */
function PersonalFields({ controller }: { readonly controller: EditProfileController }) {
  return (
    <div className="edit-profile-fields">
      <AvatarSection controller={controller} />
      <AppTextField
        controller={controller.ownerNameController}
        label="fullName"
        hint="enterFullName"
        maxLength={OWNER_NAME_MAX}
        validator={(value) => AppValidation.validateEmpty('fullName', value)}
        testId="edit-profile-name"
      />
      <AppTextField
        controller={controller.emailController}
        label="emailAddress"
        hint="enterEmailAddress"
        keyboardType="email"
        readOnly
        validator={AppValidation.validateEmail}
        testId="edit-profile-email"
      />
      <PhoneNoTextField
        dialCode={controller.dialCode}
        controller={controller.phoneController}
        onCountryChanged={ignoreCountry}
        enabled={false}
        testId="edit-profile-phone"
      />
      <AppTextField
        controller={controller.dobController}
        label="dateOfBirth"
        hint="dobHint"
        readOnly
        onTap={() => void selectDate(controller)}
        validator={(value) => AppValidation.validateDateOfBirth(value, false)}
        suffixIcon={<AppImageAsset image="assets/svg/calendar_booking.svg" width={20} height={20} />}
        testId="edit-profile-dob"
      />
      <GenderCards controller={controller} />
    </div>
  );
}

function GenderCards({ controller }: { readonly controller: EditProfileController }) {
  return (
    <div className="edit-profile-column">
      <AppLabelText label="gender" />
      <div className="edit-profile-gender-row">
        <GenderCard gender="male" controller={controller} />
        <GenderCard gender="female" controller={controller} />
      </div>
    </div>
  );
}

/**
 * Asks the controller for the start day and the allowed range at the moment of the tap, then waits
 * for the picker. When the picker yields no date, the controller is not called and the field keeps
 * its present text.
 */
async function selectDate(controller: EditProfileController): Promise<void> {
  const { initial, firstDate, lastDate } = controller.dateOfBirthPicker();
  const picked = await AppDatePicker.show(initial, { firstDate, lastDate });
  if (picked) controller.onDateOfBirthPicked(picked);
}

/** The edit-profile page's parts. */
export function EditProfileAppBar() {
  return <AppAppBar title="editProfile" showBack />;
}

/**
 * Mounts one form at a time: tab 1 gives the service form, any other number the personal fields.
 * Switching tabs unmounts the other form, so typed text has to live in the controller's field
 * controllers and not in component state. Dragging a finger over the scroll area drops the input
 * focus.
 */
export function EditProfileBody({
  controller,
  placeApi,
}: {
  readonly controller: EditProfileController;
  readonly placeApi: PlaceApi;
}) {
  return (
    <AppGradientBackground>
      <div className="edit-profile-page">
        <TabBar controller={controller} />
        <div
          className="edit-profile-scroll"
          data-testid="edit-profile-scroll"
          onTouchMove={() => AppUtils.unFocus()}
        >
          {controller.selectedTab === 1 ? (
            <EditProfileServiceForm controller={controller} placeApi={placeApi} />
          ) : (
            <FieldsForm controller={controller} />
          )}
        </div>
      </div>
    </AppGradientBackground>
  );
}

/**
 * Each button reports its list position to changeTab, and the same position decides aria-selected.
 * The test ids carry the number as well, for example edit-profile-tab-1 for the service details.
 */
function TabBar({ controller }: { readonly controller: EditProfileController }) {
  return (
    <div className="edit-profile-tabs" role="tablist">
      {TABS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          className="edit-profile-tab"
          aria-selected={controller.selectedTab === index}
          data-testid={`edit-profile-tab-${index}`}
          onClick={() => controller.changeTab(index)}
        >
          {tr(label)}
        </button>
      ))}
    </div>
  );
}

/**
 * Binds the personal fields to the controller's profileFormKey, which gives the controller a
 * handle on this form. The form is in the tree only while its tab is shown, so code that uses the
 * key must allow for the other tab being open.
 */
function FieldsForm({ controller }: { readonly controller: EditProfileController }) {
  return (
    <AppForm formKey={controller.profileFormKey}>
      <PersonalFields controller={controller} />
    </AppForm>
  );
}

/**
 * The button follows canSave as it stands at render time, so the parent has to render again when
 * the controller changes. The promise of the save is not awaited here; progress and outcome are
 * the controller's concern.
 */
export function EditProfileBottomBar({ controller }: { readonly controller: EditProfileController }) {
  return (
    <AppBottomBar
      text="update"
      isDisabled={!controller.canSave}
      onTap={() => void controller.handleSaveProfile()}
    />
  );
}
