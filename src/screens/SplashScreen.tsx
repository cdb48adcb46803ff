/*
 * Draws the text "SplashScreen" centred in a view that fills its parent, without props or state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function SplashScreen() {
  return (
    <View style={styles.frame}>
      <Text>SplashScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
