/** One rule a new password has to meet, with the translation key of its checklist line. */
export interface PasswordRule {
  readonly name: 'reqMin10Chars' | 'reqMiddleUppercase' | 'reqHasNumber' | 'reqCannotEndWithNumOrSpecial';
  readonly text: string;
  readonly holds: (password: string) => boolean;
}

export const reqMin10Chars: PasswordRule = {
  name: 'reqMin10Chars',
  text: 'mustBeAtLeast10CharactersLong',
  holds: (password) => password.length >= 10,
};

export const reqMiddleUppercase: PasswordRule = {
  name: 'reqMiddleUppercase',
  text: 'mustContainAtLeast1UppercaseMiddle',
  // the first and the last character do not count; fewer than 3 characters have no middle
  holds: (password) => /[A-Z]/.test(password.slice(1, -1)),
};

export const reqHasNumber: PasswordRule = {
  name: 'reqHasNumber',
  text: 'mustContainAtLeast1Number',
  holds: (password) => /[0-9]/.test(password),
};

export const reqCannotEndWithNumOrSpecial: PasswordRule = {
  name: 'reqCannotEndWithNumOrSpecial',
  text: 'cannotEndWithNumberOrSpecialCharacter',
  holds: (password) => /[a-zA-Z]$/.test(password),
};

/**
 * The four password rules, in the order the validator checks them and the checklist lists them.
 * They read the text as it is, untrimmed.
 */
export const passwordRules: readonly PasswordRule[] = [
  reqMin10Chars,
  reqMiddleUppercase,
  reqHasNumber,
  reqCannotEndWithNumOrSpecial,
];

export const PASSWORD_BAR_GREEN = '#2E7D32';
export const PASSWORD_BAR_RED = '#C62828';
/** Share of the track a text that meets no rule still fills, so the bar shows it is read. */
const NO_RULE_SHARE = 0.08;

/** The first rule the password breaks, or nothing when it meets all four. */
export function firstBrokenPasswordRule(password: string): PasswordRule | undefined {
  return passwordRules.find((rule) => !rule.holds(password));
}

export function passedRequirementsCount(password: string): number {
  return passwordRules.filter((rule) => rule.holds(password)).length;
}

export function allPasswordRequirementsMet(password: string): boolean {
  return passedRequirementsCount(password) === passwordRules.length;
}

/** How the strength bar shows a password: nothing while it is empty, else a share of the track and its colour. */
export function passwordStrengthBar(
  password: string,
): { readonly share: number; readonly color: string } | undefined {
  if (password === '') return undefined;
  const passed = passedRequirementsCount(password);
  if (passed === passwordRules.length) return { share: 1, color: PASSWORD_BAR_GREEN };
  return { share: passed === 0 ? NO_RULE_SHARE : passed / passwordRules.length, color: PASSWORD_BAR_RED };
}
