/*
 * Exercises the phone number field as a user meets it: the country button, the digits-only input,
 * the searched country picker and validation through the surrounding form. The field is drawn as a
 * page of a real NavigatorHost, so a test can open the picker above it and close it with the
 * system back. Each test starts from a reset navigator, a fake back source, an empty controller
 * and a fresh callback spy.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appNavigator, type RouteDefinition } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { setSystemBackSource } from '@platform/back_button';
import { FakeBackSource } from '@platform/testing/fake_back_source';
import type { Country } from '@utils/country_list';
import { TextController } from '@utils/text_controller';
import { AppForm, FormKey } from './app_form';
import { PhoneNoTextField, type PhoneNoTextFieldProps } from './app_text_field';

let back: FakeBackSource;
let number: TextController;
let onCountryChanged: ReturnType<typeof vi.fn<(country: Country) => void>>;

/**
 * Extra props are spread last, so a test overrides just what it names. A test that validates
 * passes its own formKey, since it needs to keep hold of it.
 */
function renderField(props: Partial<PhoneNoTextFieldProps> = {}, formKey = new FormKey()) {
  const routes: RouteDefinition[] = [
    {
      name: '/form',
      page: () => (
        <AppForm formKey={formKey}>
          <PhoneNoTextField
            dialCode={91}
            controller={number}
            onCountryChanged={onCountryChanged}
            {...props}
          />
        </AppForm>
      ),
      transition: 'none',
    },
  ];
  render(<NavigatorHost routes={routes} initialRoute="/form" />);
}

/**
 * These are functions so that each use looks the element up afresh, which still works after a
 * redraw has replaced it.
 */
const countryButton = () => screen.getByTestId('phone-number-country');
const input = () => screen.getByTestId('phone-number');
/**
 * A change event sets the whole text and does not add to it, so a second call replaces what the
 * first one typed.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

async function openPicker(): Promise<void> {
  fireEvent.click(countryButton());
  // Waits until the picker is in the page, as it need not be there right after the click.
  await screen.findByTestId('country-picker');
}

beforeEach(() => {
  // The navigator is shared between tests, so its state is cleared before a new host is drawn.
  appNavigator.reset();
  back = new FakeBackSource();
  setSystemBackSource(back);
  number = new TextController();
  onCountryChanged = vi.fn<(country: Country) => void>();
  // jsdom lays nothing out: give the picker's list a phone-sized viewport to draw its rows in
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(330);
});

// Gives the size getters on Element.prototype back; they would otherwise report 600 by 330 for
// every element in later tests.
afterEach(() => vi.restoreAllMocks());

describe('PhoneNoTextField', () => {
  it.each([
    [91, '🇮🇳', '+91'],
    [999, '🇦🇫', '+93'],
    [1, '🇨🇦', '+1'],
    [1876, '🇯🇲', '+1876'],
  ])('dial code %i starts on %s %s', (dialCode, flag, shown) => {
    renderField({ dialCode });
    // 999 belongs to no country, and the field falls back to +93 instead of showing the unknown
    // code. The code 1 settles on Canada, while 1876 is matched as a whole and not by its leading
    // 1.
    expect(countryButton()).toHaveTextContent(`${flag}${shown}`);
  });

  it('takes digits only, at most the country maximum, with no counter', () => {
    renderField({ dialCode: 1876 });
    type('+1 (876) a');
    // The plus sign, the brackets, the spaces and the letter are dropped, which leaves four
    // digits, within Jamaica's maximum of seven.
    expect(input()).toHaveValue('1876');
    type('5551234');
    type('55512345');
    // The last entry had eight digits, one more than allowed, so the field still shows seven.
    expect(input()).toHaveValue('5551234');
    expect(input()).toHaveAttribute('inputmode', 'tel');
    expect(screen.queryByText('7/7')).toBeNull();
    expect(screen.getByText('phoneNumberLabel')).toBeInTheDocument();
  });

  it('picks a country from the searched list once, closes the picker and keeps the number', async () => {
    renderField();
    type('98765');
    await openPicker();

    // Part of the name is enough to find the country, whatever the letter case.
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'jamai' } });
    fireEvent.click(await screen.findByTestId('country-JM'));

    await waitFor(() => expect(onCountryChanged).toHaveBeenCalledTimes(1));
    // The country carries its dial code as text, "1876", although the field's dialCode prop is a
    // number.
    expect(onCountryChanged.mock.calls[0][0]).toMatchObject({ code: 'JM', dialCode: '1876', maxLength: 7 });
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(countryButton()).toHaveTextContent('+1876');
    expect(input()).toHaveValue('98765');
  });

  it('keeps the country when the picker is closed by the system back', async () => {
    renderField();
    await openPicker();
    // Stands for the phone's own back button; act lets the navigator's change reach the page
    // before the checks.
    act(() => back.press());
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(onCountryChanged).not.toHaveBeenCalled();
    expect(countryButton()).toHaveTextContent('+91');
  });

  it('when not enabled, shows no arrow, opens nothing and cannot be typed in', () => {
    renderField({ enabled: false });
    expect(countryButton().querySelector('svg')).toBeNull();
    // The click is still sent to the button, so the missing dialog shows that the field itself
    // ignores it.
    fireEvent.click(countryButton());
    expect(document.querySelector('.nav-dialog')).toBeNull();
    expect(input()).toHaveAttribute('readonly');
  });

  it.each([
    { validator: undefined, errors: [] },
    {
      // The controller is new and empty, so the validator gets an empty string and returns its
      // message.
      validator: (text: string) => (text === '' ? 'phoneNumberRequired' : undefined),
      errors: ['phoneNumberRequired'],
    },
  ])(
    'shows what the validator says of the national number when the form is validated',
    ({ validator, errors }) => {
      const formKey = new FormKey();
      renderField({ validator }, formKey);
      // No message may show before the form is validated, even though the empty number would
      // already fail.
      expect(screen.queryAllByRole('alert')).toEqual([]);
      // The void drops validate's result, so the callback given to act returns nothing.
      act(() => void formKey.validate());
      expect(screen.queryAllByRole('alert').map((alert) => alert.textContent)).toEqual(errors);
    },
  );
});
