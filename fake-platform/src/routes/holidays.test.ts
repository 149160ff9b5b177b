// @vitest-environment node
import { addDays, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { type Body, sendAs, routeTestPlatform } from '../route_test_support';
import { HOLIDAY_NOT_FOUND } from './holidays';

const ASHA = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const DEMO = 'Dm0oP4rV8iDeR2uS6aNx9bQc3tKw';
const ROHAN = 'Wm7cK1pZ9sQe4uHy2gNb8rTd6vXa';
const API = 'api/provider/holiday';

const platform = routeTestPlatform();

const send = (uid: string, method: string, path: string, body?: Body) =>
  sendAs(platform(), uid, method, `${API}/${path}`, body);

/**
 * Follows nextCursor until the server sends null and returns all pages as one list. The empty text
 * stands both for "no cursor yet" and for "no more pages", so the loop must test it after the
 * request, not before.
 */
async function allPages(uid: string): Promise<Body[]> {
  const pages: Body[][] = [];
  let cursor = '';
  do {
    const query = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
    const { body } = await send(uid, 'GET', `getHolidayHistory?limit=20${query}`);
    pages.push(body.data as Body[]);
    cursor = (body.nextCursor as string | null) ?? '';
  } while (cursor !== '');
  return pages.flat();
}

/**
 * A local calendar day counted from today, so the tests do not age as fixed dates would.
 */
const day = (offset: number) => format(addDays(new Date(), offset), 'yyyy-MM-dd');

describe('the holiday history', () => {
  // Both totals exceed one page of 20, leaving 4 and 2 holidays for the second page, so the cursor
  // is really used.
  it.each([
    ['the approved provider', ASHA, 24],
    ['the demo account', DEMO, 22],
  ])('pages every holiday of %s, 20 at a time, each once', async (_who, uid, total) => {
    const first = await send(uid, 'GET', 'getHolidayHistory?limit=20');
    expect(first.body.data).toHaveLength(20);
    expect(first.body.nextCursor).toEqual(expect.any(String));
    const all = await allPages(uid);
    // Counts distinct ids, so a holiday skipped between two pages makes the total fall short.
    expect(new Set(all.map((holiday) => holiday._id)).size).toBe(total);
  });

  it('dates the seeds from today, one of them as a full date-time', async () => {
    const all = await allPages(ASHA);
    const texts = all.flatMap((holiday) => [holiday.startDate, holiday.endDate]) as string[];
    // One holiday stored as a full date-time adds two such texts, its start and its end.
    expect(texts.filter((text) => /T00:00:00\.000Z$/.test(text))).toHaveLength(2);
    // The first ten characters are the date in both formats, and dates in that form compare
    // correctly as text.
    expect(texts.every((text) => text.slice(0, 10) >= day(0))).toBe(true);
  });
});

describe('writing holidays', () => {
  it('creates, updates only what is sent, and removes the caller’s holiday', async () => {
    const created = await send(ASHA, 'POST', 'createHoliday', {
      startDate: day(40),
      endDate: day(41),
      reason: 'Retreat',
    });
    expect(created.body).toMatchObject({ status: true, data: { startDate: day(40), reason: 'Retreat' } });
    const id = (created.body.data as Body)._id as string;

    // Sends only a new end, so the start and the reason in the reply must come from the stored
    // holiday.
    const updated = await send(ASHA, 'PATCH', 'updateHoliday', { holidayId: id, endDate: day(43) });
    expect(updated.body.data).toMatchObject({ startDate: day(40), endDate: day(43), reason: 'Retreat' });

    const removed = await send(ASHA, 'DELETE', `removeHoliday?holidayId=${id}`, { holidayId: id });
    expect(removed.body).toMatchObject({ status: true });
    expect((await allPages(ASHA)).some((holiday) => holiday._id === id)).toBe(false);
  });

  // The cases are an end one day too early, a well-formed date that February does not have, and a
  // reason of spaces only. The last uses the same day for start and end, leaving the reason as its
  // only fault.
  it.each<[string, Body]>([
    ['an end before the start', { startDate: day(5), endDate: day(4), reason: 'x' }],
    ['a date that is no day', { startDate: '2026-02-30', endDate: day(4), reason: 'x' }],
    ['a blank reason', { startDate: day(5), endDate: day(5), reason: '  ' }],
  ])('refuses %s', async (_name, body) => {
    const { status, body: reply } = await send(ASHA, 'POST', 'createHoliday', body);
    expect(status).toBe(400);
    expect(reply.status).toBe(false);
  });

  it('answers another provider’s holiday as not found', async () => {
    const [asha] = await allPages(ASHA);
    // Tries a holiday that does exist, so the 404 comes from its owner and not from a wrong id.
    const update = await send(ROHAN, 'PATCH', 'updateHoliday', { holidayId: asha._id, reason: 'mine' });
    const remove = await send(ROHAN, 'DELETE', `removeHoliday?holidayId=${String(asha._id)}`);
    expect([update.status, remove.status]).toEqual([404, 404]);
    expect(update.body.message).toBe(HOLIDAY_NOT_FOUND);
    // Compares the whole record with the one read before, to show that neither refused request
    // changed or removed it.
    expect((await allPages(ASHA))[0]).toEqual(asha);
  });
});
