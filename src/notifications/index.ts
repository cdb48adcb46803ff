// What the entry and the root register. The background set is registered at
// every load of the code, before the root exists, because a headless launch
// never mounts the root; the foreground set follows the root's mounts.
import { ignore } from '../lib/ignore';
import { platform } from '../platform';

import {
  backgroundMessageHandler,
  backgroundNotificationEventHandler,
  DISABLED_CHANNEL_ID,
  foregroundNotificationEventHandler,
  onMessageHandler,
  tokenRefreshHandler,
} from './handlers';

export {
  backgroundMessageHandler,
  backgroundNotificationEventHandler,
  foregroundNotificationEventHandler,
  onMessageHandler,
} from './handlers';

/** The load steps: stays registered for the life of the process. */
export function registerBackgroundHandlers(): void {
  const { push, notifications } = platform();
  notifications.deleteChannel(DISABLED_CHANNEL_ID).catch(ignore);
  push.setBackgroundMessageHandler(backgroundMessageHandler);
  push.onTokenRefresh(tokenRefreshHandler);
  notifications.onBackgroundEvent(backgroundNotificationEventHandler);
}

/** The root's notification set-up; the returned function releases both subscriptions. */
export function subscribeForegroundHandlers(): () => void {
  const { crashReporting, notifications, push } = platform();
  crashReporting.setCollectionEnabled(true).catch(ignore);
  const releaseEvents = notifications.onForegroundEvent(event => {
    foregroundNotificationEventHandler(event).catch(ignore);
  });
  // Opening the app clears the badge.
  notifications.setBadgeCount(0).catch(ignore);
  const releaseMessages = push.onMessage(onMessageHandler);
  return () => {
    releaseMessages();
    releaseEvents();
  };
}
