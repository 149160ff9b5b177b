import { addDays, addMinutes, format, set, startOfDay } from 'date-fns';
import type { FakeRecord } from './store';

/**
 * A provider's share of a completed booking, written with its day relative to today (-3 three days
 * ago), its start "HH:mm", duration and customer; every other key is the transaction's own.
 */
export interface EarningTransactionTemplate extends FakeRecord {
  providerId: string;
  day: number;
  startTime: string;
  duration: number;
  customerId: string;
}

/** A payout request written with its day relative to today and, once handled, the days it took. */
export interface PayoutTemplate extends FakeRecord {
  providerId: string;
  day: number;
  time: string;
  status: number;
  paymentMethodId: string;
  processedAfterDays?: number;
}

export interface EarningTemplates {
  earningTransactions: EarningTransactionTemplate[];
  payouts: PayoutTemplate[];
}

function atTime(day: Date, time: string): Date {
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (!match) throw new Error(`Dated earnings: time "${time}" is not "HH:mm"`);
  return set(day, { hours: Number(match[1]), minutes: Number(match[2]) });
}

function dayFromToday(now: Date, offset: number, time: string): Date {
  return atTime(addDays(startOfDay(now), offset), time);
}

/** The customer as a transaction embeds it under `userId`. */
function customerInfo(customer: FakeRecord): FakeRecord {
  return { _id: customer._id, name: customer.name ?? null, image: customer.image ?? null };
}

export function earningTransaction(
  template: EarningTransactionTemplate,
  customers: ReadonlyMap<string, FakeRecord>,
  now: Date,
): FakeRecord {
  const { day, customerId, duration, ...record } = template;
  const customer = customers.get(customerId);
  if (!customer) throw new Error(`Dated transaction ${template._id}: no customer ${customerId}`);
  const start = dayFromToday(now, day, template.startTime);
  const end = addMinutes(start, duration);
  return {
    ...record,
    userId: customerInfo(customer),
    date: format(start, 'yyyy-MM-dd'),
    endTime: format(end, 'HH:mm'),
    completedAt: end.toISOString(),
    createdAt: end.toISOString(),
  };
}

/** The method as a payout embeds it. */
export function embeddedMethod(method: FakeRecord): FakeRecord {
  return {
    _id: method._id,
    name: method.name ?? null,
    description: method.description ?? null,
    image: method.image ?? null,
    userFormFields: method.userFormFields ?? [],
  };
}

export function payout(
  template: PayoutTemplate,
  methods: ReadonlyMap<string, FakeRecord>,
  now: Date,
): FakeRecord {
  const { day, time, processedAfterDays, ...record } = template;
  const method = methods.get(template.paymentMethodId);
  if (!method) throw new Error(`Dated payout ${template._id}: no payment method ${template.paymentMethodId}`);
  const requested = dayFromToday(now, day, time);
  const handled = template.status !== 1 && processedAfterDays !== undefined;
  return {
    ...record,
    paymentMethod: embeddedMethod(method),
    paymentMethodName: method.name ?? null,
    requestDate: requested.toISOString(),
    processedDate: handled ? addDays(requested, processedAfterDays).toISOString() : null,
    createdAt: requested.toISOString(),
  };
}

/** The earning transactions and payouts of the templates, dated from `now`. */
export function buildDatedEarnings(
  templates: EarningTemplates,
  sources: { customers: readonly FakeRecord[]; paymentMethods: readonly FakeRecord[] },
  now: Date,
): [string, FakeRecord[]][] {
  const customers = new Map(sources.customers.map((customer) => [customer._id, customer]));
  const methods = new Map(sources.paymentMethods.map((method) => [method._id, method]));
  return [
    ['earningTransactions', templates.earningTransactions.map((t) => earningTransaction(t, customers, now))],
    ['payouts', templates.payouts.map((t) => payout(t, methods, now))],
  ];
}
