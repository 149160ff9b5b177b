/*
 * Draws the withdrawal page's app bar, body and bottom card. The body and the bottom card read the
 * controller passed in: while it loads they show placeholders, and afterwards the form with the
 * balance, the amount, the method dropdown and the chosen method's fields. Inputs with a key write
 * into text controllers owned by the page controller, and the form is tied to its formKey. The
 * withdraw button calls onWithdrawTap, which validates through that key and then reads the texts.
 */
import { memo, useState } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { AppDropdown } from '@app/app_common/app_dropdown';
import { AppForm } from '@app/app_common/app_form';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { assetUrl } from '@app/app_common/image_path_rules';
import { AppColors } from '@app/constants/app_colors';
import { platformSettings } from '@app/settings/platform_settings';
import { tr } from '@localization/tr';
import { AppValidation } from '@services/app_validation';
import { useSettingsUpdateNotifier } from '@socket/settings_update_notifier';
import { AppUtils } from '@utils/app_utils';
import { TextController } from '@utils/text_controller';
import { localCurrency, localCurrencyFormat } from '@utils/extensions/currency_extensions';
import { imageUrl } from '@utils/extensions/string_extensions';
import { formatKeyToLabel } from '../earning_screen/earning_card_rules';
import type { PayoutPaymentMethod, PayoutUserFormField } from '@app/models/payout_records';
import type { WithdrawController } from './withdraw_controller';

/**
 * Used for the balance and both limits, so the three amounts are converted and formatted alike.
 */
const asCurrency = (amount: number): string => localCurrencyFormat(localCurrency(amount));
/**
 * "as const" keeps 'column' a literal type, which a style's flexDirection requires. Users spread
 * it and may override the gap, as the amount field does with 6.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 16 } as const;

/**
 * It takes no props, so memo spares it from being drawn again whenever the page redraws.
 */
const Shimmer = memo(function Shimmer() {
  return (
    <div style={{ ...column, padding: 16 }} data-testid="withdraw-shimmer">
      <AppShimmer height={130} radius={16} />
      <AppShimmer width={120} height={14} />
      <AppShimmer height={50} radius={10} />
      <AppShimmer width={160} height={14} />
      <AppShimmer height={50} radius={10} />
    </div>
  );
});

/**
 * The accent colour lies beneath the picture in the same background, so the white text stays
 * readable until the picture is there.
 */
function BalanceCard({ controller }: { readonly controller: WithdrawController }) {
  return (
    <div
      style={{
        borderRadius: 16,
        padding: 20,
        background: `url("${assetUrl('assets/images/wallet_bg.png')}") center / cover, ${AppColors.accent}`,
      }}
      data-testid="withdraw-balance"
    >
      <AppText text="walletBalance" color={AppColors.white} fontSize={14} />
      <AppText
        text={asCurrency(controller.availableBalance)}
        color={AppColors.white}
        fontSize={30}
        fontWeight={700}
      />
    </div>
  );
}

function Caption({ text, end = false }: { readonly text: string; readonly end?: boolean }) {
  return (
    <AppText
      text={text}
      fontSize={11}
      color={AppColors.error}
      maxLines={2}
      textAlign={end ? 'end' : 'start'}
    />
  );
}

function AmountField({ controller }: { readonly controller: WithdrawController }) {
  // Read on each draw and not stored, so the captions follow the settings at the next redraw. A
  // maximum of 0 or less gets no caption, while the minimum is shown in every case. The validator
  // likewise takes the balance at the moment it runs.
  const { minWithdrawAmount, maxWithdrawalLimit } = platformSettings;
  return (
    <div style={{ ...column, gap: 6 }}>
      <AppTextField
        controller={controller.amountController}
        label="enterAmount"
        hint="500"
        keyboardType="numberDecimal"
        prefixIcon={
          <span
            style={{
              background: AppColors.accent,
              color: AppColors.white,
              borderRadius: 8,
              padding: '4px 8px',
            }}
          >
            {AppUtils.currencySymbol}
          </span>
        }
        validator={(text) => AppValidation.validateWithdrawAmount(text, controller.availableBalance)}
        testId="withdraw-amount"
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }} data-testid="withdraw-limits">
        <Caption text={tr('minimumWithdraw', { amount: asCurrency(minWithdrawAmount) })} />
        {maxWithdrawalLimit > 0 && (
          <Caption text={tr('maximumWithdraw', { amount: asCurrency(maxWithdrawalLimit) })} end />
        )}
      </div>
    </div>
  );
}

