/*
 * Shows the dialogs for adding, editing and deleting a holiday. Opening the form first seeds the
 * controller's temporary values, then puts up a dialog whose date fields read from and write to
 * that controller. Submitting validates, closes the dialog and only then saves; a save that
 * reports failure opens the form again over the same temporary values. The form and the dialog
 * both redraw on the controller's slot management updates.
 */
import { AppDatePicker } from '@app/app_common/app_date_picker';
import { AppDialog } from '@app/app_common/app_dialog';
import { AppForm, FormKey } from '@app/app_common/app_form';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText, AppValidationErrorWidget } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { AppColors } from '@app/constants/app_colors';
import { type EntryHandle } from '@framework/navigator';
import { useUpdate } from '@framework/use_controller';
import { AppValidation } from '@services/app_validation';
import { TextController } from '@utils/text_controller';
import { holidayFieldDate } from './holiday_dates';
import { fromDateLimits, toDateLimits, type PickerLimits } from './holiday_date_limits';
import type { HolidayData } from './model/holiday_history_model';
import { ID_SLOT_MANAGEMENT, type SlotManagementController } from './slot_management_controller';

const REASON_MAX_LENGTH = 500;

/**
 * One labelled date box that opens a picker when tapped. It is a button and not a text input, so a
 * date can't be typed and the picker's limits apply to what is chosen.
 */
function DateField({
  label,
  date,
  error,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly date: Date | undefined;
  readonly error: string | undefined;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <div className="slot-date-field">
      <AppText text={label} fontSize={14} fontWeight={500} color={AppColors.textPrimary} />
      <button
        type="button"
        className="slot-date-box"
        data-error={error ? 'true' : undefined}
        onClick={onTap}
        data-testid={testId}
      >
        <AppText
          text={date ? holidayFieldDate(date) : 'DD/MM/YYYY'}
          fontSize={14}
          color={date ? AppColors.black : AppColors.hint}
        />
        <AppImageAsset image="assets/svg/calendar_booking.svg" width={18} height={18} />
      </button>
      <AppValidationErrorWidget message={error} />
    </div>
  );
}

/**
 * Passes a date on only when the picker gives one, so leaving it without a choice keeps the
 * field's earlier date.
 */
async function pick(limits: PickerLimits, onPicked: (date: Date) => void): Promise<void> {
  const picked = await AppDatePicker.show(limits.initialDate, limits);
  if (picked) onPicked(picked);
}

function HolidayForm({
  controller,
  formKey,
  reason,
}: {
  readonly controller: SlotManagementController;
  readonly formKey: FormKey;
  readonly reason: TextController;
}) {
  // The dates and their errors are read from the controller at each render and not kept in React
  // state, so the form has to follow the controller's updates under this id.
  useUpdate(controller, ID_SLOT_MANAGEMENT);
  // Both pickers get both dates, because each choice limits the other: with a to-date of 10 March
  // the from-date picker ends on 10 March, and with a from-date of 12 March the to-date picker
  // starts there.
  const from = controller.tempHolidayFromDate;
  const to = controller.tempHolidayToDate;
  return (
    <AppForm formKey={formKey}>
      <div className="slot-date-fields">
        <DateField
          label="from"
          date={from}
          error={controller.fromDateError}
          onTap={() => void pick(fromDateLimits(from, to), (d) => controller.setTempHolidayFromDate(d))}
          testId="holiday-from"
        />
        <DateField
          label="to"
          date={to}
          error={controller.toDateError}
          onTap={() => void pick(toDateLimits(from, to), (d) => controller.setTempHolidayToDate(d))}
          testId="holiday-to"
        />
      </div>
      <div style={{ height: 16 }} />
      <AppTextField
        controller={reason}
        label="reason"
        hint="enterReason"
        showShadow={false}
        borderColor={AppColors.borderFocused}
        keyboardType="text"
        textInputAction="next"
        minLines={4}
        maxLines={4}
        maxLength={REASON_MAX_LENGTH}
        validator={(text) => AppValidation.validateReason(text)}
        onChanged={(text) => controller.updateHolidayReason(text)}
        testId="holiday-reason"
      />
    </AppForm>
  );
}

/**
 * Opens the holiday form, empty for a new holiday or filled from the one to edit. The form's values
 * live in the controller; the dialog keeps only its form key and the reason field.
 */
export function showHolidayDialog(controller: SlotManagementController, existingHoliday?: HolidayData): void {
  // This has to come first, as the next line reads the reason it has just set.
  controller.initTempHolidayData(existingHoliday);
  openHolidayForm(controller, existingHoliday?.id, controller.tempHolidayReason ?? '');
}

/** The form over what the controller holds; a save that fails gives it back with what was typed. */
function openHolidayForm(
  controller: SlotManagementController,
  holidayId: string | undefined,
  typed: string,
): void {
  // Each opening gets its own form key and reason field; what was typed before comes in through
  // `typed`.
  const formKey = new FormKey();
  const reason = new TextController(typed);
  const submit = (dialog: EntryHandle) => {
    // An invalid form leaves the dialog open, with the errors showing in it.
    if (!controller.validateHolidayForm(formKey)) return;
    dialog.close();
    void controller.saveHoliday(holidayId, reason.text).then((saved) => {
      // Reopens without seeding the controller again, which would replace the dates the user
      // picked with the stored ones. Once the controller is closed there is no page left to show
      // the form over, so the failed entry is dropped.
      if (!saved && !controller.isClosed) openHolidayForm(controller, holidayId, reason.text);
    });
  };
  void AppDialog.block({
    title: 'holidaySchedule',
    child: <HolidayForm controller={controller} formKey={formKey} reason={reason} />,
    confirmText: 'submit',
    onConfirm: submit,
    onCancel: (dialog) => dialog.close(),
    cancelTextColor: AppColors.textPrimary,
    // A function and not a value, so it can be asked again on each redraw: an edit can be
    // submitted only once something differs from the stored holiday.
    confirmDisabled: () => !controller.isHolidayModified,
    redrawOn: { controller, updateId: ID_SLOT_MANAGEMENT },
  });
}

/** Asks before a holiday is deleted; the dialog closes before the delete is sent. */
export function showDeleteHolidayDialog(controller: SlotManagementController, holiday: HolidayData): void {
  void AppDialog.dialogTitle('deleteHoliday', {
    image: <AppImageAsset image="assets/svg/delete_colored.svg" width={113} height={113} />,
    subtitle: 'deleteHolidayDesc',
    button1Text: 'cancel',
    button1OnTap: (dialog) => dialog.close(),
    button1BgColor: AppColors.cancelGrey,
    button1TextColor: AppColors.textPrimary,
    button2Text: 'delete',
    button2OnTap: (dialog) => {
      dialog.close();
      void controller.deleteHoliday(holiday.id ?? '');
    },
    button2TextColor: AppColors.white,
    gradient2: { colors: ['#FF5252', '#FF0000'], direction: 'to bottom' },
  });
}
