// Draws the alert screens inside a real stack holding every route; the
// sign-in and log-out routes are markers, so a test sees where it went.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { routeTable } from '../../app/MyStack';
import type { RootStackParamList, RouteName } from '../../app/routes';
import { screens } from '../../app/screens';
import { theme } from '../../components';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Routes drawn with their real screen; a route not named here gets a marker, so reaching it runs
 * none of its flow.
 */
const DRAWN: ReadonlySet<RouteName> = new Set<RouteName>(['Dashboard', 'CorrectiveActionScreen']);

function marker(name: RouteName) {
  return function Marker() {
    return <Text>{`${name} marker`}</Text>;
  };
}

/**
 * Given as initialMetrics, since SafeAreaProvider otherwise draws no children until the native
 * side has measured the insets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Limits the starting stack to the routes in DRAWN, and ties the params to the route that needs
 * them.
 */
export type AlertStackEntry =
  | { name: 'Dashboard' }
  | { name: 'CorrectiveActionScreen'; params: RootStackParamList['CorrectiveActionScreen'] };

/**
 * Renders a stack holding `entries`, the last on top: two entries give index 1. The tuple type
 * rules out an empty call, which would give index -1.
 */
export function renderAlertScreen(...entries: [AlertStackEntry, ...AlertStackEntry[]]) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const show = jest.spyOn(Toast, 'show');
  // spyOn hands back the existing spy when Toast.show is already spied on, so calls from an
  // earlier render are dropped here.
  show.mockClear();
  const initialState = {
    index: entries.length - 1,
    routes: entries.map(entry => ({ ...entry })),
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
                  (DRAWN.has(route.name)
                    ? screens[route.name]
                    : marker(route.name)) as React.ComponentType<object>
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
    // Reads the ref at call time, so it follows later navigation; route names from bottom to top,
    // empty while the container has no state.
    stack: (): string[] => ref.getRootState()?.routes.map(route => route.name) ?? [],
    top: (): string | undefined => {
      const routes = ref.getRootState()?.routes ?? [];
      return routes[routes.length - 1]?.name;
    },
    // The first argument of each Toast.show call since this render, oldest first.
    toasts: () => show.mock.calls.map(([options]) => options),
  };
}
