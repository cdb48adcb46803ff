// The page side of the browser cipher benchmark: ours, noble with its stock
// conversions, and WebCrypto (AES-CBC, asynchronous) as the in-run reference,
// each text in and lower-case hex out, and back. Under a random key.
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import { createPayloadCipher } from '../../src/service/cipher';

import { sampleText, SIZES, timeCall, timeSync, type Timing } from '../measure';

export interface BrowserCell {
  size: string;
  /**
   * The size's nominal byte count, not a measured length; the Node side divides it by the timings
   * to get MB/s.
   */
  bytes: number;
  impl: string;
  enc: Timing;
  dec: Timing;
}

export interface BrowserResult {
  userAgent: string;
  cells: BrowserCell[];
  /**
   * One message for each failed check; a single entry makes the Node side exit with code 1.
   */
  broken: string[];
}

/**
 * A result may be plain or a promise, so the checks await both kinds; undefined from decrypt or
 * encrypt counts as a failed round trip.
 */
interface Impl {
  name: string;
  encrypt(text: string): string | undefined | Promise<string>;
  decrypt(hex: string): string | undefined | Promise<string>;
}

/**
 * WebCrypto has to stay first: runCipherBench takes the expected hex from index 0. All entries
 * share one key and IV, without which their hex could not match.
 */
async function implementations(): Promise<Impl[]> {
  const key = crypto.getRandomValues(new Uint8Array(32));
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const ours = createPayloadCipher(bytesToHex(key), bytesToHex(iv));
  // Imported once here, so the key import stays out of the timed calls.
  const webKey = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, [
    'encrypt',
    'decrypt',
  ]);
  const encoder = new TextEncoder();
  // With fatal, malformed UTF-8 throws instead of turning into U+FFFD; ignoreBOM keeps a leading
  // byte order mark in the text, which the round trip compares.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  return [
    {
      name: 'WebCrypto',
      encrypt: async text =>
        bytesToHex(
          new Uint8Array(
            await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, webKey, encoder.encode(text)),
          ),
        ),
      decrypt: async hex =>
        decoder.decode(
          await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, webKey, hexToBytes(hex)),
        ),
    },
    { name: 'ours (codec + noble AES)', encrypt: ours.encryptString, decrypt: ours.decryptString },
    {
      name: 'noble, stock helpers',
      // A new cbc instance for each call puts noble's own set-up into the measured time.
      encrypt: text => bytesToHex(cbc(key, iv).encrypt(utf8ToBytes(text))),
      decrypt: hex => bytesToUtf8(cbc(key, iv).decrypt(hexToBytes(hex))),
    },
  ];
}

async function runCipherBench(budgetMs: number): Promise<BrowserResult> {
  const impls = await implementations();
  const cells: BrowserCell[] = [];
  const broken: string[] = [];
  for (const size of SIZES) {
    const text = sampleText(size.bytes);
    const expected = await impls[0]?.encrypt(text);
    for (const impl of impls) {
      const hex = await impl.encrypt(text);
      if (hex !== expected)
        broken.push(`${impl.name} at ${size.label}: hex differs from WebCrypto`);
      // A failed round trip leaves no cell for this pair, while differing hex alone is reported
      // and still timed. If WebCrypto itself has no cell, the Node side prints no rows for that
      // size.
      if (hex === undefined || (await impl.decrypt(hex)) !== text) {
        broken.push(`${impl.name} at ${size.label}: the round trip did not give back the text`);
        continue;
      }
      // Only WebCrypto is asynchronous; the others are timed without an await per call.
      const time = (fn: () => unknown) =>
        impl.name === 'WebCrypto' ? timeCall(fn, budgetMs) : timeSync(fn, budgetMs);
      const enc = await time(() => impl.encrypt(text));
      const dec = await time(() => impl.decrypt(hex));
      cells.push({ size: size.label, bytes: size.bytes, impl: impl.name, enc, dec });
    }
  }
  return { userAgent: navigator.userAgent, cells, broken };
}

declare global {
  interface Window {
    runCipherBench?: typeof runCipherBench;
  }
}
// Assigned last, once the module has loaded: the Node side polls for this function before it calls
// it.
window.runCipherBench = runCipherBench;
