/*
 * Checks how loosely typed replies become a model and what the model writes back. Each table row
 * sends one raw reply through `fromJson`; the last test goes on to `toJson`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@app/api/json_reader';
import { LiveKitTokenResponseModel } from './livekit_token_response_model';

describe('LiveKitTokenResponseModel', () => {
  // Only the fields a row names are compared. The text "TRUE" counts as true but the number 1 does
  // not, and a token nested under `data` is ignored.
  it.each<[JsonMap, Partial<LiveKitTokenResponseModel>]>([
    [
      { status: 'TRUE', token: 't', isBusy: 'true' },
      { status: true, token: 't', isBusy: true },
    ],
    [{ status: 'true' }, { status: true, token: undefined }],
    [
      { status: 1, isBusy: 1 },
      { status: false, isBusy: false },
    ],
    [{}, { status: false, message: undefined, isBusy: false }],
    [
      { status: false, message: 'Call not found', livekitUrl: 'wss://lk' },
      { message: 'Call not found', livekitUrl: 'wss://lk' },
    ],
    [{ data: { token: 'inner' } }, { token: undefined }],
  ])('reads %j', (json, fields) => {
    expect(LiveKitTokenResponseModel.fromJson(json)).toMatchObject(fields);
  });

  // The unknown `extra` is dropped, and absent texts come back as null.
  it('writes back its five keys', () => {
    expect(LiveKitTokenResponseModel.fromJson({ status: true, token: 't', extra: 1 }).toJson()).toEqual({
      status: true,
      message: null,
      livekitUrl: null,
      token: 't',
      isBusy: false,
    });
  });
});
