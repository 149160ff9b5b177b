/*
 * Draws a ring in a fixed 50-unit box that scales to the requested size.
 */
import { AppColors } from '../constants/app_colors';
import './app_progress.css';

/** A Material-style indeterminate circular progress indicator. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color = AppColors.accent,
}: {
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly color?: string;
}) {
  // The stroke is converted to box units: 4 at size 36 becomes about 5.56, which scales back to 4
  // pixels.
  return (
    <svg className="app-progress" width={size} height={size} viewBox="0 0 50 50" role="progressbar">
      <circle cx={25} cy={25} r={20} fill="none" stroke={color} strokeWidth={(strokeWidth * 50) / size} />
    </svg>
  );
}
