/*
 * Tests the suggestion controller against a fake repository and a hand-driven clock. The fake
 * records the calls it gets and serves generated pages, and a test swaps its reply to play a
 * refusal, silence or unreadable data. The first group covers loading, paging and switching the
 * three tabs; the second covers the submit path from validation to the new row. Toasts, the
 * loading overlay and the log sink are shared by the whole module, so they are reset around each
 * test.
 */
import type { JsonValue } from '@app/api/json_reader';
import type { FormKey } from '@app/app_common/app_form';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import type { PickedFile } from '@services/image_picker_port';
import { Loading, loadingOverlay } from '@utils/loading';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import type { SubcategorySuggestionRepository } from './repository/subcategory_suggestion_repository';
import { MyCategoryController } from './my_category_controller';

type Suggestion = { _id: string; name: string; status: number };

/** 25 suggestions per status, served ten a page with a cursor that names the next index. */
function pageOf(status: number, cursor: string): JsonValue {
  // The cursor is the start index as text: '' gives rows 0 to 9, '10' gives 10 to 19, and '20'
  // gives the last five.
  const start = cursor === '' ? 0 : Number(cursor);
  const all = Array.from({ length: 25 }, (_, i): Suggestion => ({
    _id: `${status}-${i}`,
    name: `S${i}`,
    status,
  }));
  // From '20' the end is 30, past the 25 rows, so slice stops at the last one and the next cursor
  // is null, which ends the paging.
  const end = start + 10;
  return { status: true, data: all.slice(start, end), nextCursor: end < all.length ? String(end) : null };
}

/**
 * Both calls are recorded before they answer. The replies are plain fields, so a test can change
 * them after the controller has loaded its first pages.
 */
class FakeSuggestions implements SubcategorySuggestionRepository {
  readonly asked: { cursor: string; status: number }[] = [];
  readonly sent: { name: string; description: string; icon: PickedFile | undefined }[] = [];
  listReply: (status: number, cursor: string) => Promise<JsonValue | undefined> = (status, cursor) =>
    Promise.resolve(pageOf(status, cursor));
  suggestReply: JsonValue | undefined = {
    status: true,
    message: 'Suggestion sent',
    data: { _id: 'new', name: 'Prenatal yoga', status: 1 },
  };

  getSuggestedSubcategories(cursor: string, status: number) {
    this.asked.push({ cursor, status });
    return this.listReply(status, cursor);
  }
  suggestSubcategory(name: string, description: string, icon: PickedFile | undefined) {
    this.sent.push({ name, description, icon });
    return Promise.resolve(this.suggestReply);
  }
}

const icon: PickedFile = {
  path: 'blob:icon',
  name: 'icon.png',
  size: 10,
  mime: 'image/png',
  readBlob: async () => new Blob(),
};

let repository: FakeSuggestions;
let scheduler: ManualScheduler;

/**
 * The toast on screen comes first, then the waiting ones; an empty current slot is skipped.
 */
function toasts(): string[] {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].flatMap((item) => (item ? [`${item.kind}: ${item.message}`] : []));
}

/**
 * Calls init directly instead of onInit, so no scroll listener is attached and the tests call
 * scrollListener themselves.
 */
async function started(): Promise<MyCategoryController> {
  const controller = new MyCategoryController(repository, scheduler);
  await controller.init();
  return controller;
}

const ids = (controller: MyCategoryController, tab: number) =>
  controller.suggestionLists[tab].map((s) => s.id);

/**
 * Position 150 of 250 leaves 100 px, exactly the controller's load distance, so this just triggers
 * a page.
 */
async function scrollToEnd(controller: MyCategoryController): Promise<void> {
  controller.scrollController.setPosition(150, 250);
  await controller.scrollListener();
}

beforeEach(() => {
  setLogSink(() => undefined);
  repository = new FakeSuggestions();
  scheduler = new ManualScheduler();
});

afterEach(() => {
  toastQueue.clearAll();
  Loading.dismissNow();
  vi.restoreAllMocks();
});

