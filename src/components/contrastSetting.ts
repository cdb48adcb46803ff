import { AccessibilityInfo } from 'react-native';

/** What to draw before the first answer comes: the phone is asked asynchronously. */
export function initialMoreContrast(): boolean {
  return false;
}

/**
 * The system's "more contrast" setting on a phone: Increase Contrast on iOS
 * (darker system colours), high-contrast text on Android. Each query answers
 * false on the other platform, so the two together cover both.
 */
export async function moreContrastWanted(): Promise<boolean> {
  const answers = await Promise.all([
    AccessibilityInfo.isDarkerSystemColorsEnabled().catch(() => false),
    AccessibilityInfo.isHighTextContrastEnabled().catch(() => false),
  ]);
  return answers.some(Boolean);
}

/** Calls `listener` with the new value each time the user changes the setting. */
export function watchMoreContrast(listener: (more: boolean) => void): () => void {
  const subscriptions = [
    AccessibilityInfo.addEventListener('darkerSystemColorsChanged', listener),
    AccessibilityInfo.addEventListener('highTextContrastChanged', listener),
  ];
  return () => subscriptions.forEach(subscription => subscription.remove());
}
