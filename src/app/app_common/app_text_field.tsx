/*
 * Draws the labelled form field and, on top of it, the telephone field with its country button.
 * The text lives in the caller's controller: an edit is read from the element, passed through the
 * rules, stored in the controller and drawn again from there. The caret the rules return waits in
 * a ref until that drawing is done and is then set on the element. Errors come from the
 * surrounding form through a hook and change both the border and the row below the box. The
 * telephone field keeps only the chosen country itself and leaves text, rules and validation to
 * the general field.
 */
import {
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { tr } from '@localization/tr';
import { countryForDialCode, type Country } from '@utils/country_list';
import type { TextController, TextInputFormatter, TextSelection } from '@utils/text_controller';
import { AppColors } from '../constants/app_colors';
import { AppTextStyle } from '../constants/app_text_style';
import { useAppFormField, type FieldValidator } from './app_form';
import { applyFormatters, fieldFormatters, type AppKeyboardType } from './app_input_rules';
import { AppLabelText, AppText } from './app_text';
import { outlineBorder, textFieldShadow } from './decorated_input_border';
import { symmetricInsets, type EdgeInsets } from './edge_insets';
import { useTextControllerValue } from './use_text_controller';
import './app_text_field.css';

export type AppTextInputAction = 'next' | 'done' | 'newline';

export interface BoxConstraints {
  /** "auto": as wide as the icon itself. */
  readonly width: number | 'auto';
  readonly height: number;
}

export interface AppTextFieldProps {
  /**
   * Owns the text and the selection; the field draws from it and writes each edit back, so text
   * set from outside appears as well.
   */
  readonly controller: TextController;
  /** Translation key of the hint. */
  readonly hint: string;
  /** Translation key of the label above the field; none or empty: no label. */
  readonly label?: string;
  readonly obscureText?: boolean;
  readonly readOnly?: boolean;
  /**
   * While true, the border comes from the shadow style, and neither focus nor `borderColor`
   * changes it; an error still does.
   */
  readonly showShadow?: boolean;
  readonly keyboardType?: AppKeyboardType;
  /**
   * Chooses the label of the enter key. Enter calls `onSubmitted` for each value, except "newline"
   * in a multi-line field, where it breaks the line.
   */
  readonly textInputAction?: AppTextInputAction;
  /**
   * Gets the text after the rules, and only if it differs from the text before the edit. Text set
   * through the controller is not reported.
   */
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly onTap?: () => void;
  readonly validator?: FieldValidator<string>;
  /** Run after the built-in rules. */
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly inputRef?: React.Ref<HTMLInputElement | HTMLTextAreaElement>;
  readonly minLines?: number;
  readonly maxLines?: number;
  /**
   * Enforced by the rules rather than by the HTML attribute, and also the second number of the
   * counter.
   */
  readonly maxLength?: number;
  /** The "12/50" counter of a field with `maxLength` (default shown). */
  readonly showCounter?: boolean;
  /** Size of the typed text and the hint. */
  readonly fontSize?: number;
  /** What the system may fill in (an HTML autocomplete token such as "tel"); nothing by default. */
  readonly autofillHint?: string;
  readonly radius?: number;
  readonly fillColor?: string;
  /** Outline colour when `showShadow` is false. */
  readonly borderColor?: string;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
  readonly prefixIconConstraints?: BoxConstraints;
  readonly suffixIconConstraints?: BoxConstraints;
  readonly contentPadding?: EdgeInsets;
  readonly testId?: string;
}

const DEFAULT_ICON_BOX: BoxConstraints = { width: 46, height: 46 };
const DEFAULT_PADDING = symmetricInsets(12, 16);
const DEFAULT_FONT_SIZE = 14;
/**
 * Used both for the text style and for the height of a textarea; the two must agree or the box
 * would cut through a line.
 */
const LINE_HEIGHT = 1.4;

/**
 * Only suggests an on-screen keyboard. Pasted text or a hardware keyboard can still bring other
 * characters, which is why the rules run on every edit.
 */
const INPUT_MODE: Record<AppKeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  numberDecimal: 'decimal',
  email: 'email',
  phone: 'tel',
};

const ENTER_KEY: Record<AppTextInputAction, 'next' | 'done' | 'enter'> = {
  next: 'next',
  done: 'done',
  newline: 'enter',
};

