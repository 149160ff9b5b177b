/*
 * Makes the dashboard, accept and reject calls once through a client that records them in `sent`,
 * then compares the whole recording in call order. `sent` is emptied before each test, and the
 * client is handed in as a function, as the constructor expects.
 */
import {
  recordingApiClient,
  withSignedInFirebase,
  type SentRequest,
} from '@app/api/testing/recording_api_client';
import { HomeRepositoryImpl } from './home_repository_impl';

let sent: SentRequest[];
const BASE = 'http://platform.test/api/provider/appointment/';
withSignedInFirebase('uid-asha');
beforeEach(() => {
  sent = [];
});

describe('HomeRepositoryImpl', () => {
  it('asks for the dashboard, accepts and rejects with the customer id', async () => {
    const client = recordingApiClient(sent);
    const repository = new HomeRepositoryImpl(() => client);
    await repository.getProviderAppointmentDashboard();
    await repository.acceptProviderAppointment('b1');
    await repository.rejectProviderAppointment('b2', 'Busy', 'u9');

    expect(sent).toEqual([
      { method: 'GET', url: `${BASE}getProviderAppointmentDashboard`, body: undefined },
      { method: 'POST', url: `${BASE}acceptProviderAppointment`, body: { appointmentId: 'b1' } },
      {
        method: 'POST',
        url: `${BASE}rejectProviderAppointment`,
        body: { userId: 'u9', appointmentId: 'b2', cancelReason: 'Busy' },
      },
    ]);
    // `toEqual` ignores the order of keys, so this separate check is what holds the body to
    // `userId`, `appointmentId`, `cancelReason`.
    expect(Object.keys(sent[2].body as object)).toEqual(['userId', 'appointmentId', 'cancelReason']);
  });
});
