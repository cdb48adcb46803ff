// The encrypted store on a phone: MMKV with AES-256, under a key made on first
// start and kept in the platform keychain (never in the app's files, never in
// a backup that could be restored to another device).
import 'react-native-get-random-values';
import * as Keychain from 'react-native-keychain';
import { createMMKV, type MMKV } from 'react-native-mmkv';
import type { KeyValueStore } from './types';

const KEYCHAIN_SERVICE = 'velmorasite.store-key';
const STORE_ID = 'velmorasite';

/** 32 characters from a 64-letter alphabet (192 random bits): a 32-byte AES-256 key. */
function newEncryptionKey(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  // 256 is a multiple of 64, so every letter is equally likely.
  return Array.from(bytes, byte => alphabet[byte % 64]).join('');
}

async function encryptionKey(): Promise<string> {
  const saved = await Keychain.getGenericPassword({ service: KEYCHAIN_SERVICE });
  if (saved) return saved.password;
  const key = newEncryptionKey();
  const stored = await Keychain.setGenericPassword('store', key, {
    service: KEYCHAIN_SERVICE,
    accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
  if (!stored) throw new Error('the store key could not be kept in the keychain');
  return key;
}

export function createStore(): KeyValueStore {
  let opened: Promise<MMKV> | undefined;
  const storage = () => {
    opened ??= encryptionKey().then(key =>
      createMMKV({ id: STORE_ID, encryptionKey: key, encryptionType: 'AES-256' }),
    );
    // A failed opening is retried at the next operation.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  return {
    async getItem(key) {
      return (await storage()).getString(key);
    },
    async setItem(key, value) {
      (await storage()).set(key, value);
    },
    async clear() {
      (await storage()).clearAll();
    },
  };
}
