// The sign-in family of operations: the password and the saved sign-in, the
// second factor, the push token's registration and the configuration check.
import { isRecord, parseJson } from '../lib/json';

import { exchange, exchangeText, postPlain, sanitize, serverURL } from './envelope';
import { APP_SOURCE, asNumber, isOne, mapSuccess, nothing } from './operationSupport';
import { writtenText } from './rawJson';
import { asText, rawObject, writeRequest } from './requestText';
import type { Outcome, ServiceReply } from './types';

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

/**
 * Which service a settings record names: "unreadable" when the record is not
 * JSON, "none" when it is empty (null, "", 0, false), else whether its `url`
 * is this service's address to the letter (case, scheme and a trailing slash
 * all count; a record without one names another service).
 */
export function recordService(
  entry: ConfigurationEntry,
): 'unreadable' | 'none' | 'this service' | 'another service' {
  const record = parseJson(entry.record);
  if (record === undefined) return 'unreadable';
  if (!record) return 'none';
  const url = typeof record === 'object' ? (record as Record<string, unknown>).url : undefined;
  return url !== undefined && asText(url) === serverURL() ? 'this service' : 'another service';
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
  /** An id as the service wrote it (a text, or a number kept with its digits). */
  userId: unknown;
  authSetup: CodeDelivery;
  deviceInfo: string;
}): Promise<Outcome<{ screen: string; feedback: string }>> {
  const text = writeRequest([
    ['username', fields.username],
    ['user_id', asText(fields.userId)],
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
  /** An id as the service wrote it (a text, or a number kept with its digits). */
  userId: unknown;
  authSetup: CodeDelivery;
  deviceInfo: string;
}): Promise<Outcome<null>> {
  const text = writeRequest([
    ['code', sanitize(fields.code)],
    ['user_id', asText(fields.userId)],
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

/**
 * A member of the stored sign-in reply as the service wrote it: an id keeps
 * every digit (a parse would round one above 2^53).
 */
export function signInMember(
  configuration: { json: string; fields: Record<string, unknown> },
  name: string,
): string {
  return writtenText(configuration.json, configuration.fields, name);
}
