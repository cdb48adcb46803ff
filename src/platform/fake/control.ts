// What a test sees of the fake device and steers it with: its state, its
// records of what was asked, and the events it can deliver.
import type {
  BiometricPrompt,
  HttpRequest,
  HttpResponse,
  NotificationAuthorization,
  NotificationEvent,
  OperatingSystem,
  PermissionState,
  PushMessage,
} from '../types';
import type { FaultPlan } from './faults';

type StoreOp =
  { op: 'get'; key: string } | { op: 'set'; key: string; value: string } | { op: 'clear' };

/** What the fake's biometric prompt does when it is shown. */
export type BiometricAnswer = 'match' | 'cancel' | 'lockout' | 'fail';

export interface FakeControl {
  /** Store listeners of changes made elsewhere (another tab). */
  storeChangeListeners: Set<(key: string | undefined) => void>;
  /** Another holder of the store sets `key` (undefined: empties every key). */
  changeStoreElsewhere(key: string | undefined, value?: string): void;
  biometric: {
    /** Whether a finger or face is enrolled. */
    enrolled: boolean;
    /** The kept secret, with the enrolment it is bound to. */
    kept: { secret: string; enrolment: number } | undefined;
    /** Changes at every enrolment of another finger or face. */
    enrolment: number;
    /** How the next prompts are answered, in turn; 'match' when none is left. */
    answers: BiometricAnswer[];
    /** Fails keeping (as a keychain write that is refused). */
    keepFails: boolean;
    /** Every prompt shown, in order. */
    prompts: BiometricPrompt[];
  };
  /** The raw values in the store. */
  storeData: Map<string, string>;
  /** Every store operation in the order the store carried it out. */
  storeLog: StoreOp[];
  storeFaults: { get?: FaultPlan; set?: FaultPlan; clear?: FaultPlan };
  /** Every HTTP request in the order sent. */
  httpRequests: HttpRequest[];
  /** Answers HTTP requests; the default answers status 404 with an empty body. */
  httpHandler: (request: HttpRequest) => Promise<HttpResponse>;
  device: {
    model: string;
    manufacturer: string;
    systemVersion: string;
    uniqueId: string;
    systemName: string;
    installedVersion: string;
    fail?: Error;
  };
  connected: boolean | null;
  networkFails: boolean;
  canOpen: (url: string) => boolean | Error;
  opened: string[];
  crashCollection: boolean[];
  /** Every error reported to crash collection, in order. */
  crashReports: Error[];
  compromised: boolean;
  languages: string[];
  /** The language last given to `locale.showLanguage`, '' before any. */
  shownLanguage: string;
  os: OperatingSystem;
  osRelease: string;
  postNotifications: { check: PermissionState; request: PermissionState; fail?: Error };
  permissionRequests: number;
  pushToken: string | undefined;
  pushFaults: { getToken?: FaultPlan; requestPermission?: FaultPlan };
  messageHandlers: Set<(message: PushMessage) => Promise<void>>;
  backgroundMessageHandler: ((message: PushMessage) => Promise<void>) | undefined;
  tokenRefreshHandlers: Set<(token: string) => void>;
  foregroundEventHandlers: Set<(event: NotificationEvent) => void>;
  backgroundEventHandler: ((event: NotificationEvent) => Promise<void>) | undefined;
  /** Every call to the local-notification service, in order, as [name, argument]. */
  notificationCalls: Array<[string, unknown]>;
  notificationFaults: Partial<Record<string, FaultPlan>>;
  authorization: NotificationAuthorization;
  badge: number;
  dialogs: Array<{ title: string; message: string }>;
  inForeground: boolean;
  /** Sends the app to the background (false) or brings it back (true). */
  setForeground(inForeground: boolean): void;
  /** Delivers a foreground message to every subscriber. */
  deliverForegroundMessage(message: PushMessage): Promise<void>;
  deliverBackgroundMessage(message: PushMessage): Promise<void>;
  refreshToken(token: string): void;
  deliverForegroundEvent(event: NotificationEvent): void;
  deliverBackgroundEvent(event: NotificationEvent): Promise<void>;
}

/** A device in its default state; `foregroundListeners` hear `setForeground`. */
export function createControl(
  foregroundListeners: Set<(inForeground: boolean) => void>,
): FakeControl {
  const control: FakeControl = {
    storeChangeListeners: new Set(),
    changeStoreElsewhere(key, value = '') {
      if (key === undefined) control.storeData.clear();
      else control.storeData.set(key, value);
      control.storeChangeListeners.forEach(listener => listener(key));
    },
    biometric: {
      enrolled: false,
      kept: undefined,
      enrolment: 1,
      answers: [],
      keepFails: false,
      prompts: [],
    },
    storeData: new Map(),
    storeLog: [],
    storeFaults: {},
    httpRequests: [],
    httpHandler: async () => ({ status: 404, body: '' }),
    device: {
      model: 'Pixel 8',
      manufacturer: 'Google',
      systemVersion: '14',
      uniqueId: 'fake-device-0001',
      systemName: 'Android',
      installedVersion: '1.0.0',
    },
    connected: true,
    networkFails: false,
    canOpen: () => true,
    opened: [],
    crashCollection: [],
    crashReports: [],
    compromised: false,
    languages: ['en'],
    shownLanguage: '',
    os: 'android',
    osRelease: '14',
    postNotifications: { check: 'granted', request: 'granted' },
    permissionRequests: 0,
    pushToken: 'fake-push-token',
    pushFaults: {},
    messageHandlers: new Set(),
    backgroundMessageHandler: undefined,
    tokenRefreshHandlers: new Set(),
    foregroundEventHandlers: new Set(),
    backgroundEventHandler: undefined,
    notificationCalls: [],
    notificationFaults: {},
    authorization: 'authorized',
    badge: 0,
    dialogs: [],
    inForeground: true,
    setForeground(inForeground) {
      if (control.inForeground === inForeground) return;
      control.inForeground = inForeground;
      foregroundListeners.forEach(listener => listener(inForeground));
    },
    async deliverForegroundMessage(message) {
      await Promise.all([...control.messageHandlers].map(handler => handler(message)));
    },
    async deliverBackgroundMessage(message) {
      await control.backgroundMessageHandler?.(message);
    },
    refreshToken(token) {
      control.tokenRefreshHandlers.forEach(handler => handler(token));
    },
    deliverForegroundEvent(event) {
      control.foregroundEventHandlers.forEach(handler => handler(event));
    },
    async deliverBackgroundEvent(event) {
      await control.backgroundEventHandler?.(event);
    },
  };
  return control;
}
