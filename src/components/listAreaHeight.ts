import { useWindowDimensions } from 'react-native';

/** The part of the window an event list may take: the buttons under it stay on screen. */
const LIST_AREA_SHARE = 0.7;

/**
 * The height of a screen's list area. It follows the window as it changes
 * (a browser window made smaller, a phone turned), not the one at the start.
 */
export function useListAreaHeight(): number {
  return useWindowDimensions().height * LIST_AREA_SHARE;
}
