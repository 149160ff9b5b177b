import { useLayoutEffect, useRef, useState } from 'react';
import { AppColors } from '../constants/app_colors';
import { AppImageAsset } from './app_image_asset';
import { AppRefreshIndicator } from './app_refresh_indicator';
import { AppText } from './app_text';
import { CircularProgress } from './app_progress';
import './app_no_data_widget.css';

export interface AppNoDataWidgetProps {
  /** May be empty: no image. */
  readonly image?: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onRefresh?: () => Promise<void> | void;
  readonly height?: number;
  readonly imageWidth?: number;
  readonly titleSize?: number;
  readonly subtitleSize?: number;
}

const UNBOUNDED_SHARE = 0.7;

function scrolls(element: HTMLElement): boolean {
  const { overflowY } = getComputedStyle(element);
  return overflowY === 'auto' || overflowY === 'scroll';
}

/**
 * The height the parent offers the block: none inside a scrolling list or inside a parent that is
 * only as tall as the block's own content, which then gets 70 % of the screen height.
 */
export function offeredHeight(outer: HTMLElement, contentHeight: number): number {
  const parent = outer.parentElement;
  const fallback = UNBOUNDED_SHARE * window.innerHeight;
  if (!parent || scrolls(parent)) return fallback;
  const style = getComputedStyle(parent);
  const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  const offered = parent.clientHeight - (Number.isFinite(padding) ? padding : 0);
  const sizedByContent = offered <= contentHeight + 1;
  return !Number.isFinite(offered) || offered <= 0 || sizedByContent ? fallback : offered;
}

/** The empty state of a list: image, title and subtitle, centred; pullable when it can refresh. */
export function AppNoDataWidget({
  image = '',
  title,
  subtitle,
  onRefresh,
  height,
  imageWidth = 200,
  titleSize = 18,
  subtitleSize = 14,
}: AppNoDataWidgetProps) {
  const block = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = block.current;
    // pull-to-refresh wraps the block in its own box: measure what that box is offered
    const outer = onRefresh && element?.parentElement ? element.parentElement : element;
    // measured before the block has a height of its own, so its size is that of its content
    if (height === undefined && outer && element) setMeasured(offeredHeight(outer, element.offsetHeight));
  }, [height, onRefresh]);
  const blockHeight = height ?? measured;

  const content = (
    <div
      ref={block}
      data-testid="no-data"
      style={{ height: blockHeight, overflowY: 'auto', scrollbarWidth: 'none', width: '100%' }}
    >
      <div
        style={{
          height: blockHeight,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 24px',
          gap: 6,
        }}
      >
        {image !== '' && (
          <div className="app-no-data-picture">
            <AppImageAsset image={image} width={imageWidth} fit="contain" />
          </div>
        )}
        <AppText
          text={title}
          fontSize={titleSize}
          fontWeight={700}
          color={AppColors.textPrimary}
          textAlign="center"
        />
        <AppText
          text={subtitle}
          fontSize={subtitleSize}
          fontWeight={400}
          color={AppColors.subtitleGrey}
          textAlign="center"
          maxLines={3}
        />
      </div>
    </div>
  );
  return <AppRefreshIndicator onRefresh={onRefresh}>{content}</AppRefreshIndicator>;
}

/** The last row of a list while its next page loads. */
export function AppPaginationLoading({ padding }: { readonly padding?: string | number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding }} data-testid="pagination-loading">
      <CircularProgress color={AppColors.accent} />
    </div>
  );
}
