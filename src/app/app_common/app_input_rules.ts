import type { TextEditingValue, TextInputFormatter } from '@utils/text_controller';

export type AppKeyboardType = 'text' | 'multiline' | 'number' | 'numberDecimal' | 'email' | 'phone';

function clampCaret(offset: number, length: number): number {
  return Math.max(0, Math.min(offset, length));
}

/** Drops every character the pattern matches; the caret stays behind the same kept characters. */
function dropping(pattern: RegExp): TextInputFormatter {
  return (_old, next) => {
    const kept = (text: string) => text.replace(pattern, '');
    return {
      text: kept(next.text),
      selection: {
        start: kept(next.text.slice(0, next.selection.start)).length,
        end: kept(next.text.slice(0, next.selection.end)).length,
      },
    };
  };
}

/** Drops every character that is not 0-9. */
export const digitsOnly: TextInputFormatter = dropping(/[^0-9]/g);

/** Drops every blank, wherever it is typed or pasted (a new password). */
export const noBlanks: TextInputFormatter = dropping(/\s/g);

/** Removes whitespace at the very start of the text only. */
export const noLeadingBlanks: TextInputFormatter = (_old, next) => {
  const removed = /^\s+/.exec(next.text)?.[0].length ?? 0;
  if (removed === 0) return next;
  const text = next.text.slice(removed);
  const shift = (offset: number) => clampCaret(offset - removed, text.length);
  return { text, selection: { start: shift(next.selection.start), end: shift(next.selection.end) } };
};

/** Turns every run of two or more spaces into one; tabs and line breaks stay. */
export const noDoubleSpaces: TextInputFormatter = (_old, next) => {
  const text = next.text.replace(/ {2,}/g, ' ');
  if (text === next.text) return next;
  // the caret keeps its offset, limited to the end of the shorter text
  return {
    text,
    selection: {
      start: clampCaret(next.selection.start, text.length),
      end: clampCaret(next.selection.end, text.length),
    },
  };
};

/** At most `maxLength` characters: a full field refuses more, a longer paste is cut. */
export function lengthLimit(maxLength: number): TextInputFormatter {
  return (old, next) => {
    if (next.text.length <= maxLength) return next;
    if (old.text.length >= maxLength) return old;
    const text = next.text.slice(0, maxLength);
    return {
      text,
      selection: {
        start: clampCaret(next.selection.start, text.length),
        end: clampCaret(next.selection.end, text.length),
      },
    };
  };
}

/** The built-in rules of every text field, in the order they run, before the caller's own. */
export function fieldFormatters(
  keyboardType: AppKeyboardType,
  callerFormatters: readonly TextInputFormatter[] = [],
  maxLength?: number,
): TextInputFormatter[] {
  const formatters: TextInputFormatter[] = [];
  if (keyboardType === 'number' || keyboardType === 'phone') formatters.push(digitsOnly);
  formatters.push(noLeadingBlanks, noDoubleSpaces, ...callerFormatters);
  if (maxLength !== undefined) formatters.push(lengthLimit(maxLength));
  return formatters;
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter(oldValue, value), newValue);
}
