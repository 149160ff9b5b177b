/*
 * Tests the service list controller against a fake repository whose list replies wait until the
 * test releases them. This lets a test hold one request open, start another and choose when each
 * answer lands, which is how paging, stale replies and failed refreshes are checked. Most tests
 * first call `started`, which runs `onInit` and answers the first page. The saved and deleted
 * cards are then checked through the controller's list and its flags.
 */
import { nextTask } from '@framework/scheduler';
import type { JsonValue } from '@app/api/json_reader';
import { AddServiceArgument } from '@app/models/add_service_argument';
import { AppNavigation } from '@app/route/app_navigation';
import { Database } from '@utils/database';
import { setLogSink } from '@utils/logger';
import { CategoryModel } from '@app/models/category_model';
import { UserData } from '@app/models/user_data';
import { ServiceData } from '@app/models/service_response_model';
import { MyServiceController, SEARCH_DEBOUNCE_MS } from './my_service_controller';
import type { MyServiceRepository } from './repository/my_service_repository';

/**
 * One list request still open: what was asked for, and the function that completes it.
 */
interface PendingPage {
  readonly cursor?: string;
  readonly search?: string;
  resolve(reply: JsonValue | undefined): void;
}

/** Answers each services request when the test says so; the rest answer at once. */
class FakeServiceRepository implements MyServiceRepository {
  /**
   * A queue, oldest first. Its length also shows how many requests are unanswered, so an expected
   * length of 0 means no request is waiting.
   */
  readonly pages: PendingPage[] = [];
  readonly deleted: string[] = [];
  subcategoryCalls: string[] = [];

  getServices(cursor?: string, search?: string): Promise<JsonValue | undefined> {
    // The promise stays open until `answer` calls the stored `resolve`; awaiting a load before
    // answering it would hang the test.
    return new Promise((resolve) => this.pages.push({ cursor, search, resolve }));
  }
  getServiceDropdown = async () => undefined;
  async getProviderSubcategoryDropdown(categoryId: string): Promise<JsonValue | undefined> {
    this.subcategoryCalls.push(categoryId);
    return { status: true, data: [{ _id: 'sub-1', name: 'Yoga' }] };
  }
  async deleteService(serviceId: string): Promise<JsonValue | undefined> {
    this.deleted.push(serviceId);
    // Reports failure on purpose, so the delete tests show that the card goes even then.
    return { status: false };
  }
  createService = async () => undefined;
  editService = async () => undefined;

  /** Answers the oldest pending request. */
  async answer(names: string[], nextCursor?: string, status = true): Promise<void> {
    // Throws when nothing is pending, so a request that was not made fails here with a clear
    // message.
    const page = this.pages.shift();
    if (!page) throw new Error('no pending page');
    page.resolve({
      status,
      data: names.map((name) => ({ _id: `id-${name}`, name })),
      nextCursor: nextCursor ?? null,
    });
    // Resolving only queues the controller's follow-up work. Giving way for a microtask and then a
    // task lets that work run before the test looks at the result.
    await Promise.resolve();
    await nextTask();
  }
}

const names = (controller: MyServiceController) => controller.serviceList.map((service) => service.name);

let repository: FakeServiceRepository;
let controller: MyServiceController;

async function started(firstPage: string[], nextCursor?: string): Promise<void> {
  // Not awaited, because the first page is released on the next line.
  controller.onInit();
  await repository.answer(firstPage, nextCursor);
}

beforeEach(() => {
  // Discards log output, which the failing replies could otherwise add to the test run.
  setLogSink(() => undefined);
  // Supplies the main category id "cat-1", which the loading test expects in the sub-category
  // request.
  vi.spyOn(Database, 'getUserDetails').mockReturnValue(
    new UserData({ categoryId: new CategoryModel({ id: 'cat-1' }) }),
  );
  repository = new FakeServiceRepository();
  controller = new MyServiceController(repository);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests switch to fake timers; the next test needs real ones again.
  vi.useRealTimers();
});

