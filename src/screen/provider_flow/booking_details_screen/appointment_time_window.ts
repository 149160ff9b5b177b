import { addMinutes, differenceInMilliseconds, format, isBefore, isValid, parseISO } from 'date-fns';
import { formattingDateLocale } from '@utils/extensions/formatting_locale';
import { TimeFormatters } from '@utils/extensions/time_formatters';
import type { DashboardAppointmentItem } from '@app/models/provider_appointment_dashboard_model';

const DEFAULT_MINUTES = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
/** How long after the end the provider is told the appointment has ended. */
const ENDED_AFTER_MS = 900_000;
const SOON_MINUTES = 5;
const IN_MINUTES_LIMIT = 60;

export interface TimeWindow {
  start?: Date;
  end?: Date;
}

type CalendarDay = { year: number; month: number; day: number };

function instant(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : undefined;
}

const pieceOr = (piece: string, fallback: number) => (/^\d+$/.test(piece) ? Number(piece) : fallback);

/** An ISO date (or date-time) as the calendar day it names, whatever the zone. */
function isoDay(date: string): CalendarDay | undefined {
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(date);
  return iso && isValid(parseISO(date)) ? { year: +iso[1], month: +iso[2], day: +iso[3] } : undefined;
}

/**
 * The booking's calendar day: an ISO date as that day; else three pieces split at "-" or "/", year
 * first when the first piece has four characters, a piece that is no number read as 2026, 1 or 1.
 */
export function calendarDay(date: string): CalendarDay | undefined {
  const iso = isoDay(date);
  if (iso) return iso;
  const pieces = date.trim().split(/[-/]/);
  if (pieces.length !== 3) return undefined;
  const [year, month, day] = pieces[0].length === 4 ? pieces : [pieces[2], pieces[1], pieces[0]];
  return { year: pieceOr(year, 2026), month: pieceOr(month, 1), day: pieceOr(day, 1) };
}

/** "2:05 PM" → 14:05, "12:30 am" → 00:30, "09:00" → 09:00, "7" → 07:00. */
export function timeOfDay(text: string): { hour: number; minute: number } {
  const trimmed = text.trim().toLowerCase();
  const [hourText = '', minuteText = ''] = trimmed.replace(/[^\d:]/g, '').split(':');
  let hour = /^\d+$/.test(hourText) ? Number(hourText) : 0;
  const minute = /^\d+$/.test(minuteText) ? Number(minuteText) : 0;
  if (trimmed.includes('pm') && hour < 12) hour += 12;
  else if (!trimmed.includes('pm') && trimmed.includes('am') && hour === 12) hour = 0;
  return { hour, minute };
}

/** A wall-clock time of that calendar day in the local zone; invalid dates give nothing. */
function atTime({ year, month, day }: CalendarDay, time: string): Date | undefined {
  const { hour, minute } = timeOfDay(time);
  const date = new Date(year, month - 1, day, hour, minute);
  return isValid(date) ? date : undefined;
}

/** When the appointment runs: its instants, else its calendar day and times, the end from the length. */
export function appointmentTimeWindow(appointment: DashboardAppointmentItem | undefined): TimeWindow {
  if (!appointment) return {};
  let start = instant(appointment.startAt);
  let end = instant(appointment.endAt);
  const { date, startTime, endTime } = appointment;
  if (!start && date && startTime) {
    const day = calendarDay(date);
    if (day) {
      start = atTime(day, startTime);
      if (start && endTime?.trim()) {
        const until = atTime(day, endTime);
        end = until && isBefore(until, start) ? new Date(until.getTime() + DAY_MS) : (until ?? end);
      }
    }
  }
  if (start && !end) end = addMinutes(start, appointment.duration ?? DEFAULT_MINUTES);
  return { start, end };
}

export function isInsideWindow({ start, end }: TimeWindow, now: Date): boolean {
  return start !== undefined && end !== undefined && now >= start && now <= end;
}

/** The line of the "call at appointment time" dialog: a key and its parameters. */
export function callTimeMessage(
  { start, end }: TimeWindow,
  now: Date,
): { key: string; params?: Record<string, number> } {
  if (!start) return { key: 'appointmentStartWarning' };
  if (end && now.getTime() > end.getTime() + ENDED_AFTER_MS) return { key: 'appointmentEndedWarning' };
  const untilStart = differenceInMilliseconds(start, now);
  const minutes = Math.trunc(untilStart / 60_000);
  if (untilStart < 0 || minutes <= SOON_MINUTES) return { key: 'appointmentStartingSoon' };
  if (minutes <= IN_MINUTES_LIMIT) return { key: 'appointmentStartsInMinutes', params: { minutes } };
  return { key: 'appointmentStartWarning' };
}

const localDay = ({ year, month, day }: CalendarDay) => new Date(year, month - 1, day);

/** The day of `date` as written, no zone change; with `lenient`, also the three-piece forms. */
export function bookingDay(date: string | undefined, { lenient = false } = {}): Date | undefined {
  if (!date) return undefined;
  const day = lenient ? calendarDay(date) : isoDay(date);
  return day ? localDay(day) : undefined;
}

/**
 * When the call dialog says the appointment is: its start instant in local time; else its day as
 * written ("EEE, MMM d") with its start time; else the raw texts.
 */
export function appointmentTimeText(appointment: DashboardAppointmentItem): string {
  if (appointment.startAt) return TimeFormatters.formatDateTime(appointment.startAt);
  const day = bookingDay(appointment.date, { lenient: true });
  if (!day) return `${appointment.date ?? ''} ${appointment.startTime ?? ''}`.trim();
  const dayText = format(day, 'EEE, MMM d', { locale: formattingDateLocale() });
  return appointment.startTime ? `${dayText} • ${appointment.startTime}` : dayText;
}
