// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { availableBalance, earningsFigures, fullPeriod, previousPeriod } from './earnings_figures';
import { DEFAULT_FIXTURES_DIR } from './server';
import { FakeStore, type FakeRecord } from './store';

/**
 * Provider id that the fixture tests filter on; those tests hold only while the fixtures keep
 * records under this id.
 */
const ASHA = '66a1f0c2e4b0a1b2c3d4e501';
/**
 * Months count from zero in this constructor, so this is 14 March 2026, 15:20 local time. The
 * fixture dates expected below are worked out from it.
 */
const NOW = new Date(2026, 2, 14, 15, 20);

const earned = (date: string, providerEarning: number): FakeRecord => ({ _id: date, date, providerEarning });
const payout = (createdAt: string, amount: number, status: number): FakeRecord => ({
  _id: createdAt,
  createdAt,
  amount,
  status,
});

describe('earnings figures', () => {
  const transactions = [
    earned('2025-02-03', 100),
    earned('2025-03-01', 300),
    earned('2025-03-31', 200),
    earned('2026-01-10', 50),
  ];
  // These times carry no offset and are therefore read as local, which keeps both payouts in March
  // in whatever time zone the tests run.
  const payouts = [payout('2025-03-10T10:00:00', 80, 1), payout('2025-03-11T10:00:00', 70, 3)];

  it('sums a month and compares it with the month before', () => {
    // March earns 300 + 200 = 500 against 100 in February, hence 400 percent. Pending goes from
    // nothing to 80, which counts as 100 percent. The balance ignores the period: 650 earned in
    // all, less the pending 80, is 570, as the status 3 payout takes nothing off.
    const figures = earningsFigures(transactions, payouts, fullPeriod(2025, 3), '₹');
    expect(figures).toMatchObject({
      totalEarnings: 500,
      totalEarningsChangePercent: 400,
      pendingPayout: 80,
      pendingPayoutChangePercent: 100,
      availableToWithdraw: 570,
      year: 2025,
    });
    expect(figures.serviceBookings).toHaveLength(31);
    expect(figures.serviceBookings[0]).toMatchObject({
      day: 1,
      date: '2025-03-01T00:00:00.000Z',
      bookings: 1,
      earnings: 300,
    });
  });

  it('gives a year twelve months, the empty ones at zero', () => {
    const points = earningsFigures(transactions, [], fullPeriod(2025), null).serviceBookings;
    expect(points.map((point) => point.earnings)).toEqual([0, 100, 500, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(points[2]).toMatchObject({ month: 3, label: 'Mar', bookings: 2 });
  });

  it.each([
    [fullPeriod(2025, 1), fullPeriod(2024, 12)],
    [fullPeriod(2025, 7), fullPeriod(2025, 6)],
    [fullPeriod(2025), fullPeriod(2024)],
  ])('the period before %j is %j', (period, previous) => {
    expect(previousPeriod(period)).toEqual(previous);
  });

  // The payout dates can be plain letters because the balance never parses them: 1000 - 200 - 300
  // leaves 500.
  it('keeps pending and processed payouts off the balance, not rejected ones', () => {
    expect(
      availableBalance(
        [earned('2025-01-01', 1000)],
        [payout('a', 200, 1), payout('b', 300, 2), payout('c', 400, 3)],
      ),
    ).toBe(500);
  });
});

describe('dated earnings fixtures', () => {
  // A fixed clock keeps the generated dates the same on every run.
  const store = FakeStore.fromDirectory(DEFAULT_FIXTURES_DIR, () => NOW);
  const own = (collection: string) =>
    store.collection(collection).filter((record) => record.providerId === ASHA);

  it('give Asha transactions over more than a year, with months left empty', () => {
    const months = new Set(own('earningTransactions').map((record) => String(record.date).slice(0, 7)));
    expect(months.size).toBeGreaterThan(6);
    expect(months.size).toBeLessThan(14);
    expect([...months].some((month) => month < '2025-03')).toBe(true);
    // Depends on store order: the first of these records must be the one dated three days before
    // the fixed clock.
    expect(own('earningTransactions')[0]).toMatchObject({
      date: '2026-03-11',
      userId: { name: 'Mia Kapoor' },
    });
  });

  it('give payouts in every status, each with its method embedded and named', () => {
    const payouts = own('payouts');
    // Also ensures that a status 1 payout exists, without which the `every` check below would pass
    // on an empty list.
    expect(new Set(payouts.map((item) => item.status))).toEqual(new Set([1, 2, 3]));
    for (const item of payouts) expect(item.paymentMethodName).toBe((item.paymentMethod as FakeRecord).name);
    expect(payouts.filter((item) => item.status === 1).every((item) => item.processedDate === null)).toBe(
      true,
    );
  });
});
