// The browser has no runtime permission of the Android kind: the notification
// permission is asked through the web push binding instead.
import type { Permissions } from './types';

export function createPermissions(): Permissions {
  return {
    os: 'web',
    osRelease: () => '',
    checkPostNotifications: async () => 'unavailable',
    requestPostNotifications: async () => 'unavailable',
  };
}
