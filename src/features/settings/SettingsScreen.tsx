import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components';

/** In the registry, on no route: nothing leads here. */
export function SettingsScreen() {
  return (
    <View style={styles.frame}>
      <Text preset="title">Settings</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
