// The browser has no pull-to-refresh: the list's header carries a control
// that runs the same refresh as the pull does on a phone.
import React from 'react';
import { Pressable } from 'react-native';

import { useTranslation } from '../../i18n';
import { Text, themedStyles } from '../../components';

export interface RefreshActionProps {
  refreshing: boolean;
  onRefresh: () => void;
}

export function RefreshAction({ refreshing, onRefresh }: RefreshActionProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onRefresh}
      disabled={refreshing}
      testID="AlertRefresh"
      accessibilityRole="button"
      accessibilityLabel={t('alert_event.refresh')}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      style={styles.action}
    >
      <Text preset="label" style={[styles.text, refreshing && styles.busy]}>
        {refreshing ? t('alert_event.refreshing') : t('alert_event.refresh')}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles(colors => ({
  action: { paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'center' },
  text: { color: colors.btn },
  busy: { color: colors.text },
}));
