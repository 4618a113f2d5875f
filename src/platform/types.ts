/** Persistent texts on the phone. `clear` removes every key of the app. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  /**
   * The value without waiting, where the store can read it so (the browser's); `undefined`
   * where it cannot, or when the read fails.
   */
  getItemNow(key: string): string | null | undefined;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
};

export type AlertButton = { text: string; style?: 'default' | 'cancel' | 'destructive' };

/** Short and long toasts and the system's plain alert. */
export type Notice = {
  showToast(text: string, length?: 'short' | 'long'): void;
  showAlert(title: string, message: string, buttons?: AlertButton[]): void;
};

export type DeviceInfo = {
  /** A stable id of this phone, the one the service binds an account to. */
  getUniqueId(): Promise<string>;
  getBrand(): string;
  getBuildNumber(): string;
  /** "Handset", "Tablet", "Desktop", "Tv" or "unknown". */
  getDeviceType(): string;
  getIpAddress(): Promise<string>;
  /** The name the owner gave the phone, or its model where there is none. */
  getDeviceName(): Promise<string>;
};

export type PushMessaging = {
  /** This phone's push registration token. */
  getToken(): Promise<string>;
};

/** A push message as the app sees it, whichever service delivered it. */
export type PushMessage = {
  /** The part the system would draw; `null` for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  /** When the sender sent it, in milliseconds since the epoch. */
  sentTime: number;
  data: Record<string, unknown>;
};

export type PushPermissionStatus = 'authorized' | 'provisional' | 'denied' | 'not-determined';

/** Stops a listener; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** Permission and delivery of push messages, beside the token of `PushMessaging`. */
export type PushDelivery = {
  /** Whether messages and notifications may be shown, without asking. */
  permissionStatus(): Promise<PushPermissionStatus>;
  /** Asks the person, where they have not answered yet; resolves to the status then. */
  requestPermission(): Promise<PushPermissionStatus>;
  /** A message that arrives while the app is on the screen. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The person tapped a push notification while the app was in the background. */
  onOpenedFromBackground(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push notification whose tap started the app, if one did. */
  getInitialNotification(): Promise<PushMessage | null>;
  /**
   * Runs `handler` for messages that arrive while the app is in the background or not running.
   * Must be called while the bundle first loads, before any screen is registered.
   */
  setBackgroundMessageHandler(handler: (payload: unknown) => Promise<void>): Promise<void>;
};

export type NotificationChannelSettings = {
  id: string;
  name: string;
  description: string;
  playSound: boolean;
  /** A file bundled with the app, named with its extension. */
  soundName: string;
  importance: 'low' | 'default' | 'high';
  vibrate: boolean;
};

export type LocalNotificationRequest = {
  channelId: string;
  title: string;
  message: string;
  /** Address of the large picture drawn beside the text. */
  largePicture: string;
  vibrate: boolean;
  vibrationMs: number;
  soundName: string;
  /** Whether the reminder may wake a phone that is dozing. */
  allowWhileIdle: boolean;
};

/** A local or push notification that reached the app or that the person tapped. */
export type LocalNotificationEvent = {
  id: string;
  title: string | null;
  body: string | null;
  /** The person tapped it (or one of its buttons) rather than it just arriving. */
  userInteraction: boolean;
  /** The button the person pressed, when it was not the notification itself. */
  action?: string;
};

export type LocalNotificationHandlers = {
  onNotification(event: LocalNotificationEvent): void;
  onAction(event: LocalNotificationEvent): void;
  onRegistrationError(error: unknown): void;
};

/** Notifications the phone raises by itself at a set time. */
export type LocalNotifications = {
  /** Resolves to whether the platform created the channel; platforms without channels say no. */
  createChannel(channel: NotificationChannelSettings): Promise<boolean>;
  /**
   * Schedules the notification. The picture at `largePicture` is fetched now where the platform
   * can only show a file on the phone; if it cannot be had, the notification goes without it.
   */
  scheduleAt(request: LocalNotificationRequest, date: Date): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * Installs the handlers and hands the notification that launched the app to them. It asks
   * nothing: the person is asked once signed in (`PushDelivery.requestPermission`).
   */
  configure(handlers: LocalNotificationHandlers): Promise<void>;
};

export type FlashMessage = {
  message: string;
  description: string;
  /** Picks the colours that `backgroundColor` and `color` do not override. */
  type: 'default' | 'success' | 'danger';
  backgroundColor?: string;
  color?: string;
  icon: 'success' | 'none';
  /** Hides the status bar for as long as the message shows. */
  hideStatusBar: boolean;
};

/** The message that drops in at the top of the screen. */
export type Flash = {
  showFlash(flash: FlashMessage): void;
};

/** Whether the app is on screen, and when it comes back there. */
export type AppLifecycle = {
  isActive(): boolean;
  /** Called each time the app comes to the foreground; the returned function stops it. */
  onForeground(listener: () => void): Unsubscribe;
  /** Called each time the app goes off screen (false) or comes back (true). */
  onChange(listener: (active: boolean) => void): Unsubscribe;
};

/**
 * Where the phone keeps the service's session token: the platform's secure storage, never the
 * key-value store. A browser keeps the session in a cookie its pages cannot read, and keeps
 * nothing here.
 */
/**
 * The key this phone proves itself with at sign-in to a service that asks for one: random, made
 * once, kept in the phone's secure store and sent with each sign-in, never shown. In the browser
 * the service keeps it in a cookie of its own, which no script of the page can read.
 */
export type DeviceKeyStore = {
  /** Whether this platform holds the key itself; false where the browser's cookie does. */
  keepsKey: boolean;
  /** The phone's key, made the first time it is asked for; null where the cookie holds it. */
  key(): Promise<string | null>;
};

export type SessionTokenStore = {
  /** Whether this platform carries the token itself; false where the browser's cookie does. */
  keepsToken: boolean;
  read(): Promise<string | null>;
  keep(token: string): Promise<void>;
  forget(): Promise<void>;
};
