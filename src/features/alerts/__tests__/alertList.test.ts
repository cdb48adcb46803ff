/*
 * Checks the path an alert event takes into the list: its timestamp is read, it becomes a list
 * item with a key, a time and a reply position, the items are sorted, and ticked ones are
 * collected by key. Keys must be distinct because the selection holds keys, not rows, and so
 * survives a re-sort. Ordering is checked twice, with a small hand-made list and with random lists
 * compared against a plain comparison sort. The last block also pins the JSON text built from the
 * collected events.
 */
import fc from 'fast-check';

import { eventsArrayText } from '../../../service/operations';
import { alertEvent, writtenEvent } from '../../../testSupport/fixtures';

import {
  collectSelected,
  type ListedEvent,
  listEvents,
  NO_SELECTION,
  sortArray,
  timestampOf,
  toggleCheckbox,
} from '../alertList';

const alert = alertEvent;

describe('timestampOf', () => {
  it.each<[unknown, number]>([
    [1700000000, 1700000000],
    ['1700000000', 1700000000],
    [' 42 ', 42],
    ['12.5', 12.5],
    ['', NaN],
    ['soon', NaN],
    ['-5', NaN],
    [null, NaN],
    [undefined, NaN],
    [Infinity, NaN],
  ])('%p reads as %p', (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result. NaN is the one mark
    // for "no usable time": empty, negative, infinite and non-numeric input all end there, while '
    // 42 ' is still read as 42.
    expect(timestampOf({ timestamp: value })).toBe(expected);
  });
});

describe('listEvents keys', () => {
  it('keys without reading the row texts, which only drawn rows read', () => {
    const unread = { ...alert({ id: 12, timestamp: 5 }) };
    Object.defineProperty(unread, 'texts', {
      get: () => {
        throw new Error('row texts read for a key');
      },
    });
    // The getter above throws on any read of the texts, so reaching the expected pair proves that
    // neither the key nor the time needed them.
    expect(listEvents([unread]).map(item => [item.key, item.time])).toEqual([['id:12', 5]]);
  });

  it('keys by id text, and by reply position when the id is missing or already taken', () => {
    const keys = listEvents([
      alert({ id: 1 }),
      alert({ id: '1' }),
      alert({}),
      alert({ id: null }),
      alert({ id: 'x' }),
      alert({ id: '' }),
    ]).map(item => item.key);
    // The number 1 and the text '1' spell the same id, so the second gets its position appended:
    // id:1#1. A missing, null or empty id falls back to the bare position, which is why the last
    // event is #5.
    expect(keys).toEqual(['id:1', 'id:1#1', '#2', '#3', 'id:x', '#5']);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('gives every event its own key whatever the ids spell', () => {
    // The fixed strings imitate the generated key forms, so a real id such as 'a#1' can meet the
    // key made for a repeated 'a'.
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.constantFrom('a', 'a#1', 'a#2', '#1', 'id:a', 1, '1'), fc.string()), {
          maxLength: 12,
        }),
        ids => {
          const keys = listEvents(ids.map(id => alert({ id }))).map(item => item.key);
          expect(new Set(keys).size).toBe(ids.length);
        },
      ),
    );
    // With the third event's position simply appended, the repeated 'a' would become id:a#2, the
    // very key the first event already has from its own id.
    const keys = listEvents(['a#2', 'a', 'a'].map(id => alert({ id }))).map(item => item.key);
    expect(new Set(keys).size).toBe(3);
  });
});

