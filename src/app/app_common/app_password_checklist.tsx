/*
 * Shows how far a password meets the shared password rules. The same text goes to the strength
 * bar, which asks passwordStrengthBar for a share and a colour, and to one row per entry of
 * passwordRules, which works out its own marker state. No state is kept here, so the result
 * follows from the password of the current render.
 */
import {
  PASSWORD_BAR_GREEN,
  PASSWORD_BAR_RED,
  passwordRules,
  passwordStrengthBar,
  type PasswordRule,
} from '@services/password_rules';
import { AppColors } from '../constants/app_colors';
import { AppText } from './app_text';

const TRACK_GREY = '#E0E0E0';
const NEUTRAL_DOT = '#ADB3B7';

type MarkerState = 'neutral' | 'met' | 'broken';

function Marker({ state }: { readonly state: MarkerState }) {
  // The dot is 6 wide with a margin of 5 on both sides, 16 in all, the same as the check and cross
  // icons, so the rule text does not shift when typing starts.
  if (state === 'neutral') {
    return (
      <span
        data-marker="neutral"
        style={{
          width: 6,
          height: 6,
          margin: 5,
          borderRadius: 3,
          backgroundColor: NEUTRAL_DOT,
          flexShrink: 0,
        }}
      />
    );
  }
  const met = state === 'met';
  return (
    <svg
      data-marker={state}
      width={16}
      height={16}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flexShrink: 0 }}
    >
      <path
        d={
          met
            ? 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4Z'
            : 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12Z'
        }
        fill={met ? PASSWORD_BAR_GREEN : PASSWORD_BAR_RED}
      />
    </svg>
  );
}

function PasswordProgressBar({ password }: { readonly password: string }) {
  // The bar result may be missing; the fill then falls back to a width of 0% and a transparent
  // colour. A share of 0.75 becomes a width of 75%.
  const bar = passwordStrengthBar(password);
  return (
    <div
      data-testid="password-bar"
      style={{ height: 4, width: '100%', borderRadius: 2, backgroundColor: TRACK_GREY, overflow: 'hidden' }}
    >
      <div
        data-testid="password-bar-fill"
        style={{
          height: '100%',
          width: `${(bar?.share ?? 0) * 100}%`,
          backgroundColor: bar?.color ?? 'transparent',
          borderRadius: 2,
          transition: 'width 200ms ease, background-color 200ms ease',
        }}
      />
    </div>
  );
}

function RequirementItem({ rule, password }: { readonly rule: PasswordRule; readonly password: string }) {
  // Emptiness is tested first, so an untouched field shows dots and no crosses, and the rule is
  // not asked about an empty text. With 'abcdefgh12' the length rule gives 'met' and the uppercase
  // rule 'broken'.
  const state: MarkerState = password === '' ? 'neutral' : rule.holds(password) ? 'met' : 'broken';
  return (
    <li data-rule={rule.name} data-state={state} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Marker state={state} />
      <AppText text={rule.text} fontSize={12} color={AppColors.textMuted} maxLines={2} />
    </li>
  );
}

/**
 * The live checklist under a new password: the strength bar, then one line per rule with a neutral dot
 * while the field is empty, else a green check or a red cross. Reads the text exactly as given.
 */
export function AppPasswordChecklist({ password }: { readonly password: string }) {
  return (
    <div data-testid="password-checklist" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <PasswordProgressBar password={password} />
      <AppText text="passwordRequirements" fontSize={13} fontWeight={600} color={AppColors.textPrimary} />
      <ul
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }}
      >
        {passwordRules.map((rule) => (
          <RequirementItem key={rule.name} rule={rule} password={password} />
        ))}
      </ul>
    </div>
  );
}
