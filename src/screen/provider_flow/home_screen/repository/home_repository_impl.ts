/*
 * Sends the dashboard calls through one wrapper, `signedIn`, which looks up the uid and the ID
 * token and passes both to the request. A failure in the lookup or in the request is logged under
 * the operation's name and becomes `undefined`, so callers check the result instead of catching.
 */
import { ApiClient } from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import { logs } from '@utils/logger';
import { HomePaths, type HomeRepository } from './home_repository';

type Identity = { token: string; uid?: string };

export class HomeRepositoryImpl implements HomeRepository {
  /**
   * A function, not a client: `ApiClient.instance` is read at each call, inside the wrapper's
   * `try`, so constructing the repository does not touch it.
   */
  constructor(private readonly api: () => ApiClient = () => ApiClient.instance) {}

  getProviderAppointmentDashboard(): Promise<JsonValue | undefined> {
    return this.signedIn('getProviderAppointmentDashboard', (identity) =>
      this.api().get(HomePaths.getProviderAppointmentDashboard, identity),
    );
  }

  acceptProviderAppointment(appointmentId: string): Promise<JsonValue | undefined> {
    return this.signedIn('acceptProviderAppointment', (identity) =>
      this.api().post(HomePaths.acceptProviderAppointment, { appointmentId }, identity),
    );
  }

  rejectProviderAppointment(
    appointmentId: string,
    cancelReason: string,
    userId: string,
  ): Promise<JsonValue | undefined> {
    return this.signedIn('rejectProviderAppointment', (identity) =>
      this.api().post(HomePaths.rejectProviderAppointment, { userId, appointmentId, cancelReason }, identity),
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
      // The `await` matters: returning the bare promise would let a rejected request skip the
      // `catch` and reach the caller.
      return await call({ token, uid });
    } catch (error) {
      logs(`${operation} Exception: ${String(error)}`);
      return undefined;
    }
  }
}
