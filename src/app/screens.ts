// The screen registry: every screen component by name. Eight are routes;
// SettingsScreen is on none.
import { CorrectiveActionScreen } from '../screens/CorrectiveActionScreen';
import { CreateCodeScreen } from '../screens/CreateCodeScreen';
import { Dashboard } from '../screens/Dashboard';
import { LoginScreen } from '../screens/LoginScreen';
import { LogoutScreen } from '../screens/LogoutScreen';
import { MFAScreen } from '../screens/MFAScreen';
import { NotificationPermissionScreen } from '../screens/NotificationPermissionScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { SplashScreen } from '../screens/SplashScreen';

export const screens = {
  CorrectiveActionScreen,
  CreateCodeScreen,
  Dashboard,
  LoginScreen,
  LogoutScreen,
  MFAScreen,
  NotificationPermissionScreen,
  SettingsScreen,
  SplashScreen,
} as const;
