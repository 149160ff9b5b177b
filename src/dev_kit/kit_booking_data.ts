/*
 * Builds fixed sample bookings once, when the module loads, and shares the same objects with each
 * component that imports them. Requests go through the JSON parser, while the schedule and
 * cancelled lists call the constructors directly. The ids also end up in the log texts of the
 * booking sections, so renaming one changes that output.
 */
import { DashboardAppointmentItem, DashboardUser } from '@app/models/provider_appointment_dashboard_model';

/**
 * The two payloads differ in shape on purpose: one nests the customer under userId.name, the other
 * under user.fullName with an empty date and no bookingId.
 */
export const KIT_REQUESTS: readonly DashboardAppointmentItem[] = [
  DashboardAppointmentItem.fromJson({
    _id: 'kit-request-1',
    bookingId: 'BK-1024',
    date: '12 Jan 2026',
    startTime: '10:30 AM',
    visitType: 1,
    reason: 'Lower back pain after a long flight',
    totalAmount: 1250,
    userId: { name: 'Mia Roy', image: 'uploads/missing/avatar.png', mobileNumber: '9876543210' },
  }),
  DashboardAppointmentItem.fromJson({
    _id: 'kit-request-2',
    date: '',
    startTime: '04:15 PM',
    visitType: 3,
    reason: 'Follow-up session at home',
    totalAmount: 899.5,
    user: { fullName: 'Arjun Mehta' },
  }),
];

/**
 * Each entry describes its visit through a different field: serviceNames, packageName or reason.
 */
export const KIT_SCHEDULE: readonly DashboardAppointmentItem[] = [
  new DashboardAppointmentItem({
    id: 'kit-day-1',
    startTime: '09:00 AM',
    visitType: 1,
    serviceNames: ['Deep tissue massage', 'Hot stone therapy'],
    userId: new DashboardUser({ name: 'Mia Roy' }),
  }),
  new DashboardAppointmentItem({
    id: 'kit-day-2',
    startTime: '11:30 AM',
    visitType: 2,
    packageName: 'Posture reset package',
    userId: new DashboardUser({ name: 'Arjun Mehta' }),
  }),
  new DashboardAppointmentItem({
    id: 'kit-day-3',
    startTime: '02:00 PM',
    visitType: 3,
    reason: 'Knee pain when climbing stairs',
    userId: new DashboardUser({ name: 'Sara Thomas' }),
  }),
];

/**
 * Kept apart from the schedule because showCancelReason is set for a whole card list.
 */
export const KIT_CANCELLED: readonly DashboardAppointmentItem[] = [
  new DashboardAppointmentItem({
    id: 'kit-cancelled-1',
    startTime: '05:45 PM',
    visitType: 4,
    serviceNames: ['Physiotherapy'],
    cancelReason: 'The customer had to travel for work.',
    userId: new DashboardUser({ name: 'Lena Park' }),
  }),
];
