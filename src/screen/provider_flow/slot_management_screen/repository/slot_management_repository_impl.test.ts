/*
 * Checks the requests the repository makes: method, address, query encoding and body. A recording
 * client stands where the network would be and appends each request to `sent`, which the tests
 * then compare. A signed-in user is set up for the whole file, because each operation asks for an
 * identity before it sends.
 */
import {
  recordingApiClient,
  withSignedInFirebase,
  type SentRequest,
} from '@app/api/testing/recording_api_client';
import { setLogSink } from '@utils/logger';
import { SlotManagementRepositoryImpl } from './slot_management_repository_impl';

let sent: SentRequest[];

/**
 * Reads `sent` when called, so it has to run inside a test, after `beforeEach` has put a new list
 * there.
 */
function repository(): SlotManagementRepositoryImpl {
  return new SlotManagementRepositoryImpl(recordingApiClient(sent));
}

withSignedInFirebase('uid-asha');

beforeEach(() => {
  sent = [];
  // Keeps log output out of the test run.
  setLogSink(() => undefined);
});

describe('SlotManagementRepositoryImpl', () => {
  const base = 'http://platform.test/api/provider/holiday';

  // An empty cursor leaves the parameter out altogether. In the second one "+", "/", "=" and "&"
  // all have to be encoded; a bare "&x" would end the cursor early and start another parameter.
  it.each([
    ['the first page', '', '?limit=20'],
    ['a cursor that needs encoding', 'aG9s+aWRh/eQ==&x', '?limit=20&cursor=aG9s%2BaWRh%2FeQ%3D%3D%26x'],
  ])('asks for %s', async (_name, cursor, query) => {
    await repository().getHolidayHistory(cursor, 20);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${base}/getHolidayHistory${query}` });
  });

  it('sends the holiday writes with their bodies, the id encoded in the query', async () => {
    const repo = repository();
    await repo.createHoliday('2026-03-05', '2026-03-06', 'Trip');
    await repo.updateHoliday('h1', { endDate: '2026-03-08' });
    // The id holds "&all=1", which must stay part of the id and not become a second query
    // parameter; in the body it goes unencoded.
    await repo.removeHoliday('h1&all=1');
    // Compared in full, so the update also proves that the start date and reason it was not given
    // are absent from its body.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: `${base}/createHoliday`,
        body: { startDate: '2026-03-05', endDate: '2026-03-06', reason: 'Trip' },
      },
      { method: 'PATCH', url: `${base}/updateHoliday`, body: { holidayId: 'h1', endDate: '2026-03-08' } },
      {
        method: 'DELETE',
        url: `${base}/removeHoliday?holidayId=h1%26all%3D1`,
        body: { holidayId: 'h1&all=1' },
      },
    ]);
  });

  const slot = 'http://platform.test/api/provider/slot';

  it('asks for one day of slots by its date', async () => {
    await repository().getSlots('2026-03-05');
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${slot}/getSlots?date=2026-03-05` });
  });

  // The last case lists its values in the reverse of the expected order, so it passes only if the
  // body's order comes from the repository and not from the caller.
  it.each([
    ['only the opening time', { openingTime: '10:00' }, '{"date":"2026-03-05","openingTime":"10:00"}'],
    [
      'the holiday values',
      { isOnHoliday: true, isOpen: false },
      '{"date":"2026-03-05","isOpen":false,"isOnHoliday":true}',
    ],
    [
      'every value, in the body order',
      {
        disabledSlots: ['09:00'],
        serviceTime: 45,
        breakEndTime: '14:00',
        breakStartTime: '13:00',
        closingTime: '18:00',
        openingTime: '09:00',
        isOnHoliday: false,
        isOpen: true,
      },
      '{"date":"2026-03-05","isOpen":true,"isOnHoliday":false,"openingTime":"09:00","closingTime":"18:00",' +
        '"breakStartTime":"13:00","breakEndTime":"14:00","serviceTime":45,"disabledSlots":["09:00"]}',
    ],
  ])('sends a day save with %s', async (_name, changes, body) => {
    await repository().updateSlot('2026-03-05', changes);
    expect(sent[0]).toMatchObject({ method: 'PATCH', url: `${slot}/updateSlot` });
    // Compared as text, since an object comparison would not notice a different key order.
    expect(JSON.stringify(sent[0].body)).toBe(body);
  });
});
