/*
 * Gives browser builds a push platform without a device: messages arrive over a server-sent event
 * stream, and local notifications use the browser's own API. Building the messaging object opens
 * the stream at once; the token it receives is shared by `getToken` and `getInitialMessage`. Each
 * pushed event names an app state, and that state alone decides whether the background handler or
 * one of the listener lists gets the message. Shown notifications are also recorded on `window`.
 */
import { appConfig } from '@app/config/app_config';
import { logs } from '@utils/logger';
import { pushMessageFrom, type PushMessage } from './push_message';
import type {
  BackgroundMessageHandler,
  LocalNotification,
  LocalNotifier,
  MessageListener,
  PushMessaging,
  PushPlatform,
  TapHandler,
} from './push_port';

/** What the browser transport showed, for browser tests to read. */
export interface RecordedNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channelId: string;
  readonly payload: string;
}

declare global {
  interface Window {
    /** Every local notification the browser build showed, oldest first. */
    __lunestraNotifications?: RecordedNotification[];
  }
}

/** The token survives reloads, as a device's does, so a launch message kept for it is found again. */
const TOKEN_KEY = 'lunestra.devPushToken';
/** A stand-in that does not answer must not hold the start-up. */
const CONNECT_TIMEOUT_MS = 5000;

type DeliveryState = 'foreground' | 'background' | 'backgroundTap';

/**
 * Nothing stored and storage that throws look the same to `connect`, which then asks for a channel
 * without a token.
 */
function storedToken(): string | undefined {
  try {
    return window.localStorage.getItem(TOKEN_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

function storeToken(token: string): void {
  try {
    window.localStorage.setItem(TOKEN_KEY, token);
  } catch {
    // private windows refuse storage: the next load gets a new token
  }
}

/**
 * Text that is not JSON, or JSON that is not an object, gives undefined; both stream listeners
 * then ignore the event.
 */
function parseEvent(event: MessageEvent<string>): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(event.data);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Messaging through the stand-in's push channel (server-sent events): it issues this browser a token,
 * then sends each push with the state the app is meant to be in.
 */
class DevPushMessaging implements PushMessaging {
  private readonly token: Promise<string | undefined>;
  private backgroundHandler: BackgroundMessageHandler | undefined;
  /**
   * The keys equal the delivery states' names, so `deliver` can use the state as the index.
   */
  private readonly listeners: Record<'foreground' | 'backgroundTap', MessageListener[]> = {
    foreground: [],
    backgroundTap: [],
  };

  constructor(private readonly baseUrl: string) {
    this.token = this.connect();
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  onMessage(listener: MessageListener): void {
    this.listeners.foreground.push(listener);
  }

  onMessageOpenedApp(listener: MessageListener): void {
    this.listeners.backgroundTap.push(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    // May wait up to the connect timeout; without a token there is nothing to ask for, and no
    // request is sent.
    const token = await this.token;
    if (token === undefined) return undefined;
    const response = await fetch(`${this.baseUrl}launch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    const body = (await response.json()) as { message?: unknown };
    return body.message ? pushMessageFrom(body.message) : undefined;
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  async requestPermission(): Promise<void> {
    if ('Notification' in window) await Notification.requestPermission();
  }

  getToken(): Promise<string | undefined> {
    return this.token;
  }

  /**
   * Settles once, with the first valid token or with undefined after 5000 ms, and does not reject.
   * The stream stays open after a timeout: pushes are still delivered, and a late token is stored
   * for the next load though this promise no longer changes.
   */
  private connect(): Promise<string | undefined> {
    return new Promise((resolve) => {
      const known = storedToken();
      // A known token is sent along so that this browser can keep it; it is encoded because it
      // becomes part of a query.
      const query = known ? `?token=${encodeURIComponent(known)}` : '';
      const source = new EventSource(`${this.baseUrl}channel${query}`);
      const timer = setTimeout(() => resolve(undefined), CONNECT_TIMEOUT_MS);
      source.addEventListener('token', (event) => {
        const token = parseEvent(event)?.token;
        // Returning before `clearTimeout` leaves the timer running, so an event without a text
        // token cannot leave the promise pending.
        if (typeof token !== 'string') return;
        storeToken(token);
        clearTimeout(timer);
        resolve(token);
      });
      source.addEventListener('push', (event) => this.deliver(parseEvent(event)));
    });
  }

  private deliver(event: Record<string, unknown> | undefined): void {
    if (!event) return;
    const message = pushMessageFrom(event.message);
    // The cast checks nothing; the comparisons below do, and an event with another state is
    // dropped.
    const state = event.state as DeliveryState;
    if (state === 'background') {
      // Nobody awaits the handler, so its rejection is caught and logged here.
      this.backgroundHandler?.(message).catch((error: unknown) => logs(`Dev push: ${String(error)}`));
    } else if (state === 'foreground' || state === 'backgroundTap') {
      this.listeners[state].forEach((listener) => listener(message));
    }
  }
}

/** The browser's notifications, each also recorded in `window.__lunestraNotifications`. */
class BrowserNotifier implements LocalNotifier {
  private onTap: TapHandler | undefined;

  async initialize(onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    const record: RecordedNotification = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      channelId: notification.channel.id,
      payload: notification.payload,
    };
    // Recorded before the permission check, so a test can read it even where the browser shows
    // nothing. Each call builds a new array, so one read earlier does not grow.
    window.__lunestraNotifications = [...(window.__lunestraNotifications ?? []), record];
    if (!('Notification' in window) || Notification.permission !== 'granted') return;
    // The tag is the id as text: a later notification with the same id replaces the earlier one
    // instead of stacking.
    const shown = new Notification(notification.title ?? '', {
      body: notification.body,
      tag: String(notification.id),
    });
    shown.addEventListener('click', () => {
      window.focus();
      shown.close();
      // `onTap` is looked up at the click, so a handler set after the notification was shown still
      // gets the payload.
      this.onTap?.(notification.payload);
    });
  }
}

/**
 * `baseUrl` has to end with a slash, since path names are appended directly: "push/" gives
 * "push/channel" and "push/launch". Each call opens another stream.
 */
export function createDevPushPlatform(baseUrl: string = appConfig.devPushUrl): PushPlatform {
  return { messaging: new DevPushMessaging(baseUrl), notifier: new BrowserNotifier() };
}
