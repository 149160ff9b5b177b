import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import { newRecordId, type FakeRecord, type FakeStore } from '../store';
import { PROVIDER_API, type AreaRoutes } from './route_context';

const REVIEW = `${PROVIDER_API}/review`;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

export const REVIEW_NOT_FOUND = 'Review not found';
export const ALREADY_REPLIED = 'You have already replied to this review';

interface ReviewRecord extends FakeRecord {
  providerId: string;
  rating: number | null;
  status: number;
  createdAt: string;
  reply: { _id: string; comment: string; createdAt: string; updatedAt: string } | null;
}

interface ReviewsQuery {
  limit?: string;
  cursor?: string;
  status?: string;
}

/** Newest first, ties by id, as the platform lists them. */
function newestFirst(a: ReviewRecord, b: ReviewRecord): number {
  return b.createdAt.localeCompare(a.createdAt) || b._id.localeCompare(a._id);
}

/** An opaque cursor naming the last review of a page. */
function cursorAfter(review: ReviewRecord): string {
  return Buffer.from(`${review.createdAt}|${review._id}`).toString('base64');
}

function reviewIdOf(cursor: string): string | undefined {
  const decoded = Buffer.from(cursor, 'base64').toString('utf8');
  return /^[^|]+\|([0-9a-f]{24})$/.exec(decoded)?.[1];
}

function pageLimit(text: string | undefined): number | undefined {
  if (text === undefined) return DEFAULT_LIMIT;
  if (!/^\d+$/.test(text)) return undefined;
  const limit = Number(text);
  return limit >= 1 ? Math.min(limit, MAX_LIMIT) : undefined;
}

function providerReviews(store: FakeStore, providerId: string, status?: string): ReviewRecord[] {
  return store
    .collection<ReviewRecord>('reviews')
    .filter((review) => review.providerId === providerId)
    .filter((review) => status === undefined || status === '' || String(review.status) === status)
    .sort(newestFirst);
}

/** The average of the rated reviews, to two decimals; 0 without any. */
function averageOf(reviews: readonly ReviewRecord[]): number {
  const rated = reviews.filter((review) => typeof review.rating === 'number');
  if (rated.length === 0) return 0;
  const sum = rated.reduce((total, review) => total + (review.rating ?? 0), 0);
  return Math.round((sum / rated.length) * 100) / 100;
}

/** The signed-in provider's reviews, page by page, and the one reply each review can get. */
export const registerReviewRoutes: AreaRoutes = (app, { store }) => {
  const signedIn = { preHandler: requireSignedIn(store) };

  app.get<{ Querystring: ReviewsQuery }>(`${REVIEW}/getMyReviews`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const limit = pageLimit(request.query.limit);
    if (limit === undefined) return reply.code(400).send(failBody('limit must be a positive whole number'));
    const all = providerReviews(store, provider._id, request.query.status);
    let start = 0;
    if (request.query.cursor) {
      const afterId = reviewIdOf(request.query.cursor);
      start = all.findIndex((review) => review._id === afterId) + 1;
      if (start === 0) return reply.code(400).send(failBody('Invalid cursor'));
    }
    const page = all.slice(start, start + limit);
    const last = page.at(-1);
    const more = start + page.length < all.length;
    return {
      ...okBody('Reviews fetched successfully', page),
      averageRating: averageOf(all),
      totalRatings: all.length,
      nextCursor: more && last ? cursorAfter(last) : null,
    };
  });

  app.post(`${REVIEW}/replyToReview`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const { reviewId, replyComment } = (request.body ?? {}) as Record<string, unknown>;
    const review =
      typeof reviewId === 'string' ? store.collection<ReviewRecord>('reviews').get(reviewId) : undefined;
    // another provider's review is as unknown as a missing one
    if (!review || review.providerId !== provider._id)
      return reply.code(404).send(failBody(REVIEW_NOT_FOUND));
    if (typeof replyComment !== 'string' || replyComment.trim() === '')
      return reply.code(400).send(failBody('Reply comment is required'));
    if (review.reply) return reply.code(400).send(failBody(ALREADY_REPLIED));
    const now = new Date().toISOString();
    review.reply = { _id: newRecordId(), comment: replyComment.trim(), createdAt: now, updatedAt: now };
    review.updatedAt = now;
    return okBody('Reply added successfully', review);
  });
};
