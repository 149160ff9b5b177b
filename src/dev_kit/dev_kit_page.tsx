/*
 * Builds the development page that shows the app's shared widgets in their different states, one
 * section below the other. Sections take no props from the page and keep their own state, so they
 * can be moved or removed independently. Form values live in text controllers, which are created
 * once per section and read by the widgets, while picked values and counters live in React state.
 * Dialogs, sheets and pickers are opened by calls from event handlers, and their outcome comes
 * back as a callback or an awaited value that a section then shows.
 */
import { useState, type ReactNode } from 'react';
import { AppAppBar, AppBackButton } from '@app/app_common/app_app_bar';
import { AppAuthBackground, AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { AppBottomSheet } from '@app/app_common/app_bottom_sheet';
import { AppButton } from '@app/app_common/app_button';
import { AppCommonPopupMenu } from '@app/app_common/app_common_popup_menu';
import { AppCommonTitle } from '@app/app_common/app_common_title';
import { AppCopyIcon } from '@app/app_common/app_copy_icon';
import { AppDialog, type DialogAction } from '@app/app_common/app_dialog';
import { useEntry } from '@framework/navigator';
import { AppDropdown } from '@app/app_common/app_dropdown';
import { AppForm, FormKey } from '@app/app_common/app_form';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppImagePickerBottomSheet } from '@app/app_common/app_image_picker_bottom_sheet';
import {
  AppImageUploader,
  AppMultipleImageUploader,
  MAX_UPLOAD_IMAGES,
} from '@app/app_common/app_image_uploader';
import { AppNoDataWidget, AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppReadMore } from '@app/app_common/app_read_more';
import { AppRefreshIndicator } from '@app/app_common/app_refresh_indicator';
import { AppSearchField } from '@app/app_common/app_search_field';
import { AppLabelText, AppNoteText, AppText, AppValidationErrorWidget } from '@app/app_common/app_text';
import { AppDatePicker } from '@app/app_common/app_date_picker';
import { noBlanks } from '@app/app_common/app_input_rules';
import { AppPasswordChecklist } from '@app/app_common/app_password_checklist';
import { AppSelectionIndicator } from '@app/app_common/app_service_common_fields';
import { AppTextField, PhoneNoTextField } from '@app/app_common/app_text_field';
import { AppTimePicker } from '@app/app_common/app_time_picker';
import { useTextControllerValue } from '@app/app_common/use_text_controller';
import { AppColors } from '@app/constants/app_colors';
import { AppTextStyle } from '@app/constants/app_text_style';
import { imagePicker, type ImageSource, type PickedFile } from '@services/image_picker_port';
import { AppValidation } from '@services/app_validation';
import { Loading } from '@utils/loading';
import { countryForDialCode, type Country } from '@utils/country_list';
import { isoDay } from '@utils/picker_dates';
import { TextController } from '@utils/text_controller';
import { successToast } from '@utils/toast';
import { MediaSection } from './dev_kit_media';
import { KIT_CITIES, KIT_COUNTRIES, KIT_REASONS, kitFetchReasons, type KitCity } from './dev_kit_data';
import { BookingRequests, DaySchedule, WeekCalendar } from './kit_booking_sections';
import { DateRangeSection } from './kit_date_range_section';
import { Section } from './kit_section';
import { DiscountFields, ServiceTypeFields } from './kit_service_form_sections';

/**
 * Long enough to need shortening in the read-more widget. The first half ends with a space, so the
 * joined sentences do not run together.
 */
const LONG_TEXT =
  'Our clinic offers full physiotherapy sessions for sports injuries, back pain and recovery after surgery. ' +
  'Every visit starts with an assessment so the plan fits you, and we follow up after each session.';

/**
 * Shared by the dialogs below as the action of their buttons. The dialog passes itself in, so this
 * one function serves them all, and the result of closing is discarded.
 */
const close: DialogAction = (dialog) => void dialog.close();

