import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

import { fontSettings, palette } from './theme';

/** A screen's title line. */
export function Header({ style, ...rest }: TextProps<never>) {
  return <Text accessibilityRole="header" {...rest} style={[styles.header, style]} />;
}

const styles = StyleSheet.create({
  header: {
    fontSize: 18,
    fontWeight: 'bold',
    color: palette.btn,
    fontFamily: fontSettings.family,
    alignSelf: 'flex-start',
  },
});
