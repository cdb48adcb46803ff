/*
 * Lays out a screen's children in a keyboard-aware scroll area and places the contact footer in
 * one of two ways. Font scale and window height decide between a footer drawn over the scroll area
 * and one that scrolls after the content.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Contact, footerFixed, footerHeight } from './Contact';
import { useFontScale } from './fontScale';
import { themedStyles } from './look';
import { useWindowSize } from './windowSize';

export interface BackgroundProps {
  children?: React.ReactNode;
}

/** The frame of the sign-in screens: scrolling content over the contact footer. */
export function Background({ children }: BackgroundProps) {
  const styles = useStyles();
  const fontScale = useFontScale();
  const window = useWindowSize();
  // Recomputed on each render, so a resized window or a new font scale can switch the footer's
  // placement.
  const fixed = footerFixed(fontScale, window.height);
  const { bottom } = useSafeAreaInsets();
  // The content can always be scrolled clear of the footer drawn over it.
  const clearance = fixed ? { paddingBottom: footerHeight(fontScale) + bottom } : undefined;
  return (
    <View style={styles.frame}>
      <ScrollView
        style={{ height: window.height }}
        contentContainerStyle={clearance}
        keyboardShouldPersistTaps="handled"
      >
        <KeyboardAvoidingView
          style={[styles.content, { maxWidth: window.width - 10 }]}
          behavior="padding"
        >
          {children}
        </KeyboardAvoidingView>
        {fixed ? null : <Contact inFlow />}
      </ScrollView>
      {fixed ? <Contact /> : null}
    </View>
  );
}

/**
 * The full-width content is capped by the inline maxWidth: in a window 390 wide it gets 380,
 * centred with 5 left on each side.
 */
const useStyles = themedStyles(palette => ({
  frame: { flex: 1, width: '100%', height: '100%', backgroundColor: palette.surface },
  content: {
    flex: 1,
    width: '100%',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
}));
