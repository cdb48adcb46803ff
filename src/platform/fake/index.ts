// In-memory device services for tests. Each can be told to be slow, to fail,
// or to deliver an event, and records what was asked of it.
import { platform } from './index';
import type {
  BiometricOpening,
  BiometricPrompt,
  ChannelSpec,
  HttpRequest,
  HttpResponse,
  NotificationAuthorization,
  NotificationEvent,
  NotificationSpec,
  OperatingSystem,
  PermissionState,
  Platform,
  PushMessage,
} from './types';

/** A fault plan: which calls of an operation fail or are slow. */
interface FaultPlan {
  /** Fail the call when this returns an error (called with the call's arguments). */
  failWhen?: (...args: unknown[]) => Error | undefined;
  /** Delay every call by this many ms (or by the function's result). */
  delayMs?: number | ((...args: unknown[]) => number);
}

const wait = (ms: number) =>
  ms > 0 ? new Promise<void>(resolve => setTimeout(resolve, ms)) : Promise.resolve();

async function apply(plan: FaultPlan | undefined, args: unknown[]): Promise<void> {
  if (!plan) return;
  const delay = typeof plan.delayMs === 'function' ? plan.delayMs(...args) : (plan.delayMs ?? 0);
  await wait(delay);
  const error = plan.failWhen?.(...args);
  if (error) throw error;
}

type StoreOp =
  { op: 'get'; key: string } | { op: 'set'; key: string; value: string } | { op: 'clear' };

/** What the fake's biometric prompt does when it is shown. */
export type BiometricAnswer = 'match' | 'cancel' | 'lockout' | 'fail';

export interface FakePlatform extends Platform {
  biometrics: NonNullable<Platform['biometrics']>;
  control: {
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
  };
}

/** The control handle of the fake that the test set-up installs before each test. */
export function fakeControl(): FakePlatform['control'] {
  return (platform() as FakePlatform).control;
}

