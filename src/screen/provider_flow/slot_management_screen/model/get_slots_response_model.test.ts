/*
 * Checks that a day of slots survives being read and written with its keys in order, that missing
 * sessions stay missing, and that a value of the wrong kind is refused.
 */
import { JsonTypeError, type JsonMap } from '@app/api/json_reader';
import { GetSlotsResponseModel, SlotsData } from './get_slots_response_model';

const day: JsonMap = {
  date: '2026-03-05',
  isOpen: true,
  isOnHoliday: false,
  openingTime: '09:00',
  closingTime: '18:00',
  breakStartTime: '13:00',
  breakEndTime: '14:00',
  serviceTime: 30,
  duration: 30,
  interval: 30,
  disabledSlots: ['09:30'],
  slots: ['09:00', '09:30'],
  sessions: [{ session: 1, label: 'Morning', slots: ['09:00', '09:30'] }],
  source: 'weekly',
  holidayMode: false,
  hasCustomSlot: false,
  slotId: null,
};

describe('GetSlotsResponseModel', () => {
  it('reads a day and writes it back under the same keys in the same order', () => {
    const reply = GetSlotsResponseModel.fromJson({ status: true, message: 'ok', data: day });
    expect(reply.data?.sessions?.[0].slots).toEqual(['09:00', '09:30']);
    // Compared as text because `toEqual` ignores key order. The null `slotId` in the sample also
    // shows that an unset value is written as null.
    expect(JSON.stringify(reply.toJson())).toBe(JSON.stringify({ status: true, message: 'ok', data: day }));
  });

  it('reads a day without "sessions" as having none, and leaves the key out when written', () => {
    // The rest pattern makes a copy of the day without the key, leaving the shared sample intact.
    const { sessions: _left, ...withoutSessions } = day;
    const data = SlotsData.fromJson(withoutSessions);
    expect(data.sessions).toBeUndefined();
    expect(Object.keys(data.toJson())).not.toContain('sessions');
    expect(GetSlotsResponseModel.fromJson({ status: true, data: null }).data).toBeUndefined();
  });

  it.each([
    ['a text service time', { serviceTime: '30' }],
    ['a number among the disabled slots', { disabledSlots: [930] }],
    ['a session that is no object', { sessions: ['morning'] }],
  ])('fails on %s', (_name, change) => {
    // One wrong value is laid over an otherwise valid day, so nothing else can cause the error.
    expect(() => SlotsData.fromJson({ ...day, ...change })).toThrow(JsonTypeError);
  });
});
