/*
 * Drives the forgotten-password controller with a stubbed repository and checks what the user
 * would notice: the page stack, the toasts and the loading overlay. Navigator, toast queue,
 * overlay and controller registry are shared by the whole app, so each test starts from a freshly
 * built stack and clears them afterwards.
 */
import type { JsonValue } from '@app/api/json_reader';
import { VerificationArguments } from '@app/models/verification_arguments';
import { VerificationType } from '@app/models/verification_type';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { Loading, loadingOverlay } from '@utils/loading';
import { toastQueue } from '@utils/toast';
import type { AuthRepository } from '../repository/auth_repository';
import { ResetPasswordController } from './reset_password_controller';

function toasts(): string[] {
  const { current, waiting } = toastQueue.getSnapshot();
  // Puts the toast on display before the waiting ones and drops an empty slot. Each becomes text
  // such as "success: OTP sent", so kind and message are compared at once.
  return [current, ...waiting].flatMap((item) => (item ? [`${item.kind}: ${item.message}`] : []));
}

const routes = (): string[] => appNavigator.getSnapshot().map((entry) => entry.route);

function controllerAnswering(reply: JsonValue | undefined, email: string) {
  // Only the one method the controller calls is stubbed, hence the cast through `unknown`.
  const repository = { sendOtpForForgetPassword: vi.fn(async () => reply) };
  const controller = new ResetPasswordController(repository as unknown as AuthRepository);
  controller.emailController.text = email;
  // the form's fields register when the page is drawn; here the form holds none, so it passes
  return { controller, repository };
}

beforeEach(() => {
  void appNavigator.clearAll(RouteName.logInScreen);
  // Puts the controller's own page on top, since the code screen is opened only through a
  // `whileOnTop` guard.
  void appNavigator.push(RouteName.resetPasswordScreen);
});

afterEach(() => {
  toastQueue.clearAll();
  Loading.dismissNow();
  Get.reset();
  appNavigator.reset();
});

describe('ResetPasswordController.onContinue', () => {
  const onCode = [RouteName.logInScreen, RouteName.resetPasswordScreen, RouteName.verificationScreen];
  const stays = [RouteName.logInScreen, RouteName.resetPasswordScreen];

  interface ContinueCase {
    name: string;
    reply: JsonValue | undefined;
    stack: string[];
    toasts: string[];
  }

  // Status and message act separately: `status: true` alone decides whether the code screen opens,
  // and the message alone whether a toast appears. A missing or non-object reply causes neither.
  it.each<ContinueCase>([
    {
      name: 'a sent code',
      reply: { status: true, message: 'OTP sent' },
      stack: onCode,
      toasts: ['success: OTP sent'],
    },
    { name: 'a sent code without a message', reply: { status: true }, stack: onCode, toasts: [] },
    {
      name: 'a refusal',
      reply: { status: false, message: 'Email not registered' },
      stack: stays,
      toasts: ['error: Email not registered'],
    },
    { name: 'a refusal without a message', reply: { status: false }, stack: stays, toasts: [] },
    { name: 'no reply', reply: undefined, stack: stays, toasts: [] },
    { name: 'a reply that is no object', reply: 'sent', stack: stays, toasts: [] },
  ])('$name', async ({ reply, stack, toasts: shown }) => {
    const { controller, repository } = controllerAnswering(reply, 'asha@x.io');

    await controller.onContinue();

    expect(repository.sendOtpForForgetPassword).toHaveBeenCalledWith('asha@x.io');
    expect(routes()).toEqual(stack);
    expect(toasts()).toEqual(shown);
    // Holds for the early returns too, because the overlay is dismissed in a `finally`.
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
  });

  it('asks for the code for the e-mail as typed and hands on the trimmed e-mail with no password', async () => {
    const { controller, repository } = controllerAnswering({ status: true }, 'asha@x.io ');

    await controller.onContinue();

    expect(repository.sendOtpForForgetPassword).toHaveBeenCalledWith('asha@x.io ');
    expect(appNavigator.topPage?.args).toEqual(
      new VerificationArguments({ type: VerificationType.forgotPassword, email: 'asha@x.io', password: '' }),
    );
  });
});
