// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CLIENT_KEY, startFakePlatform, type FakePlatform } from '@fake-platform/server';
import type { RecordedRequest } from '@fake-platform/request_log';
import type { MultipartBody } from '@fake-platform/upload_store';
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import { appNavigator } from '@framework/navigator';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { devicePermissions, type DevicePermissions } from '@services/device_permissions';
import { geocoder, type Geocoder } from '@services/geocoder';
import { geolocator, type Geolocator } from '@services/geolocator';
import type { PickedFile } from '@services/image_picker_port';
import { PrefKeys, PrefService } from '@services/pref_service';
import { FakeDevicePermissions } from '@services/testing/fake_device_permissions';
import { FakeGeocoder, FakeGeolocator } from '@services/testing/fake_location';
import { Loading } from '@utils/loading';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import type { AuthRepository } from '../auth_screen/repository/auth_repository';
import { documentFieldKey, ProviderRegisterController } from './provider_register_controller';
import { ProviderRegisterRepositoryImpl } from './repository/provider_register_repository_impl';

/**
 * The tests pick a category by the documents the platform lists for it: two with text, date and
 * file fields for the first, two sharing a field key for the second, none for the third.
 */
const WELLNESS = '65f0c1a2b3c4d5e6f7a80101';
const SKIN_CARE = '65f0c1a2b3c4d5e6f7a80102';
const PHYSIO = '65f0c1a2b3c4d5e6f7a80103';
/**
 * Also the filter used to read registrations back from the platform's request log.
 */
const REGISTER = 'api/provider/registration/registerProvider';

let platform: FakePlatform;
let api: ApiClient;
/**
 * Read while the module loads, before `beforeEach` swaps in the fakes, so `afterEach` can put the
 * real services back.
 */
const real: [DevicePermissions, Geolocator, Geocoder] = [
  devicePermissions.current,
  geolocator.current,
  geocoder.current,
];
let permissions: FakeDevicePermissions;
let locator: FakeGeolocator;
let places: FakeGeocoder;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the client can only be built once the platform
  // has started and its `url` is known.
  platform = await startFakePlatform({ port: 0, clientKey: DEFAULT_CLIENT_KEY });
  api = new ApiClient({
    baseUrl: platform.url,
    clientKey: DEFAULT_CLIENT_KEY,
    fetch: (input, init) => fetch(input, init),
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 10_000,
  });
});
afterAll(() => platform.close());

beforeEach(async () => {
  // The platform is shared by all tests here, and `recordedBody` accepts exactly one registration,
  // so earlier requests must be gone from the log.
  await fetch(`${platform.url}__fake/reset`, { method: 'POST' });
  setLogSink(() => undefined);
  // A fresh in-memory store keeps a login flag from passing between tests; one of them asserts
  // that it is false.
  await PrefService.useStore(new MemoryKeyValueStore()).init();
  // Permission starts as granted; a test that needs a refusal changes these new fakes without
  // affecting the next test.
  permissions = new FakeDevicePermissions('granted');
  locator = new FakeGeolocator();
  places = new FakeGeocoder();
  devicePermissions.use(permissions);
  geolocator.use(locator);
  geocoder.use(places);
});

// Services, toasts, the loading overlay and the navigator are module-wide, so what a test leaves
// there would reach the next one.
afterEach(() => {
  devicePermissions.use(real[0]);
  geolocator.use(real[1]);
  geocoder.use(real[2]);
  toastQueue.clearAll();
  Loading.dismissNow();
  appNavigator.reset();
});

/**
 * `size` counts characters, which equals the blob's bytes only for plain ASCII text; the default
 * gives 5 for both.
 */
function picked(name: string, mime: string, text = 'bytes'): PickedFile {
  return {
    path: `blob:${name}`,
    name,
    size: text.length,
    mime,
    readBlob: async () => new Blob([text], { type: mime }),
  };
}

