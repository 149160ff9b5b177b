import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useCoveredByPage } from '@framework/use_covered_page';
import { localFileRegistry } from '@services/local_file_registry';
import { assetUrl, imageKind, resolvedUrl } from './image_path_rules';
import './app_image_asset.css';

export type AppBoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown';

export const USER_PLACEHOLDER_SVG = 'assets/svg/user_placeholder.svg';

export interface AppImageAssetProps {
  /** An asset name, a URL, a back-end path or a device path. */
  readonly image: string;
  /** A number of pixels, or a CSS length such as "100%". */
  readonly height?: number | string;
  readonly width?: number | string;
  readonly fit?: AppBoxFit;
  /** Tint: the picture is painted in this colour (or CSS gradient) where it is opaque. */
  readonly color?: string;
  /** Drawn instead of the user placeholder when the path is empty or the picture fails. */
  readonly placeholder?: ReactNode;
  readonly borderRadius?: number | string;
}

interface Box {
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit: AppBoxFit;
  /** Fit of the user placeholder shown in place of a failed picture. */
  readonly fallbackFit: AppBoxFit;
  readonly color?: string;
}

const OBJECT_FIT: Record<AppBoxFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

const MASK_SIZE: Record<AppBoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  scaleDown: 'contain',
};

function sizeStyle({ width, height }: Box): CSSProperties {
  return { width, height, flexShrink: 0 };
}

/** A tinted picture: the colour shows through the picture's opaque pixels (source-in). */
function TintedPicture({ url, box }: { readonly url: string; readonly box: Box }) {
  const side = box.width ?? box.height ?? 24;
  const mask = `url("${url}") center / ${MASK_SIZE[box.fit]} no-repeat`;
  const style: CSSProperties = {
    display: 'block',
    width: box.width ?? side,
    height: box.height ?? side,
    flexShrink: 0,
    background: box.color,
    WebkitMask: mask,
    mask,
  };
  return <span style={style} data-image-src={url} aria-hidden="true" />;
}

function Picture({
  url,
  box,
  onError,
}: {
  readonly url: string;
  readonly box: Box;
  readonly onError?: () => void;
}) {
  if (box.color !== undefined) return <TintedPicture url={url} box={box} />;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={onError}
      style={{ display: 'block', ...sizeStyle(box), objectFit: OBJECT_FIT[box.fit] }}
    />
  );
}

function UserPlaceholder({ box }: { readonly box: Box }) {
  return <Picture url={assetUrl(USER_PLACEHOLDER_SVG)} box={{ ...box, fit: box.fallbackFit }} />;
}

function Fallback({ placeholder, box }: { readonly placeholder?: ReactNode; readonly box: Box }) {
  if (placeholder !== undefined) return <>{placeholder}</>;
  return <UserPlaceholder box={box} />;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Addresses whose picture has loaded: the page's image cache holds them, so a row scrolled back into
 * a list draws its picture at once instead of a shimmer that repaints every frame until it loads.
 */
const loadedUrls = new Set<string>();

/**
 * A picture from the network (or the device) with a shimmer while it loads and the placeholder
 * when it fails. The browser's HTTP cache keeps it under its URL.
 */
function LoadedPicture({
  url,
  box,
  placeholder,
  borderRadius,
}: {
  readonly url: string;
  readonly box: Box;
  readonly placeholder?: ReactNode;
  readonly borderRadius?: number | string;
}) {
  const [state, setState] = useState<LoadState>(() => (loadedUrls.has(url) ? 'loaded' : 'loading'));
  if (state === 'failed') {
    return (
      <span data-image-state="failed" style={{ display: 'contents' }}>
        <Fallback placeholder={placeholder} box={box} />
      </span>
    );
  }
  return (
    // clipped, not hidden: a hidden overflow is a scroll box that takes a wheel or a swipe from the list around it
    <span
      data-image-state={state}
      style={{ position: 'relative', display: 'block', ...sizeStyle(box), borderRadius, overflow: 'clip' }}
    >
      {state === 'loading' && <span className="app-image-shimmer" style={{ borderRadius }} />}
      <img
        src={url}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={() => {
          loadedUrls.add(url);
          setState('loaded');
        }}
        onError={() => setState('failed')}
        style={{
          display: 'block',
          width: box.width ?? '100%',
          height: box.height ?? '100%',
          objectFit: OBJECT_FIT[box.fit],
          opacity: state === 'loaded' ? 1 : 0,
        }}
      />
    </span>
  );
}

/**
 * Plays one of the app's Lottie files; the light player has no expression support, so no eval. It
 * draws only the file's own frames, not one per display frame, and stands still while another page
 * covers it (the splash under the landing's page would otherwise play on for the whole session).
 */
function LottieAsset({ path, box }: { readonly path: string; readonly box: Box }) {
  const container = useRef<HTMLSpanElement>(null);
  const [animation, setAnimation] = useState<AnimationItem>();
  const covered = useCoveredByPage();
  useEffect(() => {
    let destroyed = false;
    let loaded: AnimationItem | undefined;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (destroyed || !container.current) return;
        const aspect = box.fit === 'cover' ? 'xMidYMid slice' : box.fit === 'fill' ? 'none' : 'xMidYMid meet';
        loaded = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          path: assetUrl(path),
          rendererSettings: { preserveAspectRatio: aspect },
        });
        loaded.setSubframe(false);
        setAnimation(loaded);
      })
      .catch(() => undefined);
    return () => {
      destroyed = true;
      loaded?.destroy();
    };
  }, [path, box.fit]);
  useEffect(() => {
    if (covered) animation?.pause();
    else animation?.play();
  }, [animation, covered]);
  return <span ref={container} data-lottie={path} style={{ display: 'block', ...sizeStyle(box) }} />;
}

