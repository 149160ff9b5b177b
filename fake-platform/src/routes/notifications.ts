/*
 * Lists the signed-in provider's notifications one page at a time. The sign-in preHandler runs
 * before the handler, which filters the shared collection by provider, finds the place after the
 * sent cursor and cuts a page there. A cursor holds the id of the last item sent, so a
 * notification added ahead of it does not repeat or skip items on the next page.
 */
import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { FakeRecord } from '../store';
import { PROVIDER_API, type AreaRoutes } from './route_context';

const NOTIFICATION = `${PROVIDER_API}/notification`;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

/**
 * Declares only the field the filter needs; the other fields of a record are sent on as stored.
 */
interface NotificationRecord extends FakeRecord {
  providerId: string;
}

const cursorAfter = (item: NotificationRecord) => Buffer.from(`after|${item._id}`).toString('base64');
const idAfter = (cursor: string) =>
  /^after\|([0-9a-f]{24})$/.exec(Buffer.from(cursor, 'base64').toString('utf8'))?.[1];

/**
 * An absent limit gives 20 and "80" is cut to 50; "0" or "many" gives undefined, which becomes a
 * 400.
 */
function pageLimit(text: string | undefined): number | undefined {
  if (text === undefined) return DEFAULT_LIMIT;
  if (!/^\d+$/.test(text)) return undefined;
  const limit = Number(text);
  return limit >= 1 ? Math.min(limit, MAX_LIMIT) : undefined;
}

/** The signed-in provider's notifications, newest first as stored, page by page. */
export const registerNotificationRoutes: AreaRoutes = (app, { store, verifyIdToken }) => {
  const signedIn = { preHandler: requireSignedIn(store, verifyIdToken) };

  app.get<{ Querystring: { limit?: string; cursor?: string } }>(
    `${NOTIFICATION}/getProviderNotifications`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const limit = pageLimit(request.query.limit);
      if (limit === undefined) return reply.code(400).send(failBody('limit must be a positive whole number'));
      // Nothing is sorted here, so the page order is the order the collection yields.
      const all = store
        .collection<NotificationRecord>('notifications')
        .filter((item) => item.providerId === provider._id);
      let start = 0;
      if (request.query.cursor) {
        const afterId = idAfter(request.query.cursor);
        // An id that is not among the caller's notifications gives -1 + 1 = 0, which is refused as
        // a bad cursor.
        start = all.findIndex((item) => item._id === afterId) + 1;
        if (start === 0) return reply.code(400).send(failBody('Invalid cursor'));
      }
      const page = all.slice(start, start + limit);
      const last = page.at(-1);
      // With 25 items and a limit of 20, the second page reaches 20 + 5 = 25, so no cursor
      // follows.
      const more = start + page.length < all.length;
      return {
        ...okBody('Notifications fetched successfully', page),
        nextCursor: more && last ? cursorAfter(last) : null,
      };
    },
  );
};
