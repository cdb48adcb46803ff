// Above the dashboard's list: the search field (and, in the browser, the
// refresh control), one toggle per alert state present, and while a search or
// filter is in force, how many events it shows.
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { spaceKeyPress, Text, TextInput, themedStyles } from '../../components';

import { OTHER_STATES, type StateToggle } from './alertSearch';
import { RefreshAction } from './RefreshAction';
import type { AlertFilter } from './useAlertFilter';

/**
 * The bar keeps no state of its own. What it draws and each change the user makes pass through
 * `search`, while the refresh pair is handed on untouched to RefreshAction. `count` stays the size
 * of the unfiltered list, because the "shown" text sets the filtered number against it.
 */
export interface AlertFilterBarProps {
  search: AlertFilter;
  /** Events in the whole list. */
  count: number;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * One chip that acts as a checkbox. `toggle.on` drives the colours, `accessibilityState` and
 * `aria-checked` together, so what is seen and what is announced stay in step. The `spaceKeyPress`
 * props are spread last, so a prop they carry replaces one of the same name written above them.
 */
function StateToggleView({ toggle, onPress }: { toggle: StateToggle; onPress: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  // The same text is drawn and spoken. OTHER_STATES is a marker and not a state to show, so it
  // takes a translation that is given the count alone, and its test id ends in "OTHER". For a
  // named state with a count of 4, the translation gets both the name and the 4.
  const label =
    toggle.state === OTHER_STATES
      ? t('alert_event.filter_other', { count: toggle.count })
      : t('alert_event.filter_state', { state: toggle.state, count: toggle.count });
  return (
    <Pressable
      onPress={onPress}
      testID={`AlertFilter-${toggle.state === OTHER_STATES ? 'OTHER' : toggle.state}`}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: toggle.on }}
      aria-checked={toggle.on}
      style={[styles.toggle, toggle.on && styles.toggleOn]}
      {...spaceKeyPress(onPress)}
    >
      <Text style={[styles.toggleText, toggle.on && styles.toggleTextOn]}>{label}</Text>
    </Pressable>
  );
}

export function AlertFilterBar({ search, count, refreshing, onRefresh }: AlertFilterBarProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // An empty list has nothing to search, but a search in force must stay reachable, or the user
  // could not edit it once the list has emptied. With `count` 0 and nothing in force, the field
  // and the toggles go; with `count` 0 and a query in force, both conditions below still let the
  // field through.
  const searchable = count > 0 || search.inForce;
  // The empty `field` view in the other branch is not idle: it takes the free width (`flex: 1`),
  // so the refresh control keeps its place at the end of the row when the search field is absent.
  // The row with the number shown depends on `inForce` alone, so it also appears when the filter
  // lets nothing through.
  return (
    <View style={styles.bar}>
      <View style={styles.searchRow}>
        {searchable ? (
          <View style={styles.field}>
            <TextInput
              value={search.query}
              onChangeText={search.setQuery}
              placeholder={t('alert_event.search_placeholder')}
              errorText=""
              dense
              autoCapitalize="none"
              autoCorrect={false}
              inputMode="search"
              enterKeyHint="search"
              testID="AlertSearch"
              accessibilityLabel="AlertSearch"
            />
          </View>
        ) : (
          <View style={styles.field} />
        )}
        <RefreshAction refreshing={refreshing} onRefresh={onRefresh} />
      </View>
      {searchable && search.toggles.length > 0 ? (
        <View role="group" aria-label={t('alert_event.filter_label')}>
          {/* One line that scrolls sideways: the list keeps its room, at any text size. */}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.toggles}
          >
            {search.toggles.map(toggle => (
              <StateToggleView
                key={toggle.state}
                toggle={toggle}
                onPress={() => search.onToggleState(toggle.state)}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      {search.inForce ? (
        <View style={styles.shownRow}>
          <Text
            testID="AlertShown"
            style={styles.shownText}
            // Said as it changes, without taking the reader away from the field.
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {t('alert_event.shown', { shown: search.shown.length, count })}
          </Text>
          <Pressable
            onPress={search.clear}
            testID="AlertShowAll"
            accessibilityRole="button"
            accessibilityLabel={t('alert_event.show_all')}
            style={styles.showAll}
          >
            <Text preset="label" style={styles.showAllText}>
              {t('alert_event.show_all')}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A toggle that is on swaps its two colours: `colors.btn` moves from text to background, and the
 * text takes the surface colour. Change both "on" styles together, or the text may vanish into its
 * background. `shownRow` wraps, so its button can drop below the text when both do not fit on one
 * line.
 */
const useStyles = themedStyles(colors => ({
  bar: { paddingHorizontal: 8, paddingTop: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  toggles: { flexDirection: 'row', alignItems: 'center', paddingBottom: 4 },
  toggle: {
    borderWidth: 1,
    borderColor: colors.btn,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginRight: 6,
    marginTop: 4,
  },
  toggleOn: { backgroundColor: colors.btn },
  toggleText: { color: colors.btn },
  toggleTextOn: { color: colors.surface },
  shownRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  shownText: { color: colors.value, flexShrink: 1 },
  showAll: { paddingHorizontal: 10, paddingVertical: 6 },
  showAllText: { color: colors.btn },
}));
