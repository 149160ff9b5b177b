import type { Page } from 'playwright-core';

/**
 * A weekday of the browser's coming days that is open in Asha's week and no seeded holiday covers (those
 * start three days ahead): tomorrow's, or the day after when tomorrow is her closed Sunday.
 */
export function editableDay(page: Page): Promise<{ day: number; date: string }> {
  return page.evaluate(() => {
    const date = new Date();
    date.setDate(date.getDate() + 1);
    if (date.getDay() === 0) date.setDate(date.getDate() + 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      day: date.getDay(),
      date: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    };
  });
}
