import type { JsonValue } from '@app/api/json_reader';
import { assetUrl } from '@app/app_common/image_path_rules';
import { parseJsonData } from './location_json';
import type { LocationDecodeReply } from './location_data_worker';

export const LOCATION_ASSET = 'assets/json/country_state_city.json';

/** Where the list is decoded: a Web Worker in the browser, inline where there is none (Vitest). */
export interface LocationListDecoder {
  decode(text: string): Promise<JsonValue[]>;
}

export const inlineLocationDecoder: LocationListDecoder = {
  decode: async (text) => parseJsonData(text),
};

/** One worker per decode: the list is read once per wizard, so none is kept. */
export const workerLocationDecoder: LocationListDecoder = {
  decode(text) {
    const worker = new Worker(new URL('./location_data_worker.ts', import.meta.url), { type: 'module' });
    return new Promise<JsonValue[]>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<LocationDecodeReply>) => {
        worker.terminate();
        if ('error' in event.data) reject(new Error(event.data.error));
        else resolve(event.data.list);
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'location decode worker failed'));
      };
      worker.postMessage(text);
    });
  },
};

function defaultDecoder(): LocationListDecoder {
  return typeof Worker === 'undefined' ? inlineLocationDecoder : workerLocationDecoder;
}

/** Reads the shipped list and decodes it off the UI thread. */
export async function loadLocationList(
  decoder: LocationListDecoder = defaultDecoder(),
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<JsonValue[]> {
  const response = await fetchFn(assetUrl(LOCATION_ASSET));
  if (!response.ok) throw new Error(`${LOCATION_ASSET} answered ${response.status}`);
  return decoder.decode(await response.text());
}
