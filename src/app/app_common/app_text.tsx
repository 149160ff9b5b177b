import type { CSSProperties } from 'react';
import { tr } from '@localization/tr';
import { AppColors } from '../constants/app_colors';
import { AppTextStyle, type AppFontWeight } from '../constants/app_text_style';
import { clampedForLayout } from './text_layout_bound';

export type AppTextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
export type AppTextDecoration = 'none' | 'underline' | 'line-through';

export interface AppTextProps {
  /** A translation key or a literal text; shown translated (an unknown key shows as itself). */
  readonly text: string;
  readonly fontSize?: number;
  readonly fontWeight?: AppFontWeight;
  readonly color?: string;
  readonly textAlign?: AppTextAlign;
  /** Unlimited unless given; overflow always ends with an ellipsis. */
  readonly maxLines?: number;
  /** Line height factor; the font's own when absent. */
  readonly height?: number;
  readonly decoration?: AppTextDecoration;
  readonly letterSpacing?: number;
  /** Layout only (margins, flex); the text's look comes from the parameters above. */
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/*
 * A clamped text clips what its lines cannot show and is no scroll box: a hidden overflow would be
 * one, and a wheel turn or a swipe starting on it would scroll the text instead of the list around it.
 */
function lineClamp(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return { overflowWrap: 'break-word' };
  if (maxLines === 1) return { whiteSpace: 'nowrap', overflow: 'clip', textOverflow: 'ellipsis' };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'clip',
    textOverflow: 'ellipsis',
    overflowWrap: 'break-word',
  };
}

export function AppText({
  text,
  fontSize = 14,
  fontWeight = 400,
  color = AppColors.textPrimary,
  textAlign = 'start',
  maxLines,
  height,
  decoration = 'none',
  letterSpacing,
  style,
  testId,
}: AppTextProps) {
  const textStyle: CSSProperties = {
    display: 'block',
    margin: 0,
    minWidth: 0,
    whiteSpace: 'pre-wrap',
    ...AppTextStyle.byWeight(color, fontWeight, fontSize, height, letterSpacing),
    textAlign,
    textDecorationLine: decoration,
    textDecorationColor: color,
    ...lineClamp(maxLines),
    ...style,
  };
  const shown = tr(text);
  return (
    <span style={textStyle} data-testid={testId}>
      {maxLines === undefined ? shown : clampedForLayout(shown, maxLines)}
    </span>
  );
}

/** The label above every form field of the kit. */
export function AppLabelText({ label }: { readonly label: string }) {
  return (
    <AppText text={label} fontSize={14} fontWeight={500} color={AppColors.textPrimary} textAlign="start" />
  );
}

export function AppNoteText({ text }: { readonly text: string }) {
  return (
    <AppText
      text={text}
      fontSize={11}
      fontWeight={400}
      color={AppColors.textNote}
      maxLines={2}
      style={{ paddingLeft: 4 }}
    />
  );
}

/** The red line under a custom form part; takes no space at all without a message. */
export function AppValidationErrorWidget({ message }: { readonly message?: string | null }) {
  if (message === undefined || message === null || message.trim() === '') return null;
  return (
    <div style={{ paddingTop: 6 }} role="alert">
      <AppText
        text={message}
        fontSize={12}
        fontWeight={400}
        color={AppColors.error}
        style={{ paddingLeft: 4 }}
      />
    </div>
  );
}
