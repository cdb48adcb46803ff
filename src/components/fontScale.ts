import { useWindowDimensions } from 'react-native';

/** How much larger than designed the system draws text (1 at the standard size). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/**
 * The line height to set on a text so that each of its lines has room at the
 * current text size. The phone scales a text's line height with its font by
 * itself, so the designed value is the one to set.
 */
export function lineHeightAt(designed: number, _fontScale: number): number {
  return designed;
}

/**
 * The font size to hand a widget that lays itself out from the size it is
 * given (the toolkit's text field). The phone scales it by itself.
 */
export function fontSizeAt(designed: number, _fontScale: number): number {
  return designed;
}
