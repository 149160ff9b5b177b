/*
 * Connects the app's push port to Capacitor's plugins: one class receives remote messages and the
 * device token, the other shows local notifications and reports taps on them. Incoming plugin
 * notifications are first turned into the app's own `PushMessage`, then go to a listener or to the
 * background handler depending on whether the app is active. For local notifications the payload
 * makes a round trip: `show` stores it in the notification's `extra`, and the tap listener set by
 * `initialize` reads it back.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { dataOf, type PushMessage } from './push_message';
import type {
  BackgroundMessageHandler,
  LocalNotification,
  LocalNotifier,
  MessageListener,
  NotificationChannel,
  PushMessaging,
  PushPlatform,
  TapHandler,
} from './push_port';

const SMALL_ICON = 'ic_notification';
const LARGE_ICON = 'ic_launcher';
const ACCENT = '#58A1FF';
const IMPORTANCE_HIGH: Importance = 4;

/**
 * An empty plugin id becomes a missing `messageId`, so `notificationIdOf` uses its counter instead
 * of hashing each such message to the same number. A title or a body alone is enough for a
 * notification part; with neither, the message counts as data-only.
 */
function messageOf(notification: PushNotificationSchema): PushMessage {
  const hasNotificationPart = notification.title !== undefined || notification.body !== undefined;
  return {
    data: dataOf(notification.data),
    messageId: notification.id || undefined,
    notification: hasNotificationPart ? { title: notification.title, body: notification.body } : undefined,
  };
}

/**
 * Firebase Cloud Messaging through Capacitor's push plugin. Capacitor hands a tap that started the
 * app to the same action listener as a tap in the background, so there is no initial-message read.
 */
class CapacitorPushMessaging implements PushMessaging {
  private backgroundHandler: BackgroundMessageHandler | undefined;

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    // Only stored here: delivery hangs on the listener that `onMessage` adds, so without that call
    // the handler receives nothing. A second call replaces the first handler.
    this.backgroundHandler = handler;
  }

  /** The plugin reports every message that reaches the running app; the app's state tells them apart. */
  onMessage(listener: MessageListener): void {
    void PushNotifications.addListener('pushNotificationReceived', (notification) => {
      const message = messageOf(notification);
      // The state is asked for on each arrival, because the app may have moved between front and
      // background since the last message.
      void App.getState().then(({ isActive }) => {
        if (isActive) listener(message);
        else void this.backgroundHandler?.(message);
      });
    });
  }

  onMessageOpenedApp(listener: MessageListener): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      listener(messageOf(notification)),
    );
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Android shows no system notification for a message while the app is in front
  }

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  /**
   * Both listeners are added before `register`, so its outcome cannot arrive unheard. The first
   * outcome settles the promise and later events leave it unchanged; an empty token resolves to
   * undefined.
   */
  getToken(): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      void PushNotifications.addListener('registration', ({ value }) => resolve(value || undefined));
      void PushNotifications.addListener('registrationError', ({ error }) => reject(new Error(error)));
      PushNotifications.register().catch(reject);
    });
  }
}

/** Android's local notifications; a tap, the launching one included, reaches `initialize`'s handler. */
class CapacitorLocalNotifier implements LocalNotifier {
  async initialize(onTap: TapHandler): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      // `extra` is untyped, so a payload that is missing or not text reaches the handler as "".
      const payload: unknown = (notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : '');
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    // Android keeps the vibration setting of a channel that already exists, so a change here does
    // not reach devices that have this id.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
      vibration: true,
      lights: false,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    // Without a `schedule` entry the plugin shows the notification at once. Android 8 and later
    // drop one whose channel does not exist, so `createChannel` has to come first.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channel.id,
          smallIcon: SMALL_ICON,
          largeIcon: LARGE_ICON,
          iconColor: ACCENT,
          autoCancel: true,
          ongoing: false,
          silent: false,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}

export function createCapacitorPushPlatform(): PushPlatform {
  return { messaging: new CapacitorPushMessaging(), notifier: new CapacitorLocalNotifier() };
}
