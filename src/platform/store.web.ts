// The browser's store: localStorage under a prefix of the app's own. The
// browser keeps it in the profile on disk; it is not encrypted at rest beyond
// what the operating system does for the profile (see README, "The browser store").
import type { KeyValueStore } from './types';

const PREFIX = 'velmorasite:';

export function createStore(
  storage: Storage = window.localStorage,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): KeyValueStore {
  return {
    async getItem(key) {
      return storage.getItem(PREFIX + key) ?? undefined;
    },
    async setItem(key, value) {
      storage.setItem(PREFIX + key, value);
    },
    async clear() {
      for (let i = storage.length - 1; i >= 0; i--) {
        const name = storage.key(i);
        if (name?.startsWith(PREFIX)) storage.removeItem(name);
      }
    },
    onChangedElsewhere(listener) {
      // The browser sends "storage" only to the other pages of the origin,
      // never to the page that made the change.
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== storage) return;
        if (event.key === null) listener(undefined);
        else if (event.key.startsWith(PREFIX)) listener(event.key.slice(PREFIX.length));
      };
      events.addEventListener('storage', onStorage);
      return () => events.removeEventListener('storage', onStorage);
    },
  };
}
