/*
 * Answers a signed-in provider's requests for earnings figures, payouts, transactions and payment
 * methods, and takes new withdrawal requests. Figures and balance are worked out from the stored
 * transaction and payout records on each request, so a payout inserted by the POST route counts
 * from the next request on. The GET routes read their query through helpers that throw BadQuery,
 * which each handler's catch turns into a 400. The three lists are put in order first and then cut
 * by one shared paging function. The POST route instead gets its refusal back as text and inserts
 * only when there is none.
 */
import type { FastifyReply } from 'fastify';
import { isValid, parse } from 'date-fns';
import {
  availableBalance,
  earningsFigures,
  fullPeriod,
  localDay,
  type EarningsPeriod,
} from '../earnings_figures';
import { embeddedMethod } from '../dated_earnings';
import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { FakeRecord, FakeStore } from '../store';
import { PROVIDER_API, type AreaRoutes } from './route_context';

export const EARNINGS_PATH = `${PROVIDER_API}/payout/getProviderEarnings`;
export const PAYOUTS_PATH = `${PROVIDER_API}/payout/getProviderPayouts`;
export const TRANSACTIONS_PATH = `${PROVIDER_API}/payout/getProviderTransactions`;
export const PAYMENT_METHODS_PATH = `${PROVIDER_API}/paymentMethod/getPaymentMethods`;
export const CREATE_PAYOUT_PATH = `${PROVIDER_API}/payout/createProviderPayoutRequest`;

const MAX_PAGE_SIZE = 100;
/**
 * Digits only, so "-1", "1.5", "1e3" and an empty text all fail, though Number would accept each
 * of them.
 */
const WHOLE = /^\d+$/;

type Query = Record<string, string | undefined>;

/**
 * Marks an error the caller's query caused, so that answerBadQuery can tell it from a failure of
 * the server, which must not become a 400.
 */
class BadQuery extends Error {}

/**
 * An empty value counts as not sent, unlike in intParam, where it is an error.
 */
function dateParam(query: Query, key: string): string | undefined {
  const text = query[key];
  if (text === undefined || text === '') return undefined;
  // The pattern fixes the width, which comparing dates as text relies on; parse and isValid then
  // turn down days the calendar lacks, such as 2026-02-30.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || !isValid(parse(text, 'yyyy-MM-dd', new Date()))) {
    throw new BadQuery(`${key} must be a date written yyyy-MM-dd`);
  }
  return text;
}

function intParam(query: Query, key: string, min: number, max: number): number | undefined {
  const text = query[key];
  if (text === undefined) return undefined;
  const value = WHOLE.test(text) ? Number(text) : NaN;
  // Written as a negation so that NaN is refused too: both comparisons are false for it, while
  // "value < min || value > max" would let it through.
  if (!(value >= min && value <= max))
    throw new BadQuery(`${key} must be a whole number from ${min} to ${max}`);
  return value;
}

/** The year (this one by default), optionally a month, and the month's day range when given. */
function earningsPeriod(query: Query): EarningsPeriod {
  const year = intParam(query, 'year', 2000, 2100) ?? new Date().getFullYear();
  const month = intParam(query, 'month', 1, 12);
  const whole = fullPeriod(year, month);
  // A sent date replaces only its own end of the period, so it must come after the spread. With a
  // month and just startDate, endDate stays the one from fullPeriod.
  return {
    ...whole,
    startDate: dateParam(query, 'startDate') ?? whole.startDate,
    endDate: dateParam(query, 'endDate') ?? whole.endDate,
  };
}

/** Cursors are opaque to the app: base64 of the next offset, so they hold "=" and the like. */
const cursorText = (offset: number) => Buffer.from(`offset:${offset}`).toString('base64');

/**
 * Reverses cursorText. No cursor, or an empty one, means the first page.
 */
function cursorOffset(cursor: string | undefined): number {
  if (cursor === undefined || cursor === '') return 0;
  // Decoding base64 in Node does not throw on bad characters, so matching the decoded text is what
  // finds a malformed cursor.
  const match = /^offset:(\d+)$/.exec(Buffer.from(cursor, 'base64').toString('utf8'));
  if (!match) throw new BadQuery('cursor is not valid');
  return Number(match[1]);
}

/**
 * The body of the list replies; nextCursor is null on the last page.
 */
interface Page {
  status: true;
  message: string;
  data: FakeRecord[];
  nextCursor: string | null;
}

