/*
 * Runs the repository over a real ApiClient whose fetch is replaced, so each test chooses the
 * reply and can look at the URL and headers that would have gone out.
 */
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { LanguageRepositoryImpl } from './language_repository_impl';

let sent: { url: string; headers: Record<string, string> }[];

/**
 * The reply is a function so that a test can either answer or throw, as a broken network would.
 */
function repositoryReplying(reply: () => Promise<Response>): LanguageRepositoryImpl {
  const api = new ApiClient({
    baseUrl: 'http://platform.test/',
    clientKey: 'client-key',
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 5_000,
    fetch: async (input, init) => {
      // Headers are copied into a new object, so the record can't change after the call.
      sent.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
      return reply();
    },
  });
  return new LanguageRepositoryImpl(() => api);
}

const ok = async () =>
  new Response(JSON.stringify({ status: true, data: [] }), {
    headers: { 'content-type': 'application/json' },
  });

beforeEach(() => {
  sent = [];
  setLogSink(() => undefined);
});

afterEach(() => toastQueue.clearAll());

describe('LanguageRepositoryImpl.getActiveLanguages', () => {
  // An empty cursor drops the parameter altogether. The second cursor holds characters with a
  // meaning in a query, such as & and +, which must arrive percent-encoded.
  it.each([
    { cursor: '', query: '?limit=20' },
    { cursor: '+/a=b&c', query: '?limit=20&cursor=%2B%2Fa%3Db%26c' },
  ])('asks for a page of 20 after the cursor $cursor', async ({ cursor, query }) => {
    const reply = await repositoryReplying(ok).getActiveLanguages(cursor);

    expect(reply).toEqual({ status: true, data: [] });
    expect(sent.map((request) => request.url)).toEqual([
      `http://platform.test/api/provider/language/getProviderActiveLanguages${query}`,
    ]);
    // Names are lower-cased first because header names ignore case.
    expect(Object.keys(sent[0].headers).map((name) => name.toLowerCase())).not.toContain('x-flow-hash');
  });

  it('gives nothing when the request fails', async () => {
    const reply = await repositoryReplying(async () => {
      throw new TypeError('network down');
    }).getActiveLanguages('');
    expect(reply).toBeUndefined();
  });
});
