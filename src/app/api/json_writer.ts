import type { JsonValue } from './json_reader';

/**
 * A number the back end reads as a double and expects written with a fraction part: 250 goes out
 * as 250.0. `JSON.stringify` writes every whole number without one.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** A request body: JSON values, with marked doubles anywhere inside. */
export type JsonBodyValue = JsonValue | JsonDouble | JsonBodyValue[] | JsonBody;
export interface JsonBody {
  [key: string]: JsonBodyValue;
}

function doubleText(value: number): string {
  const text = JSON.stringify(value);
  // null (not finite) and exponent forms ("1e+21") already read as doubles
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The body's JSON text: as `JSON.stringify` writes it, but marked doubles keep their fraction part. */
export function writeJson(value: JsonBodyValue): string {
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).map(([key, inner]) => `${JSON.stringify(key)}:${writeJson(inner)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}
