// The phone's payload cipher core: OpenSSL through react-native-quick-crypto
// (JSI on Nitro, synchronous like the cipher's callers). Hermes interprets
// JavaScript, so AES and the hex and UTF-8 conversions all run in the
// library's native code; only a few calls per operation stay in JavaScript.
//
// The library's conversions are lax where the cipher must fail: its hex
// reading stops at the first pair that is not two digits, and its UTF-8
// reading replaces malformed bytes. Both are caught here without a pass in
// JavaScript: a short read, and a text that does not encode back to the same
// bytes.
import {
  bufferToString,
  createCipheriv,
  createDecipheriv,
  stringToBuffer,
  timingSafeEqual,
} from 'react-native-quick-crypto';

import { CIPHER_FAILURES, type CipherCore, type TextLayout } from './cipherCoreContract';
import replyScan from './specs/NativeReplyScan';

const ALGORITHM = 'aes-256-cbc';

function joined(head: Uint8Array, tail: Uint8Array): Uint8Array {
  if (tail.length === 0) return head;
  const all = new Uint8Array(head.length + tail.length);
  all.set(head);
  all.set(tail, head.length);
  return all;
}

/** The bytes of a view as an ArrayBuffer of their own (no copy when the view spans its buffer). */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = bytes;
  return byteOffset === 0 && byteLength === buffer.byteLength
    ? (buffer as ArrayBuffer)
    : (buffer.slice(byteOffset, byteOffset + byteLength) as ArrayBuffer);
}

/**
 * The layout of a deciphered reply from the app's C++ module (simdjson): its
 * depth and the spans of one member's elements, which the JavaScript would
 * otherwise find a character at a time. undefined without the module.
 */
function layoutOf(text: string, arrayMember: string | undefined): TextLayout | undefined {
  if (arrayMember === undefined || replyScan === null) return undefined;
  const found = replyScan.scan(text, arrayMember);
  if (found[0] !== 1) return undefined;
  return { depth: found[1] as number, spans: found[2] === 1 ? found.slice(3) : undefined };
}

export function createCipherCore(key: Uint8Array, iv: Uint8Array): CipherCore {
  // OpenSSL checks the lengths; a refused key or IV throws here, at start.
  createCipheriv(ALGORITHM, key, iv);

  const encryptBytes = (plain: Uint8Array) => {
    const cipher = createCipheriv(ALGORITHM, key, iv);
    return joined(cipher.update(plain), cipher.final());
  };
  const decryptBytes = (sealed: Uint8Array) => {
    const decipher = createDecipheriv(ALGORITHM, key, iv);
    return joined(decipher.update(sealed), decipher.final());
  };

  return {
    encryptBytes,
    decryptBytes,
    encryptText(text) {
      const cipher = createCipheriv(ALGORITHM, key, iv);
      const sealed = joined(cipher.update(text, 'utf8'), cipher.final());
      return bufferToString(ownBuffer(sealed), 'hex');
    },
    decryptHex(hex, arrayMember) {
      if (hex.length % 2 !== 0) return { failure: CIPHER_FAILURES.notHex };
      const sealed = stringToBuffer(hex, 'hex');
      if (sealed.byteLength * 2 !== hex.length) return { failure: CIPHER_FAILURES.notHex };
      if (sealed.byteLength === 0 || sealed.byteLength % 16 !== 0) {
        return { failure: CIPHER_FAILURES.length };
      }
      let plain: ArrayBuffer;
      try {
        plain = ownBuffer(decryptBytes(new Uint8Array(sealed)));
      } catch {
        return { failure: CIPHER_FAILURES.fill };
      }
      const text = bufferToString(plain, 'utf8');
      const again = stringToBuffer(text, 'utf8');
      const exact = again.byteLength === plain.byteLength && timingSafeEqual(again, plain);
      new Uint8Array(plain).fill(0);
      if (!exact) return { failure: CIPHER_FAILURES.notUtf8 };
      const layout = layoutOf(text, arrayMember);
      return layout === undefined ? { text } : { text, layout };
    },
  };
}
