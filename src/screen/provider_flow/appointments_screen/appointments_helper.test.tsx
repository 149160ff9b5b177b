/*
 * Mounts the appointments body on a real controller with a stubbed repository and checks that a
 * pending card shows a new language or currency after an app-wide update. Each case loads one
 * booking through onInit, reads the old text, changes the setting, forces the update and reads the
 * new text. No fetch runs between the two reads, so the card has to pick up the change without a
 * new booking.
 */
import { act, render, screen } from '@testing-library/react';
import { forceAppUpdate, useAppUpdate } from '@app/app_update';
import { fillParams, setTranslator } from '@localization/tr';
import { AppUtils } from '@utils/app_utils';
import { useUpdate } from '@framework/use_controller';
import { AppointmentsController, ID_APPOINTMENTS } from './appointments_controller';
import { AppointmentsBody } from './appointments_helper';
import type { AppointmentsRepository } from './repository/appointments_repository';

/**
 * The controller takes a reply's rows only when status is true and data is present; otherwise the
 * tab would come out empty and no card would be found.
 */
const repository = {
  getProviderAppointments: async () => ({
    status: true,
    data: [
      {
        date: '2026-03-15',
        appointments: [{ _id: 'a1', status: 1, totalAmount: 200, userId: { _id: 'u1', name: 'Mia' } }],
      },
    ],
    nextCursor: null,
  }),
} as unknown as AppointmentsRepository;

beforeEach(() => {
  // jsdom lays nothing out: give the list a phone-sized viewport to draw its rows in
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  // The symbol and the translator are shared by the whole module graph, so a case that left them
  // changed would alter the next one's starting text.
  AppUtils.currencySymbol = '₹';
  setTranslator(fillParams);
  vi.restoreAllMocks();
});

describe('a pending card', () => {
  it.each([
    {
      change: 'language',
      testId: 'request-accept',
      before: 'accept',
      after: 'Accepter',
      apply: () => setTranslator((key) => (key === 'accept' ? 'Accepter' : key)),
    },
    {
      change: 'currency',
      testId: 'request-total',
      before: '₹200',
      after: '$200',
      apply: () => {
        AppUtils.currencySymbol = '$';
      },
    },
  ])('follows an app-wide $change change, though its booking stays the same', async (row) => {
    const controller = new AppointmentsController({ repository });
    // the app's root redraws on such an update, as here; the page on its controller's
    function App() {
      useAppUpdate();
      useUpdate(controller, ID_APPOINTMENTS);
      return <AppointmentsBody controller={controller} />;
    }
    render(<App />);
    // The pagers exist only from here on, and findByTestId then waits for the stubbed reply to
    // arrive.
    act(() => controller.onInit());
    expect((await screen.findByTestId(row.testId)).textContent).toBe(row.before);

    row.apply();
    act(forceAppUpdate);
    expect(screen.getByTestId(row.testId).textContent).toBe(row.after);
  });
});
