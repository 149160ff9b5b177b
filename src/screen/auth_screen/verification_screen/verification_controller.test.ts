/*
 * Drives the verification controller through its countdown, sign-in, registration and password
 * reset, with a fake repository, a fake Firebase adapter and an in-memory preference store. A test
 * picks the server replies, opens the code screen on the real navigator, calls onVerify or
 * onResendCode, and then reads the route stack, toasts, preferences and Firebase user. Much of
 * that state is global, so it is set up before and cleared after each test. Fake timers stand in
 * for the clock, so the countdown moves only when a test advances it.
 */
import type { JsonValue } from '@app/api/json_reader';
import { VerificationArguments } from '@app/models/verification_arguments';
import { VerificationType } from '@app/models/verification_type';
import { RouteName } from '@app/route/route_names';
import { platformSettings } from '@app/settings/platform_settings';
import { FakeFirebaseAuthAdapter } from '@firebase-client/authentication/testing/fake_firebase_auth_adapter';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { Controller } from '@framework/controller';
import { Get, type ControllerToken } from '@framework/controller_registry';
import { providerRegisterControllerToken } from '@app/controller_tokens';
import { appNavigator } from '@framework/navigator';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { FirebaseService } from '@services/firebase_service';
import { PrefKeys, PrefService } from '@services/pref_service';
import { Loading, loadingOverlay } from '@utils/loading';
import { setLogSink } from '@utils/logger';
import { sessionHooks } from '@utils/session_hooks';
import { toastQueue } from '@utils/toast';
import type { AuthRepository } from '../repository/auth_repository';
import { VerificationController, type RegistrationCompleter } from './verification_controller';
import { AppNavigation } from '@app/route/app_navigation';

const EMAIL = 'asha@x.io';
const PASSWORD = 'Asha@Pass1x';
const CODE = '123456';
/**
 * The accepted code check for sign-in and registration; both flows must pass its 'vt-1' on to
 * their next request.
 */
const CHECKED: JsonValue = { status: true, message: 'OTP verified', data: { verificationToken: 'vt-1' } };
const PROFILE: JsonValue = { status: true, data: { _id: 'p1', status: 2, email: EMAIL } };

/**
 * A reply left out makes its request resolve to undefined, which is how the tests express a server
 * that gave no reply.
 */
interface Replies {
  check?: JsonValue;
  signIn?: JsonValue;
  profile?: JsonValue;
  code?: JsonValue;
}

let auth: FakeFirebaseAuthAdapter;
let lines: string[];

/**
 * The three requests for a new code share the one `code` reply, so only the spy that was called
 * tells which of them the controller chose.
 */
function repository(replies: Replies) {
  return {
    otpVerification: vi.fn(async () => replies.check),
    login: vi.fn(async () => replies.signIn),
    getProfile: vi.fn(async () => replies.profile),
    sendOtpForLogin: vi.fn(async () => replies.code),
    sendOtpForCreateAccount: vi.fn(async () => replies.code),
    sendOtpForForgetPassword: vi.fn(async () => replies.code),
  };
}

/** The code screen above sign-in (and, for the reset, above the forgotten-password screen). */
function openCodeScreen(repo: ReturnType<typeof repository>, type = VerificationType.login, code = CODE) {
  // The pages are pushed before the controller is registered, because the registration takes the
  // key of the top page. That ties the controller to the code screen's own entry, which the
  // controller later closes or navigates from.
  void appNavigator.clearAll(RouteName.logInScreen);
  if (type === VerificationType.forgotPassword) void appNavigator.push(RouteName.resetPasswordScreen);
  const args = new VerificationArguments({ type, email: EMAIL, password: PASSWORD });
  void appNavigator.push(RouteName.verificationScreen, args);
  const controller = new VerificationController(args, repo as unknown as AuthRepository);
  Get.put(VerificationController, controller, { entryKey: appNavigator.topPage?.key });
  // The code is set straight on the controller, without the input field, so nothing starts the
  // check until a test calls onVerify.
  controller.otpController.text = code;
  return controller;
}

/**
 * Lists the toast on show first and then the waiting ones, as 'kind: message'. An absent current
 * toast drops out, so a quiet flow gives an empty list.
 */
function toasts(): string[] {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].flatMap((item) => (item ? [`${item.kind}: ${item.message}`] : []));
}

