import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { palette } from '../components';
import type { RootStackParamList, RouteName } from './routes';
import { screens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

const defaults: StackNavigationOptions = { headerShown: false, headerMode: 'screen' };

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
      title: 'Notification Permission',
      headerTintColor: palette.btn,
      headerTitleStyle: { color: 'black' },
      headerBackButtonDisplayMode: 'minimal',
    },
  },
  { name: 'Dashboard', options: { gestureEnabled: false } },
  { name: 'CorrectiveActionScreen', options: { gestureEnabled: false } },
  { name: 'LogoutScreen', options: { gestureEnabled: false } },
];

export function MyStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={defaults}>
      {routeTable.map(route => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={screens[route.name] as React.ComponentType<object>}
          options={route.options}
        />
      ))}
    </Stack.Navigator>
  );
}
