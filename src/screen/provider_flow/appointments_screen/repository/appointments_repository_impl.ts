/*
 * Sends the provider's booking requests through ApiClient. Reads build a path with a query and
 * writes go through one shared post helper; both end in signedIn, which fetches the caller's
 * identity, runs the request and turns a failure into a log line and an undefined reply. The
 * client is looked up per request, and the decoded reply is passed on without being parsed into
 * models.
 */
import { ApiClient } from '@app/api/api_client';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import { logs } from '@utils/logger';
import {
  AppointmentPaths,
  type AppointmentsPageQuery,
  type AppointmentsRepository,
} from './appointments_repository';

/**
 * Sent as limit with each list request; further pages are asked for by cursor, not by a page
 * number.
 */
const PAGE_SIZE = 20;

/** The list's path: a form-encoded query ("+" for a blank), empty entries and a blank search left out. */
export function appointmentsListPath({
  status,
  cursor,
  startDate,
  endDate,
  search,
}: AppointmentsPageQuery): string {
  // The order of the pairs is the order in the URL. Trimming comes before the check for empty
  // values, so a search of '   ' becomes '' and is left out: status 1 with that search gives
  // 'limit=20&status=1'.
  return pathWithQuery(
    AppointmentPaths.getProviderAppointments,
    [
      ['limit', PAGE_SIZE],
      ['status', status],
      ['cursor', cursor],
      ['startDate', startDate],
      ['endDate', endDate],
      ['search', search?.trim()],
    ],
    'form',
  );
}

type Identity = { token: string; uid?: string };

export class AppointmentsRepositoryImpl implements AppointmentsRepository {
  /**
   * Takes a getter, not a client, so the shared instance is read at request time. That happens
   * within signedIn's try block, where a failing lookup is logged like any other error.
   */
  constructor(private readonly api: () => ApiClient = () => ApiClient.instance) {}

  getProviderAppointments(query: AppointmentsPageQuery): Promise<JsonValue | undefined> {
    const path = appointmentsListPath(query);
    return this.signedIn('getProviderAppointments', (identity) => this.api().get(path, identity));
  }

  getProviderAppointmentById(appointmentId: string): Promise<JsonValue | undefined> {
    // the id may come from a push: encoded, so it cannot add keys or change the path
    const path = pathWithQuery(AppointmentPaths.getProviderAppointmentById, [
      ['appointmentId', appointmentId],
    ]);
    return this.signedIn('getProviderAppointmentById', (identity) => this.api().get(path, identity));
  }

  acceptProviderAppointment(appointmentId: string): Promise<JsonValue | undefined> {
    return this.post('acceptProviderAppointment', { appointmentId });
  }

  rejectProviderAppointment(
    appointmentId: string,
    cancelReason: string,
    userId: string | undefined,
  ): Promise<JsonValue | undefined> {
    // JSON drops keys that are undefined, so a missing customer is sent as null to keep userId in
    // the body.
    return this.post('rejectProviderAppointment', { userId: userId ?? null, appointmentId, cancelReason });
  }

  sendProviderCompletionOtp(appointmentId: string): Promise<JsonValue | undefined> {
    return this.post('sendProviderCompletionOtp', { appointmentId });
  }

  verifyProviderCompletionOtp(appointmentId: string, otp: string): Promise<JsonValue | undefined> {
    return this.post('verifyProviderCompletionOtp', { appointmentId, otp });
  }

  /**
   * The operation name serves both as the key of the path and as the log prefix; typing it by
   * AppointmentPaths makes a misspelled name fail to compile.
   */
  private post(operation: keyof typeof AppointmentPaths, body: JsonMap): Promise<JsonValue | undefined> {
    return this.signedIn(operation, (identity) =>
      this.api().post(AppointmentPaths[operation], body, identity),
    );
  }

  /** With the caller's uid and ID token (empty when there is none); an error is logged and gives nothing. */
  private async signedIn(
    operation: string,
    call: (identity: Identity) => Promise<JsonValue | undefined>,
  ): Promise<JsonValue | undefined> {
    try {
      const uid = FirebaseUid.onGet();
      const token = (await FirebaseAccessToken.onGet()) ?? '';
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below and reach the caller.
      return await call({ token, uid });
    } catch (error) {
      logs(`${operation} Exception: ${String(error)}`);
      return undefined;
    }
  }
}
