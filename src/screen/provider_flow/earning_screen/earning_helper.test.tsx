/*
 * Renders the earnings tab body with a real controller whose fields are overwritten, then reads
 * the result back through test ids. The first case checks that the top part and the two lists
 * follow separate loading flags. The second follows loaded figures and list items to their text,
 * with the chart not yet revealed.
 */
import { render, screen, within } from '@testing-library/react';
import type { EarningRepository } from './repository/earning_repository';
import { EarningController } from './earning_controller';
import { EarningBody } from './earning_helper';
import { ProviderPayoutItem } from '@app/models/payout_records';
import { ProviderTransactionItem, TransactionUserInfo } from '@app/models/transaction_records';

/**
 * The empty repository is only a cast, so a test built on this must not reach a controller call
 * that uses it. The state is written over the fields the constructor set, and fields left out keep
 * their initial values.
 */
function controllerWith(state: Partial<EarningController>): EarningController {
  const controller = new EarningController({} as EarningRepository, {
    // The callback is dropped, so work the controller hands to this hook does not run in these
    // tests.
    afterNextFrame: () => undefined,
    now: () => new Date(2026, 4, 10),
  });
  return Object.assign(controller, state);
}

const section = (id: string) => within(screen.getByTestId(id));

describe('the earnings tab body', () => {
  it('shows the top placeholder while the earnings load, whatever the lists hold', () => {
    render(
      <EarningBody
        controller={controllerWith({
          isEarningsLoading: true,
          isTransactionsLoading: false,
          isPayoutsLoading: true,
          transactions: [],
        })}
      />,
    );
    expect(screen.getByTestId('earning-shimmer')).toBeInTheDocument();
    expect(section('earning-transactions').getByText('noTransactionsYet')).toBeInTheDocument();
    // The empty list passes no see-all handler to the title.
    expect(section('earning-transactions').queryByTestId('see-all')).toBeNull();
    expect(section('earning-payouts').getByTestId('earning-list-shimmer')).toBeInTheDocument();
  });

  it('shows the figures, the chart placeholder until revealed, and a see-all link once a list has items', () => {
    const transaction = new ProviderTransactionItem({
      id: 't1',
      userId: new TransactionUserInfo({ name: 'Mia' }),
      packageName: 'Starter pack',
      totalAmount: 1100,
    });
    render(
      <EarningBody
        controller={controllerWith({
          isEarningsLoading: false,
          isTransactionsLoading: false,
          isPayoutsLoading: false,
          totalEarnings: 1250.5,
          totalEarningsChangePercent: -3,
          transactions: [transaction],
          payouts: [new ProviderPayoutItem({ id: 'p1', status: 4, amount: 500 })],
        })}
      />,
    );
    expect(screen.getByTestId('earning-total').textContent).toContain('₹1,250.50');
    // The text drops the minus sign of -3; the data-down flag checked next carries the direction.
    expect(screen.getByTestId('earning-total-change').textContent).toBe('3%');
    expect(screen.getByTestId('earning-total-change').dataset.down).toBe('true');
    expect(screen.getByTestId('earning-chart-shimmer')).toBeInTheDocument();
    const transactions = section('earning-transactions');
    expect(transactions.getByTestId('see-all')).toBeInTheDocument();
    expect(transactions.getByText('Starter pack')).toBeInTheDocument();
    expect(transactions.getByText('-')).toBeInTheDocument();
    const payout = section('earning-payouts');
    expect(payout.getByText('bank')).toBeInTheDocument();
    expect(payout.getByTestId('earning-payout-status').textContent).toBe('Pending');
    expect(payout.queryByTestId('earning-payout-reason')).toBeNull();
  });
});
