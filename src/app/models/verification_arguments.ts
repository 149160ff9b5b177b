import { VerificationType } from './verification_type';

export interface VerificationArgumentsFields {
  type: VerificationType;
  /** Trimmed. */
  email: string;
  /** As typed; empty in the forgotten-password flow. */
  password: string;
  /** Only on the way from the code screen to the new-password screen. */
  resetToken?: string;
}

/** The route argument of the one-time-code and new-password screens. */
export class VerificationArguments {
  readonly type: VerificationType;
  readonly email: string;
  readonly password: string;
  readonly resetToken?: string;

  constructor(fields: VerificationArgumentsFields) {
    this.type = fields.type;
    this.email = fields.email;
    this.password = fields.password;
    this.resetToken = fields.resetToken;
  }
}
