import { isJsonMap, JsonTypeError, type JsonMap, type JsonValue } from '../api/json_reader';

function firstText(map: JsonMap, ...names: string[]): string {
  for (const name of names) {
    const value = map[name];
    if (typeof value === 'string') return value;
  }
  return '';
}

function matchesCode(element: JsonValue, code: string): boolean {
  return isJsonMap(element) && (element.languageCode === code || element.code === code);
}

/** The language's own document inside a reply: `doc`, one of `docs`, or the reply itself. */
function documentOf(map: JsonMap, targetLangCode: string): JsonMap {
  if (isJsonMap(map.doc)) return map.doc;
  const docs = map.docs;
  if (Array.isArray(docs) && docs.length > 0) {
    const wanted = targetLangCode ? docs.find((element) => matchesCode(element, targetLangCode)) : undefined;
    if (wanted && isJsonMap(wanted)) return wanted;
    return isJsonMap(docs[0]) ? docs[0] : map;
  }
  return map;
}

/** Every value as text; entries that are blank (or null) are left out so the key falls back to another pack. */
function readTranslations(doc: JsonMap): Record<string, string> {
  const raw = doc.translations;
  if (raw === undefined || raw === null) return {};
  if (!isJsonMap(raw)) throw new JsonTypeError('translations', 'an object', raw);
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (value === null) continue;
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (text.trim() !== '') out[key] = text;
  }
  return out;
}

/** One language's pack; also the content of its cache file. */
export class LanguageModel {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly nativeName: string,
    readonly translations: Readonly<Record<string, string>>,
    readonly version: string,
  ) {}

  static fromJson(map: JsonMap, targetLangCode = ''): LanguageModel {
    const doc = documentOf(map, targetLangCode);
    const version = typeof map.version === 'string' ? map.version : firstText(doc, 'version');
    return new LanguageModel(
      firstText(doc, 'languageCode', 'code'),
      firstText(doc, 'name'),
      firstText(doc, 'nativeName', 'native_name'),
      readTranslations(doc),
      version,
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      name: this.name,
      nativeName: this.nativeName,
      translations: { ...this.translations },
      version: this.version,
    };
  }
}
