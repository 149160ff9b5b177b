/*
 * Drives `LanguageController` with scripted replies, in-memory preferences and the shared
 * navigator, toast queue and overlay. `opened` registers the controller, which starts the first
 * load, and waits for it to end; the tests then scroll, refresh, tick or save. Because that state
 * is shared between tests, it is set up before each one and cleared after it.
 */
import type { JsonValue } from '@app/api/json_reader';
import { RouteName } from '@app/route/route_names';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { appNavigator } from '@framework/navigator';
import { LocalizationService } from '@localization/localization_service';
import { translationFramework } from '@localization/translation_framework';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefService } from '@services/pref_service';
import { Loading, loadingOverlay } from '@utils/loading';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { LanguageController, SAVE_OVERLAY_MS } from './language_controller';
import type { LanguageRepository } from './repository/language_repository';

const row = (code: string) => ({ _id: `id-${code}`, languageTitle: code.toUpperCase(), languageCode: code });
/**
 * `from` lets a second page follow on from the first: `codes(5, 20)` gives l20 to l24, so both
 * pages together equal `codes(25)`.
 */
const codes = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `l${from + i}`);
const pageOf = (rows: string[], nextCursor?: string): JsonValue => ({
  status: true,
  data: rows.map(row),
  nextCursor: nextCursor ?? null,
});

/** Answers each call with the next reply; records the cursors asked for. */
function repositoryAnswering(...replies: (JsonValue | undefined)[]) {
  const cursors: string[] = [];
  const repository: LanguageRepository = {
    getActiveLanguages: async (cursor) => {
      cursors.push(cursor);
      // Once the replies run out, `shift` gives `undefined`, which the controller takes as a
      // failed page.
      return replies.shift();
    },
  };
  return { repository, cursors };
}

async function opened(repository: LanguageRepository): Promise<LanguageController> {
  const controller = Get.put(LanguageController, new LanguageController(repository));
  // The pager starts in the loading state, so this wait cannot pass before the first page has been
  // dealt with.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

const shownCodes = (controller: LanguageController) => controller.languages.map((l) => l.languageCode);

class FakeLocalization extends Controller {
  readonly switchLanguage = vi.fn(async (_code: string) => undefined);

  constructor(readonly defaultLanguageCode: string) {
    super();
  }
}

function fakeLocalization(defaultLanguageCode = ''): FakeLocalization {
  const service = new FakeLocalization(defaultLanguageCode);
  // Registered under the real service's class, because the controller looks it up by that key. The
  // cast is needed as the fake has only the two members the controller uses.
  Get.put(LocalizationService, service as unknown as LocalizationService, { permanent: true });
  return service;
}

function toasts(): string[] {
  // Lists the toast on display first, then those waiting; an empty display slot is dropped.
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].flatMap((item) => (item ? [`${item.kind}: ${item.message}`] : []));
}

beforeEach(async () => {
  setLogSink(() => undefined);
  await PrefService.useStore(new MemoryKeyValueStore()).init();
  // The picker needs an entry beneath it: saving closes the picker's own entry, and the save test
  // expects just this one to remain.
  void appNavigator.clearAll(RouteName.userBottomBar);
  void appNavigator.push(RouteName.languageScreen);
});

afterEach(() => {
  toastQueue.clearAll();
  Loading.dismissNow();
  Get.reset();
  appNavigator.reset();
  translationFramework.reset();
});

describe('LanguageController paging', () => {
  it('loads the next page by cursor once scrolled to within 100 of the end, and stops without a cursor', async () => {
    const { repository, cursors } = repositoryAnswering(pageOf(codes(20), 'c+/=2'), pageOf(codes(5, 20)));
    const controller = await opened(repository);
    expect(shownCodes(controller)).toEqual(codes(20));

    // 1000 - 899 leaves 101, one too far to load; 900 below leaves exactly 100, which already
    // counts as near enough.
    await controller.scrollListener({ pixels: 899, maxScrollExtent: 1000 });
    expect(cursors).toEqual(['']);

    await controller.scrollListener({ pixels: 900, maxScrollExtent: 1000 });
    expect(cursors).toEqual(['', 'c+/=2']);
    expect(shownCodes(controller)).toEqual(codes(25));
    expect([controller.hasMore, controller.isLoadingMore]).toEqual([false, false]);

    // The second page came without a cursor, so even the very end of the list sends no third
    // request.
    await controller.scrollListener({ pixels: 2000, maxScrollExtent: 2000 });
    expect(cursors).toHaveLength(2);
  });

  it('asks for one further page at a time', async () => {
    let answer: (reply: JsonValue) => void = () => undefined;
    const { repository, cursors } = repositoryAnswering(pageOf(codes(20), 'next'));
    const controller = await opened(repository);
    // Swapped in after the first page has loaded. This reply stays open until the test calls
    // `answer`, which is assigned only when the request is made, so the scroll must reach the
    // repository without a delay.
    repository.getActiveLanguages = async (cursor) => {
      cursors.push(cursor);
      return new Promise((resolve) => (answer = resolve));
    };

    const first = controller.scrollListener({ pixels: 1000, maxScrollExtent: 1000 });
    // Arrives while the first request is still open, so it must not send 'next' a second time.
    void controller.scrollListener({ pixels: 1000, maxScrollExtent: 1000 });
    expect(controller.isLoadingMore).toBe(true);
    answer(pageOf(codes(1, 20)));
    await first;

    expect(cursors).toEqual(['', 'next']);
    expect(shownCodes(controller)).toHaveLength(21);
  });

  // The refused reply carries a row on purpose: the list stays empty because of `status`, not for
  // lack of data.
  it.each([
    { name: 'a refused first page', reply: { status: false, message: 'nope', data: [row('en')] } },
    { name: 'no reply', reply: undefined },
    { name: 'a reply that is no page', reply: ['en'] },
    { name: 'a page without rows', reply: { status: true } },
  ])('$name ends in the empty state', async ({ reply }) => {
    const controller = await opened(repositoryAnswering(reply as JsonValue).repository);
    expect(controller.languages).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps its rows when a further page fails, and a refresh starts again from the first page', async () => {
    const { repository, cursors } = repositoryAnswering(
      pageOf(codes(20), 'next'),
      { status: false },
      pageOf(['en', 'hi']),
    );
    const controller = await opened(repository);
    await controller.scrollListener({ pixels: 1000, maxScrollExtent: 1000 });
    expect(shownCodes(controller)).toEqual(codes(20));

    const refreshing = controller.fetchData(true);
    // Checked before the refresh is awaited: `isLoading` stays false, so the rows are not replaced
    // by the loading state.
    expect(controller.isLoading).toBe(false);
    await refreshing;

    expect(cursors).toEqual(['', 'next', '']);
    expect(shownCodes(controller)).toEqual(['en', 'hi']);
  });
});

