import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader say `text` now. VoiceOver does not read a view that
 * appears on its own, so what must be heard is announced.
 */
export function announce(text: string): void {
  if (text !== '') AccessibilityInfo.announceForAccessibility(text);
}
