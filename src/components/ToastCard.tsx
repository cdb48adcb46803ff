import React, { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { announce } from './announce';
import { themedStyles } from './look';
import { fontSettings } from './theme';

/** The second line wraps up to this many lines before it ends in an ellipsis. */
export const TOAST_TEXT2_LINES = 4;

const BARS = ['error', 'success', 'info'] as const;
type Bar = (typeof BARS)[number];
const barOf = (type: string): Bar => BARS.find(bar => bar === type) ?? 'info';

/**
 * One toast: the type's colour bar at the start, the first line in bold, and
 * a second line that wraps, as wide as the screen allows. The whole card is a
 * live region, read out as it appears or changes.
 */
function ToastCard({ type, text1, text2, isVisible, onPress }: ToastConfigParams<unknown>) {
  const styles = useStyles();
  const spoken = [text1, text2].filter(line => line !== undefined && line !== '').join('. ');
  useEffect(() => {
    if (isVisible) announce(spoken);
  }, [isVisible, spoken]);
  return (
    // Between toasts the layer keeps the card mounted above the screen: out of
    // sight, it stays off the Tab path and out of the screen reader's reach.
    <Pressable
      onPress={onPress}
      style={styles.card}
      testID="toastCard"
      role="alert"
      tabIndex={isVisible ? 0 : -1}
      aria-hidden={!isVisible}
    >
      <View style={[styles.bar, styles[barOf(type)]]} testID="toastBar" />
      <View style={styles.content}>
        {text1 !== undefined && text1 !== '' ? (
          <Text testID="toastText1" style={styles.text1}>
            {text1}
          </Text>
        ) : null}
        {text2 !== undefined && text2 !== '' ? (
          <Text
            testID="toastText2"
            style={styles.text2}
            numberOfLines={TOAST_TEXT2_LINES}
            ellipsizeMode="tail"
          >
            {text2}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const renderToast = (params: ToastConfigParams<unknown>) => <ToastCard {...params} />;

/** The toast layer's layouts: the same card for every type. */
export const toastConfig: ToastConfig = {
  error: renderToast,
  success: renderToast,
  info: renderToast,
};

/** The toast library's own distance from the top, which allows for a short status bar only. */
export const TOAST_TOP_OFFSET = 40;
/** Clear of a taller status bar, a notch or a camera cut-out, with a little air. */
const STATUS_BAR_AIR = 8;

/** The one toast layer, laid over every screen below the status bar. */
export function ToastLayer() {
  const { top } = useSafeAreaInsets();
  return (
    <Toast config={toastConfig} topOffset={Math.max(TOAST_TOP_OFFSET, top + STATUS_BAR_AIR)} />
  );
}

const useStyles = themedStyles(palette => ({
  card: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    marginHorizontal: 12,
    minHeight: 60,
    borderRadius: 6,
    backgroundColor: palette.surface,
    boxShadow: '0px 0px 6px rgba(0, 0, 0, 0.25)',
    elevation: 2,
    overflow: 'hidden',
  },
  bar: { width: 5 },
  error: { backgroundColor: palette.error },
  success: { backgroundColor: palette.success },
  info: { backgroundColor: palette.info },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  text1: {
    fontFamily: fontSettings.family,
    fontWeight: fontSettings.weights.bold,
    fontSize: fontSettings.size,
    color: palette.value,
  },
  text2: {
    fontFamily: fontSettings.family,
    fontSize: fontSettings.size,
    color: palette.value,
    marginTop: 2,
  },
}));
