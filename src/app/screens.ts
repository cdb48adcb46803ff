// The screen registry: every screen component by name. Eight are routes;
// SettingsScreen is on none.
import { CorrectiveActionScreen } from '../features/alerts/CorrectiveActionScreen';
import { CreateCodeScreen } from '../features/signIn/CreateCodeScreen';
import { Dashboard } from '../features/alerts/Dashboard';
import { LoginScreen } from '../features/signIn/LoginScreen';
import { LogoutScreen } from '../features/signIn/LogoutScreen';
import { MFAScreen } from '../features/signIn/MFAScreen';
import { NotificationPermissionScreen } from '../features/signIn/NotificationPermissionScreen';
import { SettingsScreen } from '../features/settings/SettingsScreen';
import { SplashScreen } from '../features/signIn/SplashScreen';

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
