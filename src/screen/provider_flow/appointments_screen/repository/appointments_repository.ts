import type { JsonValue } from '@app/api/json_reader';

export const AppointmentPaths = {
  getProviderAppointments: 'api/provider/appointment/getProviderAppointments',
  getProviderAppointmentById: 'api/provider/appointment/getProviderAppointmentById',
  acceptProviderAppointment: 'api/provider/appointment/acceptProviderAppointment',
  rejectProviderAppointment: 'api/provider/appointment/rejectProviderAppointment',
  sendProviderCompletionOtp: 'api/provider/appointment/sendProviderCompletionOtp',
  verifyProviderCompletionOtp: 'api/provider/appointment/verifyProviderCompletionOtp',
} as const;

/** One page of the appointments of a status; dates as "yyyy-MM-dd", each sent only when not empty. */
export interface AppointmentsPageQuery {
  /** 1 pending, 2 upcoming, 3 completed, 4 cancelled. */
  status: number;
  cursor?: string;
  startDate?: string;
  endDate?: string;
  search?: string;
}

/** The booking endpoints; each answers with the decoded reply, or nothing after an error. */
export interface AppointmentsRepository {
  getProviderAppointments(query: AppointmentsPageQuery): Promise<JsonValue | undefined>;
  getProviderAppointmentById(appointmentId: string): Promise<JsonValue | undefined>;
  acceptProviderAppointment(appointmentId: string): Promise<JsonValue | undefined>;
  rejectProviderAppointment(
    appointmentId: string,
    cancelReason: string,
    userId: string | undefined,
  ): Promise<JsonValue | undefined>;
  sendProviderCompletionOtp(appointmentId: string): Promise<JsonValue | undefined>;
  verifyProviderCompletionOtp(appointmentId: string, otp: string): Promise<JsonValue | undefined>;
}
