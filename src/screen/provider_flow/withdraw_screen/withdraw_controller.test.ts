/*
 * Tests the withdrawal controller against a repository of plain functions, without a network or a
 * drawn page. Each test gets its controller from loaded(), which runs onInit and waits for the
 * loading flag to fall, then acts on it and checks the requests, the toasts or the earnings
 * controller. The variables sent, payoutReply and frames are shared by helpers and tests, so
 * beforeEach renews them, and afterEach empties the registry and the toast queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@app/api/json_reader';
import { earningControllerToken } from '@app/controller_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { Get } from '@framework/controller_registry';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { EarningController } from '../earning_screen/earning_controller';
import type { EarningRepository, PayoutRequest } from '../earning_screen/repository/earning_repository';
import { ID_WITHDRAW, WithdrawController } from './withdraw_controller';

/**
 * The bank's five field entries leave two distinct keys: one key is empty, one is absent and
 * "holder" comes twice. The wallet has no userFormFields at all.
 */
const methods: JsonValue = {
  status: true,
  data: [
    {
      _id: 'bank',
      name: 'Bank',
      userFormFields: [
        { key: 'accountNumber', label: 'Account number', type: 'Number', isRequired: true },
        { key: '', label: 'No key', type: 'text', isRequired: false },
        { label: 'Also no key' },
        { key: 'holder', label: 'Holder', type: 'text', isRequired: false },
        { key: 'holder', label: 'Holder again', type: 'text', isRequired: false },
      ],
    },
    { _id: 'wallet', name: 'Wallet' },
  ],
};

let sent: PayoutRequest[];
/**
 * Read when a request is made, not when the repository is built, so a test may set it after
 * loaded().
 */
let payoutReply: JsonValue | undefined;
/**
 * Callbacks waiting for the next frame. They run only when a test calls them, which lets it check
 * the state before and after.
 */
let frames: (() => void)[];

/**
 * A default parameter also replaces an explicit undefined, so loaded() without an argument serves
 * the bank and the wallet.
 */
function repository(methodsReply: JsonValue | undefined = methods): EarningRepository {
  return {
    getProviderEarnings: async () => undefined,
    getProviderTransactions: async () => undefined,
    getProviderPayouts: async () => undefined,
    getPaymentMethods: async () => methodsReply,
    createProviderPayoutRequest: async (request) => {
      sent.push(request);
      return payoutReply;
    },
  };
}

