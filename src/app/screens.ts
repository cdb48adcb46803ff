// The screen registry: every screen component by name, each inside its own
// error boundary. Eight are routes; SettingsScreen is on none.
import { SettingsScreen } from '../features/settings/SettingsScreen';
import { CreateCodeScreen } from '../features/signIn/CreateCodeScreen';
import { LoginScreen } from '../features/signIn/LoginScreen';
import { LogoutScreen } from '../features/signIn/LogoutScreen';
import { MFAScreen } from '../features/signIn/MFAScreen';
import { NotificationPermissionScreen } from '../features/signIn/NotificationPermissionScreen';
import { SplashScreen } from '../features/signIn/SplashScreen';

import { CorrectiveActionScreen, Dashboard } from './alertScreens';
import { withScreenBoundary } from './errorBoundaries';

/**
 * Each wrapper is made once, when this module loads, so a screen keeps the same component type
 * across renders; wrapping during a render would give React a new type each time and remount the
 * screen, losing its state. A render error in MFAScreen, say, shows the recovery view in its
 * place, and restarting from there resets the stack to SplashScreen.
 */
export const screens = {
  CorrectiveActionScreen: withScreenBoundary(CorrectiveActionScreen),
  CreateCodeScreen: withScreenBoundary(CreateCodeScreen),
  Dashboard: withScreenBoundary(Dashboard),
  LoginScreen: withScreenBoundary(LoginScreen),
  LogoutScreen: withScreenBoundary(LogoutScreen),
  MFAScreen: withScreenBoundary(MFAScreen),
  NotificationPermissionScreen: withScreenBoundary(NotificationPermissionScreen),
  SettingsScreen: withScreenBoundary(SettingsScreen),
  SplashScreen: withScreenBoundary(SplashScreen),
} as const;
