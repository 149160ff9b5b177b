/*
 * Checks the wording of the section headers and two states of the page body, the placeholders and
 * the empty state. The header cases swap the translator, which is global and is therefore reset
 * after each test. The body cases use a real controller over a stub repository, whose reply
 * decides the state.
 */
import { render, screen } from '@testing-library/react';
import { setTranslator } from '@localization/tr';
import { NotificationController } from './notification_controller';
import { NotificationBody, sectionTitle } from './notification_helper';
import type { NotificationRepository } from './repository/notification_repository';

afterEach(() => setTranslator((key) => key));

describe('the section headers', () => {
  it.each<[string, Record<string, string>, string]>([
    ['the pack text of the upper-case key', { TODAY: 'Heute', today: 'heute' }, 'Heute'],
    ['the lower-case text in capitals when the pack lacks the key', { today: 'Aujourd’hui' }, 'AUJOURD’HUI'],
    ['the key in capitals when the pack has neither', {}, 'TODAY'],
  ])('show %s', (_case, pack, title) => {
    // Returning the key for a missing text is the signal by which sectionTitle notices the gap.
    setTranslator((key) => pack[key] ?? key);
    expect(sectionTitle('today')).toBe(title);
  });
});

describe('NotificationBody', () => {
  /** A controller whose first page is still loading, or came back empty. */
  const controller = ({ isLoading }: { isLoading: boolean }) => {
    // A promise that never settles holds the controller in its loading state; one that resolves to
    // undefined ends the load with no rows.
    const reply = isLoading ? new Promise<undefined>(() => undefined) : Promise.resolve(undefined);
    return new NotificationController({ getProviderNotifications: () => reply } as NotificationRepository);
  };

  it('shows fifteen placeholder rows while the first page loads', () => {
    const loading = controller({ isLoading: true });
    // Not awaited, as this load never finishes.
    void loading.getNotifications();
    render(<NotificationBody controller={loading} />);
    expect(screen.getByTestId('notification-shimmer').children[0].children).toHaveLength(15);
  });

  it('shows the empty state without notifications', async () => {
    const empty = controller({ isLoading: false });
    // The controller starts out as loading, so the empty state appears only once this load has
    // ended.
    await empty.getNotifications();
    render(<NotificationBody controller={empty} />);
    expect(screen.getByText('noNotificationsYet')).toBeInTheDocument();
  });
});
