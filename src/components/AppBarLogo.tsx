/*
 * Draws a themed header as wide as the window, with a back control that hands each press to the
 * caller's goBack and a logo beside it. It does no navigation of its own, so the screen decides
 * what going back means.
 */
import React from 'react';
import { Image } from 'react-native';
import { Appbar } from 'react-native-paper';

import logo from '../assets/logo.png';
import { BarAction } from './BarAction';
import { BackArrowIcon } from './icons';
import { themedStyles } from './look';
import { useWindowSize } from './windowSize';

export interface AppBarLogoProps {
  goBack: () => void;
}

/**
 * Kept outside the component so its identity stays stable between renders; the colour comes from
 * BarAction.
 */
const BackArrow = ({ size, color }: { size: number; color: string }) => (
  <BackArrowIcon size={size} color={color} />
);

/** The app bar of the sign-in steps: a back control and the logo. */
export function AppBarLogo({ goBack }: AppBarLogoProps) {
  const styles = useStyles();
  const { width } = useWindowSize();
  return (
    <Appbar.Header style={[styles.bar, { width }]}>
      <BarAction icon={BackArrow} onPress={goBack} name="Back" />
      <Image
        source={logo}
        resizeMode="contain"
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="Velmora Site"
      />
      <Appbar.Content title="" />
    </Appbar.Header>
  );
}

const useStyles = themedStyles(palette => ({
  bar: { backgroundColor: palette.surface },
  logo: { width: '65%', height: '80%' },
}));
