// The browser store tells a page when another tab of the origin changed one
// of the app's keys; the browser sends "storage" to the other pages only.
import { createStore } from '../store.web';

const otherTab = (init: StorageEventInit) =>
  window.dispatchEvent(new StorageEvent('storage', { storageArea: localStorage, ...init }));

describe('the browser store, changed in another tab', () => {
  it("names the app's key that changed, every key for a clear, and stops when unsubscribed", () => {
    const changed: Array<string | undefined> = [];
    const stop = createStore().onChangedElsewhere(key => changed.push(key));

    otherTab({ key: 'velmorasite:configuration', newValue: 'x' });
    otherTab({ key: null });
    // Not the app's: another app of the origin, or the page's session storage.
    otherTab({ key: 'someone-else:configuration', newValue: 'x' });
    otherTab({ key: 'velmorasite:pin', storageArea: sessionStorage });
    expect(changed).toEqual(['configuration', undefined]);

    stop();
    otherTab({ key: 'velmorasite:configuration', newValue: 'y' });
    expect(changed).toHaveLength(2);
  });
});
