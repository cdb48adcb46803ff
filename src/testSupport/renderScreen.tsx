// Draws screens inside a real stack holding every route, so that navigation
// verbs and the toasts they raise can be observed. Routes outside the area
// under test are drawn as markers, so a test sees where it went without
// running those screens' own flows.
import React from 'react';
import {
  createNavigationContainerRef,
  type InitialState,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { Text, theme } from '../components';
import { routeTable } from '../app/MyStack';
import type { RootStackParamList, RouteName } from '../app/routes';
import { screens } from '../app/screens';

const Stack = createStackNavigator<RootStackParamList>();

const ALERT_SCREENS: ReadonlySet<RouteName> = new Set<RouteName>([
  'Dashboard',
  'CorrectiveActionScreen',
]);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function marker(name: RouteName) {
  return function Marker() {
    return <Text>{`${name} marker`}</Text>;
  };
}
const markers = Object.fromEntries(routeTable.map(route => [route.name, marker(route.name)]));

export type StackEntry = { name: RouteName; params?: object };

/**
 * Renders a stack holding `entries`, the last on top, with the routes for
 * which `drawn` holds as the real screens. Returns the render API with
 * `stack()`, the route names from bottom to top, `top()`, and `toasts()`,
 * every toast raised so far.
 */
function renderStack(drawn: (name: RouteName) => boolean, entries: readonly StackEntry[]) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const show = jest.spyOn(Toast, 'show');
  show.mockClear();
  const initialState = {
    index: entries.length - 1,
    routes: entries.map(({ name, params }) => ({ name, ...(params ? { params } : {}) })),
  } as InitialState;
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={ref} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {routeTable.map(route => (
              <Stack.Screen
                key={route.name}
                name={route.name}
                component={
                  (drawn(route.name)
                    ? screens[route.name]
                    : markers[route.name]) as React.ComponentType<object>
                }
                options={route.options}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <Toast />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return {
    ...view,
    ref,
    stack: (): string[] => ref.getRootState()?.routes.map(route => route.name) ?? [],
    top: (): string | undefined => {
      const routes = ref.getRootState()?.routes ?? [];
      return routes[routes.length - 1]?.name;
    },
    toasts: () => show.mock.calls.map(([options]) => options),
  };
}

/** The sign-in screens for real; the alert screens as markers. */
export function renderScreen(...entries: [StackEntry, ...StackEntry[]]) {
  return renderStack(name => !ALERT_SCREENS.has(name), entries);
}

export type AlertStackEntry =
  | { name: 'Dashboard' }
  | { name: 'CorrectiveActionScreen'; params: RootStackParamList['CorrectiveActionScreen'] };

/** The alert screens for real; the sign-in and log-out routes as markers. */
export function renderAlertScreen(...entries: [AlertStackEntry, ...AlertStackEntry[]]) {
  return renderStack(name => ALERT_SCREENS.has(name), entries);
}

/** Every screen for real: for journeys from the sign-in to the alerts and back. */
export function renderApp(...entries: [StackEntry, ...StackEntry[]]) {
  return renderStack(() => true, entries);
}
