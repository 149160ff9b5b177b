/*
 * Draws a date or time picker dialog around Ionic's ion-datetime element, which it creates and
 * drives by hand. Loading the module sets Ionic's mode and registers the element, so both are done
 * before a dialog can mount. A layout effect copies the props onto the element, and its change
 * events come back into React state, which feeds the header. The caller hears nothing until a
 * button is pressed: OK hands over the last pick, cancel hands over no value.
 */
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppColors } from '../constants/app_colors';
import { AppTextStyle } from '../constants/app_text_style';
import { AppText } from './app_text';
import { ensureIonicMode } from './ionic_mode';

// This module is loaded when a picker first opens, so Ionic's datetime stays out of every other chunk.
ensureIonicMode();
// Until the tag is registered, document.createElement('ion-datetime') gives an element with no
// picker inside.
defineCustomElement();

/** The pickers' colours, in the older Material look: primary for the header, the selected day and the hand. */
const PICKER_COLOURS: Readonly<Record<string, string>> = {
  '--ion-color-primary': AppColors.accent,
  '--ion-color-primary-rgb': '30, 87, 234',
  '--ion-color-primary-contrast': AppColors.white,
  '--ion-color-primary-contrast-rgb': '255, 255, 255',
  '--ion-color-primary-shade': '#1A4DCE',
  '--ion-color-primary-tint': '#3568EC',
  '--ion-color-secondary': '#03DAC6',
  '--ion-color-secondary-contrast': AppColors.black,
  '--ion-color-danger': '#B00020',
  '--ion-color-danger-contrast': AppColors.white,
  '--ion-background-color': AppColors.white,
  '--ion-background-color-rgb': '255, 255, 255',
  '--ion-text-color': AppColors.textPrimary,
  '--ion-text-color-rgb': '32, 32, 32',
  '--background': AppColors.white,
  '--wheel-highlight-background': '#F5F5F5',
};

/**
 * The dialog does not close itself: the caller has to take it away in onDone or onCancel.
 */
export interface DateTimeDialogProps {
  readonly presentation: 'date' | 'time';
  /** Picker value ("2024-03-07" or "2024-03-07T13:45"). */
  readonly value: string;
  readonly min?: string;
  readonly max?: string;
  /** Times only: a 12-hour clock with its before- and after-noon choice. */
  readonly uses12HourClock?: boolean;
  /** The header's text for the value shown. */
  readonly headerText: (value: string) => string;
  readonly onDone: (value: string) => void;
  readonly onCancel: () => void;
}

/**
 * Just the properties that the effect below writes to the element.
 */
type IonDatetimeElement = HTMLElement & {
  presentation: string;
  value?: string | null;
  min?: string;
  max?: string;
  hourCycle?: 'h12' | 'h23';
  locale: string;
  color?: string;
};

function textButton(): CSSProperties {
  return {
    padding: '8px 12px',
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    textTransform: 'uppercase',
    ...AppTextStyle.byWeight(AppColors.accent, 600, 14),
  };
}

/** Ionic's datetime in a white dialog box, with the picked value above it and the two text buttons below. */
export function DateTimeDialog(props: DateTimeDialogProps) {
  const { presentation, value, min, max, uses12HourClock, headerText, onDone, onCancel } = props;
  const host = useRef<HTMLDivElement>(null);
  // Starts at the given value, so pressing OK without a pick hands that value back unchanged.
  const [picked, setPicked] = useState(value);

  // Runs before the browser paints, so the dialog is not seen without its picker. The picked value
  // is left out of the dependencies on purpose: a pick redraws the header but does not rebuild the
  // element under the user's finger.
  useLayoutEffect(() => {
    const element = document.createElement('ion-datetime') as IonDatetimeElement;
    element.setAttribute('mode', 'md');
    // Set before the element joins the page, so its first drawing already has the right
    // presentation, value and bounds.
    Object.assign(element, { presentation, value, min, max, locale: 'en-US', color: 'primary' });
    // A value of 13:45 reads as 1:45 PM with h12 and as 13:45 with h23. The choice is explicit
    // because the en-US locale would otherwise suggest a 12-hour clock.
    if (presentation === 'time') element.hourCycle = uses12HourClock ? 'h12' : 'h23';
    // Set on the element itself, so these colours reach this picker and its inner parts but no
    // other Ionic element.
    Object.entries(PICKER_COLOURS).forEach(([name, colour]) => element.style.setProperty(name, colour));
    const onChange = (event: Event) => {
      const next = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      // The event may also carry an array or no value at all; then the last single pick stays in
      // the header and remains what OK returns.
      if (typeof next === 'string') setPicked(next);
    };
    element.addEventListener('ionChange', onChange);
    host.current?.appendChild(element);
    // React does not know of the appended element, so it has to be removed here; otherwise a rerun
    // of the effect would leave two pickers in the host.
    return () => {
      element.removeEventListener('ionChange', onChange);
      element.remove();
    };
  }, [presentation, value, min, max, uses12HourClock]);

  return (
    <div
      data-testid={`${presentation}-picker`}
      style={{
        margin: '0 auto',
        width: 'min(328px, calc(100% - 32px))',
        maxHeight: 'calc(100% - 20px)',
        overflowY: 'auto',
        backgroundColor: AppColors.white,
        borderRadius: 4,
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
      }}
    >
      <div style={{ padding: '16px 24px', backgroundColor: AppColors.accent }}>
        <AppText
          text={headerText(picked)}
          fontSize={24}
          fontWeight={500}
          color={AppColors.white}
          testId="picker-header"
        />
      </div>
      <div ref={host} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        <button type="button" data-testid="picker-cancel" style={textButton()} onClick={onCancel}>
          <AppText text="cancel" fontSize={14} fontWeight={600} color={AppColors.accent} />
        </button>
        <button type="button" data-testid="picker-ok" style={textButton()} onClick={() => onDone(picked)}>
          <AppText text="ok" fontSize={14} fontWeight={600} color={AppColors.accent} />
        </button>
      </div>
    </div>
  );
}