/** The kit's close button inside a dialog or sheet: closes that one. */
function useCloseOwn(): () => void {
  // A hook reads the place where the calling component is rendered. It therefore has to be called
  // by a component inside the dialog or sheet, not by the section that opens it.
  const entry = useEntry();
  return () => close(entry);
}

/**
 * Lays its children out side by side and wraps them on a narrow screen. The gap is 10 unless
 * given; the row of sample images uses 14.
 */
function Row({ children, gap = 10 }: { readonly children: ReactNode; readonly gap?: number }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap, flexWrap: 'wrap' }}>{children}</div>;
}

/**
 * Static samples of the text widgets and the button variants: gradient, plain, bordered, icon and
 * disabled. The buttons have no tap handler, so the section needs no state.
 */
function TextAndButtons() {
  return (
    <Section id="text" title="Text and buttons">
      <AppText text="Pangram 400 regular body text" fontSize={14} />
      <AppText text="Pangram 600 semibold" fontSize={16} fontWeight={600} />
      <AppText text="Pangram 800 heading" fontSize={20} fontWeight={800} />
      <AppText
        text="A long single line that has to end with an ellipsis when it overflows the width"
        maxLines={1}
      />
      <AppText text="Struck-through price" decoration="line-through" color={AppColors.textMuted} />
      <AppLabelText label="Field label" />
      <AppNoteText text="A note line of the form, at most two lines, 11 px and slate blue." />
      <AppValidationErrorWidget message="Please upload the document" />
      <AppButton text="save" isGradient height={48} radius={12} testId="kit-gradient-button" />
      <AppButton text="Plain fill" isGradient={false} height={44} radius={10} />
      <Row>
        <AppButton
          text="cancel"
          isGradient={false}
          backgroundColor={AppColors.cancelGrey}
          textColor={AppColors.textPrimary}
          width={110}
          height={40}
          radius={10}
          fontSize={15}
        />
        <AppButton
          text="Bordered"
          isGradient={false}
          backgroundColor={AppColors.white}
          borderColor={AppColors.accent}
          textColor={AppColors.accent}
          width={110}
          height={40}
          radius={10}
          fontSize={15}
        />
        <AppButton text="" icon="assets/svg/add.svg" isGradient width={40} height={40} radius={10} />
      </Row>
      <AppButton
        text="Disabled gradient"
        isGradient
        isDisabled
        borderColor={AppColors.accent}
        height={48}
        radius={12}
        testId="kit-disabled-button"
      />
      <AppButton
        text="Add photo"
        icon="assets/svg/camera.svg"
        isGradient
        height={36}
        radius={8}
        fontSize={14}
        iconSize={16}
      />
      <Row>
        <AppText text="Booking BK-1024" fontWeight={500} />
        <AppCopyIcon text="BK-1024" />
      </Row>
    </Section>
  );
}

/**
 * Shows the text field in its keyboard, password, multiline and read-only forms. Six fields sit
 * inside the form and two search fields below it, so validating the form does not concern the
 * searches.
 */
