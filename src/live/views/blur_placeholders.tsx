/*
 * Draws what a call shows in place of a missing video. Both exported components fill in one shared
 * layout and differ in sizes, fallback icon, variant class and test id. The avatar is resolved
 * once, so the background and the circle show the same image.
 */
import { USER_PLACEHOLDER_SVG, AppImageAsset } from '@app/app_common/app_image_asset';
import { PersonIcon } from './person_icon';
import './live_views.css';

/**
 * "  a.png " becomes "a.png", and a string of spaces becomes the placeholder SVG, so the image
 * never gets a blank source.
 */
function shownAvatar(avatar: string): string {
  const trimmed = avatar.trim();
  return trimmed === '' ? USER_PLACEHOLDER_SVG : trimmed;
}

/**
 * Without `iconSize` only the empty span is drawn, and `iconOpacity` then has no effect.
 */
function BlackFallback({
  iconSize,
  iconOpacity,
}: {
  readonly iconSize?: number;
  readonly iconOpacity?: number;
}) {
  return (
    <span className="live-blur__fallback">
      {iconSize !== undefined && <PersonIcon size={iconSize} opacity={iconOpacity} />}
    </span>
  );
}

interface BlurLayers {
  readonly avatar: string;
  readonly variant: 'local' | 'remote';
  readonly centreSize: number;
  readonly centreIconSize: number;
  /**
   * Icon size for the background's fallback; left out, that fallback has no icon.
   */
  readonly backgroundIcon?: number;
  readonly testId: string;
}

/** The avatar cropped to cover under a dark blur, with the avatar again as a ringed circle in the middle. */
function BlurredAvatar({ avatar, variant, centreSize, centreIconSize, backgroundIcon, testId }: BlurLayers) {
  const image = shownAvatar(avatar);
  return (
    <div className={`live-blur live-blur--${variant}`} data-testid={testId}>
      <div className="live-blur__background">
        <AppImageAsset
          image={image}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={<BlackFallback iconSize={backgroundIcon} iconOpacity={0.54} />}
        />
      </div>
      <div className="live-blur__veil" />
      <div className="live-blur__centre" style={{ width: centreSize, height: centreSize }}>
        <AppImageAsset
          image={image}
          width={centreSize}
          height={centreSize}
          fit="cover"
          borderRadius="50%"
          placeholder={
            <span className="live-blur__fallback live-blur__fallback--round">
              <PersonIcon size={centreIconSize} />
            </span>
          }
        />
      </div>
    </div>
  );
}

/** The own preview while no camera shows. */
export function LocalBlurPlaceholder({ avatar }: { readonly avatar: string }) {
  // No `backgroundIcon` here: if the image gives way to its fallback, the one person icon is the
  // 26-pixel one in the 48-pixel circle.
  return (
    <BlurredAvatar
      avatar={avatar}
      variant="local"
      centreSize={48}
      centreIconSize={26}
      testId="local-placeholder"
    />
  );
}

/** The other party while their video is unavailable. */
export function RemoteBlurPlaceholder({ avatar }: { readonly avatar: string }) {
  // With the fallback showing, a 64-pixel icon at 0.54 opacity lies behind the circle, which has
  // its own 60-pixel icon.
  return (
    <BlurredAvatar
      avatar={avatar}
      variant="remote"
      centreSize={130}
      centreIconSize={60}
      backgroundIcon={64}
      testId="remote-placeholder"
    />
  );
}
