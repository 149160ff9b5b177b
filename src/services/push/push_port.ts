import type { PushMessage } from './push_message';

export type MessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The messaging service: the device's token and the messages it delivers. */
export interface PushMessaging {
  /** Runs for every message that arrives while the app is in the background. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Every message that arrives while the app is in the foreground. */
  onMessage(listener: MessageListener): void;
  /** A tap on a system notification; on platforms without an initial-message read, the launching tap too. */
  onMessageOpenedApp(listener: MessageListener): void;
  /** The message whose tap started the app, once; nothing where `onMessageOpenedApp` already hands it on. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Alert, badge and sound for system notifications while the app is in front. */
  setForegroundPresentationOptions(): Promise<void>;
  /** Asks to alert, show badges and play sounds; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** The device's messaging token; nothing when the service gives none. */
  getToken(): Promise<string | undefined>;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** One local notification, as the app shows it in the foreground and the background. */
export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channel: NotificationChannel;
  /** The message's data as JSON text, handed back on a tap. */
  readonly payload: string;
}

export type TapHandler = (payload: string) => void;

/** Local notifications of the device. */
export interface LocalNotifier {
  /** Starts the service; `onTap` gets the payload of every tapped notification, the one that started the app too. */
  initialize(onTap: TapHandler): Promise<void>;
  /** Creates the channel where the platform has channels; nothing elsewhere. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface PushPlatform {
  readonly messaging: PushMessaging;
  readonly notifier: LocalNotifier;
}
