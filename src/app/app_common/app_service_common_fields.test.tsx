/*
 * Exercises the service form fields through the DOM: validation messages, red borders, currency
 * input and date picking. The fields keep no values themselves, so two small harness components
 * hold the flags and dates in state and feed every change back, as a real form would. Validation
 * is started from outside through a `FormKey`, and the results are read back from alerts, data
 * attributes and controllers. Expected texts are translation keys, and amounts use the currency
 * symbol that is set before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppUtils } from '@utils/app_utils';
import { TextController } from '@utils/text_controller';
import { AppDatePicker } from './app_date_picker';
import { AppForm, FormKey } from './app_form';
import {
  AppDiscountDateFields,
  AppDiscountFields,
  AppDurationField,
  AppGradientSwitch,
  AppSelectionIndicator,
  AppServiceTypeSelector,
  type AppDiscountFieldsProps,
} from './app_service_common_fields';

/**
 * `AppUtils.currencySymbol` is shared, mutable state. The earlier value is kept here and put back
 * after each test, so the fixed symbol does not leak into the next one.
 */
let symbol: string;
beforeEach(() => {
  symbol = AppUtils.currencySymbol;
  AppUtils.currencySymbol = '₹';
});
// `restoreAllMocks` also puts back the real `AppDatePicker.show` after the test that spies on it.
afterEach(() => {
  AppUtils.currencySymbol = symbol;
  vi.restoreAllMocks();
});

/**
 * The `queryAll` form gives an empty array when nothing matches, so "no message" can be compared
 * with `[]` instead of throwing.
 */
const alerts = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);
/**
 * `getByTestId` throws when a card is absent, so an empty result means that all three cards are on
 * screen and none is marked, not that they failed to render.
 */
const errorCards = () =>
  ['inClinic', 'online', 'atHome'].filter(
    (title) => screen.getByTestId(`service-type-${title}`).dataset.error === 'true',
  );

/**
 * Holds the three flags for the selector, all off at first. The increment handler stands for the
 * caller's arithmetic: it cuts off the one-character symbol, adds 50 and puts the symbol back, so
 * "₹25" becomes "₹75". For "₹" alone the rest is empty, counts as 0 and gives "₹50".
 */
function ServiceTypeHarness({ formKey, fee }: { readonly formKey: FormKey; readonly fee: TextController }) {
  const [flags, setFlags] = useState({ inClinic: false, online: false, atHome: false });
  return (
    <AppForm formKey={formKey}>
      <AppServiceTypeSelector
        {...flags}
        onInClinicChanged={(inClinic) => setFlags({ ...flags, inClinic })}
        onOnlineChanged={(online) => setFlags({ ...flags, online })}
        onAtHomeChanged={(atHome) => setFlags({ ...flags, atHome })}
        travelFeeController={fee}
        onTravelFeeDecrement={() => undefined}
        onTravelFeeIncrement={() => fee.setText(`₹${Number(fee.text.slice(1) || 0) + 50}`)}
      />
    </AppForm>
  );
}

