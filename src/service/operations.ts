// One function per service operation. Each writes its request text with the
// fields in their fixed order (through the one request writer), exchanges it
// through the envelope and reads only the reply members it needs.
// Failures never throw: they come back as an Outcome.
import { isRecord, parseJson } from '../lib/json';
import type { TextLayout } from '../platform/cipherCoreContract';

import { boundedJson } from './boundedJson';
import { exchange, exchangeText, postPlain, sanitize } from './envelope';
import { arrayMemberTexts } from './memberTexts';
import { writtenText } from './rawJson';
import { asText, rawArray, rawObject, writeRequest } from './requestText';
import type { AlertEvent, DefaultCorrectiveAction, Outcome, ServiceReply } from './types';

export { outcomeUnknown } from './envelope';

/** The source value of the fixed `source` and `target` fields. */
const APP_SOURCE = '2';

/**
 * Keeps refusals and failures, and reads the value of a success. A reader
 * that throws makes the reply a failure: an operation never rejects, so no
 * screen is left waiting.
 */
function mapSuccess<T>(
  outcome: Outcome<ServiceReply>,
  read: (reply: ServiceReply) => T,
): Outcome<T> {
  if (outcome.kind !== 'success') return outcome;
  try {
    return { kind: 'success', value: read(outcome.reply), reply: outcome.reply };
  } catch {
    return { kind: 'failure', reason: 'unreadable' };
  }
}

const nothing = (): null => null;

/** A member the service may send as a number or as its text. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

const isOne = (value: unknown): boolean => asNumber(value) === 1;

/** A delivery address may be used when the service marks it with the text "1" or the number 1, nothing looser. */
export function isVerified(value: unknown): boolean {
  return value === '1' || value === 1;
}

