/* eslint-disable no-bitwise -- byte-level codecs */
// Hex and UTF-8 conversions around the cipher. These conversions, not AES, were
// most of the cost of enciphering a large reply, so each one takes the fastest
// path the engine offers: its own hex methods (Uint8Array.prototype.toHex,
// Uint8Array.fromHex), then TextEncoder / TextDecoder moving whole buffers of
// digit codes through 16-bit tables, then plain loops for engines without them.

const HEX_DIGITS = '0123456789abcdef';
const CHUNK = 0x2000;

/** Whether a 16-bit unit keeps its low byte at the lower address. */
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Byte -> its two lower-case digit codes as one 16-bit unit, first digit at the lower address. */
const BYTE_TO_PAIR = new Uint16Array(256);
/** Two digit codes as one 16-bit unit (first at the lower address) -> byte; above 0xff: not two digits. */
const PAIR_TO_BYTE = new Uint16Array(0x10000).fill(0x100);
/** Char code -> nibble value, 0xff for a non-digit. */
const CODE_TO_NIBBLE = new Uint8Array(256).fill(0xff);

const pairUnit = (first: number, second: number) =>
  LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second;

for (let i = 0; i < 16; i++) {
  CODE_TO_NIBBLE[HEX_DIGITS.charCodeAt(i)] = i;
  CODE_TO_NIBBLE[HEX_DIGITS.toUpperCase().charCodeAt(i)] = i;
}
for (let i = 0; i < 256; i++) {
  BYTE_TO_PAIR[i] = pairUnit(HEX_DIGITS.charCodeAt(i >> 4), HEX_DIGITS.charCodeAt(i & 15));
}
for (let first = 0; first < 128; first++) {
  const high = CODE_TO_NIBBLE[first] as number;
  if (high > 15) continue;
  for (let second = 0; second < 128; second++) {
    const low = CODE_TO_NIBBLE[second] as number;
    if (low <= 15) PAIR_TO_BYTE[pairUnit(first, second)] = (high << 4) | low;
  }
}

type Encoder = {
  encode(text: string): Uint8Array;
  encodeInto?(text: string, into: Uint8Array): { read?: number; written?: number };
};
type Decoder = { decode(bytes: Uint8Array): string };

// The engine's hex methods, where it has them (ES2026; not yet in every engine).
type NativeHexBytes = Uint8Array & { toHex?: () => string };
type NativeHexArray = typeof Uint8Array & { fromHex?: (hex: string) => Uint8Array };
const nativeToHex = typeof (Uint8Array.prototype as NativeHexBytes).toHex === 'function';
const nativeFromHex = typeof (Uint8Array as NativeHexArray).fromHex === 'function';

const nativeEncoder: Encoder | undefined =
  typeof TextEncoder === 'function' ? new TextEncoder() : undefined;
const canEncodeInto = typeof nativeEncoder?.encodeInto === 'function';

function decoder(label: string, fatal: boolean): Decoder | undefined {
  try {
    return typeof TextDecoder === 'function'
      ? new TextDecoder(label, { fatal, ignoreBOM: true })
      : undefined;
  } catch {
    return undefined;
  }
}

const nativeDecoder = decoder('utf-8', true);
/** Any decoder turns bytes below 0x80 into the same char codes; used only on digit codes. */
const digitDecoder = decoder('utf-8', false) ?? decoder('latin1', false);

const SCRATCH_LIMIT = 4 << 20;

/** A reused buffer for transient bytes, one per use so that uses never overlap. */
function scratchBuffer(): (length: number) => Uint8Array {
  let buffer = new Uint8Array(0);
  return length => {
    if (length > SCRATCH_LIMIT) return new Uint8Array(length);
    if (buffer.length < length) buffer = new Uint8Array(Math.max(length, 4096));
    return buffer;
  };
}

/** Digit codes of a hex text being read: ciphertext, never secret. */
const digitScratch = scratchBuffer();
/** UTF-8 of a text being enciphered: zeroed after each use. */
const textScratch = scratchBuffer();

