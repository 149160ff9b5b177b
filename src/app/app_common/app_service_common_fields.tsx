/*
 * Builds the fields that service forms share: visit types with a travel fee, duration, price with
 * discount, and discount dates. Values come in through props or a `TextController` and changes go
 * out through callbacks, so a field shows a new value only after the caller has supplied it. The
 * visit types, the travel fee and the date pair each register a value and a rule with
 * `useAppFormField`; the error text it returns drives the message and the red borders. The
 * `...Key` and `...FocusNode` refs only hand DOM elements to the caller for scrolling and
 * focusing.
 */
import { useMemo, type ChangeEvent, type ReactNode, type Ref } from 'react';
import { tr } from '@localization/tr';
import { AppInputFormatter } from '@services/app_input_formatter';
import { AppValidation } from '@services/app_validation';
import { AppUtils } from '@utils/app_utils';
import { TextController } from '@utils/text_controller';
import { AppColors, accentGradient, cssGradient, type LinearGradientSpec } from '../constants/app_colors';
import { AppData } from '../constants/app_data';
import { AppTextStyle } from '../constants/app_text_style';
import { AppButton } from './app_button';
import { AppDatePicker } from './app_date_picker';
import { AppDropdown } from './app_dropdown';
import { useAppFormField, type FieldValidator } from './app_form';
import { AppImageAsset } from './app_image_asset';
import { applyFormatters } from './app_input_rules';
import { AppLabelText, AppText, AppValidationErrorWidget } from './app_text';
import { AppTextField } from './app_text_field';
import { discountDatePickRange, discountDateText, type DiscountDateBox } from './discount_date_rules';
import { useTextControllerValue } from './use_text_controller';

/**
 * Shared by the visit-type cards and the date boxes, so a change here shows in both.
 */
const SOFT_SHADOW = '0 4px 16px rgba(0, 0, 0, 0.04)';
const CARD_TITLE = '#202020';
const SWITCH_OFF = '#E4E4E6';
const TOGGLE_GROUND = '#F0F4FF';

/** The round on/off mark of single-choice rows and cards. */
export function AppSelectionIndicator({ isSelected }: { readonly isSelected: boolean }) {
  // With `border-box` the thin ring lies inside the 20 px, so selecting a row does not move its
  // neighbours. The margins bring the space taken to 26 px in width. The 12 px dot exists only
  // while selected.
  return (
    <span
      data-testid="selection-indicator"
      data-selected={isSelected}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: 20,
        height: 20,
        margin: '0 3px',
        flexShrink: 0,
        borderRadius: '50%',
        border: `0.8px solid ${isSelected ? AppColors.accent : AppColors.subtitleGrey}`,
        backgroundColor: isSelected ? AppColors.white : 'transparent',
      }}
    >
      {isSelected && (
        <span
          style={{ width: 12, height: 12, borderRadius: '50%', backgroundImage: cssGradient(accentGradient) }}
        />
      )}
    </span>
  );
}

/** Shows `value` only; a tap asks the caller for the opposite. */
export function AppGradientSwitch({
  value,
  onChanged,
  testId,
}: {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly testId?: string;
}) {
  // The knob's two positions follow from the sizes: 2 px from the left when off, and 40 - 18 - 2 =
  // 20 px when on, which leaves the same 2 px gap on the right. Change the width of track or knob
  // and the 20 must change too. The explicit `button` type matters inside a form, where a plain
  // button would submit it.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      onClick={() => onChanged(!value)}
      data-testid={testId}
      style={{
        appearance: 'none',
        position: 'relative',
        width: 40,
        height: 22,
        padding: 0,
        border: 'none',
        borderRadius: 11,
        flexShrink: 0,
        cursor: 'pointer',
        backgroundColor: SWITCH_OFF,
        backgroundImage: value ? cssGradient(accentGradient) : 'none',
        transition: 'background-color 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 20 : 2,
          width: 18,
          height: 18,
          borderRadius: '50%',
          backgroundColor: AppColors.white,
          boxShadow: '0 1.5px 2px #00000024, 0 0.5px 1px #00000012',
          transition: 'left 200ms ease-in-out',
        }}
      />
    </button>
  );
}

