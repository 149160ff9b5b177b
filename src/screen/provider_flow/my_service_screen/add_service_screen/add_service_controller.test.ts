/*
 * Drives the add and edit service form without rendering it, through a fake repository, a stub
 * image picker and spies on navigation. The fake keeps sub-category requests open until a case
 * resolves them, which lets answers arrive out of order, while saves are recorded and answered at
 * once. Each case builds a form with `formFor` or `editing`, which also run `onInit`, then reads
 * its fields, the recorded requests or the current toast. The repository is new for each case, but
 * the toast queue, currency symbol and picker are shared and therefore set or cleared around the
 * cases.
 */
import { nextTask } from '@framework/scheduler';
import type { JsonValue } from '@app/api/json_reader';
import * as formScroll from '@app/app_common/app_form_scroll';
import { AddServiceArgument } from '@app/models/add_service_argument';
import { AppNavigation } from '@app/route/app_navigation';
import { appNavigator } from '@framework/navigator';
import { imagePicker, type ImagePicker, type PickedFile } from '@services/image_picker_port';
import { pickedFileFixture } from '@services/testing/picked_file_fixture';
import { AppUtils } from '@utils/app_utils';
import { Database } from '@utils/database';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { CategoryModel } from '@app/models/category_model';
import { UserData } from '@app/models/user_data';
import { ServiceData, SubcategoryId } from '@app/models/service_response_model';
import type {
  CreateServiceRequest,
  EditServiceRequest,
  MyServiceRepository,
} from '../repository/my_service_repository';
import { AddServiceController } from './add_service_controller';

/**
 * One open sub-category request; calling `resolve` delivers its reply at the moment the case
 * chooses.
 */
interface PendingDropdown {
  readonly search?: string;
  resolve(reply: JsonValue | undefined): void;
}

/**
 * Records what the form sends. Create and edit both answer with `saveReply`, read at call time, so
 * a case can set a refusal before saving.
 */
class FakeRepository implements MyServiceRepository {
  readonly dropdowns: PendingDropdown[] = [];
  readonly created: CreateServiceRequest[] = [];
  readonly edited: EditServiceRequest[] = [];
  saveReply: JsonValue | undefined = { status: true, message: 'Saved', data: { _id: 'svc-1', name: 'Yoga' } };

  getServices = async () => undefined;
  getServiceDropdown = async () => undefined;
  deleteService = async () => undefined;
  getProviderSubcategoryDropdown(
    _id: string,
    { search }: { search?: string } = {},
  ): Promise<JsonValue | undefined> {
    // Hands the promise's own `resolve` to the list, so the request stays pending until a case
    // calls it.
    return new Promise((resolve) => this.dropdowns.push({ search, resolve }));
  }
  async createService(request: CreateServiceRequest): Promise<JsonValue | undefined> {
    this.created.push(request);
    return this.saveReply;
  }
  async editService(request: EditServiceRequest): Promise<JsonValue | undefined> {
    this.edited.push(request);
    return this.saveReply;
  }
}

/**
 * Resolving a dropdown only schedules the form's continuation; waiting for a later task lets it
 * run before the expectations.
 */
const settle = nextTask;
/**
 * 'Yoga' gets the id 'id-Yoga', the same as the stored service's sub-category, so the two match.
 */
const subcategoryList = (...names: string[]) => ({
  status: true,
  data: names.map((name) => ({ _id: `id-${name}`, name })),
});

/**
 * `changes` comes last, and a key given as undefined still overrides, which is how a case takes a
 * stored value away.
 */
function storedService(changes: Partial<ServiceData> = {}): ServiceData {
  return new ServiceData({
    id: 'svc-1',
    name: 'Morning Yoga',
    description: 'A calm start to the day.',
    subcategoryId: new SubcategoryId('id-Yoga', 'Yoga', 'yoga.svg'),
    images: ['storage/a.jpg', 'storage/b.jpg', 'storage/c.jpg'],
    duration: 45,
    price: 1000,
    discountType: 1,
    discountValue: 0,
    discountedPrice: 1000,
    serviceTypes: [1],
    travelFee: 100,
    isActive: true,
    ...changes,
  });
}

/**
 * Returns its files whatever the limit, so any trimming seen is the form's own. `multipleLimit`
 * stays undefined until the gallery is opened, which shows whether it was opened at all.
 */
