/*
 * Builds inline style objects for text in the app font. The weight helpers all go through `base`,
 * which fixes the font family and fills in the optional spacing, while `byWeight` picks one of
 * those helpers when the weight is only known at run time. Nothing is cached or shared, so each
 * call returns a new object.
 */
import type { CSSProperties } from 'react';

export const APP_FONT_FAMILY =
  "'Pangram', system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'Helvetica Neue', Arial, sans-serif";

export type AppFontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleOptions {
  /** Line height as a factor of the font size; the font's own when absent. */
  readonly height?: number;
  /**
   * Letter spacing as a plain number, which React writes out in pixels; 0 when absent.
   */
  readonly letterSpacing?: number;
}

export type AppTextStyleValue = Pick<
  CSSProperties,
  'color' | 'fontSize' | 'fontWeight' | 'fontFamily' | 'lineHeight' | 'letterSpacing'
>;

function base(
  color: string,
  fontSize: number,
  fontWeight: AppFontWeight,
  { height, letterSpacing }: TextStyleOptions = {},
): AppTextStyleValue {
  const style: AppTextStyleValue = {
    color,
    fontSize,
    fontWeight,
    fontFamily: APP_FONT_FAMILY,
    // 0 rather than the browser's "normal" so every text keeps the same tracking
    letterSpacing: letterSpacing ?? 0,
  };
  // The key is added only when a height was given. `byWeight` passes `height` even when it is
  // undefined, so the test is on the value and not on the presence of the key.
  if (height !== undefined) style.lineHeight = height;
  return style;
}

/** Text styles of the app font. */
export const AppTextStyle = {
  w400: (color: string, fontSize: number, options?: TextStyleOptions) => base(color, fontSize, 400, options),
  w500: (color: string, fontSize: number, options?: TextStyleOptions) => base(color, fontSize, 500, options),
  w600: (color: string, fontSize: number, options?: TextStyleOptions) => base(color, fontSize, 600, options),
  w700: (color: string, fontSize: number, options?: TextStyleOptions) => base(color, fontSize, 700, options),
  w800: (color: string, fontSize: number, options?: TextStyleOptions) => base(color, fontSize, 800, options),
  w900: (color: string, fontSize: number, options?: TextStyleOptions) => base(color, fontSize, 900, options),

  /** 500 to 900 map to their own style; 400 and the light weights all give w400. */
  byWeight(
    color: string,
    fontWeight: AppFontWeight,
    fontSize: number,
    height?: number,
    letterSpacing?: number,
  ): AppTextStyleValue {
    const options: TextStyleOptions = { height, letterSpacing };
    switch (fontWeight) {
      case 500:
        return AppTextStyle.w500(color, fontSize, options);
      case 600:
        return AppTextStyle.w600(color, fontSize, options);
      case 700:
        return AppTextStyle.w700(color, fontSize, options);
      case 800:
        return AppTextStyle.w800(color, fontSize, options);
      case 900:
        return AppTextStyle.w900(color, fontSize, options);
      // For example, weight 300 lands here and comes out with `fontWeight` 400.
      default:
        return AppTextStyle.w400(color, fontSize, options);
    }
  },
};
