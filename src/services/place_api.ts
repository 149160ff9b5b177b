import { isJsonMap, readList, readMap, readNumber, readText, type JsonMap } from '@app/api/json_reader';
import { appConfig } from '@app/config/app_config';
import { coordinatePair, type CoordinatePair } from '@utils/coordinate_pair';
import { logs } from '@utils/logger';

/** One address the Places API offers for the typed text; a field the reply lacks is "". */
export interface Suggestion {
  readonly placeId: string;
  /** The whole prediction; becomes the field's text when picked. */
  readonly text: string;
  /** First line: the structured main text, else the whole prediction. */
  readonly mainText: string;
  /** Second line: the structured secondary text, else "". */
  readonly secondaryText: string;
}

export const AUTOCOMPLETE_FIELD_MASK =
  'suggestions.placePrediction.placeId,suggestions.placePrediction.text,suggestions.placePrediction.structuredFormat';
export const DETAILS_FIELD_MASK = 'location,formattedAddress';

export interface PlaceApiSettings {
  /** The Places host, e.g. "https://places.example.com/". */
  readonly host: string;
  readonly apiKey: string;
  readonly fetch: typeof fetch;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function innerText(map: JsonMap | undefined, key: string): string | undefined {
  const inner = map === undefined ? undefined : readMap(map, key);
  return inner === undefined ? undefined : readText(inner, 'text');
}

function suggestionOf(prediction: JsonMap): Suggestion {
  const text = innerText(prediction, 'text') ?? '';
  const structured = readMap(prediction, 'structuredFormat');
  return {
    placeId: readText(prediction, 'placeId') ?? '',
    text,
    mainText: innerText(structured, 'mainText') ?? text,
    secondaryText: innerText(structured, 'secondaryText') ?? '',
  };
}

/** The predictions of an autocomplete reply, in reply order; query predictions are left out. */
export function suggestionsOf(body: unknown): Suggestion[] {
  if (!isJsonMap(body))
    throw new Error(`autocomplete reply should be an object but is ${JSON.stringify(body)}`);
  return (readList(body, 'suggestions') ?? [])
    .filter(isJsonMap)
    .map((entry) => entry.placePrediction)
    .filter(isJsonMap)
    .map(suggestionOf);
}

function locationOf(body: unknown): CoordinatePair {
  const location = isJsonMap(body) ? readMap(body, 'location') : undefined;
  if (location === undefined) throw new Error('Location not found');
  const latitude = readNumber(location, 'latitude');
  const longitude = readNumber(location, 'longitude');
  if (latitude === undefined || longitude === undefined) throw new Error('Location not found');
  return coordinatePair(latitude, longitude);
}

/**
 * The two Places API requests of the address search: suggestions for a text, and the coordinates of
 * a suggestion. Sent with `fetch` itself: the Places host takes neither the platform's key nor its toasts.
 */
export class PlaceApi {
  private readonly settings: PlaceApiSettings;

  constructor(settings: Partial<PlaceApiSettings> = {}) {
    this.settings = {
      host: withTrailingSlash(settings.host ?? appConfig.placesHost),
      apiKey: settings.apiKey ?? appConfig.placesApiKey,
      fetch: settings.fetch ?? ((input, init) => fetch(input, init)),
    };
  }

  /** Suggestions for the text as typed; every failure gives an empty list. */
  async search(input: string, languageCode: string): Promise<Suggestion[]> {
    if (input.trim() === '') return [];
    try {
      const response = await this.settings.fetch(`${this.settings.host}v1/places:autocomplete`, {
        method: 'POST',
        headers: this.headers(AUTOCOMPLETE_FIELD_MASK),
        body: JSON.stringify({ input, languageCode, includeQueryPredictions: true }),
      });
      if (response.status !== 200) {
        logs(`Autocomplete Error ${response.status}`);
        logs(await response.text());
        return [];
      }
      return suggestionsOf(await response.json());
    } catch (error) {
      logs(`Autocomplete Exception ${String(error)}`);
      return [];
    }
  }

  /** The place's coordinates; rejects with "Location not found", "Failed to fetch place" or the transport's error. */
  async getLocation(placeId: string): Promise<CoordinatePair> {
    try {
      // the id comes from a reply: encoded, so it can only name a place
      const url = `${this.settings.host}v1/places/${encodeURIComponent(placeId)}`;
      const response = await this.settings.fetch(url, { headers: this.headers(DETAILS_FIELD_MASK) });
      if (response.status !== 200) {
        logs(`Place Details Error ${response.status}`);
        logs(await response.text());
        throw new Error('Failed to fetch place');
      }
      return locationOf(await response.json());
    } catch (error) {
      logs(`Place Details Exception ${String(error)}`);
      throw error;
    }
  }

  private headers(fieldMask: string): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      'X-Goog-Api-Key': this.settings.apiKey,
      'X-Goog-FieldMask': fieldMask,
    };
  }
}
