import React from 'react';
import { ActivityIndicator } from 'react-native';

import { palette } from './theme';

/** The large busy indicator that stands in for an action, or a whole screen, while a request runs. */
export function BusyIndicator() {
  return (
    <ActivityIndicator
      testID="ActivityIndicator"
      accessibilityLabel="ActivityIndicator"
      size="large"
      color={palette.btn}
    />
  );
}
