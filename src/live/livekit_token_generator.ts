import { ApiClient } from '@app/api/api_client';
import { isJsonMap } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import { logs } from '@utils/logger';
import { LiveKitTokenResponseModel } from './model/livekit_token_response_model';

export const ROOM_TOKEN_PATH = 'api/provider/livekit/generateProviderAuthToken';

/** Asks the back end for a participant's LiveKit room token. */
export class LiveKitTokenGenerator {
  private constructor() {}

  /**
   * The reply (a 400's body included), or nothing when the request failed. Being offline, a failed
   * request and a 400 show no toast (the call session decides what the provider is told); the REST
   * client's own toasts for 401, 500 and other statuses still show.
   */
  static async generateAuthTokenDetails(
    identity: string,
    name: string,
    roomName: string,
  ): Promise<LiveKitTokenResponseModel | undefined> {
    try {
      const uid = FirebaseUid.onGet();
      const token = await FirebaseAccessToken.onGet();
      const path = pathWithQuery(ROOM_TOKEN_PATH, [
        ['roomName', roomName],
        ['participantIdentity', identity],
        ['participantName', name.trim()],
      ]);
      const reply = await ApiClient.instance.get(path, { token, uid, showErrorToast: false });
      if (reply === undefined) return undefined;
      if (!isJsonMap(reply)) throw new TypeError(`the reply is not an object: ${JSON.stringify(reply)}`);
      return LiveKitTokenResponseModel.fromJson(reply);
    } catch (error) {
      logs(`generateProviderAuthToken server error: ${String(error)}`);
      return undefined;
    }
  }
}
