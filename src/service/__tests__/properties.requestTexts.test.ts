// Properties of the request each operation sends, over arbitrary field values
// and device info: its members in order, escaped where they must be, and the
// device info string in the header.
import fc from 'fast-check';

import { installPlatform } from '../../platform';
import { createFakePlatform, fakeControl } from '../../platform/fake';

import { decryptString } from '../cipher';
import { writeDeviceInfo } from '../deviceInfo';
import { headerSafe } from '../envelope';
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
import { EVENTS, fieldText } from './arbitraries';

/** Reference HTML escaping, written out independently of the client's. */
const escaped = (text: string) =>
  text.replace(
    /[&<>"'/]/g,
    ch =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#x27;', '/': '&#x2F;' })[
        ch
      ] as string,
  );

/**
 * The fields pass through writeDeviceInfo, so the operations receive a JSON text built the same
 * way as elsewhere, with arbitrary characters inside.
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
  // A new platform starts with no recorded requests, which the check for exactly one request
  // relies on.
  installPlatform(createFakePlatform());
  fakeControl().httpHandler = async () => ({ status: 200, body: '{}' });
  // Returns a function because the requests exist only after the operation has run; call it once
  // that has been awaited.
  return () =>
    fakeControl().httpRequests.map(request => {
      // A missing header becomes an empty text, which passes the ASCII check but then makes
      // JSON.parse throw, so the test still fails.
      const header = request.headers.find(([name]) => name === 'User-Agent')?.[1] ?? '';
      return { url: request.url, header, body: request.body };
    });
}

/**
 * A body that cannot be deciphered gives undefined, and JSON.parse throws on it. An operation that
 * sent plain text by mistake would therefore fail here.
 */
const parsedBody = (body: string, enciphered = true) =>
  JSON.parse(enciphered ? (decryptString(body) as string) : body) as Record<string, unknown>;

/** One operation with arbitrary field values, and the request members it must send. */
interface RequestCase {
  name: string;
  /**
   * An operation may return nothing. Awaiting it then barely waits, so its request must already be
   * recorded by that time.
   */
  run: (values: Record<string, string>, deviceInfo: string) => Promise<unknown> | void;
  /**
   * Pairs in place of an object, because their order is checked too. Leave device_info out: the
   * test appends it as the last member.
   */
  expected: (values: Record<string, string>) => Array<[string, unknown]>;
  path: string;
  /**
   * Set where the body goes out as readable JSON without the cipher.
   */
  plain?: boolean;
  /**
   * Set where each carriage return and line feed in a text is sent as a space.
   */
  lineBreaks?: boolean;
}

const REQUESTS: RequestCase[] = [
  {
    name: 'authenticate',
    path: '/auth',
    run: (v, deviceInfo) => authenticate({ username: v.a!, pwd: v.b!, deviceId: v.c!, deviceInfo }),
    // The user name is escaped but the password is not: a&b goes out as a&amp;b in the first and
    // as a&b in the second. An empty device id is sent as the text 'null'.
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
    // Unlike the sign-in with a password, an empty device id stays empty here.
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
    // The user name goes out as given here, whereas /auth escapes it.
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
    // The caller passes no dates, yet both members must be present as empty texts.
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
    // Only the pin is escaped; the two ids go out as given.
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
    // The two booleans are drawn from text lengths, as the generated values are all texts. An even
    // length of e means close and an odd length of f means add, so two empty texts give close '1'
    // and add '0'.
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
    // The same length rules are repeated to predict the flags, so a change in run has to be made
    // here too. For alert_events the parsed fields of each event are expected, not its json text.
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
      await fc.assert(
        fc.asyncProperty(valuesArb, deviceInfoArb, async (values, deviceInfo) => {
          // Called inside the property, so every run has its own platform and request record.
          const sent = captureRequests();
          await request.run(values, deviceInfo);
          // Exactly one request may go out, even though the reply is empty: an operation that
          // tried again would fail the next line.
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
          // Works on texts only, so the list of alert events is compared as it stands. Each line
          // break character turns into its own space: a\r\nb is expected as a, two spaces, b.
          const asSent = (value: unknown) =>
            typeof value === 'string'
              ? request.lineBreaks
                ? value.replace(/[\r\n]/g, ' ')
                : value
              : value;
          // Compares names and order at once, so an extra, missing or moved member fails.
          // Object.keys follows the written order because none of the names looks like an integer.
          expect(Object.keys(parsed)).toEqual(expected.map(([name]) => name));
          for (const [name, value] of expected) {
            // The device info is exempt from the line break rule and must arrive intact even in
            // /ca.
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
        // Calls headerSafe directly, without an operation, so a failure here points at the
        // escaping itself and not at how a request is built.
        const header = headerSafe(deviceInfo);
        expect(header).toMatch(/^[\x20-\x7e]*$/);
        expect(JSON.parse(header)).toEqual(JSON.parse(deviceInfo));
      }),
      { numRuns: 150 },
    );
  });
});
