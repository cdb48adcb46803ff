import React, { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useTranslation } from 'react-i18next';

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
