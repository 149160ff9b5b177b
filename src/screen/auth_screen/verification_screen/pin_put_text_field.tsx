import { useState, type ChangeEvent } from 'react';
import { AppText } from '@app/app_common/app_text';
import { useTextControllerValue } from '@app/app_common/use_text_controller';
import { AppColors } from '@app/constants/app_colors';
import type { TextController } from '@utils/text_controller';
import { OTP_LENGTH } from './verification_controller';

export interface PinPutTextFieldProps {
  readonly controller: TextController;
  readonly errorText?: string;
  /** Runs when the field comes to hold a full code it did not hold before (typed, pasted, autofilled). */
  readonly onCompleted: () => void;
}

const boxes = Array.from({ length: OTP_LENGTH }, (_, index) => index);

/** The code input: six boxes over one numeric input that takes the platform's one-time-code autofill. */
export function PinPutTextField({ controller, errorText, onCompleted }: PinPutTextFieldProps) {
  const { text } = useTextControllerValue(controller);
  const [focused, setFocused] = useState(false);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const before = controller.text;
    const digits = event.currentTarget.value.replace(/\D/g, '').slice(0, OTP_LENGTH);
    controller.setText(digits);
    // a full code replaced at once (a paste, an autofill after a resend) is checked as well
    if (digits.length === OTP_LENGTH && digits !== before) onCompleted();
  };

  const active = Math.min(text.length, OTP_LENGTH - 1);
  return (
    <div>
      <div className={errorText === undefined ? 'pin-field' : 'pin-field has-error'}>
        <div className="pin-boxes" aria-hidden="true">
          {boxes.map((index) => (
            <div key={index} className={focused && index === active ? 'pin-box is-active' : 'pin-box'}>
              <AppText
                text={text.charAt(index)}
                fontSize={20}
                fontWeight={600}
                color={AppColors.textPrimary}
              />
            </div>
          ))}
        </div>
        <input
          className="pin-input"
          data-testid="otp-input"
          value={text}
          onChange={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          aria-label="OTP"
          aria-invalid={errorText === undefined ? undefined : true}
        />
      </div>
      {errorText !== undefined && (
        <div role="alert" style={{ paddingTop: 6, paddingLeft: 4 }}>
          <AppText text={errorText} fontSize={12} color={AppColors.error} />
        </div>
      )}
    </div>
  );
}
