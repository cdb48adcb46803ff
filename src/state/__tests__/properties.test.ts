// Properties of the stored state over arbitrary stored values, and of the
// store queue under random latencies and failures.
import fc from 'fast-check';

import { installPlatform } from '../../platform';
import { createFakePlatform, fakeControl } from '../../platform/fake';
import { decryptString, encryptString } from '../../service/cipher';

import { catalogue, STORED_KEYS, type StoredKey } from '../catalogue';
import { clear, countAttempt, read, readConfiguration, readRaw, write, writeRaw } from '../store';
import { readSortOrder } from '../values';

let errors: jest.SpyInstance;
beforeEach(() => {
  // Undecipherable values make the cipher report on the error output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/**
 * Any UTF-16 code unit, lone surrogates included, which the 'binary' unit of fast-check leaves
 * out.
 */
const anyUnit = fc.integer({ min: 0, max: 0xffff }).map(code => String.fromCharCode(code));
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: anyUnit, maxLength: 40 }),
);
/**
 * Looks like cipher text without being any: both letter cases, and odd lengths as well as even
 * ones.
 */
const hexText = fc.string({ unit: fc.constantFrom(...'0123456789abcdefABCDEF'), maxLength: 96 });
/**
 * Blank texts are filtered out because the cipher makes nothing of them, and the cast to string
 * would then be untrue.
 */
const sealed = (arb: fc.Arbitrary<string>) =>
  arb.filter(text => text.trim() !== '').map(text => encryptString(text) as string);
/**
 * Texts at the edges of number parsing: digits followed by anything, runs of up to 400 digits,
 * signs, a leading space, an exponent, and a digit outside ASCII that \d does not match.
 */
const numberish = fc.oneof(
  fc.nat().map(String),
  fc.tuple(fc.nat(999), anyText).map(([n, rest]) => `${n}${rest}`),
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 400 }),
  fc.constantFrom('-1', ' 1', '+2', '1e3', 'Infinity', 'NaN', '0x10', '٣'),
);
/**
 * JSON of any kind, plus a second source that gives only objects, so that the configuration reader
 * meets values it can accept and not just arrays, numbers and null.
 */
const jsonish = fc.oneof(
  fc.json({ maxDepth: 2 }),
  fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 })).map(value => JSON.stringify(value)),
);

/** Any raw value a store could hold: absent, any text, any hex, undecipherable or sealed. */
const rawValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(''),
  fc.constant('0'),
  anyText,
  hexText,
  sealed(anyText),
  sealed(numberish),
  sealed(jsonish),
);

/**
 * Puts the raw value straight into the fake's map, past the cipher that write would apply. The
 * platform is new each time, so nothing is left from an earlier run, and undefined leaves the key
 * absent.
 */
function storeHolding(key: StoredKey, raw: string | undefined): void {
  installPlatform(createFakePlatform());
  if (raw !== undefined) fakeControl().storeData.set(key, raw);
}

