// Draws sign-in screens inside a real stack holding every route, so that
// navigation verbs and the toasts they raise can be observed.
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
import Toast from 'react-native-toast-message';

import { routeTable } from '../../app/MyStack';
import type { RootStackParamList, RouteName } from '../../app/routes';
import { screens } from '../../app/screens';
import { theme } from '../../components';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake';

const Stack = createStackNavigator<RootStackParamList>();

/** Routes of other areas, drawn as a marker so these tests do not run their flows. */
const ELSEWHERE: RouteName[] = ['Dashboard', 'CorrectiveActionScreen'];

function marker(name: RouteName) {
  return function Marker() {
    return <Text>{`${name} marker`}</Text>;
  };
}
const markers = Object.fromEntries(ELSEWHERE.map(name => [name, marker(name)]));

export type StackEntry = { name: RouteName; params?: object };

export const fake = () => (platform() as FakePlatform).control;

/**
 * Renders a stack holding `entries`, the last on top. Returns the render API
 * with `stack()`, the route names from bottom to top, and `toasts()`, every
 * toast raised so far.
 */
export function renderScreen(...entries: [StackEntry, ...StackEntry[]]) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const show = jest.spyOn(Toast, 'show');
  show.mockClear();
  const initialState = {
    index: entries.length - 1,
    routes: entries.map(({ name, params }) => ({ name, ...(params ? { params } : {}) })),
  } as InitialState;
  const view = render(
    <PaperProvider theme={theme}>
      <NavigationContainer ref={ref} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {routeTable.map(route => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              component={
                (markers[route.name] ?? screens[route.name]) as React.ComponentType<object>
              }
              options={route.options}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <Toast />
    </PaperProvider>,
  );
  return {
    ...view,
    ref,
    stack: (): string[] => ref.getRootState()?.routes.map(route => route.name) ?? [],
    toasts: () => show.mock.calls.map(([options]) => options),
  };
}
