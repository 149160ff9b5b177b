/*
 * Pins how a booking is read from JSON: which key wins when several may hold a value, which types
 * are converted, which make the parse throw, and that written JSON reads back to an equal item.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../app/api/json_reader';
import { DashboardAppointmentItem } from './provider_appointment_dashboard_model';

const parse = (json: JsonMap) => DashboardAppointmentItem.fromJson(json);

describe('DashboardAppointmentItem.fromJson', () => {
  // Keys are tried in the order `_id`, `id`, `sId`, and null counts as absent, so a null `_id`
  // beside `id: 'b'` gives 'b'.
  it.each<[string, JsonMap, string | undefined]>([
    ['"_id" wins over "id"', { _id: 'a', id: 'b' }, 'a'],
    ['"sId" alone', { sId: 'c' }, 'c'],
    ['null "_id" falls back', { _id: null, id: 'b' }, 'b'],
    ['no id at all', {}, undefined],
  ])('the id: %s', (_, json, id) => {
    expect(parse(json).id).toBe(id);
  });

  // The first non-null value of `userId` and `user` decides alone: 7 is neither map nor text, so
  // there is no customer even though `user` holds a map. Inside a customer map numbers become
  // text, 42 giving '42'.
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
    const parsed = parse(json).userId;
    if (customer === undefined) expect(parsed).toBeUndefined();
    else expect(parsed).toMatchObject(customer);
  });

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
    // Absent and empty lists stay distinct, as `toJson` writes null for one and [] for the other.
    expect(item.serviceNames).toBeUndefined();
    expect(parse({ serviceNames: [] }).serviceNames).toEqual([]);
  });

  // Unlike a customer's id, the booking's own `_id` is not converted: 12 throws.
  it.each<[string, JsonMap]>([
    ['a number under "_id"', { _id: 12 }],
    ['a text under "visitType"', { visitType: '2' }],
    ['a fraction under "visitType"', { visitType: 2.5 }],
    ['a text under "totalAmount"', { totalAmount: '500' }],
    ['a number among "serviceNames"', { serviceNames: ['Massage', 3] }],
    ['a number under "date"', { date: 20260112 }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => parse(json)).toThrow();
  });

  it('reads back what it writes; a customer known by id writes a map', () => {
    const item = parse({ _id: 'b1', userId: 'cust-1', serviceNames: ['Massage'], totalAmount: 500 });
    const json = item.toJson();
    expect(json._id).toBe('b1');
    expect(json.userId).toEqual({ _id: 'cust-1', name: null, image: null, mobileNumber: null });
    expect(DashboardAppointmentItem.fromJson(json)).toEqual(item);
  });
});