async function loaded(methodsReply?: JsonValue): Promise<WithdrawController> {
  const controller = new WithdrawController(repository(methodsReply), {
    afterNextFrame: (callback) => frames.push(callback),
  });
  controller.onInit();
  // onInit does not hand out the promise of its fetch, so the flag is polled. It starts as true,
  // so the wait cannot end before the fetch has finished.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

/**
 * Turns the queue into "kind:message" strings, the current toast first and then the waiting ones,
 * so a test compares order as well as content.
 */
const toasts = () => {
  const seen: string[] = [];
  const { current } = toastQueue.getSnapshot();
  if (current) seen.push(`${current.kind}:${current.message}`);
  toastQueue.getSnapshot().waiting.forEach((item) => seen.push(`${item.kind}:${item.message}`));
  return seen;
};

beforeEach(() => {
  sent = [];
  payoutReply = undefined;
  frames = [];
  setLogSink(() => {});
});

afterEach(() => {
  // An earnings controller left in the registry would be found by the next test and change the
  // balance it reads.
  Get.reset();
  toastQueue.clearAll();
  vi.restoreAllMocks();
});

describe('WithdrawController loading and selection', () => {
  it('selects the first method with one controller per distinct non-empty key', async () => {
    const controller = await loaded();
    expect(controller.selectedPaymentMethod?.id).toBe('bank');
    expect([...controller.fieldControllers.keys()]).toEqual(['accountNumber', 'holder']);
  });

  it('reads the balance of the earnings tab, else 0', async () => {
    // The first load runs with no earnings controller registered. The second needs it registered
    // beforehand, because the balance is read once, in onInit.
    expect((await loaded()).availableBalance).toBe(0);
    const earning = new EarningController(repository());
    earning.availableToWithdraw = 900;
    Get.put(earningControllerToken, earning);
    expect((await loaded()).availableBalance).toBe(900);
  });

  it('shows the message of a refused load and offers no method', async () => {
    const controller = await loaded({ status: false, message: 'No methods today' });
    expect(controller.paymentMethods).toEqual([]);
    expect(toasts()).toEqual(['error:No methods today']);
  });

  it('keeps typed values for the same method and swaps in new fields for another', async () => {
    const controller = await loaded();
    const bank = controller.paymentMethods[0]!;
    const oldField = controller.fieldControllers.get('holder')!;
    oldField.text = 'Asha';
    controller.amountController.text = '300';
    controller.selectPaymentMethod(bank);
    // The same object is still in the map, so the typed "Asha" has survived choosing the bank
    // again.
    expect(controller.fieldControllers.get('holder')).toBe(oldField);

    const redraws: number[] = [];
    controller.subscribe(() => redraws.push(1), ID_WITHDRAW);
    const dispose = vi.spyOn(oldField, 'dispose');
    controller.selectPaymentMethod(controller.paymentMethods[1]!);
    expect(controller.fieldControllers.size).toBe(0);
    expect(controller.amountController.text).toBe('300');
    expect(redraws).toHaveLength(1);
    // The old field must outlive the switch itself; it is disposed only when the frame callbacks
    // run.
    expect(dispose).not.toHaveBeenCalled();
    // Two callbacks wait here: one from the first selection during loading, with nothing to
    // dispose, and one from the switch to the wallet.
    frames.forEach((frame) => frame());
    expect(dispose).toHaveBeenCalledOnce();
  });
});

describe('WithdrawController.onWithdrawTap', () => {
  it('sends the amount as a number and the keyed fields trimmed', async () => {
    const controller = await loaded();
    controller.amountController.text = ' +500 ';
    controller.fieldControllers.get('accountNumber')!.text = ' 12345 ';
    await controller.onWithdrawTap();
    // The untouched holder field is sent as an empty string, not left out, and its repeated
    // definition adds no second entry.
    expect(sent).toEqual([
      { amount: 500, paymentMethodId: 'bank', paymentDetails: { accountNumber: '12345', holder: '' } },
    ]);
  });

  it('sends an empty details map for a method without fields', async () => {
    const controller = await loaded();
    controller.selectPaymentMethod(controller.paymentMethods[1]!);
    controller.amountController.text = '250';
    await controller.onWithdrawTap();
    expect(sent[0]?.paymentDetails).toEqual({});
  });

  // JavaScript's Number would read "0x10" as 16, so this case shows that hexadecimal text is not
  // accepted as an amount.
  it.each([
    ['no method', { status: true, data: [] }, '500', 'warning:pleaseSelectPaymentMethod'],
    ['an unreadable amount', methods, '0x10', 'warning:pleaseEnterAValidAmount'],
  ])('stops with a warning on %s', async (_case, methodsReply, amount, toast) => {
    const controller = await loaded(methodsReply);
    controller.amountController.text = amount;
    await controller.onWithdrawTap();
    expect(sent).toEqual([]);
    expect(toasts()).toEqual([toast]);
  });

  it('closes its own page and appends the new payout on success', async () => {
    const earning = new EarningController(repository());
    Get.put(earningControllerToken, earning);
    const controller = await loaded();
    // The key is set by hand, so the test can check that exactly this page entry is the one
    // closed.
    controller.entryKey = 'withdraw-entry';
    const close = vi.spyOn(AppNavigation, 'close').mockReturnValue(true);
    payoutReply = { status: true, message: 'Sent', data: { _id: 'p1', amount: 500, status: 1 } };
    controller.amountController.text = '500';
    await controller.onWithdrawTap();
    expect(close).toHaveBeenCalledWith(undefined, 'withdraw-entry');
    expect(toasts()).toEqual(['success:Sent']);
    expect(earning.payouts.map((item) => item.id)).toEqual(['p1']);
  });

  it('closes and then reports a success reply without data, appending nothing', async () => {
    const earning = new EarningController(repository());
    Get.put(earningControllerToken, earning);
    const controller = await loaded();
    const close = vi.spyOn(AppNavigation, 'close').mockReturnValue(true);
    payoutReply = { status: true, message: 'Sent' };
    controller.amountController.text = '500';
    await controller.onWithdrawTap();
    expect(close).toHaveBeenCalledOnce();
    // Both toasts appear because the page is closed and the success reported before the data is
    // read; the failure over the absent data comes afterwards.
    expect(toasts()).toEqual(['success:Sent', 'error:somethingWentWrong']);
    expect(earning.payouts).toEqual([]);
  });

  it.each([
    ['a refusal', { status: false, message: 'Insufficient balance' }, ['error:Insufficient balance']],
    ['no reply', undefined, []],
  ])('stays open on %s', async (_case, reply, expected) => {
    const controller = await loaded();
    const close = vi.spyOn(AppNavigation, 'close').mockReturnValue(true);
    payoutReply = reply;
    controller.amountController.text = '500';
    await controller.onWithdrawTap();
    expect(close).not.toHaveBeenCalled();
    expect(toasts()).toEqual(expected);
    // The typed amount is still there, so the user can try again without entering it anew.
    expect(controller.amountController.text).toBe('500');
  });
});
