// One function per service operation. Each writes its request text with the
// fields in their fixed order (through the one request writer), exchanges it
// through the envelope and reads only the reply members it needs.
// Failures never throw: they come back as an Outcome. This module is what
// the screens and handlers import; the sign-in family lives beside it.
import { isRecord } from '../lib/json';
import type { TextLayout } from '../platform/cipherCoreContract';

import { boundedJson } from './boundedJson';
import { exchange, exchangeText, postPlain, sanitize } from './envelope';
import { receivedEvent } from './events';
import { arrayMemberTexts } from './memberTexts';
import { APP_SOURCE, mapSuccess, nothing } from './operationSupport';
import { writtenText } from './rawJson';
import { asText, rawArray, rawObject, writeRequest } from './requestText';
import type { AlertEvent, DefaultCorrectiveAction, Outcome, ServiceReply } from './types';

export { outcomeUnknown } from './envelope';
/** An id as the text it goes to the service as (a number with its digits, nothing as ""). */
export { asText as idText } from './requestText';
export * from './signInOperations';
export { eventsArrayText, eventsFromArrayText } from './events';

export interface AlertsRequest {
  permanent: string;
  guid: string;
  userId: string;
  groupId: string;
  organisationId: string;
  resellerId: string;
  levelId: string;
  deviceInfo: string;
}
export interface AlertsReply {
  /** undefined when `feedback` is not a list. */
  events: AlertEvent[] | undefined;
  /** undefined when the reply carries no `ca` list. */
  defaultCorrectiveActions: DefaultCorrectiveAction[] | undefined;
  screen: string;
}

/**
 * The events of `feedback`, each with its text as it stands in the reply.
 * An element that is not an object is kept (with no fields), so that the
 * list matches the service's one for one.
 */
export function readEvents(
  reply: ServiceReply,
  replyText: string,
  layout?: TextLayout,
): AlertEvent[] | undefined {
  const list = reply.feedback;
  if (!Array.isArray(list)) return undefined;
  const texts = elementTexts(replyText, list, layout);
  const aligned = texts !== undefined && texts.length === list.length;
  return list.map((element: unknown, index) =>
    receivedEvent(aligned ? (texts[index] as string) : (boundedJson(element) ?? 'null'), element),
  );
}

/** The texts of the `feedback` elements: sliced where the cipher core found them, else looked for. */
function elementTexts(
  replyText: string,
  list: unknown[],
  layout: TextLayout | undefined,
): string[] | undefined {
  const spans = layout?.spans;
  if (spans === undefined || spans.length !== list.length * 2) {
    return arrayMemberTexts(replyText, 'feedback', list);
  }
  const texts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    texts[i] = replyText.slice(spans[2 * i], spans[2 * i + 1]);
  }
  return texts;
}

/** A `key` travels on as JSON text to the next screen: a nested one goes as its text. */
function keyOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? asText(value) : value;
}

function readDefaultCorrectiveActions(reply: ServiceReply): DefaultCorrectiveAction[] | undefined {
  if (!Array.isArray(reply.ca)) return undefined;
  return reply.ca
    .filter(isRecord)
    .map(entry => ({ key: keyOf(entry.key), value: asText(entry.description) }));
}

/** `/alerts`. Unlike the other operations, an empty reply is a failure here. */
export async function fetchAlerts(fields: AlertsRequest): Promise<Outcome<AlertsReply>> {
  const text = writeRequest([
    ['permanent', fields.permanent],
    ['guid', fields.guid],
    ['user_id', fields.userId],
    ['group_id', fields.groupId],
    ['organisation_id', fields.organisationId],
    ['reseller_id', fields.resellerId],
    ['level_id', fields.levelId],
    ['start_date', ''],
    ['end_date', ''],
    ['device_info', rawObject(fields.deviceInfo)],
  ]);
  const {
    outcome,
    text: replyText,
    layout,
  } = await exchangeText('/alerts', text, fields.deviceInfo, 'feedback');
  if (outcome.kind === 'refusal' && outcome.empty) {
    return { kind: 'failure', reason: 'empty' };
  }
  return mapSuccess(outcome, reply => ({
    events: readEvents(reply, replyText, layout),
    defaultCorrectiveActions: readDefaultCorrectiveActions(reply),
    screen: asText(reply.screen),
  }));
}

/**
 * `/pin_`: success carries the user number (`feedback`), as the text that
 * goes back in `/ca`, with the digits the service wrote.
 */
export function validatePin(fields: {
  /** An id as the service wrote it (a text, or a number kept with its digits). */
  userId: unknown;
  pin: string;
  groupId: unknown;
  deviceInfo: string;
}): Promise<Outcome<{ userNumber: string }>> {
  const text = writeRequest([
    ['user_id', asText(fields.userId)],
    ['pin', sanitize(fields.pin)],
    ['group_id', asText(fields.groupId)],
    ['device_info', rawObject(fields.deviceInfo)],
  ]);
  return exchangeText('/pin_', text, fields.deviceInfo).then(({ outcome, text: replyText }) =>
    mapSuccess(outcome, reply => ({ userNumber: writtenText(replyText, reply, 'feedback') })),
  );
}

/** `/ca`. */
export function saveCorrectiveAction(fields: {
  /** The ids as the service wrote them (a text, or a number kept with its digits). */
  userNumber: unknown;
  userId: unknown;
  groupId: unknown;
  resellerId: unknown;
  close: boolean;
  add: boolean;
  correction: string;
  alertEvents: AlertEvent[];
  deviceInfo: string;
}): Promise<Outcome<null>> {
  const text = writeRequest(
    [
      ['user_number', asText(fields.userNumber)],
      ['user_id', asText(fields.userId)],
      ['group_id', asText(fields.groupId)],
      ['reseller_id', asText(fields.resellerId)],
      ['close', fields.close ? '1' : '0'],
      ['add', fields.add ? '1' : '0'],
      ['target', APP_SOURCE],
      ['correction', sanitize(fields.correction)],
      ['alert_events', rawArray(fields.alertEvents.map(event => event.json))],
      ['device_info', rawObject(fields.deviceInfo)],
    ],
    // A multi-line correction arrives at the service as one line.
    { lineBreaksToSpaces: true },
  );
  return exchange('/ca', text, fields.deviceInfo).then(outcome => mapSuccess(outcome, nothing));
}

/** What became of a push notification, as the service numbers it. */
export const NOTIFICATION_STATUS = Object.freeze({
  received: 4,
  opened: 5,
  dismissed: 6,
} as const);

export type NotificationStatus = (typeof NOTIFICATION_STATUS)[keyof typeof NOTIFICATION_STATUS];

/**
 * `/notification/update`, plain JSON and fire-and-forget: the request is
 * handed to the HTTP client before the first wait, and neither its reply nor
 * a failure changes anything.
 */
export function reportNotificationStatus(fields: {
  userId: string;
  status: NotificationStatus;
  notificationId: string;
  text: string;
  deviceInfo: string;
}): void {
  const text = writeRequest([
    ['user_id', fields.userId],
    ['status', String(fields.status)],
    ['notification_id', fields.notificationId],
    ['text', fields.text],
    ['device_info', rawObject(fields.deviceInfo)],
  ]);
  postPlain('/notification/update', text, fields.deviceInfo).catch(nothing);
}