describe('AppServiceTypeSelector', () => {
  it('all flags off: the message and three red borders; a flag on clears the borders, not the message', () => {
    const formKey = new FormKey();
    render(<ServiceTypeHarness formKey={formKey} fee={new TextController()} />);
    expect(errorCards()).toEqual([]);
    // Starts at the opposite of the expected result, so the check cannot pass unless `validate`
    // really assigned it. `act` flushes the state updates that validation causes, and `void` keeps
    // its callback from returning the boolean.
    let valid = true;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(false);
    expect(alerts()).toEqual(['pleaseSelectAtLeastOneServiceType']);
    expect(errorCards()).toEqual(['inClinic', 'online', 'atHome']);

    // One flag on is enough to end the border condition, while the error text itself comes from
    // the last validation and stays until the second one below.
    fireEvent.click(screen.getByTestId('service-type-online-switch'));
    expect(errorCards()).toEqual([]);
    expect(alerts()).toEqual(['pleaseSelectAtLeastOneServiceType']);
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(true);
    expect(alerts()).toEqual([]);
  });

  // A bare symbol and a zero amount both count as no fee; only a positive amount passes.
  it.each([
    ['the symbol alone', '₹', false],
    ['zero', '₹0', false],
    ['a positive fee', '₹150', true],
  ])('at home with %s as travel fee validates: %s', (_, text, passes) => {
    const formKey = new FormKey();
    const fee = new TextController(text);
    render(<ServiceTypeHarness formKey={formKey} fee={fee} />);
    // The fee input is mounted only while at home is on, so it cannot be found before the click.
    expect(screen.queryByTestId('travel-fee-input')).toBeNull();
    fireEvent.click(screen.getByTestId('service-type-atHome-switch'));
    let valid = false;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(passes);
    expect(alerts()).toEqual(passes ? [] : ['pleaseEnterValidTravelFee']);
    // Without an error the attribute is left out altogether, hence null and not "false".
    expect(screen.getByTestId('travel-fee-input').getAttribute('aria-invalid')).toBe(passes ? null : 'true');
  });

  // In clinic is switched on as well, so that the selector's own rule still holds once at home
  // goes off. The controller keeps its invalid "₹" throughout; validation passes at the end
  // because the fee field has been unmounted and no longer takes part.
  it('turning at home off hides the fee and its error and skips its check', () => {
    const formKey = new FormKey();
    render(<ServiceTypeHarness formKey={formKey} fee={new TextController('₹')} />);
    fireEvent.click(screen.getByTestId('service-type-inClinic-switch'));
    fireEvent.click(screen.getByTestId('service-type-atHome-switch'));
    act(() => void formKey.validate());
    expect(alerts()).toEqual(['pleaseEnterValidTravelFee']);

    fireEvent.click(screen.getByTestId('service-type-atHome-switch'));
    expect(screen.queryByTestId('travel-fee-input')).toBeNull();
    expect(alerts()).toEqual([]);
    let valid = false;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(true);
  });

  it('the fee field keeps the symbol before digits only; the steppers reach the caller', () => {
    const fee = new TextController('₹100');
    render(<ServiceTypeHarness formKey={new FormKey()} fee={fee} />);
    fireEvent.click(screen.getByTestId('service-type-atHome-switch'));
    const input = screen.getByTestId('travel-fee-input') as HTMLInputElement;
    // With the symbol in front, an edit that brings in a letter is refused and the old text
    // stands. The bare "25" that follows is accepted and gets the symbol put before it.
    fireEvent.change(input, { target: { value: '₹10a' } });
    expect(fee.text).toBe('₹100');
    fireEvent.change(input, { target: { value: '25' } });
    expect(fee.text).toBe('₹25');
    // The harness computes 25 + 50 and sets the controller directly; the input follows although no
    // change event was fired on it.
    fireEvent.click(screen.getByTestId('travel-fee-plus'));
    expect(input.value).toBe('₹75');
  });
});

describe('AppGradientSwitch', () => {
  // The mock does not pass a new value back, so the switch must stay off after the click. A switch
  // with state of its own would fail the last check.
  it('asks for the opposite value and shows only what the caller gives', () => {
    const onChanged = vi.fn();
    render(<AppGradientSwitch value={false} onChanged={onChanged} testId="switch" />);
    fireEvent.click(screen.getByTestId('switch'));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('switch').getAttribute('aria-checked')).toBe('false');
  });
});

describe('AppDurationField', () => {
  // An empty string stands for "nothing chosen" here and has to lead both to the hint and to the
  // validation message.
  it('empty shows the hint, and validating asks for a duration', () => {
    const formKey = new FormKey();
    render(
      <AppForm formKey={formKey}>
        <AppDurationField value="" onChanged={vi.fn()} />
      </AppForm>,
    );
    expect(screen.getByText('selectDuration')).toBeInTheDocument();
    act(() => void formKey.validate());
    expect(alerts()).toEqual(['pleaseSelectDuration']);
  });
});

