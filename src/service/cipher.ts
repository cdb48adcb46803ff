// The payload cipher: AES-256-CBC with PKCS#7 fill under the one key and fixed
// IV shared with the service; text in, lower-case hex out, and back.
// Synchronous on purpose: callers use the result inside the same step.
import { cbc } from '@noble/ciphers/aes.js';
import { settings } from '../config';
import { writeErrorLog } from '../lib/errorLog';
import { bytesToHex, hexToBytes, utf8Decode, withUtf8 } from './codec';

/** A text with something besides white space (not absent, not blank). */
function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

// One entry per failure, naming the step only: never the key, the IV or any text.
function logFailure(operation: string, reason: string): undefined {
  writeErrorLog(`payload cipher: ${operation} failed: ${reason}`);
  return undefined;
}

function reasonOf(error: unknown): string {
  return error instanceof Error && error.name !== 'Error' ? error.name : 'cipher error';
}

export interface PayloadCipher {
  /** The hex text of `text` enciphered; "" for an absent or blank argument; undefined on failure. */
  encryptString(text: unknown): string | undefined;
  /** The text that `hex` deciphers to; "" for an absent or blank argument; undefined on failure. */
  decryptString(hex: unknown): string | undefined;
  /** The cipher step itself: AES-256-CBC with PKCS#7 fill, bytes in and out. */
  encryptBytes(plain: Uint8Array): Uint8Array;
  /** Throws on malformed fill or a length that is not a multiple of 16. */
  decryptBytes(sealed: Uint8Array): Uint8Array;
}

/** A cipher under the given key (64 hex digits) and IV (32 hex digits). */
export function createPayloadCipher(keyHex: string, ivHex: string): PayloadCipher {
  const key = hexToBytes(keyHex);
  const iv = hexToBytes(ivHex);
  if (!key || key.length !== 32 || !iv || iv.length !== 16) {
    throw new Error('payload cipher: the key or IV setting is malformed');
  }

  const encryptBytes = (plain: Uint8Array) => cbc(key, iv).encrypt(plain);
  const decryptBytes = (sealed: Uint8Array) => cbc(key, iv).decrypt(sealed);
  // For bytes that nobody else holds: saves a copy of a large reply.
  const decryptInPlace = (sealed: Uint8Array) => cbc(key, iv).decrypt(sealed, sealed);

  function encryptString(text: unknown): string | undefined {
    if (!hasText(text)) return '';
    try {
      return bytesToHex(withUtf8(text, encryptBytes));
    } catch (error) {
      return logFailure('encipher', reasonOf(error));
    }
  }

  function decryptString(hex: unknown): string | undefined {
    if (!hasText(hex)) return '';
    const sealed = hexToBytes(hex);
    if (!sealed) return logFailure('decipher', 'not an even-length hexadecimal text');
    if (sealed.length === 0 || sealed.length % 16 !== 0) {
      return logFailure('decipher', 'length is not a positive multiple of 16 bytes');
    }
    let plain: Uint8Array;
    try {
      plain = decryptInPlace(sealed);
    } catch {
      return logFailure('decipher', 'malformed block fill');
    }
    const text = utf8Decode(plain);
    plain.fill(0);
    if (text === undefined) return logFailure('decipher', 'result is not UTF-8');
    return text;
  }

  return { encryptString, decryptString, encryptBytes, decryptBytes };
}

const payloadCipher = createPayloadCipher(settings.payloadKey, settings.payloadIv);

export const encryptString = payloadCipher.encryptString;
export const decryptString = payloadCipher.decryptString;
