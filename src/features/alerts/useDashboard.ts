// The dashboard's state, and the views its flows act through.
import { type Dispatch, useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { ignore } from '../../lib/ignore';
import { platform } from '../../platform';
import {
  currentSession,
  type FlowScope,
  onListChanged,
  saveOutstanding,
  useFlowScope,
} from '../../state';
import type { ScreenProps } from '../../app/routes';

import type { ListedEvent } from './alertList';
import {
  type AlertListView,
  getAlertEvents,
  onRefresh,
  onSortPressed,
  type SortOrder,
} from './alertsFetch';
import {
  type DashboardAction,
  dashboardReducer,
  type DashboardState,
  INITIAL_DASHBOARD,
} from './dashboardState';
import { createListRefresher } from './listRefresh';
import {
  type Handover,
  onCorrectiveActionPressed,
  onValidatePressed,
  pinAcceptable,
  type PinGateView,
} from './pinGate';
import { useAlertFilter } from './useAlertFilter';

type Navigation = ScreenProps<'Dashboard'>['navigation'];

/**
 * Fetches the list on every focus, and again when it may be out of date
 * while it is on top. A focus after another user signed in starts from the
 * initial state.
 */
function useListFetching(
  navigation: Navigation,
  flows: FlowScope,
  dispatch: Dispatch<DashboardAction>,
  dialogOpen: () => boolean,
  onNewSignIn: () => void,
) {
  const session = useRef(currentSession());
  const newSignIn = useRef(onNewSignIn);
  newSignIn.current = onNewSignIn;

  const view = useMemo<AlertListView>(
    () => ({
      navigation,
      flows,
      fetchEnded: () => dispatch({ type: 'fetchEnded' }),
      setNoConfiguration: noConfiguration => dispatch({ type: 'noConfiguration', noConfiguration }),
      setIdentity: identity => dispatch({ type: 'identity', identity }),
      setDefaultCorrectiveActions: list => dispatch({ type: 'defaultCorrectiveActions', list }),
      showList: (list, order, keepTicks) =>
        dispatch({ type: 'listArrived', list, order, keepTicks }),
      sortList: order => dispatch({ type: 'sorted', order }),
      ticksInUse: dialogOpen,
    }),
    [navigation, flows, dispatch, dialogOpen],
  );

  const refresher = useMemo(
    () =>
      createListRefresher({
        mayFetch: () =>
          platform().lifecycle.inForeground() &&
          navigation.isFocused() &&
          !flows.busy('pin') &&
          !saveOutstanding(),
        fetch: async () => (await getAlertEvents(view, 'changed')).handled,
      }),
    [navigation, flows, view],
  );

  useEffect(() => {
    const unsubscribe = onListChanged(refresher.request);
    // Back from the background: what was missed meanwhile (an alarm the
    // background handler saw, or one that came while nothing ran) is fetched.
    const unsubscribeForeground = platform().lifecycle.onForegroundChange(inForeground => {
      if (inForeground) refresher.request();
    });
    return () => {
      unsubscribe();
      unsubscribeForeground();
      refresher.dispose();
    };
  }, [refresher]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (session.current !== currentSession()) {
          session.current = currentSession();
          dispatch({ type: 'signedIn' });
          newSignIn.current();
        }
        // This fetch brings the list up to date: a change waiting for it is served.
        refresher.clear();
        getAlertEvents(view).catch(ignore);
      }),
    [navigation, dispatch, view, refresher],
  );

  return { view, refresher };
}

/** The PIN dialog in front of the corrective action screen. */
function pinGate(
  state: DashboardState,
  dispatch: Dispatch<DashboardAction>,
  view: PinGateView,
  pinCheckEnded: () => void,
) {
  return {
    dialogOpen: state.dialogOpen,
    pinText: state.pinText,
    pinError: state.pinError,
    remember: state.remember,
    validateEnabled: pinAcceptable(state.pinText),
    onCorrectiveActionPressed: () => onCorrectiveActionPressed(view),
    onChangePin: (text: string) => dispatch({ type: 'pinTyped', text }),
    onToggleRemember: () => dispatch({ type: 'rememberToggled' }),
    onValidate: () =>
      onValidatePressed({ pin: state.pinText, remember: state.remember }, view)
        .finally(pinCheckEnded)
        .catch(ignore),
    onClose: view.accepted,
  };
}

/**
 * The dashboard: the event list (sorted, ticked, searched) and the PIN
 * dialog in front of the corrective action screen, over one state.
 */
export function useDashboard(navigation: Navigation) {
  // One scope for the list and the PIN gate: busy is the sum of their operations.
  const flows = useFlowScope(navigation);
  const [state, dispatch] = useReducer(dashboardReducer, INITIAL_DASHBOARD);
  // Read by a list reply that lands between a press and the next drawing.
  const open = useRef(false);
  const setDialogOpen = useCallback((shown: boolean) => {
    open.current = shown;
    dispatch({ type: 'dialog', open: shown });
  }, []);
  const isDialogOpen = useCallback(() => open.current, []);
  const search = useAlertFilter(state.list);
  const { view: listView, refresher } = useListFetching(
    navigation,
    flows,
    dispatch,
    isDialogOpen,
    // The dialog closed with the rest of the state; the search shows everything again.
    () => {
      open.current = false;
      search.clear();
    },
  );
  const { list, selection, identity, defaultCorrectiveActions } = state;
  // Only the events shown go on: a tick hidden by a search stays behind.
  const now: Handover = { list: search.shown, selection, identity, defaultCorrectiveActions };
  // The flows read the dashboard as it is when their reply comes.
  const handover = useRef(now);
  handover.current = now;

  // The dialog belongs to this screen: it closes whenever the user goes elsewhere.
  useEffect(
    () => navigation.addListener('blur', () => setDialogOpen(false)),
    [navigation, setDialogOpen],
  );
  const gateView: PinGateView = {
    navigation,
    flows,
    handover: () => handover.current,
    openDialog: () => setDialogOpen(true),
    accepted: () => setDialogOpen(false),
    refused: errorText => dispatch({ type: 'pinRefused', errorText }),
  };

  const alerts = {
    list,
    selection,
    /** The whole screen waits for the first list, and while the PIN is checked. */
    busy: !state.loaded || flows.busy('pin'),
    listShown: state.listShown,
    refreshing: flows.busy('refresh'),
    noConfiguration: state.noConfiguration,
    identity,
    sortOrder: state.sortOrder,
    onRefresh: useCallback(() => onRefresh(listView), [listView]),
    onSort: (order: SortOrder) => onSortPressed(order, listView),
    onToggle: useCallback((key: string) => dispatch({ type: 'toggled', key }), []),
    /** Select All over the events shown; hidden ones keep their ticks. */
    onToggleAll: (shown: readonly ListedEvent[]) => dispatch({ type: 'toggledAllShown', shown }),
  };
  return { alerts, search, gate: pinGate(state, dispatch, gateView, refresher.retry) };
}

export type DashboardAlerts = ReturnType<typeof useDashboard>['alerts'];