class PickerStub implements ImagePicker {
  multipleLimit: number | undefined;
  constructor(private readonly files: PickedFile[]) {}
  async pickMultipleImages(limit: number) {
    this.multipleLimit = limit;
    return this.files;
  }
  pickSingleImage = async () => this.files[0];
  pickFile = async () => undefined;
  pickSingleVideoImage = async () => undefined;
  pickVideo = async () => undefined;
}

const photos = (count: number) =>
  Array.from({ length: count }, (_, i) => pickedFileFixture(`blob:app/${i}`, { name: `p${i}.jpg` }));

let repository: FakeRepository;

/**
 * Calls `onInit` by hand, since no page does it here; prefill and the first sub-category request
 * happen there.
 */
function formFor(argument: unknown): AddServiceController {
  const controller = new AddServiceController(argument, repository);
  controller.onInit();
  return controller;
}

/**
 * With the default empty list the form also starts a sub-category request, left pending unless the
 * case resolves it.
 */
const editing = (service = storedService(), subcategories: CategoryModel[] = []) =>
  formFor(new AddServiceArgument(service, subcategories));

beforeEach(() => {
  AppUtils.currencySymbol = '₹';
  setLogSink(() => undefined);
  // Without a main category id the form returns before it asks for sub-categories.
  vi.spyOn(Database, 'getUserDetails').mockReturnValue(
    new UserData({ categoryId: new CategoryModel({ id: 'cat' }) }),
  );
  repository = new FakeRepository();
  toastQueue.clearAll();
});

// The picker is shared between cases, so an empty stub takes the place of whichever one a case
// installed.
afterEach(() => {
  vi.restoreAllMocks();
  imagePicker.use(new PickerStub([]));
});

describe('AddServiceController prefill', () => {
  it('fills every field from the stored service', () => {
    const form = editing(
      storedService({
        discountType: 2,
        discountValue: 200,
        discountedPrice: 800,
        discountStartDate: '2026-03-05T00:00:00.000Z',
        serviceTypes: [2, 3],
        travelFee: 300,
        isActive: false,
      }),
    );
    // Discount type 2 opens as a flat amount, so the value 200 reads '₹200' below and not '200%'.
    expect(form).toMatchObject({
      isEdit: true,
      isActive: false,
      discountType: 'flatAmount',
      selectedDuration: '45 min',
      isInClinic: false,
      isOnline: true,
      isAtHome: true,
      prefilledImages: ['storage/a.jpg', 'storage/b.jpg', 'storage/c.jpg'],
    });
    expect(form.discountController.text).toBe('₹200');
    expect(form.travelFeeController.text).toBe('₹300');
    expect(form.priceController.text).toBe('₹1000');
    // Months count from 0, so 2 is March.
    expect([
      form.discountStartDate?.getFullYear(),
      form.discountStartDate?.getMonth(),
      form.discountStartDate?.getDate(),
    ]).toEqual([2026, 2, 5]);
    // A freshly prefilled form must compare equal to its service, or opening and saving it would
    // send a request.
    expect(form.isModified).toBe(false);
  });

  it.each([
    [
      'no visit types, no duration and no discount type',
      { serviceTypes: undefined, duration: undefined, discountType: undefined },
    ],
    ['an empty visit-type list and a duration of 0', { serviceTypes: [], duration: 0 }],
  ])('opens %s with in clinic, "30 min" and a percentage', (_name, changes) => {
    // The discounted price fits the value: 10% off 1000 is 900.
    const form = editing(storedService({ ...changes, discountValue: 10, discountedPrice: 900 }));
    expect(form).toMatchObject({ isInClinic: true, selectedDuration: '30 min', discountType: 'percentage' });
    expect(form.discountController.text).toBe('10%');
  });

  it('takes the listed sub-category, else one built from the service', () => {
    const listed = new CategoryModel({ id: 'id-Yoga', name: 'Yoga (listed)' });
    // `toBe` asks for the listed object itself; the next case, with no matching id in the list,
    // compares the fields of an entry built from the service.
    expect(editing(storedService(), [listed]).selectedSubcategory).toBe(listed);
    expect(editing(storedService(), [new CategoryModel({ id: 'other' })]).selectedSubcategory).toMatchObject({
      id: 'id-Yoga',
      name: 'Yoga',
      icon: 'yoga.svg',
    });
  });
});

