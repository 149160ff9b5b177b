/*
 * Tests what `SocketListen.notifySettingsUpdated` does to registered controllers: which are
 * redrawn, in what order and by which ids, and how the pin limit trims a conversation. Recording
 * controllers are put into the shared registry, and log lines are caught through a sink. The
 * registry, the limit and the recording arrays are set anew before each test, since they would
 * otherwise carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { subscribeAppUpdate } from '@app/app_update';
import { platformSettings } from '@app/settings/platform_settings';
import { Get } from '@framework/controller_registry';
import * as tokens from '@app/controller_tokens';
import { ChatData } from '@app/models/chat_data';
import { setLogSink } from '@utils/logger';
import { SocketControllers } from './socket_handlers';
import { SocketListen } from './socket_listen';
import { RecordingController, RecordingConversation } from './testing/recording_controllers';
import type { Controller } from '@framework/controller';

/**
 * Each row pairs a controller with the ids it is redrawn by. The order of the rows matters: the
 * first test compares it with the order of the redraws, so moving a row here breaks that test.
 */
const withIds: [keyof typeof tokens, string[]][] = [
  ['homeControllerToken', ['idHomeList', 'idPendingRequests']],
  ['userBottomBarControllerToken', ['idBottomBar']],
  ['appointmentsControllerToken', ['idAppointments']],
  ['bookingDetailsControllerToken', ['idBookingDetails']],
  ['earningControllerToken', ['idEarnings']],
  ['withdrawControllerToken', ['idWithdraw']],
  ['transactionHistoryControllerToken', ['idTransactionHistory']],
  ['payoutHistoryControllerToken', ['idPayoutHistory']],
  ['slotManagementControllerToken', ['idSlotManagement']],
  ['packagesControllerToken', ['idPackages']],
  ['addPackageControllerToken', ['idAddPackage']],
  ['myServiceControllerToken', ['idMyService']],
  ['addServiceControllerToken', ['idAddService']],
  ['myRatingsControllerToken', ['idMyRatings']],
  ['reviewsControllerToken', ['idReviews']],
  ['uploadVideoControllerToken', ['uploadVideo']],
  ['profileControllerToken', ['idProfile']],
  ['chatConversationControllerToken', ['idChatConversation']],
  ['chatControllerToken', ['idChats']],
  ['addSlotControllerToken', ['idAddSlot']],
];

let lines: string[];
let order: string[];

class OrderedController extends RecordingController {
  constructor(private readonly name: string) {
    super();
  }

  override update(ids?: readonly string[]): void {
    // A full redraw, without ids, is written as `-`, so the profile controller yields
    // `profileControllerToken:idProfile` and then `profileControllerToken:-`.
    order.push(`${this.name}:${ids?.join(',') ?? '-'}`);
    super.update(ids);
  }
}

beforeEach(() => {
  Get.reset();
  platformSettings.maxPinnedMessages = 3;
  lines = [];
  order = [];
  setLogSink((line) => lines.push(line));
});

const pins = (count: number) =>
  Array.from({ length: count }, (_, index) => new ChatData({ sId: `p${index}` }));

describe('notifySettingsUpdated', () => {
  it('redraws every registered controller of the list in order, by its ids and then without', () => {
    for (const [token, _ids] of withIds) {
      // The conversation also has its pins trimmed, so it is tested further down with a
      // `RecordingConversation`.
      if (token !== 'chatConversationControllerToken') Get.put(tokens[token], new OrderedController(token));
    }
    Get.put(tokens.calendarControllerToken, new OrderedController('calendarControllerToken'), { tag: 'id' });

    SocketListen.notifySettingsUpdated();

    // Two entries for each of the 19 remaining rows make 38; the calendar, redrawn once without
    // ids, comes last as the 39th.
    const expected = withIds
      .filter(([token]) => token !== 'chatConversationControllerToken')
      .flatMap(([token, ids]) => [`${token}:${ids.join(',')}`, `${token}:-`]);
    expect(order).toEqual([...expected, 'calendarControllerToken:-']);
    expect(lines.at(-1)).toBe('Setting Updated => All provider controllers and views refreshed in real time');
  });

  it('raises the counter and redraws the app with nobody registered', () => {
    // `beforeEach` doesn't reset this counter, so the test compares against its starting value
    // instead of a fixed number.
    const start = SocketListen.settingsUpdateNotifier.value;
    let appUpdates = 0;
    const unsubscribe = subscribeAppUpdate(() => appUpdates++);

    SocketListen.notifySettingsUpdated();
    SocketListen.notifySettingsUpdated();
    unsubscribe();

    expect(SocketListen.settingsUpdateNotifier.value).toBe(start + 2);
    expect(appUpdates).toBe(2);
  });

  it('skips a calendar registered without its tag', () => {
    const untagged = new OrderedController('calendar');
    Get.put(tokens.calendarControllerToken, untagged);

    SocketListen.notifySettingsUpdated();

    expect(untagged.updates).toEqual([]);
  });

  // The columns are pins present, limit and ids kept. Pins are cut from the end, so three under a
  // limit of 1 leave `p0`; a limit at or above the count removes nothing.
  it.each<[number, number, string[]]>([
    [3, 1, ['p0']],
    [2, 2, ['p0', 'p1']],
    [1, 3, ['p0']],
    [0, 3, []],
  ])('cuts %i pins to a limit of %i', (count, limit, kept) => {
    const conversation = new RecordingConversation();
    Get.put(SocketControllers.chatConversation, conversation);
    conversation.pinnedMessages.push(...pins(count));
    // Kept to prove that trimming happens in place: a new array with the same pins would fail the
    // `toBe` below.
    const list = conversation.pinnedMessages;
    platformSettings.maxPinnedMessages = limit;

    SocketListen.notifySettingsUpdated();

    expect(conversation.pinnedMessages.map((pin) => pin.sId)).toEqual(kept);
    expect(conversation.pinnedMessages).toBe(list);
    // Both redraws come in every row, even when no pin was cut.
    expect(conversation.updates).toEqual([['idChatConversation'], undefined]);
  });

  it('stops at a controller that fails and logs it', () => {
    // Home comes before profile in the redraw order, so its error is thrown while profile is still
    // waiting.
    const home = Get.put<Controller>(tokens.homeControllerToken, new OrderedController('home'));
    home.update = () => {
      throw new Error('broken');
    };
    const profile = new OrderedController('profile');
    Get.put<Controller>(tokens.profileControllerToken, profile);

    SocketListen.notifySettingsUpdated();

    // No updates at all shows that the error ended the whole round, not just the turn of the
    // failing controller.
    expect(profile.updates).toEqual([]);
    expect(
      lines.some((line) =>
        line.startsWith('Setting Updated => Error notifying settings update: Error: broken'),
      ),
    ).toBe(true);
  });
});
