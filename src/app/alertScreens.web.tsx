// In the browser the corrective action screen, and the bottom sheet's gesture and animation
// libraries with it, are a chunk of their own: a first visit downloads and parses only what the
// splash, the sign-in and the list need. The chunk is fetched once the first screen has been
// drawn, so it is normally there long before it is opened; until then the screen shows the busy
// indicator.
import React, { Suspense, use } from 'react';
import { StyleSheet, View } from 'react-native';

import { ignore } from '../lib/ignore';
import { BusyIndicator } from '../components';

type Module = typeof import('../features/alerts/CorrectiveActionScreen');
type Props = React.ComponentProps<Module['CorrectiveActionScreen']>;

let pending: Promise<Module> | undefined;

/** The chunk, fetched once; a failed fetch (the network was down) is tried again next time. */
function load(): Promise<Module> {
  pending ??= import('../features/alerts/CorrectiveActionScreen').catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

function Loaded(props: Props) {
  const { CorrectiveActionScreen: Screen } = use(load());
  return <Screen {...props} />;
}

export function CorrectiveActionScreen(props: Props) {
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

// The list is drawn straight after the sign-in and listens for its route's focus from its first
// render: it stays in the first chunk.
export { Dashboard } from '../features/alerts/Dashboard';

function fetchWhenIdle(): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => load().catch(ignore));
}
if (document.readyState === 'complete') fetchWhenIdle();
else window.addEventListener('load', fetchWhenIdle, { once: true });

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