describe('readers over arbitrary stored values', () => {
  it('read gives a text for every key: plain keys as stored, cipher keys deciphered or ""', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...STORED_KEYS), rawValue, async (key, raw) => {
        storeHolding(key, raw);
        const value = await read(key);
        if (catalogue[key] === 'plain') {
          expect(value).toBe(raw ?? '');
        } else {
          // Text that does not decipher must come back as "", neither undefined nor a rejection. A
          // non-empty result is checked by enciphering it again; the stored side is lower-cased
          // because upper-case hex deciphers too, while the cipher writes lower case.
          expect(typeof value).toBe('string');
          // Only a sealed value reads as something.
          if (value !== '') expect(encryptString(value)).toBe(raw?.toLowerCase());
        }
      }),
      { numRuns: 200 },
    );
  });

  it('read gives back what write stored, for every key and any text', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...STORED_KEYS),
        fc.string({ unit: 'binary', maxLength: 60 }),
        async (key, text) => {
          installPlatform(createFakePlatform());
          await write(key, text);
          // The cipher makes nothing of a blank text, so a blank value reads as not set.
          const expected = catalogue[key] === 'plain' || text.trim() !== '' ? text : '';
          expect(await read(key)).toBe(expected);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('countAttempt gives a whole count of at least 1, or NaN, and stores exactly that', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('twz', 'pma'), rawValue, async (key, raw) => {
        storeHolding(key, raw);
        const count = await countAttempt(key);
        // Infinity passes as well: a run of about 400 digits overflows to it, and Math.floor
        // returns it unchanged.
        expect(Number.isNaN(count) || (count >= 1 && count === Math.floor(count))).toBe(true);
        // The count is stored as its own text, so a NaN is stored as "NaN", which has no leading
        // digit and makes the next count NaN again.
        expect(decryptString(fakeControl().storeData.get(key))).toBe(String(count));

        // The expected count is worked out separately from the raw value. Text that does not
        // decipher becomes "" here, yet it is not treated like an empty key, because the cases
        // below test raw and not plain.
        const plain = raw === undefined || raw === '' ? '' : (decryptString(raw) ?? '');
        const digits = /^\d+/.exec(plain)?.[0];
        // An absent or empty key counts from nothing, so the first attempt is 1. Otherwise the
        // leading digits decide: a sealed "12abc" gives 13, while a sealed "-1" has none and gives
        // NaN. Up to 15 digits the sum is exact in a double, so it can be compared by equality.
        if (raw === undefined || raw === '') expect(count).toBe(1);
        else if (digits === undefined) expect(count).toBeNaN();
        else if (digits.length <= 15) expect(count).toBe(Number(digits) + 1);
        else expect(count).toBeGreaterThan(1e14);
      }),
      { numRuns: 200 },
    );
  });

  it('a count that reads as NaN stays NaN until the key is emptied', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(anyText, hexText),
        fc.integer({ min: 1, max: 4 }),
        async (raw, n) => {
          const plain = raw === '' ? '' : (decryptString(raw) ?? '');
          // Drops the runs that would count normally: an empty value, or one whose deciphered text
          // starts with a digit.
          fc.pre(raw !== '' && !/^\d/.test(plain));
          storeHolding('pma', raw);
          for (let i = 0; i < n; i++) expect(await countAttempt('pma')).toBeNaN();
          // Writing "" is the way out of NaN: the key then counts as never used, and the next
          // attempt is 1.
          await write('pma', '');
          expect(await countAttempt('pma')).toBe(1);
        },
      ),
      { numRuns: 100 },
    );
  });

  it('readSortOrder gives 0, 1 or undefined', async () => {
    await fc.assert(
      fc.asyncProperty(rawValue, async raw => {
        storeHolding('sort', raw);
        const order = await readSortOrder();
        expect([0, 1, undefined]).toContain(order);
        const plain = raw === undefined ? '' : (decryptString(raw) ?? '');
        const leading = /^\d+/.exec(plain)?.[0];
        // The whole leading run of digits is taken as one number: "1abc" gives 1 and "00" gives 0,
        // but "10" gives undefined and not 1.
        expect(order).toBe(
          leading !== undefined && (Number(leading) === 0 || Number(leading) === 1)
            ? Number(leading)
            : undefined,
        );
      }),
      { numRuns: 200 },
    );
  });

  it('readConfiguration gives a plain object or undefined', async () => {
    await fc.assert(
      fc.asyncProperty(rawValue, async raw => {
        storeHolding('configuration', raw);
        const configuration = await readConfiguration();
        // An undefined result is accepted for whatever was stored; the property only limits what a
        // result may look like when there is one.
        if (configuration !== undefined) {
          expect(typeof configuration).toBe('object');
          expect(Array.isArray(configuration)).toBe(false);
          expect(configuration).not.toBeNull();
          // The cast holds because an object can only have come from a text that deciphered.
          expect(configuration).toEqual(JSON.parse(decryptString(raw) as string));
        }
      }),
      { numRuns: 200 },
    );
  });
});

/**
 * One planned store operation, with the latency and the failure its store call is to meet.
 */
type Op =
  | { op: 'read'; key: StoredKey; delay: number; fail: boolean }
  | { op: 'write'; key: StoredKey; value: string; delay: number; fail: boolean }
  | { op: 'clear'; delay: number; fail: boolean };

