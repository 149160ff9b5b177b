/*
 * Loads the payout methods, keeps a text controller for each distinct field key of the chosen
 * method and sends the payout request. onInit starts the fetch, whose reply selects the first
 * method, and selecting a method builds its field controllers. A withdraw tap validates the form,
 * collects the texts and sends them; a successful reply closes the page and hands the new payout
 * to the earnings controller if one is registered. Changes of the loading flag and of the
 * selection are announced under ID_WITHDRAW.
 */
import { isJsonMap, requireMap, type JsonMap } from '@app/api/json_reader';
import { FormKey } from '@app/app_common/app_form';
import { earningControllerToken } from '@app/controller_tokens';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { Controller } from '@framework/controller';
import { Get, type ControllerToken } from '@framework/controller_registry';
import { getIt } from '@framework/service_locator';
import { AppValidation } from '@services/app_validation';
import { AppUtils } from '@utils/app_utils';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { TextController } from '@utils/text_controller';
import { errorToast, successToast, warningToast } from '@utils/toast';
import { CommonResponseModel } from '@app/models/common_response_model';
import type { EarningRepository } from '../earning_screen/repository/earning_repository';
import {
  PayoutPaymentMethod,
  ProviderPaymentMethodsResponseModel,
  ProviderPayoutItem,
} from '@app/models/payout_records';
import { withdrawControllerToken } from '@app/controller_tokens';

export const ID_WITHDRAW = 'idWithdraw';
const METHODS_LIMIT = 50;

/**
 * Passed in so that the delayed step can be run by hand where there is no browser frame.
 */
export interface WithdrawControllerDeps {
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
}

const browserDeps: WithdrawControllerDeps = {
  afterNextFrame: (callback) => void requestAnimationFrame(() => callback()),
};

function errorLine(operation: string, error: unknown): string {
  return `${operation} Error: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`;
}

/** The withdrawal request page: the amount, the chosen payment method and that method's fields. */
export class WithdrawController extends Controller {
  readonly formKey = new FormKey();
  readonly amountController = new TextController();
  availableBalance = 0;
  isLoading = true;
  paymentMethods: PayoutPaymentMethod[] = [];
  selectedPaymentMethod: PayoutPaymentMethod | undefined;
  /**
   * Belongs to the selected method only. Fields with an empty or absent key have no entry, and
   * fields that repeat a key share one entry and so one text.
   */
  fieldControllers = new Map<string, TextController>();

  constructor(
    private readonly repository: EarningRepository = getIt.get(RepositoryTokens.EarningRepository),
    private readonly deps: WithdrawControllerDeps = browserDeps,
  ) {
    super();
  }

  override onInit(): void {
    // Read once, so a later change in the earnings controller is not followed; without that
    // controller the balance is 0.
    this.availableBalance = Get.find(earningControllerToken)?.availableToWithdraw ?? 0;
    void this.fetchPaymentMethods();
  }

  override onClose(): void {
    this.amountController.dispose();
    this.disposeFormControllers();
  }

  async fetchPaymentMethods(): Promise<void> {
    this.isLoading = true;
    this.update([ID_WITHDRAW]);
    try {
      const reply = await this.repository.getPaymentMethods(METHODS_LIMIT);
      // A reply that is not a map is passed over without a toast and leaves the methods as they
      // were.
      if (isJsonMap(reply)) this.readMethods(reply);
    } catch (error) {
      logs(errorLine('fetchPaymentMethods', error));
    } finally {
      // Reset in finally, so a failed fetch ends the loading state too instead of leaving the
      // placeholders up.
      this.isLoading = false;
      this.update([ID_WITHDRAW]);
    }
  }

  private readMethods(reply: JsonMap): void {
    // Only the boolean true counts as success. A refusal shows its message if it has one, and the
    // selection stays untouched.
    if (reply.status !== true) {
      if (typeof reply.message === 'string' && reply.message) errorToast(reply.message);
      return;
    }
    this.paymentMethods = ProviderPaymentMethodsResponseModel.fromJson(reply).data ?? [];
    const first = this.paymentMethods[0];
    if (first) this.selectPaymentMethod(first);
  }