function ImageByKind({
  image,
  box,
  placeholder,
  borderRadius,
}: {
  readonly image: string;
  readonly box: Box;
  readonly placeholder?: ReactNode;
  readonly borderRadius?: number | string;
}) {
  const kind = imageKind(image);
  switch (kind) {
    case 'lottie':
      return <LottieAsset path={image} box={box} />;
    case 'svg':
      return <Picture url={assetUrl(image)} box={box} />;
    case 'network':
    case 'networkSvg':
      // a server's SVG is drawn as an image, never put into the page as markup
      return (
        <LoadedPicture
          key={image}
          url={resolvedUrl(image)}
          box={box}
          placeholder={placeholder}
          borderRadius={borderRadius}
        />
      );
    case 'asset':
      return <Picture url={assetUrl(image)} box={box} />;
    default: {
      const url = localFileRegistry.displayUrl(image);
      if (url === undefined) {
        return (
          <span data-image-state="failed" style={{ display: 'contents' }}>
            <Fallback placeholder={placeholder} box={box} />
          </span>
        );
      }
      return (
        <LoadedPicture
          key={image}
          url={url}
          box={box}
          placeholder={placeholder}
          borderRadius={borderRadius}
        />
      );
    }
  }
}

function defaultFit(image: string): AppBoxFit {
  const kind = imageKind(image);
  if (kind === 'network' || kind === 'networkSvg') return 'cover';
  // raster pictures are never blown up past their own size unless a fit says so
  return kind === 'asset' || kind === 'device' ? 'scaleDown' : 'contain';
}

/** Every picture of the app is drawn through this one widget; the path text decides how. */
export function AppImageAsset({
  image,
  height,
  width,
  fit,
  color,
  placeholder,
  borderRadius,
}: AppImageAssetProps) {
  const kind = imageKind(image);
  if (kind === 'empty') {
    if (placeholder !== undefined) return <>{placeholder}</>;
    return (
      <UserPlaceholder box={{ width, height, fit: fit ?? 'contain', fallbackFit: fit ?? 'contain', color }} />
    );
  }
  const box: Box = { width, height, fit: fit ?? defaultFit(image), fallbackFit: fit ?? 'contain', color };
  const content = (
    <ImageByKind image={image} box={box} placeholder={placeholder} borderRadius={borderRadius} />
  );
  return (
    <span
      data-image-kind={kind}
      style={{
        display: 'block',
        width: width ?? 'fit-content',
        height,
        flexShrink: 0,
        borderRadius,
        overflow: borderRadius === undefined ? undefined : 'clip',
      }}
    >
      {content}
    </span>
  );
}
