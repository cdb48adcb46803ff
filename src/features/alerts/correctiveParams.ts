// The route parameters of the corrective-action screen back into values. The
// events are split, not re-serialised: each goes back to the service exactly
// as the dashboard received it.
import { isRecord, parseJson } from '../../lib/json';
import { eventsFromArrayText } from '../../service/operations';
import type { AlertEvent, DefaultCorrectiveAction } from '../../service/types';

export function parseSelectedAlerts(text: string): AlertEvent[] {
  return eventsFromArrayText(text);
}

export function parseDefaultCorrectiveActions(text: string): DefaultCorrectiveAction[] {
  const list = parseJson(text);
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map(entry => ({ key: entry.key, value: typeof entry.value === 'string' ? entry.value : '' }));
}
