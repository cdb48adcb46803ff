import React from 'react';
import { Text, type TextProps } from 'react-native-paper';

import { themedStyles } from './look';
import { fontSettings } from './theme';

/** A screen's title line. */
export function Header({ style, ...rest }: TextProps<never>) {
  const styles = useStyles();
  return <Text accessibilityRole="header" {...rest} style={[styles.header, style]} />;
}

const useStyles = themedStyles(palette => ({
  header: {
    fontSize: 18,
    fontWeight: 'bold',
    color: palette.btn,
    fontFamily: fontSettings.family,
    alignSelf: 'flex-start',
  },
}));
