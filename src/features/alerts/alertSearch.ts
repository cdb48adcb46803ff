// Searching and filtering the dashboard's events, and what the selection
// means while only some of them are shown. Each event's searchable text is
// worked out once, at the first search of the list that holds it (lists come
// at every alarm, searches seldom), so that every later keystroke on a site
// of thousands of events is one pass of substring tests. Ticks belong to
// events, not to what is shown: a hidden event keeps its tick, but only the
// shown ones are ticked together or sent on.
import type { AlertStateName } from '../../components';
import type { ListedEvent, Selection } from './alertList';
import { dateAndTime } from './displayForms';

/** The alert states in the order their filter toggles take. */
const STATE_ORDER = [
  'WARNING',
  'CRITICAL',
  'MAINTAIN',
  'SERVICE',
  'COMMFAIL',
  'MISREAD',
  'ACKALARM',
  'ALARMOFF',
] as const satisfies readonly AlertStateName[];

/** The one toggle for every state outside the eight. */
export const OTHER_STATES = '*';

export interface ListFilter {
  /** What is typed in the search field, as typed. */
  query: string;
  /** The states toggled on; none toggled shows every state. */
  states: ReadonlySet<string>;
}

export const NO_FILTER: ListFilter = { query: '', states: new Set<string>() };

const known = new Set<string>(STATE_ORDER);
/** Each event's shown texts in lower case, one per line; worked out at its first search. */
const haystacks = new WeakMap<ListedEvent, string>();

/** The filter key of an event's state: the state itself, or OTHER_STATES. */
function stateKeyOf(item: ListedEvent): string {
  const state = item.event.fields.state;
  return typeof state === 'string' && known.has(state) ? state : OTHER_STATES;
}

function haystackOf(item: ListedEvent): string {
  let haystack = haystacks.get(item);
  if (haystack === undefined) {
    const texts = item.event.texts;
    // Joined by a line break, which a one-line search cannot hold: a search
    // never matches across two texts of a row.
    haystack = [texts.state, texts.nc, texts.name, texts.value, dateAndTime(texts)]
      .join('\n')
      .toLowerCase();
    haystacks.set(item, haystack);
  }
  return haystack;
}

/** The search words of a query: trimmed and in lower case; empty when nothing is sought. */
function needleOf(query: string): string {
  return query.trim().toLowerCase();
}

export function filterInForce(filter: ListFilter): boolean {
  return needleOf(filter.query) !== '' || filter.states.size > 0;
}

/**
 * The events that the filter lets through, in the list's order: those whose
 * shown texts contain the query, ignoring case, and whose state is toggled
 * on (any state when none is). With no filter in force, the list itself.
 */
export function shownEvents(list: readonly ListedEvent[], filter: ListFilter): ListedEvent[] {
  const needle = needleOf(filter.query);
  const { states } = filter;
  if (needle === '' && states.size === 0) return list as ListedEvent[];
  const shown: ListedEvent[] = [];
  for (const item of list) {
    if (states.size > 0 && !states.has(stateKeyOf(item))) continue;
    if (needle !== '' && !haystackOf(item).includes(needle)) continue;
    shown.push(item);
  }
  return shown;
}

export interface StateToggle {
  /** A state of STATE_ORDER, or OTHER_STATES. */
  state: string;
  /** Events of the whole list in this state. */
  count: number;
  on: boolean;
}

/**
 * One toggle per state present in the list, in STATE_ORDER, the other states
 * last. A state toggled on stays offered while the list has none of it, so
 * that it can be toggled off again.
 */
export function stateToggles(list: readonly ListedEvent[], filter: ListFilter): StateToggle[] {
  const counts = new Map<string, number>();
  for (const item of list) {
    const state = stateKeyOf(item);
    counts.set(state, (counts.get(state) ?? 0) + 1);
  }
  return [...STATE_ORDER, OTHER_STATES]
    .filter(state => counts.has(state) || filter.states.has(state))
    .map(state => ({ state, count: counts.get(state) ?? 0, on: filter.states.has(state) }));
}

export function toggleState(filter: ListFilter, state: string): ListFilter {
  const states = new Set(filter.states);
  if (!states.delete(state)) states.add(state);
  return { ...filter, states };
}

/** Select All: shows ticked when every shown event is ticked, and there is one. */
export function allShownTicked(shown: readonly ListedEvent[], selection: Selection): boolean {
  return shown.length > 0 && shown.every(item => selection.has(item.key));
}

/**
 * Select All over the shown events: when every one of them is ticked it
 * unticks them, otherwise it ticks them all. Hidden events keep their ticks.
 */
export function toggleAllShown(shown: readonly ListedEvent[], selection: Selection): Selection {
  if (shown.length === 0) return selection;
  const next = new Set(selection);
  if (allShownTicked(shown, selection)) for (const item of shown) next.delete(item.key);
  else for (const item of shown) next.add(item.key);
  return next;
}

/** How many shown events are ticked: the corrective action goes to these alone. */
export function tickedShown(shown: readonly ListedEvent[], selection: Selection): number {
  if (selection.size === 0) return 0;
  let ticked = 0;
  for (const item of shown) if (selection.has(item.key)) ticked++;
  return ticked;
}