interface ServiceTypeCard {
  /**
   * Used twice: as the text key of the card's heading and as part of its test ids, for example
   * `service-type-atHome-switch`. Renaming it changes both.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  /**
   * Ground colour of the small square behind the icon; `gradient` colours the icon itself.
   */
  readonly tile: string;
  readonly gradient: LinearGradientSpec;
}

/**
 * Runs from the first colour at the top left to the second at the bottom right.
 */
const gradient = (from: string, to: string): LinearGradientSpec => ({
  colors: [from, to],
  direction: 'to bottom right',
});

const IN_CLINIC: ServiceTypeCard = {
  title: 'inClinic',
  subtitle: 'patientsVisitYourClinic',
  icon: 'assets/svg/in_clinic.svg',
  tile: '#FFE8E8',
  gradient: gradient('#FDA769', '#FC5B7D'),
};
const ONLINE: ServiceTypeCard = {
  title: 'online',
  subtitle: 'consultWithPatientsOnline',
  icon: 'assets/svg/video_call.svg',
  tile: '#F2E6FF',
  gradient: gradient('#C16CFF', '#5E21CA'),
};
const AT_HOME: ServiceTypeCard = {
  title: 'atHome',
  subtitle: 'visitPatientAtLocation',
  icon: 'assets/svg/home_visit.svg',
  tile: '#FFE8F3',
  gradient: gradient('#FF7BB8', '#FF2F8F'),
};

/**
 * One visit type: icon, texts and switch in a row, with `children` below it inside the same
 * border. Only the at-home card passes children, which is how the fee field comes to sit within
 * that card. The card decides nothing about errors; `isError` comes from the selector and is the
 * same for all three.
 */
function TypeCard({
  card,
  value,
  onChanged,
  isError,
  children,
}: {
  readonly card: ServiceTypeCard;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly isError: boolean;
  readonly children?: ReactNode;
}) {
  // `data-error` is left out when there is no error, so its mere presence marks a faulty card. In
  // the text column `minWidth: 0` lets long texts shrink instead of pushing the switch out of the
  // row.
  return (
    <div
      data-testid={`service-type-${card.title}`}
      data-error={isError ? 'true' : undefined}
      style={{
        padding: 12,
        borderRadius: 12,
        backgroundColor: AppColors.white,
        border: `1px solid ${isError ? AppColors.error : AppColors.border}`,
        boxShadow: SOFT_SHADOW,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ padding: 8, borderRadius: 8, backgroundColor: card.tile, display: 'flex' }}>
          <AppImageAsset image={card.icon} width={20} height={20} color={cssGradient(card.gradient)} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <AppText text={card.title} fontSize={15} fontWeight={500} color={CARD_TITLE} />
          <AppText text={card.subtitle} fontSize={12} color={AppColors.textMuted} />
        </div>
        <AppGradientSwitch value={value} onChanged={onChanged} testId={`service-type-${card.title}-switch`} />
      </div>
      {children}
    </div>
  );
}

export interface TravelFeeProps {
  readonly travelFeeController: TextController;
  /** Gives the caller the fee input, to focus it. */
  readonly travelFeeFocusNode?: Ref<HTMLInputElement>;
  /** The stepper box, for the caller to scroll to. */
  readonly travelFeeKey?: Ref<HTMLDivElement>;
  /**
   * The stepper callbacks carry no amount. The caller works out the new fee and writes it to
   * `travelFeeController`, and the input then shows it.
   */
  readonly onTravelFeeDecrement: () => void;
  readonly onTravelFeeIncrement: () => void;
}

/**
 * Created once when the module loads and reused for each edit, since the list does not depend on
 * props.
 */
