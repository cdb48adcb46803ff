// What every operation shares: the reading of a success, and the members
// the service may write in more than one form.
import type { Outcome, ServiceReply } from './types';

/** The source value of the fixed `source` and `target` fields. */
export const APP_SOURCE = '2';

/**
 * Keeps refusals and failures, and reads the value of a success. A reader
 * that throws makes the reply a failure: an operation never rejects, so no
 * screen is left waiting.
 */
export function mapSuccess<T>(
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

export const nothing = (): null => null;

/** A member the service may send as a number or as its text. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export const isOne = (value: unknown): boolean => asNumber(value) === 1;
