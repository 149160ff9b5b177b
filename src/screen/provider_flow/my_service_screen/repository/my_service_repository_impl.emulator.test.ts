// @vitest-environment node
import { inMemoryPersistence } from 'firebase/auth';
import { adminAuth } from '@fake-platform/firebase_admin';
import { startAuthStandIn, StandInControl, type AuthStandIn } from '@fake-platform/auth_test_support';
import { AUTH_EMULATOR_URL } from '@fake-platform/emulator';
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
import { ServiceData } from '@app/models/service_response_model';
import { MyServiceRepositoryImpl } from './my_service_repository_impl';

const ASHA_UID = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const YOGA = '66b0d1e2f3a4b5c6d7e8f100';
/**
 * Content of every photo in these tests; its byte length is the size expected of each recorded
 * file part.
 */
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
    'base64',
  ),
);

let standIn: AuthStandIn;
let control: StandInControl;
let repository: MyServiceRepositoryImpl;

// The order matters: the auth adapter has to be installed before the sign-in that goes through
// FirebaseService, and the user signed in before the repository sends requests that need a token.
// The limit of 60 seconds covers starting the platform as well as signing in.
beforeAll(async () => {
  setLoggingEnabled(false);
  standIn = await startAuthStandIn();
  control = new StandInControl(standIn.platform.url);
  installFirebaseAuthAdapter(
    await createFirebaseSdkAuthAdapter({
      options: appConfig.firebaseOptions,
      emulatorUrl: AUTH_EMULATOR_URL,
      persistence: [inMemoryPersistence],
    }),
  );
  // A token cached earlier would not belong to the user who signs in next.
  FirebaseAccessToken.clearCache();
  // The admin side issues a custom token for the uid and the client signs in with it, so no
  // password or sign-in page is involved.
  await FirebaseService.auth.signInWithCustomToken(await adminAuth().createCustomToken(ASHA_UID));
  const api = new ApiClient({
    baseUrl: standIn.platform.url,
    clientKey: DEFAULT_CLIENT_KEY,
    // Uses the real fetch, so the multipart form is truly encoded, sent and parsed before the test
    // looks at it.
    fetch: (input, init) => fetch(input, init),
    // Reports a connection at once, which keeps the tests independent of a device check.
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 30_000,
  });
  repository = new MyServiceRepositoryImpl(api);
}, 60_000);

// Logs out while the adapter is still installed, then removes it, and closes the platform last,
// when nothing needs it any more.
afterAll(async () => {
  await FirebaseService.logout();
  installFirebaseAuthAdapter(undefined);
  setLoggingEnabled(true);
  await standIn.close();
});

// Clears what earlier tests left on the platform, so the first recorded request for a path belongs
// to the running test.
beforeEach(() => control.reset());

/**
 * Gives the body of the first request recorded for the path. If none arrived, request is undefined
 * and reading its body throws, which fails the test.
 */
async function recordedBody(path: string): Promise<MultipartBody> {
  const [request] = await control.requests(path);
  return request.body as MultipartBody;
}

describe('service saves as the platform receives them', () => {
  it('creates with the text fields in order, lists as JSON texts, and one named part per photo', async () => {
    const photo = (name: string) => pickedFileFixture(`blob:http://app/${name}`, { name, bytes: PNG });
    const reply = await repository.createService({
      name: 'Sunrise Flow',
      description: 'An energising flow.',
      subcategoryId: YOGA,
      duration: '45',
      price: '1200',
      discountType: '1',
      discountValue: '',
      discountedPrice: '1200',
      serviceTypes: '[1,3]',
      travelFee: '300',
      images: [photo('Front Desk.PNG'), photo('mat.jpg')],
    });
    expect(reply).toMatchObject({ status: true });
    const body = await recordedBody('api/provider/service/createService');
    // Comparing whole arrays checks the order and also that nothing else was sent. The empty
    // discountValue must appear, while fields the call left out, such as the discount dates, must
    // not.
    expect(body.fields).toEqual([
      { name: 'name', value: 'Sunrise Flow' },
      { name: 'description', value: 'An energising flow.' },
      { name: 'subcategoryId', value: YOGA },
      { name: 'duration', value: '45' },
      { name: 'price', value: '1200' },
      { name: 'discountType', value: '1' },
      { name: 'discountValue', value: '' },
      { name: 'discountedPrice', value: '1200' },
      { name: 'serviceTypes', value: '[1,3]' },
      { name: 'travelFee', value: '300' },
    ]);
    // Both parts share the name "images" and keep the order of the picked files. The names arrive
    // normalised: "Front Desk.PNG" becomes "front_desk.png". Only four properties are compared,
    // leaving out others such as the stored path.
    expect(body.files.map(({ name, filename, type, size }) => ({ name, filename, type, size }))).toEqual([
      { name: 'images', filename: 'front_desk.png', type: 'image/png', size: PNG.byteLength },
      { name: 'images', filename: 'mat.jpg', type: 'image/jpeg', size: PNG.byteLength },
    ]);
  });

  it('edits with the id first, the changed values and the flag last, and reads the saved service', async () => {
    // The edit needs an existing service, so one with a single photo is created first and its id
    // is read from the raw reply.
    const created = (await repository.createService({
      name: 'Sunrise Flow',
      description: 'An energising flow.',
      subcategoryId: YOGA,
      duration: '45',
      price: '1200',
      serviceTypes: '[2]',
      images: [pickedFileFixture('blob:http://app/a', { name: 'a.png', bytes: PNG })],
    })) as { data: { _id: string } };
    const reply = await repository.editService({
      serviceId: created.data._id,
      price: '1500',
      removedImageIndexes: '[0]',
      isActive: false,
      images: [pickedFileFixture('blob:http://app/b', { name: 'b.png', bytes: PNG })],
    });
    const body = await recordedBody('api/provider/service/updateService');
    // Only the values given to the edit are sent, so name and duration are absent. The flag
    // travels as the text "false": a false value counts as given, unlike undefined.
    expect(body.fields).toEqual([
      { name: 'serviceId', value: created.data._id },
      { name: 'price', value: '1500' },
      { name: 'removedImageIndexes', value: '[0]' },
      { name: 'isActive', value: 'false' },
    ]);
    expect(body.files.map((file) => file.filename)).toEqual(['b.png']);
    // Parses the reply with the app's own model, which checks that the saved record can be read
    // back as the form would need it.
    const saved = ServiceData.fromJson((reply as { data: never }).data);
    // The service had one image; removing index 0 and adding b.png leaves just the new file's
    // path. The price went out as the text "1500" and comes back as a number.
    expect(saved).toMatchObject({ price: 1500, isActive: false, images: [body.files[0].path] });
  });
});
