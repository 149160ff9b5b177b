/*
 * Follows the withdraw page from the earnings tab to a sent or refused payout request. Each test
 * signs in and opens the page through openWithdraw, then fills the form and reads messages, fields
 * and the route stack. The fake back end plays three parts: it pushes new limits while the page is
 * open, answers chosen paths with a set response, and keeps the requests it received for
 * comparison.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { fake } from './support/fake_client';
import { E2E_FAKE_URL } from './support/ports';
import { onTop, routeStack } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { screenshot } from './support/screenshot';
import { signIn } from './support/sign_in';

const CREATE_PAYOUT = 'api/provider/payout/createProviderPayoutRequest';
const ON_PAGE = '[data-route="/withdrawScreen"]';
const amountField = `${ON_PAGE} [data-testid="withdraw-amount"]`;
const methodField = `${ON_PAGE} [data-testid="withdraw-method"]`;
const withdrawButton = `${ON_PAGE} [data-testid="bottom-bar-button"]`;

/**
 * The button that leads to the page belongs to the fourth tab, so it is awaited before the click;
 * the shown balance then marks the withdraw page as ready.
 */
async function openWithdraw(page: Page): Promise<void> {
  await signIn(page, ASHA);
  await page.click('[data-testid="bottom-bar-tab-3"]');
  await onTop(page, '/userBottomBar', '[data-testid="earning-withdraw"]');
  await page.click('[data-testid="earning-withdraw"]');
  await onTop(page, '/withdrawScreen', '[data-testid="withdraw-balance"]');
}

/** The balance the page shows, as a number. */
async function balance(page: Page): Promise<number> {
  const text = (await page.textContent('[data-testid="withdraw-balance"]')) ?? '';
  // Drops the currency symbol and the thousands commas, which Number can't read: ₹1,250.50 becomes
  // 1250.5. A minus sign would be lost as well.
  return Number(text.replace(/[^0-9.]/g, ''));
}

/**
 * Replaces the amount, submits and waits for the message. It counts on the form refusing the
 * amount, as a successful request would close the page.
 */
async function tapWithdrawExpecting(page: Page, amount: string, message: string): Promise<void> {
  await page.fill(amountField, amount);
  await page.click(withdrawButton);
  await page.getByText(message, { exact: true }).waitFor();
}

