import { randomBytes, randomInt } from 'node:crypto';
import { emailKey, sameSecret } from './provider_accounts';
import type { FakeRecord, FakeStore } from './store';

/** What a code is for, numbered as the app sends `otpType`. */
export const OtpPurpose = { login: 1, register: 2, forgotPassword: 3 } as const;
export type OtpPurpose = (typeof OtpPurpose)[keyof typeof OtpPurpose];

export const OTP_VALID_MS = 300_000;
const TOKEN_VALID_MS = 900_000;

/** One e-mailed code, as the outbox lists it. */
export interface OutboxMail extends FakeRecord {
  email: string;
  otp: string;
  /** A sign-in code's purpose, or a booking's completion code (`completion_codes.ts`). */
  otpType: OtpPurpose | 'bookingCompletion';
  appointmentId?: string;
  sentAt: string;
  expiresAt: number;
  /** Checked already, or replaced by a newer code. */
  used: boolean;
}

/** What a checked code hands on: a verification token (sign-in, registration) or a reset token. */
interface IssuedToken extends FakeRecord {
  email: string;
  otpType: OtpPurpose;
  expiresAt: number;
}

export type CodeCheck = { ok: true; token: string } | { ok: false; message: string };

/**
 * The e-mailed codes and the tokens they are exchanged for, kept in the store so a reset empties
 * them. Codes and tokens are single-use; a new code for the same e-mail and purpose replaces the old.
 */
export class OneTimeCodes {
  constructor(
    private readonly store: FakeStore,
    private readonly now: () => number = Date.now,
  ) {}

  send(email: string, otpType: OtpPurpose): OutboxMail {
    for (const old of this.pendingFor(email, otpType)) old.used = true;
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const mail = this.mails().insert({
      email: emailKey(email),
      otp,
      otpType,
      sentAt: new Date(this.now()).toISOString(),
      expiresAt: this.now() + OTP_VALID_MS,
      used: false,
    });
    console.log(`[outbox] one-time code ${otp} for ${mail.email} (otpType ${otpType})`);
    return mail;
  }

  outbox(email?: string): OutboxMail[] {
    const all = this.mails().all();
    return email === undefined ? all : all.filter((mail) => mail.email === emailKey(email));
  }

  check(email: string, otp: string, otpType: OtpPurpose): CodeCheck {
    const pending = this.pendingFor(email, otpType).at(-1);
    if (!pending || !sameSecret(otp, pending.otp)) return { ok: false, message: 'Invalid OTP' };
    pending.used = true;
    if (pending.expiresAt <= this.now()) return { ok: false, message: 'OTP has expired' };
    const token = randomBytes(24).toString('hex');
    this.tokens().insert({
      _id: token,
      email: emailKey(email),
      otpType,
      expiresAt: this.now() + TOKEN_VALID_MS,
    });
    return { ok: true, token };
  }

  /** True once for a live token that was issued for this e-mail and purpose. */
  consumeToken(token: unknown, email: string, otpType: OtpPurpose): boolean {
    if (typeof token !== 'string' || token === '') return false;
    const issued = this.tokens().get(token);
    if (!issued) return false;
    this.tokens().remove(token);
    return issued.email === emailKey(email) && issued.otpType === otpType && issued.expiresAt > this.now();
  }

  private pendingFor(email: string, otpType: OtpPurpose): OutboxMail[] {
    return this.mails().filter(
      (mail) => !mail.used && mail.email === emailKey(email) && mail.otpType === otpType,
    );
  }

  private mails() {
    return this.store.collection<OutboxMail>('outbox');
  }

  private tokens() {
    return this.store.collection<IssuedToken>('issued_tokens');
  }
}