describe('sortArray', () => {
  // A function rather than a constant, because sortArray reorders the array it is given and each
  // call here must start from reply order.
  const list = () =>
    listEvents(
      [
        { id: 'a', timestamp: 30 },
        { id: 'b' },
        { id: 'c', timestamp: '10' },
        { id: 'd', timestamp: 30 },
        { id: 'e', timestamp: 'later' },
        { id: 'f', timestamp: 20 },
      ].map(alert),
    );
  const ids = (items: ReturnType<typeof list>) => items.map(item => item.event.fields.id);

  it('sorts in place and returns the same list', () => {
    const items = list();
    expect(sortArray(items)).toBe(items);
  });

  it.each([
    [true, ['c', 'f', 'a', 'd', 'b', 'e']],
    [false, ['a', 'd', 'f', 'c', 'b', 'e']],
  ])('ascending %p: undated last, ties in reply order', (ascending, expected) => {
    // Ascending gives c at 10, f at 20, then a and d at 30. Descending swaps the times but keeps a
    // before d, and b and e stay at the end both ways.
    expect(ids(sortArray(list(), ascending))).toEqual(expected);
  });

  it('gives the same order whatever order the list was in before', () => {
    const once = ids(sortArray(list(), false));
    // Ties must be settled by the stored position. Relying on the order left by the earlier sort
    // would make the result depend on what the user had sorted by before.
    expect(ids(sortArray(sortArray(list(), true), false))).toEqual(once);
  });

  // The order defined one comparison at a time: what the rank sort must give.
  const byComparison = (items: ListedEvent[], ascending: boolean) =>
    [...items].sort((a, b) => {
      const aUndated = Number.isNaN(a.time);
      const bUndated = Number.isNaN(b.time);
      // Undated items are settled before the subtraction, since NaN minus a number is NaN and
      // could not place them last.
      if (aUndated || bUndated) {
        return aUndated && bUndated ? a.position - b.position : aUndated ? 1 : -1;
      }
      const apart = ascending ? a.time - b.time : b.time - a.time;
      // Falls through to the position when the times are equal. That covers 0 against -0, and two
      // equal infinities, whose difference is NaN and so also falsy.
      return apart || a.position - b.position;
    });

  it('orders every list as a comparison of times, then places, would', () => {
    // Few distinct times, so that ties and undated runs are common; the list
    // arrives in any order, as after a filter or an earlier sort.
    const time = fc.oneof(
      fc.constantFrom(NaN, 0, -0, 1, 2, 1e12, -5, Infinity, -Infinity, 1.5),
      fc.integer({ min: 1_767_225_600, max: 1_767_225_660 }),
    );
    // Position is fixed from the generated order first, then the whole list is shuffled. With
    // minimum and maximum length equal, the subarray is a full permutation, so array order and
    // position usually disagree.
    const items = fc.array(time, { maxLength: 40 }).chain(times =>
      fc.shuffledSubarray(
        times.map((t, position) => ({ event: alert({}), key: `#${position}`, time: t, position })),
        { minLength: times.length, maxLength: times.length },
      ),
    );
    fc.assert(
      fc.property(items, fc.boolean(), (listed, ascending) => {
        const places = (sorted: ListedEvent[]) => sorted.map(item => item.position);
        // Sorts a copy, so that the comparison sort, and any shrinking after a failure, still see
        // the list as generated.
        expect(places(sortArray([...listed], ascending))).toEqual(
          places(byComparison(listed, ascending)),
        );
      }),
      { numRuns: 20_000 },
    );
  });
});

describe('selection', () => {
  const items = listEvents([alert({ id: 1 }), alert({ id: 2 }), alert({ id: 3 })]);

  it('follows the events through a re-sort and collects them in list order', () => {
    let selection = toggleCheckbox(NO_SELECTION, 'id:3');
    selection = toggleCheckbox(selection, 'id:1');
    const reversed = [...items].reverse();
    expect(collectSelected(reversed, selection).map(e => e.fields.id)).toEqual([3, 1]);
    // Toggling id:3 a second time unticks it, which leaves event 1 alone.
    expect(collectSelected(items, toggleCheckbox(selection, 'id:3')).map(e => e.fields.id)).toEqual(
      [1],
    );
  });

  it('writes the ticked events as one JSON array of their texts as received', () => {
    const raw = [writtenEvent('{"id":1,"v":1.50}'), writtenEvent('{"id":2}')];
    // Compared as text on purpose: parsing and writing the events again would turn 1.50 into 1.5.
    expect(eventsArrayText(raw)).toBe('[{"id":1,"v":1.50},{"id":2}]');
    expect(eventsArrayText([])).toBe('[]');
  });
});
