import { isJsonMap } from '@app/api/json_reader';
import { FormKey } from '@app/app_common/app_form';
import { VerificationArguments } from '@app/models/verification_arguments';
import { VerificationType } from '@app/models/verification_type';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { Controller } from '@framework/controller';
import { getIt } from '@framework/service_locator';
import { AppUtils } from '@utils/app_utils';
import { Loading } from '@utils/loading';
import { TextController } from '@utils/text_controller';
import { errorToast, successToast } from '@utils/toast';
import type { AuthRepository } from '../repository/auth_repository';
import { CommonResponseModel } from '@app/models/common_response_model';
import { EntryScope } from '@framework/entry_scope';

/** The forgotten-password screen: has the back end e-mail a code for the typed address. */
export class ResetPasswordController extends Controller {
  readonly formKey = new FormKey();
  readonly emailController = new TextController();

  constructor(private readonly authRepository: AuthRepository = getIt.get(RepositoryTokens.AuthRepository)) {
    super();
  }

  /** Asks for the code, then opens the code screen of the recovery flow. */
  async onContinue(): Promise<void> {
    if (!this.formKey.validate()) return;
    AppUtils.unFocus();
    Loading.show();
    try {
      const email = this.emailController.text;
      const reply = await this.authRepository.sendOtpForForgetPassword(email);
      // no reply, or not an object: the REST client has told the provider already
      if (!isJsonMap(reply)) return;
      const sent = CommonResponseModel.fromJson(reply);
      if (sent.status === true) {
        const args = new VerificationArguments({
          type: VerificationType.forgotPassword,
          email: email.trim(),
          password: '',
        });
        EntryScope.of(this).whileOnTop(() => void AppNavigation.onVerificationScreen(args));
        if (sent.message) successToast(sent.message);
      } else if (sent.message) {
        errorToast(sent.message);
      }
    } finally {
      Loading.dismiss();
    }
  }
}
