/*
 * Checks how a search text and a set of states narrow the alert list, and how the selection
 * behaves while part of the list is hidden. A filter goes through shownEvents to give the shown
 * items, and Select All and the tick count then work on those items against a selection of keys
 * for the whole list. Ticks on hidden events must survive, yet must not be counted as shown. The
 * state toggles are derived from the list together with the filter, so one that is on can outlast
 * its events.
 */
import { alertEvent as alert, writtenEvent } from '../../../testSupport/fixtures';

import { listEvents, NO_SELECTION, type Selection } from '../alertList';
import {
  allShownTicked,
  filterInForce,
  type ListFilter,
  NO_FILTER,
  OTHER_STATES,
  shownEvents,
  stateToggles,
  tickedShown,
  toggleAllShown,
  toggleState,
} from '../alertSearch';

// The value of "f2" is written "1.50": the row shows it so, and so does the search.
const LIST = listEvents([
  alert({
    id: 'f1',
    state: 'CRITICAL',
    value: '-12.5',
    nc: 'Too warm',
    name: 'Freezer 1',
    location: 'Back store',
    date: '2026-12-01',
    time: '08:15',
  }),
  writtenEvent(
    '{"id":"f2","state":"WARNING","value":1.50,"nc":"Door open","name":"Freezer 2","date":"2026-12-02","time":"09:30"}',
  ),
  alert({
    id: 'c1',
    state: 'WARNING',
    value: 'Open',
    nc: 'Door open',
    name: 'Cold room',
    date: '2026-12-03',
    time: '10:45',
  }),
  alert({
    id: 'p1',
    state: 'PENDING',
    value: 3,
    nc: 'Queued',
    name: 'Probe 7',
    date: '2026-12-04',
    time: '11:00',
  }),
  alert({
    id: 'm1',
    state: 'MISREAD',
    value: '?',
    nc: 'No reading',
    name: 'Fridge',
    date: '2026-12-05',
    time: '12:00',
  }),
]);

const ids = (shown: ReturnType<typeof shownEvents>) => shown.map(item => item.event.fields.id);
const filter = (query: string, states: string[] = []): ListFilter => ({
  query,
  states: new Set(states),
});
/**
 * Builds a selection in the key form that listEvents gives to unique ids, so 'f2' becomes id:f2.
 */
const keys = (...events: string[]): Selection => new Set(events.map(id => `id:${id}`));