describe('AddServiceController sub-categories', () => {
  it('loads once without a search when it was given none', () => {
    formFor(new AddServiceArgument(undefined, []));
    expect(repository.dropdowns.map((d) => d.search)).toEqual([undefined]);
  });

  it('loads nothing without a main category', () => {
    // Replaces the user set up before each case. The form's list is empty, so it does try to load,
    // but stops before a request.
    vi.spyOn(Database, 'getUserDetails').mockReturnValue(undefined);
    formFor(undefined);
    expect(repository.dropdowns).toEqual([]);
  });

  it('drops the answers of searches a later keystroke superseded', async () => {
    // One given entry keeps `onInit` from loading, so the first two requests are exactly the two
    // searches.
    const form = formFor(new AddServiceArgument(undefined, [new CategoryModel({ id: 'x', name: 'X' })]));
    void form.fetchSubcategories({ search: 'y' });
    void form.fetchSubcategories({ search: 'yo' });
    const [first, second] = repository.dropdowns;
    // The newer search is answered first. The older answer then comes last and would put Yak and
    // Yarn in the list if it were not dropped.
    second.resolve(subcategoryList('Yoga'));
    await settle();
    first.resolve(subcategoryList('Yak', 'Yarn'));
    await settle();
    expect(form.subcategories.map((s) => s.name)).toEqual(['Yoga']);
    expect(form.isSubcategoryLoading).toBe(false);
  });

  it('replaces a nameless selection of the edited service, never a named one', async () => {
    // A `SubcategoryId` with an id only gives a selection without a name, the one kind a loaded
    // list may replace.
    const nameless = editing(storedService({ subcategoryId: new SubcategoryId('id-Yoga') }), []);
    repository.dropdowns[0].resolve(subcategoryList('Yoga'));
    await settle();
    expect(nameless.selectedSubcategory?.name).toBe('Yoga');

    const named = editing(storedService(), []);
    // Index 1, because both forms share this repository and the first form's request holds index
    // 0.
    repository.dropdowns[1].resolve(subcategoryList('Yoga'));
    await settle();
    expect(named.selectedSubcategory?.name).toBe('Yoga');
    // Both entries are called Yoga, so only identity shows that the selection was not exchanged
    // for the listed one.
    expect(named.selectedSubcategory).not.toBe(named.subcategories[0]);
  });
});

describe('AddServiceController photos and fees', () => {
  it('refuses an eleventh photo with the limit warning, without a picker', async () => {
    const picker = new PickerStub(photos(1));
    imagePicker.use(picker);
    // Ten stored photos already use up the limit, with none newly picked.
    const form = editing(storedService({ images: photos(10).map((p) => p.path) }));
    await form.pickImage('gallery');
    expect(picker.multipleLimit).toBeUndefined();
    expect(toastQueue.getSnapshot().current?.message).toBe('maxImageUploadLimitMessage');
  });

  it('asks the gallery for the room left and drops what does not fit', async () => {
    const picker = new PickerStub(photos(3));
    imagePicker.use(picker);
    const form = editing(storedService({ images: photos(8).map((p) => p.path) }));
    await form.pickImage('gallery');
    // 8 stored photos leave room for 2 of 10. The stub returns 3 all the same, and p2.jpg is
    // dropped.
    expect(picker.multipleLimit).toBe(2);
    expect(form.selectedImages.map((p) => p.name)).toEqual(['p0.jpg', 'p1.jpg']);
  });

  // The loaded list is a 0, b 1, c 2, b 3. Removing the second b records 1 again, not 3, since the
  // lookup takes the first match in the loaded list.
  it('records removed stored photos by their position in the loaded list, first occurrence', () => {
    const form = editing(storedService({ images: ['a', 'b', 'c', 'b'] }));
    form.removePrefilledImage('b');
    form.removePrefilledImage('c');
    form.removePrefilledImage('b');
    expect(form.removedImageIndexes).toEqual([1, 2, 1]);
    expect(form.prefilledImages).toEqual(['a']);
  });

  // A step is 100. From 50 a decrement would go below 0, so the text stays; an empty or unreadable
  // fee counts as 0 and steps up to 100.
  it.each([
    ['₹100', 'decrement', '₹0'],
    ['₹50', 'decrement', '₹50'],
    ['', 'increment', '₹100'],
    ['₹abc', 'increment', '₹100'],
  ] as const)('steps a fee of %j with %s to %j', (text, step, expected) => {
    const form = formFor(undefined);
    form.travelFeeController.text = text;
    if (step === 'increment') form.incrementTravelFee();
    else form.decrementTravelFee();
    expect(form.travelFeeController.text).toBe(expected);
  });

  it('resets the fee to 100 whenever at home is switched', () => {
    const form = editing(storedService({ serviceTypes: [3], travelFee: 300 }));
    // At home is already on for this service, yet switching it to true still turns 300 into 100.
    form.toggleAtHome(true);
    expect(form.travelFeeController.text).toBe('₹100');
  });

  // The number is kept and only its sign changes, except that a percentage is capped: 150 becomes
  // 100%. An empty field stays empty.
  it.each([
    ['₹150', 'percentage', '100%'],
    ['', 'percentage', ''],
    ['40%', 'flatAmount', '₹40'],
  ])('turns a discount of %j into %s as %j', (text, type, expected) => {
    const form = formFor(undefined);
    form.discountController.text = text;
    if (type === 'percentage') form.selectPercentage();
    else form.selectFlatAmount();
    expect(form.discountController.text).toBe(expected);
  });
});