const travelFeeFormatters = [AppInputFormatter.currencyFormatter()];

function StepButton({
  icon,
  onTap,
  testId,
}: {
  readonly icon: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  // The empty text leaves a square 28 px button with only its icon.
  return (
    <AppButton
      text=""
      icon={icon}
      iconSize={14}
      width={28}
      height={28}
      radius={6}
      isGradient
      onTap={onTap}
      testId={testId}
    />
  );
}

/** Only while "at home" is on: a form field of its own, checked by the travel fee rule. */
function TravelFeeField(props: TravelFeeProps) {
  const {
    travelFeeController,
    travelFeeFocusNode,
    travelFeeKey,
    onTravelFeeDecrement,
    onTravelFeeIncrement,
  } = props;
  // The fee can change by typing or by the caller's stepper handlers. Reading it through the hook
  // covers both, and the form checks the same text that the input shows.
  const value = useTextControllerValue(travelFeeController);
  // Registered only while this component is mounted. When at home is switched off the field goes
  // away, and an invalid fee left in the controller no longer blocks the form. The rule gets the
  // text with its symbol: "₹" and "₹0" fail, "₹150" passes.
  const { errorText, fieldRef } = useAppFormField(value.text, AppValidation.validateTravelFee);
  const hasError = errorText !== undefined;

  // The formatters receive the current value as well as the edited one, so they can turn an edit
  // down by handing back the old value. Typing a letter to get "₹10a" over "₹100" leaves "₹100",
  // and React then puts the controlled input back to that text.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Fallback for a null selection: the caret goes behind the last character.
    const end = input.value.length;
    const edited = {
      text: input.value,
      selection: { start: input.selectionStart ?? end, end: input.selectionEnd ?? end },
    };
    travelFeeController.setValue(applyFormatters(travelFeeFormatters, travelFeeController.value, edited));
  };

  // `fieldRef` wraps both the stepper row and the message, while the caller's `travelFeeKey` marks
  // the stepper box alone. An error colours the box and the digits and adds the message below.
  return (
    <div ref={fieldRef}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <AppText text="travelFee" fontSize={15} fontWeight={500} color={CARD_TITLE} />
        <div
          ref={travelFeeKey}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: 6,
            borderRadius: 10,
            backgroundColor: AppColors.white,
            border: `1px solid ${hasError ? AppColors.error : AppColors.border}`,
          }}
        >
          <StepButton
            icon="assets/svg/substrate.svg"
            onTap={onTravelFeeDecrement}
            testId="travel-fee-minus"
          />
          <input
            ref={travelFeeFocusNode}
            value={value.text}
            onChange={onChange}
            inputMode="numeric"
            data-testid="travel-fee-input"
            aria-invalid={hasError || undefined}
            style={{
              width: 70,
              border: 'none',
              outline: 'none',
              padding: 0,
              background: 'none',
              textAlign: 'center',
              ...AppTextStyle.w500(hasError ? AppColors.error : CARD_TITLE, 15),
            }}
          />
          <StepButton icon="assets/svg/add.svg" onTap={onTravelFeeIncrement} testId="travel-fee-plus" />
        </div>
      </div>
      {hasError && (
        <div style={{ paddingTop: 8 }} role="alert">
          <AppText text={errorText} fontSize={12} color={AppColors.error} textAlign="end" />
        </div>
      )}
    </div>
  );
}

/**
 * Includes the travel fee props because the selector hands its whole props object on to the fee
 * field.
 */
export interface AppServiceTypeSelectorProps extends TravelFeeProps {
  /** The selector's box, for the caller to scroll to. */
  readonly fieldKey?: Ref<HTMLDivElement>;
  /**
   * The flags are independent, so several visit types can be on at once; the form's rule asks for
   * at least one.
   */
  readonly inClinic: boolean;
  readonly online: boolean;
  readonly atHome: boolean;
  readonly onInClinicChanged: (value: boolean) => void;
  readonly onOnlineChanged: (value: boolean) => void;
  readonly onAtHomeChanged: (value: boolean) => void;
}

