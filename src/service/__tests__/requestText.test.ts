/*
 * Pins the exact text each operation posts, down to spacing, member order and escaping. A case
 * installs a canned reply on the fake platform, runs one operation and compares the path and text
 * of the recorded request, deciphered unless the exchange is plain. The fake's list of requests
 * has to be empty when a case starts, because exactly one entry is accepted. Separate tests cover
 * the writer that lays out the members and the conversion of single values to text.
 */
import { fakeControl } from '../../platform/fake';
import { writtenEvent } from '../../testSupport/fixtures';

import { decryptString, encryptString } from '../cipher';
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
import { asText, rawArray, rawObject, writeRequest } from '../requestText';
import type { AlertEvent } from '../types';

// A device info string whose model needs escaping and a non-ASCII maker.
const DI =
  '{"model":"Pix \\"8\\"", "manufacturer":"Güte", "version":"14", "device_id":"d1", "os":"Android", "mac":"1.0.0"}';

const event = (json: string): AlertEvent => writtenEvent(json);

/**
 * Enciphers the reply and wraps it in a data member, the shape classifyReply unpacks. The plain
 * sync case gets the same envelope, but its outcome is not looked at.
 */
function replyWith(reply: unknown) {
  fakeControl().httpHandler = async () => ({
    status: 200,
    body: JSON.stringify({ data: encryptString(JSON.stringify(reply)) }),
  });
}

/** The request text of the only request sent, and its path. */
function sent(plain = false): { path: string; text: string | undefined } {
  const requests = fakeControl().httpRequests;
  // A second request, or one left from an earlier case, fails here before any text is compared; it
  // also justifies the non-null assertion below.
  expect(requests).toHaveLength(1);
  const request = requests[0]!;
  // The greedy pattern drops everything through the last /services, so the result does not depend
  // on scheme or host. A body that cannot be deciphered gives undefined and fails the comparison.
  return {
    path: request.url.replace(/^.*\/services/, ''),
    text: plain ? request.body : decryptString(request.body),
  };
}

describe('writeRequest', () => {
  it('lays out strings, a raw object and a raw array', () => {
    // Strings get JSON escapes, while raw parts are copied as they stand: 1.50 keeps its zero and
    // {"k":1} gains no spaces. Members and array elements are both joined with a comma and one
    // space.
    expect(
      writeRequest([
        ['a', 'x"\\\n\u0001'],
        ['o', rawObject('{"k":1}')],
        ['e', rawArray(['{"n":1.50}', '7'])],
        ['z', rawArray([])],
      ]),
    ).toBe('{ "a":"x\\"\\\\\\n\\u0001", "o":{"k":1}, "e":[{"n":1.50}, 7], "z":[] }');
  });

  it('flattens line breaks only in the strings it writes itself', () => {
    // Each CR and each LF becomes its own space, so \r\n leaves two. The raw parts hold the escape
    // sequences \r and \n, not real line breaks, and must come through unchanged.
    expect(
      writeRequest(
        [
          ['c', 'a\r\nb\rc\nd'],
          ['o', rawObject('{"k":"x\\ny"}')],
          ['e', rawArray(['"p\\r\\nq"'])],
        ],
        { lineBreaksToSpaces: true },
      ),
    ).toBe('{ "c":"a  b c d", "o":{"k":"x\\ny"}, "e":["p\\r\\nq"] }');
  });
});

describe('asText', () => {
  // 0 and false are real values and keep their text, while null, undefined and non-finite numbers
  // become empty. 1e21 must be written out in digits, although String(1e21) gives 1e+21.
  it.each<[unknown, string]>([
    ['42', '42'],
    [42, '42'],
    [0, '0'],
    [-3.25, '-3.25'],
    [1e21, '1000000000000000000000'],
    [NaN, ''],
    [Infinity, ''],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, '{"a":1}'],
  ])('%p -> %p', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});

/**
 * Holds all six characters that sanitize replaces, plus a backslash that only the JSON escaping
 * touches.
 */
const tricky = 'a<b>&"c\'/d\\';
/**
 * The ampersand has to be replaced first, or the & of &lt; would itself turn into &amp;. The final
 * backslash is doubled by the JSON writer, not by sanitize.
 */
const trickySanitized = 'a&lt;b&gt;&amp;&quot;c&#x27;&#x2F;d\\\\';

