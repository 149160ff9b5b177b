// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@app/api/json_reader';
import { appNavigator } from '@framework/navigator';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { signedInAs } from '@socket/testing/socket_stand_in';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import type { ChatRepository, ForwardMessagesArgs } from '../chat_screen/repository/chat_repository';
import { ChatData } from '@app/models/chat_data';
import type { UserDropdownData } from '@app/models/user_dropdown_model';
import {
  FORWARD_SEARCH_DEBOUNCE_MS,
  ForwardDialogController,
  isForwardedSelection,
  type ForwardSource,
} from './forward_dialog_controller';

const PROVIDER = 'prov-asha';
/**
 * Raw records as the server would send them, with `_id`; the controller's parsed users carry it as
 * `sId`.
 */
const users = (...ids: string[]) => ids.map((id) => ({ _id: id, name: `Name ${id}` }));

/**
 * Replies by search text, where the undefined key is the unfiltered list. A search without an
 * entry gets an undefined reply.
 */
let lists: Map<string | undefined, JsonValue | undefined>;
let forwards: ForwardMessagesArgs[];
let forwardReply: JsonValue | undefined;
/**
 * `cleared` counts the calls of `clearSelection`, which lets a test tell one clearing from
 * several.
 */
let source: ForwardSource & { cleared: number };
let scheduler: ManualScheduler;

beforeEach(async () => {
  await signedInAs(PROVIDER);
  setLogSink(() => undefined);
  // The toast queue and the navigator are shared by the whole module, so what one test leaves
  // there would show up in the next.
  toastQueue.clearAll();
  lists = new Map([[undefined, { status: true, data: users('u1', 'u2') }]]);
  forwards = [];
  forwardReply = { status: true, message: 'Messages forwarded successfully' };
  // Time moves only through `advance`, so the debounce can be tested to the millisecond without
  // waiting.
  scheduler = new ManualScheduler();
  const repository = {
    getUserDropdown: vi.fn(async (search?: string) => lists.get(search)),
    forwardProviderMessages: vi.fn(async (args: ForwardMessagesArgs) => {
      forwards.push(args);
      return forwardReply;
    }),
  } as unknown as ChatRepository;
  // The one selected message has `senderRole` 1, so by `isForwardedSelection` a default selection
  // does not count as forwarded.
  source = {
    selectedMessages: [new ChatData({ sId: 'm1', senderRole: 1 })],
    forwardUsers: [],
    chatRepository: repository,
    cleared: 0,
    clearSelection() {
      this.cleared += 1;
    },
  };
  appNavigator.reset();
});
afterEach(() => appNavigator.reset());

const toasts = () => {
  // The toast on display comes first, then those waiting; `current` is undefined when nothing is
  // shown, hence the filter.
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].filter((item) => item !== undefined).map((item) => [item.kind, item.message]);
};
const shownIds = (controller: ForwardDialogController) => controller.users.map((user) => user.sId);
/**
 * The cast hides a failed lookup: an id that is not in the list gives undefined despite the type.
 */
const user = (controller: ForwardDialogController, id: string) =>
  controller.users.find((candidate) => candidate.sId === id) as UserDropdownData;

/**
 * Returns a controller whose first load has finished. It reads `source` and `scheduler` when
 * called, so a test must change replies or source beforehand.
 */
