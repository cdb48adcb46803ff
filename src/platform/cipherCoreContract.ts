// What every payload cipher core does, whichever engine runs it: AES-256-CBC
// with PKCS#7 fill under one key and IV, with the conversions between text,
// UTF-8 bytes and hex around it. A core that can do the conversions natively
// keeps them there: in an interpreter they cost more than AES in native code.

/** Why a decipher failed: the same words on every core, so the error log is the same too. */
export const CIPHER_FAILURES = Object.freeze({
  notHex: 'not an even-length hexadecimal text',
  length: 'length is not a positive multiple of 16 bytes',
  fill: 'malformed block fill',
  notUtf8: 'result is not UTF-8',
});

type CipherFailure = (typeof CIPHER_FAILURES)[keyof typeof CIPHER_FAILURES];

type Deciphered = { text: string } | { failure: CipherFailure };

export interface CipherCore {
  /** Lower-case hex of the ciphertext of the UTF-8 of `text` (a lone surrogate as U+FFFD). */
  encryptText(text: string): string;
  /** The text that `hex` (digits of either case) deciphers to, or why it does not. */
  decryptHex(hex: string): Deciphered;
  /** The cipher step itself, bytes in and out. */
  encryptBytes(plain: Uint8Array): Uint8Array;
  /** Throws on malformed fill or a length that is not a positive multiple of 16. */
  decryptBytes(sealed: Uint8Array): Uint8Array;
}

/** Makes a core under a 32-byte key and a 16-byte IV; throws if the engine refuses either. */
export type CipherCoreFactory = (key: Uint8Array, iv: Uint8Array) => CipherCore;
