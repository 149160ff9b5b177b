import type { FastifyReply } from 'fastify';
import { idCursorPage } from '../id_cursor_page';
import { failBody, okBody } from '../reply_body';

const MAX_LIMIT = 50;

/** The sent page size, at most 50, the list's default when none; a text that is no positive whole number gives none. */
function pageLimit(text: string | undefined, defaultLimit: number): number | undefined {
  if (text === undefined) return defaultLimit;
  if (!/^\d+$/.test(text)) return undefined;
  const limit = Number(text);
  return limit >= 1 ? Math.min(limit, MAX_LIMIT) : undefined;
}

export interface ListPageRequest<T> {
  /** Names the list in its cursors. */
  readonly kind: string;
  /** The whole list, in the order it is paged. */
  readonly all: readonly T[];
  readonly query: { readonly limit?: string; readonly cursor?: string };
  readonly defaultLimit: number;
  readonly message: string;
}

/** Answers the page after the sent cursor with the next one's cursor; a bad limit or cursor is refused. */
export function sendListPage<T extends { readonly _id: string }>(
  reply: FastifyReply,
  { kind, all, query, defaultLimit, message }: ListPageRequest<T>,
  view: (record: T) => unknown = (record) => record,
) {
  const limit = pageLimit(query.limit, defaultLimit);
  if (limit === undefined) return reply.code(400).send(failBody('limit must be a positive whole number'));
  const paged = idCursorPage(kind, all, query.cursor, limit);
  if (!paged) return reply.code(400).send(failBody('Invalid cursor'));
  return { ...okBody(message, paged.page.map(view)), nextCursor: paged.nextCursor };
}
