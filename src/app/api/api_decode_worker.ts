/// <reference lib="webworker" />
import { decodeApiResponseBody } from './api_response_decoder';

export interface DecodeRequest {
  readonly id: number;
  readonly text: string;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, text } = event.data;
  // The reply repeats the request's id, and text that fails to parse comes back as `error` inside
  // the result.
  scope.postMessage({ id, result: decodeApiResponseBody(text) });
};
