import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';

import { announce } from './announce';
import { useColors } from './look';

/**
 * The large busy indicator that stands in for an action, or a whole screen,
 * while a request runs. It is announced when it appears: the action the user
 * pressed is gone from under their finger.
 */
export function BusyIndicator() {
  const colors = useColors();
  const { t } = useTranslation();
  const label = t('app.busy');
  useEffect(() => announce(label), [label]);
  return (
    <View role="status">
      <ActivityIndicator
        testID="ActivityIndicator"
        accessibilityLabel={label}
        size="large"
        color={colors.btn}
      />
    </View>
  );
}

/** A whole screen waiting: the indicator alone, in the middle. */
export function BusyScreen() {
  return (
    <View style={styles.screen}>
      <BusyIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