/**
 * Each call makes new controllers and mocks, so neither text nor call counts carry over between
 * tests. Overrides are spread last and win over the defaults.
 */
function discountProps(overrides: Partial<AppDiscountFieldsProps> = {}): AppDiscountFieldsProps {
  return {
    showPrice: true,
    priceController: new TextController(),
    discountController: new TextController(),
    onDiscountChanged: vi.fn(),
    discountType: 'percentage',
    onPercentageTap: vi.fn(),
    onFlatAmountTap: vi.fn(),
    discountedPrice: '',
    ...overrides,
  };
}

describe('AppDiscountFields', () => {
  // Matches come back in document order, so these lists check the arrangement as well as the
  // presence of the fields: the discount comes last with a price and first without one.
  it.each([
    [true, ['price-field', 'discounted-price', 'discount-field']],
    [false, ['discount-field', 'discounted-price']],
  ])('with showPrice %s shows %j', (showPrice, fields) => {
    render(<AppDiscountFields {...discountProps({ showPrice })} />);
    const shown = screen
      .getAllByTestId(/^(price-field|discounted-price|discount-field)$/)
      .map((field) => field.dataset.testid);
    expect(shown).toEqual(fields);
  });

  // The type is compared as an exact string, so an unknown one such as "other" highlights neither
  // half.
  it.each([
    ['percentage', 'true', 'false'],
    ['flatAmount', 'false', 'true'],
    ['other', 'false', 'false'],
  ])('discount type %s highlights %s / %s', (discountType, percentage, flat) => {
    render(<AppDiscountFields {...discountProps({ discountType })} />);
    expect(screen.getByTestId('discount-percentage').dataset.selected).toBe(percentage);
    expect(screen.getByTestId('discount-flat').dataset.selected).toBe(flat);
    expect(screen.getByTestId('discount-flat').textContent).toBe('₹');
  });

  it('the price takes digits behind the symbol; the discount reports edits without text', () => {
    const props = discountProps({ onPriceChanged: vi.fn() });
    render(<AppDiscountFields {...props} />);
    // No symbol leads this input, and here the letter is dropped: "5a00" becomes "₹500". The
    // callback receives the formatted text, not what was typed.
    fireEvent.change(screen.getByTestId('price-field'), { target: { value: '5a00' } });
    expect(props.priceController.text).toBe('₹500');
    expect(props.onPriceChanged).toHaveBeenCalledWith('₹500');
    fireEvent.change(screen.getByTestId('discount-field'), { target: { value: '20' } });
    // An empty argument list is part of the expectation: passing the text along would make this
    // fail.
    expect(props.onDiscountChanged).toHaveBeenCalledWith();
  });

  it('the discounted price is read-only and always shows the latest value', () => {
    const props = discountProps({ discountedPrice: '₹400' });
    const { rerender } = render(<AppDiscountFields {...props} />);
    // A function, so that each check looks the element up again after the re-render instead of
    // holding on to an earlier one.
    const field = () => screen.getByTestId('discounted-price') as HTMLInputElement;
    expect(field().readOnly).toBe(true);
    expect(field().value).toBe('₹400');
    rerender(<AppDiscountFields {...props} discountedPrice="₹350" />);
    expect(field().value).toBe('₹350');
  });
});

/**
 * Keeps both dates in state, with `start` as the initial value only. The clock is fixed at 20
 * December 2026, 15:45, since months count from 0; without that the picker limits would depend on
 * the day the tests run.
 */