const routes = () => appNavigator.getSnapshot().map((entry) => entry.route);

beforeEach(async () => {
  // Fake timers come first, so that the interval of a controller opened later is a fake one.
  vi.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
  auth = new FakeFirebaseAuthAdapter();
  auth.addAccount(EMAIL, 'uid-asha', PASSWORD);
  installFirebaseAuthAdapter(auth);
  // sign-out takes the Firebase user with it, as the app's wiring has it
  sessionHooks.firebaseLogout = () => FirebaseService.logout();
  // With both hooks in place a sign-out drops the Firebase user and leads back to the sign-in
  // page, which the 'signedOut' cases below depend on.
  sessionHooks.openSignIn = () => void AppNavigation.onLogInScreen();
  platformSettings.otpValidSeconds = 300;
  // The stored session starts as a demo one, so that a later false for prefIsDemoLogin shows that
  // the sign-in wrote it.
  await PrefService.useStore(new MemoryKeyValueStore({ LANGUAGE: 'en', prefIsDemoLogin: 'true' })).init();
});

afterEach(() => {
  toastQueue.clearAll();
  Loading.dismissNow();
  // The controllers are deleted while the fake timers are still installed, so onClose clears its
  // interval on the same clock that created it.
  Get.deleteAll();
  Get.reset();
  appNavigator.reset();
  vi.useRealTimers();
});

describe('VerificationController countdown', () => {
  it('counts down from the setting and allows a new code one second after it shows zero', () => {
    // Set before the screen opens, because the controller reads the setting when it is built and
    // again when its countdown starts.
    platformSettings.otpValidSeconds = 120;
    const controller = openCodeScreen(repository({}));

    expect(controller.timerText).toBe('02:00');
    // 120 ticks bring 120 seconds down to zero, but the tick that reaches zero does not yet allow
    // a new code; the 121st does. After that the interval is stopped, so five more seconds change
    // nothing.
    vi.advanceTimersByTime(120_000);
    expect([controller.timerText, controller.canResend]).toEqual(['00:00', false]);
    vi.advanceTimersByTime(1000);
    expect(controller.canResend).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(controller.timerText).toBe('00:00');
  });

  it('opens without arguments as a sign-in with an empty e-mail and password', () => {
    const controller = new VerificationController(undefined, repository({}) as unknown as AuthRepository);
    // Registering the controller is what runs onInit; with undefined arguments it leaves the field
    // defaults as they are.
    Get.put(VerificationController, controller);

    expect([controller.type, controller.email, controller.password]).toEqual([
      VerificationType.login,
      '',
      '',
    ]);
  });

  it('ignores the link while the countdown runs', async () => {
    const repo = repository({ code: { status: true } });
    const controller = openCodeScreen(repo);

    await controller.onResendCode();

    expect(repo.sendOtpForLogin).not.toHaveBeenCalled();
  });

  it('stops counting when the screen closes', () => {
    const controller = openCodeScreen(repository({}));

    // Deleting the controller runs onClose, so ten more seconds leave the full 300 untouched.
    Get.deleteAll();
    vi.advanceTimersByTime(10_000);

    expect(controller.secondsLeft).toBe(300);
  });

  it.each<[VerificationType, 'sendOtpForLogin' | 'sendOtpForCreateAccount' | 'sendOtpForForgetPassword']>([
    [VerificationType.login, 'sendOtpForLogin'],
    [VerificationType.register, 'sendOtpForCreateAccount'],
    [VerificationType.forgotPassword, 'sendOtpForForgetPassword'],
  ])('a new code for %s comes from %s, and the countdown restarts', async (type, request) => {
    const repo = repository({ code: { status: true, message: 'OTP sent' } });
    const controller = openCodeScreen(repo, type);
    // Without this onResendCode would return at once, as the countdown has only just started.
    controller.enableResend();
    // A leftover validation message is planted so that the test can see the request clear it,
    // along with the typed code.
    controller.otpError = 'enterCompleteOtp';

    await controller.onResendCode();

    expect(repo[request]).toHaveBeenCalledWith(EMAIL);
    expect(toasts()).toEqual(['success: OTP sent']);
    expect([
      controller.otpController.text,
      controller.otpError,
      controller.canResend,
      controller.secondsLeft,
    ]).toEqual(['', undefined, false, 300]);
  });

  // A refusal is a readable reply, so its message becomes an error toast and nothing is logged. A
  // missing reply makes asMap throw, which is logged without a toast. In both cases the countdown
  // begins again from 300, so the user has to wait before the next request.
  it.each<[string, JsonValue | undefined, string[], boolean]>([
    ['refused', { status: false, message: 'Too many requests' }, ['error: Too many requests'], false],
    ['without a reply', undefined, [], true],
  ])('restarts the countdown after a new code %s', async (_name, reply, shown, logged) => {
    const controller = openCodeScreen(repository({ code: reply }));
    controller.enableResend();

    await controller.onResendCode();

    expect(toasts()).toEqual(shown);
    expect(lines.some((line) => line.startsWith('onResendCode ERR:----------> '))).toBe(logged);
    expect([controller.canResend, controller.secondsLeft]).toEqual([false, 300]);
    // Rules out an overlay left standing after the error path.
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
  });
});

