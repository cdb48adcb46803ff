// The route names and the parameters each route takes.
import type { StackScreenProps } from '@react-navigation/stack';

/** Route parameters carried from the login screen along the multi-factor chain. */
export interface SignInChainParams {
  user_id: unknown;
  username: string;
  level_id: unknown;
  locale: unknown;
  organisation_id: unknown;
  group_id: unknown;
  user_timezone: unknown;
  email: unknown;
  email_verified: unknown;
  mobile: unknown;
  mobile_verified: unknown;
  soft_token: unknown;
  multi_factor_type: unknown;
  device_info: string;
}

export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  CreateCodeScreen: SignInChainParams & { error: string };
  MFAScreen: SignInChainParams & { auth_setup: 'email' | 'sms' | 'soft_token'; feedback: string };
  NotificationPermissionScreen: undefined;
  Dashboard: undefined;
  CorrectiveActionScreen: {
    userNumber: unknown;
    user_id: unknown;
    group_id: unknown;
    reseller_id: unknown;
    role: string;
    /** JSON array text of the selected events, each exactly as received. */
    selectedAlerts: string;
    /** JSON array text of { key, value }. */
    defaultCA: string;
  };
  LogoutScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;
