/*
 * Draws the text "LoginScreen" centred in a view that fills its parent, without props or state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function LoginScreen() {
  return (
    <View style={styles.frame}>
      <Text>LoginScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