/**
 * Picks the border in a fixed order: the shadow style first, then the error colour, then the
 * caller's colour, then focus. A given `borderColor` therefore also hides the focus colour:
 * without shadow or error, a focused field with a grey `borderColor` stays grey.
 */
export function fieldBorderStyle(options: {
  readonly radius: number;
  readonly showShadow: boolean;
  readonly focused: boolean;
  readonly hasError: boolean;
  readonly borderColor?: string;
}): CSSProperties {
  const { radius, showShadow, focused, hasError, borderColor } = options;
  if (showShadow) return textFieldShadow(radius, hasError ? AppColors.error : undefined).style();
  if (hasError) return outlineBorder(radius, AppColors.error);
  return outlineBorder(radius, borderColor ?? (focused ? AppColors.borderFocused : AppColors.border));
}

function IconBox({ icon, size }: { readonly icon: ReactNode; readonly size: BoxConstraints }) {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size.width,
        height: size.height,
        flexShrink: 0,
      }}
    >
      {icon}
    </span>
  );
}

/** The error under a field (at most 3 lines) and the character counter of a limited field. */
export function FieldHelperRow({
  errorText,
  counter,
  inset,
}: {
  readonly errorText?: string;
  readonly counter?: string;
  readonly inset: number;
}) {
  // Without an error or a counter nothing is drawn, so the row's top padding takes no space
  // either.
  if (errorText === undefined && counter === undefined) return null;
  // The left cell is drawn even without an error, because its flex keeps the counter at the right
  // edge. It is an alert only while it holds a message.
  return (
    <div style={{ display: 'flex', gap: 16, padding: `6px ${inset}px 0` }}>
      <div style={{ flex: 1, minWidth: 0 }} role={errorText === undefined ? undefined : 'alert'}>
        {errorText !== undefined && (
          <AppText text={errorText} fontSize={12} fontWeight={400} color={AppColors.error} maxLines={3} />
        )}
      </div>
      {counter !== undefined && <AppText text={counter} fontSize={12} color={AppColors.textMuted} />}
    </div>
  );
}

/**
 * The DOM gives null for input types that have no text selection; the caret then counts as
 * standing at the end of the text.
 */
function selectionOf(element: HTMLInputElement | HTMLTextAreaElement): TextSelection {
  const end = element.value.length;
  return { start: element.selectionStart ?? end, end: element.selectionEnd ?? end };
}

/**
 * The labelled text field of every form. Every edit runs the field's rules (digits only on the
 * number keyboard, no leading blanks, no double spaces, the caller's own, the length limit) and
 * the caret is put back where the rules leave it.
 */
