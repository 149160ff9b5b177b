/*
 * Runs the packages controller against fake repositories through one sequence: load, add a
 * package, delete another. The steps build on each other, since the delete relies on the position
 * the add has left behind.
 */
import { nextTask } from '@framework/scheduler';
import type { JsonValue } from '@app/api/json_reader';
import type { AddPackageArgument } from '@app/models/add_package_argument';
import { AppNavigation } from '@app/route/app_navigation';
import { setLogSink } from '@utils/logger';
import type { MyServiceRepository } from '../my_service_screen/repository/my_service_repository';
import { PackageData } from '@app/models/package_response_model';
import { PackagesController } from './packages_controller';
import type { PackagesRepository } from './repository/packages_repository';

/**
 * Answers with one page of two packages and no further cursor, and records the ids it is asked to
 * delete.
 */
class FakePackages implements PackagesRepository {
  readonly deleted: string[] = [];
  async getPackages(): Promise<JsonValue | undefined> {
    return {
      status: true,
      data: [
        { _id: 'p1', name: 'One' },
        { _id: 'p2', name: 'Two' },
      ],
      nextCursor: null,
    };
  }
  getPackageDropdown = async () => undefined;
  async deletePackage(id: string) {
    this.deleted.push(id);
    return undefined;
  }
  createPackage = async () => undefined;
  updatePackage = async () => undefined;
}

const dropdown: MyServiceRepository = {
  getServices: async () => undefined,
  getProviderSubcategoryDropdown: async () => undefined,
  deleteService: async () => undefined,
  createService: async () => undefined,
  editService: async () => undefined,
  getServiceDropdown: async () => ({ status: true, data: [{ _id: 's1', name: 'Yoga', price: 500 }] }),
};

/**
 * `onInit` is not awaited here. The fakes reply at once, so one task is enough for both the
 * packages and the services to arrive.
 */
const settle = () => nextTask();

// Keeps log lines out of the test output.
beforeEach(() => setLogSink(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('PackagesController', () => {
  it('hands the form unselected clones of its services and puts the saved package at the top', async () => {
    const packages = new FakePackages();
    const controller = new PackagesController(packages, dropdown);
    controller.onInit();
    await settle();
    expect(controller.packageList.map((item) => item.id)).toEqual(['p1', 'p2']);
    // Plays a choice left over from an earlier form, which must not show up in the next one.
    controller.serviceList[0].isSelected = true;
    // Replaces the navigation, so the form appears to close at once with the saved package p3.
    const open = vi
      .spyOn(AppNavigation, 'onAddEditPackageScreen')
      .mockResolvedValue(new PackageData({ id: 'p3' }));
    await controller.onAdd();
    const argument = open.mock.calls[0][0] as AddPackageArgument;
    expect(argument.item).toBeUndefined();
    // A separate object matters: ticking a service in the form must not tick the controller's own
    // entry.
    expect(argument.services[0]).not.toBe(controller.serviceList[0]);
    expect(argument.services[0]).toMatchObject({ id: 's1', isSelected: false });
    expect(controller.serviceList[0].isSelected).toBe(false);
    expect(controller.packageList.map((item) => item.id)).toEqual(['p3', 'p1', 'p2']);

    // Index 1 is now p1, because p3 took the top and moved it down from 0.
    await controller.confirmDeletePackage(1);
    expect(packages.deleted).toEqual(['p1']);
    expect(controller.packageList.map((item) => item.id)).toEqual(['p3', 'p2']);
  });
});
