// The notification runtime permission on a phone. Only Android asks for it at
// run time; on iOS the messaging library's own request covers it.
import { type Permission, PermissionsAndroid, Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { OperatingSystem, Permissions, PermissionState } from './types';

const POST_NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS as Permission;

function toState(answer: string): PermissionState {
  switch (answer) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'never_ask_again';
    default:
      return 'denied';
  }
}

export function createPermissions(): Permissions {
  const os: OperatingSystem = Platform.OS === 'android' ? 'android' : 'ios';
  return {
    os,
    // The release ("13"), not the API level that Platform.Version gives on Android.
    osRelease: () => DeviceInfo.getSystemVersion(),
    async checkPostNotifications() {
      if (os !== 'android') return 'unavailable';
      return (await PermissionsAndroid.check(POST_NOTIFICATIONS)) ? 'granted' : 'denied';
    },
    async requestPostNotifications() {
      if (os !== 'android') return 'unavailable';
      return toState(await PermissionsAndroid.request(POST_NOTIFICATIONS));
    },
  };
}
