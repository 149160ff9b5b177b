import { isNetworkUrl } from '@app/app_common/image_path_rules';
import { localFileRegistry } from '@services/local_file_registry';
import type { ChatData } from '@app/models/chat_data';

// What the bubbles decide from a message alone: its side, its media addresses and its call line.

const PROVIDER_ROLE = 2;
const VIDEO_CALL_TYPE = 2;
const VIDEO_CALL_MESSAGE = 7;
const MISSED = 3;
const CANCELLED = 4;
const RINGING = new Set([1, 2]);
const ZERO_DURATIONS = new Set(['00:00:00', '0:00']);

/** Device paths of a message still being sent; drawn only when the app registered them. */
const IMAGE_DEVICE_PREFIXES = ['/data/', '/var/', '/storage/emulated/', 'file://'];
const DOCUMENT_DEVICE_PREFIXES = ['/data/', '/var/', '/storage/', '/private/var/', 'file://'];

/** The provider's own message: sent in the provider's role, or by the signed-in account. */
export function isOwnMessage(message: ChatData, accountId: string | undefined): boolean {
  if (message.senderRole === PROVIDER_ROLE) return true;
  return accountId !== undefined && accountId !== '' && message.senderId === accountId;
}

function joinUnderBase(apiBaseUrl: string, path: string): string {
  const base = apiBaseUrl.replace(/\/+$/, '');
  const rest = path.startsWith('/') ? path.slice(1) : path;
  return `${base}/${rest}`;
}

/** An app-produced file's address, or empty: a device path from a reply is never read. */
function localDisplayUrl(path: string): string {
  return localFileRegistry.displayUrl(path) ?? '';
}

/**
 * The picture's address: web links as they are; files the app is still sending through the file
 * registry; anything else is a path on the back end, joined to the API base by exactly one "/".
 */
export function imageUrlOf(message: ChatData, apiBaseUrl: string): string {
  const raw = message.media?.[0]?.url;
  if (raw === undefined || raw.trim() === '') return '';
  const path = raw.replace(/\\/g, '/').trim();
  if (isNetworkUrl(path)) return path;
  const local = localDisplayUrl(path);
  if (local !== '') return local;
  if (path.startsWith('blob:') || IMAGE_DEVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) return '';
  return joinUnderBase(apiBaseUrl, path);
}

export interface DocumentLink {
  /** Empty without media. */
  readonly link: string;
  readonly isLocal: boolean;
  /** The link's last segment, or empty for the default name. */
  readonly name: string;
}

function isLocalDocument(path: string): boolean {
  if (path.startsWith('blob:')) return true;
  if (DOCUMENT_DEVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) return true;
  return (path.includes(':\\') || path.includes(':/')) && !path.startsWith('http');
}

export function documentLinkOf(message: ChatData, apiBaseUrl: string): DocumentLink {
  const path = message.media?.[0]?.url;
  if (path === undefined) return { link: '', isLocal: false, name: '' };
  const isLocal = isLocalDocument(path);
  const link =
    path.startsWith('http') || isLocal ? path : joinUnderBase(apiBaseUrl, path.replace(/\\/g, '/'));
  return { link, isLocal, name: link.slice(link.lastIndexOf('/') + 1) };
}

/** Where a document tap may go: a registered local file's address or a parsed http(s) address. */
export function openableDocumentUrl({ link, isLocal }: DocumentLink): string | undefined {
  if (isLocal) return localFileRegistry.displayUrl(link);
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export interface CallLine {
  readonly isVideo: boolean;
  readonly isOutgoing: boolean;
  readonly isMissed: boolean;
  readonly hasDuration: boolean;
  /** Translation key. */
  readonly title: string;
  /** A translation key, or the duration as stored. */
  readonly subtitle: string;
}

function isMissedCall(message: ChatData, isOutgoing: boolean, hasDuration: boolean): boolean {
  if (message.callStatus === MISSED) return true;
  if ((message.text ?? '').toLowerCase().includes('missed')) return true;
  if (isOutgoing || hasDuration) return false;
  return !RINGING.has(message.callStatus ?? -1);
}

export function callLineOf(message: ChatData, isOutgoing: boolean): CallLine {
  const isVideo = message.callType === VIDEO_CALL_TYPE || message.type === VIDEO_CALL_MESSAGE;
  const duration = message.callDuration ?? '';
  const hasDuration = duration !== '';
  const noTime = !hasDuration || ZERO_DURATIONS.has(duration);
  const ringing = RINGING.has(message.callStatus ?? -1);
  const isMissed = isMissedCall(message, isOutgoing, hasDuration);
  const kind = isVideo ? 'Video' : 'Voice';
  const line = (title: string, subtitle: string): CallLine => ({
    isVideo,
    isOutgoing,
    isMissed,
    hasDuration,
    title,
    subtitle,
  });
  if (isMissed) return line(`missed${kind}Call`, 'missedCall');
  if (isOutgoing) {
    const title = `outgoing${kind}Call`;
    if (message.callStatus === CANCELLED) return line(title, 'cancelled');
    if (noTime && ringing) return line(title, 'calling');
    if (!hasDuration) return line(title, title);
    return line(title, duration);
  }
  return line(`incoming${kind}Call`, noTime && ringing ? 'incomingCall' : duration);
}