/** An authenticator is set up when the reply names one in any form: "0" as text counts. */
export function hasSoftToken(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

/** `/config_`: the configuration check of a known user. */
export interface ConfigurationEntry {
  /** The settings record as the service sent it (a JSON text), '' when absent. */
  record: string;
  masterId: string;
}

/** The settings entries of a `/config_` reply: `feedback` is a JSON text of a list. */
function readConfigurationEntries(reply: ServiceReply): ConfigurationEntry[] | undefined {
  if (typeof reply.feedback !== 'string') return undefined;
  const list = parseJson(reply.feedback);
  if (!Array.isArray(list)) return undefined;
  return list.map((entry: unknown) => {
    const fields = isRecord(entry) ? entry : {};
    return {
      record: typeof fields.record === 'string' ? fields.record : '',
      masterId: asText(fields.master_id),
    };
  });
}

export function requestConfiguration(
  userId: string,
  deviceInfo: string,
): Promise<Outcome<ConfigurationEntry[] | undefined>> {
  const text = writeRequest([
    ['user_id', userId],
    ['device_info', rawObject(deviceInfo)],
  ]);
  return exchange('/config_', text, deviceInfo).then(outcome =>
    mapSuccess(outcome, readConfigurationEntries),
  );
}

/** `/config_` sent as plain JSON; its reply and any failure are ignored. */
export function sendConfigurationSync(userId: string, syncId: string, deviceInfo: string): void {
  const text = writeRequest([
    ['user_id', userId],
    ['sync_id', syncId],
    ['device_info', rawObject(deviceInfo)],
  ]);
  postPlain('/config_', text, deviceInfo).catch(nothing);
}

export interface SignInReply {
  /** The whole reply, every member, as the service sent it. */
  reply: ServiceReply;
  /** The deciphered reply text, every member as written: what is stored as `configuration`. */
  configuration: string;
  guid: string;
  /** The user id read as a number (NaN when it is not one). */
  userId: number;
  /** The user id as text (the digits the service wrote when sent as a number). */
  userIdText: string;
  multiFactor: boolean;
  emailVerified: boolean;
  mobileVerified: boolean;
  softToken: boolean;
  locale: string;
}

function readSignIn(reply: ServiceReply, replyText: string): SignInReply {
  return {
    reply,
    configuration: replyText,
    guid: writtenText(replyText, reply, 'guid'),
    userId: asNumber(reply.user_id),
    userIdText: writtenText(replyText, reply, 'user_id'),
    multiFactor: isOne(reply.multi_factor),
    emailVerified: isVerified(reply.email_verified),
    mobileVerified: isVerified(reply.mobile_verified),
    softToken: hasSoftToken(reply.soft_token),
    locale: asText(reply.locale),
  };
}

/** `/auth`, password form. `deviceId` is the push token; '' when none is stored. */
export function authenticate(fields: {
  username: string;
  pwd: string;
  deviceId: string;
  deviceInfo: string;
}): Promise<Outcome<SignInReply>> {
  const text = writeRequest([
    ['username', sanitize(fields.username)],
    ['pwd', fields.pwd],
    ['source', APP_SOURCE],
    // The service expects the literal text "null" for a phone without a token.
    ['device_id', fields.deviceId === '' ? 'null' : fields.deviceId],
    ['device_info', rawObject(fields.deviceInfo)],
  ]);
  return exchangeText('/auth', text, fields.deviceInfo).then(({ outcome, text: replyText }) =>
    mapSuccess(outcome, reply => readSignIn(reply, replyText)),
  );
}

/** `/auth`, saved sign-in form. */
export function authenticateSaved(fields: {
  guid: string;
  deviceId: string;
  deviceInfo: string;
}): Promise<Outcome<null>> {
  const text = writeRequest([
    ['guid', sanitize(fields.guid)],
    ['source', APP_SOURCE],
    ['device_id', fields.deviceId],
    ['device_info', rawObject(fields.deviceInfo)],
  ]);
  return exchange('/auth', text, fields.deviceInfo).then(outcome => mapSuccess(outcome, nothing));
}

export type CodeDelivery = 'email' | 'sms' | 'soft_token';

/** `/_code`. The user name goes as typed: the service matches it unescaped here. */
export function requestCode(fields: {
  username: string;
  userId: string;
  authSetup: CodeDelivery;
  deviceInfo: string;
}): Promise<Outcome<{ screen: string; feedback: string }>> {
  const text = writeRequest([
    ['username', fields.username],
    ['user_id', fields.userId],
    ['auth_setup', fields.authSetup],
    ['device_info', rawObject(fields.deviceInfo)],
  ]);
  return exchange('/_code', text, fields.deviceInfo).then(outcome =>
    mapSuccess(outcome, reply => ({
      screen: asText(reply.screen),
      feedback: asText(reply.feedback),
    })),
  );
}

/** `/mfa`. */
export function validateCode(fields: {
  code: string;
  userId: string;
  authSetup: CodeDelivery;
  deviceInfo: string;
}): Promise<Outcome<null>> {
  const text = writeRequest([
    ['code', sanitize(fields.code)],
    ['user_id', fields.userId],
    ['auth_setup', fields.authSetup],
    ['device_info', rawObject(fields.deviceInfo)],
  ]);
  return exchange('/mfa', text, fields.deviceInfo).then(outcome => mapSuccess(outcome, nothing));
}

/** `/update/token`. */
export function updateToken(fields: {
  userId: string;
  token: string;
  deviceInfo: string;
}): Promise<Outcome<null>> {
  const text = writeRequest([
    ['user_id', fields.userId],
    ['token', fields.token],
    ['device_info', rawObject(fields.deviceInfo)],
  ]);
  return exchange('/update/token', text, fields.deviceInfo).then(outcome =>
    mapSuccess(outcome, nothing),
  );
}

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
  return list.map((element: unknown, index) => ({
    json: aligned ? (texts[index] as string) : (boundedJson(element) ?? 'null'),
    fields: isRecord(element) ? element : {},
  }));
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
  userId: string;
  pin: string;
  groupId: string;
  deviceInfo: string;
}): Promise<Outcome<{ userNumber: string }>> {
  const text = writeRequest([
    ['user_id', fields.userId],
    ['pin', sanitize(fields.pin)],
    ['group_id', fields.groupId],
    ['device_info', rawObject(fields.deviceInfo)],
  ]);
  return exchangeText('/pin_', text, fields.deviceInfo).then(({ outcome, text: replyText }) =>
    mapSuccess(outcome, reply => ({ userNumber: writtenText(replyText, reply, 'feedback') })),
  );
}

/** `/ca`. */
export function saveCorrectiveAction(fields: {
  userNumber: string;
  userId: string;
  groupId: string;
  resellerId: string;
  close: boolean;
  add: boolean;
  correction: string;
  alertEvents: AlertEvent[];
  deviceInfo: string;
}): Promise<Outcome<null>> {
  const text = writeRequest(
    [
      ['user_number', fields.userNumber],
      ['user_id', fields.userId],
      ['group_id', fields.groupId],
      ['reseller_id', fields.resellerId],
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
