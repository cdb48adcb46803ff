// In-memory device services for tests. Each can be told to be slow, to fail,
// or to deliver an event, and records what was asked of it.
import { platform } from '../index';
import type { BiometricOpening, ChannelSpec, NotificationSpec, Platform } from '../types';
import { type BiometricAnswer, createControl, type FakeControl } from './control';
import { apply } from './faults';

export type { BiometricAnswer };

export interface FakePlatform extends Platform {
  /**
   * Optional in Platform but required here, so a test can call biometrics without checking for it
   * first.
   */
  biometrics: NonNullable<Platform['biometrics']>;
  control: FakeControl;
}

/** The control handle of the fake that the test set-up installs before each test. */
export function fakeControl(): FakeControl {
  // The cast is unchecked: it holds only while the installed platform is a fake, since another one
  // has no control to return.
  return (platform() as FakePlatform).control;
}

export function createFakePlatform(): FakePlatform {
  let nextNotificationId = 1;
  // Shared by both sides: lifecycle adds listeners here, and control.setForeground runs through
  // the same set.
  const foregroundListeners = new Set<(inForeground: boolean) => void>();
  const control = createControl(foregroundListeners);

  // Makes a reader that looks at control when called, not when built, so a test can change a value
  // or set `fail` at any time; one `fail` rejects every reader.
  const device =
    <K extends keyof FakeControl['device']>(key: K) =>
    async () => {
      if (control.device.fail) throw control.device.fail;
      return control.device[key] as string;
    };

  // The call is recorded before its fault is applied, so a failed call still shows in
  // notificationCalls. `result` runs only after the fault has passed: a setBadgeCount that fails
  // leaves the badge as it was.
  async function notificationCall<T>(name: string, arg: unknown, result: () => T): Promise<T> {
    control.notificationCalls.push([name, arg]);
    await apply(control.notificationFaults[name], [arg]);
    return result();
  }

  return {
    control,
    store: {
      async getItem(key) {
        // In the store the fault comes first and the log second, so a failed operation is not
        // logged and changes nothing. With a set delayed by 50 ms and a get without delay issued
        // right after it, the log shows the get first, and that get returns the old value.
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
        // The store's own setItem and clear never run these listeners; only
        // control.changeStoreElsewhere does.
        control.storeChangeListeners.add(listener);
        return () => control.storeChangeListeners.delete(listener);
      },
    },
    http: {
      async post(request) {
        // Recorded before the handler answers, so a request whose handler rejects is still
        // counted.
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
        // An Error from canOpen turns into a rejection, while false is an ordinary answer.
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
      // A getter, so that a test's later change to control.os is seen; a plain property would keep
      // the value from creation.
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
        // The answer does not alter `check`: after a granted request, a test that wants the next
        // check to agree must set it too.
        return control.postNotifications.request;
      },
    },
    push: {
      async requestPermission() {
        // Counted before the fault, so a refused or slow request is included.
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
        // There is one slot, so a later handler replaces the earlier one, unlike the foreground
        // handlers, which add up.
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
      // The number is taken only once the fault has passed: a success, a failure and another
      // success give n1, no id, then n2.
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
          // The count stops at zero: from 1 it goes to 0, and from 0 it stays there.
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
        // A failed keep also drops a secret kept earlier, so the next open answers 'none'.
        if (bio.keepFails || !bio.enrolled) {
          bio.kept = undefined;
          return false;
        }
        // Binds the secret to the enrolment of this moment: kept at 1, it no longer opens once a
        // test sets enrolment to 2.
        bio.kept = { secret, enrolment: bio.enrolment };
        return true;
      },
      async open(prompt): Promise<BiometricOpening> {
        const bio = control.biometric;
        if (!bio.kept) return { kind: 'none' };
        // Checked before the prompt is recorded, so an invalidated secret shows no prompt and uses
        // up no planned answer. The secret is dropped as well: a second open returns 'none', not
        // 'invalidated' again.
        if (bio.kept.enrolment !== bio.enrolment || !bio.enrolled) {
          bio.kept = undefined;
          return { kind: 'invalidated' };
        }
        bio.prompts.push(prompt);
        // Each prompt takes one answer from the front of the list. With ['cancel'] planned, the
        // first open is cancelled and the second gives the secret; a cancel, lockout or failure
        // leaves it kept.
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
