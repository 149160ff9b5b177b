/*
 * Fixes how the earnings, payout and transaction records read loosely typed JSON and write it
 * back. Lenient fields convert a value or fall back, strict ones throw and so fail the whole
 * reply; the cases show which field follows which rule. Further cases cover equality by identifier
 * and the shape of toJson. They work on plain objects, without a server.
 */
import type { JsonMap } from '@app/api/json_reader';
import { ProviderEarningsResponseModel, ServiceBookingItem } from './earnings_records';
import {
  PayoutPaymentMethod,
  PayoutUserFormField,
  ProviderPaymentMethodsResponseModel,
  ProviderPayoutItem,
  ProviderPayoutsResponseModel,
} from '@app/models/payout_records';
import { ProviderTransactionItem, ProviderTransactionsResponseModel } from '@app/models/transaction_records';

describe('reading rules', () => {
  // "_id" wins over "id", but a null "_id" counts as absent, so the third case falls through to
  // 'b2'. A numeric id becomes text.
  it.each([
    [{ _id: 'a1', id: 'b2' }, 'a1'],
    [{ id: 42 }, '42'],
    [{ _id: null, id: 'b2' }, 'b2'],
    [{}, undefined],
  ])('the identifier of %j is %s', (json, id) => {
    expect(PayoutPaymentMethod.fromJson(json as JsonMap).id).toBe(id);
  });

  // A text has to be a whole number from end to end: '03' gives 3, while the blank in ' 3' already
  // makes it undefined. 3.5 is not rounded.
  it.each([
    ['03', 3],
    [3, 3],
    ['March', undefined],
    [3.5, undefined],
    [' 3', undefined],
    [null, undefined],
  ])('a month of %j reads as %s', (month, expected) => {
    expect(ServiceBookingItem.fromJson({ month } as JsonMap).month).toBe(expected);
  });

  // Only the flag true and the exact lower-case text count, so a doubtful value such as 1 leaves
  // the field optional.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    [1, false],
    [undefined, false],
  ])('isRequired %j reads as %s', (isRequired, expected) => {
    // For the undefined case the key is left out, since JSON has no undefined.
    const json = (isRequired === undefined ? {} : { isRequired }) as JsonMap;
    expect(PayoutUserFormField.fromJson(json).isRequired).toBe(expected);
  });

  it('treats chart points that are no list as none', () => {
    const reply = ProviderEarningsResponseModel.fromJson({
      status: true,
      data: { serviceBookings: { month: 1 } },
    });
    expect(reply.data?.serviceBookings).toBeUndefined();
  });

  // One bad value throws out of fromJson instead of being skipped, even inside a list. The parses
  // are wrapped in functions because toThrow has to make the call itself.
  it.each([
    [
      'an amount given as text',
      () => ProviderPayoutsResponseModel.fromJson({ status: true, data: [{ amount: '100' }] }),
    ],
    ['a list element that is no object', () => ProviderPayoutsResponseModel.fromJson({ data: ['x'] })],
    ['a message that is no text', () => ProviderTransactionsResponseModel.fromJson({ message: 5 })],
    ['a status that is no flag', () => ProviderEarningsResponseModel.fromJson({ status: 'true' })],
    ['a customer that is no object', () => ProviderTransactionItem.fromJson({ userId: 'u1' })],
  ])('fails the whole parse on %s', (_name, parse) => {
    expect(parse).toThrow();
  });

  // The same message of 5 that makes the transactions reply throw above is read as '5' here, so
  // the two models cannot share one reading rule.
  it('reads the payment-method list message leniently and texts from any value', () => {
    const reply = ProviderPaymentMethodsResponseModel.fromJson({
      status: true,
      message: 5,
      data: [{ name: 7 }],
    });
    expect(reply.message).toBe('5');
    expect(reply.data?.[0].name).toBe('7');
  });

  // A null entry keeps its place as an empty text, so three entries stay three. A bare text is not
  // wrapped into a list.
  it('keeps service names as texts, a null one empty', () => {
    expect(ProviderTransactionItem.fromJson({ serviceNames: ['Yoga', 3, null] }).serviceNames).toEqual([
      'Yoga',
      '3',
      '',
    ]);
    expect(ProviderTransactionItem.fromJson({ serviceNames: 'Yoga' }).serviceNames).toBeUndefined();
  });
});

describe('PayoutPaymentMethod.equals', () => {
  // Both the id and the class count: the names 'UPI' and 'Bank' do not matter under 'm1', but a
  // payout item with 'm1' is still unequal.
  it.each([
    ['the same id, other names', new PayoutPaymentMethod({ id: 'm1', name: 'Bank' }), true],
    ['another id', new PayoutPaymentMethod({ id: 'm2', name: 'UPI' }), false],
    ['a payout item with the same id', new ProviderPayoutItem({ id: 'm1' }), false],
  ])('is %s: %s', (_name, other, equal) => {
    expect(new PayoutPaymentMethod({ id: 'm1', name: 'UPI' }).equals(other)).toBe(equal);
  });

  it('holds for two methods without an id', () => {
    expect(new PayoutPaymentMethod({ name: 'A' }).equals(new PayoutPaymentMethod({ name: 'B' }))).toBe(true);
  });
});

describe('writing back', () => {
  it('gives the keys in order, the identifier under "_id" and absent values as null', () => {
    const payout = ProviderPayoutItem.fromJson({
      id: 'p1',
      amount: 250,
      status: '2',
      paymentMethod: { _id: 'm1', userFormFields: [{ key: 'upiId', isRequired: 'true' }] },
      paymentDetails: { upiId: 'a@b' },
    });
    // Compared as a list, so the order counts too. All eleven keys appear although the input sets
    // only five.
    expect(Object.keys(payout.toJson())).toEqual([
      '_id',
      'amount',
      'status',
      'paymentMethod',
      'paymentMethodName',
      'paymentDetails',
      'reason',
      'uniqueId',
      'requestDate',
      'processedDate',
      'createdAt',
    ]);
    // Values go out as they were read, not as they came: the status '2' is written as the number 2
    // and isRequired 'true' as the flag true.
    expect(payout.toJson()).toMatchObject({
      _id: 'p1',
      status: 2,
      reason: null,
      paymentMethod: {
        _id: 'm1',
        name: null,
        userFormFields: [{ key: 'upiId', label: null, type: null, isRequired: true }],
      },
      paymentDetails: { upiId: 'a@b' },
    });
  });
});
