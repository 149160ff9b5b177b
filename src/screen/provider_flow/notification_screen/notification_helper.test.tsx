import { render, screen } from '@testing-library/react';
import { setTranslator } from '../../../localization/tr';
import { NotificationController } from './notification_controller';
import { NotificationHelper, sectionTitle } from './notification_helper';
import type { NotificationRepository } from './repository/notification_repository';

afterEach(() => setTranslator((key) => key));

describe('the section headers', () => {
  it.each<[string, Record<string, string>, string]>([
    ['the pack text of the upper-case key', { TODAY: 'Heute', today: 'heute' }, 'Heute'],
    ['the lower-case text in capitals when the pack lacks the key', { today: 'Aujourd’hui' }, 'AUJOURD’HUI'],
    ['the key in capitals when the pack has neither', {}, 'TODAY'],
  ])('show %s', (_case, pack, title) => {
    setTranslator((key) => pack[key] ?? key);
    expect(sectionTitle('today')).toBe(title);
  });
});

describe('NotificationHelper.buildBody', () => {
  const controller = (fields: Partial<NotificationController>) =>
    Object.assign(new NotificationController({} as NotificationRepository), fields);

  it('shows fifteen placeholder rows while the first page loads', () => {
    render(new NotificationHelper().buildBody(controller({ isLoading: true })));
    expect(screen.getByTestId('notification-shimmer').children[0].children).toHaveLength(15);
  });

  it('shows the empty state without notifications', () => {
    render(new NotificationHelper().buildBody(controller({ isLoading: false })));
    expect(screen.getByText('noNotificationsYet')).toBeInTheDocument();
  });
});
