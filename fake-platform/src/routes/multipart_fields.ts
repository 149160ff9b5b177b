/*
 * Reads typed values out of a parsed multipart form and gathers what is wrong with them. The
 * constructor indexes the fields by name; each reader then looks up one field, and on a bad value
 * adds a message to `problems` instead of throwing. A caller therefore reads the fields it wants
 * first, then checks `problems` before using the results. An undefined result alone does not tell
 * a missing field from a bad one.
 */
import type { MultipartBody, UploadedFile } from '../upload_store';

/** A multipart form read field by field; every problem is collected as one message. */
export class MultipartForm {
  private readonly values = new Map<string, string>();
  /**
   * Only the reference is fixed; the list grows with each reader call, so calling a reader twice
   * on a bad field records its message twice.
   */
  readonly problems: string[] = [];

  constructor(readonly body: MultipartBody) {
    for (const { name, value } of body.fields) {
      // a list sent as repeated fields instead of one JSON text is a client fault
      if (this.values.has(name)) this.problems.push(`${name} was sent more than once`);
      // The last value wins when a name repeats, with the problem already recorded.
      this.values.set(name, value);
    }
  }

  /**
   * True for a field sent with an empty value as well, which tells "sent empty" from "not sent".
   */
  has(name: string): boolean {
    return this.values.has(name);
  }

  /**
   * Gives the value exactly as sent, untrimmed, and records no problem when it is missing.
   */
  text(name: string): string | undefined {
    return this.values.get(name);
  }

  /** A required non-blank text, trimmed. */
  requiredText(name: string, maxLength: number): string | undefined {
    const value = this.values.get(name)?.trim();
    if (!value) this.problems.push(`${name} is required`);
    else if (value.length > maxLength) this.problems.push(`${name} is longer than ${maxLength} characters`);
    // A text over the limit is still returned next to its recorded problem; a missing or blank one
    // gives undefined.
    return value || undefined;
  }

  /** Decimal digits only; `positive` refuses 0. */
  wholeNumber(name: string, { positive = false, optional = false } = {}): number | undefined {
    const value = this.values.get(name);
    // An empty value counts as not sent for an optional field. For a required one it goes on to
    // the digit check and is reported as no whole number.
    if (value === undefined || (optional && value === '')) {
      if (!optional) this.problems.push(`${name} is required`);
      return undefined;
    }
    // Nine digits cap the value at 999999999, inside the signed 32-bit range. Signs, decimals and
    // spaces are refused, while leading zeros pass: "007" gives 7.
    if (!/^\d{1,9}$/.test(value) || (positive && Number(value) === 0)) {
      this.problems.push(`${name} must be a ${positive ? 'positive ' : ''}whole number`);
      return undefined;
    }
    return Number(value);
  }

  /** "yyyy-MM-dd" naming a real day; nothing when not sent. */
  day(name: string): string | undefined {
    const value = this.values.get(name);
    if (value === undefined) return undefined;
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    const date = match ? new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])) : undefined;
    // An impossible day rolls over and no longer matches what was sent: "2026-02-30" reads back as
    // "2026-03-02".
    if (!date || date.toISOString().slice(0, 10) !== value) {
      this.problems.push(`${name} must be a date (yyyy-MM-dd)`);
      return undefined;
    }
    return value;
  }

  /** A JSON array text of whole numbers, each accepted by `allowed`. */
  intList(name: string, allowed: (value: number) => boolean): number[] | undefined {
    const value = this.values.get(name);
    if (value === undefined) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      // Broken JSON is treated as a value that is no array, so it gets the same message.
      parsed = undefined;
    }
    // "[1,3]" passes when `allowed` accepts both. `["1"]` fails because nothing is converted, and
    // "[]" passes because `every` holds for an empty array.
    const ok = Array.isArray(parsed) && parsed.every((n) => Number.isInteger(n) && allowed(n as number));
    if (!ok) {
      this.problems.push(`${name} must be a JSON array of allowed whole numbers`);
      return undefined;
    }
    return parsed as number[];
  }

  /** A JSON array text of texts. */
  textList(name: string): string[] | undefined {
    const value = this.values.get(name);
    if (value === undefined) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      parsed = undefined;
    }
    // A bare id sent without brackets and quotes ends up here, since it does not parse to an
    // array.
    if (!Array.isArray(parsed) || !parsed.every((entry) => typeof entry === 'string')) {
      this.problems.push(`${name} must be a JSON array of texts`);
      return undefined;
    }
    return parsed as string[];
  }

  /**
   * Accepts the two exact texts only, so "1" or "TRUE" is a problem. Undefined can mean not sent,
   * so callers should not read it as false.
   */
  flag(name: string): boolean | undefined {
    const value = this.values.get(name);
    if (value === undefined) return undefined;
    if (value !== 'true' && value !== 'false') {
      this.problems.push(`${name} must be "true" or "false"`);
      return undefined;
    }
    return value === 'true';
  }

  /** The "images" parts; each must be a picture within the size limit. */
  images(maxBytes: number): UploadedFile[] {
    const files = this.body.files;
    for (const file of files) {
      if (file.name !== 'images') this.problems.push(`unexpected file part ${file.name}`);
      else if (!/^image\/(jpeg|png|webp|heic|heif|gif)$/.test(file.type))
        this.problems.push(`${file.filename} is not a picture`);
      else if (file.size > maxBytes) this.problems.push(`${file.filename} is larger than the limit`);
    }
    // Parts named "images" are returned even when a problem was recorded for them, so check
    // `problems` before storing any.
    return files.filter((file) => file.name === 'images');
  }
}

/**
 * Looks only for a `fields` array, enough to tell a parsed form from a JSON or empty body; `files`
 * is not checked.
 */
export function isMultipartBody(body: unknown): body is MultipartBody {
  return typeof body === 'object' && body !== null && Array.isArray((body as MultipartBody).fields);
}
