// A browser has no biometric check the app can put a secret behind, so the
// capability is absent: callers see null and keep today's behaviour.
import type { BiometricVault } from './types';

export function createBiometricVault(): BiometricVault | null {
  return null;
}
