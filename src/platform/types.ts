// The device services the app uses, each typed by what the app needs of it.
// bindings.ts puts together one binding per target for each (x.native.ts,
// x.web.ts), and fake.ts an in-memory fake for tests.

/** Encrypted key-value store of text values. */
export interface KeyValueStore {
  /** The stored text, or undefined when the key is absent. */
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
  /**
   * Calls `listener` with the key whenever another holder of the same store
   * (another browser tab) changes it; undefined for a change of every key.
   */
  onChangedElsewhere(listener: (key: string | undefined) => void): Unsubscribe;
}

export interface HttpRequest {
  url: string;
  /** Header name/value pairs, sent in this order. */
  headers: ReadonlyArray<readonly [string, string]>;
  body: string;
  /**
   * The exchange fails (a TimeoutError) when the service sends nothing for
   * this many ms: while the reply's headers are awaited, or between two
   * pieces of its body. A reply that keeps arriving is never cut off.
   */
  idleTimeoutMs: number;
  /**
   * The exchange fails (a ReplyTooLargeError) as soon as the body passes
   * this many bytes; the part read so far is dropped.
   */
  maxReplyBytes: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/**
 * POST only. Resolves with any reply whatever its status; rejects on a
 * transport failure, the silence limit or the size limit.
 */
export interface HttpClient {
  post(request: HttpRequest): Promise<HttpResponse>;
}

export interface DeviceInfoProvider {
  getModel(): Promise<string>;
  getManufacturer(): Promise<string>;
  getSystemVersion(): Promise<string>;
  getUniqueId(): Promise<string>;
  getSystemName(): Promise<string>;
  /** The version of the installed build, as the platform reports it. */
  getInstalledVersion(): Promise<string>;
}

export interface NetworkState {
  /** true / false, or null when the monitor cannot tell. */
  isConnected(): Promise<boolean | null>;
}

export interface Links {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Reports an error the app caught and recovered from; never throws. */
  recordError(error: Error): void;
}

export interface IntegrityCheck {
  /** true when the device is rooted, jailbroken or otherwise modified. */
  isCompromised(): boolean;
}

export interface LocaleProvider {
  /** Language codes of the device's preferred locales, first preferred first ("de", "en", ...). */
  preferredLanguageCodes(): string[];
  /** The language of the texts on display, for the screen reader's voice ("de", "en"). */
  showLanguage(code: string): void;
}

export type OperatingSystem = 'android' | 'ios' | 'web';
export type PermissionState = 'granted' | 'denied' | 'never_ask_again' | 'unavailable';

export interface Permissions {
  os: OperatingSystem;
  /** The operating system's release text (Android: "13", "12", ...). */
  osRelease(): string;
  checkPostNotifications(): Promise<PermissionState>;
  requestPostNotifications(): Promise<PermissionState>;
}

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

type Unsubscribe = () => void;

export interface PushMessaging {
  requestPermission(): Promise<unknown>;
  /** The device's push token, or undefined when none is given. */
  getToken(): Promise<string | undefined>;
  /** Foreground messages. */
  onMessage(handler: (message: PushMessage) => Promise<void>): Unsubscribe;
  /** Messages while the app is in the background or not running (headless launch). */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
}

export interface ChannelSpec {
  id: string;
  name: string;
  badge: boolean;
}

export interface NotificationSpec {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  android: {
    channelId: string;
    /** A drawable of the app: white on transparent, since Android draws it by its alpha alone. */
    smallIcon: string;
    /** The tint of the small icon, as "#RRGGBB". */
    color: string;
    pressAction: { id: string };
  };
  ios: {
    sound: string;
    critical: boolean;
    foregroundPresentationOptions?: {
      alert: boolean;
      sound: boolean;
      banner: boolean;
      list: boolean;
    };
  };
}

interface NotificationPermissionOptions {
  announcement: boolean;
  inAppNotificationSettings: boolean;
  criticalAlert: boolean;
}

export type NotificationAuthorization = 'not_determined' | 'denied' | 'authorized' | 'provisional';

export interface DisplayedNotification {
  id?: string;
  body?: string;
  data?: Record<string, string>;
}

export type NotificationEventKind = 'dismissed' | 'press' | 'action_press' | 'other';

export interface NotificationEvent {
  kind: NotificationEventKind;
  notification?: DisplayedNotification;
  /** The id of the pressed action, for kind "action_press". */
  pressActionId?: string;
}

export interface LocalNotifications {
  deleteChannel(id: string): Promise<void>;
  /** Resolves with the channel id. */
  createChannel(channel: ChannelSpec): Promise<string>;
  /** Resolves with the identifier the service assigned. */
  displayNotification(notification: NotificationSpec): Promise<string>;
  cancelNotification(id: string): Promise<void>;
  requestPermission(options: NotificationPermissionOptions): Promise<NotificationAuthorization>;
  setBadgeCount(count: number): Promise<void>;
  incrementBadgeCount(): Promise<void>;
  decrementBadgeCount(): Promise<void>;
  onForegroundEvent(handler: (event: NotificationEvent) => void): Unsubscribe;
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>): void;
}

/** A system alert dialog with only the platform's default dismiss button. */
export interface Dialogs {
  alert(title: string, message: string): void;
}

/**
 * Whether the app is in the foreground: on a phone, not sent to the
 * background; in the browser, the page visible.
 */
export interface AppLifecycle {
  inForeground(): boolean;
  /** Called with each change between the foreground and the background. */
  onForegroundChange(listener: (inForeground: boolean) => void): Unsubscribe;
}

/** The texts of the system's biometric prompt. */
export interface BiometricPrompt {
  title: string;
  /** Under the title (Android only). */
  description: string;
  /** The button that gives up (Android only; iOS draws its own). */
  cancel: string;
}

export type BiometricOpening =
  | { kind: 'opened'; secret: string }
  /** Nothing is kept. */
  | { kind: 'none' }
  /** The user dismissed the prompt. */
  | { kind: 'cancelled' }
  /** Too many failed tries: the sensor is locked for now. */
  | { kind: 'locked' }
  /** The enrolled set changed since the secret was kept: it is gone for good. */
  | { kind: 'invalidated' }
  /** Any other failure; the secret stays and may open next time. */
  | { kind: 'failed' };

/**
 * One secret kept behind the device's biometric check: only the fingers or
 * face enrolled when it was kept can open it.
 */
export interface BiometricVault {
  /** Whether biometrics are enrolled now, so that a secret can be kept. */
  enrolled(): Promise<boolean>;
  /**
   * Replaces the kept secret, without asking for the finger or face; false
   * when it could not be kept (nothing is kept then). Never throws.
   */
  keep(secret: string): Promise<boolean>;
  /** Asks for the finger or face and gives the secret. Never throws. */
  open(prompt: BiometricPrompt): Promise<BiometricOpening>;
  /** Removes the kept secret, if any. Never throws. */
  forget(): Promise<void>;
}

export interface Platform {
  store: KeyValueStore;
  http: HttpClient;
  deviceInfo: DeviceInfoProvider;
  network: NetworkState;
  links: Links;
  crashReporting: CrashReporting;
  integrity: IntegrityCheck;
  locale: LocaleProvider;
  permissions: Permissions;
  push: PushMessaging;
  notifications: LocalNotifications;
  dialogs: Dialogs;
  lifecycle: AppLifecycle;
  /** null where the target has no biometric check (the browser). */
  biometrics: BiometricVault | null;
}
