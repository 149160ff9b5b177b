import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';
import { until } from './support/until';

const MIA_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a201';
const ARJUN_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a202';
const INBOX = '[data-route="/userBottomBar"][data-top="true"] [data-testid="chat-screen"]';

describe('the inbox', () => {
  const session = usePhoneSession();

  it('lists the conversations after a slow reply and moves one to the top on a new message', async () => {
    const page = session.page;
    await fake.override({ path: '/api/provider/conversation/getProviderConversations', delay: 800 });
    await signIn(page, ASHA);
    await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
    await page.click('[data-testid="bottom-bar-tab-1"]');
    await page.waitForSelector(`${INBOX} [data-testid="chat-shimmer"]`);
    await page.waitForSelector(`${INBOX} [data-testid="chat-row-${MIA_CONVERSATION}"]`);
    expect(
      await page.textContent(`[data-testid="chat-row-${MIA_CONVERSATION}"] [data-testid="chat-unread"]`),
    ).toBe('2');
    await screenshot(page, 'inbox');

    const rowIds = () =>
      page.$$eval(`${INBOX} .chat-row`, (rows) => rows.map((row) => row.getAttribute('data-testid')));
    const message = {
      _id: '66d2b1c3e4b0a1b2c3d4ffe9',
      conversation: ARJUN_CONVERSATION,
      senderId: 'cust-arjun',
      senderRole: 1,
      type: 1,
      text: 'Are you free tomorrow?',
      createdAt: new Date().toISOString(),
    };
    await until(async () => (await fake.emit('message:new', message, ASHA.id)) > 0);
    await until(async () => (await rowIds())[0] === `chat-row-${ARJUN_CONVERSATION}`);
    expect(await page.textContent(`[data-testid="chat-row-${ARJUN_CONVERSATION}"]`)).toContain(message.text);
  });
});
