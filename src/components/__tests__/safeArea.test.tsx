// The window reaches under the status bar and the navigation bar (Android 15+
// edge to edge, the notch and home indicator on iOS): what sits at its edges
// keeps clear of them by the safe-area insets.
import React from 'react';
import { ScrollView, StyleSheet, type ViewStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { Background, Contact, theme, ToastLayer } from '..';
import { BottomSheet } from '../BottomSheet';
import { TOAST_TOP_OFFSET } from '../ToastCard';

/**
 * Top and bottom differ, so a component that used the wrong edge would give the wrong number.
 */
const INSETS = { top: 59, bottom: 34, left: 0, right: 0 };

/**
 * The initial metrics supply frame and insets at the first draw; no native side measures them in a
 * test.
 */
function renderWithInsets(element: React.ReactElement, insets = INSETS) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <PaperProvider theme={theme}>
        <GestureHandlerRootView>{element}</GestureHandlerRootView>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle);
/** The style of the view a component draws first. */
const drawn = (component: React.ComponentType<never>): ViewStyle => {
  // The first child can be a text string, which carries no style, hence the check before reading
  // its properties.
  const first = screen.UNSAFE_getByType(component).children[0];
  return flat(typeof first === 'string' ? undefined : first?.props.style);
};
/**
 * The padding is on the scroll view's content, not on its own frame, so it is read from
 * contentContainerStyle.
 */
const scrollContent = (): ViewStyle =>
  flat(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);

/**
 * The baseline for growth: the same screen with nothing to keep clear of.
 */
const NONE = { top: 0, bottom: 0, left: 0, right: 0 };

/** What `read` gives with the insets, less what it gives without them. */
function growth(element: React.ReactElement, read: () => number | undefined, insets = INSETS) {
  // Measures the difference so that the tests need not know a component's own padding or position.
  // The first tree is unmounted before the second is drawn, and read is a function because it has
  // to look at whichever tree is on screen. A style that is not set counts as 0.
  renderWithInsets(element, NONE);
  const without = Number(read() ?? 0);
  screen.unmount();
  renderWithInsets(element, insets);
  return Number(read() ?? 0) - without;
}

describe('safe-area insets', () => {
  test('the fixed contact footer ends above the navigation bar', () => {
    // The footer is placed by its top, so keeping clear of a bottom inset of 34 means that top
    // becomes 34 smaller: the change is -34, where the padding and margin tests expect +34.
    expect(growth(<Contact />, () => drawn(Contact).top as number)).toBe(-INSETS.bottom);
  });

  test('the footer in the flow of the content leaves the inset below it', () => {
    expect(growth(<Contact inFlow />, () => drawn(Contact).marginBottom as number)).toBe(
      INSETS.bottom,
    );
  });

  test('sign-in content scrolls clear of the footer and the inset', () => {
    expect(growth(<Background />, () => scrollContent().paddingBottom as number)).toBe(
      INSETS.bottom,
    );
  });

  test("the bottom sheet's content scrolls its last control above the navigation bar", () => {
    expect(growth(<BottomSheet />, () => scrollContent().paddingBottom as number)).toBe(
      INSETS.bottom,
    );
  });
  // The status bar's inset plus 8 is used when it is large enough: 59 + 8 = 67. With a bar of 24
  // the sum is 32, less than the usual 40, so 40 stays.
  test.each([
    ['below a tall status bar', INSETS, INSETS.top + 8],
    ['at the toast library’s own offset where the bar is short', { ...INSETS, top: 24 }, 40],
  ])('toasts appear %s', (_case, insets, offset) => {
    renderWithInsets(<ToastLayer />, insets);
    expect(screen.UNSAFE_getByType(Toast).props.topOffset).toBe(offset);
    // Ties the exported constant to the literal 40 in the table above, so that the two cannot
    // drift apart.
    expect(TOAST_TOP_OFFSET).toBe(40);
  });
});
