// Payload cipher throughput in Node, text in and lower-case hex out and back,
// against node:crypto (the ceiling, measured in the same run), crypto-js and
// noble's AES with its stock conversions. Every round trip is checked, and
// every implementation must give the same hex text as node:crypto.
// Run with: npx tsx bench/cipher.bench.ts [budget ms per cell]
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import CryptoJS from 'crypto-js';

import type { PayloadCipher } from '../src/service/cipher';

import { type CipherRow, cipherTable, mbPerSecond, sampleText, SIZES, timeSync } from './measure';

const BUDGET_MS = Number(process.argv[2] ?? 300);

// The app reads its settings from process.env, as a bundler would inline them.
const { resolveSettings } = require('../src/config/settings.cjs') as {
  resolveSettings(env: NodeJS.ProcessEnv): Record<string, string>;
};
const resolved = resolveSettings(process.env);
// Must run before main imports the cipher module, which reads its settings at load; that is why
// main uses a dynamic import and only the type is imported above.
Object.assign(process.env, resolved);

interface Impl {
  name: string;
  encrypt(text: string): string | undefined;
  decrypt(hex: string): string | undefined;
}

/**
 * The first entry is the reference: main takes the expected hex and the ratios' numerator from
 * index 0. Our cipher is passed in because its module can be loaded only after the settings are in
 * place.
 */
function implementations(
  ours: Pick<PayloadCipher, 'encryptString' | 'decryptString'>,
  keyHex: string,
  ivHex: string,
): Impl[] {
  // The same key and IV in the form each library takes, converted once so that no timed call pays
  // for it.
  const key = Buffer.from(keyHex, 'hex');
  const iv = Buffer.from(ivHex, 'hex');
  const nobleKey = hexToBytes(keyHex);
  const nobleIv = hexToBytes(ivHex);
  const jsKey = CryptoJS.enc.Hex.parse(keyHex);
  // CBC with PKCS#7 padding is what node:crypto applies by default; another mode or padding would
  // give different hex.
  const jsOptions = {
    iv: CryptoJS.enc.Hex.parse(ivHex),
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  };
  return [
    {
      name: 'node:crypto',
      encrypt: text => {
        // A Node cipher object cannot be used again after final(), so each call creates its own.
        // final() gives the last, padded block, without which the hex would be cut short.
        const cipher = createCipheriv('aes-256-cbc', key, iv);
        return cipher.update(text, 'utf8', 'hex') + cipher.final('hex');
      },
      decrypt: hex => {
        const decipher = createDecipheriv('aes-256-cbc', key, iv);
        return decipher.update(hex, 'hex', 'utf8') + decipher.final('utf8');
      },
    },
    // The browser's core, under V8 as in Chromium (Node's own core is node:crypto, above).
    {
      name: 'ours, browser core (codec + noble AES)',
      encrypt: ours.encryptString,
      decrypt: ours.decryptString,
    },
    {
      name: 'noble, stock helpers',
      encrypt: text => bytesToHex(cbc(nobleKey, nobleIv).encrypt(utf8ToBytes(text))),
      decrypt: hex => bytesToUtf8(cbc(nobleKey, nobleIv).decrypt(hexToBytes(hex))),
    },
    {
      name: 'crypto-js',
      // The raw ciphertext is written as hex because the result object's own toString gives Base64
      // text.
      encrypt: text =>
        CryptoJS.AES.encrypt(text, jsKey, jsOptions).ciphertext.toString(CryptoJS.enc.Hex),
      // crypto-js decrypts a CipherParams object, so the hex is first parsed into words and
      // wrapped; both conversions are part of the time measured.
      decrypt: hex =>
        CryptoJS.AES.decrypt(
          CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Hex.parse(hex) }),
          jsKey,
          jsOptions,
        ).toString(CryptoJS.enc.Utf8),
    },
  ];
}

async function main(): Promise<void> {
  const { createPayloadCipher } = await import('../src/service/cipher');
  // Named explicitly and handed to createPayloadCipher, so that the browser's core is measured
  // even though this runs in Node.
  const { createCipherCore: browserCore } = await import('../src/platform/cipherCore.web');
  const keyHex = resolved.PAYLOAD_KEY as string;
  const ivHex = resolved.PAYLOAD_IV as string;
  const impls = implementations(createPayloadCipher(keyHex, ivHex, browserCore), keyHex, ivHex);

  // Collected rather than thrown, so one failing implementation does not hide the figures of the
  // others.
  const broken: string[] = [];
  const rows: CipherRow[] = [];
  for (const size of SIZES) {
    const text = sampleText(size.bytes);
    const expected = impls[0]?.encrypt(text);
    const timings = impls.map(impl => {
      const hex = impl.encrypt(text);
      if (hex !== expected)
        broken.push(`${impl.name} at ${size.label}: hex differs from node:crypto`);
      // Returning undefined keeps the array aligned with impls, so index 0 of the timings is still
      // the reference's slot after a failure. Differing hex alone does not stop the timing.
      if (hex === undefined || impl.decrypt(hex) !== text) {
        broken.push(`${impl.name} at ${size.label}: the round trip did not give back the text`);
        return undefined;
      }
      const enc = timeSync(() => impl.encrypt(text), BUDGET_MS);
      const dec = timeSync(() => impl.decrypt(hex), BUDGET_MS);
      return { impl, enc, dec };
    });
    const reference = timings[0];
    // Without a reference time there is no ratio, so the size gets no rows; its problems are still
    // printed below.
    if (!reference) continue;
    for (const t of timings) {
      if (!t) continue;
      // Ratios are reference time over own time, so higher is faster: 2 ms for node:crypto against
      // 8 ms gives 0.25, and the reference's own row gives 1.
      rows.push({
        size: size.label,
        impl: t.impl.name,
        encMBs: mbPerSecond(size.bytes, t.enc.ms),
        decMBs: mbPerSecond(size.bytes, t.dec.ms),
        encRatio: reference.enc.ms / t.enc.ms,
        decRatio: reference.dec.ms / t.dec.ms,
      });
    }
  }

  console.log(
    `Payload cipher in Node ${process.versions.node}: text (UTF-8 bytes as sized) to hex and back; ` +
      `median of >= ${BUDGET_MS} ms per cell; ratio = node:crypto time / impl time`,
  );
  console.log(cipherTable(rows, 'node:crypto'));
  if (broken.length > 0) {
    for (const problem of broken) console.error(`BROKEN: ${problem}`);
    // Setting the exit code instead of exiting lets the output finish before the process ends by
    // itself.
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(`cipher bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
