/*
 * Turns the verification-document reply into typed models and back into JSON. Parsing runs
 * downwards: the response reads its documents, each document reads its fields, and `toJson` walks
 * the same path. Loose numbers and flags are normalised on the way in, whereas a nested entry that
 * is not an object makes the whole parse throw. A field's numeric kind then decides, through its
 * two getters, whether it counts as a text input, an upload or neither.
 */
import {
  readBool,
  readList,
  readString,
  readText,
  requireMap,
  textForm,
  type JsonMap,
  type JsonValue,
} from '@app/api/json_reader';

/**
 * Anchored at both ends, so the whole text has to be an optional sign and digits: "2" and "+3"
 * match, while "2.5", "abc" and the empty text do not. The readers below rely on the empty text
 * failing.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The kinds of a document field; any other kind is neither shown nor sent. */
export const FieldKind = { text: 1, number: 2, date: 3, pdf: 4, image: 5 } as const;

/**
 * Typed as plain numbers so that `includes` accepts whatever kind was read, not just the listed
 * ones. A kind added to `FieldKind` must also go into one of these two lists, or both getters stay
 * false for it.
 */
export const TEXT_KINDS: readonly number[] = [FieldKind.text, FieldKind.number, FieldKind.date];
export const UPLOAD_KINDS: readonly number[] = [FieldKind.pdf, FieldKind.image];

/** An integer as it came, else its text read as a whole number; absent is 1; other text none. */
function fieldKind(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return FieldKind.text;
  // Integers pass through unchecked, so an unknown 6 stays 6; 2.5 goes on to the text check, fails
  // the pattern and ends as undefined.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value) ?? '';
  return WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

/**
 * Falls back to 1 instead of undefined, which keeps the result a plain number list of the same
 * length: '3' gives 3 and 'x' gives 1.
 */
function wholeOrOne(value: JsonValue): number {
  const text = textForm(value) ?? '';
  return WHOLE_NUMBER.test(text) ? Number(text) : 1;
}

/**
 * An absent list reads as empty, so callers can map over it without a check; a value that is not a
 * list still throws in `readList`.
 */
function listOf(json: JsonMap, key: string): JsonValue[] {
  return readList(json, key) ?? [];
}

export class VerificationFieldModel {
  constructor(
    readonly key: string | undefined,
    readonly label: string | undefined,
    readonly type: number | undefined,
    readonly required: boolean,
    readonly id: string | undefined,
    /** Upload kinds: the picked file's path, cleared on removal. */
    public value: string | undefined,
  ) {}

  /**
   * An unreadable type does not reject the field: it stays in its document with an undefined kind,
   * for which both getters are false.
   */
  static fromJson(json: JsonMap): VerificationFieldModel {
    const required = json.required;
    return new VerificationFieldModel(
      readText(json, 'key'),
      readText(json, 'label'),
      fieldKind(json.type),
      required === true || required === 1 || required === 'true',
      textForm(json._id),
      readText(json, 'value'),
    );
  }

  get isTextKind(): boolean {
    return this.type !== undefined && TEXT_KINDS.includes(this.type);
  }

  get isUploadKind(): boolean {
    return this.type !== undefined && UPLOAD_KINDS.includes(this.type);
  }

  /**
   * Missing values are written as null because `JSON.stringify` drops undefined properties; this
   * way each key stays in the output.
   */
  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      label: this.label ?? null,
      type: this.type ?? null,
      required: this.required,
      _id: this.id ?? null,
      value: this.value ?? null,
    };
  }
}

export class VerificationDocumentModel {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly description: string | undefined,
    readonly applicableFor: number[],
    readonly categoryIds: string[],
    readonly fields: VerificationFieldModel[],
    readonly isActive: boolean,
    readonly createdAt: string | undefined,
  ) {}

  /**
   * Entries of `applicableFor` and `categoryIds` that cannot be read are replaced by 1 and by an
   * empty text, never dropped. An entry of `fields` that is not an object throws instead, with its
   * index in the name passed on, such as `fields[2]`.
   */
  static fromJson(json: JsonMap): VerificationDocumentModel {
    return new VerificationDocumentModel(
      textForm(json._id),
      readText(json, 'name'),
      readText(json, 'description'),
      listOf(json, 'applicableFor').map(wholeOrOne),
      listOf(json, 'categoryIds').map((id) => textForm(id) ?? ''),
      listOf(json, 'fields').map((field, index) =>
        VerificationFieldModel.fromJson(requireMap(field, `fields[${index}]`)),
      ),
      json.isActive === true || json.isActive === 1,
      readText(json, 'createdAt'),
    );
  }

  toJson(): JsonMap {
    return {
      _id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      applicableFor: this.applicableFor,
      categoryIds: this.categoryIds,
      fields: this.fields.map((field) => field.toJson()),
      isActive: this.isActive,
      createdAt: this.createdAt ?? null,
    };
  }
}

export class VerificationDocumentResponseModel {
  constructor(
    readonly status: boolean | undefined,
    readonly message: string | undefined,
    readonly data: VerificationDocumentModel[],
  ) {}

  /** Throws for a `status`, `message` or `data` of another type. */
  static fromJson(json: JsonMap): VerificationDocumentResponseModel {
    // One bad entry in `data` fails the whole response; there is no partial list.
    return new VerificationDocumentResponseModel(
      readBool(json, 'status'),
      readString(json, 'message'),
      listOf(json, 'data').map((document, index) =>
        VerificationDocumentModel.fromJson(requireMap(document, `data[${index}]`)),
      ),
    );
  }

  toJson(): JsonMap {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      data: this.data.map((document) => document.toJson()),
    };
  }
}
