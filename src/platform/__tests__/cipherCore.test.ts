// One table of contract cases, run against every payload cipher core that runs
// here: node:crypto (Jest, benchmarks), noble with our codec (the browser),
// and react-native-quick-crypto's JavaScript layer (the phone) over a
// node:crypto stand-in for its native part.
import { createCipheriv } from 'node:crypto';

import { NIST } from '../../service/__tests__/nistVector';
import { createPayloadCipher } from '../../service/cipher';

import { createCipherCore as phoneCore } from '../cipherCore.native';
import { createCipherCore as webCore } from '../cipherCore.web';
import { CIPHER_FAILURES, type CipherCoreFactory } from '../cipherCoreContract';
import { createCipherCore as nodeCore } from '../nodeCipherCore';

jest.mock('react-native-nitro-modules', () => require('./nitroOnNode'));
// A peer of the library for base64, which the cipher never uses.
jest.mock('react-native-quick-base64', () => ({}));
// The app's reply scan module is not registered here unless a test puts one in.
jest.mock('../specs/NativeReplyScan', () => ({ __esModule: true, default: null }));

/**
 * 64 hex digits give the 32 bytes of an AES-256 key, and the 32 digits below give the 16-byte IV.
 * Both are constants up here because the failure table seals its samples while the module loads.
 */
const KEY = '2b'.repeat(32);
const IV = '7e'.repeat(16);

/** Raw AES-256-CBC under the test key: `fill` false leaves the bytes as given. */
function sealRaw(bytes: number[] | string, fill = true): string {
  // With filling off, final() throws unless the input is a whole number of 16-byte blocks, so
  // callers that pass false give exactly 16 bytes and choose the fill bytes themselves.
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(KEY, 'hex'), Buffer.from(IV, 'hex'));
  cipher.setAutoPadding(fill);
  const plain = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : Buffer.from(bytes);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('hex');
}

const CORES: Array<[string, CipherCoreFactory]> = [
  ['node:crypto', nodeCore],
  ['noble with our codec', webCore],
  ['quick-crypto over a node:crypto stand-in', phoneCore],
];

/**
 * Sixteen "x" fill a block exactly, so a further block of fill has to be added and removed again.
 * The byte-order mark case fails with a UTF-8 decoder that drops a leading mark, and "1.50" fails
 * if the text is parsed and written anew.
 */
const ROUND_TRIPS = [
  'é',
  'Grüße aus Köln 🚨',
  'x'.repeat(16),
  '\uFEFF a leading byte-order mark is kept',
  '{"feedback":[{"id":1,"value":1.50}]}',
  'alarm zone état '.repeat(4500), // 72 KB: past the codec's small-buffer paths
];

/**
 * Each sample breaks one rule and keeps those tested before it. Most bad-digit samples are 32
 * characters long, so their length cannot be the cause, while 20 bytes are good hex but no
 * multiple of 16. A fill of 17 exceeds the block, and an ending of 1, 2 claims two fill bytes that
 * disagree. The malformed UTF-8 samples carry a proper fill, so only the text decoding can refuse
 * them.
 */
const FAILURES: Array<[string, string, string]> = [
  ['one digit', '0', CIPHER_FAILURES.notHex],
  ['an odd number of digits', 'abc', CIPHER_FAILURES.notHex],
  ['letters past f', 'zz'.repeat(16), CIPHER_FAILURES.notHex],
  ['a non-digit in the last pair', `${'ab'.repeat(15)}a-`, CIPHER_FAILURES.notHex],
  ['full-width digits', '\uFF10'.repeat(32), CIPHER_FAILURES.notHex],
  ['a letter outside ASCII among digits', `${'a'.repeat(31)}é`, CIPHER_FAILURES.notHex],
  ['white space around the digits', ` ${sealRaw('hi')} `, CIPHER_FAILURES.notHex],
  ['20 bytes', 'ab'.repeat(20), CIPHER_FAILURES.length],
  ['a last block ending in 0x00', sealRaw(new Array(16).fill(0x41), false), CIPHER_FAILURES.fill],
  ['a fill of 17', sealRaw(new Array(16).fill(17), false), CIPHER_FAILURES.fill],
  [
    'fill bytes that differ',
    sealRaw([...new Array(14).fill(0x41), 1, 2], false),
    CIPHER_FAILURES.fill,
  ],
  ['bytes 0xff', sealRaw([0xff, 0xff, 0xff]), CIPHER_FAILURES.notUtf8],
  ['an overlong NUL', sealRaw([0x61, 0xc0, 0x80]), CIPHER_FAILURES.notUtf8],
  ['an encoded surrogate', sealRaw([0xed, 0xa0, 0x80]), CIPHER_FAILURES.notUtf8],
  ['a cut-off sequence at the end', sealRaw([0x61, 0xe2, 0x82]), CIPHER_FAILURES.notUtf8],
];

