import { describe, expect, inject, it } from 'vitest';
import { openApp } from './support/app';
import { usePhoneSession } from './support/phone_session';
import './support/provided_context';

describe('start-up', () => {
  const session = usePhoneSession();

  it('boots the built app and shows the first route', async () => {
    await openApp(session.page);

    await session.page.waitForSelector('[data-route="/"]', { state: 'visible', timeout: 15_000 });
    expect(session.pageErrors).toEqual([]);
  });

  it('serves the favicon that browsers ask for', async () => {
    const response = await session.page.request.get(new URL('favicon.ico', inject('appUrl')).href);

    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/icon/);
  });
});
