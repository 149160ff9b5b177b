/**
 * The discount box's text after a switch of discount type: its digits as a percentage (at most
 * 100) or as an amount in the currency; a box without digits stays empty.
 */
export function discountTextAs(
  type: 'percentage' | 'flatAmount',
  text: string,
  currencySymbol: string,
): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  if (type === 'flatAmount') return `${currencySymbol}${digits}`;
  return `${Number(digits) > 100 ? '100' : digits}%`;
}