let errors: jest.SpyInstance;
// The spy both silences the log and records it, so tests can assert that nothing, or exactly one
// entry, was written.
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe.each(CORES)('payload cipher core: %s', (_name, core) => {
  // One cipher serves all tests of a core, so nothing may carry over from call to call: each must
  // start again from the same key and IV.
  const cipher = createPayloadCipher(KEY, IV, core);

  it('is plain AES-256-CBC: the four-block CBC-AES256 example, then one full fill block', () => {
    const nist = core(Buffer.from(NIST.key, 'hex'), Buffer.from(NIST.iv, 'hex'));
    // The sample is 64 bytes, four whole blocks, so the cipher adds a full block of fill: 80
    // bytes, or 160 hex digits. The first 128 digits must equal the published ciphertext, and
    // deciphering must take the fifth block off again.
    const sealed = Buffer.from(nist.encryptBytes(Buffer.from(NIST.plain, 'hex'))).toString('hex');
    expect(sealed.slice(0, 128)).toBe(NIST.cipher);
    expect(sealed).toHaveLength(160);
    expect(Buffer.from(nist.decryptBytes(Buffer.from(sealed, 'hex'))).toString('hex')).toBe(
      NIST.plain,
    );
  });

  // The label is cut to 24 characters so that the long text does not end up in the test name.
  it.each(ROUND_TRIPS.map(text => [text.slice(0, 24), text]))(
    'writes the same hex as OpenSSL and reads it back, in either case: %p',
    (_label, text) => {
      const hex = cipher.encryptString(text);
      expect(hex).toBe(sealRaw(text));
      expect(cipher.decryptString(hex)).toBe(text);
      // Upper-case hex has to be read as well, although the cipher writes lower case. The optional
      // call is there because encryptString may give undefined.
      expect(cipher.decryptString(hex?.toUpperCase())).toBe(text);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it('enciphers a lone surrogate as U+FFFD', () => {
    const hex = cipher.encryptString('a\uD800b');
    // UTF-8 has no form for half a surrogate pair, so the replacement character is enciphered and
    // the text does not come back as it went in.
    expect(hex).toBe(sealRaw('a\uFFFDb'));
    expect(cipher.decryptString(hex)).toBe('a\uFFFDb');
  });

  it.each([undefined, null, 42, {}, '', ' \n\t '])(
    'gives "" for %p, both ways, unlogged',
    value => {
      // An empty string means there was nothing to convert, which callers can tell from the
      // undefined of a failure. Text of white space alone counts as nothing too.
      expect(cipher.encryptString(value)).toBe('');
      expect(cipher.decryptString(value)).toBe('');
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it.each(FAILURES)('fails on %s: no value, one entry with the reason', (_label, hex, reason) => {
    expect(cipher.decryptString(hex)).toBeUndefined();
    // Comparing the whole call list proves there was one entry and that it held nothing beyond the
    // reason, such as the input itself.
    expect(errors.mock.calls).toEqual([[`payload cipher: decipher failed: ${reason}`]]);
  });

  it('never deciphers to the plaintext under another key', () => {
    const other = createPayloadCipher('11'.repeat(32), IV, core);
    // The wrong key mostly leaves a bad fill and so undefined, but about once in 256 keys the last
    // byte happens to look like a valid fill. The test therefore asks only that the plaintext does
    // not appear.
    expect(cipher.decryptString(other.encryptString('the secret plaintext'))).not.toBe(
      'the secret plaintext',
    );
  });

  it('refuses a key or IV of the wrong length, at start, naming the setting', () => {
    // Sixteen bytes would be a valid AES-128 key, so the core has to insist on 32 itself and
    // cannot leave this to the AES library.
    expect(() => core(new Uint8Array(16), new Uint8Array(16))).toThrow();
    expect(() => core(new Uint8Array(31), new Uint8Array(16))).toThrow();
    expect(() => core(new Uint8Array(32), new Uint8Array(15))).toThrow();
    expect(() => createPayloadCipher('ab'.repeat(31), IV, core)).toThrow(/PAYLOAD_KEY/);
    expect(() => createPayloadCipher(KEY, 'ab'.repeat(15), core)).toThrow(/PAYLOAD_IV/);
  });
});

describe("the phone core's layout from the reply scan module", () => {
  const scan = jest.fn<number[], [string, string]>();
  beforeEach(() => {
    scan.mockReset();
    // The mocked module object is the one the phone core imports, so replacing its default export
    // here puts the scan in place of the null registered above.
    const module = jest.requireMock<{ default: { scan: typeof scan } | null }>(
      '../specs/NativeReplyScan',
    );
    module.default = { scan };
  });
  const text = '{"feedback":[1,"é"]}';

  // The answer starts with three numbers: whether the text was read, the depth, and whether the
  // member is an array. Start and end offsets of its elements follow. In the sample text "1" spans
  // 13 to 14 and the quoted "é" 15 to 18, counted in UTF-16 units, as the two-byte letter takes
  // one place.
  it.each<[string, number[], unknown]>([
    ['read', [1, 2, 1, 13, 14, 15, 18], { depth: 2, spans: [13, 14, 15, 18] }],
    ['with the member not an array', [1, 1, 0], { depth: 1, spans: undefined }],
  ])('hands the layout on as %s', (_name, answer, layout) => {
    scan.mockReturnValue(answer);
    const core = phoneCore(Buffer.from(KEY, 'hex'), Buffer.from(IV, 'hex'));
    expect(core.decryptHex(sealRaw(text), 'feedback')).toEqual({ text, layout });
    expect(scan).toHaveBeenCalledWith(text, 'feedback');
  });

  it('gives none for a text the module could not read, or when no member is asked for', () => {
    scan.mockReturnValue([0, 0, 0]);
    const core = phoneCore(Buffer.from(KEY, 'hex'), Buffer.from(IV, 'hex'));
    expect(core.decryptHex(sealRaw(text), 'feedback')).toEqual({ text });
    expect(core.decryptHex(sealRaw(text))).toEqual({ text });
    // Two decryptions but one scan: without a member name the module is not called at all.
    expect(scan).toHaveBeenCalledTimes(1);
  });
});