describe('the withdraw page', () => {
  const session = usePhoneSession();

  it('checks the amount in order against the live limits and the balance', async () => {
    const page = session.page;
    await openWithdraw(page);
    const available = await balance(page);
    await screenshot(page, 'withdraw');

    await page.click(withdrawButton);
    await page.getByText('Please enter an amount', { exact: true }).waitFor();
    // Number('Infinity') is a valid number and not NaN, so this input fails only if the page also
    // asks for a finite amount.
    await tapWithdrawExpecting(page, 'Infinity', 'Please enter a valid amount');

    // The maximum is set well above the balance so that an amount can exceed the balance alone.
    // With 1,234.50 available, max is 2,235: then 2,236 breaks the limit, while 1,236 is too much
    // only for the balance.
    const max = Math.ceil(available) + 1000;
    await fake.emit(
      'settingUpdated',
      { data: { minimumWithdrawalAmount: 300, maxWithdrawalLimit: max } },
      ASHA.id,
    );
    // The new minimum must be on the page before amounts are tried, or the old limits might still
    // decide.
    await page.getByText('Minimum withdraw: ₹300', { exact: false }).waitFor();
    await tapWithdrawExpecting(page, '250', 'Minimum withdrawal is ₹300');
    // This amount exceeds both the limit and the balance. The message names the limit, so that
    // check comes first.
    await tapWithdrawExpecting(
      page,
      String(max + 1),
      `Maximum withdrawal limit is ₹${max.toLocaleString('en-US')}`,
    );
    await tapWithdrawExpecting(page, String(Math.ceil(available) + 1), 'Insufficient balance');
    // All of these refusals were made in the page; no payout request went out.
    expect(await fake.requests(CREATE_PAYOUT)).toEqual([]);
  });

  it('draws the method logos from the back end, the wallet square for one that fails, and names a field without label', async () => {
    const page = session.page;
    // Set before the page opens, so that the logo's first request already gets the 404.
    await fake.override({ path: 'uploads/payment_method/upi.svg', method: 'GET', status: 404, times: 20 });
    await openWithdraw(page);

    const logo = page.locator(`${methodField} [data-image-state="loaded"] img`);
    await logo.waitFor();
    expect(await logo.getAttribute('src')).toBe(`${E2E_FAKE_URL}uploads/payment_method/bank.svg`);
    // naturalWidth is 0 for a picture that could not be decoded, so a positive value shows that
    // the logo was really drawn and not just addressed.
    expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    await page.click(methodField);
    const upi = page.getByRole('option', { name: /UPI/ });
    await upi.locator('[data-testid="withdraw-method-wallet"]').waitFor();
    await screenshot(page, 'withdraw_method_logos');
    await page.getByRole('option', { name: /Bank transfer/ }).click();

    // With no label supplied, the texts follow the words in the field's key: bankName gives "Bank
    // Name" above the field and "enter bank name" as its hint.
    const bankName = page.locator(`${ON_PAGE} [data-testid="withdraw-field-bankName"]`);
    expect(await bankName.getAttribute('placeholder')).toBe('Enter bank name');
    await page.getByText('Bank Name', { exact: true }).waitFor();
  });

  it('sends the chosen method with its own fields and closes on success', async () => {
    const page = session.page;
    await openWithdraw(page);
    // The bank fields are there before any method is chosen, so a bank transfer is preselected.
    // Choosing another method must remove them, not just add new ones.
    await page.waitForSelector('[data-testid="withdraw-field-accountHolderName"]');
    expect(await page.getAttribute('[data-testid="withdraw-field-accountNumber"]', 'inputmode')).toBe(
      'numeric',
    );

    await page.click('[data-testid="withdraw-method"]');
    await page.getByRole('option', { name: /UPI/ }).click();
    await page.waitForSelector('[data-testid="withdraw-field-upiId"]');
    expect(await page.$('[data-testid="withdraw-field-accountNumber"]')).toBeNull();

    await page.fill(amountField, '300');
    await page.click(withdrawButton);
    await page.getByText('Please enter upi id', { exact: true }).waitFor();
    // The blanks around the id must be gone in the request checked below.
    await page.fill('[data-testid="withdraw-field-upiId"]', '  asha@upi  ');
    await screenshot(page, 'withdraw_upi');
    await page.click(withdrawButton);
    await onTop(page, '/userBottomBar');
    // The page has to leave the stack, not merely lie under another one, or going back would lead
    // to the finished form.
    expect(await routeStack(page)).not.toContain('/withdrawScreen');

    // The first logged request is compared, so one sent by the earlier click without an id would
    // show up here. toEqual also rules out leftovers from the bank fields and an amount sent as
    // text. Without any request, the fallback makes the comparison fail instead of the parser.
    const [sent] = await fake.requests(CREATE_PAYOUT);
    expect(JSON.parse(sent?.rawBody ?? '{}')).toEqual({
      amount: 300,
      paymentMethodId: '66f1a0b1e4b0a1b2c3d4f002',
      paymentDetails: { upiId: 'asha@upi' },
    });
  });

  it('keeps the page and its values when the request is refused', async () => {
    const page = session.page;
    await openWithdraw(page);
    // The refusal comes with HTTP status 200 and is told only by status: false in the body, so the
    // page has to look there before it treats the request as done.
    await fake.override({
      path: CREATE_PAYOUT,
      method: 'POST',
      status: 200,
      body: { status: false, message: 'Payouts are paused' },
    });
    await page.fill('[data-testid="withdraw-field-accountHolderName"]', 'Asha Verma');
    await page.fill('[data-testid="withdraw-field-accountNumber"]', '1234567890');
    await page.fill('[data-testid="withdraw-field-ifscCode"]', 'SBIN0000001');
    await page.fill(amountField, '300');
    await page.click(withdrawButton);
    await page.waitForSelector('[data-testid="toast"][data-kind="error"]');
    expect(await page.textContent('[data-testid="toast-message"]')).toBe('Payouts are paused');
    expect(await page.inputValue(amountField)).toBe('300');
    // The last entry of the stack is the page in front; after a refusal that must still be the
    // form.
    expect((await routeStack(page)).at(-1)).toBe('/withdrawScreen');
  });
});
