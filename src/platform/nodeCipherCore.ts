// The payload cipher core under Node (Jest, the benchmarks): node:crypto, the
// OpenSSL that the phone's core uses too. Node's own hex reading stops at the
// first non-digit and its UTF-8 reading replaces malformed bytes, so both get
// a strict check of ours.
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { CIPHER_FAILURES, type CipherCore } from './cipherCoreContract';

const HEX = /^(?:[0-9a-fA-F]{2})*$/;

export function createCipherCore(key: Uint8Array, iv: Uint8Array): CipherCore {
  // OpenSSL checks the lengths; a refused key or IV throws here, at start.
  createCipheriv('aes-256-cbc', key, iv);
  const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  const encryptBytes = (plain: Uint8Array) => {
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
  };
  const decryptBytes = (sealed: Uint8Array) => {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    return new Uint8Array(Buffer.concat([decipher.update(sealed), decipher.final()]));
  };

  return {
    encryptBytes,
    decryptBytes,
    encryptText(text) {
      const cipher = createCipheriv('aes-256-cbc', key, iv);
      return cipher.update(text, 'utf8', 'hex') + cipher.final('hex');
    },
    decryptHex(hex) {
      if (!HEX.test(hex)) return { failure: CIPHER_FAILURES.notHex };
      const sealed = Buffer.from(hex, 'hex');
      if (sealed.length === 0 || sealed.length % 16 !== 0) {
        return { failure: CIPHER_FAILURES.length };
      }
      let plain: Buffer;
      try {
        plain = decryptBytesOf(sealed);
      } catch {
        return { failure: CIPHER_FAILURES.fill };
      }
      try {
        return { text: strictUtf8.decode(plain) };
      } catch {
        return { failure: CIPHER_FAILURES.notUtf8 };
      } finally {
        plain.fill(0);
      }
    },
  };

  function decryptBytesOf(sealed: Buffer): Buffer {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([decipher.update(sealed), decipher.final()]);
  }
}
