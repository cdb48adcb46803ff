import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** In the registry, on no route: nothing leads here. */
export function SettingsScreen() {
  return (
    <View style={styles.frame}>
      <Text style={styles.title}>Settings</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '700' },
});
