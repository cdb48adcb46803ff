// The values many tests start from, built the way the app builds them.
import { receivedEvent } from '../service/events';
import type { AlertEvent } from '../service/types';

/** An event whose written text is its members as JSON writes them. */
export function alertEvent(fields: Record<string, unknown>): AlertEvent {
  return receivedEvent(JSON.stringify(fields), fields);
}

/** An event as the service wrote it; its members are parsed from the text unless given. */
export function writtenEvent(json: string, fields: unknown = JSON.parse(json)): AlertEvent {
  return receivedEvent(json, fields);
}
