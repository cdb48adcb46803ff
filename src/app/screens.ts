// The screen registry: every screen component by name, each inside its own
// error boundary. Eight are routes; SettingsScreen is on none.
import { CorrectiveActionScreen } from '../screens/CorrectiveActionScreen';
import { CreateCodeScreen } from '../screens/CreateCodeScreen';
import { Dashboard } from '../screens/Dashboard';
import { LoginScreen } from '../screens/LoginScreen';
import { LogoutScreen } from '../screens/LogoutScreen';
import { MFAScreen } from '../screens/MFAScreen';
import { NotificationPermissionScreen } from '../screens/NotificationPermissionScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { withScreenBoundary } from './errorBoundaries';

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