describe('request text of every operation', () => {
  // The expected texts embed DI verbatim, so its spaces, its escaped quotes and the unescaped ü
  // must all reach the body untouched.
  const cases: Array<{
    name: string;
    run: () => unknown;
    path: string;
    text: string;
    plain?: boolean;
  }> = [
    {
      name: '/config_',
      run: () => requestConfiguration('17', DI),
      path: '/config_',
      text: `{ "user_id":"17", "device_info":${DI} }`,
    },
    {
      name: '/config_ sync (plain)',
      run: () => sendConfigurationSync('17', 'm-9', DI),
      path: '/config_',
      text: `{ "user_id":"17", "sync_id":"m-9", "device_info":${DI} }`,
      plain: true,
    },
    {
      name: '/auth password form: username sanitized, pwd not',
      // The password gets JSON escaping only, so it parses back to exactly what was typed; HTML
      // references in it would change the credential.
      run: () => authenticate({ username: tricky, pwd: tricky, deviceId: 'tok', deviceInfo: DI }),
      path: '/auth',
      text: `{ "username":"${trickySanitized}", "pwd":"a<b>&\\"c'/d\\\\", "source":"2", "device_id":"tok", "device_info":${DI} }`,
    },
    {
      name: '/auth password form without a push token',
      // An empty token is sent as the quoted word null, neither an empty string nor a JSON null.
      run: () => authenticate({ username: 'u', pwd: 'p', deviceId: '', deviceInfo: DI }),
      path: '/auth',
      text: `{ "username":"u", "pwd":"p", "source":"2", "device_id":"null", "device_info":${DI} }`,
    },
    {
      name: '/auth saved form: guid sanitized',
      run: () => authenticateSaved({ guid: 'g/1&', deviceId: 'tok', deviceInfo: DI }),
      path: '/auth',
      text: `{ "guid":"g&#x2F;1&amp;", "source":"2", "device_id":"tok", "device_info":${DI} }`,
    },
    {
      name: '/_code: username as typed',
      run: () => requestCode({ username: 'a<b', userId: '17', authSetup: 'sms', deviceInfo: DI }),
      path: '/_code',
      text: `{ "username":"a<b", "user_id":"17", "auth_setup":"sms", "device_info":${DI} }`,
    },
    {
      name: '/mfa: code sanitized',
      run: () =>
        validateCode({ code: '12<45>', userId: '17', authSetup: 'soft_token', deviceInfo: DI }),
      path: '/mfa',
      text: `{ "code":"12&lt;45&gt;", "user_id":"17", "auth_setup":"soft_token", "device_info":${DI} }`,
    },
    {
      name: '/update/token',
      run: () => updateToken({ userId: '17', token: 't:"x"', deviceInfo: DI }),
      path: '/update/token',
      text: `{ "user_id":"17", "token":"t:\\"x\\"", "device_info":${DI} }`,
    },
    {
      name: '/alerts: empty dates, nothing sanitized',
      // The two dates are not among the arguments; the operation adds them itself, as empty
      // strings.
      run: () =>
        fetchAlerts({
          permanent: '1',
          guid: 'g/1',
          userId: '17',
          groupId: '3',
          organisationId: '4',
          resellerId: '5',
          levelId: '6',
          deviceInfo: DI,
        }),
      path: '/alerts',
      text: `{ "permanent":"1", "guid":"g/1", "user_id":"17", "group_id":"3", "organisation_id":"4", "reseller_id":"5", "level_id":"6", "start_date":"", "end_date":"", "device_info":${DI} }`,
    },
    {
      name: '/pin_: pin sanitized',
      run: () => validatePin({ userId: '17', pin: "1'2", groupId: '3', deviceInfo: DI }),
      path: '/pin_',
      text: `{ "user_id":"17", "pin":"1&#x27;2", "group_id":"3", "device_info":${DI} }`,
    },
    {
      name: '/ca: correction sanitized and flattened, events and device info untouched',
      // The correction is both escaped and flattened: \r\n becomes two spaces and the later \n
      // one. Events go out as their written text, so the 20-digit id, 1.50 and the spaces inside
      // the second event survive. The booleans are sent as "1" and "0".
      run: () =>
        saveCorrectiveAction({
          userNumber: '88',
          userId: '17',
          groupId: '3',
          resellerId: '5',
          close: true,
          add: false,
          correction: 'Door <shut>\r\nfan\nreset',
          alertEvents: [
            event('{"id":12345678901234567890,"value":1.50,"note":"a\\nb"}'),
            event('{ "id" : "x" }'),
          ],
          deviceInfo: '{"model":"a\\nb"}',
        }),
      path: '/ca',
      text:
        '{ "user_number":"88", "user_id":"17", "group_id":"3", "reseller_id":"5", "close":"1", "add":"0", "target":"2", ' +
        '"correction":"Door &lt;shut&gt;  fan reset", ' +
        '"alert_events":[{"id":12345678901234567890,"value":1.50,"note":"a\\nb"}, { "id" : "x" }], ' +
        '"device_info":{"model":"a\\nb"} }',
    },
    {
      name: '/ca with nothing ticked and no events',
      // Empty values do not drop their members: the strings stay as "" and the events as []. The
      // flags are the reverse of the case above, so swapping close and add would show.
      run: () =>
        saveCorrectiveAction({
          userNumber: '',
          userId: '17',
          groupId: '3',
          resellerId: '5',
          close: false,
          add: true,
          correction: '',
          alertEvents: [],
          deviceInfo: DI,
        }),
      path: '/ca',
      text: `{ "user_number":"", "user_id":"17", "group_id":"3", "reseller_id":"5", "close":"0", "add":"1", "target":"2", "correction":"", "alert_events":[], "device_info":${DI} }`,
    },
  ];

  it.each(cases)('$name', async ({ run, path, text, plain }) => {
    // The handler has to be in place before the operation runs; an empty error is what classes a
    // reply as success.
    replyWith({ error: '' });
    await run();
    // The sync request is not awaited by its caller.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(sent(plain)).toEqual({ path, text });
    // Parses the expected text from the table, which the line above has shown equal to the one
    // sent, so a typing slip that both share still fails as invalid JSON.
    expect(() => JSON.parse(text)).not.toThrow();
  });
});