  /** Chooses the method; another one gets new, empty fields and the old ones go after the next frame. */
  selectPaymentMethod(method: PayoutPaymentMethod): void {
    // Choosing the same method again keeps what was typed. A method without keyed fields has an
    // empty map and runs through the steps below again, with no typed field text to lose.
    if (this.selectedPaymentMethod?.id === method.id && this.fieldControllers.size > 0) return;
    this.selectedPaymentMethod = method;
    AppUtils.unFocus();
    // Collected before the map is replaced, since afterwards nothing else here refers to the old
    // controllers.
    const old = [...this.fieldControllers.values()];
    this.fieldControllers = new Map();
    for (const field of method.userFormFields ?? []) {
      if (field.key) this.fieldControllers.set(field.key, new TextController());
    }
    this.update([ID_WITHDRAW]);
    // Inputs on screen still use the old controllers until the update has been drawn, so disposing
    // them at once would take them away from mounted fields.
    this.deps.afterNextFrame(() => old.forEach((controller) => controller.dispose()));
  }

  async onWithdrawTap(): Promise<void> {
    if (!this.formKey.validate()) return;
    const amount = AppValidation.readWithdrawAmount(this.amountController.text);
    const method = this.selectedPaymentMethod;
    // The method is checked before the amount, so when both are unusable only the warning about
    // the method appears.
    if (!method?.id) {
      warningToast('pleaseSelectPaymentMethod');
      return;
    }
    if (amount === undefined || amount <= 0) {
      warningToast('pleaseEnterAValidAmount');
      return;
    }
    await this.send(method.id, amount, this.paymentDetails(method));
  }

  private paymentDetails(method: PayoutPaymentMethod): Record<string, string> {
    const details: Record<string, string> = {};
    for (const field of method.userFormFields ?? []) {
      // The text is trimmed, so " 12345 " is sent as "12345". A key without a controller is sent
      // as an empty string.
      if (field.key) details[field.key] = this.fieldControllers.get(field.key)?.text.trim() ?? '';
    }
    return details;
  }

  private async send(paymentMethodId: string, amount: number, paymentDetails: Record<string, string>) {
    try {
      Loading.show();
      const reply = await this.repository.createProviderPayoutRequest({
        amount,
        paymentMethodId,
        paymentDetails,
      });
      Loading.dismiss();
      // No reply leaves the page open with its input and shows no toast from here.
      if (reply === undefined) return;
      // An exception from handleReply also ends in the catch below, even when the page has already
      // been closed.
      this.handleReply(requireMap(reply, 'the payout reply'));
    } catch (error) {
      Loading.dismiss();
      logs(errorLine('createProviderPayoutRequest', error));
      errorToast('somethingWentWrong');
    }
  }

  private handleReply(reply: JsonMap): void {
    const answer = CommonResponseModel.fromJson(reply);
    if (answer.status !== true) {
      if (answer.message) errorToast(answer.message);
      return;
    }
    // close, not onBack: with a toast up, onBack would only dismiss the toast
    AppNavigation.close(undefined, this.entryKey);
    if (answer.message) successToast(answer.message);
    AppUtils.unFocus();
    // Absent data becomes null, which requireMap rejects, so no payout is appended in that case.
    const item = ProviderPayoutItem.fromJson(requireMap(reply.data ?? null, 'data'));
    Get.find(earningControllerToken)?.addPayout(item);
  }

  private disposeFormControllers(): void {
    this.fieldControllers.forEach((controller) => controller.dispose());
    // A new map makes later lookups find nothing rather than a disposed controller.
    this.fieldControllers = new Map();
  }
}

/** The registry's key of this page's controller. */
export const withdrawControllerKey = withdrawControllerToken as ControllerToken<WithdrawController>;
