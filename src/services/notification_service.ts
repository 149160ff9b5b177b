import { RouteName } from '@app/route/route_names';
import { appNavigator } from '@framework/navigator';
import { timerScheduler, type Scheduler } from '@framework/scheduler';
import { PrefKeys, PrefService } from './pref_service';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import { isOpenConversation } from './open_conversation';
import { decodePayload, notificationIdOf, type PushMessage } from './push/push_message';
import { pushPlatform } from './push/push_platform';
import type { NotificationChannel, PushPlatform } from './push/push_port';

/** What sign-in and registration send when the messaging service gives no token. */
export const FALLBACK_FIREBASE_TOKEN = 'twx_dcph';
/** An offline token request must not hold the start-up. */
export const TOKEN_TIMEOUT_MS = 5000;
/** A tap held during the splash is delivered this long after the bottom bar opens. */
export const PENDING_DELIVERY_DELAY_MS = 500;

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
};

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

function outcomeOf<T>(run: Promise<T>): Promise<Outcome<T>> {
  return run.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/** The outcome, or nothing once `ms` have passed first. */
function within<T>(ms: number, scheduler: Scheduler, run: Promise<T>): Promise<Outcome<T> | undefined> {
  return new Promise((resolve) => {
    const cancel = scheduler.after(ms, () => resolve(undefined));
    void outcomeOf(run).then((outcome) => {
      cancel();
      resolve(outcome);
    });
  });
}

/** Enough of a token to tell two apart in a log, never the whole credential. */
function maskedToken(token: string): string {
  return token.length > 12 ? `${token.slice(0, 6)}***` : '***';
}

function hasText(value: string | undefined): value is string {
  return value !== undefined;
}

/** A provider is signed in: the "login" flag and a stored record with an id. */
function isSignedIn(): boolean {
  const id = Database.getUserDetails()?.id;
  return PrefService.instance.getBool(PrefKeys.login) && typeof id === 'string' && id !== '';
}

function showLocalNotification(
  platform: PushPlatform,
  message: PushMessage,
  title: string | undefined,
  body: string | undefined,
): Promise<void> {
  return platform.notifier.show({
    id: notificationIdOf(message),
    title,
    body,
    channel: HIGH_IMPORTANCE_CHANNEL,
    payload: JSON.stringify(message.data),
  });
}

/**
 * Push messages and local notifications: the messaging token, the channel, a local notification for
 * each foreground message (and data-only background one), the registration status dialogs, and every
 * tap on its way to the notification router, held while the splash screen shows.
 */
export class NotificationService {
  /** The messaging token, or the fallback; missing until the first fetch ends. */
  static firebaseToken: string | undefined;
  static scheduler: Scheduler = timerScheduler;
  private static pendingMessage: PushMessage | undefined;
  private channelCreated = false;

  constructor(private readonly platform: PushPlatform) {}

  /** A service bound to the device's messaging and local notifications. */
  static async create(): Promise<NotificationService> {
    return new NotificationService(await pushPlatform());
  }

  /** Start-up: listeners, channel, local notifications, messaging, then the token. Never fails. */
  async initialize(): Promise<void> {
    try {
      this.platform.messaging.setBackgroundMessageHandler((message) =>
        NotificationService.backgroundHandler(message),
      );
    } catch {
      // without it background messages are the system's alone
    }
    try {
      await this.init();
    } catch (error) {
      logs(`Error initializing notifications: ${String(error)}`);
    }
    await this.getFirebaseTokenAndSave();
  }

  async requestNotificationPermission(): Promise<void> {
    await this.platform.messaging.requestPermission();
  }

  /** Fetches the token within its bound; a later answer still replaces the fallback. */
  async getFirebaseTokenAndSave(): Promise<void> {
    const fetch = this.platform.messaging.getToken();
    const outcome = await within(TOKEN_TIMEOUT_MS, NotificationService.scheduler, fetch);
    if (outcome === undefined) {
      NotificationService.saveToken(undefined);
      logs(`Error fetching FCM token: no token within ${TOKEN_TIMEOUT_MS} ms`);
      void outcomeOf(fetch).then((late) => {
        if (late.ok && late.value) NotificationService.saveToken(late.value);
      });
    } else if (outcome.ok) {
      NotificationService.saveToken(outcome.value);
    } else {
      NotificationService.firebaseToken = FALLBACK_FIREBASE_TOKEN;
      logs(`Error fetching FCM token: ${String(outcome.error)}`);
    }
  }

  /** Delivers the tap held during the splash screen, 500 ms from now. */
  static checkPendingNotification(): void {
    const message = NotificationService.pendingMessage;
    if (!message) return;
    NotificationService.pendingMessage = undefined;
    NotificationService.scheduler.after(PENDING_DELIVERY_DELAY_MS, () =>
      NotificationService.handleTap(message),
    );
  }

  /** A message received while the app is in the background: a data-only one becomes a local notification. */
  static async backgroundHandler(message: PushMessage): Promise<void> {
    logs(`FCM Background Message: ${JSON.stringify(message.data)}`);
    // the system shows a message with a notification part itself
    if (message.notification) return;
    const title = message.data.title ?? message.data.name;
    const body = message.data.body ?? message.data.message;
    if (!hasText(title) && !hasText(body)) return;
    try {
      const platform = await pushPlatform();
      await platform.notifier.createChannel(HIGH_IMPORTANCE_CHANNEL);
      await showLocalNotification(platform, message, title, body);
    } catch (error) {
      logs(`Error showing background notification: ${String(error)}`);
    }
  }

  /** Every tap: routed once a screen other than the splash shows, else held (replacing an earlier one). */
  static handleTap(message: PushMessage): void {
    if (Object.keys(message.data).length === 0 && !message.notification) return;
    const route = appNavigator.currentRoute;
    if (route === undefined || route === '' || route === RouteName.splashScreen) {
      NotificationService.pendingMessage = message;
      logs('Stored pending notification for post-splash navigation');
      return;
    }
    // a tap is untrusted input: it opens nothing without a signed-in provider
    if (!isSignedIn()) {
      logs('Notification tap ignored: no provider is signed in');
      return;
    }
    // the router and its dialogs load on the first tap, off the start-up path
    import('./notification_navigation_handler').then(
      ({ NotificationNavigationHandler }) =>
        NotificationNavigationHandler.handleProviderRemoteMessage(message),
      (error: unknown) => logs(`Error routing notification tap: ${String(error)}`),
    );
  }

  /** Forgets the held tap and the token (tests). */
  static reset(): void {
    NotificationService.pendingMessage = undefined;
    NotificationService.firebaseToken = undefined;
    NotificationService.scheduler = timerScheduler;
  }

  private static saveToken(token: string | undefined): void {
    NotificationService.firebaseToken = token || FALLBACK_FIREBASE_TOKEN;
    if (token) logs(`Firebase Token: ${maskedToken(token)}`);
  }

  private async init(): Promise<void> {
    this.platform.messaging.onMessage((message) => this.onForegroundMessage(message));
    await this.createChannel();
    await this.initLocalNotifications();
    await this.configureMessaging();
  }

  private async createChannel(): Promise<void> {
    if (this.channelCreated) return;
    await this.platform.notifier.createChannel(HIGH_IMPORTANCE_CHANNEL);
    this.channelCreated = true;
  }

  /** Every tap on a local notification, the one that started the app included, comes to this handler. */
  private async initLocalNotifications(): Promise<void> {
    await this.platform.notifier.initialize((payload) => {
      if (payload === '') return;
      try {
        const data = decodePayload(payload);
        if (!data) return;
        logs(`onDidReceiveNotificationResponse:------> ${JSON.stringify(data)}`);
        NotificationService.handleTap({ data });
      } catch (error) {
        logs(`Error in onDidReceiveNotificationResponse: ${String(error)}`);
      }
    });
  }

  private async configureMessaging(): Promise<void> {
    const { messaging } = this.platform;
    messaging.onMessageOpenedApp((message) => {
      logs(`onMessageOpenedApp (background tap):------> ${JSON.stringify(message.data)}`);
      NotificationService.handleTap(message);
    });
    const initial = await within(
      TOKEN_TIMEOUT_MS,
      NotificationService.scheduler,
      messaging.getInitialMessage(),
    );
    if (initial?.ok && initial.value) {
      logs(`getInitialMessage (terminated tap):------> ${JSON.stringify(initial.value.data)}`);
      logs(`App launched via FCM notification: ${JSON.stringify(initial.value.data)}`);
      NotificationService.handleTap(initial.value);
    } else if (initial && !initial.ok) {
      logs(`Error reading the launching message: ${String(initial.error)}`);
    }
    await messaging.setForegroundPresentationOptions();
  }

  private onForegroundMessage(message: PushMessage): void {
    const { data, notification } = message;
    const title = notification?.title ?? data.title ?? data.name;
    const body = notification?.body ?? data.body ?? data.message;
    logs(`FCM Foreground Message: ${JSON.stringify(data)}`);
    // the open conversation shows its messages itself
    if (isOpenConversation(data.conversationId)) return;
    if (hasText(title) || hasText(body)) {
      showLocalNotification(this.platform, message, title, body).catch((error: unknown) =>
        logs(`Error showing foreground notification: ${String(error)}`),
      );
    }
    import('./notification_dialogs').then(
      ({ verificationStatusPermission }) => verificationStatusPermission(message),
      (error: unknown) => logs(`Error opening the registration dialog: ${String(error)}`),
    );
  }
}
