// Local notifications, channels, the badge and notification events on a
// phone, through react-native-notify-kit: the maintained fork of the library
// the app used before, with the same API, TurboModules and a Kotlin bridge
// that starts headless event tasks on the new architecture's ReactHost (which
// React Native 0.86 is limited to). docs/building-for-a-phone.md has the
// comparison behind the choice. The library stays behind this one file.
import notifee, { AuthorizationStatus, type Event, EventType } from 'react-native-notify-kit';

import { textData } from './textData';
import type {
  DisplayedNotification,
  LocalNotifications,
  NotificationAuthorization,
  NotificationEvent,
  NotificationEventKind,
} from './types';

const KINDS: Partial<Record<EventType, NotificationEventKind>> = {
  [EventType.DISMISSED]: 'dismissed',
  [EventType.PRESS]: 'press',
  [EventType.ACTION_PRESS]: 'action_press',
};

function toEvent({ type, detail }: Event): NotificationEvent {
  const event: NotificationEvent = { kind: KINDS[type] ?? 'other' };
  if (detail.notification) {
    const { id, body, data } = detail.notification;
    const notification: DisplayedNotification = {};
    if (id !== undefined) notification.id = id;
    if (body !== undefined) notification.body = body;
    const texts = textData(data);
    if (texts) notification.data = texts;
    event.notification = notification;
  }
  if (detail.pressAction) event.pressActionId = detail.pressAction.id;
  return event;
}

function toAuthorization(status: AuthorizationStatus): NotificationAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

export function createLocalNotifications(): LocalNotifications {
  return {
    deleteChannel: id => notifee.deleteChannel(id),
    createChannel: channel => notifee.createChannel(channel),
    displayNotification: notification => notifee.displayNotification(notification),
    cancelNotification: id => notifee.cancelNotification(id),
    async requestPermission(options) {
      // inAppNotificationSettings is not passed: the library's permission validator
      // keeps only the options it types and drops that one before the native side
      // sees it. Nothing is lost, since the app has no notification settings screen
      // for the system to link to.
      const settings = await notifee.requestPermission({
        announcement: options.announcement,
        criticalAlert: options.criticalAlert,
      });
      return toAuthorization(settings.authorizationStatus);
    },
    setBadgeCount: count => notifee.setBadgeCount(count),
    incrementBadgeCount: () => notifee.incrementBadgeCount(),
    decrementBadgeCount: () => notifee.decrementBadgeCount(),
    onForegroundEvent: handler => notifee.onForegroundEvent(event => handler(toEvent(event))),
    onBackgroundEvent(handler) {
      notifee.onBackgroundEvent(event => handler(toEvent(event)));
    },
  };
}
