/**
 * The one translation seam of the app: every text on screen is a key resolved here.
 * Until a language pack is loaded the key itself is shown.
 */
export type TrParams = Readonly<Record<string, string | number>>;
export type Translator = (key: string, params?: TrParams) => string;

function fillParams(text: string, params?: TrParams): string {
  if (!params) return text;
  let out = text;
  for (const [name, value] of Object.entries(params)) {
    out = out.split(`@${name}`).join(String(value));
  }
  return out;
}

let translator: Translator = (key, params) => fillParams(key, params);

export function tr(key: string, params?: TrParams): string {
  return translator(key, params);
}

/** Filled by `wireLocalization` (src/app/wiring.ts) with the language packs; tests put their own in. */
export function setTranslator(next: Translator): void {
  translator = next;
}

export { fillParams };
