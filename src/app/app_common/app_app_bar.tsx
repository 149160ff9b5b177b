/*
 * Draws the bar at the top of a page and a separate back arrow for pages without one. The bar
 * takes its content and actions from its props and leaves navigation to `AppNavigation` unless the
 * caller supplies a back action. The separate arrow reads the navigator's stack at each tap to
 * choose between closing the route and opening sign-in. Both share one set of button styles.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '@framework/navigator';
import { AppNavigation } from '../route/app_navigation';
import { AppColors, accentGradient, cssGradient } from '../constants/app_colors';
import { AppImageAsset } from './app_image_asset';
import { AppText } from './app_text';

/**
 * Height in pixels without the safe area and the divider. The back button uses it for both sides,
 * which gives a square tap area.
 */
export const APP_BAR_HEIGHT = 56;

export interface AppAppBarProps {
  /** Translation key of the title. */
  readonly title?: string;
  /** Used instead of `title` when given. */
  readonly titleWidget?: ReactNode;
  /**
   * Drawn at the end of the bar in the order given, before the add button.
   */
  readonly actions?: readonly ReactNode[];
  /**
   * The add button is drawn when this is present, so leaving it out hides the button.
   */
  readonly onAdd?: () => void;
  /**
   * When false, a 16 pixel spacer takes the arrow's place and keeps the title off the edge.
   */
  readonly showBack?: boolean;
  /** The arrow's action; the app's back action when absent. */
  readonly onBack?: () => void;
}

/**
 * Spread first in each button's style so that the sizes and background listed after it win.
 */
const iconButton = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;

/** The top bar of every screen: white, a thin divider below, the title at the start. */
export function AppAppBar({
  title = '',
  titleWidget,
  actions = [],
  onAdd,
  showBack = false,
  onBack,
}: AppAppBarProps) {
  // With `content-box` the safe area is added to the height instead of eating into it: an inset of
  // 24 gives 24 + 56, plus 1 for the divider, 81 pixels in all.
  return (
    <header
      style={{
        flexShrink: 0,
        boxSizing: 'content-box',
        paddingTop: 'var(--app-safe-area-top)',
        height: APP_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        backgroundColor: AppColors.white,
        borderBottom: `1px solid ${AppColors.divider}`,
        position: 'relative',
        zIndex: 1,
      }}
    >
      {showBack ? (
        <button
          type="button"
          data-testid="app-bar-back"
          style={{ ...iconButton, width: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, flexShrink: 0 }}
          onClick={() => (onBack ?? AppNavigation.onBack)()}
        >
          <AppImageAsset image="assets/svg/arrow_back.svg" width={26} height={26} />
        </button>
      ) : (
        <span style={{ width: 16, flexShrink: 0 }} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        {titleWidget ?? (
          <AppText text={title} fontSize={18} fontWeight={500} color={AppColors.textPrimary} maxLines={1} />
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingRight: 16, flexShrink: 0 }}>
        {actions}
        {onAdd && (
          <button
            type="button"
            data-testid="app-bar-add"
            onClick={onAdd}
            style={{
              ...iconButton,
              width: 32,
              height: 32,
              borderRadius: 8,
              backgroundImage: cssGradient(accentGradient),
            }}
          >
            <AppImageAsset image="assets/svg/add.svg" width={18} height={18} color={AppColors.white} />
          </button>
        )}
      </div>
    </header>
  );
}

/** The stand-alone back arrow of the sign-in and registration screens. */
export function AppBackButton() {
  // The stack is read at tap time, not at render. With a single entry there is no earlier route to
  // return to, so sign-in is opened instead.
  const onTap = () => {
    // a plain pop: a toast on screen does not hold it up
    if (appNavigator.getSnapshot().length > 1) AppNavigation.close();
    else void AppNavigation.onLogInScreen();
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
      <button
        type="button"
        data-testid="back-button"
        onClick={onTap}
        style={{ ...iconButton, width: 42, height: 42 }}
      >
        <AppImageAsset
          image="assets/svg/arrow_back.svg"
          width={24}
          height={24}
          color={AppColors.textPrimary}
        />
      </button>
    </div>
  );
}
