// Tells an open alert list that what it shows may be out of date: an alarm
// arrived, or a corrective action was saved by a screen the user had already
// left. Also counts the saves under way, since a list fetched while one is
// outstanding would be out of date as soon as it arrives.

type Listener = () => void;

const listeners = new Set<Listener>();
let savesOutstanding = 0;

/** Subscribes to list changes; returns the unsubscribe. */
export function onListChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The open event list may have changed. Never throws: the callers are push handlers. */
export function listChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One list failing to refresh is no reason to keep the others stale.
    }
  }
}

/** Marks a save as under way until the returned function is called (once). */
export function saveStarted(): () => void {
  savesOutstanding += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    savesOutstanding -= 1;
  };
}

export function saveOutstanding(): boolean {
  return savesOutstanding > 0;
}