/**
 * The part of the props that the form rule looks at, registered as one value so that the three
 * switches share a single error.
 */
interface ServiceTypeFlags {
  readonly inClinic: boolean;
  readonly online: boolean;
  readonly atHome: boolean;
}

/**
 * Spreads the flags into positional arguments. All three are booleans, so the type checker would
 * not notice if two were swapped. Being defined outside the component, the function stays the same
 * from one render to the next.
 */
const validateFlags: FieldValidator<ServiceTypeFlags> = ({ inClinic, online, atHome }) =>
  AppValidation.validateServiceType(inClinic, online, atHome);

/** The three visit-type cards (in clinic 1, online 2, at home 3) with the travel fee of home visits. */
export function AppServiceTypeSelector(props: AppServiceTypeSelectorProps) {
  const { fieldKey, inClinic, online, atHome } = props;
  // The selector and the fee inside it are two separate form fields, so either can fail without
  // the other. The error text here reflects the last validation. After a failed one, switching
  // online on clears the borders at once, and switching it off again before the next validation
  // brings them back, since the text is still there.
  const { errorText, fieldRef } = useAppFormField<ServiceTypeFlags>(
    { inClinic, online, atHome },
    validateFlags,
  );
  // the red borders go as soon as a flag is on; the message stays until the next validation
  const isError = errorText !== undefined && !inClinic && !online && !atHome;
  // `fieldKey` spans the label, the cards and the message, while `fieldRef` covers only the cards.
  // The fee field is mounted by the `atHome` flag, so switching that off removes its error along
  // with it.
  return (
    <div ref={fieldKey} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <AppLabelText label="serviceType" />
      <div ref={fieldRef} style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 8 }}>
        <TypeCard card={IN_CLINIC} value={inClinic} onChanged={props.onInClinicChanged} isError={isError} />
        <TypeCard card={ONLINE} value={online} onChanged={props.onOnlineChanged} isError={isError} />
        <TypeCard card={AT_HOME} value={atHome} onChanged={props.onAtHomeChanged} isError={isError}>
          {atHome && (
            <>
              <div style={{ height: 1, backgroundColor: AppColors.border, margin: '16px 0' }} />
              <TravelFeeField {...props} />
            </>
          )}
        </TypeCard>
      </div>
      <AppValidationErrorWidget message={errorText} />
    </div>
  );
}

/** The duration of a service, from the fixed choices. */
export function AppDurationField({
  fieldKey,
  value,
  onChanged,
}: {
  readonly fieldKey?: Ref<HTMLDivElement>;
  /**
   * An empty string means that no duration has been chosen yet.
   */
  readonly value: string;
  readonly onChanged: (value: string | undefined) => void;
}) {
  // The empty string is turned into undefined before it reaches the dropdown, because the
  // validator tests for undefined only; passed on as it is, an empty value would count as a choice
  // and validate.
  return (
    <div ref={fieldKey}>
      <AppDropdown<string>
        label="duration"
        hint="selectDuration"
        items={AppData.durationList}
        value={value === '' ? undefined : value}
        onChanged={onChanged}
        validator={(chosen) => (chosen === undefined ? tr('pleaseSelectDuration') : undefined)}
        showShadow
        enableSearch={false}
        showDivider={false}
        testId="duration-field"
      />
    </div>
  );
}

