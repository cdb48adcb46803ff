// The browser has no crash collector to switch; the switch is kept so that
// the root behaves the same on every target. Caught errors are kept in
// memory only (name and message, the last few), never sent or stored.
import type { CrashReporting } from './types';

const KEPT = 10;

export interface WebCrashReporting extends CrashReporting {
  readonly collectionEnabled: boolean;
  /** The errors reported while collection was on, newest last. */
  readonly recorded: ReadonlyArray<{ name: string; message: string }>;
}

export function createCrashReporting(): WebCrashReporting {
  let enabled = false;
  const recorded: Array<{ name: string; message: string }> = [];
  return {
    get collectionEnabled() {
      return enabled;
    },
    recorded,
    async setCollectionEnabled(next) {
      enabled = next;
    },
    recordError(error) {
      if (!enabled) return;
      recorded.push({ name: error.name, message: error.message });
      if (recorded.length > KEPT) recorded.shift();
    },
  };
}
