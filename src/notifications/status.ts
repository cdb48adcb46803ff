// Tells the service what became of a push notification. The report is plain
// JSON (no payload cipher either way) and is fire-and-forget: the handlers
// that call it must not be held up by the service, and a lost report is not
// worth a retry, since the service treats it as advisory.
import { ignore } from '../lib/ignore';
import { getDeviceInfo } from '../service/deviceInfo';
import { postPlain } from '../service/envelope';
import { writtenText } from '../service/rawJson';
import { rawObject, writeRequest } from '../service/requestText';
import { readStoredConfiguration } from '../state';

export const NOTIFICATION_STATUS = Object.freeze({
  received: 4,
  opened: 5,
  dismissed: 6,
} as const);

export type NotificationStatus = (typeof NOTIFICATION_STATUS)[keyof typeof NOTIFICATION_STATUS];

const STATUS_PATH = '/notification/update';

/** The signed-in user's id as text, or undefined when nobody usable is signed in. */
async function signedInUserId(): Promise<string | undefined> {
  const configuration = await readStoredConfiguration().catch(ignore);
  // As the service wrote it: a parse would round an id above 2^53.
  return configuration === undefined
    ? undefined
    : writtenText(configuration.json, configuration.fields, 'user_id');
}

/** The body of one status report, members in the order the service reads them. */
export function statusRequestText(
  userId: string,
  status: NotificationStatus,
  notificationId: string,
  text: string,
  deviceInfo: string,
): string {
  return writeRequest([
    ['user_id', userId],
    ['status', String(status)],
    ['notification_id', notificationId],
    ['text', text],
    ['device_info', rawObject(deviceInfo)],
  ]);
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
  const body = statusRequestText(userId, status, notificationId, text, deviceInfo);
  // postPlain hands the request over before its first wait and never rejects;
  // the outcome, whatever it is, changes nothing here.
  postPlain(STATUS_PATH, body, deviceInfo).catch(() => undefined);
}
