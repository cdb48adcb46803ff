// Tells the service what became of a push notification. The report is
// fire-and-forget: the handlers that call it must not be held up by the
// service, and a lost report is not worth a retry, since the service treats
// it as advisory.
import { ignore } from '../lib/ignore';
import { getDeviceInfo } from '../service/deviceInfo';
import {
  NOTIFICATION_STATUS,
  type NotificationStatus,
  reportNotificationStatus,
  signInMember,
} from '../service/operations';
import { readStoredConfiguration } from '../state';

export { NOTIFICATION_STATUS, type NotificationStatus };

/** The signed-in user's id as text, or undefined when nobody usable is signed in. */
async function signedInUserId(): Promise<string | undefined> {
  const configuration = await readStoredConfiguration().catch(ignore);
  // As the service wrote it: a parse would round an id above 2^53.
  return configuration === undefined ? undefined : signInMember(configuration, 'user_id');
}

/**
 * Completes once the report is handed to the HTTP client (or it is decided
 * that none is sent); the reply is never waited for. Only a failure to make
 * the device info string reaches the caller.
 */
export async function sendNotificationStatus(
  notificationId: string,
  status: NotificationStatus,
  text: string,
): Promise<void> {
  const deviceInfo = await getDeviceInfo();
  // Read afresh each time: a log-out between two reports must stop the second.
  const userId = await signedInUserId();
  if (userId === undefined) return;
  reportNotificationStatus({ userId, status, notificationId, text, deviceInfo });
}
