import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The width of the column the app draws in when the browser window is wider. */
export const PHONE_WIDTH = 430;

export interface PhoneFrameProps {
  children?: React.ReactNode;
}

/**
 * In the browser the app lays itself out for a phone: a column of phone width
 * centred in a wider window, so the fixed footer and the window-sized widths
 * stay inside it.
 */
export function PhoneFrame({ children }: PhoneFrameProps) {
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#e8ecef' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
});
