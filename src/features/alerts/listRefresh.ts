// Refreshes an open alert list when it may be out of date (an alarm arrived,
// a save finished out of sight). Messages that come together give one fetch;
// while the list may not fetch (the screen covered, a PIN check or a save
// under way) the request waits, and the next moment it may, it fetches once.

export interface ListRefresher {
  /** The list may be out of date. */
  request(): void;
  /** Something that held refreshes back has ended: a waiting request may go now. */
  retry(): void;
  /** A fetch made for another reason brings the list up to date: nothing waits any more. */
  clear(): void;
  dispose(): void;
}

export interface RefreshOptions {
  mayFetch(): boolean;
  /** Starts a fetch; resolves when its reply has been handled. */
  fetch(): Promise<unknown>;
  /** How long to gather requests that come together before fetching. */
  gatherMs?: number;
}

/** Requests that arrive within this time of each other share one fetch. */
const GATHER_MS = 300;

export function createListRefresher(options: RefreshOptions): ListRefresher {
  const gatherMs = options.gatherMs ?? GATHER_MS;
  let waiting = false;
  let fetching = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const attempt = () => {
    if (disposed || !waiting || fetching || !options.mayFetch()) return;
    waiting = false;
    fetching = true;
    options
      .fetch()
      .catch(() => undefined)
      .finally(() => {
        fetching = false;
        attempt();
      });
  };

  return {
    request() {
      waiting = true;
      if (timer !== undefined || disposed) return;
      timer = setTimeout(() => {
        timer = undefined;
        attempt();
      }, gatherMs);
    },
    retry() {
      if (timer === undefined) attempt();
    },
    clear() {
      waiting = false;
    },
    dispose() {
      disposed = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
