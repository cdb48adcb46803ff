// The event list of the dashboard: keys, sorting and the selection. Sorting
// and selection work on keys computed once per reply, so that a site with
// thousands of open events sorts without parsing inside the comparator and a
// re-sort never moves a tick onto another event.
import type { AlertEvent, DefaultCorrectiveAction } from '../../service/types';

/** One event on display, with what the list needs of it worked out once. */
export interface ListedEvent {
  event: AlertEvent;
  /** Row key and selection key; unique within one reply. */
  key: string;
  /** The numeric `timestamp`, or NaN when it is missing or not a number. */
  time: number;
  /** Place in the reply: the tie-break that keeps equal timestamps in the reply's order. */
  position: number;
}

export type Selection = ReadonlySet<string>;

export const NO_SELECTION: Selection = new Set<string>();

const DIGITS = /^\s*\d+(\.\d+)?\s*$/;

/** `timestamp` as a number: a number, or a text of digits; anything else is undated. */
export function timestampOf(fields: Record<string, unknown>): number {
  const value = fields.timestamp;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && DIGITS.test(value)) return Number(value);
  return NaN;
}

/**
 * The events of a reply, keyed. An event is keyed by the text of its `id`;
 * an event without one, or whose id an earlier event of the same reply
 * already took, by its place in the reply.
 */
export function listEvents(events: readonly AlertEvent[]): ListedEvent[] {
  const taken = new Set<string>();
  return events.map((event, position) => {
    const idText = event.texts.id;
    const base = idText === '' ? `#${position}` : `id:${idText}`;
    // A suffix can spell another event's id ("a" twice beside "a#2"), so
    // the key is checked again until it is free.
    let key = base;
    for (let n = position; taken.has(key); n++) key = `${base}#${n}`;
    taken.add(key);
    return { event, key, time: timestampOf(event.fields), position };
  });
}

function undatedLast(a: ListedEvent, b: ListedEvent): number | undefined {
  const aUndated = Number.isNaN(a.time);
  const bUndated = Number.isNaN(b.time);
  if (!aUndated && !bUndated) return undefined;
  if (aUndated && bUndated) return a.position - b.position;
  return aUndated ? 1 : -1;
}

function ascendingOrder(a: ListedEvent, b: ListedEvent): number {
  return undatedLast(a, b) ?? (a.time - b.time || a.position - b.position);
}

function descendingOrder(a: ListedEvent, b: ListedEvent): number {
  return undatedLast(a, b) ?? (b.time - a.time || a.position - b.position);
}

/**
 * Sorts `list` in place by timestamp and returns it. Undated events go after
 * every dated one in either order; ties keep the reply's order.
 */
export function sortArray(list: ListedEvent[], ascending = true): ListedEvent[] {
  return list.sort(ascending ? ascendingOrder : descendingOrder);
}

/** `toggleCheckbox`: inverts the tick of one event. */
export function toggleCheckbox(selection: Selection, key: string): Selection {
  const next = new Set(selection);
  if (!next.delete(key)) next.add(key);
  return next;
}

export function allTicked(list: readonly ListedEvent[], selection: Selection): boolean {
  return list.every(item => selection.has(item.key));
}

/** `toggleCheckAll`: unticks all when every event is ticked, else ticks all. */
export function toggleCheckAll(list: readonly ListedEvent[], selection: Selection): Selection {
  return allTicked(list, selection) ? NO_SELECTION : new Set(list.map(item => item.key));
}

/** The ticked events in the order the list shows them. */
export function collectSelected(list: readonly ListedEvent[], selection: Selection): AlertEvent[] {
  return list.filter(item => selection.has(item.key)).map(item => item.event);
}

export function defaultCorrectiveActionsText(list: readonly DefaultCorrectiveAction[]): string {
  return JSON.stringify(list.map(({ key, value }) => ({ key, value })));
}

/** The comment mark shows for anything but an empty text, a missing one included. */
export function hasCorrectiveAction(fields: Record<string, unknown>): boolean {
  return fields.corrective_action !== '';
}
