/*
 * Hosts two service form groups with working state, so their fields can be typed in, stepped and
 * validated. Typed text lives in text controllers, while choices such as flags, discount type and
 * dates live in React state. Amounts are derived from controller text by keeping its digits, then
 * written back or shown with the currency symbol. Each save button runs validation through the
 * form key it shares with its form.
 */
import { useState } from 'react';
import { AppButton } from '@app/app_common/app_button';
import { AppForm, FormKey } from '@app/app_common/app_form';
import {
  AppDiscountDateFields,
  AppDiscountFields,
  AppDurationField,
  AppGradientSwitch,
  AppSelectionIndicator,
  AppServiceTypeSelector,
} from '@app/app_common/app_service_common_fields';
import { AppText } from '@app/app_common/app_text';
import { AppValidation } from '@services/app_validation';
import { AppUtils } from '@utils/app_utils';
import { TextController } from '@utils/text_controller';
import { Section } from './kit_section';

const TRAVEL_FEE_STEP = 50;

/**
 * Drops the currency symbol and thousands separators, so "1,800" gives 1800. Text without digits
 * gives 0 and not NaN.
 */
const digitsOf = (text: string) => Number(text.replace(/[^0-9]/g, '') || 0);

export function ServiceTypeFields() {
  // The lazy initializer keeps one key for the life of the component. The form and the save button
  // must hold the same instance, or validate would not reach the fields.
  const [formKey] = useState(() => new FormKey());
  // The symbol is read once here; a symbol that changes later appears in the field at the next
  // step, because stepFee rebuilds the whole text.
  const [fee] = useState(() => new TextController(`${AppUtils.currencySymbol}100`));
  // The names must match the selector's props because the object is spread into it. Each handler
  // copies the other two flags, so several can be on together.
  const [flags, setFlags] = useState({ inClinic: false, online: false, atHome: false });
  const [duration, setDuration] = useState('');
  const [switchOn, setSwitchOn] = useState(true);
  // Works from the field's current text, so a typed fee is stepped too. The result stops at 0: a
  // fee of 30 stepped by -50 gives -20, which becomes 0.
  const stepFee = (step: number) =>
    fee.setText(`${AppUtils.currencySymbol}${Math.max(0, digitsOf(fee.text) + step)}`);
  return (
    <Section id="serviceType" title="Service type and duration">
      <AppForm formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <AppServiceTypeSelector
            {...flags}
            onInClinicChanged={(inClinic) => setFlags({ ...flags, inClinic })}
            onOnlineChanged={(online) => setFlags({ ...flags, online })}
            onAtHomeChanged={(atHome) => setFlags({ ...flags, atHome })}
            travelFeeController={fee}
            onTravelFeeDecrement={() => stepFee(-TRAVEL_FEE_STEP)}
            onTravelFeeIncrement={() => stepFee(TRAVEL_FEE_STEP)}
          />
          <AppDurationField value={duration} onChanged={(value) => setDuration(value ?? '')} />
        </div>
      </AppForm>
      <AppButton
        text="save"
        isGradient
        height={48}
        radius={12}
        onTap={() => formKey.validate()}
        testId="kit-service-save"
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <AppGradientSwitch value={switchOn} onChanged={setSwitchOn} />
        <AppGradientSwitch value={false} onChanged={() => undefined} />
        <AppSelectionIndicator isSelected />
        <AppSelectionIndicator isSelected={false} />
      </div>
    </Section>
  );
}

/** What the service form shows as discounted price: the price less the discount, never below 0. */
function discountedPriceOf(price: string, discount: string, discountType: string): string {
  const full = digitsOf(price);
  const off = digitsOf(discount);
  // An empty or zero price gives an empty text instead of a zero amount.
  if (full === 0) return '';
  // Any type other than 'percentage' is subtracted as a flat amount. A price of 999 with 15
  // percent off gives 849.15, shown as 849; a flat 200 off 150 gives -50, shown as 0.
  const reduced = discountType === 'percentage' ? full - (full * off) / 100 : full - off;
  return `${AppUtils.currencySymbol}${Math.max(0, Math.round(reduced))}`;
}

export function DiscountFields() {
  const [formKey] = useState(() => new FormKey());
  // The price controller also goes to the package fields at the bottom, which hide the price. The
  // package discount has its own controller, so editing it leaves the first form's calculation
  // alone.
  const [controllers] = useState(() => ({
    price: new TextController(),
    discount: new TextController(),
    packageDiscount: new TextController(),
  }));
  const [discountType, setDiscountType] = useState('percentage');
  // Values below are computed from controller text during render. Bumping this counter forces that
  // render, which refreshes the discounted price, the validator's price and isDiscountSet.
  const [, redraw] = useState(0);
  // Moving the start past the end clears the end: with an end on the 15th, a start on the 20th
  // leaves it undefined. An end equal to the start is kept.
  const [dates, setDates] = useState<{ start?: Date; end?: Date }>({});
  const reformat = () =>
    AppValidation.handleLimitedPriceChange(controllers.discount, () => redraw((n) => n + 1), discountType);
  // The new type is passed on directly because discountType still holds the old value until the
  // next render, so calling reformat here would apply the previous type's limit.
  const switchType = (type: string) => {
    setDiscountType(type);
    AppValidation.handleLimitedPriceChange(controllers.discount, () => redraw((n) => n + 1), type);
  };
  // The discount validator closes over this number, so a price edit has to redraw before
  // validation can compare against it.
  const price = digitsOf(controllers.price.text);
  return (
    <Section id="discount" title="Discount fields">
      <AppForm formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
          <AppDiscountFields
            showPrice
            priceController={controllers.price}
            onPriceChanged={() => redraw((n) => n + 1)}
            discountController={controllers.discount}
            onDiscountChanged={reformat}
            discountValidator={(text) => AppValidation.validateDiscountValue(price, discountType, text)}
            discountType={discountType}
            onPercentageTap={() => switchType('percentage')}
            onFlatAmountTap={() => switchType('flatAmount')}
            discountedPrice={discountedPriceOf(
              controllers.price.text,
              controllers.discount.text,
              discountType,
            )}
          />
          <AppDiscountDateFields
            startDate={dates.start}
            endDate={dates.end}
            onStartDateChanged={(start) =>
              setDates({ start, end: dates.end && dates.end < start ? undefined : dates.end })
            }
            onEndDateChanged={(end) => setDates({ ...dates, end })}
            isDiscountSet={digitsOf(controllers.discount.text) >= 1}
          />
        </div>
      </AppForm>
      <AppButton
        text="save"
        isGradient
        height={48}
        radius={12}
        onTap={() => formKey.validate()}
        testId="kit-discount-save"
      />
      <AppText text="Package form" fontSize={13} fontWeight={600} />
      <AppDiscountFields
        showPrice={false}
        priceController={controllers.price}
        discountController={controllers.packageDiscount}
        onDiscountChanged={() => undefined}
        discountType="flatAmount"
        onPercentageTap={() => undefined}
        onFlatAmountTap={() => undefined}
        discountedPrice={`${AppUtils.currencySymbol}1,800`}
      />
    </Section>
  );
}
