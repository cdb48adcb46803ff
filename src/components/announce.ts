import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader say `text` now. Neither VoiceOver nor TalkBack reads
 * a view that appears on its own, so what must be heard is announced (and
 * the view is no live region as well, or TalkBack would say it twice).
 */
export function announce(text: string): void {
  if (text !== '') AccessibilityInfo.announceForAccessibility(text);
}