describe('VerificationController sign-in', () => {
  interface LoginCase {
    name: string;
    code?: string;
    replies: Replies;
    toasts: string[];
    /** Where the provider ends: on the bottom bar, on the code screen, or signed out on sign-in. */
    ends: 'bottomBar' | 'codeScreen' | 'signedOut';
    /** The code was refused: emptied, and a new one allowed. */
    refused: boolean;
    /**
     * The uid expected to be signed in to Firebase at the end; left out, it means that nobody may
     * be signed in.
     */
    firebaseUid?: string;
  }
  // An accepted sign-in reply. Its message matters even on success, because it is the text shown
  // when Firebase then gives no user.
  const signIn = (extra: Record<string, JsonValue>): JsonValue => ({
    status: true,
    message: 'Login successful',
    ...extra,
  });
  // The cases follow the order of the flow: the form, the code check, the sign-in request, the
  // Firebase sign-in and the profile. Each one stops a step later or at the same step in another
  // way. An incomplete code is not a refusal, so the typed digits stay and the countdown goes on.
  // A thrown error, such as a refused custom token or an unreadable profile, gives no toast, while
  // a reply that is no object or has a failed status gives one for this flow.
  const cases: LoginCase[] = [
    { name: 'no code', code: '', replies: {}, toasts: [], ends: 'codeScreen', refused: false },
    { name: 'five digits', code: '12345', replies: {}, toasts: [], ends: 'codeScreen', refused: false },
    {
      name: 'no reply to the code check',
      replies: {},
      toasts: ['error: somethingWentWrong'],
      ends: 'codeScreen',
      refused: true,
    },
    {
      name: 'a code check that is no object',
      replies: { check: 'ok' },
      toasts: ['error: somethingWentWrong'],
      ends: 'codeScreen',
      refused: true,
    },
    {
      name: 'a wrong code',
      replies: { check: { status: false, message: 'Invalid OTP' } },
      toasts: ['error: Invalid OTP'],
      ends: 'codeScreen',
      refused: true,
    },
    {
      name: 'no reply to the sign-in',
      replies: { check: CHECKED },
      toasts: ['error: somethingWentWrong'],
      ends: 'codeScreen',
      refused: true,
    },
    {
      name: 'the sign-in refused',
      replies: { check: CHECKED, signIn: { status: false, message: 'Verification expired' } },
      toasts: ['error: Verification expired'],
      ends: 'codeScreen',
      refused: true,
    },
    {
      name: 'the custom token at the top',
      replies: { check: CHECKED, signIn: signIn({ customToken: 'custom:uid-top' }), profile: PROFILE },
      toasts: [],
      ends: 'bottomBar',
      refused: false,
      firebaseUid: 'uid-top',
    },
    {
      name: 'the custom token only inside data',
      replies: {
        check: CHECKED,
        signIn: signIn({ data: { customToken: 'custom:uid-data' } }),
        profile: PROFILE,
      },
      toasts: [],
      ends: 'bottomBar',
      refused: false,
      firebaseUid: 'uid-data',
    },
    {
      name: 'an empty custom token signs in with e-mail and password',
      replies: {
        check: CHECKED,
        signIn: signIn({ customToken: '', data: { customToken: 'custom:unused' } }),
        profile: PROFILE,
      },
      toasts: [],
      ends: 'bottomBar',
      refused: false,
      firebaseUid: 'uid-asha',
    },
    {
      name: 'a custom token Firebase refuses',
      replies: { check: CHECKED, signIn: signIn({ customToken: 'bad' }), profile: PROFILE },
      toasts: [],
      ends: 'codeScreen',
      refused: true,
    },
    {
      name: 'no profile after the Firebase sign-in',
      replies: { check: CHECKED, signIn: signIn({ customToken: 'custom:uid-top' }) },
      toasts: ['error: unauthorized'],
      ends: 'signedOut',
      refused: true,
    },
    {
      name: 'the profile refused',
      replies: {
        check: CHECKED,
        signIn: signIn({ customToken: 'custom:uid-top' }),
        profile: { status: false, message: 'Blocked' },
      },
      toasts: ['error: Blocked'],
      ends: 'signedOut',
      refused: true,
    },
    {
      name: 'a profile without a record',
      replies: {
        check: CHECKED,
        signIn: signIn({ customToken: 'custom:uid-top' }),
        profile: { status: true, message: 'Empty' },
      },
      toasts: ['error: Empty'],
      ends: 'signedOut',
      refused: true,
    },
    {
      name: 'a profile whose record has no id',
      replies: {
        check: CHECKED,
        signIn: signIn({ customToken: 'custom:uid-top' }),
        profile: { status: true, message: 'Fetched', data: { _id: null, email: null, status: null } },
      },
      toasts: ['error: Fetched'],
      ends: 'signedOut',
      refused: true,
    },
    {
      name: 'an unreadable profile',
      replies: {
        check: CHECKED,
        signIn: signIn({ customToken: 'custom:uid-top' }),
        profile: { status: true, data: 'the record' },
      },
      toasts: [],
      ends: 'codeScreen',
      refused: true,
    },
  ];
  // A successful sign-in puts the bottom bar above the code screen and does not replace it, while
  // a sign-out leaves the sign-in page alone on the stack.
  const stacks = {
    bottomBar: [RouteName.logInScreen, RouteName.verificationScreen, RouteName.userBottomBar],
    codeScreen: [RouteName.logInScreen, RouteName.verificationScreen],
    signedOut: [RouteName.logInScreen],
  };

  // The toasts field is renamed to shown here, because the toasts() helper is called in the body.
  it.each(cases)('$name', async ({ code, replies, toasts: shown, ends, refused, firebaseUid }) => {
    const controller = openCodeScreen(repository(replies), VerificationType.login, code);

    await controller.onVerify();

    expect(routes()).toEqual(stacks[ends]);
    expect(toasts()).toEqual(shown);
    // In the signed-out cases the code screen is already gone, yet its controller must still have
    // run its failure step, so canResend is true there as well.
    expect(controller.canResend).toBe(refused);
    if (refused) expect(controller.otpController.text).toBe('');
    // a sign-in that does not land leaves nobody signed in to Firebase either
    expect(auth.currentUser()?.uid).toBe(firebaseUid);
    // The login flag may be true only when the whole flow has landed; a Firebase sign-in followed
    // by a profile failure must leave it false.
    expect(PrefService.instance.getBool(PrefKeys.login)).toBe(ends === 'bottomBar');
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
  });

  it('sends the code, then the password and the verification token, and leaves a non-demo session', async () => {
    const repo = repository({
      check: CHECKED,
      signIn: signIn({ customToken: 'custom:uid-top' }),
      profile: PROFILE,
    });

    await openCodeScreen(repo).onVerify();

    // The last argument is the value of OtpType.login; the password reset test expects 3 in the
    // same place.
    expect(repo.otpVerification).toHaveBeenCalledWith(EMAIL, CODE, 1);
    expect(repo.login).toHaveBeenCalledWith(EMAIL, PASSWORD, 'vt-1');
    expect(PrefService.instance.getBool(PrefKeys.prefIsDemoLogin)).toBe(false);
    // The saved details must hold the record from the profile reply, whose id is 'p1'.
    expect(PrefService.instance.getString(PrefKeys.userDetails)).toContain('"_id":"p1"');
  });

  // Two digits fail the form's own validation, so the message goes to otpError beside the field
  // and not to a toast.
  it('shows the message of an incomplete code and sends nothing', async () => {
    const repo = repository({});
    const controller = openCodeScreen(repo, VerificationType.login, '12');

    await controller.onVerify();

    expect(controller.otpError).toBe('enterCompleteOtp');
    expect(repo.otpVerification).not.toHaveBeenCalled();
  });

  it("shows the sign-in reply's message when Firebase refuses the e-mail sign-in", async () => {
    const repo = repository({ check: CHECKED, signIn: signIn({}), profile: PROFILE });
    const controller = openCodeScreen(repo);
    // Registering the same e-mail again with another password makes the controller's password
    // wrong. The sign-in reply has no custom token, so the controller takes the e-mail route and
    // gets no user back. It then shows the reply's own message, 'Login successful', as an error.
    auth.addAccount(EMAIL, 'uid-asha', 'another password');

    await controller.onVerify();

    expect(toasts()).toEqual(['error: Login successful']);
    expect(routes()).toEqual(stacks.codeScreen);
    expect(repo.getProfile).not.toHaveBeenCalled();
  });
});

