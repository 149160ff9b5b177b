/*
 * Pins how strictly a review list reply is read: a well-formed page becomes records, a value of
 * the wrong type throws for the whole page, and absent keys stay undefined. The cases that break a
 * review change a single field of a valid one, so a failure points at that field.
 */
import type { JsonMap } from '@app/api/json_reader';
import { ReviewItem, ReviewResponseModel } from './review_response_model';

/**
 * The null values are deliberate: a null text field must be accepted, not taken for a wrong type.
 */
const REVIEW: JsonMap = {
  _id: 'r1',
  uniqueId: 'REV-1',
  userId: { _id: 'u1', uniqueId: 'LNU-1', name: 'Meera', image: null },
  providerId: 'p1',
  appointmentId: 'a1',
  bookingId: 'BK-1',
  service: 'Yoga',
  rating: 4,
  comment: 'Great',
  status: 1,
  flagReason: null,
  createdAt: '2026-12-20T18:30:00.000Z',
  updatedAt: '2026-12-20T18:30:00.000Z',
  reply: { _id: 'y1', comment: 'Thanks', createdAt: null, updatedAt: null },
  likesCount: 2,
};

function reply(review: JsonMap): JsonMap {
  return {
    status: true,
    message: 'ok',
    averageRating: 4.2,
    totalRatings: 45,
    data: [review],
    nextCursor: 'c1',
  };
}

describe('ReviewResponseModel.fromJson', () => {
  it('reads a page with its review, reviewer and reply', () => {
    const model = ReviewResponseModel.fromJson(reply(REVIEW));
    const [review] = model.data ?? [];

    expect(model).toMatchObject({ status: true, averageRating: 4.2, totalRatings: 45, nextCursor: 'c1' });
    expect(review).toMatchObject({ id: 'r1', rating: 4, likesCount: 2 });
    expect(review.userId?.name).toBe('Meera');
    expect(review.reply?.comment).toBe('Thanks');
    // Writes the review, reads that back and writes it again; equal results mean that no field is
    // lost or renamed between `toJson` and `fromJson`.
    expect(ReviewItem.fromJson(review.toJson() as JsonMap).toJson()).toEqual(review.toJson());
  });

  it('accepts a rating written 4.0, since JSON cannot tell it from 4', () => {
    expect(
      ReviewResponseModel.fromJson(JSON.parse('{"data":[{"rating":4.0}]}') as JsonMap).data?.[0].rating,
    ).toBe(4);
  });

  it.each<[string, JsonMap]>([
    ['a fractional rating', reply({ ...REVIEW, rating: 4.5 })],
    ['a rating sent as text', reply({ ...REVIEW, rating: '4' })],
    ['a numeric comment', reply({ ...REVIEW, comment: 5 })],
    ['a reviewer name that is no text', reply({ ...REVIEW, userId: { name: 7 } })],
    ['a list element that is no object', { status: true, data: ['r1'] }],
    ['a status that is no flag', { status: 'true' }],
  ])('fails the whole reply on %s', (_name, json) => {
    // One bad element is enough: the page is not returned with that review left out.
    expect(() => ReviewResponseModel.fromJson(json)).toThrow();
  });

  it('leaves data out when the key is absent, and writes userId and reply only when present', () => {
    expect(ReviewResponseModel.fromJson({ status: true }).data).toBeUndefined();
    // Other absent fields are still written, as null; only these two nested records lose their
    // keys.
    const bare = ReviewItem.fromJson({ _id: 'r2' }).toJson();
    expect(bare).not.toHaveProperty('userId');
    expect(bare).not.toHaveProperty('reply');
  });
});
