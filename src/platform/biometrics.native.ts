// The phone's biometric vault: one keychain (iOS) / keystore (Android) entry
// under an access control of the biometric set enrolled when it was written.
// Enrolling another finger or face makes the entry unreadable for good, so a
// person added to the phone later cannot open what an earlier one kept.
import * as Keychain from 'react-native-keychain';

import type { BiometricOpening, BiometricPrompt, BiometricVault } from './types';

const SERVICE = 'velmorasite.remembered-pin';

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

const CANCELLED: ReadonlySet<string> = new Set([Keychain.ERROR_CODE.AUTH_CANCELED]);
const LOCKED: ReadonlySet<string> = new Set([
  Keychain.ERROR_CODE.BIOMETRIC_LOCKOUT,
  Keychain.ERROR_CODE.BIOMETRIC_LOCKOUT_PERMANENT,
]);
/** The set the entry was bound to is gone: a new enrolment, or none left at all. */
const INVALIDATED: ReadonlySet<string> = new Set([
  Keychain.ERROR_CODE.AUTH_INVALIDATED,
  Keychain.ERROR_CODE.BIOMETRIC_NOT_ENROLLED,
]);

function promptOf(prompt: BiometricPrompt): Keychain.AuthenticationPrompt {
  return { title: prompt.title, description: prompt.description, cancel: prompt.cancel };
}

async function forget(): Promise<void> {
  try {
    await Keychain.resetGenericPassword({ service: SERVICE });
  } catch {
    // Nothing more can be done; an entry left behind still asks for the finger or face.
  }
}

export function createBiometricVault(): BiometricVault {
  return {
    async enrolled() {
      try {
        // Both platforms answer null unless a strong biometric is enrolled and usable.
        return (await Keychain.getSupportedBiometryType()) !== null;
      } catch {
        return false;
      }
    },
    async keep(secret) {
      try {
        const kept = await Keychain.setGenericPassword('pin', secret, {
          service: SERVICE,
          accessControl: Keychain.ACCESS_CONTROL.BIOMETRY_CURRENT_SET,
          // iOS: needs a device passcode, never leaves this device (no backup, no transfer).
          accessible: Keychain.ACCESSIBLE.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
          // Android: named, so that the library never falls back to a storage
          // without authentication. RSA writes with the public key, so keeping
          // asks for nothing; only reading needs the finger or face.
          // The entry must stay short: one RSA block (under 245 bytes).
          storage: Keychain.STORAGE_TYPE.RSA,
        });
        if (kept !== false) return true;
      } catch {
        // Below: whatever may have been written is removed.
      }
      await forget();
      return false;
    },
    async open(prompt): Promise<BiometricOpening> {
      try {
        const entry = await Keychain.getGenericPassword({
          service: SERVICE,
          accessControl: Keychain.ACCESS_CONTROL.BIOMETRY_CURRENT_SET,
          authenticationPrompt: promptOf(prompt),
        });
        // iOS hides an entry whose biometric set changed: it reads as none.
        return entry === false ? { kind: 'none' } : { kind: 'opened', secret: entry.password };
      } catch (error) {
        const code = errorCode(error);
        if (code !== undefined && CANCELLED.has(code)) return { kind: 'cancelled' };
        if (code !== undefined && LOCKED.has(code)) return { kind: 'locked' };
        if (code !== undefined && INVALIDATED.has(code)) {
          await forget();
          return { kind: 'invalidated' };
        }
        return { kind: 'failed' };
      }
    },
    forget,
  };
}