function Fields() {
  // The initialiser function runs on the first render only, so one set of controllers lasts as
  // long as the section. Creating them directly in the body would replace them on every keystroke
  // in the name field, since that redraws the section, and the typed text would be lost.
  const [controllers] = useState(() => ({
    name: new TextController(),
    phone: new TextController(),
    amount: new TextController(),
    password: new TextController('Secret1234x'),
    about: new TextController(),
    readOnly: new TextController('Read-only value'),
    search: new TextController(),
    plain: new TextController(),
  }));
  // Kept in state for the same reason: the form and the save button must go on sharing one key
  // across redraws.
  const [formKey] = useState(() => new FormKey());
  // Holds the text last reported by the name field and echoes it below, which shows that the
  // change callback fires with the new value.
  const [lastChange, setLastChange] = useState('');
  // The save button stands outside the form and reaches it through the key. Two fields carry a
  // validator, the business name and the description, so they are the ones that can fail. The
  // others accept whatever is typed.
  return (
    <Section id="fields" title="Text and search fields">
      <AppForm formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <AppTextField
            controller={controllers.name}
            label="Business name"
            hint="Enter business name"
            onChanged={setLastChange}
            validator={(text) => AppValidation.validateEmpty('Business name', text)}
            testId="kit-name"
          />
          <AppText
            text={`Reported: "${lastChange}"`}
            fontSize={12}
            color={AppColors.textMuted}
            testId="kit-name-echo"
          />
          <AppTextField
            controller={controllers.phone}
            label="Digits only"
            hint="0"
            keyboardType="number"
            testId="kit-digits"
          />
          <AppTextField
            controller={controllers.amount}
            label="Decimal keyboard"
            hint="0.00"
            keyboardType="numberDecimal"
            testId="kit-decimal"
          />
          <AppTextField
            controller={controllers.password}
            label="Password"
            hint="Enter password"
            obscureText
            textInputAction="done"
            suffixIcon={
              <AppImageAsset image="assets/svg/clipboard.svg" width={18} height={18} color={AppColors.hint} />
            }
            testId="kit-password"
          />
          <AppTextField
            controller={controllers.about}
            label="description"
            hint="enterDescription"
            showShadow={false}
            keyboardType="multiline"
            textInputAction="newline"
            minLines={3}
            maxLines={5}
            maxLength={500}
            validator={(text) => AppValidation.validateEmpty('description', text)}
            testId="kit-about"
          />
          <AppTextField
            controller={controllers.readOnly}
            label="Read only, no shadow"
            hint=""
            readOnly
            showShadow={false}
            borderColor={AppColors.borderFocused}
          />
        </div>
      </AppForm>
      <AppButton
        text="save"
        isGradient
        height={48}
        radius={12}
        onTap={() => formKey.validate()}
        testId="kit-form-save"
      />
      <AppSearchField controller={controllers.search} hint="searchDot" testId="kit-search" />
      <AppSearchField controller={controllers.plain} hint="searchDot" fillColor={AppColors.searchFill} />
    </Section>
  );
}

/**
 * Shows three dropdowns: a short list of objects, a long searchable list of strings and an empty
 * list. The first needs itemLabel because its items are objects; the string lists do without it.
 */
function Dropdowns() {
  // Starts without a choice so that the hint and the failing validation can be seen.
  const [city, setCity] = useState<KitCity | undefined>(undefined);
  // Starts with a value that is in the country list, to show a dropdown that is already filled.
  const [country, setCountry] = useState<string | undefined>('India');
  const [formKey] = useState(() => new FormKey());
  // Submitting straight away reports the city, since that is the one dropdown with a validator and
  // nothing is chosen yet. Its validator passes an empty text to validateEmpty to obtain the usual
  // message, and gives undefined once a city is picked. The country has no validator and cannot
  // hold the form back.
  return (
    <Section id="dropdown" title="Dropdown">
      <AppForm formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <AppDropdown<KitCity>
            label="City"
            hint="Select city"
            items={KIT_CITIES}
            value={city}
            itemLabel={(item) => item.name}
            onChanged={setCity}
            showShadow
            showDivider
            validator={(item) => (item ? undefined : AppValidation.validateEmpty('City', ''))}
            testId="kit-city"
          />
          <AppDropdown<string>
            label="Country"
            hint="Select country"
            items={KIT_COUNTRIES}
            value={country}
            onChanged={setCountry}
            enableSearch
            showShadow={false}
            testId="kit-country"
          />
          <AppDropdown<string>
            label="Empty list"
            hint="Nothing to pick"
            items={[]}
            enableSearch
            testId="kit-empty"
          />
        </div>
      </AppForm>
      <AppButton
        text="submit"
        isGradient
        height={48}
        radius={12}
        onTap={() => formKey.validate()}
        testId="kit-dropdown-validate"
      />
    </Section>
  );
}

/**
 * The content of the plain dialog, used to see the loading overlay on top of an open dialog. It is
 * a component of its own so that useCloseOwn finds this dialog's entry.
 */
