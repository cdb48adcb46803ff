/*
 * Draws a title in the heading preset and the button colour; a caller's props can replace the
 * header role, and its style, laid last, wins.
 */
import React from 'react';
import { Text, type TextProps } from 'react-native-paper';

import { themedStyles } from './look';
import { textPresets } from './Text';

/** A screen's title line. */
export function Header({ style, ...rest }: TextProps<never>) {
  const styles = useStyles();
  return (
    <Text
      accessibilityRole="header"
      {...rest}
      style={[textPresets.heading, styles.header, style]}
    />
  );
}

const useStyles = themedStyles(palette => ({
  header: { color: palette.btn, alignSelf: 'flex-start' },
}));
