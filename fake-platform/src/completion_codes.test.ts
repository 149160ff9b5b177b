// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CompletionCodeMessages, CompletionCodes } from './completion_codes';
import { OTP_VALID_MS } from './one_time_codes';
import { FakeStore } from './store';

/**
 * The clock object is read at each call, so a test moves time by changing `now` on it.
 */
function codesAt(clock: { now: number }) {
  return new CompletionCodes(new FakeStore(new Map()), () => clock.now);
}

describe('completion codes', () => {
  // A code is refused as soon as its expiry is equal to the current time, hence one millisecond
  // separates the two cases.
  it.each([
    ['just before the five minutes are up', OTP_VALID_MS - 1, { ok: true }],
    ['once they are up', OTP_VALID_MS, { ok: false, message: CompletionCodeMessages.expired }],
  ])('take the right code %s', (_case, elapsed, expected) => {
    const clock = { now: 1_000_000 };
    const codes = codesAt(clock);
    const { otp } = codes.send('booking-1', 'Leela.Rao@example.com');
    clock.now += elapsed;

    expect(codes.check('booking-1', otp)).toEqual(expected);
  });

  it('give an expired code no second chance', () => {
    const clock = { now: 0 };
    const codes = codesAt(clock);
    const { otp } = codes.send('booking-1', 'leela.rao@example.com');
    clock.now = OTP_VALID_MS;
    // This first check removes the expired code, so the next one finds none and answers `noneSent`
    // instead of `expired`.
    codes.check('booking-1', otp);

    expect(codes.check('booking-1', otp)).toEqual({ ok: false, message: CompletionCodeMessages.noneSent });
  });

  // The number 123456 is refused for its type, whatever the digits; one wrong entry stays below
  // the limit, so the answer is `invalid`.
  it.each([[undefined], [123456], ['']])('count %j as a wrong code', (otp) => {
    const codes = codesAt({ now: 0 });
    codes.send('booking-1', 'leela.rao@example.com');
    expect(codes.check('booking-1', otp)).toEqual({ ok: false, message: CompletionCodeMessages.invalid });
  });
});
