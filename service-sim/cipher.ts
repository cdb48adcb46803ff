// The service's own copy of the payload cipher: AES-256-CBC with
// PKCS#7 fill, one fixed IV, lower-case hex. Written on node:crypto, not
// shared with the app, so a fault in either side shows up as a mismatch.
import { createCipheriv, createDecipheriv } from 'node:crypto';

export interface PayloadCipher {
  /** Text to lower-case hex of its ciphertext. */
  encrypt(text: string): string;
  /** Hex (either case) to text; throws a CipherError saying why it failed. */
  decrypt(hex: string): string;
}

export class CipherError extends Error {
  override name = 'CipherError';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function makeCipher(keyHex: string, ivHex: string): PayloadCipher {
  const key = Buffer.from(keyHex, 'hex');
  const iv = Buffer.from(ivHex, 'hex');
  if (key.length !== 32) throw new CipherError('payload key must be 32 bytes');
  if (iv.length !== 16) throw new CipherError('payload IV must be 16 bytes');
  return {
    encrypt(text) {
      const cipher = createCipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
    },
    decrypt(hex) {
      if (hex.length % 2 !== 0) throw new CipherError(`odd number of hex digits (${hex.length})`);
      if (!/^[0-9a-fA-F]*$/.test(hex)) throw new CipherError('a character that is not a hex digit');
      const bytes = Buffer.from(hex, 'hex');
      if (bytes.length === 0 || bytes.length % 16 !== 0) {
        throw new CipherError(`${bytes.length} bytes is not a positive multiple of 16`);
      }
      const decipher = createDecipheriv('aes-256-cbc', key, iv);
      let plain: Buffer;
      try {
        plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
      } catch {
        throw new CipherError('bad PKCS#7 fill (wrong key or IV, or damaged text)');
      }
      try {
        return utf8.decode(plain);
      } catch {
        throw new CipherError('deciphered bytes are not valid UTF-8');
      }
    },
  };
}
