/*
 * Checks how the bottom bar and the appointments page share one list controller through the
 * registry. The bar makes it with the registered factory when the page is entered, the page adopts
 * it or makes its own, and the registry deletes it together with the entry whose key it carries.
 * The repository notes each query and leaves it unanswered, so the recorded statuses tell which
 * tabs were asked for.
 */
import { render } from '@testing-library/react';
import type { JsonValue } from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import { Get } from '@framework/controller_registry';
import { EntryContext, type EntryHandle } from '@framework/navigator';
import { getIt } from '@framework/service_locator';
import { BottomBarTokens } from '../provider_bottom_bar/bottom_bar_page_controllers';
import { BottomBarPage, UserBottomBarController } from '../provider_bottom_bar/user_bottom_bar_controller';
import type { AppointmentsController } from './appointments_controller';
import { registerAppointmentsControllerFactory } from './appointments_controller_factory';
import { AppointmentsScreen } from './appointments_screen';
import type { AppointmentsPageQuery, AppointmentsRepository } from './repository/appointments_repository';

let queries: AppointmentsPageQuery[];

/**
 * A promise that stays pending keeps every request running, which lets the tests see that a repeat
 * of a running query is not sent.
 */
const never = () => new Promise<JsonValue | undefined>(() => undefined);
const repository = {
  getProviderAppointments: (query: AppointmentsPageQuery) => {
    queries.push(query);
    return never();
  },
} as unknown as AppointmentsRepository;

function entry(key: string): EntryHandle {
  return { key, kind: 'page', route: '/userBottomBar', args: undefined, close: () => undefined };
}

const listController = () => Get.find(BottomBarTokens.appointments) as AppointmentsController | undefined;

beforeEach(() => {
  queries = [];
  getIt.register(RepositoryTokens.AppointmentsRepository, repository);
});

afterEach(() => {
  Get.deleteAll();
  Get.reset();
  getIt.reset();
});

describe('the bottom bar drives the appointments list', () => {
  // The bar still moves to page 2 when there is no list to drive.
  it('skips its page-2 calls while no factory exists', () => {
    const bar = new UserBottomBarController();
    bar.changePage(BottomBarPage.appointments);
    expect([bar.currentPage, listController(), queries]).toEqual([2, undefined, []]);
  });

  it('entering makes one controller that loads the requested tab once; leaving keeps it on tab 0', () => {
    registerAppointmentsControllerFactory();
    const bar = new UserBottomBarController();
    bar.changePage(BottomBarPage.appointments, 1);
    const list = listController();
    // onInit asks for the pending tab, the bar then for the requested one
    expect(queries.map((query) => query.status)).toEqual([1, 2]);
    expect(list?.appointmentTab).toBe(1);

    bar.changePage(BottomBarPage.chats);
    expect([listController(), list?.appointmentTab]).toEqual([list, 0]);

    bar.changePage(BottomBarPage.appointments);
    expect(listController()).toBe(list);
    // pending is still loading from the first entry: the refresh of the same query is not repeated
    expect(queries.map((query) => query.status)).toEqual([1, 2]);
    // The bar is already on this page, so only the tab changes. Tab 3 has not loaded yet and asks
    // for status 4: a tab's status is its index plus one.
    bar.changePage(BottomBarPage.appointments, 3);
    expect([list?.appointmentTab, queries.at(-1)?.status]).toEqual([3, 4]);
  });

  it('a controller made while another page was on top survives that page once the list adopted it', () => {
    registerAppointmentsControllerFactory();
    new UserBottomBarController().changePage(BottomBarPage.appointments);
    const early = listController();
    // Set by hand, as if a details page had been on top when the bar made the controller.
    early!.entryKey = 'details-entry';

    render(
      <EntryContext.Provider value={entry('bar-entry')}>
        <AppointmentsScreen />
      </EntryContext.Provider>,
    );
    // Drawing the page has moved the controller to 'bar-entry'. Had it kept its first key, closing
    // the details page would delete the list under the bar.
    Get.deleteForEntry('details-entry');
    expect(listController()).toBe(early);
    Get.deleteForEntry('bar-entry');
    expect([listController(), early?.isClosed]).toEqual([undefined, true]);
  });

  it('the page makes and registers its own controller when the bar made none', () => {
    render(
      <EntryContext.Provider value={entry('bar-entry')}>
        <AppointmentsScreen />
      </EntryContext.Provider>,
    );
    expect(listController()?.entryKey).toBe('bar-entry');
    // A single query shows that the page loads the pending tab once, with no bar to ask for
    // another.
    expect(queries.map((query) => query.status)).toEqual([1]);
  });
});
