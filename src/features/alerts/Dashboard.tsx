import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';

import { GO_TO } from '../../app/navigation';
import type { RouteName, ScreenProps } from '../../app/routes';
import {
  Button,
  CheckboxRow,
  checkWIFI,
  fontSettings,
  palette,
  showToast,
  theme,
  BusyIndicator,
} from '../../components';
import { LogoutActions } from './LogoutActions';
import { windowSize } from '../../components/windowSize';
import { APP_NAME, useTranslation } from '../../i18n';
import { platform } from '../../platform';
import type { AlertsReply } from '../../service/operations';
import type { DefaultCorrectiveAction, Outcome } from '../../service/types';
import { read, readSortOrder, write } from '../../state';
import {
  allTicked,
  collectSelected,
  defaultCorrectiveActionsText,
  eventsArrayText,
  listEvents,
  NO_SELECTION,
  sortArray,
  toggleCheckAll,
  toggleCheckbox,
  type ListedEvent,
  type Selection,
} from './alertList';
import { alertsFromApiAsync, type FetchStart, type Identity } from './alertsFetch';
import { AlertRow, ROW_HEIGHT } from './AlertRow';
import { pinAcceptable, pinValidationApiAsync } from './pinGate';
import { PinDialog } from './PinDialog';

const LIST_HEIGHT = windowSize().height * 0.7;

type SortOrder = 0 | 1;

/**
 * Routes a refused fetch may send the user to: those that need no
 * parameters, since a route that does would open without what it shows.
 */
const REPLY_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'SplashScreen',
  'LoginScreen',
  'NotificationPermissionScreen',
  'Dashboard',
  'LogoutScreen',
]);

const NOT_A_LIST = 'The reply holds no list of alert events';

const ignore = () => undefined;

/** "Go to": back to the route when it is on the stack already, else pushed. */

const INITIAL_IDENTITY: Identity = {
  userId: undefined,
  groupId: undefined,
  resellerId: 1,
  role: '',
};

const keyOf = (item: ListedEvent) => item.key;

