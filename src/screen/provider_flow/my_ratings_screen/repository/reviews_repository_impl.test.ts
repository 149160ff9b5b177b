/*
 * Checks the requests the repository builds, using a client that records them in `sent`. The tests
 * compare the method, the full address with its query, and the body.
 */
import {
  recordingApiClient,
  withSignedInFirebase,
  type SentRequest,
} from '@app/api/testing/recording_api_client';
import { setLogSink } from '@utils/logger';
import { ReviewsRepositoryImpl } from './reviews_repository_impl';

let sent: SentRequest[];

/**
 * Built inside each test, because `sent` is replaced before every one and the client must get the
 * current array.
 */
function repository(): ReviewsRepositoryImpl {
  return new ReviewsRepositoryImpl(recordingApiClient(sent));
}

withSignedInFirebase('uid-asha');

beforeEach(() => {
  sent = [];
  setLogSink(() => undefined);
});

describe('ReviewsRepositoryImpl', () => {
  // An empty cursor is left out of the query, not sent as an empty value. In the encoded case `+`,
  // `/` and `=` become %2B, %2F and %3D; a bare `+` could be read as a space.
  it.each<[string, { cursor?: string; status?: string } | undefined, string]>([
    ['the first page', undefined, '?limit=20'],
    ['an empty cursor', { cursor: '' }, '?limit=20'],
    ['a cursor that needs encoding', { cursor: 'MjAyNi0x+Mi/0=' }, '?limit=20&cursor=MjAyNi0x%2BMi%2F0%3D'],
    ['a cursor and a status', { cursor: 'abc', status: '1' }, '?limit=20&cursor=abc&status=1'],
  ])('asks for %s', async (_name, query, expected) => {
    await repository().getMyReviews(query);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: `http://platform.test/api/provider/review/getMyReviews${expected}`,
    });
  });

  it('posts the reply with the review id', async () => {
    await repository().replyToReview('Thank you!', 'r1');
    expect(sent[0]).toEqual({
      method: 'POST',
      url: 'http://platform.test/api/provider/review/replyToReview',
      body: { reviewId: 'r1', replyComment: 'Thank you!' },
    });
  });
});
