/*
 * Pins down how notification replies are parsed: which fallback keys fill a field, which values
 * are converted, and which make the parsing throw. The item cases feed small maps to fromJson and
 * look only at the field in question; one test sends an item through toJson and back. The model
 * cases cover the list, the cursor and the status around the items.
 */
import { NotificationData, NotificationModel } from './notification_model';

describe('NotificationData.fromJson', () => {
  // Two kinds of leniency show here. Alternative keys are tried in a fixed order, and numbers and
  // texts are converted: id 7 becomes "7", type "+3" becomes 3, while "4.5" gives undefined
  // instead of an error.
  it.each([
    ['"id" when there is no "_id"', { id: 7 }, { _id: '7' }],
    ['"body" when there is no "message"', { body: 'Hi' }, { message: 'Hi' }],
    ['"avatar" when there is no "image"', { avatar: 'storage/a.jpg' }, { image: 'storage/a.jpg' }],
    ['a type given as text', { type: '41' }, { type: 41 }],
    ['a type given as signed text', { type: '+3' }, { type: 3 }],
    ['a type that is no whole number', { type: '4.5' }, { type: undefined }],
    ['the booking from "bookingId"', { bookingId: 'LNB-1' }, { appointmentId: 'LNB-1' }],
    ['the booking from "data"', { data: { appointmentId: 'b1' } }, { appointmentId: 'b1' }],
    [
      'the booking from "metadata" when "data" is no map',
      { data: 'x', metadata: { bookingId: 9 } },
      { appointmentId: '9' },
    ],
    [
      'the top-level id before the extra map',
      { appointmentId: 'top', data: { appointmentId: 'in' } },
      { appointmentId: 'top' },
    ],
    ['"galleryId" as the reel', { data: { galleryId: 'g1' } }, { reelId: 'g1' }],
    [
      '"declineReason" of the extra map before "reason"',
      { reason: 'r', data: { declineReason: 'd' } },
      { declineReason: 'd' },
    ],
    ['"reason" when there is no decline reason', { data: { reason: 'r' } }, { declineReason: 'r' }],
  ])('reads %s', (_case, json, expected) => {
    expect(NotificationData.fromJson(json)).toMatchObject(expected);
  });

  it('keeps a copy of the whole item as data when it has no extra map', () => {
    const json = { _id: 'n1', title: 'T' };
    const parsed = NotificationData.fromJson(json);
    expect(parsed.data).toEqual(json);
    // Equal but not the same object, so adding a key to the source map later does not change the
    // parsed item.
    expect(parsed.data).not.toBe(json);
  });

  it('fails on an "isRead" that is no flag', () => {
    expect(() => NotificationData.fromJson({ isRead: 'true' })).toThrow();
  });

  it('writes every key in order and reads its own output back', () => {
    // The booking id sits only in the extra map, so the output has to carry it both as
    // appointmentId and inside data.
    const parsed = NotificationData.fromJson({ _id: 'n1', type: 41, data: { bookingId: 'LNB-1' } });
    const json = parsed.toJson();
    // Keys are listed even for fields the input never had, and a change of their order fails the
    // test.
    expect(Object.keys(json)).toEqual([
      '_id',
      'title',
      'message',
      'image',
      'isRead',
      'type',
      'createdAt',
      'appointmentId',
      'providerId',
      'userId',
      'reelId',
      'reviewId',
      'helpId',
      'conversationId',
      'declineReason',
      'data',
    ]);
    // Fields written without a value must read back as absent for this to hold.
    expect(NotificationData.fromJson(json)).toEqual(parsed);
  });
});

describe('NotificationModel.fromJson', () => {
  // An empty list and a missing one stay distinct, so code that needs an array has to supply its
  // own default.
  it.each([
    ['an empty list', { status: true, data: [] }, []],
    ['no list', { status: true, data: null }, undefined],
  ])('keeps %s as the reply gave it', (_case, json, data) => {
    expect(NotificationModel.fromJson(json).data).toEqual(data);
  });

  it('takes the text form of a numeric cursor', () => {
    expect(NotificationModel.fromJson({ nextCursor: 25 }).nextCursor).toBe('25');
  });

  it.each([
    ['a status that is no flag', { status: 'true' }],
    ['an item that is no map', { status: true, data: ['x'] }],
  ])('fails on %s', (_case, json) => {
    // One bad item fails the whole reply; it is not dropped from the list.
    expect(() => NotificationModel.fromJson(json)).toThrow();
  });
});