describe('store queue', () => {
  // Only three keys, so that a read often meets an earlier write or clear of the same key.
  const KEYS: StoredKey[] = ['guid', 'sort', 'mfa'];
  const delay = fc.integer({ min: 0, max: 3 });
  // Only 0 of the four values means failure, so one list mixes operations that fail with ones that
  // succeed.
  const fail = fc.integer({ min: 0, max: 3 }).map(n => n === 0);
  // Clears weigh less than reads and writes, so that stored values live long enough to be read.
  // Written values are either "" or not blank: the cipher turns a blank text such as " " into "",
  // which the plain model below would not follow.
  const opArb: fc.Arbitrary<Op> = fc.oneof(
    {
      weight: 3,
      arbitrary: fc.record({ op: fc.constant('read'), key: fc.constantFrom(...KEYS), delay, fail }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        op: fc.constant('write'),
        key: fc.constantFrom(...KEYS),
        value: fc.oneof(
          fc.constant(''),
          fc.string({ unit: 'binary', minLength: 1, maxLength: 8 }).filter(v => v.trim() !== ''),
        ),
        delay,
        fail,
      }),
    },
    { weight: 1, arbitrary: fc.record({ op: fc.constant('clear'), delay, fail }) },
  );

  it('carries out operations in issue order; a failure rejects only its own caller', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 12 }), async ops => {
        installPlatform(createFakePlatform());
        const faults = fakeControl().storeFaults;
        // The store sees one call at a time, so the n-th call is the n-th op.
        let call = -1;
        // Depends on the fake asking delayMs once for each store call and failWhen after it: the
        // first moves the counter on, the second looks at the same operation.
        const plan = {
          delayMs: () => ops[++call]!.delay,
          failWhen: () => (ops[call]!.fail ? new Error(`fault ${call}`) : undefined),
        };
        // Reads, writes and clears share one plan, and with it one counter, so the order is
        // checked across the three kinds.
        faults.get = plan;
        faults.set = plan;
        faults.clear = plan;

        // Issued back to back, as the flows do, with nobody waiting in between.
        const results = ops.map(op => {
          // Plain keys go through the raw functions and the others through the cipher, as the
          // catalogue says. This matters for reads, because readRaw tells an absent key
          // (undefined) from an empty one, while read gives "" for both.
          const promise =
            op.op === 'read'
              ? catalogue[op.key] === 'plain'
                ? readRaw(op.key)
                : read(op.key)
              : op.op === 'write'
                ? catalogue[op.key] === 'plain'
                  ? writeRaw(op.key, op.value)
                  : write(op.key, op.value)
                : clear();
          // Each rejection is turned into a value here; otherwise Promise.all would reject at the
          // first fault and the remaining results could not be compared.
          return promise.then(
            value => ({ ok: true as const, value }),
            (error: unknown) => ({ ok: false as const, error }),
          );
        });
        const settled = await Promise.all(results);

        // Replays the operations one by one on a plain map; the results of the overlapping calls
        // must match this replay.
        const model = new Map<StoredKey, string>();
        ops.forEach((op, index) => {
          const result = settled[index]!;
          if (op.fail) {
            // The message carries the number of the store call, so equality with the operation's
            // own index shows that the calls went out in issue order. Returning early leaves the
            // model as it was: a failed write or clear changes nothing.
            expect(result).toEqual({ ok: false, error: new Error(`fault ${index}`) });
            return;
          }
          expect(result.ok).toBe(true);
          if (op.op === 'read') {
            const expected = model.get(op.key);
            expect(result.ok && result.value).toBe(
              catalogue[op.key] === 'plain' ? expected : (expected ?? ''),
            );
          } else if (op.op === 'write') {
            model.set(op.key, op.value);
          } else {
            model.clear();
          }
        });
        // Exactly one store call for each operation; a retry or an extra read would have moved the
        // counter further.
        expect(call).toBe(ops.length - 1);
      }),
      { numRuns: 100 },
    );
  });
});
