/*
 * Renders a native button whose look is settled in one pass from its props: a helper picks the
 * fill, the inline style is built around it, and icon and label follow in a row. Nothing is held
 * in state, so a caller changes the button by passing new props. The disabled flag overrides the
 * colours passed in and also removes the click handler.
 */
import type { CSSProperties } from 'react';
import { AppColors, accentGradient, cssGradient, type LinearGradientSpec } from '../constants/app_colors';
import type { AppFontWeight } from '../constants/app_text_style';
import { AppImageAsset } from './app_image_asset';
import { AppText } from './app_text';

export interface AppButtonProps {
  /** Translation key of the label; an empty text leaves the label out. */
  readonly text: string;
  readonly onTap?: () => void;
  /**
   * White when absent; a disabled button uses DISABLED_LABEL instead.
   */
  readonly textColor?: string;
  /** A 1-px border only when given. */
  readonly borderColor?: string;
  /**
   * Has no effect while isGradient or isDisabled is set.
   */
  readonly backgroundColor?: string;
  /** As wide as the parent allows when absent. */
  readonly width?: number;
  readonly fontSize?: number;
  readonly fontWeight?: AppFontWeight;
  readonly height: number;
  readonly iconSize?: number;
  readonly radius: number;
  /** Asset path of an SVG icon shown before the label. */
  readonly icon?: string;
  readonly iconColor?: string;
  readonly isGradient: boolean;
  /**
   * Read when isGradient is true; accentGradient stands in when it is absent.
   */
  readonly gradient?: LinearGradientSpec;
  readonly isDisabled?: boolean;
  readonly testId?: string;
}

const DISABLED_LABEL = 'rgba(32, 32, 32, 0.8)';

/**
 * Gives the one background property to spread into the style: disabled wins over gradient,
 * gradient over plain colour. A disabled gradient button gets a flat fill, since no
 * backgroundImage is returned to paint over it.
 */
function fill(
  isDisabled: boolean,
  isGradient: boolean,
  backgroundColor?: string,
  gradient?: LinearGradientSpec,
) {
  if (isDisabled) return { backgroundColor: AppColors.disabledFill };
  if (isGradient) return { backgroundImage: cssGradient(gradient ?? accentGradient) };
  return { backgroundColor: backgroundColor ?? AppColors.accentLight };
}

/** The app's button: no loading state and no press highlight. */
export function AppButton({
  text,
  onTap,
  textColor,
  borderColor,
  backgroundColor,
  width,
  fontSize = 18,
  fontWeight = 600,
  height,
  iconSize = 18,
  radius,
  icon,
  iconColor,
  isGradient,
  gradient,
  isDisabled = false,
  testId,
}: AppButtonProps) {
  // Also decides the 5 px gap, which needs both icon and label, so that an icon alone stays
  // centred.
  const showLabel = text !== '';
  // With a width given, flexShrink 0 holds it in a tight row; without one the button starts at
  // 100% and may shrink. The border-box sizing keeps the 1 px border inside the given height.
  const style: CSSProperties = {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: width ?? '100%',
    height,
    padding: 0,
    margin: 0,
    borderRadius: radius,
    border:
      borderColor === undefined ? 'none' : `1px solid ${isDisabled ? AppColors.disabledFill : borderColor}`,
    ...fill(isDisabled, isGradient, backgroundColor, gradient),
    cursor: isDisabled ? 'default' : 'pointer',
    outline: 'none',
    WebkitTapHighlightColor: 'transparent',
    transition: 'width 200ms, height 200ms, background-color 200ms, border-color 200ms',
    flexShrink: width === undefined ? 1 : 0,
  };
  return (
    <button
      type="button"
      style={style}
      disabled={isDisabled}
      onClick={isDisabled ? undefined : onTap}
      data-testid={testId}
      data-disabled={isDisabled ? 'true' : undefined}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: icon !== undefined && showLabel ? 5 : 0 }}>
        {icon !== undefined && (
          <AppImageAsset
            image={icon}
            height={iconSize}
            width={iconSize}
            color={isDisabled ? AppColors.white : (iconColor ?? AppColors.white)}
          />
        )}
        {showLabel && (
          <AppText
            text={text}
            fontSize={fontSize}
            fontWeight={fontWeight}
            color={isDisabled ? DISABLED_LABEL : (textColor ?? AppColors.white)}
            maxLines={1}
          />
        )}
      </span>
    </button>
  );
}
