/*
 * Builds the root of the React tree and starts the work that lasts as long as the app is mounted.
 * `App` mutes the console during render, then subscribes its listeners in an effect, while
 * `ThemedApp` reads the look from the provider above it and passes it to the toolkit. The
 * navigator sits inside the integrity gate, and the error boundary encloses all the providers.
 */
import React, { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ignore } from '../lib/ignore';
import { followSignInsElsewhere } from '../state';
import { subscribeForegroundHandlers } from '../notifications';
import { LookProvider, ToastLayer, ToolkitIcon, useLook } from '../components';

import { RootBoundary } from './errorBoundaries';
import { IntegrityGate } from './IntegrityGate';
import { MyStack } from './MyStack';
import { navigationRef } from './navigation';
import { checkAppUpgrade } from './upgrade';

/**
 * Created once at module level, so `PaperProvider` gets the same object on each render.
 */
const toolkitSettings = { icon: ToolkitIcon };

/** The app writes no diagnostic lines; only the cipher's failures reach the error output. */
function silenceLogs() {
  // `console.error` is left as it is. Repeating the assignment on a later render changes nothing.
  Object.assign(console, { log: ignore, info: ignore, warn: ignore });
}

export function App() {
  silenceLogs();

  useEffect(() => {
    const release = subscribeForegroundHandlers();
    const stopFollowing = followSignInsElsewhere();
    checkAppUpgrade();
    // With the empty dependency list, this cleanup runs on unmount and ends both subscriptions.
    return () => {
      release();
      stopFollowing();
    };
  }, []);

  return (
    <RootBoundary>
      <SafeAreaProvider>
        <LookProvider>
          <ThemedApp />
        </LookProvider>
      </SafeAreaProvider>
    </RootBoundary>
  );
}

/** The app in the look in force: the toolkit's theme follows it too. */
function ThemedApp() {
  // `useLook` needs `LookProvider` above it, so this can't be read in `App` itself.
  const look = useLook();
  return (
    <PaperProvider theme={look.theme} settings={toolkitSettings}>
      <IntegrityGate>
        <NavigationContainer ref={navigationRef}>
          <MyStack />
        </NavigationContainer>
      </IntegrityGate>
      <ToastLayer />
    </PaperProvider>
  );
}
