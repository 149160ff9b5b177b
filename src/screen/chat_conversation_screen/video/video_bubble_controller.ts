import { appConfig } from '@app/config/app_config';
import { Controller } from '@framework/controller';
import type { ChatData } from '@app/models/chat_data';

const LOCAL_OR_WEB = ['http://', 'https://', '/data/', '/var/', '/storage/emulated/'];

let uniqueKeys = 0;

/** The link or local path a video plays from; back-end paths go under the API base URL. */
export function resolveFullMediaUrl(path: string | undefined): string {
  if (path === undefined || path.trim() === '') return '';
  const clean = path.trim().replace(/\\/g, '/');
  if (clean.startsWith('file://')) return clean.slice('file://'.length);
  if (LOCAL_OR_WEB.some((prefix) => clean.startsWith(prefix))) return clean;
  const base = appConfig.apiBaseUrl.endsWith('/') ? appConfig.apiBaseUrl : `${appConfig.apiBaseUrl}/`;
  return `${base}${clean.startsWith('/') ? clean.slice(1) : clean}`;
}

/** The registry tag of a video bubble: the id and the address, so copies of one message share it. */
export function videoBubbleTag(message: ChatData): string {
  const url = message.media?.[0]?.url ?? '';
  const id = message.sId ?? '';
  if (id !== '') return `${id}_${url}`;
  if (url !== '') return url;
  uniqueKeys += 1;
  return `video_${uniqueKeys}`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The bubble's length: minutes (not limited) and seconds. */
export function videoDurationString(message: ChatData): string {
  const seconds = message.media?.[0]?.duration ?? 0;
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** The page's time text: minutes and seconds, with hours from one hour on. */
export function formatVideoTime(ms: number): string {
  const total = Math.floor(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = pad2(Math.floor(total / 60) % 60);
  const seconds = pad2(total % 60);
  return hours > 0 ? `${pad2(hours)}:${minutes}:${seconds}` : `${minutes}:${seconds}`;
}

/** One video message's bubble state; opens the full-screen player. */
export class VideoBubbleController extends Controller {
  constructor(
    readonly message: ChatData,
    private readonly open: (url: string) => void,
  ) {
    super();
  }

  openVideo(): void {
    const url = resolveFullMediaUrl(this.message.media?.[0]?.url);
    if (url !== '') this.open(url);
  }
}
