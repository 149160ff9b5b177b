import type { JsonValue } from '@app/api/json_reader';

/** Decodes the country, state and city list; throws for text that is not a JSON list. */
export function parseJsonData(text: string): JsonValue[] {
  const value = JSON.parse(text) as JsonValue;
  if (!Array.isArray(value)) throw new Error('the country, state and city list is not a JSON list');
  return value;
}
