/*
 * Drives the sign-in controller with a stubbed repository, a fake Firebase adapter and an
 * in-memory preference store, while the navigator, toast queue and loading overlay are the shared
 * ones the controller itself uses. Two tables of replies run through the continue path and the
 * demo path, and each row states which screens and toasts it must leave behind. The shared objects
 * outlive a single test, so they are set up before each one and reset after it.
 */
import type { JsonValue } from '@app/api/json_reader';
import { VerificationArguments } from '@app/models/verification_arguments';
import { VerificationType } from '@app/models/verification_type';
import { RouteName } from '@app/route/route_names';
import { FakeFirebaseAuthAdapter } from '@firebase-client/authentication/testing/fake_firebase_auth_adapter';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';
import { Loading, loadingOverlay } from '@utils/loading';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import type { AuthRepository } from '../repository/auth_repository';
import { CommonResponseModel } from '@app/models/common_response_model';
import { LoginController } from './login_controller';

/**
 * The outer `status` is the reply's success flag, which must be exactly true; the inner one is
 * part of the account record and plays no part in that check.
 */
const PROFILE: JsonValue = { status: true, message: 'ok', data: { _id: 'demo', status: 2, email: 'd@x.io' } };

/**
 * A reply left out resolves to undefined, which is how these tests express a request that got no
 * answer.
 */
interface Replies {
  check?: CommonResponseModel;
  code?: JsonValue;
  demo?: JsonValue;
  profile?: JsonValue;
}

/**
 * Both are replaced before each test, so neither log lines nor a signed-in user carry over from
 * the previous one.
 */
let lines: string[];
let auth: FakeFirebaseAuthAdapter;

/**
 * Stubs the four repository calls the controller makes; as spies they also record arguments and
 * call counts.
 */
function repository(replies: Replies) {
  return {
    checkEmailPassword: vi.fn(async () => replies.check),
    sendOtpForLogin: vi.fn(async () => replies.code),
    demoProviderLogin: vi.fn(async () => replies.demo),
    getProfile: vi.fn(async () => replies.profile),
  };
}

/**
 * The double cast is needed because the stub has only part of the repository's type. The default
 * password contains spaces, so a controller that stripped them would fail the argument check.
 */
function loginWith(repo: ReturnType<typeof repository>, email = 'asha@x.io', password = 'Pass word 1x') {
  const login = new LoginController(repo as unknown as AuthRepository);
  login.emailController.text = email;
  login.passwordController.text = password;
  return login;
}

/**
 * Lists the toast on display first and then the waiting ones, as `kind: message`. An empty slot is
 * dropped by the flatMap, so a quiet run gives [] and a sent code gives ['success: OTP sent to
 * your email'].
 */
function toasts(): string[] {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].flatMap((item) => (item ? [`${item.kind}: ${item.message}`] : []));
}

/**
 * Bottom of the stack first, so a newly opened screen is the last element.
 */
function routes(): string[] {
  return appNavigator.getSnapshot().map((entry) => entry.route);
}

beforeEach(async () => {
  lines = [];
  setLogSink((line) => lines.push(line));
  auth = new FakeFirebaseAuthAdapter();
  installFirebaseAuthAdapter(auth);
  // The store holds strings only, hence 'false' in quotes. The init is awaited so that preferences
  // are loaded before a controller writes to them.
  await PrefService.useStore(new MemoryKeyValueStore({ prefIsDemoLogin: 'false' })).init();
  // Leaves the sign-in screen as the single entry, the base of each stack expected below.
  void appNavigator.clearAll(RouteName.logInScreen);
});

afterEach(() => {
  toastQueue.clearAll();
  Loading.dismissNow();
  Get.reset();
  appNavigator.reset();
});

