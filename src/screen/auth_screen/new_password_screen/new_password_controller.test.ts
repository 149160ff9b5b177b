/*
 * Runs the new-password controller without a page, against a fake `resetPassword` but the real
 * navigator, toast queue, loading overlay and logger. `screenWith` registers a controller with
 * both passwords filled in; the tests then call it and read the effects back through `routes`,
 * `toasts` and `lines`. Those services are shared by the whole module, so the stack is rebuilt
 * before each test and the leftovers are cleared after it.
 */
import type { JsonValue } from '@app/api/json_reader';
import { VerificationArguments } from '@app/models/verification_arguments';
import { VerificationType } from '@app/models/verification_type';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { Loading, loadingOverlay } from '@utils/loading';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import type { AuthRepository } from '../repository/auth_repository';
import { ID_NEW_PASSWORD, NewPasswordController } from './new_password_controller';

const ARGS = new VerificationArguments({
  type: VerificationType.forgotPassword,
  email: 'asha@x.io',
  password: '',
  resetToken: 'reset-1',
});

let lines: string[];

/**
 * Lists the toast on display first and then the queued ones, as "kind: message". An empty current
 * slot adds nothing, so no toasts at all gives [].
 */
function toasts(): string[] {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].flatMap((item) => (item ? [`${item.kind}: ${item.message}`] : []));
}

const routes = (): string[] => appNavigator.getSnapshot().map((entry) => entry.route);

/**
 * `Get.put` also brings the controller through `onInit`, which is why the tests find the e-mail
 * and token already read from `args`. Without a `reply` the fake resolves to undefined, the
 * repository's sign of failure.
 */
function screenWith(args: unknown, reply?: JsonValue) {
  const repository = { resetPassword: vi.fn(async () => reply) };
  const controller = Get.put(
    NewPasswordController,
    new NewPasswordController(args, repository as unknown as AuthRepository),
  );
  // Set after the registration, when the listener on the new password is already attached; a test
  // that counts redraws therefore subscribes after this helper returns.
  controller.newPasswordController.text = 'abcdEfgh1x';
  controller.confirmPasswordController.text = 'abcdEfgh1x';
  return { controller, repository };
}

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  // Builds the recovery stack from the bottom up, in the order `onRecovery` lists it. The promises
  // are not awaited, so the calls run one after the other at once.
  void appNavigator.clearAll(RouteName.logInScreen);
  void appNavigator.push(RouteName.resetPasswordScreen);
  void appNavigator.push(RouteName.newPasswordScreen, ARGS);
});

afterEach(() => {
  toastQueue.clearAll();
  Loading.dismissNow();
  Get.reset();
  appNavigator.reset();
});

