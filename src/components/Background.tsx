import React from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Contact, footerFixed, footerHeight } from './Contact';
import { useFontScale } from './fontScale';
import { themedStyles } from './look';
import { windowSize } from './windowSize';

const window = windowSize();

export interface BackgroundProps {
  children?: React.ReactNode;
}

/** The frame of the sign-in screens: scrolling content over the contact footer. */
export function Background({ children }: BackgroundProps) {
  const styles = useStyles();
  const fontScale = useFontScale();
  const fixed = footerFixed(fontScale);
  const { bottom } = useSafeAreaInsets();
  // The content can always be scrolled clear of the footer drawn over it.
  const clearance = fixed ? { paddingBottom: footerHeight(fontScale) + bottom } : undefined;
  return (
    <View style={styles.frame}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={clearance}
        keyboardShouldPersistTaps="handled"
      >
        <KeyboardAvoidingView style={styles.content} behavior="padding">
          {children}
        </KeyboardAvoidingView>
        {fixed ? null : <Contact inFlow />}
      </ScrollView>
      {fixed ? <Contact /> : null}
    </View>
  );
}

const useStyles = themedStyles(palette => ({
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
}));
