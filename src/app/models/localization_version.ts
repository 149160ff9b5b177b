/*
 * Reads the latest translation version and its time from a map, and writes both back as JSON.
 */
import { isValid, parseISO } from 'date-fns';
import type { JsonMap } from '../api/json_reader';

function parseTimestamp(value: unknown): Date {
  if (typeof value === 'string') {
    const parsed = parseISO(value);
    if (isValid(parsed)) return parsed;
  }
  // A missing or unparsable time becomes the moment of reading.
  return new Date();
}

/** The back end's latest translation version, an opaque text compared for equality. */
export class LocalizationVersion {
  constructor(
    readonly version: string,
    readonly timestamp: Date,
  ) {}

  static fromJson(map: JsonMap): LocalizationVersion {
    // A text under `data` wins; `version` is the key `toJson` writes, so written output can be
    // read too.
    const version =
      typeof map.data === 'string' ? map.data : typeof map.version === 'string' ? map.version : '';
    return new LocalizationVersion(version, parseTimestamp(map.timestamp));
  }

  toJson(): JsonMap {
    return { version: this.version, timestamp: this.timestamp.toISOString() };
  }
}