/** A wizard that went through steps 1 to 4 with these entries. */
function filledWizard(categoryId = WELLNESS): ProviderRegisterController {
  // The auth repository is an empty object, so a path that called one of its methods would throw.
  // The list loader and the pickers return nothing, which is why places and files are set
  // directly.
  const controller = new ProviderRegisterController({
    registerRepository: new ProviderRegisterRepositoryImpl(api),
    authRepository: {} as AuthRepository,
    loadLocationList: async () => [],
    pickers: { pickPdf: async () => undefined, pickImage: async () => undefined },
  });
  // Capitals and a space are deliberate input: the upload is expected to carry "my_photo.png".
  controller.setProfileImage(picked('My Photo.PNG', 'image/png'));
  controller.setBannerImage(picked('cover.jpg', 'image/jpeg'));
  controller.ownerNameController.text = 'Meera Nair';
  controller.businessNameController.text = 'Meera Physio Care';
  // The surrounding spaces are trimmed when the fields are built, so "12" is sent.
  controller.experienceController.text = ' 12 ';
  controller.phoneController.text = '9876501234';
  controller.emailController.text = 'meera.nair@example.com';
  controller.passwordController.text = 'mEeraPhysio7x';
  // Months count from zero, so 2 is March and the date goes out as "1990-03-05".
  controller.onDateOfBirthPicked(new Date(1990, 2, 5));
  controller.selectGender('female');
  controller.addressController.text = '100 Feet Road';
  controller.pincodeController.text = '560038';
  controller.selectedCountry = { emojiU: 'U+1F1EE U+1F1F3', name: 'India' };
  controller.selectedState = 'Karnataka';
  controller.selectedCity = 'Bengaluru';
  // Preset coordinates, one whole and one fractional, to cover both forms of the decimal text.
  // Tests of the address look-up clear them first.
  controller.selectedLatLng = { latitude: 12, longitude: 77.5 };
  controller.selectedProviderTypeId = categoryId;
  controller.selectedSubProviderTypeId = '';
  return controller;
}

/**
 * Fails unless exactly one registration was sent, so a test that submits twice has to read the log
 * itself.
 */
async function recordedBody(): Promise<MultipartBody> {
  const response = await fetch(`${platform.url}__fake/requests?path=${REGISTER}`);
  const requests = (await response.json()) as RecordedRequest[];
  expect(requests).toHaveLength(1);
  return requests[0].body as MultipartBody;
}

/**
 * Gives undefined when the part was not sent, which lets tests tell an omitted field from a blank
 * one.
 */
const fieldValue = (body: MultipartBody, name: string) =>
  body.fields.find((field) => field.name === name)?.value;

