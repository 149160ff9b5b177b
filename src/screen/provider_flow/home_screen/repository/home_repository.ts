import type { JsonValue } from '@app/api/json_reader';

export const HomePaths = {
  getProviderAppointmentDashboard: 'api/provider/appointment/getProviderAppointmentDashboard',
  acceptProviderAppointment: 'api/provider/appointment/acceptProviderAppointment',
  rejectProviderAppointment: 'api/provider/appointment/rejectProviderAppointment',
} as const;

/** The dashboard and its own accept and reject; each gives the decoded reply, or nothing after an error. */
export interface HomeRepository {
  getProviderAppointmentDashboard(): Promise<JsonValue | undefined>;
  acceptProviderAppointment(appointmentId: string): Promise<JsonValue | undefined>;
  rejectProviderAppointment(
    appointmentId: string,
    cancelReason: string,
    userId: string,
  ): Promise<JsonValue | undefined>;
}
