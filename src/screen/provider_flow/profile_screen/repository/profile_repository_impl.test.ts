import { ApiClient } from '../../../../app/api/api_client';
import { inlineDecoder } from '../../../../app/api/api_response_decoder';
import { FirebaseAccessToken } from '../../../../firebase/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '../../../../firebase/authentication/firebase_auth_adapter';
import { FakeFirebaseAuthAdapter } from '../../../../firebase/authentication/testing/fake_firebase_auth_adapter';
import { setLogSink } from '../../../../utils/logger';
import { ProfileRepositoryImpl } from './profile_repository_impl';

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

let sent: Sent[];

function repository(): ProfileRepositoryImpl {
  return new ProfileRepositoryImpl(
    new ApiClient({
      baseUrl: 'http://platform.test/',
      clientKey: 'client-key',
      isConnected: async () => true,
      backgroundDecoder: inlineDecoder,
      timeoutMs: 5_000,
      fetch: async (input, init) => {
        sent.push({
          method: init?.method ?? 'GET',
          url: String(input),
          headers: { ...(init?.headers as Record<string, string>) },
          body: init?.body,
        });
        return new Response(JSON.stringify({ status: true, message: 'received' }), {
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

describe('ProfileRepositoryImpl.deleteProviderAccount', () => {
  it.each<[string, string, string | undefined]>([
    ['a reason', 'Moving abroad', '{"deletionReason":"Moving abroad"}'],
    [
      'a reason with surrounding blanks and a line break',
      '  Moving abroad \n',
      '{"deletionReason":"Moving abroad"}',
    ],
    ['blanks only', '  \n ', undefined],
    ['no reason', '', undefined],
  ])('sends %s', async (_name, reason, body) => {
    const reply = await repository().deleteProviderAccount(reason);

    expect(reply).toEqual({ status: true, message: 'received' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'DELETE',
      url: 'http://platform.test/api/provider/profile/deleteProviderAccount',
      body,
    });
    expect(sent[0].headers['x-lane-id']).toBe('uid-asha');
    expect(sent[0].headers['x-flow-hash']).toMatch(/^Bearer \S+/);
  });
});
