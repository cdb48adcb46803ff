import React, { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { announce } from './announce';
import { useColors } from './look';

/** What a screen reader says while the app waits for the service. */
export const BUSY_LABEL = 'Loading';

/**
 * The large busy indicator that stands in for an action, or a whole screen,
 * while a request runs. It is announced when it appears: the action the user
 * pressed is gone from under their finger.
 */
export function BusyIndicator() {
  const colors = useColors();
  useEffect(() => announce(BUSY_LABEL), []);
  return (
    <View role="status">
      <ActivityIndicator
        testID="ActivityIndicator"
        accessibilityLabel={BUSY_LABEL}
        size="large"
        color={colors.btn}
      />
    </View>
  );
}
