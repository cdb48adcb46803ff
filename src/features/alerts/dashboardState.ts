// The dashboard's state as one value: what another user's sign-in puts back
// is a single initial state, not a field-by-field reset.
import type { DefaultCorrectiveAction } from '../../service/types';

import {
  type ListedEvent,
  NO_SELECTION,
  type Selection,
  sortArray,
  toggleCheckbox,
} from './alertList';
import { toggleAllShown } from './alertSearch';
import type { Identity, SortOrder } from './alertsFetch';

export interface DashboardState {
  list: ListedEvent[];
  selection: Selection;
  defaultCorrectiveActions: DefaultCorrectiveAction[];
  /** A fetch has ended: the first display's busy state is over. */
  loaded: boolean;
  /** A list with events has come since the sign-in: the list area stays up from then on. */
  listShown: boolean;
  noConfiguration: boolean;
  identity: Identity;
  sortOrder: SortOrder;
  dialogOpen: boolean;
  pinText: string;
  pinError: string;
  remember: boolean;
}

export const INITIAL_DASHBOARD: DashboardState = {
  list: [],
  selection: NO_SELECTION,
  defaultCorrectiveActions: [],
  loaded: false,
  listShown: false,
  noConfiguration: false,
  identity: { userId: undefined, groupId: undefined, resellerId: 1, role: '' },
  sortOrder: 0,
  dialogOpen: false,
  pinText: '',
  pinError: '',
  remember: false,
};

/** The ticks of `selection` whose events are still in `list`. */
function stillListed(selection: Selection, list: readonly ListedEvent[]): Selection {
  if (selection.size === 0) return selection;
  return new Set(list.filter(item => selection.has(item.key)).map(item => item.key));
}

export type DashboardAction =
  | { type: 'signedIn' }
  | { type: 'fetchEnded' }
  | { type: 'noConfiguration'; noConfiguration: boolean }
  | { type: 'identity'; identity: Identity }
  | { type: 'defaultCorrectiveActions'; list: DefaultCorrectiveAction[] }
  | { type: 'listArrived'; list: ListedEvent[]; order: SortOrder | undefined; keepTicks: boolean }
  | { type: 'sorted'; order: SortOrder }
  | { type: 'toggled'; key: string }
  | { type: 'toggledAllShown'; shown: readonly ListedEvent[] }
  | { type: 'dialog'; open: boolean }
  | { type: 'pinTyped'; text: string }
  | { type: 'pinRefused'; errorText: string }
  | { type: 'rememberToggled' };

type Handlers = {
  [K in DashboardAction['type']]: (
    state: DashboardState,
    action: Extract<DashboardAction, { type: K }>,
  ) => DashboardState;
};

const HANDLERS: Handlers = {
  // Another user signed in: the earlier user's list, ticks, identity and typed PIN go.
  signedIn: () => INITIAL_DASHBOARD,
  fetchEnded: state => ({ ...state, loaded: true }),
  noConfiguration: (state, { noConfiguration }) => ({ ...state, noConfiguration }),
  identity: (state, { identity }) => ({ ...state, identity }),
  defaultCorrectiveActions: (state, { list }) => ({ ...state, defaultCorrectiveActions: list }),
  listArrived: (state, { list, order, keepTicks }) => ({
    ...state,
    sortOrder: order ?? state.sortOrder,
    listShown: state.listShown || list.length > 0,
    list,
    selection: keepTicks ? stillListed(state.selection, list) : NO_SELECTION,
  }),
  sorted: (state, { order }) => ({
    ...state,
    sortOrder: order,
    list: sortArray([...state.list], order === 0),
  }),
  toggled: (state, { key }) => ({ ...state, selection: toggleCheckbox(state.selection, key) }),
  toggledAllShown: (state, { shown }) => ({
    ...state,
    selection: toggleAllShown(shown, state.selection),
  }),
  dialog: (state, { open }) => ({ ...state, dialogOpen: open }),
  pinTyped: (state, { text }) => ({ ...state, pinText: text, pinError: '' }),
  pinRefused: (state, { errorText }) => ({ ...state, pinText: '', pinError: errorText }),
  rememberToggled: state => ({ ...state, remember: !state.remember }),
};

export function dashboardReducer(state: DashboardState, action: DashboardAction): DashboardState {
  const handle = HANDLERS[action.type] as (
    current: DashboardState,
    sameAction: DashboardAction,
  ) => DashboardState;
  return handle(state, action);
}
