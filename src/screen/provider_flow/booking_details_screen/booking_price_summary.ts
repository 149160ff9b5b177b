import type {
  DashboardAppointmentItem,
  DashboardAppointmentItemService,
} from '@app/models/provider_appointment_dashboard_model';

/** One line of what was booked: a label (a name, or the key "package") and its amount. */
export interface BookedLine {
  label: string;
  amount: number;
  /** A package's length in minutes, shown under its name. */
  minutes?: number;
}

/** The money of one booking as the summary card lists it. */
export interface PriceSummary {
  lines: BookedLine[];
  travelFee: number;
  platformFee: number;
  discount: number;
  total: number;
  commissionBase: number;
  commissionPercent: number;
  commission: number;
  earning: number;
}

const blankToNone = (text: string | undefined) => (text?.trim() ? text.trim() : undefined);
const positive = (value: number | undefined) => (value !== undefined && value > 0 ? value : undefined);

export function isPackageBooking(booking: DashboardAppointmentItem): boolean {
  return (
    booking.type === 2 ||
    [booking.packageId, booking.packageSnapshot?.name, booking.packageName].some(
      (text) => blankToNone(text) !== undefined,
    )
  );
}

/** The first of effective, discounted and full price that is present, even when it is 0. */
export function effectivePriceOf(item: DashboardAppointmentItemService): number {
  return item.effectivePrice ?? item.discountedPrice ?? item.price ?? 0;
}

/** The package's price: effective, discounted or full price of the snapshot when above 0, else the subtotal. */
export function packagePrice(booking: DashboardAppointmentItem, subtotal: number): number {
  const snapshot = booking.packageSnapshot;
  return (
    positive(snapshot?.effectivePrice) ??
    positive(snapshot?.discountedPrice) ??
    positive(snapshot?.price) ??
    subtotal
  );
}

/** A package's length: the snapshot's, else the booking's, when at least a minute. */
export function packageMinutes(booking: DashboardAppointmentItem): number | undefined {
  return positive(booking.packageSnapshot?.duration) ?? positive(booking.duration);
}

function discountOf(booking: DashboardAppointmentItem, isPackage: boolean): number {
  const discount = booking.discount ?? 0;
  if (discount > 0) return discount;
  if (isPackage) {
    const price = booking.packageSnapshot?.price;
    const effective = booking.packageSnapshot?.effectivePrice ?? booking.packageSnapshot?.discountedPrice;
    return price !== undefined && effective !== undefined && price > effective ? price - effective : discount;
  }
  const items = booking.items ?? [];
  if (items.length === 0) return discount;
  const full = items.reduce((sum, item) => sum + (item.price ?? 0), 0);
  const effective = items.reduce((sum, item) => sum + effectivePriceOf(item), 0);
  return full > effective ? full - effective : discount;
}

function bookedAmount(booking: DashboardAppointmentItem, isPackage: boolean, subtotal: number): number {
  if (subtotal > 0) return subtotal;
  if (isPackage) return packagePrice(booking, 0);
  return (booking.items ?? []).reduce((sum, item) => sum + effectivePriceOf(item), 0);
}

function bookedLines(booking: DashboardAppointmentItem, isPackage: boolean, subtotal: number): BookedLine[] {
  if (isPackage) {
    const label =
      blankToNone(booking.packageSnapshot?.name) ??
      blankToNone(booking.packageName) ??
      blankToNone(booking.reason) ??
      'package';
    return [{ label, amount: packagePrice(booking, subtotal), minutes: packageMinutes(booking) }];
  }
  const items = booking.items ?? [];
  if (items.length > 0)
    return items.map((item) => ({ label: item.name ?? '', amount: effectivePriceOf(item) }));
  const names = booking.serviceNames ?? [];
  // every name line carries the whole subtotal, as the platform gives no price per name
  if (names.length > 0) return names.map((name) => ({ label: name, amount: subtotal }));
  return booking.reason ? [{ label: booking.reason, amount: subtotal }] : [];
}

/** The amounts of the summary; the booking's own `providerEarning` is not used. */
export function priceSummary(booking: DashboardAppointmentItem, settingsPercent: number): PriceSummary {
  const isPackage = isPackageBooking(booking);
  const subtotal = booking.subtotal ?? 0;
  const platformFee = booking.platformFee ?? 0;
  const travelFee = booking.travelFee ?? 0;
  const total = booking.totalAmount ?? bookedAmount(booking, isPackage, subtotal) + platformFee + travelFee;
  const commissionBase = Math.max(total - platformFee, 0);
  const commissionPercent = positive(booking.platformCommissionPercent) ?? positive(settingsPercent) ?? 0;
  const commission =
    commissionPercent > 0
      ? (commissionBase * commissionPercent) / 100
      : (booking.platformCommissionAmount ?? 0);
  return {
    lines: bookedLines(booking, isPackage, subtotal),
    travelFee,
    platformFee,
    discount: discountOf(booking, isPackage),
    total,
    commissionBase,
    commissionPercent,
    commission,
    earning: Math.max(commissionBase - commission, 0),
  };
}
