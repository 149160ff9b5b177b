/*
 * Turns the JSON of a paged language list into typed objects and back. A reply passes through
 * `requireMap` and `readPageEnvelope`, which give status, message, total, cursor and raw items;
 * each item is then read on its own as one language. On writing, unset fields become null, while
 * an unset list loses its key altogether.
 */
import { readBool, readInt, readString, requireMap, type JsonMap, type JsonValue } from '../api/json_reader';
import { readPageEnvelope } from './reply_envelope';

/** One active language as the back end lists it. */
export class LanguageData {
  id?: string;
  languageTitle?: string;
  languageCode?: string;
  localLanguageTitle?: string;
  languageIcon?: string;
  errorCount?: number;
  isActive?: boolean;
  isDefault?: boolean;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: JsonValue): LanguageData {
    const map = requireMap(json, 'language');
    const data = new LanguageData();
    // The back end's key `_id` maps to `id` here and back to `_id` in `toJson`, so written output
    // can be read again by this method.
    data.id = readString(map, '_id');
    data.languageTitle = readString(map, 'languageTitle');
    data.languageCode = readString(map, 'languageCode');
    data.localLanguageTitle = readString(map, 'localLanguageTitle');
    data.languageIcon = readString(map, 'languageIcon');
    data.errorCount = readInt(map, 'errorCount');
    data.isActive = readBool(map, 'isActive');
    data.isDefault = readBool(map, 'isDefault');
    data.createdAt = readString(map, 'createdAt');
    data.updatedAt = readString(map, 'updatedAt');
    return data;
  }

  /**
   * `??` replaces just undefined and null, so `isDefault: false` and `errorCount: 0` are written
   * as they are.
   */
  toJson(): JsonMap {
    return {
      _id: this.id ?? null,
      languageTitle: this.languageTitle ?? null,
      languageCode: this.languageCode ?? null,
      localLanguageTitle: this.localLanguageTitle ?? null,
      languageIcon: this.languageIcon ?? null,
      errorCount: this.errorCount ?? null,
      isActive: this.isActive ?? null,
      isDefault: this.isDefault ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
    };
  }
}

/** A page of the active-language list. */
export class LanguageResponseModel {
  status?: boolean;
  message?: string;
  total?: number;
  /** Cursor of the next page; absent or empty on the last one. */
  nextCursor?: string;
  data?: LanguageData[];

  static fromJson(json: JsonValue): LanguageResponseModel {
    const map = requireMap(json, 'reply');
    const page = readPageEnvelope(map);
    const model = new LanguageResponseModel();
    model.status = page.status;
    model.message = page.message;
    model.total = page.total;
    model.nextCursor = page.nextCursor;
    // An absent item list stays undefined instead of turning into an empty page, so code that uses
    // `data` must handle both.
    model.data = page.items?.map((item) => LanguageData.fromJson(item));
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      status: this.status ?? null,
      message: this.message ?? null,
      total: this.total ?? null,
      nextCursor: this.nextCursor ?? null,
    };
    // An empty list still gives `data: []`; an undefined one gives no `data` key, unlike the
    // fields above, which are written as null.
    if (this.data) json.data = this.data.map((item) => item.toJson());
    return json;
  }
}
