/*
 * Shows the open alert events with sorting, ticking, searching and the way to a corrective action.
 * One hook, `useDashboard`, supplies the alerts, the search and the PIN gate; the components here
 * only draw them and pass presses back. Two lists run side by side: the whole `list`, used for the
 * title, the totals and the empty message, and `shown`, what the filter lets through, used for the
 * rows, the tick-all box and the action button. Mixing them up would make the screen act on events
 * the user cannot see.
 */
import React, { useEffect, useMemo } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../../i18n';
import {
  BusyScreen,
  Button,
  CheckboxRow,
  checkWIFI,
  Text,
  themedStyles,
  useFontScale,
  useListAreaHeight,
} from '../../components';
import { GO_TO } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';

import { AlertFilterBar } from './AlertFilterBar';
import type { ListedEvent } from './alertList';
import { AlertRow, rowLayoutAt } from './AlertRow';
import { allShownTicked, tickedShown } from './alertSearch';
import type { SortOrder } from './alertsFetch';
import { dashboardOpened } from './dashboardOpened';
import { titleWithCount } from './displayForms';
import { LogoutActions } from './LogoutActions';
import { PinDialog } from './PinDialog';
import { type DashboardAlerts, useDashboard } from './useDashboard';

const keyOf = (item: ListedEvent) => item.key;

/**
 * Shared by the sort switch and the event list. Both need `shown` beside `alerts`, because
 * `alerts` carries the unfiltered list.
 */
interface ListProps {
  alerts: DashboardAlerts;
  /** The events the search and filter let through. */
  shown: ListedEvent[];
}

/**
 * The tick-all box gets `shown` both for its state and for its action, so it speaks for the
 * filtered events and not for the whole list.
 */
