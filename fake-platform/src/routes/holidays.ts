/*
 * Serves a signed-in provider's holidays over HTTP: paged history, create, update and remove. The
 * sign-in preHandler runs first, and each handler then reads the provider it found through
 * `signedInCaller`. Records of different providers share one store collection, so the history
 * filters by `providerId`, while update and remove go through an ownership lookup before they
 * touch a record. Create and update pass dates and reason through the same validator before
 * writing. Bad input is answered with 400, and a holiday the caller does not own with 404.
 */
import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { FakeRecord, FakeStore } from '../store';
import { PROVIDER_API, type AreaRoutes } from './route_context';

const HOLIDAY = `${PROVIDER_API}/holiday`;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
/**
 * Checks the shape only: "2026-02-30" matches, so `isDayText` tests the calendar as well.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export const HOLIDAY_NOT_FOUND = 'Holiday not found';

export interface HolidayRecord extends FakeRecord {
  providerId: string;
  startDate: string;
  endDate: string;
  reason: string;
  isActive: boolean;
  createdAt: string;
}

type Body = Record<string, unknown>;

/** The calendar day a stored date names, whether kept as "yyyy-MM-dd" or as a date-time. */
function dayOf(text: string): string {
  // Cuts text and converts no time zone: "2026-03-05T18:30:00.000Z" gives "2026-03-05".
  return text.slice(0, 10);
}

/**
 * `Date.UTC` rolls impossible days over instead of failing, so the parts are read back and
 * compared. "2026-02-30" becomes 2 March, whose month differs from the one sent, and is refused.
 * Years 0000 to 0099 are refused too, because `Date.UTC` moves them to 1900 and later.
 */
