/*
 * Drives the add and edit form controller without rendering it, using fake repositories and the
 * real rules. The first group covers the pick list: copies, the selection limit, the flat
 * discount, and searches answered out of order. The second covers editing: prefill, saving without
 * changes and removed photos. The fakes record what they are asked, and service replies stay
 * pending until a test resolves them.
 */
import { nextTask } from '@framework/scheduler';
import type { JsonValue } from '@app/api/json_reader';
import { AddPackageArgument } from '@app/models/add_package_argument';
import { appNavigator } from '@framework/navigator';
import { platformSettings } from '@app/settings/platform_settings';
import { AppValidation } from '@services/app_validation';
import { AppUtils } from '@utils/app_utils';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { ServiceDropdownData } from '@app/models/service_dropdown_model';
import type { MyServiceRepository } from '@screen/provider_flow/my_service_screen/repository/my_service_repository';
import { PackageData, Services } from '@app/models/package_response_model';
import type {
  CreatePackageRequest,
  PackagesRepository,
  UpdatePackageRequest,
} from '../repository/packages_repository';
import { AddPackageController } from './add_package_controller';

interface PendingSearch {
  readonly search?: string;
  resolve(reply: JsonValue | undefined): void;
}

class FakeServices implements MyServiceRepository {
  readonly searches: PendingSearch[] = [];
  getServices = async () => undefined;
  getProviderSubcategoryDropdown = async () => undefined;
  deleteService = async () => undefined;
  createService = async () => undefined;
  editService = async () => undefined;
  /**
   * The promise stays open and its resolve function is stored, so a test decides when and in which
   * order the searches are answered.
   */
  getServiceDropdown({ search }: { search?: string } = {}): Promise<JsonValue | undefined> {
    return new Promise((resolve) => this.searches.push({ search, resolve }));
  }
}

class FakePackages implements PackagesRepository {
  readonly updates: UpdatePackageRequest[] = [];
  readonly creates: CreatePackageRequest[] = [];
  getPackages = async () => undefined;
  getPackageDropdown = async () => undefined;
  deletePackage = async () => undefined;
  async createPackage(request: CreatePackageRequest) {
    this.creates.push(request);
    return { status: true, data: { _id: 'new' } };
  }
  async updatePackage(request: UpdatePackageRequest) {
    this.updates.push(request);
    return { status: true, data: { _id: 'p1' } };
  }
}

/**
 * Lets the controller's code after its awaits run before the next expectation.
 */
const settle = () => nextTask();
const service = (id: string, price: number) => new ServiceDropdownData({ id, name: `Service ${id}`, price });
const reply = (...entries: [string, number][]) => ({
  status: true,
  data: entries.map(([id, price]) => ({ _id: id, name: `Service ${id}`, price })),
});

let services: FakeServices;
let packages: FakePackages;

/**
 * Calls onInit as the page would. With passed services the form is ready on return; with an empty
 * list it is still waiting for the fake's first reply.
 */
function formFor(item: PackageData | undefined, passed: ServiceDropdownData[]): AddPackageController {
  const controller = new AddPackageController(new AddPackageArgument(item, passed), packages, services);
  controller.onInit();
  return controller;
}

const selectedIds = (list: readonly ServiceDropdownData[]) =>
  list.filter((s) => s.isSelected).map((s) => s.id);

beforeEach(() => {
  // The currency symbol and the limit are shared settings, and one test lowers the limit to 2, so
  // both are set again before each test.
  AppUtils.currencySymbol = '₹';
  platformSettings.maxServicesPerPackage = 10;
  setLogSink(() => undefined);
  toastQueue.clearAll();
  services = new FakeServices();
  packages = new FakePackages();
});

afterEach(() => vi.restoreAllMocks());

