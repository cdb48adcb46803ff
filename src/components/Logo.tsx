/*
 * Draws the bundled logo uncropped at 70% of its parent's width: in a parent 300 wide, the box is
 * 210 by 70.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import logo from '../assets/logo.png';

export function Logo() {
  return (
    <Image
      source={logo}
      resizeMode="contain"
      style={styles.image}
      accessibilityRole="image"
      accessibilityLabel="Velmora Site"
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '70%', aspectRatio: 3, alignSelf: 'center' },
});
