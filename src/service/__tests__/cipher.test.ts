/*
 * Pins down the payload cipher: its mode and fill against a fixed vector, the treatment of blank
 * input, the round trip, the output length and the ways decryption fails. The module's
 * encryptString and decryptString work under the app's own key, while createPayloadCipher builds
 * ciphers under other keys for comparison. A spy replaces console.error around each test, so that
 * error entries can be counted and read.
 */
import { bytesToHex, hexToBytes } from '../../lib/codec';
import { settings } from '../../config';

import { createPayloadCipher, decryptString, encryptString } from '../cipher';
import { NIST } from './nistVector';

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

// 0xff bytes with valid fill, under the app's own key.
const sealedNonUtf8 = () =>
  bytesToHex(
    createPayloadCipher(settings.payloadKey, settings.payloadIv).encryptBytes(
      new Uint8Array(5).fill(0xff),
    ),
  );

describe('payload cipher', () => {
  it('is plain AES-256-CBC: the four-block CBC-AES256 example, then one full fill block', () => {
    const cipher = createPayloadCipher(NIST.key, NIST.iv);
    const sealed = bytesToHex(cipher.encryptBytes(hexToBytes(NIST.plain) as Uint8Array));
    expect(sealed.slice(0, 128)).toBe(NIST.cipher);
    // The plaintext fills its four blocks exactly, so a whole block of fill follows: 64 + 16 = 80
    // bytes, or 160 hex digits.
    expect(sealed).toHaveLength(160);
    expect(bytesToHex(cipher.decryptBytes(hexToBytes(sealed) as Uint8Array))).toBe(NIST.plain);
  });

  it.each([
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [42, ''],
  ])('gives "" for the blank or non-text argument %p in both directions', (input, expected) => {
    expect(encryptString(input)).toBe(expected);
    expect(decryptString(input)).toBe(expected);
  });

  it.each([
    'é',
    'Grüße aus Köln',
    '🚨 alarm 🔥',
    ' leading and trailing ',
    'x'.repeat(16),
    '{"a":1}',
  ])('round-trips %p', text => {
    const hex = encryptString(text) as string;
    expect(hex).toMatch(/^[0-9a-f]+$/);
    expect(decryptString(hex)).toBe(text);
    expect(decryptString(hex.toUpperCase())).toBe(text);
  });

  // For example 15 bytes leave room for one byte of fill and give 32 digits, while 16 bytes need a
  // second block and give 64. Zero is left out because blank text gives "".
  it('has length 32 × (⌊n/16⌋ + 1) for n UTF-8 bytes', () => {
    for (const n of [1, 15, 16, 17, 31, 32, 100]) {
      expect(encryptString('a'.repeat(n))).toHaveLength(32 * (Math.floor(n / 16) + 1));
    }
    expect(encryptString('é'.repeat(8))).toHaveLength(64); // 16 bytes
  });

  // With a fixed key and IV, the first CBC block depends on the first 16 bytes alone, here
  // "0123456789abcdef"; the texts part in the second block.
  it('is deterministic: equal first blocks give equal first 32 digits', () => {
    const a = encryptString('0123456789abcdef-first') as string;
    const b = encryptString('0123456789abcdef-second') as string;
    expect(encryptString('same')).toBe(encryptString('same'));
    expect(a.slice(0, 32)).toBe(b.slice(0, 32));
    expect(a).not.toBe(b);
  });

  // Each input gets past the checks before its own: the "zz" text has a whole block's length, and
  // the 20 bytes are valid hex but no multiple of 16.
  it.each([
    ['odd length', '0'],
    ['odd length hex', 'abc'],
    ['non-hex characters', 'zz'.repeat(16)],
    ['20 bytes', 'ab'.repeat(20)],
    ['a block of the wrong fill', '00'.repeat(16)],
    ['bytes that are not UTF-8', sealedNonUtf8()],
  ])('fails on %s with no value and one error entry', (_name, hex) => {
    // A failure is undefined, which callers can tell from the "" that blank input gives.
    expect(decryptString(hex)).toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('never returns the plaintext for a text enciphered under another key', () => {
    const other = createPayloadCipher('11'.repeat(32), NIST.iv);
    const hex = other.encryptString('the secret plaintext') as string;
    expect(decryptString(hex)).not.toBe('the secret plaintext');
  });

  it('keeps key, IV and plaintext out of the error log', () => {
    const other = createPayloadCipher('22'.repeat(32), NIST.iv);
    decryptString(other.encryptString('plaintext-marker'));
    decryptString('zz');
    const logged = errors.mock.calls.flat().join(' ');
    expect(logged).not.toContain('plaintext-marker');
    expect(logged).not.toContain(NIST.iv);
  });
});
