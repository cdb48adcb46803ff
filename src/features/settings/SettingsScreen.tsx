/*
 * Draws one centred title, the translated `drawer.settings` text, and nothing else: it takes no
 * props, keeps no state and starts no flow.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { Text } from '../../components';

/** In the registry, on no route: nothing leads here. */
export function SettingsScreen() {
  const { t } = useTranslation();
  return (
    <View style={styles.frame}>
      <Text preset="title">{t('drawer.settings')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
