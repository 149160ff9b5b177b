/** What the one-time-code screen verifies. Each member's value is its text form. */
export enum VerificationType {
  login = 'VerificationType.login',
  register = 'VerificationType.register',
  forgotPassword = 'VerificationType.forgotPassword',
}