describe('search and state filter', () => {
  it.each<[string, ListFilter, unknown[]]>([
    ['nothing sought', NO_FILTER, ['f1', 'f2', 'c1', 'p1', 'm1']],
    ['spaces only', filter('   '), ['f1', 'f2', 'c1', 'p1', 'm1']],
    ['a sensor, any case', filter('fREEZER 2'), ['f2']],
    ['the typed text trimmed', filter('  freezer '), ['f1', 'f2']],
    ['a description', filter('door'), ['f2', 'c1']],
    ['a state', filter('critical'), ['f1']],
    ['a value as the service wrote it', filter('1.50'), ['f2']],
    ['a negative value', filter('-12.5'), ['f1']],
    ['the date', filter('2026-12-03'), ['c1']],
    ['date and time as shown together', filter('12-04 11:00'), ['p1']],
    ['a member the row does not show', filter('back store'), []],
    ['no match across two texts of a row', filter('freezer 1 too'), []],
    ['a state toggled on', filter('', ['WARNING']), ['f2', 'c1']],
    ['two states toggled on', filter('', ['WARNING', 'MISREAD']), ['f2', 'c1', 'm1']],
    ['the other states', filter('', [OTHER_STATES]), ['p1']],
    ['search within a state', filter('door', ['WARNING']), ['f2', 'c1']],
    ['search outside the states on', filter('freezer 1', ['WARNING']), []],
  ])('%s', (_name, given, expected) => {
    // Each row text is searched on its own, so 'freezer 1 too' finds nothing although f1 has both
    // 'Freezer 1' and 'Too warm'. Date and time count as one text, which lets '12-04 11:00' find
    // p1. Text and states must both match.
    expect(ids(shownEvents(LIST, given))).toEqual(expected);
  });

  it('keeps the list order, whatever order it is in', () => {
    const reversed = [...LIST].reverse();
    expect(ids(shownEvents(reversed, filter('door')))).toEqual(['c1', 'f2']);
  });

  it('with nothing in force gives the list itself, so the list widget keeps its data', () => {
    // toBe asks for the same array, not an equal copy. A query of one space trims to nothing, so
    // no filter is in force.
    expect(shownEvents(LIST, filter(' '))).toBe(LIST);
    expect(filterInForce(filter(' '))).toBe(false);
    expect(filterInForce(filter('x'))).toBe(true);
    expect(filterInForce(filter('', ['WARNING']))).toBe(true);
  });

  it('offers one toggle per state present, in the fixed order, the other states last', () => {
    // WARNING comes before CRITICAL although f1, a CRITICAL event, is first in the list. The
    // PENDING event has no toggle of its own and is counted under the other states.
    expect(stateToggles(LIST, NO_FILTER)).toEqual([
      { state: 'WARNING', count: 2, on: false },
      { state: 'CRITICAL', count: 1, on: false },
      { state: 'MISREAD', count: 1, on: false },
      { state: OTHER_STATES, count: 1, on: false },
    ]);
  });

  it('keeps a toggle that is on while a new list has none of its state', () => {
    const on = toggleState(NO_FILTER, 'ALARMOFF');
    // The one-item slice holds just f1, so ALARMOFF has a count of 0. Its toggle stays because
    // without it the user could not switch off a filter that still hides events.
    expect(stateToggles(LIST.slice(0, 1), on)).toEqual([
      { state: 'CRITICAL', count: 1, on: false },
      { state: 'ALARMOFF', count: 0, on: true },
    ]);
    expect(toggleState(on, 'ALARMOFF').states.size).toBe(0);
  });
});

describe('the selection while a search is in force', () => {
  // The shown items here are f2 and c1; f1, p1 and m1 are hidden.
  const doors = shownEvents(LIST, filter('door'));

  it.each<[string, Selection, Selection, boolean]>([
    ['nothing ticked: ticks the shown ones', NO_SELECTION, keys('f2', 'c1'), true],
    ['hidden ticks stay', keys('f1', 'm1'), keys('f1', 'm1', 'f2', 'c1'), true],
    ['some shown ticked: ticks the rest', keys('f2', 'p1'), keys('f2', 'p1', 'c1'), true],
    ['every shown ticked: unticks only those', keys('f2', 'c1', 'f1'), keys('f1'), false],
  ])('Select All, %s', (_name, before, after, boxAfter) => {
    // From f2 and p1, one shown event is still unticked, so c1 is added and hidden p1 is kept.
    // From f2, c1 and f1, both shown events are ticked, so these two are removed and f1 remains.
    const next = toggleAllShown(doors, before);
    // Sorted on both sides, as the order in which keys entered the set does not matter.
    expect([...next].sort()).toEqual([...after].sort());
    expect(allShownTicked(doors, next)).toBe(boxAfter);
  });

  it('Select All over nothing shown changes nothing and shows unticked', () => {
    const none = shownEvents(LIST, filter('no such text'));
    const ticked = keys('f1');
    // The same set must come back, so an empty result causes no change of state.
    expect(toggleAllShown(none, ticked)).toBe(ticked);
    // An "every item is ticked" test is true for an empty list, so nothing shown needs its own
    // answer: unticked.
    expect(allShownTicked(none, ticked)).toBe(false);
  });

  it('counts only the shown ticks for the corrective action', () => {
    // Both ticks are on events hidden by 'door', hence 0. Swapping m1 for c1 gives 1, and over the
    // whole list the same two ticks count as 2.
    expect(tickedShown(doors, keys('f1', 'm1'))).toBe(0);
    expect(tickedShown(doors, keys('f1', 'c1'))).toBe(1);
    expect(tickedShown(LIST, keys('f1', 'c1'))).toBe(2);
  });
});
