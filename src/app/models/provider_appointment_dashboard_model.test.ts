/*
 * Pins down how a booking is read from JSON and written back. The first group covers fallback
 * keys, values taken as text, absent against empty lists, and wrong types that must fail the
 * parse. The second group fixes the exact set and order of written keys and proves that a fully
 * filled booking survives the round trip. `KEYS` serves both as the expected key list and as the
 * source of filler values, so a new booking field has to be added there as well.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../api/json_reader';
import { DashboardAppointmentItem } from './provider_appointment_dashboard_model';

/**
 * Wrapping the static method keeps the tables below down to a map and an expected value.
 */
const parse = (json: JsonMap) => DashboardAppointmentItem.fromJson(json);

describe('DashboardAppointmentItem.fromJson', () => {
  // The rows fix the order `_id`, `id`, `sId`, where null counts as missing: `{ _id: null, id: 'b'
  // }` gives 'b'.
  it.each<[string, JsonMap, string | undefined]>([
    ['"_id" wins over "id"', { _id: 'a', id: 'b' }, 'a'],
    ['"sId" alone', { sId: 'c' }, 'c'],
    ['null "_id" falls back', { _id: null, id: 'b' }, 'b'],
    ['no id at all', {}, undefined],
  ])('the id: %s', (_, json, id) => {
    // `toBe` is strict, so a booking without an id must give undefined; null would fail.
    expect(parse(json).id).toBe(id);
  });

  // The key is chosen before the kind of its value is looked at. Null under `userId` lets `user`
  // take over, but 7 is a present value, so it is chosen and then gives no customer, and the map
  // under `user` is not consulted.
  it.each<[string, JsonMap, object | undefined]>([
    ['a text under "userId"', { userId: 'cust-9' }, { id: 'cust-9', name: undefined }],
    [
      'null "userId" and a map under "user"',
      { userId: null, user: { _id: 42, fullName: 'Mia Roy' } },
      { id: '42', name: 'Mia Roy' },
    ],
    ['a number under "userId", even with "user"', { userId: 7, user: { name: 'x' } }, undefined],
    [
      'fallback keys of the customer',
      { userId: { userName: 'Asha', profileImage: 'storage/a.png', phone: 9876543210 } },
      { name: 'Asha', image: 'storage/a.png', mobileNumber: '9876543210' },
    ],
    ['"name" wins over "fullName"', { userId: { name: 'A', fullName: 'B' } }, { name: 'A' }],
  ])('the customer: %s', (_, json, customer) => {
    // Although the property is called `userId`, it holds a customer record, even when the back end
    // sent a bare id.
    const parsed = parse(json).userId;
    // The row that expects no customer needs its own branch, since `toMatchObject` compares
    // against an object and can't express absence.
    if (customer === undefined) expect(parsed).toBeUndefined();
    else expect(parsed).toMatchObject(customer);
  });

  // Whole and fractional numbers sit side by side here: `visitType` is an integer field, while
  // `totalAmount` must keep 499.5 unrounded.
  it('reads the fields the cards show, keeping absent lists absent', () => {
    const item = parse({
      date: '12 Jan 2026',
      startTime: '10:30 AM',
      visitType: 3,
      reason: 'Back pain',
      totalAmount: 499.5,
      packageName: 'Wellness',
      cancelReason: 'Customer asked',
    });
    expect(item).toMatchObject({
      date: '12 Jan 2026',
      startTime: '10:30 AM',
      visitType: 3,
      reason: 'Back pain',
      totalAmount: 499.5,
      packageName: 'Wellness',
      cancelReason: 'Customer asked',
    });
    // A missing list and an empty list mean different things and must not be merged: no key gives
    // undefined, `[]` gives `[]`.
    expect(item.serviceNames).toBeUndefined();
    expect(parse({ serviceNames: [] }).serviceNames).toEqual([]);
  });

  // Each row holds one bad value in an otherwise empty map, so the failure can come from that
  // value alone. Booking fields are not converted: the text '2' is refused under `status` although
  // it looks like a number. The last rows place the bad value inside a nested service, address,
  // package or customer, showing that the error reaches the top instead of dropping just that
  // part.
  it.each<[string, JsonMap]>([
    ['a number under "_id"', { _id: 12 }],
    ['a text under "visitType"', { visitType: '2' }],
    ['a fraction under "visitType"', { visitType: 2.5 }],
    ['a text under "totalAmount"', { totalAmount: '500' }],
    ['a number among "serviceNames"', { serviceNames: ['Massage', 3] }],
    ['a number under "date"', { date: 20260112 }],
    ['the text 2 under "status"', { status: '2' }],
    ['a text under "isOnline"', { isOnline: 'true' }],
    ['a non-map element in "items"', { items: ['Massage'] }],
    ['a fraction under an item\'s "duration"', { items: [{ duration: 2.5 }] }],
    ['a text under the address\'s "latitude"', { addressSnapshot: { latitude: '12.9' } }],
    ['a number among the package\'s "images"', { packageSnapshot: { images: [1] } }],
    ['a text under the customer\'s "isOnline"', { userId: { isOnline: 'yes' } }],
  ])('fails as a whole on %s', (_, json) => {
    // The call is wrapped in a function so that `expect` can catch the error; a direct call would
    // throw before the check starts.
    expect(() => parse(json)).toThrow();
  });

  // The customer arrives as the text 'cust-1' but is written as a map with `_id: 'cust-1'`, so the
  // second parse takes the map branch and must still give an equal booking.
  it('reads back what it writes; a customer known by id writes a map', () => {
    const item = parse({ _id: 'b1', userId: 'cust-1', serviceNames: ['Massage'], totalAmount: 500 });
    const json = item.toJson();
    expect(json._id).toBe('b1');
    expect(json.userId).toEqual({
      _id: 'cust-1',
      name: null,
      image: null,
      email: null,
      countryCode: null,
      mobileNumber: null,
      isOnline: null,
      lastSeen: null,
    });
    // `toEqual` overlooks undefined properties but not null ones, so this also proves that the
    // nulls written above are read back as undefined.
    expect(DashboardAppointmentItem.fromJson(json)).toEqual(item);
  });

  // Two sources feed one id: `conversationId` first, then `conversation`, which may be a map or a
  // bare text. A map without an id gives undefined and does not fail the parse.
  it.each<[string, JsonMap, string | undefined]>([
    ['"conversationId" wins', { conversationId: 'c1', conversation: { _id: 'c2' } }, 'c1'],
    ['a map with only "id"', { conversation: { id: 'c3' } }, 'c3'],
    ['"_id" of the map wins over "id"', { conversation: { _id: 'c4', id: 'c5' } }, 'c4'],
    ['a text under "conversation"', { conversation: 'c6' }, 'c6'],
    ['a number under "conversationId"', { conversationId: 77 }, '77'],
    ['none of them', { conversation: { name: 'x' } }, undefined],
  ])('the conversation: %s', (_, json, conversationId) => {
    expect(parse(json).conversationId).toBe(conversationId);
  });

  // Taking the code as text protects leading zeros: '0042' must not turn into 42. A number such as
  // 4821 is accepted and becomes its digits, unlike a number under the booking's `_id`, which
  // fails.
  it.each<[string, JsonMap, string | undefined]>([
    ['a number gives its digits', { completionOtp: 4821 }, '4821'],
    ['a text stays', { completionOtp: '0042' }, '0042'],
    ['null stays absent', { completionOtp: null }, undefined],
  ])('the completion code: %s', (_, json, code) => {
    expect(parse(json).completionOtp).toBe(code);
  });

  it('keeps a missing item list absent and an empty one empty; null status parses', () => {
    expect(parse({}).items).toBeUndefined();
    expect(parse({ items: [] }).items).toEqual([]);
    // Null is treated as absent, not as a wrong type, so it neither throws nor stays null.
    expect(parse({ status: null }).status).toBeUndefined();
  });

  // `countryCode` arrives as the number 91 and must come out as '91', because the customer's text
  // fields accept other kinds. `longitude: 77` checks that a decimal field takes a whole number
  // too.
  it('reads the nested records and customer fields', () => {
    const item = parse({
      userId: { _id: 'u1', email: 'mia@example.com', countryCode: 91, isOnline: true, lastSeen: 'x' },
      items: [{ serviceId: 's1', name: 'Massage', duration: 60, price: 500, images: ['storage/a.png'] }],
      packageSnapshot: { name: 'Wellness', discountType: 1, discountValue: 12.5 },
      addressSnapshot: { label: 'Home', latitude: 12.97, longitude: 77 },
    });
    expect(item.userId).toMatchObject({ email: 'mia@example.com', countryCode: '91', isOnline: true });
    expect(item.items?.[0]).toMatchObject({ serviceId: 's1', duration: 60, images: ['storage/a.png'] });
    // Fields left out of a nested record stay undefined, as they do on the booking itself.
    expect(item.items?.[0].description).toBeUndefined();
    expect(item.packageSnapshot).toMatchObject({ name: 'Wellness', discountValue: 12.5 });
    expect(item.packageSnapshot?.images).toBeUndefined();
    expect(item.addressSnapshot).toMatchObject({ label: 'Home', latitude: 12.97, longitude: 77 });
  });
});

