// The browser's payload cipher core: noble's AES in JavaScript, with our codec
// for hex and UTF-8 (each conversion on the fastest path the engine offers).
// V8 compiles all of it to machine code, which keeps it within reach of
// WebCrypto, whose promise-only interface could not serve a synchronous cipher.
import { cbc } from '@noble/ciphers/aes.js';

import { bytesToHex, hexToBytes, utf8Decode, withUtf8 } from '../lib/codec';

import { CIPHER_FAILURES, type CipherCore } from './cipherCoreContract';

export function createCipherCore(key: Uint8Array, iv: Uint8Array): CipherCore {
  // noble would take a 16- or 24-byte key as AES-128 or AES-192.
  if (key.length !== 32 || iv.length !== 16) {
    throw new RangeError('AES-256-CBC takes a 32-byte key and a 16-byte IV');
  }
  const encryptBytes = (plain: Uint8Array) => cbc(key, iv).encrypt(plain);
  const decryptBytes = (sealed: Uint8Array) => cbc(key, iv).decrypt(sealed);
  return {
    encryptBytes,
    decryptBytes,
    encryptText: text => bytesToHex(withUtf8(text, encryptBytes)),
    decryptHex(hex) {
      const sealed = hexToBytes(hex);
      if (!sealed) return { failure: CIPHER_FAILURES.notHex };
      if (sealed.length === 0 || sealed.length % 16 !== 0) {
        return { failure: CIPHER_FAILURES.length };
      }
      let plain: Uint8Array;
      try {
        // The bytes are ours alone: deciphering in place saves a copy of a large reply.
        plain = cbc(key, iv).decrypt(sealed, sealed);
      } catch {
        return { failure: CIPHER_FAILURES.fill };
      }
      const text = utf8Decode(plain);
      plain.fill(0);
      return text === undefined ? { failure: CIPHER_FAILURES.notUtf8 } : { text };
    },
  };
}
