import { nextTask } from '@framework/scheduler';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import type { ChatRepository, ConversationListQuery } from '../repository/chat_repository';

interface PendingPage {
  query: ConversationListQuery;
  resolve: (reply: JsonValue | undefined) => void;
}

/** The two list calls of the repository, answered by the test in any order. */
export class FakeConversationList {
  readonly pages: PendingPage[] = [];
  readonly deletes: (readonly string[])[] = [];

  get repository(): ChatRepository {
    return {
      getProviderConversations: (query: ConversationListQuery = {}) =>
        new Promise<JsonValue | undefined>((resolve) => this.pages.push({ query, resolve })),
      deleteProviderConversation: (ids: readonly string[]) => {
        this.deletes.push(ids);
        return Promise.resolve({ status: true });
      },
    } as unknown as ChatRepository;
  }

  /** Answers the request at `index` (the oldest by default) and lets its awaiters run. */
  async answer(reply: JsonValue | undefined, index = 0): Promise<void> {
    const [page] = this.pages.splice(index, 1);
    page?.resolve(reply);
    await nextTask();
  }
}

export function row(id: string, fields: JsonMap = {}): JsonMap {
  return { _id: id, userId: `user-${id}`, user: { name: `Name ${id}` }, ...fields };
}

export function page(rows: JsonMap[], nextCursor = ''): JsonMap {
  return { status: true, data: rows, nextCursor };
}
