// @vitest-environment node
import { platformSettings } from '@app/settings/platform_settings';
import { ConversationStatus } from './conversation_status';

/**
 * Fields a case leaves out keep the class defaults: active, not flagged, own limit 0, count 0.
 */
function statusWith(fields: Partial<ConversationStatus> = {}) {
  const redraw = vi.fn();
  return { status: Object.assign(new ConversationStatus(redraw), fields), redraw };
}

// The platform settings outlive a test, and the cases with limit 0 read their bound from them, so
// 20 is put back.
afterEach(() => {
  platformSettings.flaggedConversationMessageLimit = 20;
});

describe('sending allowance', () => {
  it.each<[string, Partial<ConversationStatus>, boolean]>([
    ['an ended chat, even unflagged', { status: 2 }, false],
    ['an active unflagged chat', {}, true],
    ['flagged, limit 0 (platform 20), 19 sent', { isFlagged: true, messagesSinceFlag: 19 }, true],
    ['flagged, limit 0 (platform 20), 20 sent', { isFlagged: true, messagesSinceFlag: 20 }, false],
    [
      'flagged with its own limit 5, 5 sent',
      { isFlagged: true, flaggedMessageLimit: 5, messagesSinceFlag: 5 },
      false,
    ],
  ])('%s', (_case, fields, canSend) => {
    expect(statusWith(fields).status.canSendMessage).toBe(canSend);
  });

  it('counts an own message only while flagged and under the limit, and redraws only then', () => {
    const { status, redraw } = statusWith({ isFlagged: true, messagesSinceFlag: 19 });

    // The first call takes the count from 19 to 20 and redraws; the second finds 20 no longer
    // under 20 and returns before both steps.
    status.decreaseFlaggedMessageLimit();
    status.decreaseFlaggedMessageLimit();

    expect(status.messagesSinceFlag).toBe(20);
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});