/** Newest first by the instant under `key`. */
function newestFirst(records: readonly FakeRecord[], key: string): FakeRecord[] {
  // Copies before sorting, since sort works in place and the input is readonly. Comparing as text
  // gives time order as long as the values share one ISO format.
  return [...records].sort((a, b) => String(b[key]).localeCompare(String(a[key])));
}

/** `limit` records from the cursor on, in the given order, within the optional range of `dateKey`'s day. */
function page(records: readonly FakeRecord[], dateKey: string, query: Query, message: string): Page {
  const limit = intParam(query, 'limit', 1, MAX_PAGE_SIZE);
  if (limit === undefined) throw new BadQuery('limit is required');
  const startDate = dateParam(query, 'startDate');
  const endDate = dateParam(query, 'endDate');
  const offset = cursorOffset(query.cursor);
  // Both bounds are inclusive. The range is applied before the offset, so a cursor counts records
  // within the range and fits only a query with the same dates and order.
  const inRange = records.filter((record) => {
    const day = localDay(record[dateKey]);
    return (startDate === undefined || day >= startDate) && (endDate === undefined || day <= endDate);
  });
  const data = inRange.slice(offset, offset + limit);
  // With 45 records and a limit of 20, the offsets run 0, 20, 40 and the last page has 5 records
  // and null. With exactly 40, the second page already gives null, so no empty page follows.
  const next = offset + limit < inRange.length ? cursorText(offset + limit) : null;
  return { status: true, message, data, nextCursor: next };
}

/**
 * Builds a new object from the remaining fields, so the stored record keeps the providerId that
 * ownRecords filters by.
 */
function withoutOwner({ providerId: _owner, ...record }: FakeRecord): FakeRecord {
  return record as FakeRecord;
}

/**
 * Anything but a BadQuery is thrown again and left to Fastify's error handling.
 */
function answerBadQuery(reply: FastifyReply, error: unknown) {
  if (error instanceof BadQuery) return reply.code(400).send(failBody(error.message));
  throw error;
}

function ownRecords(store: FakeStore, collection: string, providerId: string): FakeRecord[] {
  return store.collection(collection).filter((record) => record.providerId === providerId);
}

/**
 * Only isActive exactly true counts. A method without displayOrder sorts as 0.
 */
function activeMethods(store: FakeStore): FakeRecord[] {
  return store
    .collection('payment_methods')
    .filter((method) => method.isActive === true)
    .sort((a, b) => Number(a.displayOrder ?? 0) - Number(b.displayOrder ?? 0));
}

/**
 * The first settings record is the one in force. It is undefined when there is none, so callers
 * need a fallback for each value.
 */
function settings(store: FakeStore): FakeRecord | undefined {
  return store.collection('settings').all()[0];
}

/**
 * The fields are unknown because the client sends them; payoutRefusal checks amount and
 * paymentDetails before they are stored.
 */
interface PayoutBody {
  amount?: unknown;
  paymentMethodId?: unknown;
  paymentDetails?: unknown;
}

/** Why the request cannot be made, or undefined when it can. */
function payoutRefusal(body: PayoutBody, method: FakeRecord | undefined, balance: number, store: FakeStore) {
  const { amount, paymentDetails } = body;
  // Refuses numeric text such as "50" by its type, and zero or less by the comparison. The checks
  // run in order, so the caller hears only the first problem.
  if (typeof amount !== 'number' || !(amount > 0)) return 'Please enter a valid amount';
  if (!method) return 'Payment method not found';
  // typeof also gives "object" for null and arrays, so both are ruled out before the cast below.
  if (typeof paymentDetails !== 'object' || paymentDetails === null || Array.isArray(paymentDetails)) {
    return 'paymentDetails must be an object';
  }
  const details = paymentDetails as Record<string, unknown>;
  const fields = (method.userFormFields ?? []) as { key?: string; label?: string; isRequired?: unknown }[];
  // The flag may be stored as a boolean or as text. Values are turned into text before trimming,
  // so 0 counts as filled in while spaces do not.
  const missing = fields.find(
    (field) =>
      (field.isRequired === true || field.isRequired === 'true') &&
      String(details[field.key ?? ''] ?? '').trim() === '',
  );
  if (missing) return `${missing.label || missing.key} is required`;
  const min = Number(settings(store)?.minimumWithdrawalAmount ?? 0);
  const max = Number(settings(store)?.maxWithdrawalLimit ?? 0);
  if (amount < min) return `Minimum withdrawal amount is ${min}`;
  // A maximum of 0, also the fallback, means no upper limit. With a minimum of 100, a maximum of
  // 5000 and a balance of 800, 50 fails the minimum, 6000 the maximum and 900 the balance, while
  // 800 passes.
  if (max > 0 && amount > max) return `Maximum withdrawal limit is ${max}`;
  if (amount > balance) return 'Insufficient balance';
  return undefined;
}

