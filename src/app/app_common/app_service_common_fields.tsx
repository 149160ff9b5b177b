import { AppColors, accentGradient, cssGradient } from '../constants/app_colors';

const UNSELECTED_RING = '#9C9C9C';

/** The round on/off mark of single-choice rows and cards. */
export function AppSelectionIndicator({ isSelected }: { readonly isSelected: boolean }) {
  return (
    <span
      data-testid="selection-indicator"
      data-selected={isSelected}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: 20,
        height: 20,
        margin: '0 3px',
        flexShrink: 0,
        borderRadius: '50%',
        border: `0.8px solid ${isSelected ? AppColors.accent : UNSELECTED_RING}`,
        backgroundColor: isSelected ? AppColors.white : 'transparent',
      }}
    >
      {isSelected && (
        <span
          style={{ width: 12, height: 12, borderRadius: '50%', backgroundImage: cssGradient(accentGradient) }}
        />
      )}
    </span>
  );
}
