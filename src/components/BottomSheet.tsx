import React, { useCallback, useEffect, useImperativeHandle } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import {
  GestureDetector,
  PointerType,
  useCompetingGestures,
  usePanGesture,
  useTapGesture,
} from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { dragPosition, releaseTarget, sheetPositions, SPRING_DAMPING } from './bottomSheetMath';
import { themedStyles } from './look';
import { windowSize } from './windowSize';

// Read once: the sheet keeps its positions if the window later changes size.
const { height: SCREEN_HEIGHT, width: SCREEN_WIDTH } = windowSize();
const POSITIONS = sheetPositions(SCREEN_HEIGHT);
export const MAX_TRANSLATE_Y = POSITIONS.top;

export interface BottomSheetHandle {
  /** Springs the sheet to `destination` (an offset; negative is up). */
  scrollTo(destination: number): void;
}

export interface BottomSheetProps {
  children?: React.ReactNode;
  ref?: React.Ref<BottomSheetHandle>;
  testID?: string;
}

const dismissKeyboard = () => Keyboard.dismiss();
const KEY_POINTER = PointerType.KEY;
/** The grab line with its margins above the content. */
const HANDLE_HEIGHT = 4 + 2 * 15;

/** A panel that rises from the bottom edge, follows drags and springs to set positions. */
export function BottomSheet({ children, ref, testID }: BottomSheetProps) {
  const styles = useStyles();
  // At its highest the sheet's content ends at the window's bottom edge: its
  // last control (the Save button) scrolls clear of the navigation bar.
  const { bottom } = useSafeAreaInsets();
  const translateY = useSharedValue(0);
  const context = useSharedValue(0);

  const scrollTo = useCallback(
    (destination: number) => {
      'worklet';
      translateY.value = withSpring(destination, { damping: SPRING_DAMPING });
    },
    [translateY],
  );

  useImperativeHandle(ref, () => ({ scrollTo }), [scrollTo]);

  useEffect(() => {
    scrollTo(POSITIONS.rest);
  }, [scrollTo]);

  const pan = usePanGesture({
    onBegin: () => {
      // A drag takes over a running spring from wherever it has got to.
      cancelAnimation(translateY);
      context.value = translateY.value;
    },
    onUpdate: event => {
      translateY.value = dragPosition(context.value, event.translationY, MAX_TRANSLATE_Y);
    },
    onDeactivate: () => {
      const target = releaseTarget(translateY.value, POSITIONS);
      if (target !== undefined) scrollTo(target);
    },
  });

  const tap = useTapGesture({
    onActivate: event => {
      // In the browser the gesture also takes Enter and Space typed in a field
      // of the panel for a tap: those are text, not taps.
      if (event.pointerType === KEY_POINTER) return;
      scheduleOnRN(dismissKeyboard);
      scrollTo(POSITIONS.rest);
    },
  });

  const gesture = useCompetingGestures(pan, tap);

  const bodyStyle = useAnimatedStyle(() => ({ transform: [{ translateY: translateY.value }] }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.sheet, bodyStyle]} testID={testID}>
        <View style={styles.line} />
        {/* Large text can make the content taller than the sheet at its highest: it scrolls then. */}
        <ScrollView
          style={styles.content}
          contentContainerStyle={{ paddingBottom: bottom }}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </Animated.View>
    </GestureDetector>
  );
}

const useStyles = themedStyles(palette => ({
  sheet: {
    position: 'absolute',
    top: SCREEN_HEIGHT,
    left: 0,
    height: SCREEN_HEIGHT,
    width: SCREEN_WIDTH,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.text,
  },
  content: { maxHeight: -POSITIONS.top - HANDLE_HEIGHT },
  line: {
    width: 75,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.text,
    alignSelf: 'center',
    marginVertical: 15,
  },
}));
