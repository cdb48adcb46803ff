import { useWindowDimensions } from 'react-native';

/** The window as the widgets' styles see it, followed as it changes (a phone turned). */
export function useWindowSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
