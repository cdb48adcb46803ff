import { Dimensions } from 'react-native';

import { PHONE_WIDTH } from './PhoneFrame';

/**
 * In the browser the app draws in a phone-width column (PhoneFrame), so the
 * widths that follow the window follow that column instead.
 */
export function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, PHONE_WIDTH), height };
}
