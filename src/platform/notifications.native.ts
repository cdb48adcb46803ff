// Local notifications, channels, the badge and notification events on a
// phone. The library is kept behind this one file so that it can be swapped
// for a maintained fork without touching the handlers.
import notifee, {
  AuthorizationStatus,
  EventType,
  type Event,
  type IOSNotificationPermissions,
} from '@notifee/react-native';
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
      // The native side reads inAppNotificationSettings although the typings omit it.
      const permissions: IOSNotificationPermissions & { inAppNotificationSettings: boolean } = {
        announcement: options.announcement,
        inAppNotificationSettings: options.inAppNotificationSettings,
        criticalAlert: options.criticalAlert,
      };
      const settings = await notifee.requestPermission(permissions);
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
