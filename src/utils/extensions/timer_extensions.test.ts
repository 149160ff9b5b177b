// @vitest-environment node
import { timerFormatters } from './timer_extensions';

describe('timerFormatters', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [125, '02:05'],
    [245, '04:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [360000, '100:00:00'],
  ])('%i seconds gives %j', (seconds, expected) => {
    // 3723 splits into 1 hour, 2 minutes and 3 seconds. Hours may outgrow two digits, as in
    // 100:00:00.
    expect(timerFormatters(seconds)).toBe(expected);
  });
});
