// Properties of the service client over arbitrary inputs: the cipher, the
// request writer, the reply classification, every operation and the raw
// JSON scanner.
import fc from 'fast-check';

import { utf8Encode } from '../../lib/codec';
import { parseJson } from '../../lib/json';
import { installPlatform } from '../../platform';
import { createFakePlatform, fakeControl } from '../../platform/fake';
import { en as strings } from '../../i18n/en';
import { writtenEvent } from '../../testSupport/fixtures';

import { decryptString, encryptString } from '../cipher';
import { writeDeviceInfo } from '../deviceInfo';
import { classifyReply, headerSafe } from '../envelope';
import {
  authenticate,
  authenticateSaved,
  fetchAlerts,
  requestCode,
  requestConfiguration,
  saveCorrectiveAction,
  sendConfigurationSync,
  updateToken,
  validateCode,
  validatePin,
} from '../operations';
import { rawElements } from '../rawJson';
import { type Field, rawArray, rawObject, writeRequest } from '../requestText';
import type { AlertEvent, Outcome } from '../types';
import { ARRAY_MEMBER_READERS } from './arrayMemberReaders';

/**
 * Shared by the whole file and replaced before each test. One property runs many inputs against
 * the same spy, so a property that counts calls has to clear it for each input itself.
 */
