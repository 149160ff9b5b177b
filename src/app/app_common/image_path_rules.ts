import { appConfig } from '../config/app_config';

/** How `AppImageAsset` draws a path; decided from the path text alone. */
export type ImageKind = 'empty' | 'lottie' | 'network' | 'networkSvg' | 'svg' | 'asset' | 'device';

const DEVICE_PREFIXES = ['/storage/emulated/', 'storage/emulated/', '/data/', '/var/'];

function withForwardSlashes(path: string): string {
  return path.replace(/\\/g, '/');
}

function dropOneLeadingSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

export function isLottie(path: string): boolean {
  return path.toLowerCase().endsWith('.json');
}

export function isSvg(path: string): boolean {
  return path.toLowerCase().endsWith('.svg');
}

/** Letter case is kept on purpose: "HTTPS://x" is not taken for a URL. */
export function isNetworkUrl(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://') || path.startsWith('//');
}

export function isLikelyBackendPath(path: string): boolean {
  const cleaned = withForwardSlashes(path).trim().toLowerCase();
  if (DEVICE_PREFIXES.some((prefix) => cleaned.startsWith(prefix))) return false;
  const rest = dropOneLeadingSlash(cleaned);
  return rest.startsWith('storage/') || rest.startsWith('uploads/');
}

export function isAsset(path: string): boolean {
  return path.startsWith('assets/');
}

/** The address a network picture is fetched from (and cached under). Keeps the path's letter case. */
export function resolvedUrl(path: string, apiBaseUrl: string = appConfig.apiBaseUrl): string {
  const cleaned = withForwardSlashes(path).trim();
  if (isNetworkUrl(path)) return cleaned;
  if (isLikelyBackendPath(path)) {
    const separator = apiBaseUrl.endsWith('/') ? '' : '/';
    return `${apiBaseUrl}${separator}${dropOneLeadingSlash(cleaned)}`;
  }
  return cleaned;
}

/**
 * First matching rule wins. Network URLs and back-end paths are tested before the SVG rule, so
 * an icon the server gives as an SVG URL is fetched instead of being looked up among the app's files.
 */
export function imageKind(path: string): ImageKind {
  if (path.length === 0) return 'empty';
  if (isLottie(path)) return 'lottie';
  if (isNetworkUrl(path) || isLikelyBackendPath(path)) return isSvg(path) ? 'networkSvg' : 'network';
  if (isSvg(path)) return 'svg';
  if (isAsset(path)) return 'asset';
  return 'device';
}

/** Address of one of the app's own asset files ("assets/svg/add.svg"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