describe('LoginController.onContinue', () => {
  // `codeRequested` and `opensCodeScreen` are separate because a code can be requested and then
  // refused. `logsCatch` may be left out and then counts as false.
  interface ContinueCase {
    name: string;
    replies: Replies;
    codeRequested: boolean;
    opensCodeScreen: boolean;
    toasts: string[];
    logsCatch?: boolean;
  }
  // The third argument is the existence flag; the controller goes on to the code request only when
  // it and the status are both true.
  const accepted = new CommonResponseModel(true, 'Account verified', true);
  // The rows stop the flow at different points. `(false, 'Account blocked', true)` fails on the
  // status although the account exists, so its message becomes an error toast. A code reply of
  // 'sent' passes the check but is a string, not an object, so the conversion throws and leaves a
  // log line without a toast.
  const cases: ContinueCase[] = [
    { name: 'no reply to the check', replies: {}, codeRequested: false, opensCodeScreen: false, toasts: [] },
    {
      name: 'an existing account gets a code',
      replies: { check: accepted, code: { status: true, message: 'OTP sent to your email' } },
      codeRequested: true,
      opensCodeScreen: true,
      toasts: ['success: OTP sent to your email'],
    },
    {
      name: 'a wrong password',
      replies: { check: new CommonResponseModel(false, 'Invalid password', false) },
      codeRequested: false,
      opensCodeScreen: false,
      toasts: ['error: Invalid password'],
    },
    {
      name: 'a check without the existence flag',
      replies: { check: new CommonResponseModel(true, 'Checked') },
      codeRequested: false,
      opensCodeScreen: false,
      toasts: ['error: Checked'],
    },
    {
      name: 'an existing account with a failed status',
      replies: { check: new CommonResponseModel(false, 'Account blocked', true) },
      codeRequested: false,
      opensCodeScreen: false,
      toasts: ['error: Account blocked'],
    },
    {
      name: 'a refusal without a message',
      replies: { check: new CommonResponseModel(false) },
      codeRequested: false,
      opensCodeScreen: false,
      toasts: [],
    },
    {
      name: 'the code request refused',
      replies: { check: accepted, code: { status: false, message: 'Account not found' } },
      codeRequested: true,
      opensCodeScreen: false,
      toasts: ['error: Account not found'],
    },
    {
      name: 'the code request without a reply',
      replies: { check: accepted },
      codeRequested: true,
      opensCodeScreen: false,
      toasts: [],
      logsCatch: true,
    },
    {
      name: 'the code request answered with no object',
      replies: { check: accepted, code: 'sent' },
      codeRequested: true,
      opensCodeScreen: false,
      toasts: [],
      logsCatch: true,
    },
  ];

  // `toasts` is renamed to `shown` because the row's field would otherwise hide the `toasts()`
  // helper called below.
  it.each(cases)('$name', async ({ replies, codeRequested, opensCodeScreen, toasts: shown, logsCatch }) => {
    const repo = repository(replies);

    await loginWith(repo).onContinue();

    expect(repo.checkEmailPassword).toHaveBeenCalledWith('asha@x.io', 'Pass word 1x');
    expect(repo.sendOtpForLogin).toHaveBeenCalledTimes(codeRequested ? 1 : 0);
    expect(routes()).toEqual(
      opensCodeScreen ? [RouteName.logInScreen, RouteName.verificationScreen] : [RouteName.logInScreen],
    );
    expect(toasts()).toEqual(shown);
    // Matches the prefix that `requestCode` logs in its catch block, which tells a swallowed
    // exception from an ordinary refusal.
    expect(lines.some((line) => line.startsWith('Catch:------> '))).toBe(logsCatch ?? false);
    // Covers the early returns too: whichever way the flow ends, the overlay must not be left up.
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
  });

  // The leading, doubled and trailing spaces would each reveal a trim or a collapse on the way to
  // the code screen.
  it('hands the code screen the e-mail and the password exactly as typed', async () => {
    // An empty message and a missing one are both used here, so the empty toast list at the end
    // also proves that neither produces a blank toast.
    const repo = repository({ check: new CommonResponseModel(true, '', true), code: { status: true } });

    await loginWith(repo, 'asha@x.io', '  Pass  word 1x ').onContinue();

    expect(appNavigator.topPage?.args).toEqual(
      new VerificationArguments({
        type: VerificationType.login,
        email: 'asha@x.io',
        password: '  Pass  word 1x ',
      }),
    );
    expect(toasts()).toEqual([]);
  });
});

