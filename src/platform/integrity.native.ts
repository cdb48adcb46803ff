import JailMonkey from 'jail-monkey';

import type { IntegrityCheck } from './types';

export function createIntegrityCheck(): IntegrityCheck {
  return {
    isCompromised() {
      try {
        return JailMonkey.isJailBroken() || JailMonkey.hookDetected();
      } catch {
        // A check that cannot run says nothing either way.
        return false;
      }
    },
  };
}