describe('AddPackageController pick list', () => {
  it('works on copies of the passed services', () => {
    const passed = [service('a', 100)];
    const form = formFor(undefined, passed);
    form.toggleService(0);
    // The toggle marks the form's copy, so the caller's record stays unselected. A non-empty
    // passed list also means that no request is made.
    expect(passed[0].isSelected).toBe(false);
    expect(form.allServices[0]).not.toBe(passed[0]);
    expect(services.searches).toEqual([]);
  });

  it('refuses a service beyond the platform limit and never refuses deselecting', () => {
    platformSettings.maxServicesPerPackage = 2;
    const form = formFor(undefined, [service('a', 1), service('b', 2), service('c', 3)]);
    form.toggleService(0);
    form.toggleService(1);
    form.toggleService(2);
    expect(selectedIds(form.allServices)).toEqual(['a', 'b']);
    expect(toastQueue.getSnapshot().current?.message).toBe('maxServicesReached');
    // The selection is at its limit of 2 here, and deselecting still has to work.
    form.toggleService(0);
    expect(selectedIds(form.allServices)).toEqual(['b']);
  });

  it('cuts a flat discount back below a smaller total', () => {
    const form = formFor(undefined, [service('a', 300), service('b', 300)]);
    form.toggleService(0);
    form.toggleService(1);
    // The flat type has to be chosen before the toggle, because toggleService leaves the text
    // alone for a percentage.
    form.selectFlatAmount();
    form.discountController.text = '₹500';
    // Deselecting the second service lowers the total from 600 to 300, so a discount of 500 no
    // longer fits and is expected to become 200.
    form.toggleService(1);
    expect(form.totalAmount).toBe(300);
    expect(form.discountController.text).toBe('₹200');
  });

  it('keeps the selection through a search, adds services it did not know, and drops superseded answers', async () => {
    const form = formFor(undefined, [service('a', 100), service('b', 200)]);
    form.toggleService(0);
    form.onServiceSearchSubmitted(' ma ');
    form.onServiceSearchSubmitted('mas');
    const [first, second] = services.searches;
    expect([first.search, second.search]).toEqual(['ma', 'mas']);
    // The newer search is answered first. The older answer, holding only b, arrives afterwards and
    // must change neither the rows nor the loading flag.
    second.resolve(reply(['a', 100], ['z', 50]));
    await settle();
    first.resolve(reply(['b', 200]));
    await settle();
    expect(form.serviceList.map((s) => s.id)).toEqual(['a', 'z']);
    expect(selectedIds(form.serviceList)).toEqual(['a']);
    // Service b is missing from the search result but stays known, and z, first seen in that
    // result, joins at the end.
    expect(form.allServices.map((s) => s.id)).toEqual(['a', 'b', 'z']);
    expect(form.isServiceLoading).toBe(false);
    // saving during the search checks the selection, not the shown rows
    form.toggleService(0);
    expect(AppValidation.validatePackageServices(form.serviceList)).toBeDefined();
    // Row 1 of the shown list is z. Its mark has to reach allServices, which is the list the
    // selection is read from.
    form.toggleService(1);
    expect(selectedIds(form.allServices)).toEqual(['z']);
    expect(AppValidation.validatePackageServices(form.allServices)).toBeUndefined();
  });

  it('loads the services itself without a passed list', async () => {
    const form = formFor(undefined, []);
    // The request goes out during onInit, so the flag is already set before any reply arrives.
    expect(form.isServiceLoading).toBe(true);
    services.searches[0].resolve(reply(['a', 100]));
    await settle();
    expect(form.serviceList.map((s) => s.id)).toEqual(['a']);
    expect(services.searches[0].search).toBeUndefined();
  });
});

describe('AddPackageController edit', () => {
  // Built anew on each call. The service "gone" is part of the package but is absent from the pick
  // lists the tests pass, and the prices 100 and 400 add up to the package's 500.
  const item = () =>
    new PackageData({
      id: 'p1',
      name: 'Reset',
      images: ['storage/a.jpg', 'storage/b.jpg', 'storage/c.jpg'],
      serviceIds: ['a', 'gone'],
      services: [new Services('a', 'Service a', 30, 100), new Services('gone', 'Retired', 30, 400)],
      price: 500,
      discountType: 1,
      discountValue: 10,
      discountedPrice: 450,
      discountStartDate: '2026-03-05',
      discountEndDate: '2026-03-09',
      serviceTypes: [1],
      isActive: true,
    });

  it('prefills, showing a service the pick list lacks selected at the end, unmodified', () => {
    const form = formFor(item(), [service('a', 100), service('b', 200)]);
    expect(form.serviceList.map((s) => [s.id, s.isSelected])).toEqual([
      ['a', true],
      ['b', false],
      ['gone', true],
    ]);
    // The total includes the added service: 100 for a plus 400 for gone. Without it the form would
    // start at 100 and no longer match the saved price.
    expect(form.totalAmount).toBe(500);
    expect(form.discountController.text).toBe('10%');
    expect(form.isModified).toBe(false);
  });

  it('goes back without a request when nothing changed, and sends removed photo positions', async () => {
    const close = vi.spyOn(appNavigator, 'close').mockReturnValue(true);
    const form = formFor(item(), [service('a', 100)]);
    form.entryKey = 'entry-form';
    // No form is rendered here, so the field validation is stubbed to let the save go on.
    vi.spyOn(form.formKey, 'validate').mockReturnValue(true);
    await form.savePackage();
    expect(packages.updates).toEqual([]);
    expect(close).toHaveBeenCalledWith('entry-form', undefined);

    // Positions refer to the package's original photo list: b is 1 and c is 2. Removing b first
    // must not shift c to 1, hence "[1,2]".
    form.removePrefilledImage('storage/b.jpg');
    form.removePrefilledImage('storage/c.jpg');
    await form.savePackage();
    expect(packages.updates).toEqual([
      expect.objectContaining({ packageId: 'p1', removedImageIndexes: '[1,2]', images: [] }),
    ]);
    // The last close hands back a record made from the reply's data, whereas the unchanged save
    // before it closed with undefined.
    expect(close.mock.calls.at(-1)?.[1]).toBeInstanceOf(PackageData);
  });
});