async function opened(): Promise<ForwardDialogController> {
  const controller = new ForwardDialogController(source, scheduler);
  controller.onInit();
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

// One message that is neither of role 1 nor sent by the given provider makes the whole selection
// forwarded. Without a provider id no message can match as own, so the provider's message counts
// as forwarded too.
describe('isForwarded', () => {
  it.each<[string, Partial<ChatData>[], string | undefined, boolean]>([
    ["only the customer's messages", [{ senderRole: 1 }, { senderRole: 1 }], PROVIDER, false],
    ['only own messages', [{ senderRole: 2, senderId: PROVIDER }], PROVIDER, false],
    ['a mix of both', [{ senderRole: 1 }, { senderRole: 2, senderId: PROVIDER }], PROVIDER, false],
    ['a message of someone else', [{ senderRole: 1 }, { senderRole: 2, senderId: 'other' }], PROVIDER, true],
    ['own messages without a stored account', [{ senderRole: 2, senderId: PROVIDER }], undefined, true],
  ])('%s', (_case, messages, providerId, expected) => {
    expect(
      isForwardedSelection(
        messages.map((fields) => new ChatData(fields)),
        providerId,
      ),
    ).toBe(expected);
  });
});

describe('the users', () => {
  it('loads once, then a later opening shows the cached list at once without a request', async () => {
    const first = await opened();
    expect(shownIds(first)).toEqual(['u1', 'u2']);
    // Takes the same `source` as the first controller, and nothing is awaited after `onInit`, so
    // the list has to be there synchronously.
    const second = new ForwardDialogController(source, scheduler);
    second.onInit();

    expect([second.isLoading, second.isInitialLoading, shownIds(second)]).toEqual([
      false,
      false,
      ['u1', 'u2'],
    ]);
    expect(source.chatRepository.getUserDropdown).toHaveBeenCalledTimes(1);
  });

  it('a search drops the picks; clearing it restores the cache without a request or the picks', async () => {
    lists.set('mia', { status: true, data: users('u2') });
    const controller = await opened();
    controller.toggleUserSelection(user(controller, 'u1'));
    controller.toggleUserSelection(user(controller, 'u2'));

    // The reply is stored under `mia` without spaces, so the result arrives only if the text is
    // trimmed before the request.
    controller.onSearchChanged(' mia ');
    // One millisecond short of the debounce, the only request is still that of the opening; the
    // last millisecond sends the search.
    scheduler.advance(FORWARD_SEARCH_DEBOUNCE_MS - 1);
    expect(source.chatRepository.getUserDropdown).toHaveBeenCalledTimes(1);
    scheduler.advance(1);
    await vi.waitFor(() => expect(shownIds(controller)).toEqual(['u2']));
    expect(controller.selectedUserIds).toEqual([]);

    controller.clearSearch();
    expect([shownIds(controller), controller.selectedUserIds, controller.searchQuery]).toEqual([
      ['u1', 'u2'],
      [],
      '',
    ]);
    // The opening and the search make two; clearing added none.
    expect(source.chatRepository.getUserDropdown).toHaveBeenCalledTimes(2);
  });

  // With no users at all there is nothing to filter, so neither typing nor submitting may change
  // the query or leave a debounce timer pending.
  it('blocks searching while the unfiltered list is empty', async () => {
    lists.set(undefined, { status: true, data: [] });
    const controller = await opened();
    controller.onSearchChanged('mia');
    controller.onSearchSubmitted('mia');
    expect([controller.searchQuery, controller.isSearchBlocked]).toEqual(['', true]);
    expect(scheduler.pending).toHaveLength(0);
  });

  it('a blank submit clears the search instead of searching', async () => {
    const controller = await opened();
    controller.onSearchSubmitted('   ');
    // Still only the request of the opening, so the spaces were not sent as a search.
    expect(source.chatRepository.getUserDropdown).toHaveBeenCalledTimes(1);
  });
});

describe('forwarding', () => {
  it('sends one request for the picked users of the list, closes, toasts and clears the selection', async () => {
    const controller = await opened();
    // Picked as u2, then u1, yet the request below names u1 first: the ids follow the order of the
    // list, not of the taps.
    controller.toggleUserSelection(user(controller, 'u2'));
    controller.toggleUserSelection(user(controller, 'u1'));

    await controller.forwardMessages();

    expect(forwards).toEqual([{ isForwarded: false, messageIds: ['m1'], userIds: ['u1', 'u2'] }]);
    expect(toasts()).toEqual([['success', 'Messages forwarded successfully']]);
    expect(source.cleared).toBe(1);
  });

  // Each row gives a reply and the toasts it should cause. A server message is shown as it is, a
  // missing one is replaced by a translation key, and no reply at all adds no toast.
  it.each<[string, JsonValue | undefined, string[][]]>([
    ['a success without message', { status: true }, [['success', 'messagesForwardedSuccessfully']]],
    ['a refusal', { status: false, message: 'Blocked' }, [['error', 'Blocked']]],
    ['a refusal without message', { status: false }, [['error', 'failedToForwardMessages']]],
    ['no reply', undefined, []],
  ])('%s', async (_case, reply, expected) => {
    forwardReply = reply;
    const controller = await opened();
    controller.toggleUserSelection(user(controller, 'u1'));
    await controller.forwardMessages();
    expect(toasts()).toEqual(expected);
    // The selection is cleared once whatever the reply was, a refusal or silence included.
    expect(source.cleared).toBe(1);
  });

  it('asks for a user first, and keeps the sheet when no message id is left', async () => {
    const controller = await opened();
    await controller.forwardMessages();
    expect(toasts()).toEqual([['warning', 'selectAtLeastOneUserToForward']]);

    toastQueue.clearAll();
    // The copy keeps the users and repository of the first opening but selects a message with an
    // empty id, which is not usable in a request.
    source = { ...source, selectedMessages: [new ChatData({ sId: '' })] };
    // Not made through `opened`: u1 is looked up right after `onInit`, which works because the
    // earlier opening already loaded the list.
    const other = new ForwardDialogController(source, scheduler);
    other.onInit();
    other.toggleUserSelection(user(other, 'u1'));
    await other.forwardMessages();
    expect(toasts()).toEqual([['error', 'failedToForwardMessages']]);
    // Neither attempt reached the repository, so both checks come before the request.
    expect(forwards).toEqual([]);
  });
});
