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

/**
 * What a core that reads JSON natively found in a deciphered text, so that
 * the JavaScript only parses and slices. Trusted for a text JSON.parse accepts.
 */
export interface TextLayout {
  /** The level of the deepest value (a scalar alone is at 0); at least 1024 past that. */
  depth: number;
  /**
   * Start and end, in UTF-16 units, of each element of the array member asked
   * for, as pairs; undefined when the top-level member is no array.
   */
  spans: readonly number[] | undefined;
}

type Deciphered = { text: string; layout?: TextLayout } | { failure: CipherFailure };

export interface CipherCore {
  /** Lower-case hex of the ciphertext of the UTF-8 of `text` (a lone surrogate as U+FFFD). */
  encryptText(text: string): string;
  /**
   * The text that `hex` (digits of either case) deciphers to, or why it does
   * not; with its layout when the core can read JSON natively and
   * `arrayMember` names the top-level member whose elements are wanted.
   */
  decryptHex(hex: string, arrayMember?: string): Deciphered;
  /** The cipher step itself, bytes in and out. */
  encryptBytes(plain: Uint8Array): Uint8Array;
  /** Throws on malformed fill or a length that is not a positive multiple of 16. */
  decryptBytes(sealed: Uint8Array): Uint8Array;
}

/** Makes a core under a 32-byte key and a 16-byte IV; throws if the engine refuses either. */
export type CipherCoreFactory = (key: Uint8Array, iv: Uint8Array) => CipherCore;