function LoadingOverDialog() {
  const closeOwn = useCloseOwn();
  // Nothing is really loading, so a timer ends the overlay after 1.5 seconds. The timer does not
  // belong to the component: if the dialog goes away earlier, the overlay is still dismissed.
  const showForAMoment = () => {
    Loading.show();
    setTimeout(() => Loading.dismiss(), 1500);
  };
  // The overlay is not part of this markup. DevKitRoot renders its host after the navigator,
  // outside the boundary that holds the pages.
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <AppText text="The overlay covers this dialog" fontSize={16} fontWeight={600} textAlign="center" />
      <AppButton
        text="Show loading"
        isGradient
        height={44}
        radius={12}
        onTap={showForAMoment}
        testId="kit-loading-in-dialog"
      />
      <AppButton
        text="cancel"
        isGradient={false}
        backgroundColor={AppColors.cancelGrey}
        textColor={AppColors.textPrimary}
        height={44}
        radius={12}
        onTap={closeOwn}
      />
    </div>
  );
}

/**
 * Split off from the sheet's markup because that markup is written in DialogsAndSheets, where the
 * hook would be read at the page's level and not at the sheet's.
 */
function SheetCloseButton() {
  const closeOwn = useCloseOwn();
  return (
    <AppButton text="Close" isGradient height={48} radius={12} onTap={closeOwn} testId="kit-sheet-close" />
  );
}

/**
 * Opens each kind of dialog and sheet from a button. The opening functions are plain calls made in
 * event handlers, so no open or closed flag is kept here.
 */
