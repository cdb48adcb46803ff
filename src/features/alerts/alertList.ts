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
    const base = idText === '' ? `#${position}` : `id:${idText}`;
    // A suffix can spell another event's id ("a" twice beside "a#2"), so
    // the key is checked again until it is free.
    let key = base;
    for (let n = position; taken.has(key); n++) key = `${base}#${n}`;
    taken.add(key);
    return { event, key, time: timestampOf(event.fields), position };
  });
}

/** Whether two events share a place in the order: the same time, or both undated. */
function sameTime(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * Sorts `list` in place by timestamp and returns it. Undated events go after
 * every dated one in either order; ties keep the reply's order.
 *
 * A rank sort, because the list is re-sorted at every press of the order
 * control and a comparator costs a call per comparison in the phone's
 * interpreter: the times are sorted natively as numbers, each event then
 * takes the next free place of its time, and runs of equal times are put
 * back in reply order.
 */
export function sortArray(list: ListedEvent[], ascending = true): ListedEvent[] {
  const count = list.length;
  const times = new Float64Array(count);
  let dated = 0;
  for (const item of list) if (!Number.isNaN(item.time)) times[dated++] = item.time;
  const sorted = times.subarray(0, dated).sort();
  if (!ascending) sorted.reverse();
  // The first place of each time; -0 and 0 share one, as they compare equal.
  const next = new Map<number, number>();
  for (let place = dated - 1; place >= 0; place--) next.set(sorted[place] as number, place);
  const placed = new Array<ListedEvent>(count);
  let undated = dated;
  for (const item of list) {
    if (Number.isNaN(item.time)) {
      placed[undated++] = item;
    } else {
      const place = next.get(item.time) as number;
      next.set(item.time, place + 1);
      placed[place] = item;
    }
  }
  let start = 0;
  for (let i = 1; i <= count; i++) {
    if (i < count && sameTime((placed[i] as ListedEvent).time, (placed[start] as ListedEvent).time))
      continue;
    if (i - start > 1) inReplyOrder(placed, start, i);
    start = i;
  }
  for (let i = 0; i < count; i++) list[i] = placed[i] as ListedEvent;
  return list;
}

/** Puts `list[start..end)`, events of one time, in reply order; they are in it almost always. */
function inReplyOrder(list: ListedEvent[], start: number, end: number): void {
  for (let i = start + 1; i < end; i++) {
    if ((list[i - 1] as ListedEvent).position > (list[i] as ListedEvent).position) {
      const run = list.slice(start, end).sort((a, b) => a.position - b.position);
      run.forEach((item, k) => (list[start + k] = item));
      return;
    }
  }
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
