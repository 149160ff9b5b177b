/*
 * Renders HomeBody over a real HomeController whose state is set by hand, so the markup is tested
 * without any load. Each test gives the raw dashboard fields, or none, and reads the result
 * through test ids and text.
 */
import { render, screen } from '@testing-library/react';
import type { JsonValue } from '@app/api/json_reader';
import { HomeController } from './home_controller';
import { HomeBody } from './home_helper';
import type { HomeRepository } from './repository/home_repository';
import { DashboardData } from '@app/models/provider_appointment_dashboard_model';

/**
 * isLoading must be cleared, since it starts true and HomeBody would draw the shimmer. The empty
 * repository suffices because rendering sends no request.
 */
function shown(data?: Record<string, JsonValue>) {
  const controller = new HomeController({} as HomeRepository);
  controller.isLoading = false;
  controller.dashboardData = data ? DashboardData.fromJson(data) : undefined;
  return render(<HomeBody controller={controller} />);
}

const booking = (id: string) => ({ _id: id, status: 1, userId: { _id: `u${id}`, name: `Customer ${id}` } });

describe('the dashboard body', () => {
  it('shows zeros, a count of 0 and both empty sections without a dashboard', () => {
    shown();
    expect(screen.getByTestId('stat-earnings-value').textContent).toBe('₹0');
    expect(screen.getByTestId('stat-patients-value').textContent).toBe('0');
    expect(screen.getByText('pendingRequests (0)')).toBeInTheDocument();
    expect(screen.getByTestId('empty-noPendingRequests')).toBeInTheDocument();
    expect(screen.getByTestId('empty-noScheduleForToday')).toBeInTheDocument();
    expect(screen.queryByTestId('see-all')).toBeNull();
  });

  it('titles the requests with the platform count, whatever the number of cards', () => {
    shown({ totalPendingRequest: 12, pendingRequests: ['a', 'b', 'c'].map(booking) });
    expect(screen.getByText('pendingRequests (12)')).toBeInTheDocument();
    expect(screen.getAllByTestId('pending-request-card')).toHaveLength(3);
    // Three cards give the pending section its link; the schedule is absent, so the second section
    // adds none.
    expect(screen.getAllByTestId('see-all')).toHaveLength(1);
  });

  // The link follows the list's length, not the count: 3 reported but no cards still means no
  // link.
  it('offers no see-all for an empty list even with a count above 0', () => {
    shown({ totalPendingRequest: 3, pendingRequests: [] });
    expect(screen.queryByTestId('see-all')).toBeNull();
  });

  it.each<[number, string, string]>([
    [-7.24, 'false', '7.2%'],
    [15, 'true', '15%'],
  ])('shows a change of %s with its arrow', (percent, up, text) => {
    shown({ todayEarningsChangePercent: percent, todayEarnings: 1250.5 });
    const badge = screen.getByTestId('stat-earnings-change');
    // The sign is dropped from the text and lives only in the arrow: -7.24 gives up 'false' and
    // '7.2%'.
    expect([badge.dataset.up, badge.textContent]).toEqual([up, text]);
    expect(screen.getByTestId('stat-earnings-value').textContent).toBe('₹1,250.50');
  });
});