const rowLayout = (_: ArrayLike<ListedEvent> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

export function Dashboard({ navigation }: ScreenProps<'Dashboard'>) {
  const { t } = useTranslation();
  const [list, setList] = useState<ListedEvent[]>([]);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [defaultCA, setDefaultCA] = useState<DefaultCorrectiveAction[]>([]);
  const [busy, setBusy] = useState(true);
  const [listShown, setListShown] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [noConfiguration, setNoConfiguration] = useState(false);
  const [identity, setIdentity] = useState<Identity>(INITIAL_IDENTITY);
  const [userNumber, setUserNumber] = useState<unknown>('');
  const [sortOrder, setSortOrder] = useState<SortOrder>(0);

  const [dialogOpen, setDialogOpen] = useState(false);
  const [pinText, setPinText] = useState('');
  const [pinError, setPinError] = useState('');
  const [rememberPin, setRememberPin] = useState(false);
  const [validateEnabled, setValidateEnabled] = useState(false);

  // Handlers that continue after a wait read the state as it is then.
  const latest = useRef({ list, selection, defaultCA, identity, userNumber });
  latest.current = { list, selection, defaultCA, identity, userNumber };

  checkWIFI();

  const showFetchError = useCallback(
    (text2: string) => showToast({ type: 'error', text1: t('alert_event.api_call_error'), text2 }),
    [t],
  );

  const handleAlertsReply = useCallback(
    async (outcome: Outcome<AlertsReply>) => {
      try {
        if (outcome.kind === 'failure') {
          showFetchError(outcome.message);
          setNoConfiguration(true);
          return;
        }
        if (outcome.kind === 'refusal') {
          showFetchError(outcome.error ?? '');
          const screen = outcome.reply.screen;
          if (typeof screen === 'string' && REPLY_ROUTES.has(screen)) {
            navigation.navigate(screen as 'LoginScreen', undefined, GO_TO);
          }
          return;
        }
        const { events, defaultCorrectiveActions } = outcome.value;
        if (defaultCorrectiveActions !== undefined) setDefaultCA(defaultCorrectiveActions);
        if (events === undefined) {
          showFetchError(NOT_A_LIST);
          setNoConfiguration(true);
          return;
        }
        const next = listEvents(events);
        if (next.length > 0) {
          const order = await readSortOrder().catch(ignore);
          if (order !== undefined) {
            sortArray(next, order === 0);
            setSortOrder(order);
          }
          setListShown(true);
        }
        setList(next);
        setSelection(NO_SELECTION);
      } finally {
        setBusy(false);
        setRefreshing(false);
      }
    },
    [navigation, showFetchError],
  );

  /** `getAlertEvents`: resolves once the request is under way. */
  const getAlertEvents = useCallback(async (): Promise<FetchStart> => {
    setNoConfiguration(false);
    const start = await alertsFromApiAsync();
    if (start.kind === 'no_configuration') {
      setBusy(false);
      setRefreshing(false);
      setNoConfiguration(true);
      return start;
    }
    setIdentity(start.identity);
    start.reply.then(handleAlertsReply).catch(ignore);
    return start;
  }, [handleAlertsReply]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        getAlertEvents().catch(ignore);
      }),
    [navigation, getAlertEvents],
  );

  useEffect(() => {
    write('mfa', '2').catch(ignore);
    const device = platform();
    device.notifications
      .requestPermission({
        announcement: true,
        inAppNotificationSettings: true,
        criticalAlert: true,
      })
      .then(authorization => {
        if (authorization === 'authorized' || authorization === 'provisional') return;
        const message =
          device.permissions.os === 'ios'
            ? t('alert_event.permission_msg_ios', { app_name: APP_NAME })
            : t('alert_event.permission_msg_android', { app_name: APP_NAME });
        device.dialogs.alert(t('alert_event.permission_title'), message);
      })
      .catch(ignore);
    // Once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const start = await getAlertEvents();
    if (start.kind !== 'sent') return;
    const order = await readSortOrder().catch(ignore);
    if (order === undefined) return;
    setSortOrder(order);
    setList(current => sortArray([...current], order === 0));
  }, [getAlertEvents]);

  const onSort = (order: SortOrder) => {
    setSortOrder(order);
    setList(current => sortArray([...current], order === 0));
    write('sort', String(order)).catch(ignore);
  };

  const onToggle = useCallback((key: string) => {
    setSelection(current => toggleCheckbox(current, key));
  }, []);

  const onToggleAll = () => setSelection(current => toggleCheckAll(list, current));

  const onLogoutPressed = () => navigation.navigate('LogoutScreen', undefined, GO_TO);

  const goToCorrectiveActions = (number: unknown) => {
    const now = latest.current;
    const events = collectSelected(now.list, now.selection);
    if (events.length === 0) return;
    navigation.navigate(
      'CorrectiveActionScreen',
      {
        userNumber: number,
        user_id: now.identity.userId,
        group_id: now.identity.groupId,
        reseller_id: now.identity.resellerId,
        role: now.identity.role,
        selectedAlerts: eventsArrayText(events),
        defaultCA: defaultCorrectiveActionsText(now.defaultCA),
      },
      GO_TO,
    );
  };

  const toggleModal = () => setDialogOpen(open => !open);

  const onButtonPressed = async () => {
    const remembered = await read('pin').catch(() => '');
    if (remembered === '') toggleModal();
    else goToCorrectiveActions(latest.current.userNumber);
  };

  const setPINCodeValue = (text: string) => {
    setPinText(text);
    setPinError('');
    setValidateEnabled(pinAcceptable(text));
  };

  const setRememberPIN = () => setRememberPin(on => !on);

  const validatePINCode = async () => {
    const outcome = await pinValidationApiAsync({
      pin: pinText,
      remember: rememberPin,
      userId: identity.userId,
      groupId: identity.groupId,
      onRequest: () => setBusy(true),
    });
    switch (outcome.kind) {
      case 'limit':
        showToast({ type: 'error', text1: t('code.max_attempt_reached'), visibilityTime: 8000 });
        navigation.navigate('LogoutScreen', undefined, GO_TO);
        break;
      case 'accepted':
        setUserNumber(outcome.userNumber);
        setDialogOpen(false);
        goToCorrectiveActions(outcome.userNumber);
        break;
      case 'refused':
        setPinText('');
        setPinError(outcome.errorText);
        setValidateEnabled(false);
        break;
      case 'failed':
        setPinText('');
        setPinError(t('login.auth_failed'));
        setValidateEnabled(false);
        break;
    }
    setBusy(false);
  };

  if (busy) {
    return (
      <View style={styles.busy}>
        <BusyIndicator />
      </View>
    );
  }

  const caEnabled = list.length > 0 && selection.size > 0;
  const sortPart = (order: SortOrder, label: string, testID: string) => {
    const on = sortOrder === order;
    return (
      <Pressable
        onPress={() => onSort(order)}
        style={[styles.sortPart, on && styles.sortPartOn]}
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
      >
        <Text style={[styles.sortText, on && styles.sortTextOn]}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={styles.bar}>
        <Appbar.Content
          title={
            <Text testID="AlertTitle" style={styles.title}>
              {`${t('alert_event.title')} (${list.length})`}
            </Text>
          }
        />
        <LogoutActions onPress={onLogoutPressed} />
      </Appbar.Header>
      <Divider />
      {list.length > 0 ? (
        <View style={styles.header}>
          <CheckboxRow
            label={t('alert_event.checkall')}
            checked={allTicked(list, selection)}
            onPress={onToggleAll}
            labelStyle={styles.headerText}
            style={styles.checkAll}
            testID="checkAllAlerts"
          />
          <Text style={styles.headerText}>{t('alert_event.sort_by')}</Text>
          <View style={styles.sortFrame}>
            {sortPart(0, t('alert_event.oldest'), 'SortOldest')}
            {sortPart(1, t('alert_event.newest'), 'SortNewest')}
          </View>
        </View>
      ) : null}
      <View style={styles.listArea}>
        <Divider />
        {listShown ? (
          <FlatList
            testID="AlertEventList"
            style={styles.list}
            data={list}
            extraData={selection}
            keyExtractor={keyOf}
            getItemLayout={rowLayout}
            renderItem={({ item }) => (
              <AlertRow item={item} ticked={selection.has(item.key)} onToggle={onToggle} />
            )}
            refreshing={refreshing}
            onRefresh={onRefresh}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={5}
          />
        ) : null}
        {list.length === 0 ? (
          <View style={styles.message}>
            {noConfiguration ? (
              <Text testID="NoConfigurationAvailable" style={styles.messageText}>
                {t('alert_event.no_config')}
              </Text>
            ) : (
              <Text testID="NoAlertToDisplay" style={styles.messageText}>
                {t('alert_event.no_alerts')}
              </Text>
            )}
          </View>
        ) : null}
      </View>
      <View style={styles.actionArea}>
        {identity.role === 'Read Only' ? (
          <Text style={styles.privilege}>{t('alert_event.no_ca_button')}</Text>
        ) : (
          <Button
            mode={caEnabled ? 'active' : ''}
            disabled={!caEnabled}
            onPress={onButtonPressed}
            style={styles.caButton}
            testID="EnterCorrectiveActionButton"
            accessibilityLabel="EnterCorrectiveActionButton"
          >
            {t('alert_event.ca_button')}
          </Button>
        )}
      </View>
      <PinDialog
        visible={dialogOpen}
        pinText={pinText}
        pinError={pinError}
        remember={rememberPin}
        validateEnabled={validateEnabled}
        onChangePin={setPINCodeValue}
        onToggleRemember={setRememberPIN}
        onValidate={validatePINCode}
        onClose={toggleModal}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: palette.surface },
  bar: { backgroundColor: palette.surface },
  title: { fontSize: 16, fontWeight: 'bold', color: theme.colors.value, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  checkAll: { paddingHorizontal: 0, paddingVertical: 4 },
  headerText: {
    fontSize: fontSettings.size,
    fontFamily: fontSettings.family,
    color: palette.value,
  },
  sortFrame: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: palette.btn,
    borderRadius: 5,
    overflow: 'hidden',
  },
  sortPart: { paddingHorizontal: 10, paddingVertical: 4 },
  sortPartOn: { backgroundColor: palette.btn },
  sortText: { fontSize: fontSettings.size, fontFamily: fontSettings.family, color: palette.btn },
  sortTextOn: { color: palette.surface },
  listArea: { height: LIST_HEIGHT, backgroundColor: palette.background },
  list: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  messageText: {
    fontSize: fontSettings.size,
    fontFamily: fontSettings.family,
    color: palette.value,
    textAlign: 'center',
  },
  actionArea: { padding: 10 },
  privilege: { color: palette.error, fontSize: fontSettings.size, textAlign: 'center' },
  caButton: { width: '100%' },
});
