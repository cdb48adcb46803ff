// Which sign-in is in force, as a number that changes at every sign-in and
// log-out. A flow notes it when it begins; a reply that arrives after the
// number changed belongs to a user who is no longer there and is dropped.
import { platform } from '../platform';

import type { StoredKey } from './catalogue';

let epoch = 0;

/** The sign-in in force now. */
export function currentSession(): number {
  return epoch;
}

/** A new sign-in, or a log-out, begins: every flow begun before it is stale. */
export function newSession(): number {
  epoch += 1;
  return epoch;
}

/**
 * Where the store is shared (browser tabs of one origin), a sign-in or a
 * log-out made elsewhere replaces the stored configuration under this page
 * too: it is a new sign-in here, and what this page's flows began before it
 * no longer applies. Returns the unsubscription.
 */
export function followSignInsElsewhere(): () => void {
  return platform().store.onChangedElsewhere(key => {
    if (key === undefined || key === ('configuration' satisfies StoredKey)) newSession();
  });
}
