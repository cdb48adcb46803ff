import React, { useCallback, useEffect, useImperativeHandle, useMemo } from 'react';
import { type GestureResponderEvent, Keyboard, ScrollView, View } from 'react-native';
import { GestureDetector, PointerType, usePanGesture } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dragPosition, releaseTarget, sheetPositions, SPRING_DAMPING } from './bottomSheetMath';
import { themedStyles } from './look';
import { useWindowSize } from './windowSize';

export interface BottomSheetHandle {
  /** Springs the sheet to `destination` (an offset; negative is up). */
  scrollTo(destination: number): void;
}

export interface BottomSheetProps {
  children?: React.ReactNode;
  ref?: React.Ref<BottomSheetHandle>;
  testID?: string;
}

/** A touch that travels further than this is a drag or a scroll, not a tap. */
const TAP_SLOP = 10;
const KEY_POINTER = PointerType.KEY;
/** The grab line with its margins above the content. */
const HANDLE_HEIGHT = 4 + 2 * 15;

/** A panel that rises from the bottom edge, follows drags and springs to set positions. */
export function BottomSheet({ children, ref, testID }: BottomSheetProps) {
  const styles = useStyles();
  // At its highest the sheet's content ends at the window's bottom edge: its
  // last control (the Save button) scrolls clear of the navigation bar.
  const { bottom } = useSafeAreaInsets();
  // The positions follow the window: a window made shorter (a split screen, a
  // browser window) keeps the sheet's top and its last control within it.
  const window = useWindowSize();
  const positions = useMemo(() => sheetPositions(window.height), [window.height]);
  const translateY = useSharedValue(0);
  const context = useSharedValue(0);
  // Where the finger came down: the travel counts from there, not from where
  // the toolkit decided that it was a drag (it drops those first few points).
  const fingerStart = useSharedValue(0);

  const scrollTo = useCallback(
    (destination: number) => {
      'worklet';
      translateY.value = withSpring(destination, { damping: SPRING_DAMPING });
    },
    [translateY],
  );

  useImperativeHandle(ref, () => ({ scrollTo }), [scrollTo]);

  useEffect(() => {
    scrollTo(positions.rest);
  }, [scrollTo, positions]);

  const pan = usePanGesture({
    onBegin: event => {
      // In the browser the gesture also begins on Enter and Space typed in a
      // field of the panel: those are text, and must not stop the panel's spring.
      if (event.pointerType === KEY_POINTER) return;
      // A drag takes over a running spring from wherever it has got to.
      cancelAnimation(translateY);
      context.value = translateY.value;
      fingerStart.value = event.absoluteY;
    },
    onUpdate: event => {
      const travel = event.absoluteY - fingerStart.value;
      translateY.value = dragPosition(context.value, travel, positions.top);
    },
    onDeactivate: () => {
      const target = releaseTarget(translateY.value, positions);
      if (target !== undefined) scrollTo(target);
    },
  });

  const ground = useGroundTap(
    useCallback(() => {
      Keyboard.dismiss();
      scrollTo(positions.rest);
    }, [scrollTo, positions]),
  );

  const bodyStyle = useAnimatedStyle(() => ({ transform: [{ translateY: translateY.value }] }));

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        style={[
          styles.sheet,
          { top: window.height, height: window.height, width: window.width },
          bodyStyle,
        ]}
        testID={testID}
        {...ground}
      >
        <View style={styles.line} />
        {/* Large text can make the content taller than the sheet at its highest: it scrolls then. */}
        <ScrollView
          style={{ maxHeight: -positions.top - HANDLE_HEIGHT }}
          contentContainerStyle={{ paddingBottom: bottom }}
          keyboardShouldPersistTaps="handled"
        >
          {/* Deeper than the scroll view, so that a tap on the content's ground is ours to take. */}
          <View {...ground}>{children}</View>
        </ScrollView>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * A tap on the sheet's own ground. The toolkit offers a touch to the deepest
 * element first: a control of the content (a field, a tick box, a button)
 * takes it for itself, and only a touch that none of them wants reaches the
 * ground. The same rule holds on the phones and in the browser, for fingers,
 * mice and pens; keys typed into a field never become touches.
 */
function useGroundTap(onTap: () => void) {
  return useMemo(() => {
    let start: { x: number; y: number } | undefined;
    const travel = (event: GestureResponderEvent) =>
      start === undefined
        ? Infinity
        : Math.hypot(event.nativeEvent.pageX - start.x, event.nativeEvent.pageY - start.y);
    return {
      onStartShouldSetResponder: () => true,
      onResponderGrant(event: GestureResponderEvent) {
        start = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      },
      // A scroll of the content may take the touch over.
      onResponderTerminationRequest: () => true,
      onResponderTerminate() {
        start = undefined;
      },
      onResponderRelease(event: GestureResponderEvent) {
        const tapped = travel(event) <= TAP_SLOP;
        start = undefined;
        if (tapped) onTap();
      },
    };
  }, [onTap]);
}

const useStyles = themedStyles(palette => ({
  sheet: {
    position: 'absolute',
    left: 0,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.text,
  },
  line: {
    width: 75,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.text,
    alignSelf: 'center',
    marginVertical: 15,
  },
}));