function isDayText(value: unknown): value is string {
  if (typeof value !== 'string' || !DAY_TEXT.test(value)) return false;
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** By first day, ties by id: the order the history lists them in. */
function byStartDate(a: HolidayRecord, b: HolidayRecord): number {
  // Equal days compare as 0, which lets `||` fall through to the id. The fixed order of ties keeps
  // a cursor's place the same from one request to the next.
  return dayOf(a.startDate).localeCompare(dayOf(b.startDate)) || a._id.localeCompare(b._id);
}

/**
 * Names the last record of a page instead of an offset, so a holiday added earlier in the order
 * does not shift the next page.
 */
function cursorAfter(holiday: HolidayRecord): string {
  return Buffer.from(`holiday|${holiday._id}`).toString('base64');
}

/**
 * Decoding base64 in Node does not throw on bad characters, so the pattern is the real check. Text
 * without the prefix and 24 lowercase hex digits gives undefined.
 */
function holidayIdOf(cursor: string): string | undefined {
  return /^holiday\|([0-9a-f]{24})$/.exec(Buffer.from(cursor, 'base64').toString('utf8'))?.[1];
}

/**
 * No limit gives 20, and "200" is cut to 50. "0", "-5", "abc" and an empty text give undefined,
 * which the history answers with 400.
 */
function pageLimit(text: string | undefined): number | undefined {
  if (text === undefined) return DEFAULT_LIMIT;
  if (!/^\d+$/.test(text)) return undefined;
  const limit = Number(text);
  return limit >= 1 ? Math.min(limit, MAX_LIMIT) : undefined;
}

/** What is wrong with a holiday's dates and reason, or nothing. */
function invalidHoliday(startDate: unknown, endDate: unknown, reason: unknown): string | undefined {
  if (!isDayText(startDate)) return 'startDate must be a date (yyyy-MM-dd)';
  if (!isDayText(endDate)) return 'endDate must be a date (yyyy-MM-dd)';
  // Comparing as text is right because both values have passed `isDayText` and are zero-padded:
  // "2026-09-30" sorts before "2026-10-01". Equal dates pass, so a one-day holiday is allowed.
  if (endDate < startDate) return 'endDate cannot be before startDate';
  if (typeof reason !== 'string' || reason.trim() === '') return 'Reason is required';
  return undefined;
}

function holidays(store: FakeStore) {
  return store.collection<HolidayRecord>('holidays');
}

/** The caller's own holiday; another provider's is as unknown as a missing one. */
function ownHoliday(store: FakeStore, providerId: string, id: unknown): HolidayRecord | undefined {
  // The id may come from a JSON body, so a number or object counts as not found and is not looked
  // up.
  const holiday = typeof id === 'string' ? holidays(store).get(id) : undefined;
  return holiday?.providerId === providerId ? holiday : undefined;
}

/** The signed-in provider's holidays: the history page by page, create, update and remove. */
export const registerHolidayRoutes: AreaRoutes = (app, { store, verifyIdToken }) => {
  const signedIn = { preHandler: requireSignedIn(store, verifyIdToken) };

  app.get<{ Querystring: { limit?: string; cursor?: string } }>(
    `${HOLIDAY}/getHolidayHistory`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const limit = pageLimit(request.query.limit);
      if (limit === undefined) return reply.code(400).send(failBody('limit must be a positive whole number'));
      const all = holidays(store)
        .filter((holiday) => holiday.providerId === provider._id)
        .sort(byStartDate);
      let start = 0;
      if (request.query.cursor) {
        const afterId = holidayIdOf(request.query.cursor);
        // Adding 1 moves past the cursor's record and also turns "not found" (-1) into 0, the sign
        // of a bad cursor. A cursor naming a removed holiday or another provider's is refused the
        // same way.
        start = all.findIndex((holiday) => holiday._id === afterId) + 1;
        if (start === 0) return reply.code(400).send(failBody('Invalid cursor'));
      }
      const page = all.slice(start, start + limit);
      const last = page.at(-1);
      // With 25 holidays and a limit of 20, the first page gives 20 < 25 and a cursor, the second
      // 20 + 5 = 25 and null.
      const more = start + page.length < all.length;
      return {
        ...okBody('Holiday history fetched successfully', page),
        nextCursor: more && last ? cursorAfter(last) : null,
      };
    },
  );

  app.post(`${HOLIDAY}/createHoliday`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const { startDate, endDate, reason } = (request.body ?? {}) as Body;
    const problem = invalidHoliday(startDate, endDate, reason);
    if (problem) return reply.code(400).send(failBody(problem));
    const created = holidays(store).insert({
      providerId: provider._id,
      startDate: startDate as string,
      endDate: endDate as string,
      reason: (reason as string).trim(),
      isActive: true,
      createdAt: new Date().toISOString(),
    });
    return okBody('Holiday created successfully', created);
  });

  app.patch(`${HOLIDAY}/updateHoliday`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const body = (request.body ?? {}) as Body;
    const holiday = ownHoliday(store, provider._id, body.holidayId);
    if (!holiday) return reply.code(404).send(failBody(HOLIDAY_NOT_FOUND));
    // Stored values stand in for fields not sent, so a new `endDate` alone is still checked
    // against the stored first day. `dayOf` is needed because a date kept as a date-time would
    // fail `isDayText`.
    const startDate = body.startDate ?? dayOf(holiday.startDate);
    const endDate = body.endDate ?? dayOf(holiday.endDate);
    const reason = body.reason ?? holiday.reason;
    const problem = invalidHoliday(startDate, endDate, reason);
    if (problem) return reply.code(400).send(failBody(problem));
    // Holds just the fields that were sent, so an untouched date keeps its stored form, even a
    // date-time.
    const changes: Partial<HolidayRecord> = {};
    if (body.startDate !== undefined) changes.startDate = startDate as string;
    if (body.endDate !== undefined) changes.endDate = endDate as string;
    if (body.reason !== undefined) changes.reason = (reason as string).trim();
    return okBody('Holiday updated successfully', holidays(store).update(holiday._id, changes));
  });

  app.delete<{ Querystring: { holidayId?: string } }>(
    `${HOLIDAY}/removeHoliday`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      // The id in the query wins; the body is read when the query has none.
      const holidayId = request.query.holidayId ?? ((request.body ?? {}) as Body).holidayId;
      const holiday = ownHoliday(store, provider._id, holidayId);
      if (!holiday) return reply.code(404).send(failBody(HOLIDAY_NOT_FOUND));
      holidays(store).remove(holiday._id);
      return { status: true, message: 'Holiday removed successfully' };
    },
  );
};
