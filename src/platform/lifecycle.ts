// The app's foreground state from the toolkit's AppState, the same module on
// both targets: the web build's AppState follows the page's visibility.
import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

// Only "background" counts as away: iOS passes through "inactive" for a
// pulled-down notification centre, with the app still on screen, and a state
// not yet known at launch is taken as the foreground the app starts in.
const inForeground = (state: string | null | undefined) => state !== 'background';

export function createAppLifecycle(): AppLifecycle {
  return {
    inForeground: () => inForeground(AppState.currentState),
    onForegroundChange(listener) {
      let last = inForeground(AppState.currentState);
      // The web build gives no subscription where the page has no visibility state.
      const subscription = AppState.addEventListener('change', state => {
        const now = inForeground(state);
        if (now === last) return;
        last = now;
        listener(now);
      }) as { remove(): void } | undefined;
      return () => subscription?.remove();
    },
  };
}
