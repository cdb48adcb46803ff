// What the dashboard does once when it opens: the sign-in is complete, and
// alerts need the notification permission.
import { ignore } from '../../lib/ignore';
import { platform } from '../../platform';
import { writeSignInStage } from '../../state';
import { APP_NAME, i18n } from '../../i18n';

/**
 * Returns without waiting: the stage write and the permission request run side by side, each with
 * its own catch, so a rejection in one neither holds up the other nor reaches the caller.
 */
export function dashboardOpened(): void {
  writeSignInStage('complete').catch(ignore);
  const device = platform();
  device.notifications
    .requestPermission({
      announcement: true,
      inAppNotificationSettings: true,
      criticalAlert: true,
    })
    .then(authorization => {
      // Provisional permission counts as enough; any other answer goes on to the dialog, while a
      // rejected request skips it and shows nothing.
      if (authorization === 'authorized' || authorization === 'provisional') return;
      const message =
        device.permissions.os === 'ios'
          ? i18n.t('alert_event.permission_msg_ios', { app_name: APP_NAME })
          : i18n.t('alert_event.permission_msg_android', { app_name: APP_NAME });
      device.dialogs.alert(i18n.t('alert_event.permission_title'), message);
    })
    .catch(ignore);
}
