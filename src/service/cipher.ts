// The payload cipher: AES-256-CBC with PKCS#7 fill under the one key and fixed
// IV shared with the service; text in, lower-case hex out, and back.
// Synchronous on purpose: callers use the result inside the same step. The
// work itself is the target's cipher core (src/platform/cipherCore*.ts); the
// rules for blank arguments, failures and the error log are kept here, once.
import { hexToBytes } from '../lib/codec';
import { writeErrorLog } from '../lib/errorLog';
import { settings } from '../config';
import { createCipherCore } from '../platform/cipherCore';
import type { CipherCore, CipherCoreFactory, TextLayout } from '../platform/cipherCoreContract';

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

/** A deciphered text, and its layout when the core found it. */
export interface LaidOut {
  text: string;
  layout?: TextLayout;
}

export interface PayloadCipher {
  /** The hex text of `text` enciphered; "" for an absent or blank argument; undefined on failure. */
  encryptString(text: unknown): string | undefined;
  /** The text that `hex` deciphers to; "" for an absent or blank argument; undefined on failure. */
  decryptString(hex: unknown): string | undefined;
  /**
   * decryptString, with the layout of the text when the core reads JSON
   * natively: its depth and the spans of the elements of `arrayMember`.
   */
  decryptLaidOut(hex: unknown, arrayMember?: string): LaidOut | undefined;
  /** The cipher step itself: AES-256-CBC with PKCS#7 fill, bytes in and out. */
  encryptBytes(plain: Uint8Array): Uint8Array;
  /** Throws on malformed fill or a length that is not a multiple of 16. */
  decryptBytes(sealed: Uint8Array): Uint8Array;
}

/**
 * A cipher under the given key (64 hex digits) and IV (32 hex digits), on the
 * target's core unless another is given.
 */
export function createPayloadCipher(
  keyHex: string,
  ivHex: string,
  makeCore: CipherCoreFactory = createCipherCore,
): PayloadCipher {
  const key = hexToBytes(keyHex);
  const iv = hexToBytes(ivHex);
  if (!key || key.length !== 32) throw new Error('payload cipher: PAYLOAD_KEY is not 32 bytes');
  if (!iv || iv.length !== 16) throw new Error('payload cipher: PAYLOAD_IV is not 16 bytes');
  let core: CipherCore;
  try {
    core = makeCore(key, iv);
  } catch {
    throw new Error('payload cipher: the cipher core refuses PAYLOAD_KEY or PAYLOAD_IV');
  }

  function encryptString(text: unknown): string | undefined {
    if (!hasText(text)) return '';
    try {
      return core.encryptText(text);
    } catch (error) {
      return logFailure('encipher', reasonOf(error));
    }
  }

  function decryptLaidOut(hex: unknown, arrayMember?: string): LaidOut | undefined {
    if (!hasText(hex)) return { text: '' };
    let result;
    try {
      result = core.decryptHex(hex, arrayMember);
    } catch (error) {
      return logFailure('decipher', reasonOf(error));
    }
    return 'text' in result ? result : logFailure('decipher', result.failure);
  }

  function decryptString(hex: unknown): string | undefined {
    return decryptLaidOut(hex)?.text;
  }

  return {
    encryptString,
    decryptString,
    decryptLaidOut,
    encryptBytes: core.encryptBytes,
    decryptBytes: core.decryptBytes,
  };
}

const payloadCipher = createPayloadCipher(settings.payloadKey, settings.payloadIv);

export const encryptString = payloadCipher.encryptString;
export const decryptString = payloadCipher.decryptString;
export const decryptLaidOut = payloadCipher.decryptLaidOut;
