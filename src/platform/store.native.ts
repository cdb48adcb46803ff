// The encrypted store on a phone: MMKV with AES-256, under a key made on first
// start and kept in the platform keychain (never in the app's files, never in
// a backup that could be restored to another device).
import 'react-native-get-random-values';

import * as Keychain from 'react-native-keychain';
import { createMMKV, deleteMMKV, existsMMKV, type MMKV } from 'react-native-mmkv';

import { writeErrorLog } from '../lib/errorLog';

import type { KeyValueStore } from './types';

const KEYCHAIN_SERVICE = 'velmorasite.store-key';
const STORE_ID = 'velmorasite';

/**
 * Read failures that pass: the item is there but cannot be read just now (on
 * iOS before the first unlock after a restart, which a push can wake the app
 * into). A store is never discarded for these.
 */
const PASSING_FAILURES: ReadonlySet<string> = new Set([
  Keychain.ERROR_CODE.AUTH_INTERACTION_NOT_ALLOWED,
  Keychain.ERROR_CODE.AUTH_CANCELED,
  Keychain.ERROR_CODE.BIOMETRIC_TIMEOUT,
  Keychain.ERROR_CODE.BIOMETRIC_LOCKOUT,
  Keychain.ERROR_CODE.BIOMETRIC_TEMPORARILY_UNAVAILABLE,
]);

/** 32 characters from a 64-letter alphabet (192 random bits): a 32-byte AES-256 key. */
function newEncryptionKey(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  // 256 is a multiple of 64, so every letter is equally likely.
  return Array.from(bytes, byte => alphabet[byte % 64]).join('');
}

type KeyRead = { kind: 'key'; key: string } | { kind: 'none' } | { kind: 'unreadable' };

async function readKey(): Promise<KeyRead> {
  // One retry: a single failed read is not yet proof that the key is gone.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const saved = await Keychain.getGenericPassword({ service: KEYCHAIN_SERVICE });
      return saved ? { kind: 'key', key: saved.password } : { kind: 'none' };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && PASSING_FAILURES.has(code)) throw error;
    }
  }
  return { kind: 'unreadable' };
}

async function keepNewKey(): Promise<string> {
  const key = newEncryptionKey();
  const stored = await Keychain.setGenericPassword('store', key, {
    service: KEYCHAIN_SERVICE,
    accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
  if (!stored) throw new Error('the store key could not be kept in the keychain');
  return key;
}

/**
 * The store's key. A store file without a readable key (a restored or
 * transferred device: the key is a this-device-only item) can never be read
 * again, so it is discarded and the app starts as on a fresh install.
 */
async function encryptionKey(): Promise<string> {
  const read = await readKey();
  if (read.kind === 'key') return read.key;
  const storeExists = existsMMKV(STORE_ID);
  if (storeExists || read.kind === 'unreadable') {
    writeErrorLog(
      `Store: ${read.kind === 'none' ? 'no store key on this device' : 'the store key cannot be read'}; ` +
        (storeExists ? 'the store is discarded and starts empty.' : 'a new key is made.'),
    );
  }
  if (storeExists) deleteMMKV(STORE_ID);
  // Only an unreadable key is replaced; a readable one never reaches this point.
  if (read.kind === 'unreadable')
    await Keychain.resetGenericPassword({ service: KEYCHAIN_SERVICE });
  return keepNewKey();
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
      // Values only: the key stays, so the emptied store is the same store.
      (await storage()).clearAll();
    },
    onChangedElsewhere() {
      // The store file belongs to this one app process: nothing else writes it.
      return () => undefined;
    },
  };
}
