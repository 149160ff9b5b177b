import { textForm, type JsonValue } from '@app/api/json_reader';
import { formatDDMMYYYYHHMMA } from '@utils/extensions/date_extensions';
import { toLocalDateTime } from '@utils/extensions/date_text_extensions';
import { PayoutStatus, type ProviderPayoutItem } from '@app/models/payout_records';

// What the payout and transaction cards show, worked out from the records.

/** "accountNumber" gives "Account Number", "IFSC" gives "I F S C", "upi_id" gives "Upi_id". */
export function formatKeyToLabel(key: string): string {
  return [...key]
    .map((character, index) => {
      if (index === 0) return character.toUpperCase();
      const isUpper = character.toUpperCase() === character && character.toLowerCase() !== character;
      return isUpper ? ` ${character}` : character;
    })
    .join('');
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

function valueText(value: JsonValue | undefined): string {
  return textForm(value) ?? '';
}

/**
 * The method's own fields first (by their exact key, the value untrimmed), then every other detail
 * labelled from its key; a key shown once, in any letter case, is not shown again.
 */
export function paymentDetailRows(payout: ProviderPayoutItem): DetailRow[] {
  const rows: DetailRow[] = [];
  const used = new Set<string>();
  const details = payout.paymentDetails;
  for (const field of payout.paymentMethod?.userFormFields ?? []) {
    const key = field.key ?? '';
    const value = valueText(details?.[key]);
    if (key === '' || value === '') continue;
    rows.push({ label: field.label ? field.label : formatKeyToLabel(key), value });
    used.add(key.toLowerCase());
  }
  for (const [key, value] of Object.entries(details ?? {})) {
    const text = valueText(value).trim();
    if (used.has(key.toLowerCase()) || value === null || text === '') continue;
    rows.push({ label: formatKeyToLabel(key), value: text });
    used.add(key.toLowerCase());
  }
  return rows;
}

/** "12.5%" from 12.46, "3%" from -3: the size of the change; the arrow tells the direction. */
export function changePercentText(change: number): string {
  const size = Math.abs(change);
  return `${Number.isInteger(size) ? size : size.toFixed(1)}%`;
}

export interface StatusChip {
  readonly text: string;
  readonly color: string;
}

const CHIPS: Readonly<Record<number, StatusChip>> = {
  [PayoutStatus.pending]: { text: 'Pending', color: '#1E57EA' },
  [PayoutStatus.processed]: { text: 'Processed', color: '#0F9250' },
  [PayoutStatus.rejected]: { text: 'Rejected', color: '#F13339' },
};

/** Any status but processed or rejected reads as pending. */
export function payoutStatusChip(status: number | undefined): StatusChip {
  return (status !== undefined ? CHIPS[status] : undefined) ?? CHIPS[PayoutStatus.pending];
}

/** A local "dd/MM/yyyy, hh:mm:ss a", or empty. */
export function localDateText(text: string | undefined): string {
  return formatDDMMYYYYHHMMA(toLocalDateTime(text));
}

/** The creation time, else the raw request date. */
export function payoutRequestDate(payout: ProviderPayoutItem): string {
  return localDateText(payout.createdAt) || (payout.requestDate ?? '');
}

const isHandled = (payout: ProviderPayoutItem) =>
  payout.status === PayoutStatus.processed || payout.status === PayoutStatus.rejected;

/** Only a handled payout with a date; the raw text when it does not parse. */
export function payoutProcessedDate(payout: ProviderPayoutItem): string | undefined {
  const raw = payout.processedDate?.trim() ?? '';
  if (!isHandled(payout) || raw === '') return undefined;
  return localDateText(payout.processedDate) || (payout.processedDate ?? '');
}

/** A rejection's reason, its written "\n" as line breaks unless kept as written; none for other payouts. */
export function payoutReason(payout: ProviderPayoutItem, lineBreaks = true): string | undefined {
  if (payout.status !== PayoutStatus.rejected || (payout.reason ?? '').trim() === '') return undefined;
  return lineBreaks ? payout.reason?.replaceAll('\\n', '\n') : payout.reason;
}
