import type { CSSProperties } from 'react';
import { AppColors } from '../constants/app_colors';

export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

export interface BoxShadowSpec {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/**
 * An outline with a soft shadow outside it. CSS draws a box shadow outside the border box only,
 * so the shadow never covers the field's fill.
 */
export class DecoratedInputBorder {
  constructor(
    readonly inputBorder: { readonly radius: number; readonly side: BorderSide },
    readonly shadow: BoxShadowSpec,
  ) {}

  style(): CSSProperties {
    const { radius, side } = this.inputBorder;
    const { color, offsetX, offsetY, blurRadius, spreadRadius } = this.shadow;
    return {
      borderRadius: radius,
      border: `${side.width}px solid ${side.color}`,
      boxShadow: `${offsetX}px ${offsetY}px ${blurRadius}px ${spreadRadius}px ${color}`,
    };
  }
}

export function textFieldShadow(
  radius: number,
  borderColor: string = AppColors.border,
): DecoratedInputBorder {
  return new DecoratedInputBorder(
    { radius, side: { color: borderColor, width: 1 } },
    { color: AppColors.fieldShadow, offsetX: 0, offsetY: 4, blurRadius: 16, spreadRadius: 0 },
  );
}

/** A plain 1-px outline drawn inside the field's edge. */
export function outlineBorder(radius: number, color: string): CSSProperties {
  return { borderRadius: radius, border: `1px solid ${color}`, boxShadow: 'none' };
}