describe('LanguageController selection', () => {
  // Each case leaves the lower sources set where it can, so the order is tested too: 'fr' wins
  // over both 'hi' and 'en'. Emptying the sources one by one then reaches the locale and at last
  // the fixed 'en'.
  it.each([
    { name: 'the stored choice', stored: 'fr', serviceDefault: 'hi', locale: 'en', expected: 'fr' },
    { name: 'the list default', stored: '', serviceDefault: 'hi', locale: 'en', expected: 'hi' },
    { name: 'the current locale', stored: '', serviceDefault: '', locale: 'ta', expected: 'ta' },
    { name: 'English', stored: '', serviceDefault: '', locale: undefined, expected: 'en' },
  ])('ticks $name at the start', async ({ stored, serviceDefault, locale, expected }) => {
    await PrefService.useStore(new MemoryKeyValueStore(stored ? { LANGUAGE: stored } : {})).init();
    fakeLocalization(serviceDefault);
    if (locale) await translationFramework.updateLocale({ languageCode: locale, countryCode: 'IN' });

    // Opening comes last because `onInit` reads the preference, the service and the locale once,
    // before it starts the load.
    const controller = await opened(repositoryAnswering(pageOf(['en'])).repository);

    expect([controller.selectedCode, controller.initialCode]).toEqual([expected, expected]);
  });

  it('opened with "fr" stored, shows French ticked and save disabled until another language is ticked', async () => {
    await PrefService.useStore(new MemoryKeyValueStore({ LANGUAGE: 'fr' })).init();
    const controller = await opened(repositoryAnswering(pageOf(['en', 'fr', 'hi'])).repository);
    expect([controller.selectedCode, controller.isDataChanged]).toEqual(['fr', false]);

    controller.selectLanguage('hi');
    expect(controller.isDataChanged).toBe(true);
    // The comparison is with the code ticked at opening, not with the previous tick, so going back
    // to 'fr' counts as no change.
    controller.selectLanguage('fr');
    expect(controller.isDataChanged).toBe(false);
  });
});

describe('LanguageController.saveLanguage', () => {
  // Shared by both cases but holding one reply: the second case opens with an empty list, which
  // does not matter, as saving uses `selectedCode` and not the rows.
  const languages = repositoryAnswering(pageOf(['en', 'hi']));

  it.each([
    { name: 'switched', fails: false },
    { name: 'a failed switch closes all the same', fails: true },
  ])('$name: the overlay for at least 200 ms, then closed with the toast', async ({ fails }) => {
    const service = fakeLocalization('en');
    const scheduler = new ManualScheduler();
    const controller = Get.put(LanguageController, new LanguageController(languages.repository, scheduler));
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    controller.selectLanguage('hi');

    // Overlay and waited time are captured inside the switch, since by the time `saveLanguage`
    // returns the overlay has been dismissed.
    const seenAtSwitch: unknown[] = [];
    service.switchLanguage.mockImplementation(async () => {
      seenAtSwitch.push(scheduler.waitedMs, loadingOverlay.getSnapshot());
      if (fails) throw new Error('disk full');
    });

    await controller.saveLanguage();

    // the switch runs under the overlay, after it has shown for 200 ms
    expect(seenAtSwitch).toEqual([SAVE_OVERLAY_MS, 'shown']);
    expect(service.switchLanguage).toHaveBeenCalledWith('hi');
    // Both cases end alike because dismissing, closing and the toast sit in a `finally` block,
    // after the error has been caught and logged.
    expect(appNavigator.getSnapshot().map((entry) => entry.route)).toEqual([RouteName.userBottomBar]);
    expect(toasts()).toEqual(['success: languageChanged']);
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
  });
});
