// The native part of react-native-quick-crypto, stood in for by node:crypto so
// that the library's own JavaScript layer runs under Jest. The conversions
// copy what the library's C++ does, laxness included: hex reading stops at the
// first pair that is not two digits (of the text's UTF-8), and UTF-8 reading
// replaces malformed bytes, as the engine's string-from-UTF-8 does.
import { createCipheriv, createDecipheriv, getCipherInfo, timingSafeEqual } from 'node:crypto';

const bytesOf = (buffer: ArrayBuffer) => Buffer.from(new Uint8Array(buffer));
const arrayBufferOf = (bytes: Uint8Array): ArrayBuffer =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

function laxHexBytes(text: string): Uint8Array {
  const utf8 = Buffer.from(text, 'utf8');
  const digit = (code: number) => {
    const c = String.fromCharCode(code);
    return /^[0-9a-fA-F]$/.test(c) ? parseInt(c, 16) : -1;
  };
  const out: number[] = [];
  for (let i = 0; i + 1 < utf8.length; i += 2) {
    const high = digit(utf8[i] as number);
    const low = digit(utf8[i + 1] as number);
    if (high < 0 || low < 0) break;
    out.push(high * 16 + low);
  }
  return Uint8Array.from(out);
}

interface CipherArgs {
  isCipher: boolean;
  cipherType: string;
  cipherKey: ArrayBuffer;
  iv: ArrayBuffer;
}

const hybrids: Record<string, object> = {
  Utils: {
    stringToBuffer(text: string, encoding: string): ArrayBuffer {
      if (encoding === 'hex') return arrayBufferOf(laxHexBytes(text));
      if (encoding === 'utf8' || encoding === 'utf-8') {
        return arrayBufferOf(Buffer.from(text, 'utf8'));
      }
      throw new Error(`stand-in has no ${encoding}`);
    },
    bufferToString(buffer: ArrayBuffer, encoding: string, start: number, end: number): string {
      const bytes = bytesOf(buffer).subarray(start, end);
      if (encoding === 'hex') return bytes.toString('hex');
      if (encoding === 'utf8' || encoding === 'utf-8') return bytes.toString('utf8');
      throw new Error(`stand-in has no ${encoding}`);
    },
    timingSafeEqual: (a: ArrayBuffer, b: ArrayBuffer) => timingSafeEqual(bytesOf(a), bytesOf(b)),
  },
  Cipher: {
    getCipherInfo(name: string, keyLength?: number, ivLength?: number) {
      const options = { ...(keyLength ? { keyLength } : {}), ...(ivLength ? { ivLength } : {}) };
      return getCipherInfo(name, options);
    },
  },
  CipherFactory: {
    createCipher({ isCipher, cipherType, cipherKey, iv }: CipherArgs) {
      const cipher = (isCipher ? createCipheriv : createDecipheriv)(
        cipherType,
        bytesOf(cipherKey),
        bytesOf(iv),
      );
      return {
        update: (data: ArrayBuffer) => arrayBufferOf(cipher.update(bytesOf(data))),
        final: () => arrayBufferOf(cipher.final()),
      };
    },
  },
};

export const NitroModules = {
  createHybridObject(name: string): object {
    // The library makes hybrids for all it offers when loaded; only these three are called.
    return (
      hybrids[name] ??
      new Proxy(
        {},
        {
          get: (_target, member) => () => {
            throw new Error(`stand-in ${name}.${String(member)} is not implemented`);
          },
        },
      )
    );
  },
};