export interface AppDiscountFieldsProps {
  /** The service form shows the price; the package form does not. */
  readonly showPrice: boolean;
  readonly priceKey?: Ref<HTMLDivElement>;
  readonly priceFocusNode?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  readonly priceController: TextController;
  /**
   * Receives the text after formatting, symbol included: typing "5a00" into an empty field reports
   * "₹500".
   */
  readonly onPriceChanged?: (text: string) => void;
  readonly discountKey?: Ref<HTMLDivElement>;
  readonly discountFocusNode?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  readonly discountController: TextController;
  /**
   * Only signals that something changed; the caller reads the new text from `discountController`.
   */
  readonly onDiscountChanged: () => void;
  /**
   * The rule for the discount comes from the caller; this component adds none of its own, unlike
   * the price, which is checked by `validatePrice`.
   */
  readonly discountValidator?: FieldValidator<string>;
  /** "percentage" or "flatAmount". */
  readonly discountType: string;
  readonly onPercentageTap: () => void;
  readonly onFlatAmountTap: () => void;
  readonly discountedPriceKey?: Ref<HTMLDivElement>;
  /** Computed by the caller. */
  readonly discountedPrice: string;
}

/**
 * Keeps the price as a symbol followed by digits. The discount field gets no such formatter, as
 * its number may be a percentage.
 */
const priceFormatters = [AppInputFormatter.currencyFormatter()];

function ToggleHalf({
  text,
  isSelected,
  onTap,
  testId,
}: {
  readonly text: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  // Both halves share the width equally through `flex: 1`. Unlike the error attributes,
  // `data-selected` is written in both states, as "true" or "false". The `button` type keeps a tap
  // from submitting a surrounding form.
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      data-selected={isSelected ? 'true' : 'false'}
      style={{
        appearance: 'none',
        flex: 1,
        minWidth: 0,
        border: 'none',
        padding: 0,
        borderRadius: 6,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'transparent',
        backgroundImage: isSelected ? cssGradient(accentGradient) : 'none',
      }}
    >
      <AppText text={text} fontSize={16} fontWeight={800} color={isSelected ? AppColors.white : CARD_TITLE} />
    </button>
  );
}

/** "%" or the platform's currency symbol; the caller switches `discountType`. */
function DiscountTypeToggle({
  discountType,
  onPercentageTap,
  onFlatAmountTap,
}: Pick<AppDiscountFieldsProps, 'discountType' | 'onPercentageTap' | 'onFlatAmountTap'>) {
  // The sizes are tied to the suffix slot of the discount field: 72 px plus the 8 px margin gives
  // its 80 px, and both are 38 px high. Inside, 2 px of padding on each side leaves 68 px, or 34
  // px for each half. Any type other than the two known strings highlights neither half.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 72,
        height: 38,
        marginRight: 8,
        padding: 2,
        display: 'flex',
        borderRadius: 8,
        backgroundColor: TOGGLE_GROUND,
      }}
    >
      <ToggleHalf
        text="%"
        isSelected={discountType === 'percentage'}
        onTap={onPercentageTap}
        testId="discount-percentage"
      />
      <ToggleHalf
        text={AppUtils.currencySymbol}
        isSelected={discountType === 'flatAmount'}
        onTap={onFlatAmountTap}
        testId="discount-flat"
      />
    </div>
  );
}

function DiscountedPriceField({
  fieldKey,
  text,
  fillColor,
}: {
  readonly fieldKey?: Ref<HTMLDivElement>;
  readonly text: string;
  readonly fillColor: string;
}) {
  // read-only: a controller made from the caller's text, so it always shows the latest value
  const controller = useMemo(() => new TextController(text), [text]);
  // Without a validator or a change callback, this field takes no part in the price and discount
  // rules and only displays. When the caller's text goes from "₹400" to "₹350", the field is given
  // a new controller holding "₹350".
  return (
    <div ref={fieldKey} style={HALF}>
      <AppTextField
        controller={controller}
        label="discountedPrice"
        hint="0"
        readOnly
        keyboardType="text"
        textInputAction="next"
        fillColor={fillColor}
        testId="discounted-price"
      />
    </div>
  );
}

/**
 * Lets paired fields share a row equally and shrink below the width of their content.
 * `DiscountedPriceField` above may use it because it reads the constant while rendering, after the
 * module has loaded; reading it at load time from a place above this line would throw.
 */
