// One function per service operation. Each writes its request text with the
// fields in their fixed order (through the one request writer), exchanges it
// through the envelope and reads only the reply members it needs.
// Failures never throw: they come back as an Outcome.
import type { AlertEvent, DefaultCorrectiveAction, Outcome, ServiceReply } from './types';

const notBuilt = (): never => {
  throw new Error('not built yet');
};

/** `/config_`: the configuration check of a known user. */
export interface ConfigurationEntry {
  /** The settings record as the service sent it (a JSON text), '' when absent. */
  record: string;
  masterId: string;
}
export function requestConfiguration(
  _userId: string,
  _deviceInfo: string,
): Promise<Outcome<ConfigurationEntry[] | undefined>> {
  return notBuilt();
}

/** `/config_` sent as plain JSON; its reply and any failure are ignored. */
export function sendConfigurationSync(_userId: string, _syncId: string, _deviceInfo: string): void {
  notBuilt();
}

export interface SignInReply {
  /** The whole reply, every member, as the service sent it. */
  reply: ServiceReply;
  guid: string;
  /** The user id read as a number (NaN when it is not one). */
  userId: number;
  /** The user id as text (its decimal digits when sent as a number). */
  userIdText: string;
  multiFactor: boolean;
  emailVerified: boolean;
  mobileVerified: boolean;
  softToken: boolean;
  locale: string;
}

/** `/auth`, password form. */
export function authenticate(_fields: {
  username: string;
  pwd: string;
  deviceId: string;
  deviceInfo: string;
}): Promise<Outcome<SignInReply>> {
  return notBuilt();
}

/** `/auth`, saved sign-in form. */
export function authenticateSaved(_fields: {
  guid: string;
  deviceId: string;
  deviceInfo: string;
}): Promise<Outcome<null>> {
  return notBuilt();
}

export type CodeDelivery = 'email' | 'sms' | 'soft_token';

/** `/_code`. */
export function requestCode(_fields: {
  username: string;
  userId: string;
  authSetup: CodeDelivery;
  deviceInfo: string;
}): Promise<Outcome<{ screen: string; feedback: string }>> {
  return notBuilt();
}

/** `/mfa`. */
export function validateCode(_fields: {
  code: string;
  userId: string;
  authSetup: CodeDelivery;
  deviceInfo: string;
}): Promise<Outcome<null>> {
  return notBuilt();
}

/** `/update/token`. */
export function updateToken(_fields: {
  userId: string;
  token: string;
  deviceInfo: string;
}): Promise<Outcome<null>> {
  return notBuilt();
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
/** `/alerts`. */
export function fetchAlerts(_fields: AlertsRequest): Promise<Outcome<AlertsReply>> {
  return notBuilt();
}

/** `/pin_`: success carries the user number (`feedback`). */
export function validatePin(_fields: {
  userId: string;
  pin: string;
  groupId: string;
  deviceInfo: string;
}): Promise<Outcome<{ userNumber: unknown }>> {
  return notBuilt();
}

/** `/ca`. */
export function saveCorrectiveAction(_fields: {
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
  return notBuilt();
}
