/// <reference lib="webworker" />
import type { JsonValue } from '@app/api/json_reader';
import { parseJsonData } from './location_json';

export type LocationDecodeReply = { readonly list: JsonValue[] } | { readonly error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<string>) => {
  let reply: LocationDecodeReply;
  try {
    reply = { list: parseJsonData(event.data) };
  } catch (error) {
    // A failed decode still posts a reply, as text, so workerLocationDecoder receives it in
    // onmessage, terminates the worker and rejects with that text.
    reply = { error: String(error) };
  }
  scope.postMessage(reply);
};
