// The stored state. Every operation goes through one queue and is carried out
// strictly in the order issued, also when its caller does not wait for it:
// flows write and then navigate, or clear and then write, without waiting,
// and the next reader must see every earlier write. A failing operation fails
// only its own caller; the queue goes on with the next.
import { parseRecord } from '../lib/json';
import { platform } from '../platform';
import { decryptString, encryptString } from '../service/cipher';

import { catalogue, type StoredKey } from './catalogue';

/** The keys that count attempts. */
export type AttemptKey = 'twz' | 'pma';

let tail: Promise<unknown> = Promise.resolve();

/**
 * Carries out `operation` as one entry of the queue: nothing issued after it
 * starts before it has finished, so a read and a write inside it are one step.
 */
function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation, operation);
  tail = result.catch(() => undefined);
  return result;
}

/** The raw stored text, or undefined when the key is absent. */
export function readRaw(key: StoredKey): Promise<string | undefined> {
  return enqueue(() => platform().store.getItem(key));
}

/**
 * The value of `key` in its encoding: cipher keys are deciphered. An absent,
 * empty or undecipherable value reads as "" (not set).
 */
export async function read(key: StoredKey): Promise<string> {
  const raw = await readRaw(key);
  if (raw === undefined || raw === '') return '';
  if (catalogue[key] === 'plain') return raw;
  return decryptString(raw) ?? '';
}

/** Writes `value` under `key` in its encoding; "" empties the key. */
export function write(key: StoredKey, value: string): Promise<void> {
  let stored: string;
  if (catalogue[key] === 'cipher' && value !== '') {
    const sealed = encryptString(value);
    if (sealed === undefined) return Promise.reject(new Error(`could not encipher ${key}`));
    stored = sealed;
  } else {
    stored = value;
  }
  return writeRaw(key, stored);
}

/** Writes `value` exactly as given, whatever the key's encoding. */
export function writeRaw(key: StoredKey, value: string): Promise<void> {
  return enqueue(() => platform().store.setItem(key, value));
}

/** Removes every key of the app. */
export function clear(): Promise<void> {
  return enqueue(() => platform().store.clear());
}

/** The decimal number at the start of `text`, or NaN. */
export function leadingNumber(text: string): number {
  const match = /^\d+/.exec(text);
  return match ? Number(match[0]) : NaN;
}

/**
 * Counts one more attempt under `key` and stores the new count, as one step of
 * the queue: two attempts begun together count 1 and 2, never 1 twice. An
 * empty key counts 1; a value that does not begin with a number gives NaN,
 * which fails every limit test and stays so until a reset.
 */
export function countAttempt(key: AttemptKey): Promise<number> {
  return enqueue(async () => {
    const store = platform().store;
    const raw = await store.getItem(key);
    const count = raw === undefined || raw === '' ? 1 : leadingNumber(decryptString(raw) ?? '') + 1;
    const sealed = encryptString(String(count));
    if (sealed === undefined) throw new Error(`could not encipher ${key}`);
    await store.setItem(key, sealed);
    return count;
  });
}

/**
 * Takes back the attempt that `countAttempt` counted last under `key`, as one
 * step of the queue: an attempt that turned out not to count (an accepted
 * PIN) leaves the count as it was before it, so the refusals on either side
 * of it still add up. A count that does not read as a number stays as it is,
 * over the limit.
 */
export function takeBackAttempt(key: AttemptKey): Promise<void> {
  return enqueue(async () => {
    const store = platform().store;
    const raw = await store.getItem(key);
    if (raw === undefined || raw === '') return;
    const count = leadingNumber(decryptString(raw) ?? '');
    if (!(count >= 1)) return;
    if (count === 1) {
      await store.setItem(key, '');
      return;
    }
    const sealed = encryptString(String(count - 1));
    if (sealed === undefined) throw new Error(`could not encipher ${key}`);
    await store.setItem(key, sealed);
  });
}

/**
 * Stores the id of the user who just signed in. When it is not the id stored
 * before (another user, or none), the attempt counters are emptied in the
 * same step: the earlier user's failed codes and PINs are not this user's.
 * The same user keeps them, so signing in again does not reset a limit.
 */
export function writeSignedInUser(userId: string): Promise<void> {
  return enqueue(async () => {
    const store = platform().store;
    const raw = await store.getItem('user_id').catch(() => undefined);
    const previous = raw === undefined || raw === '' ? '' : (decryptString(raw) ?? '');
    if (previous !== userId) {
      await store.setItem('twz', '');
      await store.setItem('pma', '');
    }
    const sealed = encryptString(userId);
    if (sealed === undefined) throw new Error('could not encipher user_id');
    await store.setItem('user_id', sealed);
  });
}

/** The stored sign-in reply: its members, and its text with every member as the service wrote it. */
export interface StoredConfiguration {
  fields: Record<string, unknown>;
  /** Where the ids that go back to the service are read, with all their digits. */
  json: string;
}

/** The stored sign-in reply, or undefined when none is stored or it is not a JSON object. */
export async function readStoredConfiguration(): Promise<StoredConfiguration | undefined> {
  const json = await read('configuration');
  const fields = parseRecord(json);
  return fields === undefined ? undefined : { fields, json };
}

/** The members of the stored sign-in reply, or undefined as above. */
export async function readConfiguration(): Promise<Record<string, unknown> | undefined> {
  return (await readStoredConfiguration())?.fields;
}
