// @vitest-environment node
import type { ApiClient } from '@app/api/api_client';
import { setLogSink } from '@utils/logger';
import { ChatRepositoryImpl } from './chat_repository_impl';

let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

/** A client whose every call fails inside the repository's own body. */
const failingApi = new Proxy(
  {},
  {
    // Whatever method is asked for, the answer is an async function that rejects, so one object
    // stands for a failing get, post, patch or delete.
    get: () => async () => {
      throw new Error('boom');
    },
  },
) as ApiClient;

describe('a failure of its own', () => {
  // One repository can serve all rows, as it keeps nothing between calls. The reader finds no
  // file, which does not matter here because no row names one.
  const repository = new ChatRepositoryImpl(failingApi, async () => undefined);

  // Each row gives the case, the call, its error result and the exact log line. The list-like
  // calls fall back to an empty list, the others to undefined.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    [
      'the conversation list',
      () => repository.getProviderConversations(),
      [],
      'Error getting conversations: Error: boom',
    ],
    ['the history', () => repository.getProviderMessages('c1'), [], 'Error getting messages: Error: boom'],
    ['the users', () => repository.getUserDropdown('mia'), [], 'Error getting users dropdown: Error: boom'],
    [
      'the pins',
      () => repository.getProviderPinnedMessages('c1'),
      undefined,
      'Error getting pinned messages: Error: boom',
    ],
    [
      'an edit',
      () => repository.editProviderMessage('c1', 'm1', 't'),
      undefined,
      'Error editing message: Error: boom',
    ],
    [
      'a send',
      () => repository.sendProviderMessage({ userId: 'u1', type: '1', text: 'hi' }),
      undefined,
      'Error sending message: Error: boom',
    ],
    [
      'a conversation deletion',
      () => repository.deleteProviderConversation(['c1']),
      undefined,
      'Error in deleteProviderConversation: Error: boom',
    ],
  ])('%s gives its error result and logs', async (_case, call, result, line) => {
    expect(await call()).toEqual(result);
    expect(lines).toContain(line);
  });

  // These two calls have no fallback value, so their callers must handle a rejection.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the flag',
      () => repository.flagUserConversation('c1', 'd', 'r'),
      'Error in flagUserConversation: Error: boom',
    ],
    ['the report reasons', () => repository.getReportReason('x'), 'Error in getReportReason: Error: boom'],
  ])('%s passes the error on after logging it', async (_case, call, line) => {
    await expect(call()).rejects.toThrow('boom');
    // The line is already there when the rejection arrives, because logging comes before the
    // rethrow.
    expect(lines).toContain(line);
  });
});