let errors: jest.SpyInstance;
beforeEach(() => {
  // Undecipherable texts make the cipher report on the error output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/** Any code point, lone surrogate halves included. */
const anyUnit = fc.integer({ min: 0, max: 0xffff }).map(code => String.fromCharCode(code));
/** Texts of whole code points over the full Unicode range. */
const unicodeText = (maxLength = 40) => fc.string({ unit: 'binary', maxLength });
/** Texts that may hold lone surrogates, which no UTF-8 encoder can carry. */
const rawText = (maxLength = 40) => fc.string({ unit: anyUnit, maxLength });
/** Texts rich in the characters that escaping and the scanner must get right. */
const trickyText = fc.string({
  unit: fc.oneof(
    fc.constantFrom('"', '\\', '/', '&', '<', '>', "'", '\r', '\n', '{', '}', '[', ']', ',', ':'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
  maxLength: 30,
});
/**
 * Lone surrogates are included, and the request tests expect them back unchanged even from an
 * enciphered body. The cipher turns a raw lone surrogate into U+FFFD, so this holds only if the
 * request text carries such a unit as a JSON escape.
 */
const fieldText = fc.oneof(unicodeText(), rawText(), trickyText);

/** Reference HTML escaping, written out independently of the client's. */
const escaped = (text: string) =>
  text.replace(
    /[&<>"'/]/g,
    ch =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#x27;', '/': '&#x2F;' })[
        ch
      ] as string,
  );

/** A text as it arrives after UTF-8: every lone surrogate becomes U+FFFD. */
const wellFormed = (text: string) =>
  text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');

describe('payload cipher', () => {
  // Both generators build texts from whole code points, so exact equality can be asked for. Texts
  // with lone surrogates come back altered and have the next property to themselves.
  it('gives back every non-blank text it enciphered', () => {
    fc.assert(
      fc.property(fc.oneof(unicodeText(200), trickyText), text => {
        // A blank text gets no claim here: fc.pre drops the input and fast-check draws another
        // without counting the dropped one as a run.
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
        // Two neighbouring random units may happen to form a valid pair, which must survive: D83D
        // followed by DE00 stays one character, while D83D on its own becomes U+FFFD.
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
        // A block is 16 bytes, two digits each. With 15 bytes, floor(15 / 16) + 1 = 1 block, so 32
        // digits; with exactly 16 bytes the fill needs a block of its own, so 64 digits. The count
        // is of UTF-8 bytes, not characters: "é" counts as 2.
        expect(hex).toHaveLength(32 * (Math.floor(bytes / 16) + 1));
      }),
      { numRuns: 150 },
    );
  });

  it('reads every text without throwing and never writes it to the error log', () => {
    const hexDigits = fc.string({
      unit: fc.constantFrom(...'0123456789abcdefABCDEF'),
      maxLength: 200,
    });
    // Random digits seldom come out as whole blocks, so this generator keeps only byte lengths of
    // 16, 32 and so on up to 96. The result has the length and alphabet of cipher output without
    // having been enciphered.
    const wholeBlocks = fc
      .uint8Array({ minLength: 16, maxLength: 96 })
      .filter(bytes => bytes.length % 16 === 0)
      .map(bytes => Buffer.from(bytes).toString('hex'));
    fc.assert(
      fc.property(fc.oneof(rawText(100), hexDigits, wholeBlocks, trickyText), text => {
        // The call count checked below is per text, so calls left over from the previous input
        // have to go first.
        errors.mockClear();
        const plain = decryptString(text);
        expect(plain === undefined || typeof plain === 'string').toBe(true);
        // An undefined result must come with exactly one report. Nothing is claimed about the log
        // when a string is returned.
        if (plain === undefined) expect(errors).toHaveBeenCalledTimes(1);
        const logged = errors.mock.calls.flat().join(' ');
        // A very short text such as "e" can occur in an error message by chance, so only texts of
        // 8 characters or more are looked for in the log.
        if (text.length >= 8) expect(logged).not.toContain(text);
      }),
      { numRuns: 200 },
    );
  });
});

/** A member name that a JSON object keeps in writing order (no array index). */
const memberName = fc.oneof(unicodeText(12), trickyText).filter(name => !/^\d+$/.test(name));

describe('request writer', () => {
  // Uniqueness is by name alone, so two fields may share a value. Equal names would collapse into
  // one member on parsing and the lists below would differ in length.
  const fieldsArb = fc.uniqueArray(fc.tuple(memberName, fieldText), {
    selector: ([name]) => name,
    maxLength: 12,
  });

  it('writes fields that parse back to exactly themselves, in order', () => {
    fc.assert(
      fc.property(fieldsArb, fields => {
        const text = writeRequest(fields);
        expect(text.startsWith('{ ') && text.endsWith(' }')).toBe(true);
        const parsed = JSON.parse(text) as Record<string, unknown>;
        // Order can be compared through Object.keys because memberName leaves out all-digit names:
        // a JavaScript object would list "10" ahead of "b" even if it was written after it.
        expect(Object.keys(parsed)).toEqual(fields.map(([name]) => name));
        expect(Object.values(parsed)).toEqual(fields.map(([, value]) => value));
      }),
      { numRuns: 200 },
    );
  });

  it('turns line breaks into spaces in its own strings only, leaving raw members as they are', () => {
    const jsonObject = fc.dictionary(memberName, fc.oneof(fieldText, fc.integer()), {
      maxKeys: 4,
    });
    fc.assert(
      fc.property(
        fieldsArb,
        jsonObject,
        fc.array(jsonObject, { maxLength: 4 }),
        (fields, object, elements) => {
          const objectText = JSON.stringify(object, null, '\n');
          const elementTexts = elements.map(element => JSON.stringify(element, null, '\r\n'));
          // The two raw members need the names o and a to themselves, or a generated field could
          // be a second member of the same name and the loop below would compare the wrong value.
          const all: Field[] = [
            ...fields.filter(([name]) => name !== 'o' && name !== 'a'),
            ['o', rawObject(objectText)],
            ['a', rawArray(elementTexts)],
          ];
          const parsed = JSON.parse(writeRequest(all, { lineBreaksToSpaces: true })) as Record<
            string,
            unknown
          >;
          for (const [name, value] of all) {
            // Raw members are not strings here and are skipped, to be compared after the loop
            // against their own parsed texts.
            if (typeof value === 'string') expect(parsed[name]).toBe(value.replace(/[\r\n]/g, ' '));
          }
          expect(parsed.o).toEqual(JSON.parse(objectText));
          expect(parsed.a).toEqual(elements.map(element => JSON.parse(JSON.stringify(element))));
        },
      ),
      { numRuns: 150 },
    );
  });
});

/**
 * The generated value is the finished JSON text, the form the operations take. Tests therefore
 * compare its parsed content with what arrives in the header and in the body.
 */
const deviceInfoArb = fc
  .record({
    model: fieldText,
    manufacturer: fieldText,
    version: fieldText,
    deviceId: fieldText,
    os: fieldText,
    mac: fieldText,
  })
  .map(writeDeviceInfo);

/** Records the one request an operation sends, answering it with an empty reply. */
function captureRequests() {
  // Called once per generated input: a newly installed fake platform is what lets the caller
  // insist on exactly one logged request although many inputs run within one test.
  installPlatform(createFakePlatform());
  fakeControl().httpHandler = async () => ({ status: 200, body: '{}' });
  // A function is returned instead of a list, because the log is still empty at this point and has
  // to be read after the operation has run.
  return () =>
    fakeControl().httpRequests.map(request => {
      // A missing header turns into an empty text, which passes the ASCII pattern but makes
      // JSON.parse throw in the test, so its absence still fails the property.
      const header = request.headers.find(([name]) => name === 'User-Agent')?.[1] ?? '';
      return { url: request.url, header, body: request.body };
    });
}

/**
 * If the body cannot be deciphered, decryptString gives undefined and JSON.parse throws. An
 * operation that sends plain text where cipher text is expected is caught that way.
 */
const parsedBody = (body: string, enciphered = true) =>
  JSON.parse(enciphered ? (decryptString(body) as string) : body) as Record<string, unknown>;

/** One operation with arbitrary field values, and the request members it must send. */
interface RequestCase {
  name: string;
  /**
   * The values arrive under the keys a to g. Each case uses as many as it has arguments, and its
   * expected function must read the same keys.
   */
  run: (values: Record<string, string>, deviceInfo: string) => Promise<unknown> | void;
  /**
   * Listed in sending order, since the test compares the order of names too. The device_info
   * member is left out here and appended last by the test.
   */
  expected: (values: Record<string, string>) => Array<[string, unknown]>;
  path: string;
  /**
   * Set when the body goes out as readable JSON, so the test parses it without deciphering.
   */
  plain?: boolean;
  /**
   * Set when the operation replaces line breaks by spaces in its own strings; the test then
   * changes the expected strings the same way.
   */
  lineBreaks?: boolean;
}

/**
 * The entries refer to EVENTS, which is declared further down. That works because it is read only
 * inside arrow functions, called when the tests run; reading it directly in an entry would throw
 * while the module loads.
 */
const REQUESTS: RequestCase[] = [
  {
    name: 'authenticate',
    path: '/auth',
    run: (v, deviceInfo) => authenticate({ username: v.a!, pwd: v.b!, deviceId: v.c!, deviceInfo }),
    // Only the username is escaped: "a&b" is sent as "a&amp;b" there but unchanged as pwd. An
    // empty device id is sent as the four-letter string "null", not as a JSON null.
    expected: v => [
      ['username', escaped(v.a!)],
      ['pwd', v.b],
      ['source', '2'],
      ['device_id', v.c === '' ? 'null' : v.c],
    ],
  },
  {
    name: 'authenticateSaved',
    path: '/auth',
    run: (v, deviceInfo) => authenticateSaved({ guid: v.a!, deviceId: v.b!, deviceInfo }),
    // Unlike in authenticate, an empty device id stays an empty string here.
    expected: v => [
      ['guid', escaped(v.a!)],
      ['source', '2'],
      ['device_id', v.b],
    ],
  },
  {
    name: 'requestConfiguration',
    path: '/config_',
    run: (v, deviceInfo) => requestConfiguration(v.a!, deviceInfo),
    expected: v => [['user_id', v.a]],
  },
  {
    name: 'sendConfigurationSync',
    path: '/config_',
    plain: true,
    // Shares its path with requestConfiguration, but its body is not enciphered and carries the
    // extra sync_id member.
    run: (v, deviceInfo) => sendConfigurationSync(v.a!, v.b!, deviceInfo),
    expected: v => [
      ['user_id', v.a],
      ['sync_id', v.b],
    ],
  },
  {
    name: 'requestCode',
    path: '/_code',
    run: (v, deviceInfo) =>
      requestCode({ username: v.a!, userId: v.b!, authSetup: 'sms', deviceInfo }),
    expected: v => [
      ['username', v.a],
      ['user_id', v.b],
      ['auth_setup', 'sms'],
    ],
  },
  {
    name: 'validateCode',
    path: '/mfa',
    run: (v, deviceInfo) =>
      validateCode({ code: v.a!, userId: v.b!, authSetup: 'email', deviceInfo }),
    expected: v => [
      ['code', escaped(v.a!)],
      ['user_id', v.b],
      ['auth_setup', 'email'],
    ],
  },
  {
    name: 'updateToken',
    path: '/update/token',
    run: (v, deviceInfo) => updateToken({ userId: v.a!, token: v.b!, deviceInfo }),
    expected: v => [
      ['user_id', v.a],
      ['token', v.b],
    ],
  },
  {
    name: 'fetchAlerts',
    path: '/alerts',
    run: (v, deviceInfo) =>
      fetchAlerts({
        permanent: v.a!,
        guid: v.b!,
        userId: v.c!,
        groupId: v.d!,
        organisationId: v.e!,
        resellerId: v.f!,
        levelId: v.g!,
        deviceInfo,
      }),
    // The two dates are not arguments of the call, yet they must be present as empty strings.
    expected: v => [
      ['permanent', v.a],
      ['guid', v.b],
      ['user_id', v.c],
      ['group_id', v.d],
      ['organisation_id', v.e],
      ['reseller_id', v.f],
      ['level_id', v.g],
      ['start_date', ''],
      ['end_date', ''],
    ],
  },
  {
    name: 'validatePin',
    path: '/pin_',
    run: (v, deviceInfo) => validatePin({ userId: v.a!, pin: v.b!, groupId: v.c!, deviceInfo }),
    expected: v => [
      ['user_id', v.a],
      ['pin', escaped(v.b!)],
      ['group_id', v.c],
    ],
  },
  {
    name: 'saveCorrectiveAction',
    path: '/ca',
    lineBreaks: true,
    // The parity of two text lengths supplies the booleans. With e = "ab" the length is even, so
    // close is true and is sent as "1"; with f = "ab" it is not odd, so add is false and is sent
    // as "0".
    run: (v, deviceInfo) =>
      saveCorrectiveAction({
        userNumber: v.a!,
        userId: v.b!,
        groupId: v.c!,
        resellerId: v.d!,
        close: v.e!.length % 2 === 0,
        add: v.f!.length % 2 === 1,
        correction: v.g!,
        alertEvents: EVENTS,
        deviceInfo,
      }),
    // The correction is escaped first and has its line breaks replaced afterwards by the test. The
    // events are an array, so that replacement passes them by, and the escaped line break in the
    // first event's text must still be a line break once parsed.
    expected: v => [
      ['user_number', v.a],
      ['user_id', v.b],
      ['group_id', v.c],
      ['reseller_id', v.d],
      ['close', v.e!.length % 2 === 0 ? '1' : '0'],
      ['add', v.f!.length % 2 === 1 ? '1' : '0'],
      ['target', '2'],
      ['correction', escaped(v.g!)],
      ['alert_events', EVENTS.map(event => event.fields)],
    ],
  },
];

// Events go back as they arrived: the texts keep their spacing and number forms.
const EVENTS: AlertEvent[] = [
  writtenEvent('{ "id":1.50, "text":"a\\nb" }'),
  writtenEvent('{"id":"2","zone":"\\u00e9"}'),
];

describe('request texts of the operations', () => {
  const valuesArb = fc.record({
    a: fieldText,
    b: fieldText,
    c: fieldText,
    d: fieldText,
    e: fieldText,
    f: fieldText,
    g: fieldText,
  });

  it.each(REQUESTS.map(request => [request.name, request] as const))(
    '%s sends its fields in order, each value as given or escaped where it belongs',
    async (_name, request) => {
      // The await matters: without it the test would finish before the property has run, and a
      // failure would go unnoticed by it. The runs follow one another, so the one installed
      // platform serves a single input at a time.
      await fc.assert(
        fc.asyncProperty(valuesArb, deviceInfoArb, async (values, deviceInfo) => {
          const sent = captureRequests();
          await request.run(values, deviceInfo);
          const [only, ...others] = sent();
          expect(others).toHaveLength(0);
          expect(only!.url.endsWith(`/services${request.path}`)).toBe(true);
          // The device info rides in the header as visible ASCII, the same JSON object.
          expect(only!.header).toMatch(/^[\x20-\x7e]*$/);
          expect(JSON.parse(only!.header)).toEqual(JSON.parse(deviceInfo));

          const parsed = parsedBody(only!.body, !request.plain);
          const expected: Array<[string, unknown]> = [
            ...request.expected(values),
            ['device_info', JSON.parse(deviceInfo)],
          ];
          // Only top-level strings are changed. Line breaks inside the device_info object and the
          // alert events are expected to stay, even for an operation with lineBreaks set.
          const asSent = (value: unknown) =>
            typeof value === 'string'
              ? request.lineBreaks
                ? value.replace(/[\r\n]/g, ' ')
                : value
              : value;
          // Checks names, number and order at once, so an extra member or a moved one fails even
          // when each value is right.
          expect(Object.keys(parsed)).toEqual(expected.map(([name]) => name));
          for (const [name, value] of expected) {
            expect(parsed[name]).toEqual(name === 'device_info' ? value : asSent(value));
          }
        }),
        { numRuns: 60 },
      );
    },
  );

  it('keeps the device info string one JSON object in the header for any text', () => {
    fc.assert(
      fc.property(deviceInfoArb, deviceInfo => {
        const header = headerSafe(deviceInfo);
        expect(header).toMatch(/^[\x20-\x7e]*$/);
        expect(JSON.parse(header)).toEqual(JSON.parse(deviceInfo));
      }),
      { numRuns: 150 },
    );
  });
});

const jsonText = fc.json({ stringUnit: 'binary', maxDepth: 3 });
/**
 * Values are taken from parsed JSON text so that they hold nothing JSON cannot carry. An undefined
 * member, for example, would vanish on the way and make the later comparisons fail for no fault of
 * the client.
 */
const anyJsonValue = jsonText.map(text => JSON.parse(text) as unknown);
// Texts ending in backslashes and holding brackets are where a scanner goes wrong.
const trickyObject = fc.dictionary(
  memberName,
  fc.oneof(trickyText, anyJsonValue, fc.array(trickyText, { maxLength: 3 })),
  { maxKeys: 5 },
);
/**
 * Names come from a short list and the empty string is a frequent value because a success needs an
 * error member that is exactly "". With free names that combination would hardly ever be drawn.
 */
const replyObject = fc.dictionary(
  fc.constantFrom('error', 'feedback', 'screen', 'ca', 'guid', 'user_id', 'multi_factor', 'x'),
  fc.oneof(anyJsonValue, fc.constant(''), fc.constant([]), fc.constant({})),
  { maxKeys: 6 },
);

/** Any reply body the service or something in its place might send. */
const replyBody = fc.oneof(
  jsonText,
  rawText(60),
  fc.constant(''),
  anyJsonValue.map(data => JSON.stringify({ data })),
  fc
    .string({ unit: fc.constantFrom(...'0123456789abcdefABCDEFxz '), maxLength: 96 })
    .map(data => JSON.stringify({ data })),
  fc
    .oneof(anyJsonValue, replyObject)
    .map(value => JSON.stringify({ data: encryptString(JSON.stringify(value)) })),
  rawText(60).map(text => JSON.stringify({ data: encryptString(text) })),
);

function isRecord(value: unknown): value is Record<string, unknown> {
  // The typeof operator also gives "object" for null and for arrays, and neither counts as a reply
  // object.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A well-formed Outcome, whatever the value type. */
function expectOutcome(outcome: Outcome<unknown>): void {
  switch (outcome.kind) {
    case 'success':
      expect(isRecord(outcome.reply)).toBe(true);
      // Strictly the empty string: an absent error member, or one that is null or 0, does not make
      // a success.
      expect(outcome.reply.error).toBe('');
      return;
    case 'refusal':
      expect(isRecord(outcome.reply)).toBe(true);
      expect(typeof outcome.empty).toBe('boolean');
      expect(outcome.error === undefined || typeof outcome.error === 'string').toBe(true);
      // An error member that is not a string, such as 5, must surface as undefined; both sides
      // then fall back to "" and agree. A string must be passed on unchanged.
      expect(outcome.error ?? '').toBe(
        typeof outcome.reply.error === 'string' ? outcome.reply.error : '',
      );
      // This holds in one direction only. A deciphered value without members, or one that is no
      // object at all, also has {} as its reply but is not flagged empty.
      if (outcome.empty) expect(outcome.reply).toEqual({});
      return;
    case 'failure':
      // A reason the string table has a text for.
      expect(Object.keys(strings.failure)).toContain(outcome.reason);
      return;
    default:
      throw new Error(`not an outcome: ${JSON.stringify(outcome)}`);
  }
}

describe('reply classification', () => {
  it('classes every body as success, refusal or failure without throwing', () => {
    fc.assert(
      fc.property(replyBody, body => {
        expectOutcome(classifyReply(body).outcome);
      }),
      { numRuns: 200 },
    );
  });

  it('classes a deciphered JSON value by its error member alone', () => {
    fc.assert(
      fc.property(fc.oneof(anyJsonValue, replyObject), value => {
        const text = JSON.stringify(value);
        const { outcome, text: deciphered } = classifyReply(
          JSON.stringify({ data: encryptString(text) }),
        );
        expect(deciphered).toBe(text);
        const reply = JSON.parse(text) as unknown;
        const error = isRecord(reply) ? reply.error : undefined;
        // With {"error":"","x":1} the whole object is both value and reply of a success.
        // {"error":"no"} is a refusal with error "no", {"error":5} one with error undefined, and
        // [1] one with the reply {}. The flag empty is false throughout, since there was a text to
        // decipher.
        expect(outcome).toEqual(
          error === ''
            ? { kind: 'success', value: reply, reply }
            : {
                kind: 'refusal',
                error: typeof error === 'string' ? error : undefined,
                empty: false,
                reply: isRecord(reply) ? reply : {},
              },
        );
      }),
      { numRuns: 200 },
    );
  });

  it('reads data that is absent, blank or undecipherable as an empty reply', () => {
    // Three kinds of data: values that are no string, blank strings, and 0 to 31 hex digits. The
    // last stay below the 32 digits of a single block, so they cannot be cipher text.
    const notCipher = fc.oneof(
      anyJsonValue.filter(value => typeof value !== 'string' || value.trim() === ''),
      fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), maxLength: 31 }),
    );
    fc.assert(
      fc.property(notCipher, data => {
        expect(classifyReply(JSON.stringify({ data })).outcome).toEqual({
          kind: 'refusal',
          error: undefined,
          empty: true,
          reply: {},
        });
      }),
      { numRuns: 150 },
    );
  });

  it('reads a body the same whichever way the envelope around the cipher is written', () => {
    const space = fc.constantFrom('', ' ', '\n\t', '\r\n ');
    const hex = (text: string) => encryptString(text) as string;
    // Ways to write the hex: as is, in capitals, with an escape, broken.
    const data = fc.tuple(fc.oneof(anyJsonValue, replyObject), fc.nat()).chain(([value, at]) => {
      const sealed = hex(JSON.stringify(value));
      // The remainder keeps the cut between 0 and length - 1, so there is a character at that
      // position to replace by its escape. A cut of 0 makes the shortened variant an empty string.
      const cut = at % sealed.length;
      return fc.constantFrom(
        sealed,
        sealed.toUpperCase(),
        `${sealed.slice(0, cut)}\\u00${sealed.charCodeAt(cut).toString(16)}${sealed.slice(cut + 1)}`,
        `${sealed.slice(0, cut)}\u0001${sealed.slice(cut)}`,
        `${sealed.slice(0, cut)}"${sealed.slice(cut)}`,
        `${sealed.slice(0, cut)}\\"${sealed.slice(cut)}`,
        sealed.slice(0, cut),
      );
    });
    // A second data member takes precedence, because JSON.parse keeps the last one: with
    // ,"data":"00" the value to read is "00" and not the cipher text ahead of it. The last two
    // additions break the syntax.
    const around = fc.constantFrom('', ',"x":1', ',"data":"00"', ',"data":"zz"', ' 1', '"');
    const body = fc
      .tuple(space, space, space, data, around, space, fc.constantFrom('}', '', '}}', '} x'))
      .map(
        ([a, b, c, hexText, more, d, close]) =>
          `${a}{${b}"data"${c}:"${hexText}"${more}${d}${close}${a}`,
      );
    fc.assert(
      fc.property(body, text => {
        const parsed = parseJson(text);
        // The same body written plainly by JSON.stringify: read by parsing as it always was.
        const plainly = parsed === undefined ? undefined : JSON.stringify(parsed);
        // Text that does not parse must be a not-json failure, even if intact cipher text can be
        // seen in it. Otherwise the result must equal that for the same value written anew, so
        // however the hex is found, it has to agree with full parsing.
        const expected =
          plainly === undefined
            ? { outcome: { kind: 'failure', reason: 'not-json' }, text: '' }
            : classifyReply(plainly);
        expect(classifyReply(text)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('survives huge and empty bodies', () => {
    // Bodies of several hundred thousand characters would show up work that nests or copies per
    // character. Only six runs are made, as each one is costly.
    const huge = fc.integer({ min: 200_000, max: 400_000 }).map(n => 'x'.repeat(n));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.constant(''),
          huge,
          huge.map(text => JSON.stringify({ data: text })),
          huge.map(text =>
            JSON.stringify({ data: encryptString(JSON.stringify({ error: '', feedback: text })) }),
          ),
        ),
        body => expectOutcome(classifyReply(body).outcome),
      ),
      { numRuns: 6 },
    );
  });
});

/**
 * A fixed device info for the tests that vary the reply and not the request.
 */
const DI = writeDeviceInfo({
  model: 'm',
  manufacturer: 'g',
  version: '14',
  deviceId: 'd',
  os: 'Android',
  mac: '1.0.0',
});

/**
 * Each entry holds a function, not a promise, because the request may only start once the run has
 * installed its own platform and answer. The names matter as well: a test below looks up
 * fetchAlerts by its name.
 */
const OPERATIONS: Array<[string, () => Promise<Outcome<unknown>>]> = [
  ['authenticate', () => authenticate({ username: 'u', pwd: 'p', deviceId: 't', deviceInfo: DI })],
  ['authenticateSaved', () => authenticateSaved({ guid: 'g', deviceId: 't', deviceInfo: DI })],
  ['requestConfiguration', () => requestConfiguration('7', DI)],
  [
    'requestCode',
    () => requestCode({ username: 'u', userId: '7', authSetup: 'email', deviceInfo: DI }),
  ],
  [
    'validateCode',
    () => validateCode({ code: '1', userId: '7', authSetup: 'sms', deviceInfo: DI }),
  ],
  ['updateToken', () => updateToken({ userId: '7', token: 't', deviceInfo: DI })],
  [
    'fetchAlerts',
    () =>
      fetchAlerts({
        permanent: '1',
        guid: 'g',
        userId: '7',
        groupId: '1',
        organisationId: '1',
        resellerId: '1',
        levelId: '1',
        deviceInfo: DI,
      }),
  ],
  ['validatePin', () => validatePin({ userId: '7', pin: '1', groupId: '1', deviceInfo: DI })],
  [
    'saveCorrectiveAction',
    () =>
      saveCorrectiveAction({
        userNumber: '1',
        userId: '7',
        groupId: '1',
        resellerId: '1',
        close: true,
        add: false,
        correction: 'c',
        alertEvents: EVENTS,
        deviceInfo: DI,
      }),
  ],
];

/** A reply of any status and body, or a transport fault. */
const answerArb = fc.oneof(
  { weight: 8, arbitrary: fc.record({ status: fc.constantFrom(200, 404, 500), body: replyBody }) },
  { weight: 1, arbitrary: fc.constantFrom('drop', 'timeout') },
);

describe('operations over arbitrary replies', () => {
  it.each(OPERATIONS)('%s resolves with a well-formed outcome', async (_name, run) => {
    await fc.assert(
      fc.asyncProperty(answerArb, async answer => {
        installPlatform(createFakePlatform());
        fakeControl().httpHandler = async () => {
          // An object is a reply to hand back, while a string stands for a fault to throw. The two
          // faults differ only in the error's name, which is TimeoutError for a timeout.
          if (typeof answer === 'object') return answer;
          const error = new Error('dropped');
          if (answer === 'timeout') error.name = 'TimeoutError';
          throw error;
        };
        // The await turns a rejection into a test failure, so a thrown transport fault has to come
        // back as an outcome.
        expectOutcome(await run());
      }),
      { numRuns: 100 },
    );
  });

  it('fetchAlerts keeps one event per feedback element, each text reading as its element', async () => {
    // Elements need not be objects: numbers, strings, null and arrays occur too, and each must
    // still yield one event at its own position.
    const feedback = fc.array(fc.oneof(anyJsonValue, replyObject, trickyObject), { maxLength: 8 });
    await fc.assert(
      fc.asyncProperty(feedback, fc.nat(3), async (list, indent) => {
        installPlatform(createFakePlatform());
        // The indent of 0 to 3 gives compact and spread-out texts, and the screen member makes
        // sure that something follows the array.
        const text = JSON.stringify({ error: '', feedback: list, screen: 1 }, null, indent);
        fakeControl().httpHandler = async () => ({
          status: 200,
          body: JSON.stringify({ data: encryptString(text) }),
        });
        const outcome = await OPERATIONS.find(([name]) => name === 'fetchAlerts')![1]();
        expect(outcome.kind).toBe('success');
        const { events } = (outcome as { value: { events: AlertEvent[] } }).value;
        const parsed = JSON.parse(text) as { feedback: unknown[] };
        expect(events.map(event => JSON.parse(event.json) as unknown)).toEqual(parsed.feedback);
        // An element that is no object, such as 5 or [1], keeps its text in json but has {} as its
        // fields.
        events.forEach((event, index) =>
          expect(event.fields).toEqual(
            isRecord(parsed.feedback[index]) ? parsed.feedback[index] : {},
          ),
        );
      }),
      { numRuns: 100 },
    );
  });
});

describe('raw JSON scanner', () => {
  const objects = fc.array(
    fc.oneof(jsonText.map(text => JSON.parse(text) as unknown).filter(isRecord), trickyObject),
    { maxLength: 10 },
  );
  // Only the four characters that JSON allows between tokens are used, as any other indent string
  // would make the text invalid. Leaving it undefined, or 0, gives the compact form.
  const layout = fc.oneof(
    fc.constant(undefined),
    fc.nat(4),
    fc.string({ unit: fc.constantFrom(' ', '\t', '\n', '\r'), minLength: 1, maxLength: 4 }),
  );

  it('splits an array of objects into the texts JSON.parse reads it as', () => {
    fc.assert(
      fc.property(objects, layout, (list, indent) => {
        const text = JSON.stringify(list, null, indent);
        const parsed = JSON.parse(text) as unknown[];
        const elements = rawElements(text) as string[];
        // Equal lists prove the number and the order of elements as well as their content, so a
        // bracket or comma inside a string that was taken for a separator would fail here.
        expect(elements.map(element => JSON.parse(element) as unknown)).toEqual(parsed);
        // Each element text is a slice of the reply, so it goes back as it came.
        for (const element of elements) expect(text).toContain(element);
      }),
      { numRuns: 200 },
    );
  });
});

// The tests below run once for each listed reader, so all of them are held to the same results.
describe.each(ARRAY_MEMBER_READERS)('array member texts, %s', (_reader, readMember) => {
  const objects = fc.array(
    fc.oneof(jsonText.map(text => JSON.parse(text) as unknown).filter(isRecord), trickyObject),
    { maxLength: 10 },
  );
  const layout = fc.oneof(
    fc.constant(undefined),
    fc.nat(4),
    fc.string({ unit: fc.constantFrom(' ', '\t', '\n', '\r'), minLength: 1, maxLength: 4 }),
  );

  // The texts are compared as strings, since a trip through JSON.parse would lose the writing:
  // 1.50 would become 1.5, and {"b":1,"1":2} would come back with "1" first.
  it('gives each element exactly as written, however it is written', () => {
    // Written forms that JSON.stringify would not give back, between canonical ones.
    const element = fc.oneof(
      jsonText,
      fc.constantFrom(
        '1.50',
        '1E+2',
        '-0',
        '"\\/"',
        '"\\u00e9\\n"',
        '{"b":1,"1":2}',
        '{ "a" : [ 1 ] }',
      ),
      trickyObject.map(value => JSON.stringify(value)),
      trickyObject.map(value => JSON.stringify(value).replace(/\//g, '\\/')),
    );
    const space = fc.constantFrom('', ' ', '\n', '\t ');
    fc.assert(
      fc.property(fc.array(fc.tuple(element, space), { maxLength: 12 }), list => {
        const written = list.map(([text]) => text);
        // Spaces around an element belong to the array and not to the element: [ 1.50 , -0 ] must
        // give "1.50" and "-0". The empty list has to give an empty result.
        const text = `{"error":"","feedback":[${list.map(([t, s]) => s + t + s).join(',')}],"ca":[]}`;
        expect(readMember(text, 'feedback')).toEqual(written);
      }),
      { numRuns: 300 },
    );
  });

  it('finds the array as a member among others, the last repeat winning', () => {
    fc.assert(
      fc.property(objects, objects, jsonText, layout, (first, last, other, indent) => {
        const body = (list: unknown[]) => JSON.stringify(list, null, indent);
        // The first array must be passed over, as JSON.parse does with a repeated name. The repeat
        // also has spaces around its colon, so the name and colon cannot be searched for as one
        // fixed text.
        const text = `{"feedback":${body(first)}, "x":${other}, "feedback" : ${body(last)}}`;
        const parsed = JSON.parse(text) as { feedback: unknown[] };
        const elements = readMember(text, 'feedback') as string[];
        expect(elements.map(element => JSON.parse(element) as unknown)).toEqual(parsed.feedback);
      }),
      { numRuns: 150 },
    );
  });

  it('splits huge lists and huge texts', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2000, max: 5000 }),
        fc.integer({ min: 50_000, max: 200_000 }),
        (count, size) => {
          // The text is repeated 0 to 6 times and ends in a backslash, so when written its closing
          // quote follows an escaped backslash. A scan that takes this quote for an escaped one
          // runs on into the next element.
          const list = Array.from({ length: count }, (_, i) => ({
            id: i,
            t: '{a"]\\'.repeat(i % 7),
          }));
          list.push({ id: -1, t: 'z'.repeat(size) });
          const text = JSON.stringify({ feedback: list });
          const elements = readMember(text, 'feedback') as string[];
          // The long element added last makes this count + 1, so neither the many small elements
          // nor the one of up to 200,000 characters may be lost or split.
          expect(elements).toHaveLength(list.length);
          expect(JSON.parse(elements[elements.length - 1] as string)).toEqual(
            list[list.length - 1],
          );
        },
      ),
      { numRuns: 3 },
    );
  });
});
