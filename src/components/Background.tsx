import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { Contact } from './Contact';
import { palette } from './theme';
import { windowSize } from './windowSize';

const window = windowSize();

export interface BackgroundProps {
  children?: React.ReactNode;
}

/** The frame of the sign-in screens: scrolling content over the contact footer. */
export function Background({ children }: BackgroundProps) {
  return (
    <View style={styles.frame}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <KeyboardAvoidingView style={styles.content} behavior="padding">
          {children}
        </KeyboardAvoidingView>
      </ScrollView>
      <Contact />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', height: '100%', backgroundColor: palette.surface },
  scroll: { height: window.height },
  content: {
    flex: 1,
    width: '100%',
    maxWidth: window.width - 10,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
});
