import { Dimensions } from 'react-native';

/** The window as the widgets' styles see it, read once when they are built. */
export function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
