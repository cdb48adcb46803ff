// The browser has no crash collector to switch; the switch is kept so that
// the root behaves the same on every target.
import type { CrashReporting } from './types';

export function createCrashReporting(): CrashReporting & { readonly collectionEnabled: boolean } {
  let enabled = false;
  return {
    get collectionEnabled() {
      return enabled;
    },
    async setCollectionEnabled(next) {
      enabled = next;
    },
  };
}