describe('MyServiceController loading', () => {
  it('loads the first page, then the sub-categories of the main category', async () => {
    await started(['a', 'b'], 'c1');
    expect(names(controller)).toEqual(['a', 'b']);
    expect(controller).toMatchObject({ hasMore: true, cursor: 'c1', hasServices: true, isInitialized: true });
    expect(repository.subcategoryCalls).toEqual(['cat-1']);
    expect(controller.subcategoryList.map((s) => s.name)).toEqual(['Yoga']);
  });

  it('asks for the next page only near the end, one at a time, and appends it', async () => {
    await started(['a'], 'c1');
    // 250 - 149 leaves 101 to scroll and loads nothing; at 150 the remaining 100 is near enough.
    // The third call, at the very end, adds no request because the second is still open.
    await controller.scrollListener({ offset: 149, maxScrollExtent: 250 });
    expect(repository.pages).toHaveLength(0);
    const loading = controller.scrollListener({ offset: 150, maxScrollExtent: 250 });
    await controller.scrollListener({ offset: 250, maxScrollExtent: 250 });
    expect(repository.pages.map((p) => p.cursor)).toEqual(['c1']);
    await repository.answer(['b']);
    await loading;
    expect(names(controller)).toEqual(['a', 'b']);
    expect(controller.hasMore).toBe(false);
  });

  it('drops a further page of an older query that arrives after a new search', async () => {
    await started(['a'], 'c1');
    // Left open while the search starts, so two requests overlap: the further page of the old list
    // and the first page of "yoga".
    const paging = controller.scrollListener({ offset: 100, maxScrollExtent: 100 });
    controller.onSearchSubmitted(' yoga ');
    expect(repository.pages.map((p) => [p.cursor, p.search])).toEqual([
      ['c1', undefined],
      [undefined, 'yoga'],
    ]);
    // Answers the older request first. Neither its item nor "old-cursor" may reach the state that
    // now belongs to the search.
    await repository.answer(['stale'], 'old-cursor');
    await paging;
    expect(controller).toMatchObject({ cursor: '', hasMore: false });
    await repository.answer(['yoga 1']);
    expect(names(controller)).toEqual(['yoga 1']);
  });

  it('keeps the list when a refresh fails, asks for no further page, and counts no services', async () => {
    await started(['a'], 'c1');
    const refresh = controller.init({ refresh: true });
    // A reply with status false: the old cards stay, but the "c1" cursor no longer leads to a
    // further page.
    await repository.answer([], undefined, false);
    await refresh;
    expect(names(controller)).toEqual(['a']);
    expect(controller).toMatchObject({ hasServices: false, hasMore: false });
  });
});

describe('MyServiceController search', () => {
  it('ignores typing while the provider has no services', async () => {
    await started([]);
    vi.useFakeTimers();
    controller.onSearchChanged('yoga');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(repository.pages).toHaveLength(0);
  });

  it('waits 500 ms after the last keystroke, and reloads the full list when cleared', async () => {
    await started(['a']);
    vi.useFakeTimers();
    controller.onSearchChanged('yo');
    // The second keystroke at 300 ms restarts the wait. 499 ms later nothing has been asked; one
    // more millisecond sends the trimmed "yoga", and "yo" is not sent at all.
    vi.advanceTimersByTime(300);
    controller.onSearchChanged('yoga ');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(repository.pages).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(repository.pages.map((p) => p.search)).toEqual(['yoga']);
    // Blanks alone count as cleared, and the reload is sent without a wait: no timer is advanced
    // before the next check.
    controller.onSearchChanged('  ');
    expect(repository.pages.map((p) => p.search)).toEqual(['yoga', undefined]);
  });

  it('keeps "has services" through a search without matches', async () => {
    await started(['a']);
    controller.onSearchSubmitted('zzz');
    // An empty reply to a search says nothing about the provider's whole list, unlike an empty
    // first page without a search.
    await repository.answer([]);
    expect(controller.hasServices).toBe(true);
    expect(controller.serviceList).toEqual([]);
  });
});

describe('MyServiceController changes', () => {
  it('puts a saved new service at the top, and an edited one in its place', async () => {
    await started(['a', 'b']);
    const open = vi.spyOn(AppNavigation, 'onAddServiceScreen');
    open.mockResolvedValueOnce(new ServiceData({ name: 'new' }));
    await controller.onAdd();
    const argument = open.mock.calls[0][0] as AddServiceArgument;
    expect(argument.serviceData).toBeUndefined();
    expect(argument.subcategories.map((s) => s.name)).toEqual(['Yoga']);
    open.mockResolvedValueOnce(new ServiceData({ name: 'b2' }));
    // Index 2 is "b" because the new service has just pushed it down from 1.
    await controller.onEdit(2);
    expect((open.mock.calls[1][0] as AddServiceArgument).serviceData?.name).toBe('b');
    expect(names(controller)).toEqual(['new', 'a', 'b2']);
    // Undefined stands for a form closed without a saved service, which must leave the list alone.
    open.mockResolvedValueOnce(undefined);
    await controller.onEdit(0);
    expect(names(controller)).toEqual(['new', 'a', 'b2']);
  });

  it.each([
    ['without a search, the last one leaves no services', '', false],
    ['during a search, the provider still has services', 'a', true],
  ])('removes a deleted card at once whatever the reply: %s', async (_name, search, hasServices) => {
    // Both rows delete the sole card shown; they differ in whether a search is active, since a
    // filtered list that runs empty does not prove that no services remain.
    await started(['a']);
    if (search) {
      controller.onSearchSubmitted(search);
      await repository.answer(['a']);
    }
    await controller.confirmDeleteService(0);
    expect(controller.serviceList).toEqual([]);
    expect(repository.deleted).toEqual(['id-a']);
    expect(controller.hasServices).toBe(hasServices);
  });
});
