/*
 * Pins down the texts that the payout and figure cards take from the rules: labels made from keys,
 * detail rows, percentages, status chips, dates and reasons. The rules are plain functions of a
 * record, so each case builds a small record and compares the result, with no rendering.
 */
import {
  changePercentText,
  formatKeyToLabel,
  paymentDetailRows,
  payoutProcessedDate,
  payoutReason,
  payoutStatusChip,
} from './earning_card_rules';
import { PayoutPaymentMethod, PayoutUserFormField, ProviderPayoutItem } from '@app/models/payout_records';

/**
 * The default empty label is falsy, so a field made without one is labelled from its key.
 */
const field = (key: string, label = '') => new PayoutUserFormField({ key, label });
const withFields = (...fields: PayoutUserFormField[]) =>
  new PayoutPaymentMethod({ id: 'm', userFormFields: fields });

describe('formatKeyToLabel', () => {
  // Only a character with a distinct lower case form counts as a capital, so "_" and "2" get no
  // space before them. The first character is raised but never spaced.
  it.each([
    ['accountNumber', 'Account Number'],
    ['IFSC', 'I F S C'],
    ['upi_id', 'Upi_id'],
    ['bankName2', 'Bank Name2'],
    ['', ''],
  ])('%j reads %j', (key, label) => {
    expect(formatKeyToLabel(key)).toBe(label);
  });
});

describe('paymentDetailRows', () => {
  // In the second case the exact lookup of "accountNumber" finds nothing, so the field adds no row
  // and does not mark its key as used. "AccountNumber" then comes through the pass over the
  // remaining details, labelled from its key and not "Account number". In the third, three blanks
  // are not an empty string, so the field keeps its row and "HOLDER" is dropped as already shown.
  it.each([
    {
      name: 'details without form fields, a blank one left out',
      payout: new ProviderPayoutItem({ paymentDetails: { accountNumber: '123', ifscCode: ' ' } }),
      rows: [{ label: 'Account Number', value: '123' }],
    },
    {
      name: 'a field finds no value under another letter case; the detail shows once',
      payout: new ProviderPayoutItem({
        paymentMethod: withFields(field('accountNumber', 'Account number')),
        paymentDetails: { AccountNumber: '99' },
      }),
      rows: [{ label: 'Account Number', value: '99' }],
    },
    {
      name: 'a field keeps a blank value and its key is not shown again',
      payout: new ProviderPayoutItem({
        paymentMethod: withFields(field('holder', 'Holder')),
        paymentDetails: { holder: '   ', HOLDER: 'x', note: 12 },
      }),
      rows: [
        { label: 'Holder', value: '   ' },
        { label: 'Note', value: '12' },
      ],
    },
    {
      name: 'a field without label is labelled from its key',
      payout: new ProviderPayoutItem({
        paymentMethod: withFields(field('bankName')),
        paymentDetails: { bankName: 'HDFC' },
      }),
      rows: [{ label: 'Bank Name', value: 'HDFC' }],
    },
  ])('$name', ({ payout, rows }) => {
    expect(paymentDetailRows(payout)).toEqual(rows);
  });
});

describe('figure and payout texts', () => {
  it.each([
    [-3, '3%'],
    [12.46, '12.5%'],
    [0, '0%'],
  ])('a change of %d reads %s', (change, text) => {
    expect(changePercentText(change)).toBe(text);
  });

  // 4 and undefined have no chip of their own and fall back to the pending one.
  it.each([
    [1, 'Pending', '#1E57EA'],
    [2, 'Processed', '#0F9250'],
    [3, 'Rejected', '#F13339'],
    [4, 'Pending', '#1E57EA'],
    [undefined, 'Pending', '#1E57EA'],
  ])('status %s shows %s', (status, text, color) => {
    expect(payoutStatusChip(status)).toEqual({ text, color });
  });

  // Status 2 is handled but its date is blank; 1 and 4 are not handled, so their valid dates stay
  // hidden. "soon" does not parse and comes back as written.
  it.each([
    [2, ' ', undefined],
    [1, '2025-03-01T10:00:00', undefined],
    [3, 'soon', 'soon'],
    [4, '2025-03-01T10:00:00', undefined],
  ])('status %d with processed date %j shows %s', (status, processedDate, shown) => {
    expect(payoutProcessedDate(new ProviderPayoutItem({ status, processedDate }))).toBe(shown);
  });

  it('writes a rejection reason written with "\\n" on two lines, and no reason for others', () => {
    // The record holds a backslash followed by "n", two characters; the expected text holds one
    // real line break.
    expect(payoutReason(new ProviderPayoutItem({ status: 3, reason: 'Wrong IFSC.\\nTry again.' }))).toBe(
      'Wrong IFSC.\nTry again.',
    );
    expect(payoutReason(new ProviderPayoutItem({ status: 4, reason: 'x' }))).toBeUndefined();
    expect(payoutReason(new ProviderPayoutItem({ status: 3, reason: '  ' }))).toBeUndefined();
  });
});