describe('VerificationController registration', () => {
  // Stands in for the registration wizard. The outcome is a function that runs inside the async
  // spy, so a case that throws gives a rejected promise, as a failed upload would.
  class FakeWizard extends Controller {
    completeRegistration = vi.fn(async (_token: string | undefined): Promise<boolean> => this.result());
    constructor(private readonly result: () => boolean) {
      super();
    }
  }

  // The columns are the case name, the wizard's outcome and whether the code counts as refused.
  // Without a wizard the flow ends quietly: the code stays in the field and no new one is allowed
  // early.
  it.each<[string, (() => boolean) | undefined, boolean]>([
    ['no wizard', undefined, false],
    ['a successful submission', () => true, false],
    ['a failed submission', () => false, true],
    [
      'a submission that throws',
      () => {
        throw new Error('upload failed');
      },
      true,
    ],
  ])('%s', async (_name, result, refused) => {
    const wizard = result ? new FakeWizard(result) : undefined;
    // The wizard is registered under the same token that the controller looks up, and must be
    // there before onVerify runs.
    if (wizard) Get.put(providerRegisterControllerToken as ControllerToken<RegistrationCompleter>, wizard);
    const controller = openCodeScreen(repository({ check: CHECKED }), VerificationType.register);

    await controller.onVerify();

    // Without a wizard the optional chain gives undefined, so one assertion covers both
    // situations; with one, a single call with 'vt-1' is expected.
    expect(wizard?.completeRegistration.mock.calls).toEqual(wizard ? [['vt-1']] : undefined);
    expect(controller.canResend).toBe(refused);
    expect(controller.otpController.text).toBe(refused ? '' : CODE);
    // The controller adds no toast even after a failure, because the wizard shows its own
    // messages.
    expect(toasts()).toEqual([]);
  });
});

