// Properties of the payload cipher over arbitrary texts: what it enciphers
// comes back, in the length and digits the service expects, and reading any
// text never throws.
import fc from 'fast-check';

import { utf8Encode } from '../../lib/codec';
import { silenceConsoleErrors } from '../../testSupport/errorLog';

import { decryptString, encryptString } from '../cipher';
import { rawText, trickyText, unicodeText } from './arbitraries';

// Undecipherable texts make the cipher report on the error output.
const errors = silenceConsoleErrors();

/** A text as it arrives after UTF-8: every lone surrogate becomes U+FFFD. */
const wellFormed = (text: string) =>
  text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');

describe('payload cipher', () => {
  it('gives back every non-blank text it enciphered', () => {
    fc.assert(
      fc.property(fc.oneof(unicodeText(200), trickyText), text => {
        // Blank texts are left out of the round trip, which is promised only for texts with
        // something other than white space.
        fc.pre(text.trim() !== '');
        expect(decryptString(encryptString(text))).toBe(text);
      }),
      { numRuns: 200 },
    );
  });

  it('carries a lone surrogate as U+FFFD, the way UTF-8 encodes it', () => {
    fc.assert(
      fc.property(rawText(), text => {
        fc.pre(text.trim() !== '');
        expect(decryptString(encryptString(text))).toBe(wellFormed(text));
      }),
      { numRuns: 150 },
    );
  });

  it('writes 32 lower-case digits per started block of UTF-8, with a whole block of fill', () => {
    fc.assert(
      fc.property(fc.oneof(unicodeText(120), rawText(120)), text => {
        fc.pre(text.trim() !== '');
        const hex = encryptString(text) as string;
        const bytes = utf8Encode(text).length;
        expect(hex).toMatch(/^[0-9a-f]*$/);
        // The fill is never empty: 15 bytes give one block and 32 digits, but 16 bytes give two
        // blocks and 64 digits. The count is of UTF-8 bytes, so 'é' adds two.
        expect(hex).toHaveLength(32 * (Math.floor(bytes / 16) + 1));
      }),
      { numRuns: 150 },
    );
  });

  it('reads every text without throwing and never writes it to the error log', () => {
    // Digits in both cases and of any length up to 200, odd lengths included, so many are not
    // whole blocks.
    const hexDigits = fc.string({
      unit: fc.constantFrom(...'0123456789abcdefABCDEF'),
      maxLength: 200,
    });
    // One to six full blocks of random bytes. Their length is valid, so only what they decipher to
    // can make them unreadable.
    const wholeBlocks = fc
      .uint8Array({ minLength: 16, maxLength: 96 })
      .filter(bytes => bytes.length % 16 === 0)
      .map(bytes => Buffer.from(bytes).toString('hex'));
    fc.assert(
      fc.property(fc.oneof(rawText(100), hexDigits, wholeBlocks, trickyText), text => {
        // Clears the calls of the run before, as the count below is per text.
        errors().mockClear();
        const plain = decryptString(text);
        expect(plain === undefined || typeof plain === 'string').toBe(true);
        // An unreadable text must be reported once, neither silently dropped nor logged twice.
        if (plain === undefined) expect(errors()).toHaveBeenCalledTimes(1);
        const logged = errors().mock.calls.flat().join(' ');
        // Shorter texts are skipped because a few characters could turn up in an ordinary message
        // by chance.
        if (text.length >= 8) expect(logged).not.toContain(text);
      }),
      { numRuns: 200 },
    );
  });
});
