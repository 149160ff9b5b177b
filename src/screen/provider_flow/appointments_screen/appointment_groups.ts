import type { DashboardAppointmentItem } from '@app/models/provider_appointment_dashboard_model';
import { AppointmentDateGroup } from './repository/model/provider_appointment_model';

/**
 * Joins a next page to the loaded days: each page day goes into the first loaded day of the same
 * date (wherever it sits, not only the last), under the page's label, its bookings after the earlier
 * ones; a new date is appended. Bookings are not de-duplicated.
 */
export function mergeDateGroups(
  loaded: readonly AppointmentDateGroup[],
  page: readonly AppointmentDateGroup[],
): AppointmentDateGroup[] {
  const merged = [...loaded];
  for (const group of page) {
    const at = merged.findIndex((existing) => existing.date === group.date);
    if (at < 0) {
      merged.push(group);
      continue;
    }
    merged[at] = new AppointmentDateGroup({
      date: group.date,
      dateLabel: group.dateLabel,
      appointments: [...(merged[at].appointments ?? []), ...(group.appointments ?? [])],
    });
  }
  return merged;
}

/** True when a day of the page holds at least one booking. */
export function hasAppointments(page: readonly AppointmentDateGroup[]): boolean {
  return page.some((group) => (group.appointments?.length ?? 0) > 0);
}

/** The days without the matching bookings (days left empty stay), and whether any went. */
export function removeBookings(
  groups: readonly AppointmentDateGroup[],
  matches: (item: DashboardAppointmentItem) => boolean,
): { groups: AppointmentDateGroup[]; removed: boolean } {
  let removed = false;
  const left = groups.map((group) => {
    const bookings = group.appointments;
    if (!bookings) return group;
    const kept = bookings.filter((item) => !matches(item));
    if (kept.length === bookings.length) return group;
    removed = true;
    return new AppointmentDateGroup({ date: group.date, dateLabel: group.dateLabel, appointments: kept });
  });
  return { groups: left, removed };
}

/** The bookings of every day, in order, as one list (the pending tab shows no days). */
export function flatBookings(groups: readonly AppointmentDateGroup[]): DashboardAppointmentItem[] {
  return groups.flatMap((group) => group.appointments ?? []);
}
