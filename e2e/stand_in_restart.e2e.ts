import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { signIn } from './support/sign_in';
import { standIn } from './support/stand_in_switch';
import { until } from './support/until';

const boundToAsha = async () => (await fake.socketConnections(ASHA.id)).length;

describe('a stand-in stopped and started again while signed in', () => {
  const session = usePhoneSession();

  it('gets the socket bound again, delivers a settings update, and keeps the session', async () => {
    const page = session.page;
    const lines: string[] = [];
    // Attached before sign-in, because console events are not replayed to a late listener.
    page.on('console', (message) => lines.push(message.text()));
    await signIn(page, ASHA);
    await until(async () => (await boundToAsha()) === 1);

    await standIn.stop();
    // The page has to notice the drop before the restart, so that the next wait concerns a new
    // connection.
    await until(() => lines.includes('Socket Listen => Socket Disconnected: transport close'));
    await standIn.start();
    await until(async () => (await boundToAsha()) === 1);
    // Exactly 1 also rules out a second socket left in the provider's room.
    expect(await fake.emit('settingUpdated', { data: { maxPinnedMessages: 2 } }, ASHA.id)).toBe(1);
    await until(() => lines.includes('Setting Updated => pinLimit: 2'));

    // the app starting again still finds its session good: the profile reload lands on the bottom bar
    await page.reload({ waitUntil: 'domcontentloaded' });
    await onTop(page, '/userBottomBar', '[data-testid="user-bottom-bar"]');
    expect(lines.filter((line) => line.includes('Server forcefully disconnected'))).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});