const HALF = { flex: 1, minWidth: 0 } as const;
/**
 * Fill of the read-only discounted price when it stands beside the price; the next constant is its
 * counterpart for the layout without a price.
 */
const PRICE_LAYOUT_FILL = '#EFF6FF';
const PACKAGE_LAYOUT_FILL = '#F0F4FF';

function DiscountField({
  discountKey,
  discountFocusNode,
  discountController,
  onDiscountChanged,
  discountValidator,
  discountType,
  onPercentageTap,
  onFlatAmountTap,
}: AppDiscountFieldsProps) {
  // The text that the input reports is dropped on purpose of the `onDiscountChanged` signature,
  // which takes no argument. The toggle sits inside the field as its suffix, and its slot must
  // stay as large as the toggle with its margin, 80 by 38 px.
  return (
    <div ref={discountKey} style={HALF}>
      <AppTextField
        controller={discountController}
        label="discount"
        hint="0"
        keyboardType="number"
        textInputAction="next"
        inputRef={discountFocusNode}
        onChanged={() => onDiscountChanged()}
        validator={discountValidator}
        suffixIcon={
          <DiscountTypeToggle
            discountType={discountType}
            onPercentageTap={onPercentageTap}
            onFlatAmountTap={onFlatAmountTap}
          />
        }
        suffixIconConstraints={{ width: 80, height: 38 }}
        testId="discount-field"
      />
    </div>
  );
}

function PriceField({
  priceKey,
  priceFocusNode,
  priceController,
  onPriceChanged,
}: Pick<AppDiscountFieldsProps, 'priceKey' | 'priceFocusNode' | 'priceController' | 'onPriceChanged'>) {
  // The caller keeps the controller, so the formatted price can be read there at any time;
  // `onPriceChanged` is optional.
  return (
    <div ref={priceKey} style={HALF}>
      <AppTextField
        controller={priceController}
        label="price"
        hint="enterPrice"
        keyboardType="number"
        textInputAction="next"
        inputFormatters={priceFormatters}
        inputRef={priceFocusNode}
        onChanged={onPriceChanged}
        validator={AppValidation.validatePrice}
        testId="price-field"
      />
    </div>
  );
}

/** Price, discount with its type toggle, and the caller's discounted price. */
export function AppDiscountFields(props: AppDiscountFieldsProps) {
  const { showPrice, discountedPriceKey, discountedPrice } = props;
  // Without a price, the discount and the discounted price share one row. The two layouts nest
  // differently, so changing `showPrice` on a mounted form builds the inputs anew. The typed text
  // survives because it is held in the caller's controllers.
  if (!showPrice) {
    return (
      <div style={{ display: 'flex', gap: 20, alignItems: 'flex-start' }}>
        <DiscountField {...props} />
        <DiscountedPriceField
          fieldKey={discountedPriceKey}
          text={discountedPrice}
          fillColor={PACKAGE_LAYOUT_FILL}
        />
      </div>
    );
  }
  // Here the price and the result stand side by side, and the discount takes the full width of the
  // row below.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 20 }}>
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
        <PriceField {...props} />
        <DiscountedPriceField
          fieldKey={discountedPriceKey}
          text={discountedPrice}
          fillColor={PRICE_LAYOUT_FILL}
        />
      </div>
      <div style={{ display: 'flex' }}>
        <DiscountField {...props} />
      </div>
    </div>
  );
}

export interface AppDiscountDateFieldsProps {
  readonly fieldKey?: Ref<HTMLDivElement>;
  /**
   * Null and undefined both mean that no date has been picked.
   */
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
  readonly onStartDateChanged: (date: Date) => void;
  readonly onEndDateChanged: (date: Date) => void;
  /** The dates are required only while the form has a discount. */
  readonly isDiscountSet: boolean;
  /** The clock the pickers start from; the current time unless a test fixes it. */
  readonly now?: () => Date;
}

/**
 * `isDiscountSet` is part of the registered value because the rule needs it along with the dates.
 */
interface DiscountDates {
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
  readonly isDiscountSet: boolean;
}

