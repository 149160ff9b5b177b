// @vitest-environment node
import { mmmmYYYY, weekDay } from './date_extensions';

// Formatting of these two patterns fails, as it can when locale data is missing.
vi.mock('date-fns', async (importOriginal) => {
  const original = await importOriginal<typeof import('date-fns')>();
  const format: typeof original.format = (date, pattern, options) => {
    if (pattern === 'EEE' || pattern === 'MMMM, yyyy') throw new RangeError('no locale data');
    return original.format(date, pattern, options);
  };
  return { ...original, format };
});

describe('when date formatting fails', () => {
  it.each([
    [new Date(2025, 5, 8), 'Sun'],
    [new Date(2025, 5, 9), 'Mon'],
    [new Date(2025, 5, 14), 'Sat'],
  ])('weekDay of %s still gives the English short name', (date, expected) => {
    expect(weekDay(date)).toBe(expected);
  });

  it.each([
    [new Date(2024, 2, 15), 'March 2024'],
    [new Date(1999, 11, 31), 'December 1999'],
  ])('mmmmYYYY of %s gives the month name, a blank and the year', (date, expected) => {
    expect(mmmmYYYY(date)).toBe(expected);
  });
});
