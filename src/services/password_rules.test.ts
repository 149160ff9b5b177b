// @vitest-environment node
import {
  allPasswordRequirementsMet,
  PASSWORD_BAR_GREEN,
  PASSWORD_BAR_RED,
  passedRequirementsCount,
  passwordRules,
  passwordStrengthBar,
} from './password_rules';

/**
 * The filter keeps the order of passwordRules, so the expected lists below have to name the rules
 * in validator order for toEqual to match.
 */
const holding = (password: string): string[] =>
  passwordRules.filter((rule) => rule.holds(password)).map((rule) => rule.name);

describe('the password rules', () => {
  // The rows sit on the edges of the rules. 'AB' has no middle, because slice(1, -1) leaves
  // nothing, and an uppercase letter in first or last place does not count either. The trailing
  // space in 'abcDefgh1x ' breaks the ending rule since the text is not trimmed. 'ümlaut-Ärgé' is
  // long enough, but Ä and é fall outside the ASCII ranges, so only the length rule holds.
  it.each([
    { password: '', holds: [] },
    { password: 'AB', holds: ['reqCannotEndWithNumOrSpecial'] },
    { password: 'aBc', holds: ['reqMiddleUppercase', 'reqCannotEndWithNumOrSpecial'] },
    { password: 'Abcdefgh1x', holds: ['reqMin10Chars', 'reqHasNumber', 'reqCannotEndWithNumOrSpecial'] },
    { password: 'abcdefgh1X', holds: ['reqMin10Chars', 'reqHasNumber', 'reqCannotEndWithNumOrSpecial'] },
    { password: 'abcDefgh12', holds: ['reqMin10Chars', 'reqMiddleUppercase', 'reqHasNumber'] },
    { password: 'abcDefgh1!', holds: ['reqMin10Chars', 'reqMiddleUppercase', 'reqHasNumber'] },
    { password: 'abcDefgh1x ', holds: ['reqMin10Chars', 'reqMiddleUppercase', 'reqHasNumber'] },
    { password: 'aBcdefg1x', holds: ['reqMiddleUppercase', 'reqHasNumber', 'reqCannotEndWithNumOrSpecial'] },
    { password: 'ümlaut-Ärgé', holds: ['reqMin10Chars'] },
    {
      password: 'abcdEfgh1x',
      holds: ['reqMin10Chars', 'reqMiddleUppercase', 'reqHasNumber', 'reqCannotEndWithNumOrSpecial'],
    },
  ])('$password meets $holds', ({ password, holds }) => {
    expect(holding(password)).toEqual(holds);
    expect(passedRequirementsCount(password)).toBe(holds.length);
    expect(allPasswordRequirementsMet(password)).toBe(holds.length === 4);
  });

  // Order matters beyond display: firstBrokenPasswordRule returns the first failing entry, so
  // reordering the list changes which rule is reported.
  it('lists the rules with their texts in the validator order', () => {
    expect(passwordRules.map((rule) => rule.text)).toEqual([
      'mustBeAtLeast10CharactersLong',
      'mustContainAtLeast1UppercaseMiddle',
      'mustContainAtLeast1Number',
      'cannotEndWithNumberOrSpecialCharacter',
    ]);
  });
});

describe('the strength bar', () => {
  // The share is passed rules over four: 'aB1' meets the middle uppercase and number rules, giving
  // 2 / 4 = 0.5. '!!' meets none and gets the fixed 0.08 instead of 0. Three rules out of four
  // still stay red.
  it.each([
    { password: '', bar: undefined },
    { password: '!!', bar: { share: 0.08, color: PASSWORD_BAR_RED } },
    { password: 'x', bar: { share: 0.25, color: PASSWORD_BAR_RED } },
    { password: 'aB1', bar: { share: 0.5, color: PASSWORD_BAR_RED } },
    { password: 'aBcdefg1x', bar: { share: 0.75, color: PASSWORD_BAR_RED } },
    { password: 'abcdEfgh1x', bar: { share: 1, color: PASSWORD_BAR_GREEN } },
  ])('$password fills $bar', ({ password, bar }) => {
    expect(passwordStrengthBar(password)).toEqual(bar);
  });
});
