import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { usePhoneSession } from './support/phone_session';

describe('start-up', () => {
  const session = usePhoneSession();

  it('boots the built app and shows the first route', async () => {
    await openApp(session.page);

    await session.page.waitForSelector('[data-route="/"]', { state: 'visible', timeout: 15_000 });
    expect(session.pageErrors).toEqual([]);
  });
});
