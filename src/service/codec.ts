/* eslint-disable no-bitwise -- byte-level codecs */
// Hex and UTF-8 conversions around the cipher. Table-driven, with the
// engine's own TextEncoder / TextDecoder where it has them: these conversions,
// not AES, are most of the cost of enciphering a large reply.

const HEX_DIGITS = '0123456789abcdef';
/** Byte -> its two lower-case digits as one UTF-16 pair packed in a number. */
const BYTE_TO_CODES = new Uint16Array(256);
/** Char code -> nibble value, 0xff for a non-digit. */
const CODE_TO_NIBBLE = new Uint8Array(256).fill(0xff);

for (let i = 0; i < 256; i++) {
  BYTE_TO_CODES[i] = (HEX_DIGITS.charCodeAt(i >> 4) << 8) | HEX_DIGITS.charCodeAt(i & 15);
}
for (let i = 0; i < 16; i++) {
  CODE_TO_NIBBLE[HEX_DIGITS.charCodeAt(i)] = i;
  CODE_TO_NIBBLE[HEX_DIGITS.toUpperCase().charCodeAt(i)] = i;
}

const CHUNK = 0x2000;

/** Lower-case hex text of `bytes`. */
export function bytesToHex(bytes: Uint8Array): string {
  const codes = new Uint16Array(CHUNK * 2);
  let out = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(start + CHUNK, bytes.length);
    let j = 0;
    for (let i = start; i < end; i++) {
      const pair = BYTE_TO_CODES[bytes[i] as number] as number;
      codes[j++] = pair >> 8;
      codes[j++] = pair & 0xff;
    }
    out += String.fromCharCode.apply(
      null,
      (j === codes.length ? codes : codes.subarray(0, j)) as unknown as number[],
    );
  }
  return out;
}

/** The bytes of an even-length hex text (either case), or undefined if it is not one. */
export function hexToBytes(hex: string): Uint8Array | undefined {
  const length = hex.length;
  if (length % 2 !== 0) return undefined;
  const bytes = new Uint8Array(length / 2);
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

type Encoder = { encode(text: string): Uint8Array };
type Decoder = { decode(bytes: Uint8Array): string };

const nativeEncoder: Encoder | undefined =
  typeof TextEncoder === 'function' ? new TextEncoder() : undefined;

const nativeDecoder: Decoder | undefined = (() => {
  try {
    return typeof TextDecoder === 'function'
      ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
      : undefined;
  } catch {
    return undefined;
  }
})();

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