describe('DashboardAppointmentItem.toJson', () => {
  // The order matters: it is compared position by position with the written keys, so moving an
  // entry in the model's field table fails the test until this list is moved in step.
  const KEYS = [
    '_id',
    'bookingId',
    'userId',
    'providerId',
    'type',
    'serviceIds',
    'packageId',
    'items',
    'serviceNames',
    'packageName',
    'packageSnapshot',
    'reason',
    'visitType',
    'addressId',
    'addressSnapshot',
    'date',
    'startTime',
    'endTime',
    'duration',
    'startAt',
    'endAt',
    'subtotal',
    'travelFee',
    'platformFee',
    'discount',
    'totalAmount',
    'platformCommissionPercent',
    'platformCommissionAmount',
    'providerEarning',
    'isEarningPaid',
    'paymentGateway',
    'paymentId',
    'paymentStatus',
    'isRefunded',
    'cancellationCharge',
    'refundAmount',
    'status',
    'cancelBy',
    'cancelReason',
    'respondBy',
    'acceptedAt',
    'rejectedAt',
    'cancelledAt',
    'completedAt',
    'isReminderSent',
    'completionOtp',
    'completionOtpExpiresAt',
    'completionOtpSentAt',
    'adminNotes',
    'createdAt',
    'updatedAt',
    'appointmentAcceptTimeoutMinutes',
    'appointmentReminderMinutes',
    'totalRevenue',
    'netRevenue',
    'categoryId',
    'platformCommissionFeeType',
    'platformCommissionFeeValue',
    'platformCommissionMinFee',
    'platformCommissionMaxFee',
    'conversationId',
    'isOnline',
    'lastSeen',
    'isFlagged',
    'flaggedMessageLimit',
    'messagesSinceFlag',
    'conversationStatus',
  ];

  it('writes all 67 keys in order, null included', () => {
    const json = new DashboardAppointmentItem().toJson();
    // `toEqual` on arrays checks length, content and order at once, so an extra, missing or moved
    // key is caught.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  // Each row gives an input with an empty nested map, a function that picks the nested output, and
  // the expected number of keys. An empty map still counts as present, so it yields a record full
  // of nulls. The service has 11 keys: 8 shared with the package, plus `serviceId`, `travelFee`
  // and `images`; the package has those 8 plus `images`, which makes 9.
  it.each<[string, JsonMap, (json: JsonMap) => JsonValue, number]>([
    ['a service', { items: [{}] }, (json) => (json.items as JsonMap[])[0], 11],
    ['the package', { packageSnapshot: {} }, (json) => json.packageSnapshot, 9],
    ['the address', { addressSnapshot: {} }, (json) => json.addressSnapshot, 7],
  ])('writes every key of %s, null included', (_, json, nestedOf, count) => {
    const nested = nestedOf(parse(json).toJson()) as JsonMap;
    expect(Object.keys(nested)).toHaveLength(count);
    expect(Object.values(nested).every((value) => value === null)).toBe(true);
  });

  it('reads a fully filled booking back to the same values', () => {
    // Every key starts with its own text, `_id` with 'v0' and `bookingId` with 'v1', so two
    // swapped text fields would show up as a difference.
    const full: JsonMap = Object.fromEntries(KEYS.map((key, index) => [key, `v${index}`]));
    // Keys that don't hold plain text are overwritten with values of the right kind; left as
    // filler, they would fail the parse. A new field that isn't text needs an entry here.
    Object.assign(full, {
      userId: {
        _id: 'u1',
        name: 'Mia',
        image: 'storage/m.png',
        email: 'm@x.in',
        countryCode: '+91',
        mobileNumber: '98',
        isOnline: false,
        lastSeen: 'ls',
      },
      type: 2,
      serviceIds: ['s1'],
      serviceNames: ['Massage'],
      visitType: 3,
      duration: 45,
      items: [
        {
          serviceId: 's1',
          name: 'n',
          description: 'd',
          duration: 30,
          price: 1.5,
          discountedPrice: 1,
          effectivePrice: 1,
          discountType: 2,
          discountValue: 0.5,
          travelFee: 3,
          images: ['storage/i.png'],
        },
      ],
      packageSnapshot: {
        name: 'p',
        description: 'd',
        duration: 90,
        price: 9,
        discountedPrice: 8,
        effectivePrice: 8,
        discountType: 1,
        discountValue: 10,
        images: [],
      },
      addressSnapshot: {
        label: 'Home',
        name: 'Mia',
        countryCode: '+91',
        mobileNumber: '98',
        address: 'MG Road',
        latitude: 12.9,
        longitude: 77.6,
      },
      subtotal: 10,
      travelFee: 1,
      platformFee: 2,
      discount: 0.5,
      totalAmount: 12.5,
      platformCommissionPercent: 5,
      platformCommissionAmount: 0.6,
      providerEarning: 11.9,
      isEarningPaid: true,
      paymentGateway: 1,
      paymentStatus: 2,
      isRefunded: false,
      cancellationCharge: 0,
      refundAmount: 0,
      status: 3,
      cancelBy: 1,
      isReminderSent: true,
      appointmentAcceptTimeoutMinutes: 15,
      appointmentReminderMinutes: 30,
      totalRevenue: 12.5,
      netRevenue: 11.9,
      platformCommissionFeeType: 1,
      platformCommissionFeeValue: 5,
      platformCommissionMinFee: 1,
      platformCommissionMaxFee: 50,
      isOnline: true,
      isFlagged: false,
      flaggedMessageLimit: 5,
      messagesSinceFlag: 2,
      conversationStatus: 1,
    });
    // The input uses the keys that `toJson` writes and fills each one, so the output must equal it
    // exactly, with nothing converted or lost. Input with fallback keys would not pass this check.
    expect(parse(full).toJson()).toEqual(full);
    // Parsing the output again must give an equal booking, nested records included.
    expect(parse(parse(full).toJson())).toEqual(parse(full));
  });
});
