// Where the app catches render errors: around each screen, so that one
// broken screen leaves the stack and the toast layer working, and at the
// root, for anything outside the screens. Both report to crash collection
// and offer a way back to the start.
import React from 'react';

import { platform } from '../platform';
import { ErrorBoundary, RecoveryScreen } from '../components';

import type { RouteName } from './routes';

function reportError(error: Error): void {
  platform().crashReporting.recordError(error);
}

/** Around everything: a restart draws the whole app afresh, from the splash. */
export function RootBoundary({ children }: { children: React.ReactNode }) {
  return (
    <ErrorBoundary
      onError={reportError}
      renderFallback={retry => <RecoveryScreen onRestart={retry} />}
    >
      {children}
    </ErrorBoundary>
  );
}

interface ResettableNavigation {
  reset(state: { index: number; routes: Array<{ name: RouteName }> }): void;
}

/**
 * A screen inside its own boundary. "Back to Start" resets the stack to the
 * splash, which makes every screen anew (the failed one included).
 */
export function withScreenBoundary<P extends object>(
  Screen: React.ComponentType<P>,
): React.ComponentType<P & { navigation: ResettableNavigation }> {
  function GuardedScreen(props: P & { navigation: ResettableNavigation }) {
    const restart = () => props.navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
    return (
      <ErrorBoundary
        onError={reportError}
        renderFallback={() => <RecoveryScreen onRestart={restart} />}
      >
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return GuardedScreen;
}
