// The event list of the dashboard: keys, sorting and the selection. Sorting
// and selection work on keys computed once per reply, so that a site with
// thousands of open events sorts without parsing inside the comparator and a
// re-sort never moves a tick onto another event.
import { boundedJson } from '../../service/boundedJson';
import { asText } from '../../service/requestText';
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
    const id = event.fields.id;
    const idText = id === undefined || id === null ? '' : asText(id);
    let key = idText === '' ? `#${position}` : `id:${idText}`;
    if (taken.has(key)) key = `${key}#${position}`;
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

/** A JSON array text of events, each exactly as it arrived. */
export function eventsArrayText(events: readonly AlertEvent[]): string {
  return `[${events.map(event => event.json).join(',')}]`;
}

export function defaultCorrectiveActionsText(list: readonly DefaultCorrectiveAction[]): string {
  return JSON.stringify(list.map(({ key, value }) => ({ key, value })));
}

/** The most of one member a row shows: a line holds far fewer characters. */
export const DISPLAY_LIMIT = 200;
/** Ends a text cut at the limit, and stands for a value too deep or too large to show. */
export const CUT_MARK = '\u2026';

/** `text` cut to DISPLAY_LIMIT characters, without splitting a surrogate pair. */
export function shortText(text: string): string {
  if (text.length <= DISPLAY_LIMIT) return text;
  const low = text.charCodeAt(DISPLAY_LIMIT);
  const end = low >= 0xdc00 && low <= 0xdfff ? DISPLAY_LIMIT - 1 : DISPLAY_LIMIT;
  return text.slice(0, end) + CUT_MARK;
}

/**
 * A member as row text: numbers as written, nothing as "", a nested value
 * as its JSON text; a value too deep or too large to write shows as the
 * cut mark alone.
 */
export function displayText(value: unknown): string {
  const text = typeof value === 'object' && value !== null ? boundedJson(value) : asText(value);
  return text === undefined ? CUT_MARK : shortText(text);
}

/** The comment mark shows for anything but an empty text, a missing one included. */
export function hasCorrectiveAction(fields: Record<string, unknown>): boolean {
  return fields.corrective_action !== '';
}
