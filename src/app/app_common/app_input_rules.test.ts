/*
 * Runs text edits through the formatter chain that `fieldFormatters` builds for a keyboard type,
 * and compares the resulting text and caret. The cases cover the built-in rules, the caret after
 * characters are dropped, the place of caller formatters in the chain, and the length limit.
 */
import type { TextEditingValue } from '@utils/text_controller';
import { applyFormatters, fieldFormatters, noBlanks, type AppKeyboardType } from './app_input_rules';

/**
 * Serves as the old value where it has no influence; of the built-in rules only the length limit
 * reads it.
 */
const EMPTY: TextEditingValue = { text: '', selection: { start: 0, end: 0 } };

/**
 * A collapsed selection, with the caret at the end unless a case places it elsewhere.
 */
function edit(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { start: caret, end: caret } };
}

describe('field input rules', () => {
  it.each<[string, AppKeyboardType, string, string]>([
    ['leading blanks are removed', 'text', '  word', 'word'],
    ['leading tab and line break are removed', 'multiline', '\t\nword', 'word'],
    ['a run of spaces becomes one', 'text', 'a   b', 'a b'],
    ['runs anywhere collapse, inner single spaces stay', 'text', 'a  b c    d', 'a b c d'],
    ['tabs and line breaks inside stay', 'multiline', 'a\t\tb\n\nc', 'a\t\tb\n\nc'],
    ['a trailing double space becomes one', 'text', 'word  ', 'word '],
    ['the number keyboard keeps digits only', 'number', '12a-3', '123'],
    ['the number keyboard drops spaces too', 'number', ' 1 2 ', '12'],
    ['the phone keyboard keeps digits only', 'phone', '+91 98-76', '919876'],
    ['the decimal keyboard keeps what is typed', 'numberDecimal', '12.5', '12.5'],
    ['an e-mail field gets no digit filter', 'email', 'a1@b.co', 'a1@b.co'],
  ])('%s', (_case, keyboard, typed, expected) => {
    // For " 1 2 " the digit filter runs first and leaves "12", so the space rules find nothing to
    // do.
    expect(applyFormatters(fieldFormatters(keyboard), EMPTY, edit(typed)).text).toBe(expected);
  });

  it.each([
    // [typed, caret after the edit, expected text, expected caret]
    ['  hello', 7, 'hello', 5],
    ['  hello', 1, 'hello', 0],
    ['a  b', 2, 'a b', 2],
    ['ab    ', 6, 'ab ', 3],
  ])('%j with the caret at %d gives %j with the caret at %d', (typed, caret, text, expectedCaret) => {
    // Leading blanks shift the caret: 1 - 2 is clamped to 0. Collapsed spaces only limit it: 2
    // stays 2 in "a b", while 6 becomes 3 in "ab ".
    const result = applyFormatters(fieldFormatters('text'), EMPTY, edit(typed, caret));
    expect(result).toEqual({ text, selection: { start: expectedCaret, end: expectedCaret } });
  });

  it('keeps the caret behind the same digits in a number field', () => {
    // The "|" is an ordinary character that gets dropped, not a caret mark. The caret at 3 follows
    // "1a2", which keeps "12", hence 2.
    const result = applyFormatters(fieldFormatters('number'), edit('1', 1), edit('1a2|3', 3));
    expect(result).toEqual({ text: '123', selection: { start: 2, end: 2 } });
  });

  it('removes every blank of a new password, keeping the caret behind the same characters', () => {
    // The six characters before the caret, "ab c", a tab and "d", keep four: "abcd".
    const result = applyFormatters(fieldFormatters('text', [noBlanks]), EMPTY, edit('ab c\td e', 6));
    expect(result).toEqual({ text: 'abcde', selection: { start: 4, end: 4 } });
  });

  it('runs the caller formatters after the built-in ones', () => {
    const seen: string[] = [];
    // Records what reaches the caller's formatter, then adds a sign the digit filter would have
    // dropped had it run later.
    const spy = (_old: TextEditingValue, next: TextEditingValue) => {
      seen.push(next.text);
      return { ...next, text: `₹${next.text}` };
    };
    const result = applyFormatters(fieldFormatters('number', [spy]), EMPTY, edit(' 1x2'));
    expect(seen).toEqual(['12']);
    expect(result.text).toBe('₹12');
  });

  it.each([
    ['a full field refuses one more', 'abcde', 'abcdef', 'abcde'],
    ['a paste into a shorter text is cut', 'ab', 'abcdefgh', 'abcde'],
    ['a text within the limit passes', 'ab', 'abc', 'abc'],
  ])('length limit: %s', (_case, before, typed, expected) => {
    // A full old value is returned as it was; a shorter one lets the new text in, cut to five
    // characters.
    expect(applyFormatters(fieldFormatters('text', [], 5), edit(before), edit(typed)).text).toBe(expected);
  });
});
