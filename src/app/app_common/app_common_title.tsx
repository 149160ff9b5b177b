/*
 * Lays out a gradient bar, a one-line title that takes the spare width, and an optional link
 * button at the right end. It keeps no state; a tap on the link goes straight to the caller's
 * callback.
 */
import { AppColors } from '../constants/app_colors';
import { AppImageAsset } from './app_image_asset';
import { AppText } from './app_text';

/** A section title with its blue bar and, when there is more to see, the see-all link. */
export function AppCommonTitle({
  title,
  onSeeAll,
}: {
  readonly title: string;
  /**
   * Its presence is what shows the link, so leave it out when there is nothing further to open.
   */
  readonly onSeeAll?: () => void;
}) {
  // The title's wrapper has minWidth 0, so a long title gives way instead of pushing the link out
  // of the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span
        style={{
          width: 4,
          height: 18,
          borderRadius: 10,
          flexShrink: 0,
          background: 'linear-gradient(to top, #168BFF, #6CCBFF)',
        }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppText text={title} fontSize={15} fontWeight={600} color={AppColors.textPrimary} maxLines={1} />
      </div>
      {onSeeAll && (
        <button
          type="button"
          onClick={onSeeAll}
          data-testid="see-all"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <AppText text="seeAll" fontSize={14} fontWeight={500} color={AppColors.link} />
          <AppImageAsset image="assets/svg/right_arrow.svg" width={16} height={16} />
        </button>
      )}
    </div>
  );
}
