/**
 * The app's colours as CSS colours. Alpha-carrying values are written as CSS `#RRGGBBAA`
 * (the design gives them as ARGB: #08000000 is black at alpha 0x08).
 */
export const AppColors = {
  accent: '#1E57EA',
  accentLight: '#58A1FF',
  textPrimary: '#202020',
  textNote: '#4E5A73',
  textMuted: '#4D5972',
  hint: '#ADB3B7',
  subtitleGrey: '#9C9C9C',
  error: '#FF0000',
  white: '#FFFFFF',
  black: '#000000',
  scaffold: '#F5F1EE',
  disabledFill: '#F0F0F0',
  divider: '#F0F0F0',
  border: '#F2F2F2',
  borderFocused: '#DBDFE9',
  searchFill: '#F2F6FC',
  cancelGrey: '#F3F3F6',
  link: '#1865EA',
  copiedTick: '#15C86E',
  copiedGround: '#E2FBEF',
  fieldShadow: '#00000008',
  hintOnDropdown: '#00000033',
  dialogBarrier: 'rgba(0, 0, 0, 0.54)',
  uploadPaleBlue: '#EEF4FF',
  uploadPaleRed: '#FFF1F1',
  orange: '#FF8A00',
  shimmerBase: '#E0E0E0',
  shimmerHighlight: '#F5F5F5',
} as const;

export interface LinearGradientSpec {
  readonly colors: readonly string[];
  /** CSS direction, e.g. "to bottom right". */
  readonly direction: string;
}

/** Top-left to bottom-right, used by buttons, switches, selection rings and toggles. */
export const accentGradient: LinearGradientSpec = {
  colors: [AppColors.accentLight, AppColors.accent],
  direction: 'to bottom right',
};

/** The red counterpart of the accent gradient, for tiles in their error look. */
export const errorGradient: LinearGradientSpec = {
  colors: ['#FF7A7A', AppColors.error],
  direction: 'to bottom right',
};

export function cssGradient(gradient: LinearGradientSpec): string {
  return `linear-gradient(${gradient.direction}, ${gradient.colors.join(', ')})`;
}
