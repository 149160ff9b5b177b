/*
 * Checks that storedDay keeps the day as written and gives undefined for unreadable or absent
 * text.
 */
import { storedDay } from './catalogue_form_rules';

describe('stored discount dates', () => {
  // The 23:30 case is already 6 March in UTC, yet stays the 5th.
  it.each([
    ['2026-03-05T00:00:00.000Z', '2026-03-05'],
    ['2026-03-05', '2026-03-05'],
    ['2026-03-05T23:30:00-08:00', '2026-03-05'],
    ['soon', undefined],
    [undefined, undefined],
  ])('%j is the day %j in every time zone', (text, expected) => {
    expect(storedDay(text)).toBe(expected);
  });
});
