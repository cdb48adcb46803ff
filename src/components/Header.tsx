import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

import { textPresets } from './Text';
import { palette } from './theme';

/** A screen's title line. */
export function Header({ style, ...rest }: TextProps<never>) {
  return (
    <Text
      accessibilityRole="header"
      {...rest}
      style={[textPresets.heading, styles.header, style]}
    />
  );
}

const styles = StyleSheet.create({
  header: { color: palette.btn, alignSelf: 'flex-start' },
});
