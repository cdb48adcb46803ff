// The dashboard's state, and the views its flows act through.
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ScreenProps } from '../../app/routes';
import type { DefaultCorrectiveAction } from '../../service/types';
import {
  NO_SELECTION,
  sortArray,
  toggleCheckAll,
  toggleCheckbox,
  type ListedEvent,
  type Selection,
} from './alertList';
import {
  getAlertEvents,
  onRefresh,
  onSortPressed,
  type AlertListView,
  type Identity,
  type SortOrder,
} from './alertsFetch';
import {
  onCorrectiveActionPressed,
  onValidatePressed,
  pinAcceptable,
  type Handover,
  type PinGateView,
} from './pinGate';
import { ignore } from '../../lib/ignore';

type Navigation = ScreenProps<'Dashboard'>['navigation'];

const INITIAL_IDENTITY: Identity = {
  userId: undefined,
  groupId: undefined,
  resellerId: 1,
  role: '',
};

/** The event list: fetched on every focus, sorted, ticked. */
export function useAlertList(navigation: Navigation) {
  const [list, setList] = useState<ListedEvent[]>([]);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [defaultCorrectiveActions, setDefaultCorrectiveActions] = useState<
    DefaultCorrectiveAction[]
  >([]);
  const [busy, setBusy] = useState(true);
  const [listShown, setListShown] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [noConfiguration, setNoConfiguration] = useState(false);
  const [identity, setIdentity] = useState<Identity>(INITIAL_IDENTITY);
  const [sortOrder, setSortOrder] = useState<SortOrder>(0);

  const view = useMemo<AlertListView>(
    () => ({
      navigation,
      setBusy,
      setRefreshing,
      setNoConfiguration,
      setIdentity,
      setDefaultCorrectiveActions,
      showList(next, order) {
        if (order !== undefined) setSortOrder(order);
        if (next.length > 0) setListShown(true);
        setList(next);
        setSelection(NO_SELECTION);
      },
      sortList(order) {
        setSortOrder(order);
        setList(current => sortArray([...current], order === 0));
      },
    }),
    [navigation],
  );

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        getAlertEvents(view).catch(ignore);
      }),
    [navigation, view],
  );

  const onToggle = useCallback((key: string) => {
    setSelection(current => toggleCheckbox(current, key));
  }, []);

  return {
    list,
    selection,
    defaultCorrectiveActions,
    busy,
    setBusy,
    listShown,
    refreshing,
    noConfiguration,
    identity,
    sortOrder,
    onRefresh: useCallback(() => onRefresh(view), [view]),
    onSort: (order: SortOrder) => onSortPressed(order, view),
    onToggle,
    onToggleAll: () => setSelection(current => toggleCheckAll(list, current)),
  };
}

/** The PIN dialog in front of the corrective action screen. */
export function usePinGate(
  handover: Omit<Handover, 'userNumber'>,
  navigation: Navigation,
  setBusy: (busy: boolean) => void,
) {
  const [dialogOpen, setDialogOpen] = useState(false);
  const [pinText, setPinText] = useState('');
  const [pinError, setPinError] = useState('');
  const [remember, setRemember] = useState(false);
  const [validateEnabled, setValidateEnabled] = useState(false);
  const [userNumber, setUserNumber] = useState<unknown>('');

  const view: PinGateView = {
    navigation,
    setBusy,
    openDialog: () => setDialogOpen(true),
    accepted(number) {
      setUserNumber(number);
      setDialogOpen(false);
    },
    refused(errorText) {
      setPinText('');
      setPinError(errorText);
      setValidateEnabled(false);
    },
  };
  const atPress: Handover = { ...handover, userNumber };

  return {
    dialogOpen,
    pinText,
    pinError,
    remember,
    validateEnabled,
    onCorrectiveActionPressed: () => onCorrectiveActionPressed(atPress, view),
    onChangePin(text: string) {
      setPinText(text);
      setPinError('');
      setValidateEnabled(pinAcceptable(text));
    },
    onToggleRemember: () => setRemember(on => !on),
    onValidate: () => onValidatePressed({ pin: pinText, remember }, atPress, view),
    onClose: () => setDialogOpen(false),
  };
}