/**
 * Undefined means valid, so without a discount the dates are not looked at, even when only one of
 * them is filled in. With a discount, a start of 22 December and no end gives an error.
 */
const validateDates: FieldValidator<DiscountDates> = ({ startDate, endDate, isDiscountSet }) =>
  isDiscountSet ? AppValidation.validateDiscountDates(startDate, endDate) : undefined;

function DateBox({
  date,
  placeholder,
  isError,
  onTap,
  testId,
}: {
  readonly date?: Date | null;
  readonly placeholder: string;
  readonly isError: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  // A `Date` object is truthy whatever moment it holds, so the test on `date` separates only a
  // picked date from a missing one. The placeholder is shown in the hint colour and a picked date
  // in the title colour, as in "24 Dec 2026".
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      data-error={isError ? 'true' : undefined}
      style={{
        appearance: 'none',
        ...HALF,
        boxSizing: 'border-box',
        padding: '18px 16px',
        textAlign: 'start',
        cursor: 'pointer',
        borderRadius: 12,
        backgroundColor: AppColors.white,
        border: `1px solid ${isError ? AppColors.error : AppColors.border}`,
        boxShadow: SOFT_SHADOW,
      }}
    >
      <AppText
        text={date ? discountDateText(date) : placeholder}
        fontSize={15}
        fontWeight={500}
        color={date ? CARD_TITLE : AppColors.hint}
        maxLines={1}
      />
    </button>
  );
}

/** The discount's start and end dates, picked from now up to 1 January next year. */
export function AppDiscountDateFields(props: AppDiscountDateFieldsProps) {
  // The default clock is a function and not a fixed date, so each tap on a box reads the time anew
  // and a form left open past midnight gets the new day.
  const { fieldKey, startDate, endDate, isDiscountSet, now = () => new Date() } = props;
  // Start and end are one form field with one error, so both boxes turn red even when just one
  // date is missing, and a single message appears below them.
  const { errorText, fieldRef } = useAppFormField<DiscountDates>(
    { startDate, endDate, isDiscountSet },
    validateDates,
  );
  // The borders follow the error text directly, without the extra condition that the visit-type
  // selector adds.
  const isError = errorText !== undefined;

  // Shared by both boxes; `box` selects the limits before the picker opens and the callback after
  // it closes. Nothing is stored here, so the new date appears once the caller passes it back in.
  const pick = async (box: DiscountDateBox) => {
    // The limits are worked out at the tap from the dates as they stand. With the clock at 20
    // December 2026 and a start of 22 December, the end picker opens on the 22nd, allows nothing
    // earlier and ends on 1 January 2027.
    const range = discountDatePickRange(box, { startDate, endDate }, now());
    const picked = await AppDatePicker.show(range.initialDate, {
      firstDate: range.firstDate,
      lastDate: range.lastDate,
    });
    // A dismissed picker resolves without a date. Leaving here keeps the earlier choice and calls
    // neither callback.
    if (!picked) return;
    if (box === 'start') props.onStartDateChanged(picked);
    else props.onEndDateChanged(picked);
  };

  // `void` in the tap handlers discards the promise of `pick`, since `onTap` expects no result.
  // `fieldRef` covers the boxes together with their message, and `fieldKey` adds the label.
  return (
    <div ref={fieldKey} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <AppLabelText label="discountAvailability" />
      <div ref={fieldRef} style={{ marginTop: 8 }}>
        <div style={{ display: 'flex', gap: 16 }}>
          <DateBox
            date={startDate}
            placeholder="selectStartDate"
            isError={isError}
            onTap={() => void pick('start')}
            testId="discount-start-date"
          />
          <DateBox
            date={endDate}
            placeholder="selectEndDate"
            isError={isError}
            onTap={() => void pick('end')}
            testId="discount-end-date"
          />
        </div>
        <AppValidationErrorWidget message={errorText} />
      </div>
    </div>
  );
}