function SortSwitch({ alerts, shown }: ListProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // A plain function called during render, not a component, so it must not use hooks. The order 0
  // stands for oldest first and 1 for newest first, as the two calls below pair them with their
  // labels.
  const part = (order: SortOrder, label: string, testID: string) => {
    // Exactly one half is lit when `sortOrder` is 0 or 1. Pressing the lit half still calls
    // `onSort` with the same order.
    const on = alerts.sortOrder === order;
    return (
      <Pressable
        onPress={() => alerts.onSort(order)}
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
    <View style={styles.header}>
      <CheckboxRow
        label={t('alert_event.checkall')}
        checked={allShownTicked(shown, alerts.selection)}
        onPress={() => alerts.onToggleAll(shown)}
        labelStyle={styles.headerText}
        style={styles.checkAll}
        testID="checkAllAlerts"
      />
      <Text style={styles.headerText}>{t('alert_event.sort_by')}</Text>
      <View style={styles.sortFrame}>
        {part(0, t('alert_event.oldest'), 'SortOldest')}
        {part(1, t('alert_event.newest'), 'SortNewest')}
      </View>
    </View>
  );
}

/**
 * The empty message depends on `list`, not on `shown`: when a filter hides all events, the rows
 * vanish but no message claims that there are no alerts, and the filter bar gives the number
 * instead. The message and the FlatList do not exclude each other, so an empty list can still be
 * pulled to refresh if `listShown` is true.
 */
function EventList({ alerts, shown, children }: ListProps & { children: React.ReactNode }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { list, selection, onToggle } = alerts;
  // Limits the whole area, with the filter bar passed as `children` included. A taller bar
  // therefore takes its room from the rows and does not push the action button down.
  const maxHeight = useListAreaHeight();
  // Rows grow with the text size; the list still places them without measuring.
  const fontScale = useFontScale();
  // Memoised so that ticking a row or typing a search does not give the list a new layout
  // function; only a new text size does.
  const rowLayout = useMemo(() => rowLayoutAt(fontScale), [fontScale]);
  // Ticking changes `selection` but not `data`, so it is named in `extraData` as something the
  // rows depend on. Each row is then told only whether its own key is in the selection, and
  // AlertRow's memo can pass over those whose answer is unchanged.
  return (
    <View style={[styles.listArea, { maxHeight }]}>
      <Divider />
      {/* The search and filter head the list, within its share of the screen. */}
      {children}
      {alerts.listShown ? (
        <FlatList
          testID="AlertEventList"
          style={styles.list}
          data={shown}
          extraData={selection}
          keyExtractor={keyOf}
          getItemLayout={rowLayout}
          renderItem={({ item }) => (
            <AlertRow item={item} ticked={selection.has(item.key)} onToggle={onToggle} />
          )}
          refreshing={alerts.refreshing}
          onRefresh={alerts.onRefresh}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={5}
        />
      ) : null}
      {list.length === 0 ? (
        <View style={styles.message}>
          {alerts.noConfiguration ? (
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
  );
}

/**
 * Joins the pieces: `alerts` feeds the list and title, `search` the filter bar, and `gate` the
 * action button and the PIN dialog. The button only calls `gate.onCorrectiveActionPressed`; there
 * is no navigation to the corrective action in this component.
 */
export function Dashboard({ navigation }: ScreenProps<'Dashboard'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { alerts, search, gate } = useDashboard(navigation);
  const { list, selection, identity } = alerts;
  const { shown } = search;

  // Called at each render, also while busy, so it must stay above the early return.
  checkWIFI();

  // Once per screen instance.
  useEffect(dashboardOpened, []);

  // Replaces the whole tree, so the FlatList is unmounted and begins at the top when it returns.
  // `refreshing` is a separate flag that leaves the list in place. Hooks must stay above this
  // line.
  if (alerts.busy) return <BusyScreen />;

  // Reckoned from the shown events and the selection together, so a tick hidden by the filter does
  // not enable the button. If three events are ticked and the search hides all three, the count is
  // 0 and the button is off.
  const caEnabled = tickedShown(shown, selection) > 0;
  // The sort switch depends on the whole list, so it stays while a filter hides all rows. For the
  // role 'Read Only', compared letter for letter, the button is not merely disabled but replaced
  // by a text. PinDialog stays in the tree and is opened by `visible`; its text, error and tick
  // come from `gate`.
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={styles.bar}>
        <Appbar.Content
          title={
            <Text testID="AlertTitle" preset="title" style={styles.title}>
              {titleWithCount(t('alert_event.title'), list.length)}
            </Text>
          }
        />
        <LogoutActions onPress={() => navigation.navigate('LogoutScreen', undefined, GO_TO)} />
      </Appbar.Header>
      <Divider />
      {list.length > 0 ? <SortSwitch alerts={alerts} shown={shown} /> : null}
      <EventList alerts={alerts} shown={shown}>
        <AlertFilterBar
          search={search}
          count={list.length}
          refreshing={alerts.refreshing}
          onRefresh={alerts.onRefresh}
        />
      </EventList>
      {/* Above the navigation bar, which the window reaches under (edge to edge). */}
      <SafeAreaView edges={['bottom']} style={styles.actionArea}>
        {identity.role === 'Read Only' ? (
          <Text style={styles.privilege}>{t('alert_event.no_ca_button')}</Text>
        ) : (
          <Button
            enabled={caEnabled}
            onPress={gate.onCorrectiveActionPressed}
            style={styles.caButton}
            testID="EnterCorrectiveActionButton"
            accessibilityLabel="EnterCorrectiveActionButton"
          >
            {t('alert_event.ca_button')}
          </Button>
        )}
      </SafeAreaView>
      <PinDialog
        visible={gate.dialogOpen}
        pinText={gate.pinText}
        pinError={gate.pinError}
        remember={gate.remember}
        validateEnabled={gate.validateEnabled}
        onChangePin={gate.onChangePin}
        onToggleRemember={gate.onToggleRemember}
        onValidate={gate.onValidate}
        onClose={gate.onClose}
      />
    </View>
  );
}

/**
 * `list` and `message` both have `flex: 1`, so when both are drawn they share the room left under
 * the filter bar equally.
 */
const useStyles = themedStyles(colors => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  bar: { backgroundColor: colors.surface },
  title: { color: colors.value, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Large text puts the sort switch on a line of its own.
    flexWrap: 'wrap',
    paddingHorizontal: 8,
  },
  checkAll: { paddingHorizontal: 0, paddingVertical: 4 },
  headerText: { color: colors.value },
  sortFrame: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.btn,
    borderRadius: 5,
    overflow: 'hidden',
  },
  sortPart: { paddingHorizontal: 10, paddingVertical: 4 },
  sortPartOn: { backgroundColor: colors.btn },
  sortText: { color: colors.btn },
  sortTextOn: { color: colors.surface },
  // At most the list area's height, less where large text leaves less room.
  listArea: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  messageText: { color: colors.value, textAlign: 'center' },
  actionArea: { padding: 10 },
  privilege: { color: colors.error, textAlign: 'center' },
  caButton: { width: '100%' },
}));
