import { createPlatform } from './bindings';
import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** The device services of the running target. */
export function platform(): Platform {
  current ??= createPlatform();
  return current;
}

/** Replaces the device services, for tests. */
export function installPlatform(next: Platform): void {
  current = next;
}