describe('VerificationController password reset', () => {
  it('replaces the code screen with the new-password screen, carrying the reset token', async () => {
    const repo = repository({
      check: { status: true, message: 'OTP verified', data: { resetToken: 'rt-9' } },
    });

    await openCodeScreen(repo, VerificationType.forgotPassword).onVerify();

    expect(repo.otpVerification).toHaveBeenCalledWith(EMAIL, CODE, 3);
    // The code screen is missing from the stack, so going back from the new password leads to the
    // page where the e-mail was entered.
    expect(routes()).toEqual([
      RouteName.logInScreen,
      RouteName.resetPasswordScreen,
      RouteName.newPasswordScreen,
    ]);
    // The new-password screen gets the e-mail and password unchanged, together with the token from
    // the check reply.
    expect(appNavigator.topPage?.args).toEqual(
      new VerificationArguments({
        type: VerificationType.forgotPassword,
        email: EMAIL,
        password: PASSWORD,
        resetToken: 'rt-9',
      }),
    );
    expect(toasts()).toEqual(['success: OTP verified']);
  });

  it('stays on the code screen without a toast of its own when the check gets no reply', async () => {
    // The missing reply makes asMap throw, and the catch in onVerify then fails the flow without a
    // message. The sign-in flow differs here: it shows 'somethingWentWrong' for the same
    // situation.
    const controller = openCodeScreen(repository({}), VerificationType.forgotPassword);

    await controller.onVerify();

    expect(routes().at(-1)).toBe(RouteName.verificationScreen);
    expect(toasts()).toEqual([]);
    expect(controller.canResend).toBe(true);
  });
});
