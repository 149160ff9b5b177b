import { textForm, wholeNumber, type JsonMap } from '../api/json_reader';

/** The argument of the completion-code entry: the booking and where its code went. */
export class VerifyOtpArguments {
  appointmentId?: string;
  bookingId?: string;
  email?: string;
  expiresInSeconds?: number;

  constructor(fields: Partial<Omit<VerifyOtpArguments, 'toString'>> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): VerifyOtpArguments {
    return new VerifyOtpArguments({
      appointmentId: textForm(map.appointmentId) ?? '',
      bookingId: textForm(map.bookingId),
      email: textForm(map.email),
      expiresInSeconds: wholeNumber(map.expiresInSeconds),
    });
  }
}