describe('the suggestion lists', () => {
  it('asks for the first page of all three statuses at once', async () => {
    // Holds one resolver per request, so the test decides when and in which order the tabs are
    // answered.
    const answers: (() => void)[] = [];
    repository.listReply = (status, cursor) =>
      new Promise((resolve) => answers.push(() => resolve(pageOf(status, cursor))));
    const controller = new MyCategoryController(repository, scheduler);
    const loading = controller.init();
    // Checked before any answer is given: a controller that loaded the tabs one after another
    // would have asked only once by now.
    expect(repository.asked).toEqual([
      { cursor: '', status: 1 },
      { cursor: '', status: 2 },
      { cursor: '', status: 3 },
    ]);
    expect(controller.tabLoading).toEqual([true, true, true]);
    // Answers the second tab alone, to show that each tab's loading flag ends by itself.
    answers[1]();
    await vi.waitFor(() => expect(controller.tabLoading).toEqual([true, false, true]));
    // This resolves the second request once more, which does nothing, as a promise settles only
    // once.
    answers.forEach((answer) => answer());
    await loading;
    expect(controller.tabLoading).toEqual([false, false, false]);
  });

  it('pages a tab of 25 in tens while scrolling, and a pull shows the first ten again', async () => {
    const controller = await started();
    expect(ids(controller, 0)).toHaveLength(10);
    // 250 - 149 leaves 101 px, one more than the load distance, so nothing is fetched.
    controller.scrollController.setPosition(149, 250);
    await controller.scrollListener();
    expect(ids(controller, 0)).toHaveLength(10);
    await scrollToEnd(controller);
    expect(ids(controller, 0)).toHaveLength(20);
    await scrollToEnd(controller);
    expect([ids(controller, 0).length, controller.tabHasMore[0]]).toEqual([25, false]);
    // A scroll after the last page must not ask again, so the recorded cursors stop at '20'.
    await scrollToEnd(controller);
    expect(repository.asked.filter((ask) => ask.status === 1).map((ask) => ask.cursor)).toEqual([
      '',
      '10',
      '20',
    ]);

    await controller.loadData(0, { init: true });
    // Tab 1 still has its first ten rows, so its ids with the leading 2 turned into 1 are what the
    // refreshed tab 0 should hold.
    expect(ids(controller, 0)).toEqual(ids(controller, 1).map((id) => id?.replace(/^2/, '1')));
    expect(controller.tabHasMore[0]).toBe(true);
  });

  it('pages only the shown tab and keeps the others when switching', async () => {
    const controller = await started();
    controller.changeTab(2);
    await scrollToEnd(controller);
    expect([ids(controller, 0).length, ids(controller, 2).length]).toEqual([10, 20]);
    controller.changeTab(2);
    controller.changeTab(0);
    // Three first pages plus one more for tab 2; neither tapping the shown tab nor going back to
    // tab 0 asks again.
    expect(repository.asked).toHaveLength(4);
  });

  it.each<[string, JsonValue | undefined]>([
    ['no reply', undefined],
    ['a refusal', { status: false, message: 'No' }],
    ['an unreadable page', { status: true, data: [{ _id: 5 }] }],
  ])('keeps the tab as it was after %s, and its first load still ends', async (_name, reply) => {
    const controller = await started();
    repository.listReply = () => Promise.resolve(reply);
    await scrollToEnd(controller);
    // The cursor stays at '10', so a later scroll can ask for the same page again.
    expect([ids(controller, 0).length, controller.cursors[0], controller.isLoadingMore]).toEqual([
      10,
      '10',
      false,
    ]);
    // A refresh that fails must also end its loading flag and leave the ten rows in place.
    await controller.loadData(1, { init: true });
    expect([ids(controller, 1).length, controller.tabLoading[1]]).toEqual([10, false]);
  });
});

describe('sending a suggestion', () => {
  // Starts on tab 1, so that the jump to the first tab after a success can be seen. The form key
  // and the texts are set after prepareSuggestionDialog, which would otherwise replace the key and
  // clear the fields.
  async function filled(valid = true): Promise<MyCategoryController> {
    const controller = await started();
    controller.changeTab(1);
    controller.prepareSuggestionDialog();
    controller.formKey = { validate: () => valid } as unknown as FormKey;
    controller.suggestionNameController.text = '  Prenatal yoga ';
    controller.suggestionDescriptionController.text = ' Gentle sessions ';
    controller.customIcon = icon;
    return controller;
  }

  it('closes the dialog, shows the overlay 20 ms later, and puts the new one on top of the first tab', async () => {
    const close = vi.fn();
    const controller = await filled();
    // Not awaited yet: saveCategory is now waiting on the manual scheduler and would never finish
    // until the clock is advanced.
    const saving = controller.saveCategory({ close });
    expect(close).toHaveBeenCalledTimes(1);
    expect(loadingOverlay.getSnapshot()).toBe('hidden');
    scheduler.advance(20);
    await saving;
    // The spaces typed around both texts are trimmed before sending.
    expect(repository.sent).toEqual([{ name: 'Prenatal yoga', description: 'Gentle sessions', icon }]);
    // The ten loaded rows plus the new one make 11, added locally without another request.
    expect([controller.selectedTab, ids(controller, 0)[0], ids(controller, 0).length]).toEqual([
      0,
      'new',
      11,
    ]);
    expect([controller.suggestionNameController.text, controller.customIconPath]).toEqual(['', '']);
    expect(toasts()).toEqual(['success: Suggestion sent']);
  });

  // In the last case the status is true but data is a string; reading it throws before the success
  // toast, so nothing is shown.
  it.each<[string, JsonValue | undefined, string[]]>([
    ['a refusal', { status: false, message: 'Name already suggested' }, ['error: Name already suggested']],
    ['no reply', undefined, []],
    ['a success without readable data', { status: true, message: 'Sent', data: 'x' }, []],
  ])('changes nothing after %s', async (_name, reply, shown) => {
    const controller = await filled();
    repository.suggestReply = reply;
    const saving = controller.saveCategory({ close: vi.fn() });
    scheduler.advance(20);
    await saving;
    // Still on tab 1 with ten rows in tab 0: a failure neither switches the tab nor adds a row.
    expect([controller.selectedTab, ids(controller, 0).length]).toEqual([1, 10]);
    expect(toasts()).toEqual(shown);
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
  });

  it('sends nothing and keeps the dialog open when the form does not validate', async () => {
    const close = vi.fn();
    const controller = await filled(false);
    // Can be awaited without advancing the clock, because a failed validation returns before the
    // pause.
    await controller.saveCategory({ close });
    expect([close.mock.calls.length, repository.sent.length]).toEqual([0, 0]);
  });
});
