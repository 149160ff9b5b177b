/*
 * Sends the review requests through the API client, each with the signed-in user's identity.
 * Failures end here: they are logged and become `undefined`, so callers test the result and need
 * no catch of their own.
 */
import { ApiClient, type RequestIdentity } from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import { logs } from '@utils/logger';
import {
  REVIEWS_PAGE_SIZE,
  ReviewsPaths,
  type ReviewsQuery,
  type ReviewsRepository,
} from './reviews_repository';

/**
 * Asked for again with every request, so no token is kept between calls. A missing token is sent
 * on as an empty string.
 */
async function identity(): Promise<RequestIdentity> {
  const uid = FirebaseUid.onGet();
  return { uid, token: (await FirebaseAccessToken.onGet()) ?? '' };
}

export class ReviewsRepositoryImpl implements ReviewsRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async getMyReviews({ cursor, status }: ReviewsQuery = {}): Promise<JsonValue | undefined> {
    try {
      const path = pathWithQuery(ReviewsPaths.getMyReviews, [
        ['limit', REVIEWS_PAGE_SIZE],
        ['cursor', cursor],
        ['status', status],
      ]);
      // The `await` has to stay: returning the bare promise would let a rejection slip past this
      // catch.
      return await this.api.get(path, await identity());
    } catch (error) {
      logs(`getMyReviews Exception: ${String(error)}`);
      return undefined;
    }
  }

  async replyToReview(replyText: string, reviewId: string): Promise<JsonValue | undefined> {
    try {
      // The text travels under the name `replyComment`, not the parameter's name.
      const body = { reviewId, replyComment: replyText };
      return await this.api.post(ReviewsPaths.replyToReview, body, await identity());
    } catch (error) {
      logs(`replyToReview Exception: ${String(error)}`);
      return undefined;
    }
  }
}
