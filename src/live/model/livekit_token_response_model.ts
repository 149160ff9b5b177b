import { looseFlag, textForm, type JsonMap } from '@app/api/json_reader';

/** The back end's answer to a room-token request, read from the top level of the reply. */
export class LiveKitTokenResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string | undefined,
    readonly livekitUrl: string | undefined,
    /** The room token. */
    readonly token: string | undefined,
    readonly isBusy: boolean,
  ) {}

  static fromJson(json: JsonMap): LiveKitTokenResponseModel {
    return new LiveKitTokenResponseModel(
      looseFlag(json.status),
      textForm(json.message),
      textForm(json.livekitUrl),
      textForm(json.token),
      looseFlag(json.isBusy),
    );
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message ?? null,
      livekitUrl: this.livekitUrl ?? null,
      token: this.token ?? null,
      isBusy: this.isBusy,
    };
  }
}
