// The values many tests start from, built the way the app builds them.
import { receivedEvent } from '../service/events';
import type { AlertEvent } from '../service/types';
import { write } from '../state';
import type { RootStackParamList } from '../app/routes';

/** An event whose written text is its members as JSON writes them. */
export function alertEvent(fields: Record<string, unknown>): AlertEvent {
  return receivedEvent(JSON.stringify(fields), fields);
}

/** An event as the service wrote it; its members are parsed from the text unless given. */
export function writtenEvent(json: string, fields: unknown = JSON.parse(json)): AlertEvent {
  return receivedEvent(json, fields);
}

/** The members of an open event in the WARNING state; its time follows the digits of its id. */
export function eventMembers(
  id: unknown,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    state: 'WARNING',
    value: 1,
    nc: 'nc',
    name: `sensor ${String(id)}`,
    date: '2026-01-01',
    time: '10:00',
    timestamp: Number(String(id).replace(/\D/g, '')) || 1,
    corrective_action: '',
    ...extra,
  };
}

/** A remembered sign-in of `configuration` (the stored sign-in reply). */
export async function signedIn(configuration: Record<string, unknown>): Promise<void> {
  await write('configuration', JSON.stringify(configuration));
  await write('permanentLogin', '1');
}

/** What the login hands the code screens: a user with a verified e-mail address. */
export function codeChain(
  extra: Partial<RootStackParamList['CreateCodeScreen']> = {},
): RootStackParamList['CreateCodeScreen'] {
  return {
    user_id: 42,
    username: 'ana',
    level_id: 3,
    locale: 'en',
    organisation_id: 8,
    group_id: 7,
    user_timezone: 'UTC',
    email: 'a@b.c',
    email_verified: '1',
    mobile: '+1',
    mobile_verified: 0,
    soft_token: '',
    multi_factor_type: 'email',
    device_info: '{"model":"m"}',
    error: '',
    ...extra,
  };
}
