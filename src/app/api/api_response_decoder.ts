import type { JsonValue } from './json_reader';
import { maskDeep } from './log_mask';

/** Replies of this many characters or more are decoded off the UI thread. */
export const BACKGROUND_DECODE_THRESHOLD = 16384;

export interface DecodedBody {
  /** The decoded JSON; undefined for an empty or unreadable reply. */
  readonly value: JsonValue | undefined;
  /** The reply as it may be logged: credentials masked. */
  readonly logText: string;
  /** Why the reply could not be decoded. */
  readonly error?: string;
}

/** JSON-decodes one reply text and prepares its masked log text in the same pass. */
export function decodeApiResponseBody(text: string): DecodedBody {
  if (text.length === 0) return { value: undefined, logText: '' };
  try {
    const value = JSON.parse(text) as JsonValue;
    return { value, logText: JSON.stringify(maskDeep(value)) };
  } catch (error) {
    return { value: undefined, logText: text, error: String(error) };
  }
}

/** Where large replies are decoded; the browser uses a Web Worker, tests run it inline. */
export interface BackgroundDecoder {
  decode(text: string): Promise<DecodedBody>;
  /** Starts what decoding needs ahead of the first large reply; a decoder that needs nothing has none. */
  prepare?(): void;
}

export const inlineDecoder: BackgroundDecoder = {
  decode: async (text) => decodeApiResponseBody(text),
};
