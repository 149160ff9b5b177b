import { ApiClient } from '../../../../app/api/api_client';
import { inlineDecoder } from '../../../../app/api/api_response_decoder';
import { FirebaseAccessToken } from '../../../../firebase/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '../../../../firebase/authentication/firebase_auth_adapter';
import { FakeFirebaseAuthAdapter } from '../../../../firebase/authentication/testing/fake_firebase_auth_adapter';
import { setLogSink } from '../../../../utils/logger';
import { ReviewsRepositoryImpl } from './reviews_repository_impl';

let sent: { method: string; url: string; body: unknown }[];

function repository(): ReviewsRepositoryImpl {
  return new ReviewsRepositoryImpl(
    new ApiClient({
      baseUrl: 'http://platform.test/',
      clientKey: 'client-key',
      isConnected: async () => true,
      backgroundDecoder: inlineDecoder,
      timeoutMs: 5_000,
      fetch: async (input, init) => {
        const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
        sent.push({ method: init?.method ?? 'GET', url: String(input), body });
        return new Response('{"status":true}', {
          status: 200,
          headers: { 'content-type': 'application/json' },
        });
      },
    }),
  );
}

beforeEach(() => {
  sent = [];
  setLogSink(() => undefined);
  const auth = new FakeFirebaseAuthAdapter();
  auth.signInAs('uid-asha');
  installFirebaseAuthAdapter(auth);
  FirebaseAccessToken.clearCache();
});

afterEach(() => installFirebaseAuthAdapter(undefined));

describe('ReviewsRepositoryImpl', () => {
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
