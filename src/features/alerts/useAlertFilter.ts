// The search and the state filter of the dashboard. They outlive each list:
// a refresh or an alarm brings a new list, shown through the same filter.
import { useCallback, useDeferredValue, useMemo, useState } from 'react';

import type { ListedEvent } from './alertList';
import {
  filterInForce,
  type ListFilter,
  NO_FILTER,
  shownEvents,
  stateToggles,
  toggleState,
} from './alertSearch';

export function useAlertFilter(list: readonly ListedEvent[]) {
  const [filter, setFilter] = useState<ListFilter>(NO_FILTER);
  // The field shows each key at once; the list follows when there is time,
  // so that typing stays smooth on a site of thousands of events.
  const query = useDeferredValue(filter.query);
  const applied = useMemo(() => ({ query, states: filter.states }), [query, filter.states]);
  const shown = useMemo(() => shownEvents(list, applied), [list, applied]);
  const toggles = useMemo(
    () => stateToggles(list, { query: '', states: filter.states }),
    [list, filter.states],
  );

  return {
    query: filter.query,
    shown,
    toggles,
    inForce: filterInForce(filter),
    setQuery: useCallback(
      (text: string) => setFilter(current => ({ ...current, query: text })),
      [],
    ),
    onToggleState: useCallback(
      (state: string) => setFilter(current => toggleState(current, state)),
      [],
    ),
    /** Shows every event again. */
    clear: useCallback(() => setFilter(NO_FILTER), []),
  };
}

export type AlertFilter = ReturnType<typeof useAlertFilter>;
