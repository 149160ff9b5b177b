// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppValidation } from '@services/app_validation';
import { fillParams, setTranslator } from './tr';

const SRC = path.resolve(__dirname, '..');
const PACKS = path.resolve(__dirname, '../../fake-platform/fixtures/languages');

/** Translation keys are lowerCamelCase; fixed English texts ("LUNESTRA", "Book ") are not keys. */
const KEY = /^[a-z][A-Za-z0-9]*$/;

/** Calls whose arguments at these positions are translation keys. */
const KEY_ARGUMENTS: Readonly<Record<string, readonly number[]>> = {
  tr: [0],
  trOr: [0],
  fieldName: [0],
  errorToast: [0],
  successToast: [0, 1],
  warningToast: [0],
  errorToastWithButton: [0],
  show: [2],
};

/** Properties of the widget kit that it translates, written in JSX. */
const KEY_PROPS = ['text', 'hint', 'title', 'subtitle', 'label', 'buttonText'];

/** Properties of the data tables that hold keys. */
const TABLE_PROPS = ['title', 'label'];

/**
 * One use of a key, so a key used in several places appears several times. `params` is filled only
 * for `tr` calls.
 */
interface UsedKey {
  readonly key: string;
  readonly file: string;
  readonly params: readonly string[];
}

/**
 * Walks the folders recursively and leaves out test files, whose keys need no text in the pack.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The top-level arguments of the call whose "(" ends just before `start`. */
function callArguments(source: string, start: number): string[] {
  // For `tr('a', { n: 1 })` the result is `'a'` and ` { n: 1 }`, with quotes and spaces kept. A
  // call without arguments gives one empty string.
  const args: string[] = [];
  let current = '';
  let depth = 0;
  let quote: string | undefined;
  for (let i = start; i < source.length; i++) {
    const c = source[i];
    if (quote) {
      current += c;
      // Takes the escaped character along, so that `\'` does not end the string.
      if (c === '\\') current += source[++i];
      else if (c === quote) quote = undefined;
    } else if (c === "'" || c === '"' || c === '`') {
      quote = c;
      current += c;
    } else if ('([{'.includes(c)) {
      depth++;
      current += c;
    } else if (')]}'.includes(c) && depth === 0) {
      // At depth 0 a closing bracket can only be the call's own; deeper ones fall through to the
      // last branch and lower the depth.
      return [...args, current];
    } else if (c === ',' && depth === 0) {
      args.push(current);
      current = '';
    } else {
      if (')]}'.includes(c)) depth--;
      current += c;
    }
  }
  return args;
}

/**
 * Finds every quoted string in an expression, so `ok ? 'yes' : 'no'` yields both keys. Only one of
 * the two groups matches at a time, hence the `??`.
 */
const literals = (expression: string): string[] =>
  [...expression.matchAll(/'([^'\\]*)'|"([^"\\]*)"/g)].map((m) => m[1] ?? m[2]);

/** Names of a params object written in place: `{ limit: 10, field: x }`. */
function paramNames(expression: string | undefined): string[] {
  const body = expression?.trim().match(/^\{([\s\S]*)\}$/)?.[1];
  // A name counts at the start or after a comma, when a colon follows: `{ limit: 10, field: x }`
  // gives `limit` and `field`.
  return body ? [...body.matchAll(/(?:^|,)\s*(\w+)\s*:/g)].map((m) => m[1]) : [];
}

/**
 * Searches the source as text, without parsing it: first the calls, then JSX and table properties,
 * then tables of keys. The filter at the end drops what does not look like a key.
 */
function keysOf(file: string): UsedKey[] {
  const source = readFileSync(file, 'utf8');
  const found: UsedKey[] = [];
  const relative = path.relative(SRC, file);
  for (const call of source.matchAll(
    /\b(tr|trOr|fieldName|errorToast|successToast|warningToast|errorToastWithButton|show)\(/g,
  )) {
    // The match ends with "(", so its index plus its length is the first character of the
    // arguments.
    const args = callArguments(source, (call.index ?? 0) + call[0].length);
    const params = call[1] === 'tr' ? paramNames(args[1]) : [];
    for (const position of KEY_ARGUMENTS[call[1]]) {
      // The empty string covers calls with fewer arguments than listed positions, such as
      // `successToast` with one.
      for (const key of literals(args[position] ?? '')) found.push({ key, file: relative, params });
    }
  }
  // The optional brace accepts both `title="oops"` and `title={'oops'}`; `\1` asks for the same
  // quote at the end.
  const jsxProps = new RegExp(`\\b(?:${KEY_PROPS.join('|')})=\\{?\\s*(['"])([^'"]+)\\1`, 'g');
  const tableProps = new RegExp(`\\b(?:${TABLE_PROPS.join('|')})\\s*:\\s*(['"])([^'"]+)\\1`, 'g');
  for (const prop of [...source.matchAll(jsxProps), ...source.matchAll(tableProps)]) {
    found.push({ key: prop[2], file: relative, params: [] });
  }
  // tables of keys such as `serviceTypeKeys`
  for (const table of source.matchAll(/const\s+[a-z]\w*Keys\b[^=]*=\s*\{([^}]*)\}/g)) {
    for (const key of literals(table[1])) found.push({ key, file: relative, params: [] });
  }
  // Any lowerCamelCase literal found in these places counts as a key, so the English pack must
  // have it even if it was meant as plain text.
  return found.filter((used) => KEY.test(used.key));
}

