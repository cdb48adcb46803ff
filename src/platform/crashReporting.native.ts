import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReporting } from './types';

export function createCrashReporting(): CrashReporting {
  return {
    async setCollectionEnabled(enabled) {
      await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
    },
    recordError(error) {
      try {
        // Reported as a non-fatal error; sent with the next launch's reports.
        recordError(getCrashlytics(), error, error.name);
      } catch {
        // A failed report must not take the recovery screen down with it.
      }
    },
  };
}
