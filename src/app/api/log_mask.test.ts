/*
 * Pins how `maskDeep` replaces a credential's value with `LOG_MASK` inside nested objects and
 * lists while the fields beside it stay readable.
 */
import { describe, expect, it } from 'vitest';
import { LOG_MASK, maskDeep } from './log_mask';

describe('maskDeep', () => {
  it('hides the payment details of a withdrawal at any depth, in requests and reply lists', () => {
    // `paymentDetails` is replaced as a whole: the walk does not descend below a secret name, so
    // `accountNumber` disappears with its value.
    const request = { amount: 500, paymentDetails: { accountNumber: '1234' } };
    const reply = { status: true, data: [{ _id: 'p1', paymentDetails: { upiId: 'asha@upi' } }] };
    expect(maskDeep(request)).toEqual({ amount: 500, paymentDetails: LOG_MASK });
    expect(maskDeep(reply)).toEqual({ status: true, data: [{ _id: 'p1', paymentDetails: LOG_MASK }] });
  });

  it('masks the completion code of a booking inside a reply', () => {
    const reply = { data: { items: [{ _id: 'b1', completionOtp: '4821', date: '2026-01-12' }] } };
    expect(maskDeep(reply)).toEqual({
      data: { items: [{ _id: 'b1', completionOtp: LOG_MASK, date: '2026-01-12' }] },
    });
  });
});
