// Which sign-in is in force, as a number that changes at every sign-in and
// log-out. A flow notes it when it begins; a reply that arrives after the
// number changed belongs to a user who is no longer there and is dropped.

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