describe('completeRegistration', () => {
  it('sends every field in order, the documents as compact JSON and the files under their names', async () => {
    const controller = filledWizard();
    // The documents must be fetched before any field is filled, since the list that supplies the
    // field objects is loaded here for the chosen category.
    expect(await controller.fetchVerificationDocuments()).toBe(true);
    const [government, certificate] = controller.verificationDocumentList;
    // The first argument is the document's position in the list; together with the field it
    // selects the text controller.
    controller.fieldController(0, government.fields[0]).text = 'ID-7788';
    controller.onVerificationDatePicked(0, government.fields[1], new Date(2031, 0, 9));
    controller.fieldController(1, certificate.fields[0]).text = '4521';
    // Does by hand what a file choice has to leave behind: the path as the field's value, and the
    // file itself under a key made from document index and field key.
    const keep = (index: number, field: (typeof government.fields)[number], file: PickedFile) => {
      field.value = file.path;
      controller.verificationFiles.set(documentFieldKey(index, field.key), file);
    };
    keep(0, government.fields[2], picked('front side.png', 'image/png'));
    keep(1, certificate.fields[1], picked('cert.pdf', 'application/pdf'));

    // The unknown token makes the platform refuse, which comes back as false and not as an
    // exception. The request is logged all the same, so its body can be checked.
    expect(await controller.completeRegistration('no-such-token')).toBe(false);

    const body = await recordedBody();
    // Compared as an array because order counts. `fcmToken` and `subcategoryId` do not appear, as
    // absent values are not sent.
    expect(body.fields.map((field) => field.name)).toEqual([
      'city',
      'state',
      'email',
      'gender',
      'pincode',
      'address',
      'country',
      'password',
      'ownerName',
      'categoryId',
      'dateOfBirth',
      'countryCode',
      'countryFlag',
      'businessName',
      'experience',
      'confirmPassword',
      'phoneNumber',
      'verificationToken',
      'latitude',
      'longitude',
      'verificationDocuments',
    ]);
    // Checks only the listed fields. The dial code is put before the number, so "+91" and
    // "9876501234" become "+919876501234", and latitude 12 is written "12.0".
    expect(Object.fromEntries(body.fields.map((field) => [field.name, field.value]))).toMatchObject({
      gender: 'female',
      countryCode: '+91',
      phoneNumber: '+919876501234',
      dateOfBirth: '1990-03-05',
      countryFlag: 'U+1F1EE U+1F1F3',
      experience: '12',
      confirmPassword: 'mEeraPhysio7x',
      latitude: '12.0',
      longitude: '77.5',
    });
    // Compared as raw text, since parsing would hide spacing and key order. File fields are left
    // out of the JSON, while the untouched "remarks" field is sent as a blank text.
    expect(fieldValue(body, 'verificationDocuments')).toBe(
      '[{"verificationDocumentId":"67c0a1b2c3d4e5f6a7b8c901","fields":{"idNumber":"ID-7788","expiryDate":"2031-01-09"}},' +
        '{"verificationDocumentId":"67c0a1b2c3d4e5f6a7b8c902","fields":{"registrationNumber":"4521","remarks":""}}]',
    );
    // Photos come first, then document files, each under its document id, an underscore and the
    // field key. File names arrive in lower case with spaces as underscores.
    expect(body.files.map(({ name, filename, type }) => [name, filename, type])).toEqual([
      ['profileImage', 'my_photo.png', 'image/png'],
      ['bannerImage', 'cover.jpg', 'image/jpeg'],
      ['67c0a1b2c3d4e5f6a7b8c901_front', 'front_side.png', 'image/png'],
      ['67c0a1b2c3d4e5f6a7b8c902_certificate', 'cert.pdf', 'application/pdf'],
    ]);
    // the stand-in refused the token: its message, and the wizard stays
    const { current } = toastQueue.getSnapshot();
    expect(current?.message).toBe('Verification expired, please request a new code');
    expect(PrefService.instance.getBool(PrefKeys.login)).toBe(false);
  });

  // Both documents use the key "licenseNumber". If values were held by field key alone, "CL-2"
  // would overwrite "KA-1"; the document index keeps them apart.
  it('sends two documents that share a field key with their own values', async () => {
    const controller = filledWizard(SKIN_CARE);
    await controller.fetchVerificationDocuments();
    const [state, clinic] = controller.verificationDocumentList;
    controller.fieldController(0, state.fields[0]).text = 'KA-1';
    controller.fieldController(1, clinic.fields[0]).text = 'CL-2';
    await controller.completeRegistration('t');
    expect(fieldValue(await recordedBody(), 'verificationDocuments')).toBe(
      '[{"verificationDocumentId":"67c0a1b2c3d4e5f6a7b8c904","fields":{"licenseNumber":"KA-1"}},' +
        '{"verificationDocumentId":"67c0a1b2c3d4e5f6a7b8c905","fields":{"licenseNumber":"CL-2"}}]',
    );
  });

  it('sends [] for a category without documents, and only the two photos', async () => {
    const controller = filledWizard(PHYSIO);
    await controller.fetchVerificationDocuments();
    expect(controller.verificationDocumentList).toEqual([]);
    // An undefined token leaves the whole part out of the body.
    await controller.completeRegistration(undefined);
    const body = await recordedBody();
    expect(fieldValue(body, 'verificationDocuments')).toBe('[]');
    expect(fieldValue(body, 'verificationToken')).toBeUndefined();
    expect(body.files.map((file) => file.name)).toEqual(['profileImage', 'bannerImage']);
  });

  // A look-up that throws must not stop the registration: with the device position refused too, it
  // is still sent, just without latitude and longitude.
  it('sends no coordinates when the look-up fails and the position is refused', async () => {
    const controller = filledWizard(PHYSIO);
    controller.selectedLatLng = undefined;
    places.positions = new Error('geocoder down');
    permissions.set('location', 'permanentlyDenied');
    locator.status = locator.answer = 'permanentlyDenied';
    await controller.completeRegistration('t');
    const body = await recordedBody();
    expect([fieldValue(body, 'latitude'), fieldValue(body, 'longitude')]).toEqual([undefined, undefined]);
  });

  // An empty result is treated differently from a failed look-up: the device position is not
  // requested even though permission is granted.
  it('asks for no position when the look-up finds nothing', async () => {
    const controller = filledWizard(PHYSIO);
    controller.selectedLatLng = undefined;
    places.positions = [];
    // The spy has to be in place before the registration runs, or a call would go unseen.
    const position = vi.spyOn(locator, 'currentPosition');
    await controller.completeRegistration('t');
    expect(position).not.toHaveBeenCalled();
    expect(fieldValue(await recordedBody(), 'latitude')).toBeUndefined();
  });

  it('looks the address up once and reuses the coordinates on a second attempt', async () => {
    const controller = filledWizard(PHYSIO);
    controller.selectedLatLng = undefined;
    // The longitude lies beyond 180 and is sent wrapped: 197.5 - 360 = -162.5. The latitude is
    // unchanged.
    places.positions = [{ latitude: 12.9719, longitude: 197.5 }];
    const forward = vi.spyOn(places, 'forward');
    await controller.completeRegistration('t');
    await controller.completeRegistration('t');
    // Comparing the complete call list proves both that there was a single look-up for two
    // attempts and how its text is ordered: address, city, state, country, without the pincode.
    expect(forward.mock.calls).toEqual([['100 Feet Road, Bengaluru, Karnataka, India']]);
    // Two registrations are expected here, so the log is read directly instead of through
    // `recordedBody`.
    const response = await fetch(`${platform.url}__fake/requests?path=${REGISTER}`);
    const bodies = ((await response.json()) as RecordedRequest[]).map(
      (request) => request.body as MultipartBody,
    );
    expect(bodies.map((body) => [fieldValue(body, 'latitude'), fieldValue(body, 'longitude')])).toEqual([
      ['12.9719', '-162.5'],
      ['12.9719', '-162.5'],
    ]);
  });
});
