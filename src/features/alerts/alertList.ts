// The event list of the dashboard: keys, sorting and the selection. Sorting
// and selection work on keys computed once per reply, so that a site with
// thousands of open events sorts without parsing inside the comparator and a
// re-sort never moves a tick onto another event.
import { idText } from '../../service/operations';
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
    // From the id itself, not the event's row texts: those are read lazily,
    // for the rows drawn, and reading all of them here costs more than the sort.
    const id = event.fields.id;
    const written = id === undefined || id === null ? '' : idText(id);
    const base = written === '' ? `#${position}` : `id:${written}`;
    // A suffix can spell another event's id ("a" twice beside "a#2"), so
    // the key is checked again until it is free.
    let key = base;
    for (let n = position; taken.has(key); n++) key = `${base}#${n}`;
    taken.add(key);
    return { event, key, time: timestampOf(event.fields), position };
  });
}

/** Whether two events share a place in the order: the same time, or both undated. */
function sameTime(one: number, other: number): boolean {
  return one === other || (Number.isNaN(one) && Number.isNaN(other));
}

/** Room for a list index below the time in one packed sort key. */
const INDEX_ROOM = 2 ** 21;
/** The widest span of whole times that still packs exactly (2^32 * 2^21 < 2^53). */
const PACKED_SPAN = 2 ** 32;

/** `datedOrder` for whole times within PACKED_SPAN of `low`: one native sort of packed keys. */
function packedOrder(keys: Float64Array, indices: Int32Array, low: number): Int32Array {
  const count = keys.length;
  const order = new Int32Array(count);
  const packed = new Float64Array(count);
  for (let k = 0; k < count; k++) packed[k] = ((keys[k] as number) - low) * INDEX_ROOM + k;
  packed.sort();
  for (let k = 0; k < count; k++) order[k] = indices[(packed[k] as number) % INDEX_ROOM] as number;
  return order;
}

/**
 * Where each dated event goes (`order[k]` is the list index of the k-th),
 * ties in list order. Whole times over a span that fits are sorted packed
 * with their list index, one native sort of numbers and nothing else;
 * others are sorted as they are and each event finds its place by search.
 */
function datedOrder(keys: Float64Array, indices: Int32Array): Int32Array {
  const count = keys.length;
  let low = Infinity;
  let high = -Infinity;
  let whole = true;
  for (let k = 0; k < count; k++) {
    const key = keys[k] as number;
    if (!Number.isInteger(key)) whole = false;
    if (key < low) low = key;
    if (key > high) high = key;
  }
  if (whole && high - low < PACKED_SPAN && count < INDEX_ROOM) {
    return packedOrder(keys, indices, low);
  }
  const order = new Int32Array(count);
  const sorted = new Float64Array(keys).sort();
  const taken = new Int32Array(count);
  for (let k = 0; k < count; k++) {
    const key = keys[k] as number;
    // The first place of this key (-0 and 0 count as one, as they compare).
    let from = 0;
    let to = count;
    while (from < to) {
      const mid = Math.floor((from + to) / 2);
      if ((sorted[mid] as number) < key) from = mid + 1;
      else to = mid;
    }
    order[from + (taken[from] as number)++] = indices[k] as number;
  }
  return order;
}

/**
 * Sorts `list` in place by timestamp and returns it. Undated events go after
 * every dated one in either order; ties keep the reply's order.
 *
 * A rank sort, because the list is re-sorted at every press of the order
 * control and a comparator costs a call per comparison in the phone's
 * interpreter: the times are sorted natively as numbers (datedOrder), and
 * runs of equal times are then put back in reply order.
 */
export function sortArray(list: ListedEvent[], ascending = true): ListedEvent[] {
  const count = list.length;
  const keys = new Float64Array(count);
  const indices = new Int32Array(count);
  const undated: ListedEvent[] = [];
  let dated = 0;
  for (let i = 0; i < count; i++) {
    const item = list[i] as ListedEvent;
    if (Number.isNaN(item.time)) {
      undated.push(item);
    } else {
      keys[dated] = ascending ? item.time : -item.time;
      indices[dated++] = i;
    }
  }
  const order = datedOrder(keys.subarray(0, dated), indices.subarray(0, dated));
  const placed: ListedEvent[] = [];
  for (let k = 0; k < dated; k++) placed.push(list[order[k] as number] as ListedEvent);
  for (const item of undated) placed.push(item);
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
      const run = list.slice(start, end).sort((one, other) => one.position - other.position);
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
