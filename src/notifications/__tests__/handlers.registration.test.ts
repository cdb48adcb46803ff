// Registering the push handlers: the background set at load, the foreground
// set at mount, once each.
import { fakeControl } from '../../platform/fake';

import { registerBackgroundHandlers, subscribeForegroundHandlers } from '..';
import { flush } from './handlerRuns';

describe('registration', () => {
  it('at load: deletes "disabled_channel" and registers the background set only', async () => {
    // startApp would not do here: it also mounts the foreground set and clears the list that must
    // show deleteChannel.
    registerBackgroundHandlers();
    await flush();
    const c = fakeControl();
    expect(c.notificationCalls).toEqual([['deleteChannel', 'disabled_channel']]);
    expect(c.backgroundMessageHandler).toBeDefined();
    expect(c.backgroundEventHandler).toBeDefined();
    expect(c.tokenRefreshHandlers.size).toBe(1);
    expect(c.messageHandlers.size).toBe(0);
    expect(c.crashCollection).toEqual([]);
  });

  it('a token refresh in a headless launch is stored under fcmToken, with no request', async () => {
    registerBackgroundHandlers();
    // Only the load-time set is registered at this point, so storing the token does not depend on
    // the foreground set being mounted.
    fakeControl().refreshToken('refreshed-token-b');
    await flush();
    expect(fakeControl().storeData.get('fcmToken')).toBe('refreshed-token-b');
    expect(fakeControl().httpRequests).toEqual([]);
  });

  it('at mount: crash collection on, badge to 0, one subscription of each after a remount', async () => {
    const c = fakeControl();
    // A count other than 0, so that the reset shows.
    c.badge = 3;
    // Subscribes and releases at once, like a mount followed by an unmount.
    subscribeForegroundHandlers()();
    const release = subscribeForegroundHandlers();
    await flush();
    // One entry for each of the two subscriptions; releasing adds none.
    expect(c.crashCollection).toEqual([true, true]);
    expect(c.badge).toBe(0);
    expect(c.messageHandlers.size).toBe(1);
    expect(c.foregroundEventHandlers.size).toBe(1);
    release();
    expect(c.messageHandlers.size).toBe(0);
    expect(c.foregroundEventHandlers.size).toBe(0);
  });
});