function DialogsAndSheets() {
  // Receives what the flag dialog reports as loaded. Its length is all that is read: while it is
  // empty the dialog opens without reasons, and after that it opens with the full sample list.
  const [cache, setCache] = useState<readonly unknown[]>([]);
  // Confirm and cancel both just close the dialog, since the sample has nothing to save. The child
  // stands in the dialog's body, between its title and its buttons.
  const openBlock = () =>
    AppDialog.block({
      title: 'Add holiday',
      child: (
        <AppText
          text="The form of the dialog sits here and scrolls when it is long."
          color={AppColors.textMuted}
        />
      ),
      confirmText: 'save',
      onConfirm: close,
      onCancel: close,
      cancelTextColor: AppColors.textPrimary,
    });
  // One function covers both layouts. With 2 the second button reads "Log out"; with 1 its caption
  // is left empty, although its action is passed either way. The literal type keeps other counts
  // from being passed.
  const openTitle = (buttons: 1 | 2) =>
    AppDialog.dialogTitle('Log out?', {
      image: <AppImageAsset image="assets/svg/user_placeholder.svg" width={64} height={64} />,
      subtitle: 'You can sign in again at any time with your e-mail and password.',
      button1Text: 'cancel',
      button1OnTap: close,
      button1BgColor: AppColors.cancelGrey,
      button1TextColor: AppColors.textPrimary,
      button2Text: buttons === 2 ? 'Log out' : '',
      button2OnTap: close,
    });
  // The bottom padding adds the device's safe area to the usual 24 px, so the close button stays
  // clear of a home indicator. With an inset of 34 px the padding comes to 58 px.
  const openSheet = () =>
    AppBottomSheet.bottomSheet(
      <div
        style={{
          padding: '24px 20px calc(24px + var(--app-safe-area-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <AppText text="A bottom sheet" fontSize={18} fontWeight={700} />
        <AppText text="Top corners of 24, reaching the bottom edge." color={AppColors.textMuted} />
        <SheetCloseButton />
      </div>,
    );
  // The void before each call drops what opening returns, because the button's handler has no use
  // for it. The flag dialog is the exception in what it needs: it gets a fetch function for its
  // search, a callback for loaded reasons and a submit handler.
  return (
    <Section id="dialogs" title="Dialogs and sheets">
      <Row>
        <AppButton
          text="Dialog"
          isGradient
          width={110}
          height={40}
          radius={10}
          fontSize={14}
          onTap={() => void AppDialog.dialog(<LoadingOverDialog />)}
          testId="kit-open-dialog"
        />
        <AppButton
          text="Block"
          isGradient
          width={110}
          height={40}
          radius={10}
          fontSize={14}
          onTap={() => void openBlock()}
          testId="kit-open-block"
        />
        <AppButton
          text="Sheet"
          isGradient
          width={110}
          height={40}
          radius={10}
          fontSize={14}
          onTap={() => void openSheet()}
          testId="kit-open-sheet"
        />
      </Row>
      <Row>
        <AppButton
          text="Title, 1 button"
          isGradient
          width={170}
          height={40}
          radius={10}
          fontSize={14}
          onTap={() => void openTitle(1)}
          testId="kit-open-title1"
        />
        <AppButton
          text="Title, 2 buttons"
          isGradient
          width={170}
          height={40}
          radius={10}
          fontSize={14}
          onTap={() => void openTitle(2)}
          testId="kit-open-title2"
        />
      </Row>
      <Row>
        <AppButton
          text="Success"
          isGradient
          width={110}
          height={40}
          radius={10}
          fontSize={14}
          onTap={() => void AppDialog.dialogSuccess(close)}
          testId="kit-open-success"
        />
        <AppButton
          text="Flag"
          isGradient
          width={110}
          height={40}
          radius={10}
          fontSize={14}
          testId="kit-open-flag"
          onTap={() =>
            void AppDialog.flagDialogWithDropdown({
              initialReasons: cache.length > 0 ? KIT_REASONS : undefined,
              fetch: kitFetchReasons,
              loaded: setCache,
              // Shows exactly what the dialog hands over on submitting, so both values can be
              // checked by eye without a server.
              onSubmit: (reason, description) => successToast(`${reason}: ${description}`, 'success'),
            })
          }
        />
        <AppButton
          text="Source"
          isGradient
          width={110}
          height={40}
          radius={10}
          fontSize={14}
          testId="kit-open-source"
          onTap={() =>
            void AppImagePickerBottomSheet.show({
              // The source is itself a string such as "gallery", so it can be shown as it is.
              // Nothing is picked here.
              onSourceSelected: (source) => successToast(source, 'success'),
            })
          }
        />
      </Row>
    </Section>
  );
}

/**
 * Shows image loading with its fallbacks, then the single and the multiple uploader. The uploaders
 * hold no pictures themselves: they report a chosen source or a removal, and this section changes
 * its state and passes the new values down.
 */
function ImagesAndUploaders() {
  // Files picked in this session, kept apart from the addresses of photos that already exist. The
  // uploader takes the two lists separately and the limit counts them together.
  const [files, setFiles] = useState<PickedFile[]>([]);
  // One relative upload path and one absolute address, so both forms are exercised. The second
  // uses the reserved invalid domain, which never resolves, and so shows a photo that fails to
  // load.
  const [urls, setUrls] = useState<string[]>(['uploads/gallery/one.jpg', 'https://img.invalid/two.jpg']);
  const [single, setSingle] = useState<string>('');
  // Picks one photo for the profile uploader. A dismissed pick gives no file and leaves the
  // earlier photo in place, whereas the remove button clears it.
  const pickSingle = async (source: ImageSource) => {
    // The picker is read from its slot at the moment of the tap, because runDevKit replaces the
    // slot's content through wireImagePicker.
    const file = await imagePicker.current.pickSingleImage(source);
    if (file) setSingle(file.path);
  };
  // Adds photos to the multiple uploader. The gallery can give several at once, while another
  // source such as the camera gives one, so the two results have different shapes.
  const addFromSource = async (source: ImageSource) => {
    // The free places shared by both lists: with the two starting addresses and one picked file,
    // three places are taken from the maximum. Passing this on keeps a gallery pick from going
    // over the limit.
    const room = MAX_UPLOAD_IMAGES - files.length - urls.length;
    const picked =
      source === 'gallery'
        ? await imagePicker.current.pickMultipleImages(room)
        : await imagePicker.current.pickSingleImage(source);
    // Brings the three possible results to one shape: a list stays as it is, a single file becomes
    // a list of one, and a dismissed pick becomes an empty list, which adds nothing.
    const added = Array.isArray(picked) ? picked : picked ? [picked] : [];
    // Appends to the list as it is when the pick ends. The one captured at the tap may be out of
    // date by then, and using it would bring back a file removed in the meantime.
    setFiles((old) => [...old, ...added]);
  };
  // The last three sample images have an empty path, a missing upload and a path on the device, to
  // show what appears in place of a picture. Below, picked files are removed by position and
  // existing photos by address, so two equal addresses would go together. The final uploader is
  // empty and marked as an error, with handlers that do nothing.
  return (
    <Section id="images" title="Images and uploaders">
      <Row gap={14}>
        <AppImageAsset image="assets/svg/gallery.svg" width={32} height={32} />
        <AppImageAsset image="assets/svg/gallery.svg" width={32} height={32} color={AppColors.accent} />
        <AppImageAsset image="assets/lottie/success.json" width={56} height={56} />
        <AppImageAsset
          image="assets/images/success_bg.png"
          width={72}
          height={40}
          fit="cover"
          borderRadius={8}
        />
        <span data-testid="kit-empty-image">
          <AppImageAsset image="" width={40} height={40} />
        </span>
        <span data-testid="kit-failing-image">
          <AppImageAsset image="uploads/missing/avatar.png" width={40} height={40} borderRadius={20} />
        </span>
        <span data-testid="kit-device-image">
          <AppImageAsset image="/data/user/0/app/shared_prefs/session.xml" width={40} height={40} />
        </span>
      </Row>
      <AppImageUploader
        label="Profile photo"
        hint="uploadImage"
        height={120}
        value={single}
        onSourceSelected={(source) => void pickSingle(source)}
        onRemove={() => setSingle('')}
        testId="kit-uploader"
      />
      <Row>
        <div style={{ flex: 1 }}>
          <AppImageUploader hint="Required" height={90} isError onTap={() => undefined} />
        </div>
        <div style={{ flex: 1 }}>
          <AppImageUploader value="uploads/docs/Clinic_Licence.PDF" height={90} onRemove={() => undefined} />
        </div>
      </Row>
      <AppMultipleImageUploader
        label="addPhotos"
        newFiles={files}
        existingUrls={urls}
        onSourceSelected={(source) => void addFromSource(source)}
        onRemoveFile={(index) => setFiles((old) => old.filter((_, i) => i !== index))}
        onRemoveUrl={(url) => setUrls((old) => old.filter((kept) => kept !== url))}
        addText="addPhotos"
      />
      <AppMultipleImageUploader
        label="addPhotos"
        newFiles={[]}
        existingUrls={[]}
        onSourceSelected={() => undefined}
        onRemoveFile={() => undefined}
        onRemoveUrl={() => undefined}
        isError
        addText="addPhotos"
      />
    </Section>
  );
}

/**
 * Shows app bars, the empty and loading states of lists, the read-more text, the backgrounds and
 * the bottom bar. Most callbacks do nothing, as the look is the point; the refresh and the bottom
 * bar's switch do change state.
 */
function PageChrome() {
  // Counts finished refreshes, so the text below the empty state shows that the callback ran to
  // its end.
  const [refreshed, setRefreshed] = useState(0);
  // Starts as true so that the disabled look is seen first. The button above the bar flips it and
  // changes its own caption along with it.
  const [disabled, setDisabled] = useState(true);
  // Negative side margins of 16 px let the app bars and the bottom bar reach further out than the
  // other content. The boxes with a fixed height give the empty state, the scrolling list and the
  // backgrounds a bounded area, since they would otherwise have no page to fill.
  return (
    <Section id="chrome" title="Page chrome and list states">
      <div style={{ margin: '0 -16px' }}>
        <AppAppBar
          title="services"
          showBack
          onBack={() => undefined}
          onAdd={() => undefined}
          actions={[<AppCommonPopupMenu key="menu" onEdit={() => undefined} onDelete={() => undefined} />]}
        />
        <AppAppBar title="packages" />
      </div>
      <AppBackButton />
      <AppCommonTitle title="Upcoming appointments" onSeeAll={() => undefined} />
      <div
        style={{ height: 220, border: `1px solid ${AppColors.border}`, borderRadius: 12, overflow: 'hidden' }}
        data-testid="kit-no-data"
      >
        <AppNoDataWidget
          image="assets/svg/gallery.svg"
          imageWidth={64}
          title="noDataFound"
          subtitle="noDataFoundSubtitle"
          onRefresh={async () => {
            // Stands for a request. The promise stays open for 800 ms, which gives the refresh
            // indicator something to wait for.
            await new Promise((resolve) => setTimeout(resolve, 800));
            // Adds to the current count, not to the one captured when the refresh began, so
            // overlapping refreshes are each counted.
            setRefreshed((count) => count + 1);
          }}
        />
      </div>
      <AppText
        text={`Refreshed ${refreshed} times`}
        fontSize={12}
        color={AppColors.textMuted}
        testId="kit-refresh-count"
      />
      <div
        style={{ height: 140, overflowY: 'auto', border: `1px solid ${AppColors.border}`, borderRadius: 12 }}
      >
        <AppRefreshIndicator onRefresh={() => new Promise((resolve) => setTimeout(resolve, 600))}>
          <div style={{ height: 140, overflowY: 'auto' }}>
            {['Morning slot', 'Noon slot', 'Evening slot'].map((row) => (
              <div key={row} style={{ padding: '12px 14px', borderBottom: `1px solid ${AppColors.border}` }}>
                <AppText text={row} />
              </div>
            ))}
            <AppPaginationLoading padding="12px 0" />
          </div>
        </AppRefreshIndicator>
      </div>
      <AppReadMore text={LONG_TEXT} style={AppTextStyle.w400(AppColors.textMuted, 13)} />
      <div style={{ height: 90, borderRadius: 12, overflow: 'hidden' }}>
        <AppGradientBackground>
          <div style={{ padding: 14 }}>
            <AppText text="Gradient background" fontWeight={600} />
          </div>
        </AppGradientBackground>
      </div>
      <div style={{ height: 90, borderRadius: 12, overflow: 'hidden' }}>
        <AppAuthBackground>
          <div style={{ padding: 14 }}>
            <AppText text="Sign-in background" fontWeight={600} />
          </div>
        </AppAuthBackground>
      </div>
      <AppButton
        text={disabled ? 'Enable the bar' : 'Disable the bar'}
        isGradient={false}
        height={36}
        radius={8}
        fontSize={14}
        onTap={() => setDisabled(!disabled)}
      />
      <div style={{ margin: '0 -16px' }}>
        <AppBottomBar text="submit" isDisabled={disabled} onTap={() => successToast('submit', 'success')} />
      </div>
    </Section>
  );
}

/**
 * Shows the phone field with its country choice, the date and time pickers, and the password rules
 * as they are met. The chosen country flows back from the field into state, and from there into
 * the validator and the summary line.
 */
function PhoneAndPickers() {
  // Made once, like the controllers of the text fields above. The fixed number gives the disabled
  // phone field something to show.
  const [controllers] = useState(() => ({
    phone: new TextController(),
    fixedPhone: new TextController('5551234'),
    password: new TextController(),
  }));
  // Starts from the same dial code, 91, that the phone field is given. The digit limits therefore
  // fit the field before the user has changed the country.
  const [country, setCountry] = useState<Country>(() => countryForDialCode(91));
  const [picked, setPicked] = useState('');
  const [formKey] = useState(() => new FormKey());
  // Typing changes the controller and not React state, so this hook is what redraws the section on
  // each keystroke. Reading the controller directly would leave the checklist at its first state.
  const password = useTextControllerValue(controllers.password);
  // Opens the calendar at 15 August 1990, because JavaScript counts months from 0 and 7 is
  // therefore August.
  const pickDate = async () => {
    const date = await AppDatePicker.show(new Date(1990, 7, 15));
    // No date means that the picker was closed without a choice. That is written out too, so it
    // can be told from a picker that has not been opened yet.
    setPicked(date ? `Date: ${isoDay(date)}` : 'Date: dismissed');
  };
  // Opens at 9:30 and shares its result line with the date picker, so the later of the two
  // outcomes is the one on display.
  const pickTime = async () => {
    const time = await AppTimePicker.show({ hour: 9, minute: 30 });
    // Minutes are padded to two digits and hours are not: hour 9 with minute 5 reads "9:05" and
    // not "9:5".
    setPicked(time ? `Time: ${time.hour}:${String(time.minute).padStart(2, '0')}` : 'Time: dismissed');
  };
  // The phone validator is created anew on each render and so uses the limits of the country
  // chosen last. It takes the maximum before the minimum; swapping them would break the length
  // check. The disabled field with dial code 1876 lies outside the form, so the validate button
  // leaves it alone. The password field gets the noBlanks formatter, and its text feeds the
  // checklist below it.
  return (
    <Section id="pickers" title="Phone field and pickers">
      <AppForm formKey={formKey}>
        <PhoneNoTextField
          dialCode={91}
          controller={controllers.phone}
          onCountryChanged={setCountry}
          validator={(text) => AppValidation.validatePhoneNumber(country.maxLength, country.minLength, text)}
          testId="kit-phone"
        />
      </AppForm>
      <AppText
        text={`Country: ${country.name} +${country.dialCode}, ${country.minLength}-${country.maxLength} digits`}
        fontSize={12}
        color={AppColors.textMuted}
        testId="kit-phone-picked"
      />
      <AppButton
        text="Validate phone"
        isGradient
        height={44}
        radius={10}
        onTap={() => formKey.validate()}
        testId="kit-phone-validate"
      />
      <PhoneNoTextField
        dialCode={1876}
        controller={controllers.fixedPhone}
        onCountryChanged={() => undefined}
        showShadow={false}
        enabled={false}
        testId="kit-phone-fixed"
      />
      <Row>
        <AppButton
          text="Pick a date"
          isGradient
          height={44}
          radius={10}
          width={160}
          onTap={() => void pickDate()}
          testId="kit-pick-date"
        />
        <AppButton
          text="Pick a time"
          isGradient
          height={44}
          radius={10}
          width={160}
          onTap={() => void pickTime()}
          testId="kit-pick-time"
        />
      </Row>
      <AppText text={picked} fontSize={12} color={AppColors.textMuted} testId="kit-picked" />
      <AppTextField
        controller={controllers.password}
        label="newPassword"
        hint="yourPassword"
        inputFormatters={[noBlanks]}
        testId="kit-new-password"
      />
      <AppPasswordChecklist password={password.text} />
      <Row>
        <AppSelectionIndicator isSelected />
        <AppSelectionIndicator isSelected={false} />
      </Row>
    </Section>
  );
}

/** Every widget of the kit in its states, for development builds only. */
export function DevKitPage() {
  // A column of full height in which the app bar keeps its size and the area below takes the rest.
  // That area does the scrolling, so the title stays in view while the sections move. The sections
  // appear in the order written here, each bringing its own title and state.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: AppColors.white }}
    >
      <AppAppBar title="Widget kit" />
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="kit-scroll">
        <TextAndButtons />
        <Fields />
        <Dropdowns />
        <PhoneAndPickers />
        <DateRangeSection />
        <DialogsAndSheets />
        <ImagesAndUploaders />
        <MediaSection />
        <PageChrome />
        <BookingRequests />
        <DaySchedule />
        <WeekCalendar />
        <ServiceTypeFields />
        <DiscountFields />
      </div>
    </div>
  );
}
