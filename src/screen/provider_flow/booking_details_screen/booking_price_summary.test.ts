/*
 * Checks how `priceSummary` derives lines, fees, total, commission and earning from a booking. The
 * cases start from a services booking with known figures and override single fields, so each shows
 * one rule; package and name-only bookings are built separately.
 */
import {
  DashboardAppointmentItem,
  DashboardAppointmentItemService,
  DashboardPackageSnapshot,
} from '@app/models/provider_appointment_dashboard_model';
import { priceSummary } from './booking_price_summary';

/**
 * Full prices add up to 1100 and effective ones to 1000, as 'Wash' has only its full price; the
 * difference is the derived discount of 100.
 */
const items = [
  new DashboardAppointmentItemService({ name: 'Cut', price: 600, effectivePrice: 500 }),
  new DashboardAppointmentItemService({ name: 'Wash', price: 500 }),
];
const booking = (fields: Partial<DashboardAppointmentItem>) => new DashboardAppointmentItem(fields);
/**
 * `fields` is spread last, so a case wins over the defaults, and an explicit undefined removes the
 * rate of 10.
 */
const servicesBooking = (fields: Partial<DashboardAppointmentItem> = {}) =>
  booking({
    subtotal: 1000,
    platformFee: 50,
    travelFee: 100,
    items,
    platformCommissionPercent: 10,
    ...fields,
  });

describe('the price summary', () => {
  it('lists the items and derives the money from the subtotal and fees', () => {
    // Total 1000 + 50 + 100 = 1150, less the platform fee a base of 1100; 10% of that is 110,
    // which leaves 990.
    expect(priceSummary(servicesBooking(), 0)).toEqual({
      lines: [
        { label: 'Cut', amount: 500 },
        { label: 'Wash', amount: 500 },
      ],
      travelFee: 100,
      platformFee: 50,
      discount: 100,
      total: 1150,
      commissionBase: 1100,
      commissionPercent: 10,
      commission: 110,
      earning: 990,
    });
  });

  // A total of 1200 gives a base of 1150 and a commission of 115. The setting's 12.5% of 1100
  // gives 137.5. A discount above 0 beats the derived 100, while -5 stays only because there are
  // no items to derive one from.
  it.each<[string, Partial<DashboardAppointmentItem>, number, Partial<ReturnType<typeof priceSummary>>]>([
    [
      'a total of its own',
      { totalAmount: 1200 },
      0,
      { total: 1200, commissionBase: 1150, commission: 115, earning: 1035 },
    ],
    [
      'the setting when the booking has no rate',
      { platformCommissionPercent: 0 },
      12.5,
      { commissionPercent: 12.5, commission: 137.5 },
    ],
    [
      'the booking amount without any rate',
      { platformCommissionPercent: undefined, platformCommissionAmount: 80 },
      0,
      { commissionPercent: 0, commission: 80, earning: 1020 },
    ],
    ['no commission at all', { platformCommissionPercent: undefined }, 0, { commission: 0, earning: 1100 }],
    [
      'a total equal to the platform fee',
      { totalAmount: 50 },
      0,
      { commissionBase: 0, commission: 0, earning: 0 },
    ],
    ['its own discount over the items', { discount: 30 }, 0, { discount: 30 }],
    ['a negative discount that stays', { discount: -5, items: [] }, 0, { discount: -5 }],
  ])('takes %s', (_case, fields, setting, expected) => {
    // Compares just the fields a case names.
    expect(priceSummary(servicesBooking(fields), setting)).toMatchObject(expected);
  });

  // Name lines repeat the subtotal, so two names at 800 are not a sum of 1600.
  it.each<[string, Partial<DashboardAppointmentItem>, { label: string; amount: number; minutes?: number }[]]>(
    [
      [
        'each name with the whole subtotal',
        { serviceNames: ['Cut', 'Wash'], subtotal: 800 },
        [
          { label: 'Cut', amount: 800 },
          { label: 'Wash', amount: 800 },
        ],
      ],
      ['the reason without names', { reason: 'Back pain', subtotal: 0 }, [{ label: 'Back pain', amount: 0 }]],
      ['nothing without names or reason', { subtotal: 500 }, []],
      [
        'the package key for a package without any name',
        { type: 2, packageName: '  ', reason: '   ' },
        [{ label: 'package', amount: 0, minutes: undefined }],
      ],
    ],
  )('lists %s', (_case, fields, lines) => {
    expect(priceSummary(booking(fields), 0).lines).toEqual(lines);
  });

  it('takes a package from its snapshot', () => {
    const packageSnapshot = new DashboardPackageSnapshot({
      name: ' Starter ',
      price: 1000,
      effectivePrice: 900,
      duration: 90,
    });
    // With a subtotal of 0 the total falls back to the snapshot's effective price, 900; the
    // discount is 1000 - 900.
    const summary = priceSummary(booking({ type: 2, packageSnapshot, subtotal: 0 }), 0);

    expect(summary.lines).toEqual([{ label: 'Starter', amount: 900, minutes: 90 }]);
    expect(summary.discount).toBe(100);
    expect(summary.total).toBe(900);
  });
});
