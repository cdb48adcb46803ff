// The push handlers. The background set runs with no user interface (also in
// a headless launch) and the foreground set while the root is mounted; they
// differ on purpose, e.g. only the background set counts the badge up, and a
// dismissal is status 5 in the background but 6 in the foreground.
//
// Every step waits for the one before; a failing step ends the handling of
// that message or event there, silently and without a retry. Handlers never
// reject: the push libraries have nobody to hand a rejection to.
import { ignore } from '../lib/ignore';
import {
  type ChannelSpec,
  type NotificationEvent,
  type NotificationSpec,
  platform,
  type PushMessage,
} from '../platform';
import { listChanged, write } from '../state';

import { NOTIFICATION_STATUS, type NotificationStatus, sendNotificationStatus } from './status';

const DEFAULT_CHANNEL: Readonly<ChannelSpec> = Object.freeze({
  id: 'default',
  name: 'default',
  badge: true,
});
export const DISABLED_CHANNEL_ID = 'disabled_channel';
const DEFAULT_PRESS_ACTION_ID = 'default';
const MARK_AS_READ_ACTION_ID = 'mark-as-read';

/**
 * The status-bar icon and its tint: the same drawable and brand colour that the manifest gives
 * the notifications Firebase shows itself (android/app/src/main/res). Without a small icon the
 * notification library falls back to the opaque launcher icon, drawn as a white square.
 */
const ANDROID_SMALL_ICON = 'ic_notification';
const ANDROID_ICON_COLOUR = '#0094D0';

/** What a report needs of a message: undefined when it cannot be reported. */
function reportOf(message: PushMessage): { id: string; text: string } | undefined {
  if (!message.notification || !message.data) return undefined;
  return { id: message.data.notification_id ?? '', text: message.notification.body ?? '' };
}

function localNotification(
  message: PushMessage,
  channelId: string,
  inForeground: boolean,
): NotificationSpec {
  const { title, body } = message.notification ?? {};
  return {
    ...(title !== undefined ? { title } : {}),
    ...(body !== undefined ? { body } : {}),
    ...(message.data !== undefined ? { data: message.data } : {}),
    android: {
      channelId,
      smallIcon: ANDROID_SMALL_ICON,
      color: ANDROID_ICON_COLOUR,
      pressAction: { id: DEFAULT_PRESS_ACTION_ID },
    },
    ios: {
      sound: 'default',
      critical: true,
      ...(inForeground
        ? { foregroundPresentationOptions: { alert: true, sound: true, banner: true, list: true } }
        : {}),
    },
  };
}

/** Android shows a background message by itself; iOS and the browser leave it to the app. */
function systemShowsBackgroundMessages(): boolean {
  return platform().permissions.os === 'android';
}

/**
 * Starts a status report and returns at once. A report that cannot start
 * (no device info string) is as good as lost; nothing is waiting on it.
 */
function postNotificationAcknowledgement(
  id: string,
  status: NotificationStatus,
  text: string,
): void {
  sendNotificationStatus(id, status, text).catch(ignore);
}

async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  const notifications = platform().notifications;
  const channelId = await notifications.createChannel(DEFAULT_CHANNEL);
  await notifications.incrementBadgeCount();
  if (!message.notification) return;
  if (!systemShowsBackgroundMessages()) {
    await notifications.displayNotification(localNotification(message, channelId, false));
  }
  const report = reportOf(message);
  if (report) postNotificationAcknowledgement(report.id, NOTIFICATION_STATUS.received, report.text);
}

export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  // An open alert list fetches again once the app is back in the foreground.
  listChanged();
  await handleBackgroundMessage(message).catch(ignore);
}

export function tokenRefreshHandler(token: string): void {
  write('fcmToken', token).catch(ignore);
}

async function handleForegroundMessage(message: PushMessage): Promise<void> {
  const report = reportOf(message);
  if (!report) return;
  await sendNotificationStatus(report.id, NOTIFICATION_STATUS.received, report.text);
  const notifications = platform().notifications;
  // Asked before every display; the answer changes nothing, the system
  // simply shows nothing where permission is withheld.
  await notifications.requestPermission({
    announcement: true,
    inAppNotificationSettings: true,
    criticalAlert: true,
  });
  const channelId = await notifications.createChannel(DEFAULT_CHANNEL);
  await notifications.displayNotification(localNotification(message, channelId, true));
}

export async function onMessageHandler(message: PushMessage): Promise<void> {
  // An alarm: an open alert list fetches again, so the new event shows.
  listChanged();
  await handleForegroundMessage(message).catch(ignore);
}

/** Report, badge down, removal: the handling of a notification the user has dealt with. */
async function settle(event: NotificationEvent, status: NotificationStatus): Promise<void> {
  const notification = event.notification;
  if (!notification) return;
  // A notification without attached data cannot say which one it was; its
  // removal and the badge still follow the user's action.
  if (notification.data) {
    await sendNotificationStatus(
      notification.data.notification_id ?? '',
      status,
      notification.body ?? '',
    );
  }
  const notifications = platform().notifications;
  await notifications.decrementBadgeCount();
  if (notification.id !== undefined) await notifications.cancelNotification(notification.id);
}

function backgroundStatusOf(event: NotificationEvent): NotificationStatus | undefined {
  switch (event.kind) {
    case 'dismissed':
    case 'press':
      return NOTIFICATION_STATUS.opened;
    case 'action_press':
      return event.pressActionId === MARK_AS_READ_ACTION_ID
        ? NOTIFICATION_STATUS.opened
        : undefined;
    default:
      return undefined;
  }
}

function foregroundStatusOf(event: NotificationEvent): NotificationStatus | undefined {
  switch (event.kind) {
    case 'dismissed':
      return NOTIFICATION_STATUS.dismissed;
    case 'press':
      return NOTIFICATION_STATUS.opened;
    default:
      return undefined;
  }
}

export async function backgroundNotificationEventHandler(event: NotificationEvent): Promise<void> {
  const status = backgroundStatusOf(event);
  if (status !== undefined) await settle(event, status).catch(ignore);
}

export async function foregroundNotificationEventHandler(event: NotificationEvent): Promise<void> {
  const status = foregroundStatusOf(event);
  if (status !== undefined) await settle(event, status).catch(ignore);
}
