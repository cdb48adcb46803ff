import type { IntegrityCheck } from './types';

/** A browser cannot be inspected for rooting or jailbreaks; the check passes. */
export function createIntegrityCheck(): IntegrityCheck {
  return { isCompromised: () => false };
}
