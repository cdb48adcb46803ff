// The dashboard's state, and the views its flows act through.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ignore } from '../../lib/ignore';
import { platform } from '../../platform';
import type { DefaultCorrectiveAction } from '../../service/types';
import { currentSession, type FlowScope, onListChanged, saveOutstanding } from '../../state';
import type { ScreenProps } from '../../app/routes';

import {
  type ListedEvent,
  NO_SELECTION,
  type Selection,
  sortArray,
  toggleCheckbox,
} from './alertList';
import { toggleAllShown } from './alertSearch';
import {
  type AlertListView,
  getAlertEvents,
  type Identity,
  onRefresh,
  onSortPressed,
  type SortOrder,
} from './alertsFetch';
import { createListRefresher } from './listRefresh';
import {
  type Handover,
  onCorrectiveActionPressed,
  onValidatePressed,
  pinAcceptable,
  type PinGateView,
} from './pinGate';

type Navigation = ScreenProps<'Dashboard'>['navigation'];

const INITIAL_IDENTITY: Identity = {
  userId: undefined,
  groupId: undefined,
  resellerId: 1,
  role: '',
};

/** The ticks of `selection` whose events are still in `list`. */
function stillListed(selection: Selection, list: readonly ListedEvent[]): Selection {
  if (selection.size === 0) return selection;
  return new Set(list.filter(item => selection.has(item.key)).map(item => item.key));
}

/**
 * The event list: fetched on every focus, and again when it may be out of
 * date while it is on top; sorted, ticked. A focus after another user signed
 * in starts from nothing: the earlier user's list, ticks and identity go.
 */
export function useAlertList(
  navigation: Navigation,
  flows: FlowScope,
  onNewSignIn: () => void,
  ticksInUse: () => boolean,
) {
  const [list, setList] = useState<ListedEvent[]>([]);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [defaultCorrectiveActions, setDefaultCorrectiveActions] = useState<
    DefaultCorrectiveAction[]
  >([]);
  const [loaded, setLoaded] = useState(false);
  const [listShown, setListShown] = useState(false);
  const [noConfiguration, setNoConfiguration] = useState(false);
  const [identity, setIdentity] = useState<Identity>(INITIAL_IDENTITY);
  const [sortOrder, setSortOrder] = useState<SortOrder>(0);
  const session = useRef(currentSession());
  const newSignIn = useRef(onNewSignIn);
  newSignIn.current = onNewSignIn;
  const inUse = useRef(ticksInUse);
  inUse.current = ticksInUse;

  const view = useMemo<AlertListView>(
    () => ({
      navigation,
      flows,
      fetchEnded: () => setLoaded(true),
      setNoConfiguration,
      setIdentity,
      setDefaultCorrectiveActions,
      showList(next, order, keepTicks) {
        if (order !== undefined) setSortOrder(order);
        if (next.length > 0) setListShown(true);
        setList(next);
        setSelection(current => (keepTicks ? stillListed(current, next) : NO_SELECTION));
      },
      sortList(order) {
        setSortOrder(order);
        setList(current => sortArray([...current], order === 0));
      },
      ticksInUse: () => inUse.current(),
    }),
    [navigation, flows],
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
          setList([]);
          setSelection(NO_SELECTION);
          setDefaultCorrectiveActions([]);
          setLoaded(false);
          setListShown(false);
          setNoConfiguration(false);
          setIdentity(INITIAL_IDENTITY);
          newSignIn.current();
        }
        // This fetch brings the list up to date: a change waiting for it is served.
        refresher.clear();
        getAlertEvents(view).catch(ignore);
      }),
    [navigation, view, refresher],
  );

  const onToggle = useCallback((key: string) => {
    setSelection(current => toggleCheckbox(current, key));
  }, []);

  return {
    list,
    selection,
    defaultCorrectiveActions,
    /** The whole screen waits for the first list, and while the PIN is checked. */
    busy: !loaded || flows.busy('pin'),
    listShown,
    refreshing: flows.busy('refresh'),
    noConfiguration,
    identity,
    sortOrder,
    /** A PIN check has ended: a change of the list held back meanwhile is fetched now. */
    pinCheckEnded: refresher.retry,
    onRefresh: useCallback(() => onRefresh(view), [view]),
    onSort: (order: SortOrder) => onSortPressed(order, view),
    onToggle,
    /** Select All over the events shown; hidden ones keep their ticks. */
    onToggleAll: (shown: readonly ListedEvent[]) =>
      setSelection(current => toggleAllShown(shown, current)),
  };
}

/** The PIN dialog in front of the corrective action screen. */
export function usePinGate(
  handover: Handover,
  navigation: Navigation,
  flows: FlowScope,
  pinCheckEnded: () => void,
) {
  const [dialogOpen, showDialog] = useState(false);
  // Read by a list reply that lands between a press and the next drawing.
  const open = useRef(false);
  const setDialogOpen = useCallback((shown: boolean) => {
    open.current = shown;
    showDialog(shown);
  }, []);
  const [pinText, setPinText] = useState('');
  const [pinError, setPinError] = useState('');
  const [remember, setRemember] = useState(false);
  const [validateEnabled, setValidateEnabled] = useState(false);
  // The flows read the dashboard as it is when their reply comes.
  const latest = useRef(handover);
  latest.current = handover;

  // The dialog belongs to this screen: it closes whenever the user goes elsewhere.
  useEffect(
    () => navigation.addListener('blur', () => setDialogOpen(false)),
    [navigation, setDialogOpen],
  );

  const view: PinGateView = {
    navigation,
    flows,
    handover: () => latest.current,
    openDialog: () => setDialogOpen(true),
    accepted: () => setDialogOpen(false),
    refused(errorText) {
      setPinText('');
      setPinError(errorText);
      setValidateEnabled(false);
    },
  };

  return {
    dialogOpen,
    /** Whether the dialog is open now, also before the screen has drawn it. */
    isDialogOpen: () => open.current,
    pinText,
    pinError,
    remember,
    validateEnabled,
    /** Another user signed in: what was typed for the earlier one goes. */
    reset() {
      setDialogOpen(false);
      setPinText('');
      setPinError('');
      setRemember(false);
      setValidateEnabled(false);
    },
    onCorrectiveActionPressed: () => onCorrectiveActionPressed(view),
    onChangePin(text: string) {
      setPinText(text);
      setPinError('');
      setValidateEnabled(pinAcceptable(text));
    },
    onToggleRemember: () => setRemember(on => !on),
    onValidate: () =>
      onValidatePressed({ pin: pinText, remember }, view).finally(pinCheckEnded).catch(ignore),
    onClose: () => setDialogOpen(false),
  };
}