function charCodesToString(codes: Uint8Array | Uint16Array): string {
  let out = '';
  for (let start = 0; start < codes.length; start += CHUNK) {
    const part = codes.subarray(start, Math.min(start + CHUNK, codes.length));
    out += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return out;
}

/** Two bytes (one 16-bit unit) -> their four digit codes as one 32-bit unit; built on first use. */
let quadTable: Uint32Array | undefined;
function quads(): Uint32Array {
  if (!quadTable) {
    quadTable = new Uint32Array(0x10000);
    for (let i = 0; i < 0x10000; i++) {
      quadTable[i] = (BYTE_TO_PAIR[i & 0xff] as number) | ((BYTE_TO_PAIR[i >> 8] as number) << 16);
    }
  }
  return quadTable;
}
/** Below this many bytes the 16-bit table is as fast and needs no setup. */
const QUAD_FROM = 256;

/** Lower-case hex text of `bytes`. */
export function bytesToHex(bytes: Uint8Array): string {
  if (nativeToHex) return (bytes as NativeHexBytes).toHex!();
  const length = bytes.length;
  const words = new Uint32Array((length + 1) >> 1);
  const pairs = new Uint16Array(words.buffer);
  let i = 0;
  if (LITTLE_ENDIAN && length >= QUAD_FROM && bytes.byteOffset % 2 === 0) {
    // Two bytes in, four digits out, per step.
    const table = quads();
    const units = new Uint16Array(bytes.buffer, bytes.byteOffset, length >> 1);
    for (; i < units.length; i++) words[i] = table[units[i] as number] as number;
    i *= 2;
  }
  for (; i < length; i++) pairs[i] = BYTE_TO_PAIR[bytes[i] as number] as number;
  const codes = new Uint8Array(words.buffer, 0, length * 2);
  return digitDecoder ? digitDecoder.decode(codes) : charCodesToString(codes);
}

/** The bytes of an even-length hex text (either case), or undefined if it is not one. */
export function hexToBytes(hex: string): Uint8Array | undefined {
  const length = hex.length;
  if (length % 2 !== 0) return undefined;
  if (nativeFromHex) {
    try {
      return (Uint8Array as NativeHexArray).fromHex!(hex);
    } catch {
      return undefined;
    }
  }
  const bytes = new Uint8Array(length / 2);
  if (canEncodeInto && LITTLE_ENDIAN && length > 0) {
    // The digit codes in one native pass; a character outside ASCII takes more
    // than one byte, so the text no longer fits and is not hex.
    const codes = digitScratch(length + 2);
    const { read } = nativeEncoder!.encodeInto!(hex, codes.subarray(0, length));
    if (read !== length) return undefined;
    // Four digits in, two bytes out, per step; any non-digit pair reads above 0xff.
    const words = new Uint32Array(codes.buffer, 0, length >> 2);
    const out = new Uint16Array(bytes.buffer, 0, words.length);
    let seen = 0;
    for (let i = 0; i < words.length; i++) {
      const word = words[i] as number;
      const first = PAIR_TO_BYTE[word & 0xffff] as number;
      const second = PAIR_TO_BYTE[word >>> 16] as number;
      seen |= first | second;
      out[i] = first | (second << 8);
    }
    if (length % 4 !== 0) {
      const last =
        PAIR_TO_BYTE[(codes[length - 2] as number) | ((codes[length - 1] as number) << 8)];
      seen |= last as number;
      bytes[bytes.length - 1] = last as number;
    }
    return seen > 0xff ? undefined : bytes;
  }
  for (let i = 0, j = 0; i < length; i += 2, j++) {
    const high = hex.charCodeAt(i);
    const low = hex.charCodeAt(i + 1);
    const a = high < 256 ? (CODE_TO_NIBBLE[high] as number) : 0xff;
    const b = low < 256 ? (CODE_TO_NIBBLE[low] as number) : 0xff;
    if ((a | b) > 15) return undefined;
    bytes[j] = (a << 4) | b;
  }
  return bytes;
}

/**
 * Calls `consume` with the UTF-8 bytes of `text` in a reused buffer and returns its
 * result; the bytes are zeroed afterwards, so `consume` must not keep them.
 */
export function withUtf8<T>(text: string, consume: (bytes: Uint8Array) => T): T {
  if (!canEncodeInto) return consume(utf8Encode(text));
  const buffer = textScratch(text.length * 3);
  const { written = 0 } = nativeEncoder!.encodeInto!(text, buffer);
  try {
    return consume(buffer.subarray(0, written));
  } finally {
    buffer.fill(0, 0, written);
  }
}

/** UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD, as in every encoder. */
export function utf8Encode(text: string): Uint8Array {
  if (nativeEncoder) return nativeEncoder.encode(text);
  const out = new Uint8Array(text.length * 3);
  let j = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[j++] = c;
      continue;
    }
    if (c < 0x800) {
      out[j++] = 0xc0 | (c >> 6);
      out[j++] = 0x80 | (c & 63);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[j++] = 0xf0 | (c >> 18);
        out[j++] = 0x80 | ((c >> 12) & 63);
        out[j++] = 0x80 | ((c >> 6) & 63);
        out[j++] = 0x80 | (c & 63);
        continue;
      }
      c = 0xfffd;
    }
    out[j++] = 0xe0 | (c >> 12);
    out[j++] = 0x80 | ((c >> 6) & 63);
    out[j++] = 0x80 | (c & 63);
  }
  return out.subarray(0, j);
}

/** The text of strict UTF-8 `bytes`, or undefined if they are not valid UTF-8. */
export function utf8Decode(bytes: Uint8Array): string | undefined {
  if (nativeDecoder) {
    try {
      return nativeDecoder.decode(bytes);
    } catch {
      return undefined;
    }
  }
  const units = new Uint16Array(CHUNK + 2);
  let out = '';
  let n = 0;
  const flush = () => {
    out += String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
    n = 0;
  };
  const at = (k: number) => bytes[k] as number;
  const cont = (k: number) => k < bytes.length && (at(k) & 0xc0) === 0x80;
  for (let i = 0; i < bytes.length;) {
    const b = at(i);
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf && cont(i + 1)) {
      cp = ((b & 31) << 6) | (at(i + 1) & 63);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef && cont(i + 1) && cont(i + 2)) {
      cp = ((b & 15) << 12) | ((at(i + 1) & 63) << 6) | (at(i + 2) & 63);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4 && cont(i + 1) && cont(i + 2) && cont(i + 3)) {
      cp = ((b & 7) << 18) | ((at(i + 1) & 63) << 12) | ((at(i + 2) & 63) << 6) | (at(i + 3) & 63);
      if (cp < 0x10000 || cp > 0x10ffff) return undefined;
      i += 4;
    } else {
      return undefined;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
    if (n >= CHUNK) flush();
  }
  flush();
  return out;
}