function DatesHarness({
  formKey,
  isDiscountSet,
  start,
}: {
  readonly formKey: FormKey;
  readonly isDiscountSet: boolean;
  readonly start?: Date;
}) {
  const [dates, setDates] = useState<{ start?: Date; end?: Date }>({ start });
  return (
    <AppForm formKey={formKey}>
      <AppDiscountDateFields
        startDate={dates.start}
        endDate={dates.end}
        onStartDateChanged={(picked) => setDates({ ...dates, start: picked })}
        onEndDateChanged={(picked) => setDates({ ...dates, end: picked })}
        isDiscountSet={isDiscountSet}
        now={() => new Date(2026, 11, 20, 15, 45)}
      />
    </AppForm>
  );
}

describe('AppDiscountDateFields', () => {
  const redBoxes = () =>
    ['discount-start-date', 'discount-end-date'].filter(
      (id) => screen.getByTestId(id).dataset.error === 'true',
    );

  // The first row has no dates and no discount, so nothing is required. The second has a start but
  // no end, and both boxes turn red because they share one error.
  it.each([
    [false, undefined, true],
    [true, new Date(2026, 11, 22), false],
  ])('with isDiscountSet %s and start %s validation passes: %s', (isDiscountSet, start, passes) => {
    const formKey = new FormKey();
    render(<DatesHarness formKey={formKey} isDiscountSet={isDiscountSet} start={start} />);
    let valid = !passes;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(passes);
    expect(alerts()).toEqual(passes ? [] : ['pleaseSelectValidDates']);
    expect(redBoxes()).toEqual(passes ? [] : ['discount-start-date', 'discount-end-date']);
  });

  it('opens the picker within the limits and shows what comes back; a dismissed picker changes nothing', async () => {
    // The first tap resolves with 24 December, the second with undefined, which is how a dismissed
    // picker answers.
    const show = vi
      .spyOn(AppDatePicker, 'show')
      .mockResolvedValueOnce(new Date(2026, 11, 24))
      .mockResolvedValueOnce(undefined);
    render(<DatesHarness formKey={new FormKey()} isDiscountSet start={new Date(2026, 11, 22)} />);
    expect(screen.getByTestId('discount-end-date').textContent).toBe('selectEndDate');

    // The date arrives after an awaited promise, so the async form of `act` is needed to let that
    // finish before the checks. The picker is expected to open on the start date, 22 December, and
    // to end on 1 January 2027.
    await act(async () => fireEvent.click(screen.getByTestId('discount-end-date')));
    expect(show).toHaveBeenLastCalledWith(new Date(2026, 11, 22), {
      firstDate: new Date(2026, 11, 22),
      lastDate: new Date(2027, 0, 1),
    });
    expect(screen.getByTestId('discount-end-date').textContent).toBe('24 Dec 2026');

    // This is the dismissed picker: the start date keeps the value it had before the tap.
    await act(async () => fireEvent.click(screen.getByTestId('discount-start-date')));
    expect(screen.getByTestId('discount-start-date').textContent).toBe('22 Dec 2026');
  });
});

describe('AppSelectionIndicator', () => {
  // Colours and lengths are compared in the form the DOM's style object reports, which is why the
  // margin "0 3px" reads "0px 3px".
  it.each([
    { isSelected: true, ring: 'rgb(30, 87, 234)', ground: 'rgb(255, 255, 255)', dot: true },
    { isSelected: false, ring: 'rgb(156, 156, 156)', ground: 'transparent', dot: false },
  ])('selected $isSelected: ring $ring, ground $ground', ({ isSelected, ring, ground, dot }) => {
    render(<AppSelectionIndicator isSelected={isSelected} />);
    const indicator = screen.getByTestId('selection-indicator');
    expect(indicator.style.borderColor).toBe(ring);
    expect(indicator.style.backgroundColor).toBe(ground);
    expect([indicator.style.width, indicator.style.height, indicator.style.margin]).toEqual([
      '20px',
      '20px',
      '0px 3px',
    ]);
    expect(indicator.children).toHaveLength(dot ? 1 : 0);
  });
});
