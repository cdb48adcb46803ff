/*
 * Makes a request for the real device platform throw at the call, not at import.
 */
import type { Platform } from '../src/platform/types';

export function createPlatform(): Platform {
  throw new Error('Tests run on the fake device services (jest/setup.ts installs them).');
}
