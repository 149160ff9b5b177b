/*
 * Checks the request the repository sends and what it gives back after a failure. The recording
 * client writes requests into sent and the log sink writes into lines, and both start empty for
 * each test.
 */
import {
  recordingApiClient,
  withSignedInFirebase,
  type SentRequest,
} from '@app/api/testing/recording_api_client';
import { ApiClient } from '@app/api/api_client';
import { setLogSink } from '@utils/logger';
import { NotificationRepositoryImpl } from './notification_repository_impl';

let sent: SentRequest[];
let lines: string[];
const LIST = 'http://platform.test/api/provider/notification/getProviderNotifications';

withSignedInFirebase('uid-asha');

beforeEach(() => {
  sent = [];
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink((line) => console.log(line)));

describe('NotificationRepositoryImpl', () => {
  // The base64 characters +, / and = have to arrive as %2B, %2F and %3D, since a bare + in a query
  // is commonly read as a space.
  it.each<[string, string | undefined, string]>([
    ['the first page', undefined, '?limit=20'],
    ['an empty cursor as the first page', '', '?limit=20'],
    ['a cursor that needs encoding', 'MjA+Mi/0=', '?limit=20&cursor=MjA%2BMi%2F0%3D'],
  ])('asks for %s', async (_case, cursor, query) => {
    const client = recordingApiClient(sent);
    await new NotificationRepositoryImpl(() => client).getProviderNotifications({ limit: 20, cursor });
    expect(sent).toEqual([{ method: 'GET', url: `${LIST}${query}`, body: undefined }]);
  });

  it('logs a thrown error and gives nothing', async () => {
    // The getter itself throws, which shows that fetching the client is covered by the
    // repository's error handling too.
    const broken = () => {
      throw new Error('no client');
    };
    const reply = await new NotificationRepositoryImpl(broken as () => ApiClient).getProviderNotifications({
      limit: 20,
    });
    expect(reply).toBeUndefined();
    expect(lines).toContain('Error in getProviderNotifications: Error: no client');
  });
});
