// Local notifications in the browser, through the page's Notification API.
// The browser has no channels and no critical alerts; those options are
// accepted and have no effect. A press is the notification's "click", a
// dismissal its "close".
import type {
  DisplayedNotification,
  LocalNotifications,
  NotificationAuthorization,
  NotificationEvent,
} from './types';

type NotificationConstructor = {
  new (title: string, options?: NotificationOptions): Notification;
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

type BadgeNavigator = {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export interface WebNotificationOptions {
  notificationConstructor?: NotificationConstructor | undefined;
  badgeNavigator?: BadgeNavigator;
  isVisible?: () => boolean;
  focusPage?: () => void;
}

const AUTHORIZATION: Record<NotificationPermission, NotificationAuthorization> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'not_determined',
};

export function createLocalNotifications(
  options: WebNotificationOptions = {},
): LocalNotifications & { readonly badgeCount: number } {
  const NotificationApi =
    'notificationConstructor' in options
      ? options.notificationConstructor
      : typeof Notification === 'undefined'
        ? undefined
        : Notification;
  const badgeNavigator: BadgeNavigator =
    options.badgeNavigator ?? (navigator as unknown as BadgeNavigator);
  const isVisible = options.isVisible ?? (() => document.visibilityState === 'visible');
  const focusPage = options.focusPage ?? (() => window.focus());

  const foreground = new Set<(event: NotificationEvent) => void>();
  let background: ((event: NotificationEvent) => Promise<void>) | undefined;
  /** On screen, until cancelled or closed. */
  const shownById = new Map<string, Notification>();
  /** Not yet pressed, dismissed or cancelled. */
  const unsettled = new Set<string>();
  let nextId = 1;
  let badge = 0;

  function dispatch(event: NotificationEvent): void {
    if (isVisible() && foreground.size > 0) {
      foreground.forEach(handler => handler(event));
    } else {
      background?.(event).catch(() => undefined);
    }
  }

  // The browser refuses a badge to a page that is not installed; the count
  // kept here is what the app relies on, so a refusal is not a failure.
  async function showBadge(): Promise<void> {
    try {
      if (badge > 0) await badgeNavigator.setAppBadge?.(badge);
      else await badgeNavigator.clearAppBadge?.();
    } catch {
      // see above
    }
  }

  return {
    get badgeCount() {
      return badge;
    },
    async deleteChannel() {},
    async createChannel(channel) {
      return channel.id;
    },
    async displayNotification(spec) {
      if (!NotificationApi) throw new Error('Notifications are not supported here');
      const id = `web-${Date.now().toString(36)}-${nextId++}`;
      const shown = new NotificationApi(spec.title ?? '', {
        ...(spec.body !== undefined ? { body: spec.body } : {}),
        tag: id,
        data: spec.data ?? {},
      });
      const described: DisplayedNotification = {
        id,
        ...(spec.body !== undefined ? { body: spec.body } : {}),
        ...(spec.data !== undefined ? { data: { ...spec.data } } : {}),
      };
      // Only the first of click/close counts: closing a pressed or cancelled
      // notification fires "close" too, and that is no dismissal.
      const settle = (kind: 'press' | 'dismissed') => {
        if (kind === 'dismissed') shownById.delete(id);
        if (!unsettled.delete(id)) return;
        if (kind === 'press') focusPage();
        dispatch({ kind, notification: described });
      };
      shown.addEventListener('click', () => settle('press'));
      shown.addEventListener('close', () => settle('dismissed'));
      shownById.set(id, shown);
      unsettled.add(id);
      return id;
    },
    async cancelNotification(id) {
      const shown = shownById.get(id);
      shownById.delete(id);
      unsettled.delete(id);
      shown?.close();
    },
    async requestPermission() {
      if (!NotificationApi) return 'denied';
      return AUTHORIZATION[await NotificationApi.requestPermission()];
    },
    async setBadgeCount(count) {
      badge = Math.max(0, count);
      await showBadge();
    },
    async incrementBadgeCount() {
      badge += 1;
      await showBadge();
    },
    async decrementBadgeCount() {
      badge = Math.max(0, badge - 1);
      await showBadge();
    },
    onForegroundEvent(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onBackgroundEvent(handler) {
      background = handler;
    },
  };
}
