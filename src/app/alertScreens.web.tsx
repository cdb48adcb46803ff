// In the browser the alert screens, and the bottom sheet's gesture and animation libraries with
// them, are a chunk of their own: a first visit downloads and parses only what the splash and the
// sign-in need. The chunk is fetched as soon as the first screen has been drawn, so that it is
// normally there before sign-in ends; a screen that needs it sooner shows the busy indicator.
import React, { Suspense, use } from 'react';
import { StyleSheet, View } from 'react-native';

import { ignore } from '../lib/ignore';
import { BusyIndicator } from '../components';

type AlertScreens = typeof import('../features/alerts/screens');

let pending: Promise<AlertScreens> | undefined;

/** The chunk, fetched once; a failed fetch (the network was down) is tried again next time. */
function loadAlertScreens(): Promise<AlertScreens> {
  pending ??= import('../features/alerts/screens').catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

function deferred<P extends object>(
  name: string,
  pick: (screens: AlertScreens) => React.ComponentType<P>,
): React.ComponentType<P> {
  function Loaded(props: P) {
    const Screen = pick(use(loadAlertScreens()));
    return <Screen {...props} />;
  }
  function Deferred(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.busy}>
            <BusyIndicator />
          </View>
        }
      >
        <Loaded {...props} />
      </Suspense>
    );
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred;
}

export const CorrectiveActionScreen = deferred(
  'CorrectiveActionScreen',
  screens => screens.CorrectiveActionScreen,
);
export const Dashboard = deferred('Dashboard', screens => screens.Dashboard);

function fetchWhenIdle(): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => loadAlertScreens().catch(ignore));
}
if (document.readyState === 'complete') fetchWhenIdle();
else window.addEventListener('load', fetchWhenIdle, { once: true });

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
