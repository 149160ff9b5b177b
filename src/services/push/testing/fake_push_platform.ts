/*
 * Stands in for push messaging and local notifications in tests. Handlers that the code under test
 * registers are kept in public fields; a test fires them through `arrive` and
 * `tapSystemNotification`, or calls `background` and `onTap` itself. Notifications and channels
 * are recorded in arrays for the test to read. Nothing is queued, so a listener must be registered
 * before the message it should hear.
 */
import type { PushMessage } from '../push_message';
import type {
  BackgroundMessageHandler,
  LocalNotification,
  LocalNotifier,
  MessageListener,
  NotificationChannel,
  PushMessaging,
  PushPlatform,
  TapHandler,
} from '../push_port';

/** Messaging whose deliveries and token the test controls. */
export class FakeMessaging implements PushMessaging {
  background: BackgroundMessageHandler | undefined;
  readonly foreground: MessageListener[] = [];
  readonly opened: MessageListener[] = [];
  initialMessage: PushMessage | undefined;
  permissionRequests = 0;
  /** What `getToken` gives; the test may resolve it later. */
  token: Promise<string | undefined> = Promise.resolve('device-token-0123456789');

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }
  onMessage(listener: MessageListener): void {
    this.foreground.push(listener);
  }
  onMessageOpenedApp(listener: MessageListener): void {
    this.opened.push(listener);
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialMessage;
    // Cleared on reading, so a launch message is handed out once; a second call gives undefined
    // until the test sets the field again.
    this.initialMessage = undefined;
    return message;
  }
  async setForegroundPresentationOptions(): Promise<void> {}
  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }
  getToken(): Promise<string | undefined> {
    return this.token;
  }

  arrive(message: PushMessage): void {
    // Listeners run synchronously in the order they registered, and anything they return is
    // ignored, so a test has to wait for their async work itself.
    this.foreground.forEach((listener) => listener(message));
  }
  tapSystemNotification(message: PushMessage): void {
    this.opened.forEach((listener) => listener(message));
  }
}

/** Local notifications that are only written down. */
export class FakeNotifier implements LocalNotifier {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  onTap: TapHandler | undefined;

  async initialize(onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}

export class FakePushPlatform implements PushPlatform {
  readonly messaging = new FakeMessaging();
  readonly notifier = new FakeNotifier();
}