/**
 * Counts the payouts of all providers, not just the caller's: with 3 stored, the next is
 * WD-250004. The numbers stay distinct only while payouts are not removed.
 */
function nextUniqueId(store: FakeStore): string {
  return `WD-${String(250000 + store.collection('payouts').all().length + 1)}`;
}

/** Earnings by period, payouts, transactions, payment methods and withdrawal requests. */
export const registerEarningsRoutes: AreaRoutes = (app, { store }) => {
  const preHandler = requireSignedIn(store);

  app.get<{ Querystring: Query }>(EARNINGS_PATH, { preHandler }, async (request, reply) => {
    try {
      const providerId = signedInCaller(request).provider._id;
      const figures = earningsFigures(
        ownRecords(store, 'earningTransactions', providerId),
        ownRecords(store, 'payouts', providerId),
        earningsPeriod(request.query),
        ((settings(store)?.currency as FakeRecord | undefined)?.symbol as string | undefined) ?? null,
      );
      return okBody('Earnings fetched successfully', figures);
    } catch (error) {
      return answerBadQuery(reply, error);
    }
  });

  app.get<{ Querystring: Query }>(PAYOUTS_PATH, { preHandler }, async (request, reply) => {
    try {
      // Leaving status out and sending 0 both list every payout, as the filter below skips falsy
      // values; 1 to 3 must match exactly.
      const status = intParam(request.query, 'status', 0, 3);
      const payouts = ownRecords(store, 'payouts', signedInCaller(request).provider._id).filter(
        (item) => !status || item.status === status,
      );
      const sorted = newestFirst(payouts, 'createdAt').map(withoutOwner);
      return page(sorted, 'createdAt', request.query, 'Payouts fetched successfully');
    } catch (error) {
      return answerBadQuery(reply, error);
    }
  });

  app.get<{ Querystring: Query }>(TRANSACTIONS_PATH, { preHandler }, async (request, reply) => {
    try {
      // Sorted and date-filtered by completedAt, so startDate and endDate select by the day a
      // transaction was completed.
      const own = ownRecords(store, 'earningTransactions', signedInCaller(request).provider._id);
      const sorted = newestFirst(own, 'completedAt').map(withoutOwner);
      return page(sorted, 'completedAt', request.query, 'Transactions fetched successfully');
    } catch (error) {
      return answerBadQuery(reply, error);
    }
  });

  app.get<{ Querystring: Query }>(PAYMENT_METHODS_PATH, { preHandler }, async (request, reply) => {
    try {
      // page keeps the order it is given, so the methods stay in displayOrder; createdAt serves
      // only the optional date range.
      const methods = activeMethods(store).map(embeddedMethod);
      return page(methods, 'createdAt', request.query, 'Payment methods fetched successfully');
    } catch (error) {
      return answerBadQuery(reply, error);
    }
  });

  app.post<{ Body: PayoutBody | null }>(CREATE_PAYOUT_PATH, { preHandler }, async (request, reply) => {
    const providerId = signedInCaller(request).provider._id;
    // A missing body becomes an empty object, which payoutRefusal answers with the message about
    // the amount.
    const body = request.body ?? {};
    // Searches the active methods only, so an inactive method's id is refused just like an unknown
    // one.
    const method = activeMethods(store).find((candidate) => candidate._id === body.paymentMethodId);
    const balance = availableBalance(
      ownRecords(store, 'earningTransactions', providerId),
      ownRecords(store, 'payouts', providerId),
    );
    const refusal = payoutRefusal(body, method, balance, store);
    // payoutRefusal already refuses a missing method; testing it again lets TypeScript treat
    // method as defined below.
    if (refusal || !method) return reply.code(400).send(failBody(refusal ?? 'Payment method not found'));
    // One instant for both requestDate and createdAt, so the two are equal on a new request.
    const now = new Date().toISOString();
    const created = store.collection('payouts').insert({
      providerId,
      amount: body.amount,
      status: 1,
      paymentMethodId: method._id,
      paymentMethod: embeddedMethod(method),
      paymentMethodName: method.name ?? null,
      paymentDetails: body.paymentDetails,
      reason: null,
      uniqueId: nextUniqueId(store),
      requestDate: now,
      processedDate: null,
      createdAt: now,
    });
    return okBody('Withdrawal request submitted successfully', withoutOwner(created));
  });
};
