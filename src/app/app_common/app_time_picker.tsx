import { appNavigator } from '@framework/navigator';
import { formatHHMMA } from '@utils/extensions/date_extensions';
import { deviceUses12HourClock, isoTime, timeFromIso, type TimeOfDay } from '@utils/picker_dates';

function shownTime(value: string, uses12HourClock: boolean): string {
  const time = timeFromIso(value);
  if (!time) return '';
  if (uses12HourClock) return formatHHMMA(new Date(2000, 0, 1, time.hour, time.minute));
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The app's one way to ask for a time of day. */
export class AppTimePicker {
  /** Opens on the initial time, on a 12- or 24-hour clock as the device shows times; nothing when dismissed. */
  static async show(initialTime: TimeOfDay): Promise<TimeOfDay | undefined> {
    const { DateTimeDialog } = await import('./ion_datetime_dialog');
    const uses12HourClock = deviceUses12HourClock();
    const picked = await appNavigator.showDialog<string>(
      (entry) => (
        <DateTimeDialog
          presentation="time"
          value={isoTime(initialTime)}
          uses12HourClock={uses12HourClock}
          headerText={(value) => shownTime(value, uses12HourClock)}
          onDone={(value) => entry.close(value)}
          onCancel={() => entry.close()}
        />
      ),
      { name: 'timePicker' },
    );
    return picked === undefined ? undefined : timeFromIso(picked);
  }
}