export function AppTextField(props: AppTextFieldProps) {
  const {
    controller,
    hint,
    label,
    obscureText = false,
    readOnly = false,
    showShadow = true,
    keyboardType = 'text',
    textInputAction = 'next',
    onChanged,
    onSubmitted,
    onTap,
    validator,
    inputFormatters,
    inputRef,
    minLines = 1,
    maxLines = 1,
    maxLength,
    showCounter = true,
    fontSize = DEFAULT_FONT_SIZE,
    autofillHint = 'off',
    radius = 10,
    fillColor = AppColors.white,
    borderColor,
    prefixIcon,
    suffixIcon,
    prefixIconConstraints,
    suffixIconConstraints,
    contentPadding = DEFAULT_PADDING,
    testId,
  } = props;
  const value = useTextControllerValue(controller);
  const { errorText, fieldRef } = useAppFormField<string>(value.text, validator);
  const [focused, setFocused] = useState(false);
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Carries the caret from the change handler to the layout effect. It is a ref because storing it
  // must not cause a render by itself.
  const pendingSelection = useRef<TextSelection | undefined>(undefined);
  // Forces a render after an edit. When the rules refuse what was typed, the text may be the same
  // as before, and the effect that restores the caret would otherwise have no render to follow.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // the rules may move the caret: put it where they left it once the new text is drawn
  useLayoutEffect(() => {
    const input = element.current;
    const selection = pendingSelection.current;
    // Taken out on each run, since the effect has no dependency list and follows every render. A
    // later render for another reason, such as a new error, thus cannot pull the caret back to an
    // old place.
    pendingSelection.current = undefined;
    if (!input || !selection || document.activeElement !== input) return;
    input.setSelectionRange(selection.start, selection.end);
  });

  // Turns what the browser put into the element into what the field accepts. For example, "word
  // word" is read from the element, comes out of the rules as "word word", and that is what the
  // controller stores and `onChanged` receives.
  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Read before the controller is written: the rules compare the edit with it, and the last step
    // needs it to tell whether the text changed.
    const before = controller.value;
    const edited = { text: event.currentTarget.value, selection: selectionOf(event.currentTarget) };
    const result = applyFormatters(fieldFormatters(keyboardType, inputFormatters, maxLength), before, edited);
    // Stored before the controller is written, so that whichever render follows already finds it.
    pendingSelection.current = result.selection;
    controller.setValue(result);
    redraw();
    // Comes last, so a caller that reads the controller inside the callback sees the new text.
    if (result.text !== before.text) onChanged?.(result.text);
  };

  const handleSelect = () => {
    const input = element.current;
    // Offsets make sense only for the same text. While the element shows an edit the controller
    // does not hold yet, its selection is not copied.
    if (input && input.value === controller.text) controller.setSelection(selectionOf(input));
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // An Enter pressed during composition confirms a candidate of the input method and must not
    // submit the field.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (isMultiline && textInputAction === 'newline') return;
    // Keeps the browser from its own reaction to Enter, a line break in a textarea or the
    // submission of an enclosing HTML form.
    event.preventDefault();
    onSubmitted?.(controller.text);
  };

  // Decides between textarea and input. Any one condition is enough, so the multiline keyboard
  // gives a textarea even with both line counts at 1.
  const isMultiline = maxLines > 1 || minLines > 1 || keyboardType === 'multiline';
  const setElement = (node: HTMLInputElement | HTMLTextAreaElement | null) => {
    element.current = node;
  };
  // the caller's ref gets whichever of input and textarea is drawn
  useImperativeHandle(inputRef, () => element.current!);
  // The side next to an icon gets no padding, because the icon's box already provides the distance
  // there.
  const textStyle: CSSProperties = {
    ...AppTextStyle.byWeight(AppColors.black, 500, fontSize),
    lineHeight: LINE_HEIGHT,
    paddingTop: contentPadding.top,
    paddingBottom: contentPadding.bottom,
    paddingLeft: prefixIcon === undefined ? contentPadding.left : 0,
    paddingRight: suffixIcon === undefined ? contentPadding.right : 0,
  };
  // The props shared by input and textarea, so both run the same handlers. The value is the
  // controller's, which means an edit stays visible only if it was stored there.
  const common = {
    ref: setElement,
    className: 'app-field-input',
    value: value.text,
    placeholder: tr(hint),
    readOnly,
    inputMode: INPUT_MODE[keyboardType],
    enterKeyHint: ENTER_KEY[textInputAction],
    autoComplete: autofillHint,
    autoCorrect: 'off',
    spellCheck: false,
    onChange: handleChange,
    onSelect: handleSelect,
    onKeyDown: handleKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onClick: onTap,
    'data-testid': testId,
    'aria-invalid': errorText === undefined ? undefined : true,
  } as const;
  // Height in pixels of a number of lines with the vertical padding: three lines at size 14 take 3
  // × 14 × 1.4 = 58.8 plus top and bottom. The upper limit uses the larger line count, so
  // `minLines` 3 with `maxLines` left at 1 gives a box fixed at three lines.
  const lineBox = (lines: number) =>
    lines * fontSize * LINE_HEIGHT + contentPadding.top + contentPadding.bottom;

  return (
    <div ref={fieldRef} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {label !== undefined && label !== '' && (
        <div style={{ marginBottom: 8 }}>
          <AppLabelText label={label} />
        </div>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: isMultiline ? 'flex-start' : 'center',
          boxSizing: 'border-box',
          backgroundColor: fillColor,
          ...fieldBorderStyle({
            radius,
            showShadow,
            focused,
            hasError: errorText !== undefined,
            borderColor,
          }),
        }}
      >
        {prefixIcon !== undefined && (
          <IconBox icon={prefixIcon} size={prefixIconConstraints ?? DEFAULT_ICON_BOX} />
        )}
        {isMultiline ? (
          <textarea
            {...common}
            rows={minLines}
            style={{
              ...textStyle,
              minHeight: lineBox(minLines),
              maxHeight: lineBox(Math.max(minLines, maxLines)),
            }}
          />
        ) : (
          // a password field stays a password input: the keyboard then neither learns nor suggests it
          <input {...common} type={obscureText ? 'password' : 'text'} style={textStyle} />
        )}
        {suffixIcon !== undefined && (
          <IconBox icon={suffixIcon} size={suffixIconConstraints ?? DEFAULT_ICON_BOX} />
        )}
      </div>
      <FieldHelperRow
        errorText={errorText}
        counter={maxLength === undefined || !showCounter ? undefined : `${value.text.length}/${maxLength}`}
        inset={contentPadding.left}
      />
    </div>
  );
}