/**
 * It has the logo's size of 26, so a row keeps its layout when the square takes the logo's place;
 * flexShrink 0 stops a long name from squeezing it.
 */
function WalletSquare() {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 26,
        height: 26,
        flexShrink: 0,
        borderRadius: 6,
        background: AppColors.uploadPaleBlue,
      }}
      data-testid="withdraw-method-wallet"
    >
      <AppImageAsset image="assets/svg/wallet.svg" width={16} height={16} />
    </span>
  );
}

/** The method's logo from the back end; without one, or when it cannot be drawn, the wallet square. */
function MethodLogo({ method }: { readonly method: PayoutPaymentMethod }) {
  return (
    <AppImageAsset
      image={imageUrl(method.image)}
      width={26}
      height={26}
      fit="contain"
      placeholder={<WalletSquare />}
    />
  );
}

function MethodRow({
  method,
  withDescription,
}: {
  readonly method: PayoutPaymentMethod;
  /**
   * True for the rows of the open list and false for the closed field, which shows the name alone.
   * An empty description is left out as well.
   */
  readonly withDescription: boolean;
}) {
  // minWidth 0 lets the text column become narrower than its content, so a long name is cut at one
  // line instead of widening the row.
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      <MethodLogo method={method} />
      <span style={{ minWidth: 0 }}>
        <AppText text={method.name ?? ''} maxLines={1} />
        {withDescription && method.description ? (
          <AppText text={method.description} maxLines={1} fontSize={12} color={AppColors.subtitleGrey} />
        ) : null}
      </span>
    </span>
  );
}

function PaymentMethodSection({ controller }: { readonly controller: WithdrawController }) {
  // Without methods there is no dropdown, and a withdraw tap that passes the form's validation
  // ends in the controller's warning about the method.
  if (controller.paymentMethods.length === 0) return null;
  // onChanged acts only on an actual method, so an empty choice does not clear the selection.
  // Choosing the current method again keeps the typed fields, because selectPaymentMethod returns
  // early for it.
  return (
    <AppDropdown<PayoutPaymentMethod>
      value={controller.selectedPaymentMethod}
      items={controller.paymentMethods}
      label="selectPaymentGateway"
      hint="selectPaymentGateway"
      itemLabel={(method) => method.name ?? ''}
      enableSearch
      showDivider={false}
      itemBuilder={(method) => <MethodRow method={method} withDescription />}
      selectedItemBuilder={(method) => <MethodRow method={method} withDescription={false} />}
      onChanged={(method) => method && controller.selectPaymentMethod(method)}
      testId="withdraw-method"
    />
  );
}

/** The label; the key when there is none; a blank label reads as its key spelt out ("bankName": "Bank Name"). */
function fieldLabel(field: PayoutUserFormField): string {
  // An absent label and a blank one differ: for the key "bankName" the first shows "bankName" as
  // it is, the second "Bank Name". With neither key nor label the result is an empty string.
  const key = field.key ?? '';
  if (field.label === undefined) return key;
  return field.label.trim() === '' ? formatKeyToLabel(key) : field.label;
}

/** "Enter account number"; no hint at all for a field that has no name. */
function fieldHint(label: string): string {
  // The label is translated before it is put in lower case, because a lowered label would no
  // longer match a translation key that contains capitals.
  return label === '' ? '' : tr('enterField', { field: tr(label).toLowerCase() });
}

