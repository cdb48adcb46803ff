// The native side of react-native-quick-crypto inside the Hermes VM, which has
// none: each call hands back an answer of the right size at once, so what the
// VM times is the JavaScript that runs on the phone around the native calls
// (the library's layer, our core and the cipher's rules). The native work
// itself is timed in Node (bench/hermes.bench.ts).
import { utf8Length } from '../measure';

/** What the native calls give back for the text (of `bytes` UTF-8 bytes) and hex being timed. */
export const answers = { text: '', hex: '', bytes: 0 };

const hybrids: Record<string, object> = {
  Utils: {
    stringToBuffer: (text: string, encoding: string) =>
      new ArrayBuffer(
        encoding === 'hex'
          ? text.length / 2
          : text === answers.text
            ? answers.bytes
            : utf8Length(text),
      ),
    bufferToString: (_buffer: ArrayBuffer, encoding: string) =>
      encoding === 'hex' ? answers.hex : answers.text,
    timingSafeEqual: () => true,
  },
  Cipher: {
    getCipherInfo: () => ({
      name: 'aes-256-cbc',
      nid: 427,
      mode: 'cbc',
      keyLength: 32,
      ivLength: 16,
    }),
  },
  CipherFactory: {
    // OpenSSL's sizes: enciphering holds back a partial block, deciphering the last block.
    createCipher: ({ isCipher }: { isCipher: boolean }) => {
      let given = 0;
      return {
        update: (data: ArrayBuffer) => {
          given = data.byteLength;
          return new ArrayBuffer(isCipher ? given - (given % 16) : given - 16);
        },
        final: () => new ArrayBuffer(isCipher ? 16 : answers.bytes - (given - 16)),
      };
    },
  },
};

export const NitroModules = {
  // The library makes hybrids for all it offers when loaded; the cipher calls only these.
  createHybridObject: (name: string): object => hybrids[name] ?? {},
};
