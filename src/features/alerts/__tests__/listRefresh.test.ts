/*
 * Checks on fake timers when the refresher starts a fetch: how requests merge, wait or get
 * dropped. Each test builds its own harness, whose fetch stays pending until `reply` resolves it,
 * so the test decides which requests overlap a running fetch.
 */
import { createListRefresher } from '../listRefresh';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function harness() {
  let allowed = true;
  const replies: Array<() => void> = [];
  const fetch = jest.fn(
    () =>
      new Promise<void>(resolve => {
        replies.push(resolve);
      }),
  );
  // `mayFetch` reads `allowed` at each call, so `allow` also affects a refresher already built.
  const refresher = createListRefresher({ mayFetch: () => allowed, fetch, gatherMs: 100 });
  return {
    refresher,
    fetch,
    allow: (on: boolean) => {
      allowed = on;
    },
    /** Lets the oldest outstanding fetch end. */
    reply: async () => {
      replies.shift()?.();
      // Advancing fake timers runs no promise callbacks; these turns let what follows the fetch
      // run before the next expectation.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('list refresher', () => {
  it('gathers requests that come together into one fetch', () => {
    const h = harness();
    h.refresher.request();
    jest.advanceTimersByTime(50);
    h.refresher.request();
    h.refresher.request();
    // Now 150 ms after the first request and 100 after the last.
    jest.advanceTimersByTime(100);
    expect(h.fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches once more after a fetch during which requests came', async () => {
    const h = harness();
    h.refresher.request();
    jest.advanceTimersByTime(100);
    h.refresher.request();
    h.refresher.request();
    // The gathering time passes with the first fetch still pending, so only that fetch holds these
    // requests back.
    jest.advanceTimersByTime(100);
    expect(h.fetch).toHaveBeenCalledTimes(1);
    await h.reply();
    expect(h.fetch).toHaveBeenCalledTimes(2);
    await h.reply();
    expect(h.fetch).toHaveBeenCalledTimes(2);
  });

  it('holds a request while fetching is not allowed and sends it once it is', () => {
    const h = harness();
    h.allow(false);
    h.refresher.request();
    h.refresher.request();
    jest.advanceTimersByTime(500);
    expect(h.fetch).not.toHaveBeenCalled();
    h.allow(true);
    h.refresher.retry();
    h.refresher.retry();
    expect(h.fetch).toHaveBeenCalledTimes(1);
  });

  it('drops a waiting request that another fetch made needless, and stops when disposed', () => {
    const h = harness();
    h.allow(false);
    h.refresher.request();
    jest.advanceTimersByTime(100);
    h.refresher.clear();
    h.allow(true);
    h.refresher.retry();
    h.refresher.request();
    // Still inside the 100 ms gathering time of the request just made.
    h.refresher.dispose();
    jest.advanceTimersByTime(500);
    expect(h.fetch).not.toHaveBeenCalled();
  });
});
