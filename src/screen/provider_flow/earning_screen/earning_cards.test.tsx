/*
 * Renders a transaction card from raw JSON and checks which service or package name its second
 * line shows.
 */
import { render, screen } from '@testing-library/react';
import type { JsonMap } from '@app/api/json_reader';
import { TransactionItem } from './earning_cards';
import { ProviderTransactionItem } from '@app/models/transaction_records';

/** The left text of the card's second line: the service or package. */
function serviceLine(json: JsonMap): string {
  render(<TransactionItem item={ProviderTransactionItem.fromJson({ userId: { name: 'Mia' }, ...json })} />);
  const rows = screen.getByTestId('earning-transaction').querySelectorAll('.earning-row');
  return rows[1]?.firstElementChild?.textContent ?? '';
}

describe('a transaction card', () => {
  // With a null first name the package is not used instead: the card's `??` would go on to "Reset"
  // if the record held null there, so the case needs the parsed record to hold blank text.
  it.each<[string, JsonMap, string]>([
    ['a first service name', { serviceNames: ['Yoga', null], packageName: 'Reset' }, 'Yoga'],
    ['a null first service name', { serviceNames: [null, 'Yoga'], packageName: 'Reset' }, ''],
    ['no service names, a package', { serviceNames: null, packageName: 'Reset' }, 'Reset'],
    ['neither', { serviceNames: [] }, ''],
  ])('shows %s', (_name, json, shown) => {
    expect(serviceLine(json)).toBe(shown);
    expect(screen.getByTestId('earning-transaction').textContent).not.toContain('null');
  });
});
