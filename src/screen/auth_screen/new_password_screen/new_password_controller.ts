/*
 * Keeps the state of the new-password page and sends the change to the repository. `onInit` takes
 * the e-mail and reset token from the route arguments and starts listening to the new password, so
 * that each edit redraws the page under `ID_NEW_PASSWORD`. The rule getters work on the current
 * text and store nothing. `onSave` validates the form, sends the request and turns the reply into
 * navigation, a toast or a log line.
 */
import { isJsonMap } from '@app/api/json_reader';
import { FormKey } from '@app/app_common/app_form';
import { VerificationArguments } from '@app/models/verification_arguments';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { Controller } from '@framework/controller';
import { getIt } from '@framework/service_locator';
import {
  allPasswordRequirementsMet,
  passedRequirementsCount,
  reqCannotEndWithNumOrSpecial,
  reqHasNumber,
  reqMiddleUppercase,
  reqMin10Chars,
} from '@services/password_rules';
import { AppUtils } from '@utils/app_utils';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { TextController } from '@utils/text_controller';
import { errorToast, successToast } from '@utils/toast';
import type { AuthRepository } from '../repository/auth_repository';
import { CommonResponseModel } from '@app/models/common_response_model';

/**
 * The page subscribes under this id and `update` is called with it; the two must stay the same or
 * the page stops redrawing.
 */
export const ID_NEW_PASSWORD = 'idNewPassword';

/** The new-password screen of the recovery: the password twice, its checklist, and the change. */
export class NewPasswordController extends Controller {
  readonly formKey = new FormKey();
  readonly newPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();
  isNewPasswordHidden = true;
  isConfirmPasswordHidden = true;
  email = '';
  resetToken = '';
  private stopListening: (() => void) | undefined;

  /**
   * `args` is unknown because it comes straight from the route. The default repository is looked
   * up during construction, so it must be registered before the controller is created.
   */
  constructor(
    private readonly args: unknown,
    private readonly authRepository: AuthRepository = getIt.get(RepositoryTokens.AuthRepository),
  ) {
    super();
  }

  override onInit(): void {
    // Any other kind of argument is ignored and leaves both values as '', and `onSave` then sends
    // them empty.
    if (this.args instanceof VerificationArguments) {
      this.email = this.args.email;
      this.resetToken = this.args.resetToken ?? '';
    }
    this.stopListening = this.newPasswordController.addListener(() => this.update([ID_NEW_PASSWORD]));
  }

  override onClose(): void {
    // The optional call makes closing harmless when `onInit` has not run.
    this.stopListening?.();
  }

  private get newPassword(): string {
    return this.newPasswordController.text;
  }

  get reqMin10Chars(): boolean {
    return reqMin10Chars.holds(this.newPassword);
  }

  get reqMiddleUppercase(): boolean {
    return reqMiddleUppercase.holds(this.newPassword);
  }

  get reqHasNumber(): boolean {
    return reqHasNumber.holds(this.newPassword);
  }

  get reqCannotEndWithNumOrSpecial(): boolean {
    return reqCannotEndWithNumOrSpecial.holds(this.newPassword);
  }

  get passedRequirementsCount(): number {
    return passedRequirementsCount(this.newPassword);
  }

  get allPasswordRequirementsMet(): boolean {
    return allPasswordRequirementsMet(this.newPassword);
  }

  toggleNewPasswordVisibility(): void {
    this.isNewPasswordHidden = !this.isNewPasswordHidden;
    this.update([ID_NEW_PASSWORD]);
  }

  toggleConfirmPasswordVisibility(): void {
    this.isConfirmPasswordHidden = !this.isConfirmPasswordHidden;
    this.update([ID_NEW_PASSWORD]);
  }

  /** Sends the change; on success only the sign-in screen is left. */
  async onSave(): Promise<void> {
    // A failed validation ends here, before the overlay is shown or a request is made.
    if (!this.formKey.validate()) return;
    AppUtils.unFocus();
    Loading.show();
    try {
      const reply = await this.authRepository.resetPassword(
        this.email,
        this.newPasswordController.text,
        this.confirmPasswordController.text,
        this.resetToken,
      );
      // The repository reports failure as undefined instead of throwing, so this check turns it
      // into the logged error below.
      if (!isJsonMap(reply))
        throw new Error(`the reset reply should be an object but is ${JSON.stringify(reply)}`);
      const changed = CommonResponseModel.fromJson(reply);
      // A missing or null status counts as a refusal, not as success.
      if (changed.status === true) {
        void AppNavigation.onLogInScreen();
        if (changed.message) successToast(changed.message);
      } else if (changed.message) {
        errorToast(changed.message);
      }
    } catch (error) {
      logs(`ERR;-----> ${String(error)}`);
    } finally {
      // Runs after success, refusal and error alike, to pair with the `show` above.
      Loading.dismiss();
    }
  }
}
