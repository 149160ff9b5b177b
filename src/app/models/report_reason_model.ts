/*
 * Reads report reasons from replies of varying shape into entries that can be labelled and
 * compared. `ReportReasonModel.fromJson` locates the list, either a bare array or the first filled
 * list key, and `reasonsFrom` turns its objects and texts into `ReportReasonData`. Unusable list
 * elements are dropped and an unusable order becomes undefined, so neither fails the parse.
 * `displayTitle` supplies the label that equality falls back on.
 */
import { firstText, isJsonMap, textForm, type JsonMap, type JsonValue } from '../api/json_reader';

/**
 * Gives 2 for 2 and 3 for ' +3 ', but undefined for 1.5, '1.5' or an empty text. The pattern is
 * tested first because `parseInt` alone would cut '3.5' to 3.
 */
function asInteger(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

export interface ReportReasonFields {
  readonly sId?: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly reason?: string;
  readonly description?: string;
  readonly displayOrder?: number;
}

/** One reason a provider can give when flagging a conversation. */
export class ReportReasonData {
  readonly sId?: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly reason?: string;
  readonly description?: string;
  readonly displayOrder?: number;

  constructor(fields: ReportReasonFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ReportReasonData {
    const title = firstText(json, ['title', 'reason', 'name']);
    const subtitle = firstText(json, ['subtitle', 'description', 'desc']);
    // `reason` and `description` prefer their own keys and otherwise copy the title and subtitle
    // found above, so { name: 'Abuse' } yields 'Abuse' for both title and reason.
    return new ReportReasonData({
      sId: firstText(json, ['_id', 'id', 'sId']),
      title,
      subtitle,
      reason: textForm(json.reason) ?? title,
      description: textForm(json.description) ?? subtitle,
      displayOrder: asInteger(json.displayOrder),
    });
  }

  /** The label shown in the reason dropdown. */
  get displayTitle(): string {
    // `??` skips only a missing title. An empty title stays in place and gives an empty label,
    // even when a reason is set.
    return (this.title ?? this.reason ?? '').trim();
  }

  /** Itself; the same id when this one has an id; else the same non-empty label. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ReportReasonData)) return false;
    // A mismatch falls through to the label. Equality is thus not transitive: (1, A) equals (1, B)
    // and (1, B) equals (2, B), yet (1, A) does not equal (2, B).
    if (this.sId !== undefined && this.sId !== '' && this.sId === other.sId) return true;
    return this.displayTitle !== '' && this.displayTitle === other.displayTitle;
  }

  toJson(): JsonMap {
    return {
      _id: this.sId ?? null,
      title: this.title ?? null,
      subtitle: this.subtitle ?? null,
      reason: this.reason ?? null,
      description: this.description ?? null,
      displayOrder: this.displayOrder ?? null,
    };
  }

  toString(): string {
    return this.displayTitle;
  }
}

/**
 * Order is priority. The first key that is not null wins even if it holds no array, so an object
 * under "data" hides a list under "reasons".
 */
const REASON_LIST_KEYS = ['data', 'reportReasons', 'reasons', 'result'] as const;

function reasonsFrom(list: readonly JsonValue[]): ReportReasonData[] {
  const reasons: ReportReasonData[] = [];
  for (const element of list) {
    if (isJsonMap(element)) reasons.push(ReportReasonData.fromJson(element));
    else if (typeof element === 'string')
      reasons.push(new ReportReasonData({ title: element, reason: element }));
  }
  return reasons;
}

/** The report-reasons reply; the back end answers in several shapes. */
export class ReportReasonModel {
  constructor(
    readonly status: boolean,
    readonly message?: string,
    readonly nextCursor?: string,
    readonly data?: ReportReasonData[],
  ) {}

  static fromJson(json: JsonValue | undefined): ReportReasonModel {
    if (Array.isArray(json)) return new ReportReasonModel(true, undefined, undefined, reasonsFrom(json));
    if (!isJsonMap(json)) return new ReportReasonModel(false);
    const statusTrue = json.status === true || textForm(json.status) === 'true';
    const message = textForm(json.message);
    const nextCursor = textForm(json.nextCursor) ?? textForm(json.cursor);
    const listKey = REASON_LIST_KEYS.find((key) => json[key] !== undefined && json[key] !== null);
    const list = listKey === undefined ? undefined : json[listKey];
    // An array, even an empty one, makes the status true whatever the reply said; `statusTrue`
    // matters only when no list was found.
    if (Array.isArray(list)) return new ReportReasonModel(true, message, nextCursor, reasonsFrom(list));
    return new ReportReasonModel(statusTrue, message, nextCursor);
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      status: this.status,
      message: this.message ?? null,
      nextCursor: this.nextCursor ?? null,
    };
    // The list is written under "data" whichever key it came from, and "data" is the first key
    // tried when reading.
    if (this.data) json.data = this.data.map((reason) => reason.toJson());
    return json;
  }
}
