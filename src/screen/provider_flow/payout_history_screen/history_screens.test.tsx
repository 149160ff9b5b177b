/*
 * Renders the transaction and payout history pages over a repository that holds each request until
 * the test answers it, so the loading state can be checked before the data arrives. Each test
 * opens a page, answers the last request and reads the resulting texts, cards and calendar button.
 * Expected texts such as "noProcessedPayouts" are untranslated keys.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RepositoryTokens } from '@app/repository_tokens';
import { Get } from '@framework/controller_registry';
import { EntryContext, type EntryHandle } from '@framework/navigator';
import { getIt } from '@framework/service_locator';
import { HeldEarningRepository } from '../earning_screen/testing/held_earning_repository';
import { TransactionHistoryScreen } from '../transaction_history_screen/transaction_history_screen';
import { PayoutHistoryScreen } from './payout_history_screen';

let repository: HeldEarningRepository;

/**
 * A minimal navigation entry, given through the context because the pages are rendered here
 * without the navigator.
 */
const entry: EntryHandle = {
  key: 'history',
  kind: 'page',
  route: '/history',
  args: undefined,
  close: () => undefined,
};

function open(page: ReactElement) {
  render(<EntryContext.Provider value={entry}>{page}</EntryContext.Provider>);
}

async function answer(reply: unknown) {
  // Answering inside act lets the state changes and redraws finish before the next assertion.
  await act(() => repository.last().answer(reply as never));
}

beforeEach(() => {
  repository = new HeldEarningRepository();
  getIt.register(RepositoryTokens.EarningRepository, repository);
  // jsdom does no layout and reports sizes of 0, so the scroll area gets a fixed 390 by 600
  // viewport in which the list can show rows.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

// Controllers and registrations outlive a render, so they are cleared to keep the next test from
// getting a controller tied to this repository.
afterEach(() => {
  Get.deleteAll();
  getIt.reset();
  vi.restoreAllMocks();
});

describe('the transaction history page', () => {
  it('shows eight placeholders, then cards whose commission reads "- " and the amount', async () => {
    open(<TransactionHistoryScreen />);
    expect(screen.getByTestId('history-shimmer').children).toHaveLength(8);
    await answer({
      status: true,
      data: [{ _id: 't1', platformCommissionAmount: 25, totalAmount: 250, userId: { name: 'Mia' } }],
      nextCursor: null,
    });
    // The pattern leaves room for a currency sign between "- " and the amount.
    expect(screen.getByTestId('earning-transaction').textContent).toMatch(/- \S*25/);
    expect(screen.getByTestId('history-calendar')).not.toBeDisabled();
  });

  it('an empty list without a range says so with the booking picture', async () => {
    open(<TransactionHistoryScreen />);
    await answer({ status: true, data: [], nextCursor: null });
    expect(screen.getByText('noTransactionsSubtitle')).toBeTruthy();
    expect(screen.getByTestId('no-data').querySelector('img')?.getAttribute('src')).toContain(
      'no_booking.png',
    );
  });
});

describe('the payout history page', () => {
  it('keeps a written backslash-n of a reason, dims the calendar until payouts show, and filters by chip', async () => {
    open(<PayoutHistoryScreen />);
    expect(screen.getByTestId('history-calendar')).toBeDisabled();
    // The doubled backslash in the source is one backslash followed by the letter n in the data,
    // not a line break.
    await answer({
      status: true,
      data: [{ _id: 'p1', status: 3, amount: 100, reason: 'Wrong IFSC\\nPlease check', uniqueId: 'WD-1' }],
      nextCursor: null,
    });
    expect(screen.getByTestId('earning-payout-reason').textContent).toContain('Wrong IFSC\\nPlease check');
    expect(screen.getByTestId('history-calendar')).not.toBeDisabled();

    fireEvent.click(screen.getByTestId('payout-status-processed'));
    // The chip sends its status number to the repository, 2 for processed.
    expect(repository.last().query.status).toBe(2);
    await answer({ status: true, data: [], nextCursor: null });
    expect(screen.getByText('noProcessedPayouts')).toBeTruthy();
    expect(screen.getByText('noProcessedPayoutsSubtitle')).toBeTruthy();
    // The empty answer marks only status 2 as having no payouts, so the calendar dims again
    // although the unfiltered list had one.
    expect(screen.getByTestId('history-calendar')).toBeDisabled();
  });
});