describe('AddServiceController save', () => {
  it('scrolls to the section of the save order, not the first failing field', async () => {
    const reveal = vi.spyOn(formScroll, 'revealEntry').mockResolvedValue();
    const form = formFor(undefined);
    vi.spyOn(form.formKey, 'validate').mockReturnValue(false);
    const nameBox = document.createElement('div');
    // No section is mounted here, so the name's ref gets an element by hand for the form to scroll
    // to.
    (form.sectionKeys.name as { current: HTMLDivElement | null }).current = nameBox;
    form.nameController.text = 'Yo';
    await form.onSave();
    expect(reveal).toHaveBeenCalledWith(nameBox);
    expect(repository.created).toEqual([]);
  });

  it('closes without a request when an edit changed nothing', async () => {
    const close = vi.spyOn(appNavigator, 'close').mockReturnValue(true);
    const form = editing();
    // Names the navigation entry to close; the expectation checks that this key is passed on.
    form.entryKey = 'entry-form';
    vi.spyOn(form.formKey, 'validate').mockReturnValue(true);
    await form.onSave();
    expect(repository.edited).toEqual([]);
    // The undefined result tells the opener that there is no saved service to take over.
    expect(close).toHaveBeenCalledWith('entry-form', undefined);
  });

  it('closes with the saved service, its sub-category from the selection', async () => {
    const close = vi.spyOn(appNavigator, 'close').mockReturnValue(true);
    // The icon 'y.svg' differs from the stored 'yoga.svg', so the expected sub-category can only
    // come from the selection.
    const form = editing(storedService(), [
      new CategoryModel({ id: 'id-Yoga', name: 'Yoga', icon: 'y.svg' }),
    ]);
    form.entryKey = 'entry-form';
    vi.spyOn(form.formKey, 'validate').mockReturnValue(true);
    // One real change is needed, as an unmodified edit would close without a request.
    form.toggleActive(false);
    await form.onSave();
    // `images` is empty because it carries newly picked photos only; the three stored ones are not
    // sent again.
    expect(repository.edited).toEqual(
      [{ serviceId: 'svc-1', isActive: false, images: [] }].map((r) => expect.objectContaining(r)),
    );
    // The second argument of `close` is the result handed to the opener.
    const saved = close.mock.calls[0][1] as ServiceData;
    expect(saved).toBeInstanceOf(ServiceData);
    expect(saved.subcategoryId).toEqual(new SubcategoryId('id-Yoga', 'Yoga', 'y.svg'));
    expect(toastQueue.getSnapshot().current?.message).toBe('Saved');
  });

  it('stays open with the error of a refused save', async () => {
    const close = vi.spyOn(AppNavigation, 'close').mockReturnValue(true);
    repository.saveReply = { status: false, message: 'Name taken' };
    const form = editing();
    vi.spyOn(form.formKey, 'validate').mockReturnValue(true);
    form.toggleActive(false);
    await form.onSave();
    expect(close).not.toHaveBeenCalled();
    expect(toastQueue.getSnapshot().current?.message).toBe('Name taken');
  });
});