export interface PhoneNoTextFieldProps {
  /** Dial code of the country to start with (91); later changes do not move a field already shown. */
  readonly dialCode: number;
  /** The national number, without the dial code. */
  readonly controller: TextController;
  /**
   * Called after a pick only, not for the starting country; the caller has to know that one from
   * the dial code it passed.
   */
  readonly onCountryChanged: (country: Country) => void;
  /** Gets the national number when the form is validated; without one the field never shows an error. */
  readonly validator?: FieldValidator<string>;
  readonly showShadow?: boolean;
  /** False: neither the number nor the country can be changed. */
  readonly enabled?: boolean;
  /**
   * The country button gets the same id with "-country" appended.
   */
  readonly testId?: string;
}

const PHONE_FONT_SIZE = 15;
/**
 * Lets the button be as wide as its flag and dial code need, since codes differ in length.
 */
const AUTO_WIDTH_BOX: BoxConstraints = { width: 'auto', height: 46 };

function DropDownArrow() {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" style={{ marginLeft: 4 }}>
      <path d="m7 10 5 5 5-5Z" fill={AppColors.textMuted} />
    </svg>
  );
}

/**
 * When disabled, the button still shows flag and code but loses its arrow and ignores taps.
 */
function CountryButton({
  country,
  enabled,
  onTap,
  testId,
}: {
  readonly country: Country;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        margin: '2px 4px 2px 8px',
        padding: '8px 8px 8px 4px',
        border: 'none',
        borderRadius: 6,
        backgroundColor: '#F4F6FC',
        cursor: enabled ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ fontSize: 18, lineHeight: 1 }}>{country.flag}</span>
      <span
        style={{
          ...AppTextStyle.byWeight(AppColors.textMuted, 600, 13),
          marginLeft: 8,
          whiteSpace: 'nowrap',
        }}
      >
        +{country.dialCode}
      </span>
      {enabled && <DropDownArrow />}
    </button>
  );
}

/**
 * The telephone number of the registration and profile forms: the national number, with a country
 * button inside the field that opens a searchable country picker. The caller keeps the dial code and
 * the length limits it gets through `onCountryChanged`, and validates.
 */
export function PhoneNoTextField({
  dialCode,
  controller,
  onCountryChanged,
  validator,
  showShadow = true,
  enabled = true,
  testId = 'phone-number',
}: PhoneNoTextFieldProps) {
  // The initializer runs on the first render only, so from then on the state belongs to this field
  // and follows the picker alone.
  const [country, setCountry] = useState(() => countryForDialCode(dialCode));
  // Loads the picker when it is first needed and waits for the choice. Closing it without one
  // changes nothing. A pick updates the button and the length limit here and is then reported; the
  // typed number is not touched, and the new limit takes part from the next edit on.
  const pickCountry = async () => {
    const { showCountryPicker } = await import('./country_picker_dialog');
    const picked = await showCountryPicker();
    if (!picked) return;
    setCountry(picked);
    onCountryChanged(picked);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ marginBottom: 8 }}>
        <AppLabelText label="phoneNumberLabel" />
      </div>
      <AppTextField
        controller={controller}
        hint="enterMobileNumber"
        keyboardType="phone"
        textInputAction="done"
        autofillHint="tel"
        fontSize={PHONE_FONT_SIZE}
        maxLength={country.maxLength}
        showCounter={false}
        readOnly={!enabled}
        showShadow={showShadow}
        borderColor={AppColors.border}
        validator={validator}
        prefixIcon={
          <CountryButton
            country={country}
            enabled={enabled}
            onTap={() => void pickCountry()}
            testId={`${testId}-country`}
          />
        }
        prefixIconConstraints={AUTO_WIDTH_BOX}
        contentPadding={symmetricInsets(12, 14)}
        testId={testId}
      />
    </div>
  );
}
