/*
 * Checks that a long text is cut to its bound before layout while a short one passes unchanged.
 */
import { describe, expect, it } from 'vitest';
import { clampedForLayout, MAX_CHARS_PER_LINE, shortenForLayout, TOAST_MAX_CHARS } from './text_layout_bound';

describe('the text layout bound', () => {
  it.each([
    ['a short text stays whole', 'hello', 10, 'hello'],
    ['a text of exactly the bound stays whole', 'abcde', 5, 'abcde'],
    ['a longer one is cut and ends with an ellipsis', 'abcdefgh', 5, 'abcd…'],
    ['a cut never splits an emoji', 'abc😀def', 5, 'abc…'],
  ])('%s', (_case, text, bound, shown) => {
    // In the emoji row the cut would fall at index 4, between the two halves of the emoji at 3 and
    // 4, so it moves back to 3 and the result has four characters, not five.
    expect(shortenForLayout(text, bound)).toBe(shown);
  });

  it('hands a clamped text and a toast only what their lines can show', () => {
    const word = 'x'.repeat(100_000);
    expect(clampedForLayout(word, 2)).toHaveLength(2 * MAX_CHARS_PER_LINE);
    expect(shortenForLayout(word, TOAST_MAX_CHARS)).toHaveLength(TOAST_MAX_CHARS);
  });
});
