import { appNavigator } from '@framework/navigator';
import { formatEEEMMMDYYYY } from '@utils/extensions/date_extensions';
import { datePickerRange, dayFromIso, isoDay, type DateRange } from '@utils/picker_dates';

/** The app's one way to ask for a calendar date. */
export class AppDatePicker {
  /**
   * Opens the calendar on the initial date, moved into the range (1 January 1900 to now by default).
   * Gives the picked day at local midnight, or nothing when the dialog is dismissed.
   */
  static async show(initialDate: Date, range: DateRange = {}): Promise<Date | undefined> {
    const { DateTimeDialog } = await import('./ion_datetime_dialog');
    const { firstDate, lastDate, initialDate: opensOn } = datePickerRange(initialDate, range);
    const picked = await appNavigator.showDialog<string>(
      (entry) => (
        <DateTimeDialog
          presentation="date"
          value={isoDay(opensOn)}
          min={isoDay(firstDate)}
          max={isoDay(lastDate)}
          headerText={(value) => formatEEEMMMDYYYY(dayFromIso(value))}
          onDone={(value) => entry.close(value)}
          onCancel={() => entry.close()}
        />
      ),
      { name: 'datePicker' },
    );
    return picked === undefined ? undefined : dayFromIso(picked);
  }
}
