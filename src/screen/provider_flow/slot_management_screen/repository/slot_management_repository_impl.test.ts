import { ApiClient } from '../../../../app/api/api_client';
import { inlineDecoder } from '../../../../app/api/api_response_decoder';
import { FirebaseAccessToken } from '../../../../firebase/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '../../../../firebase/authentication/firebase_auth_adapter';
import { FakeFirebaseAuthAdapter } from '../../../../firebase/authentication/testing/fake_firebase_auth_adapter';
import { setLogSink } from '../../../../utils/logger';
import { SlotManagementRepositoryImpl } from './slot_management_repository_impl';

let sent: { method: string; url: string; body: unknown }[];

function repository(): SlotManagementRepositoryImpl {
  return new SlotManagementRepositoryImpl(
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

describe('SlotManagementRepositoryImpl', () => {
  const base = 'http://platform.test/api/provider/holiday';

  it.each([
    ['the first page', '', '?limit=20'],
    ['a cursor that needs encoding', 'aG9s+aWRh/eQ==&x', '?limit=20&cursor=aG9s%2BaWRh%2FeQ%3D%3D%26x'],
  ])('asks for %s', async (_name, cursor, query) => {
    await repository().getHolidayHistory(cursor, 20);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${base}/getHolidayHistory${query}` });
  });

  it('sends the holiday writes with their bodies, the id encoded in the query', async () => {
    const repo = repository();
    await repo.createHoliday('2026-03-05', '2026-03-06', 'Trip');
    await repo.updateHoliday('h1', { endDate: '2026-03-08' });
    await repo.removeHoliday('h1&all=1');
    expect(sent).toEqual([
      {
        method: 'POST',
        url: `${base}/createHoliday`,
        body: { startDate: '2026-03-05', endDate: '2026-03-06', reason: 'Trip' },
      },
      { method: 'PATCH', url: `${base}/updateHoliday`, body: { holidayId: 'h1', endDate: '2026-03-08' } },
      {
        method: 'DELETE',
        url: `${base}/removeHoliday?holidayId=h1%26all%3D1`,
        body: { holidayId: 'h1&all=1' },
      },
    ]);
  });
});
