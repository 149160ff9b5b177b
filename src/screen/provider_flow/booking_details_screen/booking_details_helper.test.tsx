/*
 * Renders the booking details body with a real controller and checks which chips, cards and texts
 * appear for a given booking. Each case describes the booking as JSON fields, `shown` turns them
 * into a loaded controller, and the assertions look elements up by test id. The expected texts are
 * translation keys, such as 'upComing'.
 */
import { render, screen } from '@testing-library/react';
import type { JsonValue } from '@app/api/json_reader';
import type { AppointmentsRepository } from '../appointments_screen/repository/appointments_repository';
import { DashboardAppointmentItem } from '@app/models/provider_appointment_dashboard_model';
import { BookingDetailsController } from './booking_details_controller';
import { BookingDetailsBody } from './booking_details_helper';

function shown(fields: Record<string, JsonValue>): BookingDetailsController {
  // The repository is an empty object, so a case may render and read fields but must not trigger a
  // repository call.
  const controller = new BookingDetailsController(undefined, {} as AppointmentsRepository);
  controller.appointment = DashboardAppointmentItem.fromJson({ _id: 'b1', ...fields });
  // With loading left on, the body would draw its placeholder and none of the cards.
  controller.isLoading = false;
  return controller;
}

const body = (fields: Record<string, JsonValue>) => render(<BookingDetailsBody controller={shown(fields)} />);
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the booking details body', () => {
  // Status 7 has no chip of its own and null gives none either, so both end at 'pending' and show
  // neither card.
  it.each<[string, JsonValue, string, boolean, boolean]>([
    ['upcoming', 2, 'upComing', true, false],
    ['completed', 3, 'completed', false, false],
    ['cancelled', 4, 'cancelled', false, true],
    ['of an unknown status', 7, 'pending', false, false],
    ['without status', null, 'pending', false, false],
  ])('shows a booking %s with its chip and cards', (_case, status, chip, verifyCard, cancelCard) => {
    body({ status, cancelReason: ' Busy ' });
    expect(text('booking-status')).toBe(chip);
    expect(screen.queryByTestId('verify-completion-card') !== null).toBe(verifyCard);
    expect(screen.queryByTestId('cancellation-card') !== null).toBe(cancelCard);
  });

  it.each<[string, Record<string, JsonValue>, string]>([
    ['two items', { items: [{ name: 'A' }, { name: 'B' }] }, '2 services'],
    ['one item', { items: [{ name: 'A' }] }, 'service'],
    ['three names and no items', { serviceNames: ['A', 'B', ' C '] }, '3 services'],
    ['a package', { type: 2 }, 'package'],
  ])('counts %s in the type badge', (_case, fields, badge) => {
    body(fields);
    expect(text('type-badge')).toBe(badge);
  });

  it('shows a booking without customer with empty texts and the booking-number box', () => {
    body({ status: 3 });
    expect(text('booking-customer-name')).toBe('');
    expect(screen.queryByTestId('booking-phone')).toBeNull();
    expect(text('booking-number')).toBe('');
  });

  it("shows today's date without a date and an empty time without a start", () => {
    body({});
    expect(text('booking-time')).toBe('');
    expect(text('booking-day')).toMatch(new RegExp(String(new Date().getFullYear())));
  });

  // The base is 20 - 20 = 0, so commission and earning are 0 too; the commission row still shows
  // because its rate, 10, is above 0.
  it('hides the earning box when nothing is left after the platform fee', () => {
    body({ totalAmount: 20, platformFee: 20, platformCommissionPercent: 10 });
    expect(screen.queryByTestId('summary-earning')).toBeNull();
    expect(screen.getByTestId('summary-platformCommissionWithPercent')).toBeInTheDocument();
  });
});
