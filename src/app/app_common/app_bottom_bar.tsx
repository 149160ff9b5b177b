/*
 * Draws a full-width white strip and hands text, onTap and isDisabled on to one gradient
 * AppButton; flexShrink 0 keeps the strip's height when a flex column runs short of space.
 */
import { AppUtils } from '@utils/app_utils';
import { AppColors } from '../constants/app_colors';
import { AppButton } from './app_button';

/** The bar at the foot of a form with its one big button. */
export function AppBottomBar({
  text,
  onTap,
  isDisabled = false,
}: {
  readonly text: string;
  readonly onTap?: () => void;
  readonly isDisabled?: boolean;
}) {
  // AppUtils.bottomPadding is added to the 12 px below the button, so a value of 34 gives 46 px
  // there.
  return (
    <div
      style={{
        flexShrink: 0,
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: AppColors.white,
        borderTop: `1px solid ${AppColors.border}`,
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.05)',
        padding: `12px 14px ${12 + AppUtils.bottomPadding}px`,
      }}
    >
      <AppButton
        text={text}
        onTap={onTap}
        isDisabled={isDisabled}
        isGradient
        height={48}
        radius={12}
        fontSize={15}
        fontWeight={600}
        testId="bottom-bar-button"
      />
    </div>
  );
}
