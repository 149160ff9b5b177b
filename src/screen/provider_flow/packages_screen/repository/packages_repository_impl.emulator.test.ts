// @vitest-environment node
import { inMemoryPersistence } from 'firebase/auth';
import { startAuthStandIn, StandInControl, type AuthStandIn } from '@fake-platform/auth_test_support';
import { AUTH_EMULATOR_URL } from '@fake-platform/emulator';
import { adminAuth } from '@fake-platform/firebase_admin';
import { DEFAULT_CLIENT_KEY } from '@fake-platform/server';
import type { MultipartBody } from '@fake-platform/upload_store';
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import { appConfig } from '@app/config/app_config';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { createFirebaseSdkAuthAdapter } from '@firebase-client/authentication/firebase_sdk_auth_adapter';
import { FirebaseService } from '@services/firebase_service';
import { pickedFileFixture } from '@services/testing/picked_file_fixture';
import { setLoggingEnabled } from '@utils/logger';
import { PackageData } from '@app/models/package_response_model';
import { PackagesRepositoryImpl } from './packages_repository_impl';

/**
 * The uid the whole suite signs in as; the saves below rely on this provider owning both ids in
 * SERVICES.
 */
const ASHA_UID = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
// two seeded services of the approved provider, priced 800 and 1200
const SERVICES = ['77b1f0c2e4b0a1b2c3d40000', '77b1f0c2e4b0a1b2c3d40001'];
/**
 * One set of image bytes shared by every photo here, so the photos of a test differ only by name.
 */
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/**
 * Set once in beforeAll and shared by both tests; only the control's state is reset between them.
 */
let standIn: AuthStandIn;
let control: StandInControl;
let repository: PackagesRepositoryImpl;

beforeAll(async () => {
  setLoggingEnabled(false);
  standIn = await startAuthStandIn();
  control = new StandInControl(standIn.platform.url);
  // The session is kept in memory because Node has no browser storage to persist it in. The
  // adapter goes in before the sign-in, which has to run against the emulator.
  installFirebaseAuthAdapter(
    await createFirebaseSdkAuthAdapter({
      options: appConfig.firebaseOptions,
      emulatorUrl: AUTH_EMULATOR_URL,
      persistence: [inMemoryPersistence],
    }),
  );
  FirebaseAccessToken.clearCache();
  // The admin SDK mints a custom token for the uid and the client SDK trades it for a session. The
  // repository takes its uid and token from the signed-in user, so this must finish before the
  // first save.
  await FirebaseService.auth.signInWithCustomToken(await adminAuth().createCustomToken(ASHA_UID));
  repository = new PackagesRepositoryImpl(
    new ApiClient({
      baseUrl: standIn.platform.url,
      clientKey: DEFAULT_CLIENT_KEY,
      // The arrow looks up the global fetch at each call and calls it without a receiver.
      fetch: (input, init) => fetch(input, init),
      // A fixed answer keeps the tests independent of how the machine's connection would be
      // detected.
      isConnected: async () => true,
      backgroundDecoder: inlineDecoder,
      timeoutMs: 30_000,
    }),
  );
}, 60_000);

// Takes the setup down in reverse: the logout still needs the installed adapter, and the server
// closes last.
afterAll(async () => {
  await FirebaseService.logout();
  installFirebaseAuthAdapter(undefined);
  setLoggingEnabled(true);
  await standIn.close();
});

// recordedBody takes the first request of a path, so one left over from an earlier test would be
// read as this test's. The returned promise makes the runner wait for the reset.
beforeEach(() => control.reset());

/**
 * Gives the body of the first request recorded for the path. With no such request the destructured
 * value is undefined and reading its body throws, which fails the test.
 */
async function recordedBody(path: string): Promise<MultipartBody> {
  const [request] = await control.requests(path);
  return request.body as MultipartBody;
}

const photo = (name: string) => pickedFileFixture(`blob:http://app/${name}`, { name, bytes: PNG });

describe('package saves as the platform receives them', () => {
  // The type "1" is passed with an empty value, so packageFields turns both into undefined and
  // neither is sent. The empty dates are strings, not undefined, and so do go out.
  it('creates without a discount: no discount type or value, empty dates, the fee "0"', async () => {
    const reply = await repository.createPackage({
      name: 'Reset',
      serviceIds: JSON.stringify(SERVICES),
      price: '2000',
      discountType: '1',
      discountValue: '',
      discountedPrice: '2000',
      discountStartDate: '',
      discountEndDate: '',
      serviceTypes: '[2]',
      travelFee: '0',
      images: [photo('Cover Shot.png')],
    });
    expect(reply).toMatchObject({ status: true });
    const body = await recordedBody('api/provider/package/createPackage');
    // Comparing the whole array checks the order and the absence of other fields too: first those
    // of packageFields, then serviceTypes and travelFee as createPackage appends them.
    expect(body.fields).toEqual([
      { name: 'name', value: 'Reset' },
      { name: 'serviceIds', value: JSON.stringify(SERVICES) },
      { name: 'price', value: '2000' },
      { name: 'discountedPrice', value: '2000' },
      { name: 'discountStartDate', value: '' },
      { name: 'discountEndDate', value: '' },
      { name: 'serviceTypes', value: '[2]' },
      { name: 'travelFee', value: '0' },
    ]);
    // The upload name is lower-cased and its space becomes an underscore: "Cover Shot.png" arrives
    // as "cover_shot.png".
    expect(body.files.map(({ name, filename, type }) => ({ name, filename, type }))).toEqual([
      { name: 'images', filename: 'cover_shot.png', type: 'image/png' },
    ]);
    const saved = PackageData.fromJson((reply as { data: never }).data);
    // The ids were sent as one JSON text, and the reply lists them as service objects in the same
    // order.
    expect(saved.services?.map((service) => service.id)).toEqual(SERVICES);
  });

  it('updates the switch and the photos only, and refuses another provider’s services', async () => {
    // Two photos are saved first, so that index 0 in the update below points at an existing one.
    const created = (await repository.createPackage({
      name: 'Reset',
      serviceIds: JSON.stringify(SERVICES),
      price: '2000',
      discountedPrice: '2000',
      serviceTypes: '[1]',
      travelFee: '0',
      images: [photo('a.png'), photo('b.png')],
    })) as { data: { _id: string } };
    await repository.updatePackage({
      packageId: created.data._id,
      removedImageIndexes: '[0]',
      isActive: false,
      discountType: '2',
      images: [photo('c.png')],
    });
    const body = await recordedBody('api/provider/package/updatePackage');
    // The type "2" has no value beside it and is dropped, and fields left out of the request stay
    // unsent. False still arrives as "false", since updatePackage tests isActive against undefined
    // and not for truth.
    expect(body.fields).toEqual([
      { name: 'packageId', value: created.data._id },
      { name: 'removedImageIndexes', value: '[0]' },
      { name: 'isActive', value: 'false' },
    ]);
    // Only the new photo is uploaded; the removal travels as an index in the fields.
    expect(body.files.map((file) => file.filename)).toEqual(['c.png']);

    const foreign = await repository.createPackage({
      name: 'Theirs',
      serviceIds: JSON.stringify(['77b1f0c2e4b0a1b2c3d60000']),
      price: '800',
      discountedPrice: '800',
      serviceTypes: '[1]',
      travelFee: '0',
      images: [photo('d.png')],
    });
    // A refusal is a decoded reply with status false. The repository gives undefined only when the
    // call throws or itself yields nothing, so the message reaches the caller.
    expect(foreign).toMatchObject({ status: false, message: expect.stringMatching(/your own services/) });
  });
});
