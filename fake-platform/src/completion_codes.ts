import { randomInt } from 'node:crypto';
import { emailKey, sameSecret } from './provider_accounts';
import { OTP_VALID_MS, type OutboxMail } from './one_time_codes';
import type { FakeRecord, FakeStore } from './store';

/** Wrong entries a code survives; the next wrong one voids it. */
export const COMPLETION_CODE_ATTEMPTS = 5;

export const CompletionCodeMessages = {
  invalid: 'Invalid OTP',
  expired: 'OTP has expired',
  tooManyAttempts: 'Too many invalid attempts. Please request a new OTP',
  noneSent: 'No OTP was sent for this appointment. Please request a new OTP',
} as const;

/** The live code of one booking; the booking record itself never holds it. */
interface CompletionCode extends FakeRecord {
  otp: string;
  expiresAt: number;
  attempts: number;
}

export type CompletionCheck = { ok: true } | { ok: false; message: string };

/**
 * The codes that let a provider complete a booking, one per booking (a customer may have two
 * bookings waiting): six digits, mailed to the customer, valid five minutes, single use, and void
 * after too many wrong entries. A new code replaces the booking's old one.
 */
export class CompletionCodes {
  constructor(
    private readonly store: FakeStore,
    private readonly now: () => number = Date.now,
  ) {}

  send(appointmentId: string, customerEmail: string): OutboxMail {
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = this.now() + OTP_VALID_MS;
    this.markMailsUsed(appointmentId);
    this.codes().insert({ _id: appointmentId, otp, expiresAt, attempts: 0 });
    const mail = this.store.collection<OutboxMail>('outbox').insert({
      email: emailKey(customerEmail),
      otp,
      otpType: 'bookingCompletion',
      appointmentId,
      sentAt: new Date(this.now()).toISOString(),
      expiresAt,
      used: false,
    });
    console.log(`[outbox] completion code ${otp} for ${mail.email} (appointment ${appointmentId})`);
    return mail;
  }

  check(appointmentId: string, otp: unknown): CompletionCheck {
    const code = this.codes().get(appointmentId);
    if (!code) return { ok: false, message: CompletionCodeMessages.noneSent };
    if (code.expiresAt <= this.now()) return this.refuseAndRetire(code, CompletionCodeMessages.expired);
    if (typeof otp !== 'string' || !sameSecret(otp, code.otp)) {
      code.attempts += 1;
      return code.attempts >= COMPLETION_CODE_ATTEMPTS
        ? this.refuseAndRetire(code, CompletionCodeMessages.tooManyAttempts)
        : { ok: false, message: CompletionCodeMessages.invalid };
    }
    this.retire(code);
    return { ok: true };
  }

  private refuseAndRetire(code: CompletionCode, message: string): CompletionCheck {
    this.retire(code);
    return { ok: false, message };
  }

  private retire(code: CompletionCode): void {
    this.codes().remove(code._id);
    this.markMailsUsed(code._id);
  }

  private markMailsUsed(appointmentId: string): void {
    for (const mail of this.store.collection<OutboxMail>('outbox').all()) {
      if (mail.appointmentId === appointmentId) mail.used = true;
    }
  }

  private codes() {
    return this.store.collection<CompletionCode>('completion_codes');
  }
}