function pack(code: string): Record<string, string> {
  const doc = JSON.parse(readFileSync(path.join(PACKS, `${code}.json`), 'utf8')) as {
    translations: Record<string, string>;
  };
  return doc.translations;
}

/**
 * Runs while the file loads, before any test; an unreadable source or pack fails the whole file.
 */
const used = sourceFiles(SRC).flatMap(keysOf);
const english = pack('en');

describe('the English pack of the stand-in', () => {
  // Guards the scan itself: if the patterns stopped matching, `used` would be empty and the next
  // two tests would pass without checking anything.
  it('finds the keys of the app', () => {
    expect(used.map((u) => u.key)).toEqual(
      expect.arrayContaining(['noInternet', 'oops', 'pleaseEnterEmailAddress']),
    );
  });

  it('has a text for every key the app uses', () => {
    const missing = used.filter((u) => !(u.key in english)).map((u) => `${u.key} (${u.file})`);
    // Comparing the list with an empty one makes a failure print the missing keys, each once per
    // file.
    expect([...new Set(missing)]).toEqual([]);
  });

  it('carries the placeholder of every parameter the app passes', () => {
    // Keys without an English text are left to the test above; looking for a placeholder in them
    // would throw here.
    const lacking = used
      .filter((u) => u.key in english)
      .flatMap((u) =>
        u.params.filter((p) => !english[u.key].includes(`@${p}`)).map((p) => `${u.key}: @${p}`),
      );
    expect([...new Set(lacking)]).toEqual([]);
  });

  it('names no key twice (a parser would keep only the last text)', () => {
    const raw = readFileSync(path.join(PACKS, 'en.json'), 'utf8');
    // Works on the raw text, since parsing would already have merged duplicates. It relies on the
    // entries being indented by exactly four spaces.
    const keys = [...raw.matchAll(/^ {4}"([^"]+)":/gm)].map((m) => m[1]);
    // Fails if the layout changes and the pattern finds few or no keys, which would otherwise look
    // like a pack without duplicates.
    expect(keys.length).toBeGreaterThan(100);
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });

  it('has no blank text', () => {
    expect(Object.entries(english).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('the partial Hindi pack holds only keys English has, with the same placeholders', () => {
    const hindi = pack('hi');
    for (const [key, text] of Object.entries(hindi)) {
      expect(english[key], key).toBeDefined();
      // Sorted, because word order may differ between languages; a placeholder used twice must
      // still appear twice in both.
      const placeholders = (t: string) => [...t.matchAll(/@\w+/g)].map((m) => m[0]).sort();
      expect(placeholders(text), key).toEqual(placeholders(english[key]));
    }
  });
});

describe('English texts that read well where they are shown', () => {
  // Texts made through the translator now come from the English pack, with the key itself when it
  // has none. `afterAll` sets a translator that no longer consults the pack.
  beforeAll(() => setTranslator((key, params) => fillParams(english[key] ?? key, params)));
  afterAll(() => setTranslator(fillParams));

  // The texts are functions because the rows are built before `beforeAll` has set the translator;
  // calling them inside the test gives the English wording.
  it.each<[string, () => string | undefined, string]>([
    ['the reject button of a booking request', () => english.reject, 'Reject'],
    ['the status of a rejected registration', () => english.rejected, 'Rejected'],
    ['the hint of the holiday reason, which is required', () => english.enterReason, 'Enter your reason'],
    ['the label of the suggestion’s explanation', () => english.explainSubcategory, 'Sub-category details'],
    [
      'the error of a missing explanation',
      () => AppValidation.validateEmpty('explainSubcategory', ' '),
      'Please enter sub-category details',
    ],
    [
      'the error of a missing sub-category name',
      () => AppValidation.validateEmpty('subcategoryName', ''),
      'Please enter sub-category name',
    ],
  ])('%s', (_place, text, expected) => {
    expect(text()).toBe(expected);
  });
});
