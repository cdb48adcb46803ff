import React from 'react';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { i18n } from '../i18n';
import { fontSettings, palette, useColors } from '../components';

import type { RootStackParamList, RouteName } from './routes';
import { screens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

const defaults: StackNavigationOptions = {
  headerShown: false,
  headerMode: 'screen',
  // A screen is as tall as the window. In the browser the stack would
  // otherwise let a taller screen grow past it for the page to scroll, and the
  // page does not scroll: the buttons under a list would be out of reach.
  cardStyle: { flex: 1 },
};

/** The route table: exactly these routes, in this order; the first is the initial one. */
export const routeTable: ReadonlyArray<{ name: RouteName; options: StackNavigationOptions }> = [
  { name: 'SplashScreen', options: { gestureEnabled: false } },
  { name: 'LoginScreen', options: { gestureEnabled: false } },
  { name: 'CreateCodeScreen', options: { gestureEnabled: false } },
  { name: 'MFAScreen', options: { gestureEnabled: false } },
  {
    name: 'NotificationPermissionScreen',
    options: {
      gestureEnabled: false,
      headerShown: true,
      // Read at each draw of the header, so that it is in the language in force.
      get title() {
        return i18n.t('permission.title');
      },
      headerTintColor: palette.btn,
      headerTitleStyle: { color: 'black', fontFamily: fontSettings.family },
      headerBackButtonDisplayMode: 'minimal',
      // Named as every other back control, not after the route it returns to.
      headerBackAccessibilityLabel: 'Back',
      headerBackTestID: 'Back',
    },
  },
  { name: 'Dashboard', options: { gestureEnabled: false } },
  { name: 'CorrectiveActionScreen', options: { gestureEnabled: false } },
  { name: 'LogoutScreen', options: { gestureEnabled: false } },
];

export function MyStack() {
  const colors = useColors();
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={defaults}>
      {routeTable.map(route => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={screens[route.name] as React.ComponentType<object>}
          // The back control follows the palette in force (more contrast included).
          options={
            route.options.headerShown === true
              ? { ...route.options, headerTintColor: colors.btn }
              : route.options
          }
        />
      ))}
    </Stack.Navigator>
  );
}