describe('NewPasswordController.onSave', () => {
  const onRecovery = [RouteName.logInScreen, RouteName.resetPasswordScreen, RouteName.newPasswordScreen];

  interface SaveCase {
    name: string;
    reply: JsonValue | undefined;
    stack: string[];
    toasts: string[];
    logged: boolean;
  }

  // Only a map with status true moves the stack. Undefined and `[true]` both fail the map check in
  // `onSave`, so they are logged and show no toast, while a refusal is an ordinary reply and is
  // not logged.
  it.each<SaveCase>([
    {
      name: 'a changed password leaves only the sign-in screen',
      reply: { status: true, message: 'Password reset successfully' },
      stack: [RouteName.logInScreen],
      toasts: ['success: Password reset successfully'],
      logged: false,
    },
    {
      name: 'a refusal keeps the page',
      reply: { status: false, message: 'Reset link is invalid or has expired' },
      stack: onRecovery,
      toasts: ['error: Reset link is invalid or has expired'],
      logged: false,
    },
    {
      name: 'a refusal without a message',
      reply: { status: false },
      stack: onRecovery,
      toasts: [],
      logged: false,
    },
    { name: 'no reply is logged', reply: undefined, stack: onRecovery, toasts: [], logged: true },
    {
      name: 'a reply of the wrong kind is logged',
      reply: [true],
      stack: onRecovery,
      toasts: [],
      logged: true,
    },
  ])('$name', async ({ reply, stack, toasts: shown, logged }) => {
    const { controller } = screenWith(ARGS, reply);

    // No form is mounted here, yet the cases reach the repository, so `validate()` passes when no
    // field is attached to the key.
    await controller.onSave();

    expect(routes()).toEqual(stack);
    expect(toasts()).toEqual(shown);
    expect(lines.some((line) => line.startsWith('ERR;-----> '))).toBe(logged);
    // Checked for the failing cases too, since the overlay has to go away whether the reply was
    // good, refused or unusable.
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
  });

  it.each([
    { name: 'the arguments', args: ARGS, email: 'asha@x.io', token: 'reset-1' },
    { name: 'no arguments', args: undefined, email: '', token: '' },
    {
      name: 'arguments without a token',
      args: new VerificationArguments({
        type: VerificationType.forgotPassword,
        email: 'a@x.io',
        password: '',
      }),
      email: 'a@x.io',
      token: '',
    },
  ])(
    'sends the e-mail and reset token of $name, with both passwords as typed',
    async ({ args, email, token }) => {
      const { controller, repository } = screenWith(args, { status: true });
      // The trailing space makes the two passwords differ, which shows that each goes in its own
      // position and is not trimmed. The comparison of the two belongs to the form's validator,
      // not to the controller.
      controller.confirmPasswordController.text = 'abcdEfgh1x ';

      await controller.onSave();

      expect(repository.resetPassword).toHaveBeenCalledWith(email, 'abcdEfgh1x', 'abcdEfgh1x ', token);
    },
  );
});

describe('NewPasswordController state', () => {
  it('redraws the page on every change of the new password and stops when it closes', () => {
    const { controller } = screenWith(ARGS);
    const redraw = vi.fn();
    controller.subscribe(redraw, ID_NEW_PASSWORD);

    controller.newPasswordController.text = 'a';
    controller.confirmPasswordController.text = 'b';
    // Two edits but one redraw: the controller listens to the new password only, not to the
    // confirmation.
    expect(redraw).toHaveBeenCalledTimes(1);

    Get.delete(NewPasswordController);
    controller.newPasswordController.text = 'ab';
    // The count stays at 1 because closing the controller removed its listener, although the text
    // itself can still be changed.
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('flips each eye on its own', () => {
    const { controller } = screenWith(ARGS);
    controller.toggleNewPasswordVisibility();
    expect([controller.isNewPasswordHidden, controller.isConfirmPasswordHidden]).toEqual([false, true]);
    controller.toggleConfirmPasswordVisibility();
    controller.toggleNewPasswordVisibility();
    // Both eyes start hidden. The new password was flipped twice and is hidden again; the
    // confirmation was flipped once and stays visible.
    expect([controller.isNewPasswordHidden, controller.isConfirmPasswordHidden]).toEqual([true, false]);
  });

  it('reads the rules from the new password', () => {
    const { controller } = screenWith(ARGS);
    // Nine characters with an inner capital, a digit and a letter at the end: only the
    // ten-character rule fails, so 3 of the 4 rules pass.
    controller.newPasswordController.text = 'aBcdefg1x';
    expect({
      reqMin10Chars: controller.reqMin10Chars,
      reqMiddleUppercase: controller.reqMiddleUppercase,
      reqHasNumber: controller.reqHasNumber,
      reqCannotEndWithNumOrSpecial: controller.reqCannotEndWithNumOrSpecial,
      passed: controller.passedRequirementsCount,
      all: controller.allPasswordRequirementsMet,
    }).toEqual({
      reqMin10Chars: false,
      reqMiddleUppercase: true,
      reqHasNumber: true,
      reqCannotEndWithNumOrSpecial: true,
      passed: 3,
      all: false,
    });
  });
});