function MethodField({
  controller,
  field,
}: {
  readonly controller: WithdrawController;
  readonly field: PayoutUserFormField;
}) {
  // An absent key becomes an empty string, which selectPaymentMethod never stores in the map. The
  // lookup below then finds nothing, and the field gets a text controller of its own.
  const key = field.key ?? '';
  const label = fieldLabel(field);
  const fieldController = controller.fieldControllers.get(key);
  if (!fieldController) return <UnkeyedField label={label} field={field} />;
  // The type is compared in lower case, so "Number" and "number" both bring up the numeric
  // keyboard and other types the text one. An optional field has no validator at all.
  return (
    <AppTextField
      controller={fieldController}
      label={label}
      hint={fieldHint(label)}
      keyboardType={field.type?.toLowerCase() === 'number' ? 'number' : 'text'}
      validator={field.isRequired ? (text) => AppValidation.validateEmpty(label, text) : undefined}
      testId={`withdraw-field-${key}`}
    />
  );
}

/** A field without key is shown and validated but never sent; its text lives only here. */
function UnkeyedField({ label, field }: { readonly label: string; readonly field: PayoutUserFormField }) {
  // The function form of useState creates the controller once per mounted field, so redraws keep
  // the typed text. Choosing another method changes the row key, which mounts a new field with an
  // empty text.
  const [own] = useState(() => new TextController());
  return (
    <AppTextField
      controller={own}
      label={label}
      hint={fieldHint(label)}
      keyboardType={field.type?.toLowerCase() === 'number' ? 'number' : 'text'}
      validator={field.isRequired ? (text) => AppValidation.validateEmpty(label, text) : undefined}
    />
  );
}

function DynamicFormFields({ controller }: { readonly controller: WithdrawController }) {
  // With no method chosen, or one without fields, the list is empty and nothing is drawn. The
  // index in the row key keeps two fields with the same key apart, such as "bank:holder:3" and
  // "bank:holder:4".
  const fields = controller.selectedPaymentMethod?.userFormFields ?? [];
  return (
    <>
      {fields.map((field, index) => (
        // a new method gets new fields: its id is part of the row key
        <MethodField
          key={`${controller.selectedPaymentMethod?.id ?? ''}:${field.key ?? ''}:${index}`}
          controller={controller}
          field={field}
        />
      ))}
    </>
  );
}

function LoadedBody({ controller }: { readonly controller: WithdrawController }) {
  // Called in this component, so it is active only while the loaded form is mounted and not during
  // the placeholders. A redraw from here also reaches AmountField, which reads the limits anew.
  useSettingsUpdateNotifier();
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <AppForm formKey={controller.formKey}>
        <div style={{ ...column, padding: 16 }}>
          <BalanceCard controller={controller} />
          <AmountField controller={controller} />
          <PaymentMethodSection controller={controller} />
          <DynamicFormFields controller={controller} />
        </div>
      </AppForm>
    </div>
  );
}

/** The wallet page's parts. */
export function WithdrawAppBar() {
  return <AppAppBar title="myWallet" showBack />;
}

export function WithdrawBody({ controller }: { readonly controller: WithdrawController }) {
  // The form is not mounted while loading, so its inputs and validators appear only once the fetch
  // has ended, whether or not it brought any methods.
  return (
    <AppGradientBackground>
      {controller.isLoading ? <Shimmer /> : <LoadedBody controller={controller} />}
    </AppGradientBackground>
  );
}

export function WithdrawBottomCard({ controller }: { readonly controller: WithdrawController }) {
  // While loading there is a placeholder instead of the button, so no request can be started from
  // here before the fetch has ended.
  if (controller.isLoading)
    return (
      <div style={{ padding: 14 }}>
        <AppShimmer height={48} radius={12} />
      </div>
    );
  return <AppBottomBar text="withdraw" onTap={() => void controller.onWithdrawTap()} />;
}
