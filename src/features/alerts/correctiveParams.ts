// The route parameters of the corrective-action screen back into values. The
// events are split, not re-serialised: each goes back to the service exactly
// as the dashboard received it.
import { rawElements } from '../../service/rawJson';
import type { AlertEvent, DefaultCorrectiveAction } from '../../service/types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function parseSelectedAlerts(text: string): AlertEvent[] {
  if (!Array.isArray(parse(text))) return [];
  return (rawElements(text) ?? []).map(json => {
    const fields = parse(json);
    return { json, fields: isRecord(fields) ? fields : {} };
  });
}

export function parseDefaultCorrectiveActions(text: string): DefaultCorrectiveAction[] {
  const list = parse(text);
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map(entry => ({ key: entry.key, value: typeof entry.value === 'string' ? entry.value : '' }));
}
