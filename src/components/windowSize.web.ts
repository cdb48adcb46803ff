import { useWindowDimensions } from 'react-native';

import { PHONE_WIDTH } from './PhoneFrame';

/**
 * In the browser the app draws in a phone-width column (PhoneFrame), so the
 * widths that follow the window follow that column instead; both follow the
 * window as it changes (a browser window made smaller).
 */
export function useWindowSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, PHONE_WIDTH), height };
}