export function createFakePlatform(): FakePlatform {
  let nextNotificationId = 1;
  const foregroundListeners = new Set<(inForeground: boolean) => void>();
  const control: FakePlatform['control'] = {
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

  const device =
    <K extends keyof FakePlatform['control']['device']>(key: K) =>
    async () => {
      if (control.device.fail) throw control.device.fail;
      return control.device[key] as string;
    };

  async function notificationCall<T>(name: string, arg: unknown, result: () => T): Promise<T> {
    control.notificationCalls.push([name, arg]);
    await apply(control.notificationFaults[name], [arg]);
    return result();
  }

  return {
    control,
    store: {
      async getItem(key) {
        await apply(control.storeFaults.get, [key]);
        control.storeLog.push({ op: 'get', key });
        return control.storeData.get(key);
      },
      async setItem(key, value) {
        await apply(control.storeFaults.set, [key, value]);
        control.storeLog.push({ op: 'set', key, value });
        control.storeData.set(key, value);
      },
      async clear() {
        await apply(control.storeFaults.clear, []);
        control.storeLog.push({ op: 'clear' });
        control.storeData.clear();
      },
      onChangedElsewhere(listener) {
        control.storeChangeListeners.add(listener);
        return () => control.storeChangeListeners.delete(listener);
      },
    },
    http: {
      async post(request) {
        control.httpRequests.push(request);
        return control.httpHandler(request);
      },
    },
    deviceInfo: {
      getModel: device('model'),
      getManufacturer: device('manufacturer'),
      getSystemVersion: device('systemVersion'),
      getUniqueId: device('uniqueId'),
      getSystemName: device('systemName'),
      getInstalledVersion: device('installedVersion'),
    },
    network: {
      async isConnected() {
        if (control.networkFails) throw new Error('network state unavailable');
        return control.connected;
      },
    },
    links: {
      async canOpenURL(url) {
        const answer = control.canOpen(url);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      async openURL(url) {
        control.opened.push(url);
      },
    },
    crashReporting: {
      async setCollectionEnabled(enabled) {
        control.crashCollection.push(enabled);
      },
      recordError(error) {
        control.crashReports.push(error);
      },
    },
    integrity: { isCompromised: () => control.compromised },
    locale: {
      preferredLanguageCodes: () => control.languages,
      showLanguage: code => {
        control.shownLanguage = code;
      },
    },
    permissions: {
      get os() {
        return control.os;
      },
      osRelease: () => control.osRelease,
      async checkPostNotifications() {
        if (control.postNotifications.fail) throw control.postNotifications.fail;
        return control.postNotifications.check;
      },
      async requestPostNotifications() {
        if (control.postNotifications.fail) throw control.postNotifications.fail;
        return control.postNotifications.request;
      },
    },
    push: {
      async requestPermission() {
        control.permissionRequests += 1;
        await apply(control.pushFaults.requestPermission, []);
        return 1;
      },
      async getToken() {
        await apply(control.pushFaults.getToken, []);
        return control.pushToken;
      },
      onMessage(handler) {
        control.messageHandlers.add(handler);
        return () => control.messageHandlers.delete(handler);
      },
      setBackgroundMessageHandler(handler) {
        control.backgroundMessageHandler = handler;
      },
      onTokenRefresh(handler) {
        control.tokenRefreshHandlers.add(handler);
        return () => control.tokenRefreshHandlers.delete(handler);
      },
    },
    notifications: {
      deleteChannel: id => notificationCall('deleteChannel', id, () => undefined),
      createChannel: (channel: ChannelSpec) =>
        notificationCall('createChannel', channel, () => channel.id),
      displayNotification: (n: NotificationSpec) =>
        notificationCall('displayNotification', n, () => `n${nextNotificationId++}`),
      cancelNotification: id => notificationCall('cancelNotification', id, () => undefined),
      requestPermission: options =>
        notificationCall('requestPermission', options, () => control.authorization),
      setBadgeCount: count =>
        notificationCall('setBadgeCount', count, () => {
          control.badge = count;
        }),
      incrementBadgeCount: () =>
        notificationCall('incrementBadgeCount', undefined, () => {
          control.badge += 1;
        }),
      decrementBadgeCount: () =>
        notificationCall('decrementBadgeCount', undefined, () => {
          control.badge = Math.max(0, control.badge - 1);
        }),
      onForegroundEvent(handler) {
        control.foregroundEventHandlers.add(handler);
        return () => control.foregroundEventHandlers.delete(handler);
      },
      onBackgroundEvent(handler) {
        control.backgroundEventHandler = handler;
      },
    },
    dialogs: {
      alert(title, message) {
        control.dialogs.push({ title, message });
      },
    },
    lifecycle: {
      inForeground: () => control.inForeground,
      onForegroundChange(listener) {
        foregroundListeners.add(listener);
        return () => foregroundListeners.delete(listener);
      },
    },
    biometrics: {
      async enrolled() {
        return control.biometric.enrolled;
      },
      async keep(secret) {
        const bio = control.biometric;
        if (bio.keepFails || !bio.enrolled) {
          bio.kept = undefined;
          return false;
        }
        bio.kept = { secret, enrolment: bio.enrolment };
        return true;
      },
      async open(prompt): Promise<BiometricOpening> {
        const bio = control.biometric;
        if (!bio.kept) return { kind: 'none' };
        if (bio.kept.enrolment !== bio.enrolment || !bio.enrolled) {
          bio.kept = undefined;
          return { kind: 'invalidated' };
        }
        bio.prompts.push(prompt);
        switch (bio.answers.shift() ?? 'match') {
          case 'match':
            return { kind: 'opened', secret: bio.kept.secret };
          case 'cancel':
            return { kind: 'cancelled' };
          case 'lockout':
            return { kind: 'locked' };
          case 'fail':
            return { kind: 'failed' };
        }
      },
      async forget() {
        control.biometric.kept = undefined;
      },
    },
  };
}