describe('LoginController.onDemoLogin', () => {
  // `lands` alone decides the expected route, the stored flags and the Firebase user, so a
  // half-finished sign-in fails the row.
  interface DemoCase {
    name: string;
    replies: Replies;
    lands: boolean;
    toasts: string[];
  }
  // The fake adapter signs this token in as `demo-uid`, the uid asserted below, and refuses
  // `not-a-token`.
  const token = 'custom:demo-uid';
  // Only an explicit false status counts as a refusal, so the row without a status still lands.
  // Profile replies that merely lack an account end without a toast, whereas `data: [1]` cannot be
  // parsed, throws, and so ends in the general error toast.
  const cases: DemoCase[] = [
    { name: 'no reply', replies: {}, lands: false, toasts: [] },
    {
      name: 'refused with a message',
      replies: { demo: { status: false, message: 'Invalid demo password' } },
      lands: false,
      toasts: ['error: Invalid demo password'],
    },
    {
      name: 'refused without a message',
      replies: { demo: { status: false } },
      lands: false,
      toasts: ['error: somethingWentWrong'],
    },
    {
      name: 'refused, even with a token',
      replies: { demo: { status: false, customToken: token } },
      lands: false,
      toasts: ['error: somethingWentWrong'],
    },
    {
      name: 'accepted without a custom token',
      replies: { demo: { status: true, message: 'No token for you' } },
      lands: false,
      toasts: ['error: No token for you'],
    },
    {
      name: 'an empty custom token',
      replies: { demo: { status: true, customToken: '' } },
      lands: false,
      toasts: ['error: somethingWentWrong'],
    },
    {
      name: 'a custom token Firebase refuses',
      replies: { demo: { status: true, customToken: 'not-a-token' }, profile: PROFILE },
      lands: false,
      toasts: ['error: somethingWentWrong'],
    },
    {
      name: 'no status at all goes on to the token',
      replies: { demo: { customToken: token }, profile: PROFILE },
      lands: true,
      toasts: [],
    },
    {
      name: 'signed in',
      replies: { demo: { status: true, customToken: token }, profile: PROFILE },
      lands: true,
      toasts: [],
    },
    {
      name: 'the profile refused',
      replies: { demo: { status: true, customToken: token }, profile: { status: false, message: 'nope' } },
      lands: false,
      toasts: [],
    },
    {
      name: 'the profile without a record',
      replies: { demo: { status: true, customToken: token }, profile: { status: true } },
      lands: false,
      toasts: [],
    },
    { name: 'no profile', replies: { demo: { status: true, customToken: token } }, lands: false, toasts: [] },
    {
      name: 'a profile whose record has no id',
      replies: { demo: { status: true, customToken: token }, profile: { status: true, data: { _id: null } } },
      lands: false,
      toasts: [],
    },
    {
      name: 'an unreadable profile',
      replies: { demo: { status: true, customToken: token }, profile: { status: true, data: [1] } },
      lands: false,
      toasts: ['error: somethingWentWrong'],
    },
  ];

  it.each(cases)('$name', async ({ replies, lands, toasts: shown }) => {
    const repo = repository(replies);

    await loginWith(repo).onDemoLogin();

    expect(routes()).toEqual(
      lands ? [RouteName.logInScreen, RouteName.userBottomBar] : [RouteName.logInScreen],
    );
    expect(toasts()).toEqual(shown);
    // Both flags and the stored details must change together: all present after landing, none
    // after a failure.
    expect(PrefService.instance.getBool(PrefKeys.login)).toBe(lands);
    expect(PrefService.instance.getBool(PrefKeys.prefIsDemoLogin)).toBe(lands);
    expect(PrefService.instance.getString(PrefKeys.userDetails) !== undefined).toBe(lands);
    // a sign-in that does not land leaves nobody signed in to Firebase either
    expect(auth.currentUser()?.uid).toBe(lands ? 'demo-uid' : undefined);
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
  });

  it('signs in to Firebase with the reply token and sends the installation demo password', async () => {
    const repo = repository({ demo: { status: true, customToken: token }, profile: PROFILE });

    await loginWith(repo).onDemoLogin();

    // The literal has to match `appConfig.demoPassword`, so changing the configured value means
    // changing it here too.
    expect(repo.demoProviderLogin).toHaveBeenCalledWith('Demo@12345');
    expect(auth.currentUser()?.uid).toBe('demo-uid');
  });
});

describe('LoginController.togglePasswordVisibility', () => {
  it('flips the hidden flag and redraws', () => {
    const login = loginWith(repository({}));
    const redraw = vi.fn();
    // Subscribes under the id the controller passes to its update; with another id the redraw
    // count would not reach two.
    login.subscribe(redraw, 'idLogin');

    login.togglePasswordVisibility();
    expect(login.isPasswordHidden).toBe(false);
    login.togglePasswordVisibility();

    expect(login.isPasswordHidden).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(2);
  });
});
