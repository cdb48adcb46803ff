/*
 * Holds the request checker to the protocol by handing it request texts built member by member and
 * comparing the violations it returns. Bodies are assembled from ordered pairs of a name and raw
 * JSON text, so a case can break order, quoting or spacing alone and leave the rest right. A
 * second group makes sure that violations name the place of a fault without repeating secrets or
 * very long input. The last two groups cover the escaping pair and the comparison of an event with
 * the text that was sent.
 */
import { parseJsonText } from '../jsontext';
import { checkHeaders, checkRequestText, compareEvent, sanitize, unsanitize } from '../validate';
import { DEVICE_INFO, quote, requestText } from './helpers';

/**
 * Matches device_info character for character, so a case about some other fault does not also
 * raise a User-Agent violation.
 */
const ua = { 'user-agent': DEVICE_INFO };
/**
 * The username must arrive already escaped, while the pwd goes raw: the first case sends p"\&< as
 * pwd and expects no violation. The device_id here is the four-letter text "null", not a JSON
 * null.
 */
const auth = (username: string, pwd: string) =>
  requestText([
    ['username', quote(username)],
    ['pwd', quote(pwd)],
    ['source', quote('2')],
    ['device_id', quote('null')],
    ['device_info', DEVICE_INFO],
  ]);

/**
 * Used twice with opposite results: refused when it is said to have come enciphered, accepted when
 * it came plain.
 */
const syncRequest = requestText([
  ['user_id', quote('1001')],
  ['sync_id', quote('M-1')],
  ['device_info', DEVICE_INFO],
]);

describe('checkRequestText', () => {
  // Each row gives title, operation, request text, headers and expected result. Null demands an
  // empty list; a pattern needs to match only somewhere in the joined violations, so a row may
  // raise others too. The PIN row's lookahead scans the whole joined text, across line breaks, and
  // fails if 24680 stands anywhere in it.
  const cases: Array<[string, string, string, Record<string, string>, RegExp | null]> = [
    ['a good password sign-in', 'auth', auth('a&amp;b', 'p"\\&<'), ua, null],
    [
      'a raw < in a sanitized field',
      'auth',
      auth('a<b', 'x'),
      ua,
      /username should pass through sanitize/,
    ],
    ['an unescaped & in a sanitized field', 'auth', auth('a&b', 'x'), ua, /sanitize/],
    [
      'members out of order',
      'auth',
      requestText([
        ['pwd', quote('x')],
        ['username', quote('a')],
        ['source', quote('2')],
        ['device_id', quote('t')],
        ['device_info', DEVICE_INFO],
      ]),
      ua,
      /wrong order/,
    ],
    [
      'a number where a string belongs',
      'pin_',
      requestText([
        ['user_id', '1001'],
        ['pin', quote('1')],
        ['group_id', quote('301')],
        ['device_info', DEVICE_INFO],
      ]),
      ua,
      /user_id is a JSON number/,
    ],
    [
      'a PIN written as a number, named but not quoted',
      'pin_',
      requestText([
        ['user_id', quote('1001')],
        ['pin', '24680'],
        ['group_id', quote('301')],
        ['device_info', DEVICE_INFO],
      ]),
      ua,
      /^(?![\s\S]*24680)[\s\S]*pin is a JSON number \(value not shown\)/,
    ],
    [
      'a space before a colon',
      'mfa',
      '{ "code" :"123456", "user_id":"1", "auth_setup":"email", "device_info":' +
        DEVICE_INFO +
        ' }',
      ua,
      /layout/,
    ],
    [
      'no space after the brace',
      'update/token',
      '{"user_id":"1", "token":"t", "device_info":' + DEVICE_INFO + ' }',
      ua,
      /layout/,
    ],
    [
      'device_info as a quoted string',
      'update/token',
      requestText([
        ['user_id', quote('1')],
        ['token', quote('t')],
        ['device_info', quote(DEVICE_INFO)],
      ]),
      ua,
      /device_info is a JSON string/,
    ],
    [
      'User-Agent differs from device_info',
      'update/token',
      requestText([
        ['user_id', quote('1')],
        ['token', quote('t')],
        ['device_info', DEVICE_INFO],
      ]),
      { 'user-agent': 'okhttp/4.12' },
      /User-Agent/,
    ],
    [
      "a browser's own User-Agent",
      'update/token',
      requestText([
        ['user_id', quote('1')],
        ['token', quote('t')],
        ['device_info', DEVICE_INFO],
      ]),
      { 'user-agent': 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130' },
      null,
    ],
    [
      'a line feed in a /ca string',
      'ca',
      requestText([
        ['user_number', quote('1')],
        ['user_id', quote('1')],
        ['group_id', quote('1')],
        ['reseller_id', quote('1')],
        ['close', quote('0')],
        ['add', quote('0')],
        ['target', quote('2')],
        ['correction', quote('a\nb')],
        ['alert_events', '[]'],
        ['device_info', DEVICE_INFO],
      ]),
      ua,
      /line feed/,
    ],
    [
      'alert_events as a string',
      'ca',
      requestText([
        ['user_number', quote('1')],
        ['user_id', quote('1')],
        ['group_id', quote('1')],
        ['reseller_id', quote('1')],
        ['close', quote('0')],
        ['add', quote('0')],
        ['target', quote('2')],
        ['correction', quote('a b')],
        ['alert_events', quote('[]')],
        ['device_info', DEVICE_INFO],
      ]),
      ua,
      /alert_events is a JSON string/,
    ],
    [
      'the sync request sent enciphered',
      'config_',
      syncRequest,
      ua,
      /sync request is sent as plain JSON/,
    ],
  ];
  it.each(cases)('%s', (_, op, text, headers, expected) => {
    // The final false says that the text did not come as plain JSON, which is what makes the last
    // row a violation.
    const { violations } = checkRequestText(op, text, headers, false);
    if (expected === null) expect(violations).toEqual([]);
    else expect(violations.join('\n')).toMatch(expected);
  });

  it('reads a plain /config_ body as the sync request', () => {
    // Same text, operation and headers as the last row above; the final true alone changes the
    // outcome. The empty array must match exactly, even under toMatchObject.
    expect(checkRequestText('config_', syncRequest, ua, true)).toMatchObject({
      form: 'config_/sync',
      violations: [],
    });
  });

  it('accepts a User-Agent that writes non-ASCII characters of device_info as \\u escapes', () => {
    // The replacement has to find its word in the sample, or all three texts would be equal and
    // the last check, which wants one violation, would fail.
    const di = DEVICE_INFO.replace('Google', 'Güte');
    const text = requestText([
      ['user_id', quote('1')],
      ['token', quote('t')],
      ['device_info', di],
    ]);
    // Writes the letter as six ASCII characters, a backslash followed by u00fc, which a header can
    // carry.
    const headerSafe = di.replace('ü', '\\u00fc');
    expect(
      checkRequestText('update/token', text, { 'user-agent': headerSafe }, false).violations,
    ).toEqual([]);
    // A plain u is a different letter, not another spelling of ü, so exactly one violation is due.
    expect(
      checkRequestText('update/token', text, { 'user-agent': di.replace('ü', 'u') }, false)
        .violations,
    ).toHaveLength(1);
  });

  it('reads the saved sign-in form of /auth by its members', () => {
    const text = requestText([
      ['guid', quote('g-1')],
      ['source', quote('2')],
      ['device_id', quote('t')],
      ['device_info', DEVICE_INFO],
    ]);
    // The operation is still auth; a guid in place of username and pwd is what selects the other
    // form.
    expect(checkRequestText('auth', text, ua, false)).toMatchObject({
      form: 'auth/saved',
      violations: [],
    });
  });
});

describe('what a violation quotes', () => {
  // Seventeen characters give the helper below twelve pieces to look for, from TopSec to ssw0rd.
  // The single capital P is what one variant further down rewrites as an escape.
  const SECRET = 'TopSecretP4ssw0rd';
  /** Whether any six characters of the secret stand in the text. */
  const quotesSecret = (text: string) =>
    Array.from({ length: SECRET.length - 5 }, (_, at) => SECRET.slice(at, at + 6)).some(piece =>
      text.includes(piece),
    );
  // A layout fault right beside each secret field: the first difference is next to its value.
  const secrets: Array<[string, string, Array<[string, string]>]> = [
    [
      'pwd',
      'auth',
      [
        ['username', quote('admin')],
        ['pwd', quote(SECRET)],
        ['source', quote('2')],
        ['device_id', quote('null')],
        ['device_info', DEVICE_INFO],
      ],
    ],
    [
      'pin',
      'pin_',
      [
        ['user_id', quote('1001')],
        ['pin', quote(SECRET)],
        ['group_id', quote('301')],
        ['device_info', DEVICE_INFO],
      ],
    ],
    [
      'code',
      'mfa',
      [
        ['code', quote(SECRET)],
        ['user_id', quote('1')],
        ['auth_setup', quote('email')],
        ['device_info', DEVICE_INFO],
      ],
    ],
    [
      'guid',
      'auth',
      [
        ['guid', quote(SECRET)],
        ['source', quote('2')],
        ['device_id', quote('push-1')],
        ['device_info', DEVICE_INFO],
      ],
    ],
    [
      'token',
      'update/token',
      [
        ['user_id', quote('1')],
        ['token', quote(SECRET)],
        ['device_info', DEVICE_INFO],
      ],
    ],
    [
      'device_id (the push token)',
      'auth',
      [
        ['guid', quote('g-1')],
        ['source', quote('2')],
        ['device_id', quote(SECRET)],
        ['device_info', DEVICE_INFO],
      ],
    ],
  ];
  it.each(secrets)('never the value of %s, however near the fault', (name, op, members) => {
    // The title's first word is the member name, so "device_id (the push token)" yields device_id.
    // A new row must keep that order.
    const field = name.split(' ')[0]!;
    const written = requestText(members);
    // Index of the quote that opens the member name. Adding the name's length and two for its
    // quotes lands on the colon: for code, six characters further on.
    const at = written.indexOf(`"${field}":`);
    for (const text of [
      // A space before the secret's colon, and one after it; a fault inside the value's own
      // escaping; the secret as a number.
      `${written.slice(0, at + field.length + 2)} ${written.slice(at + field.length + 2)}`,
      written.replace(`"${field}":`, `"${field}": `),
      written.replace(quote(SECRET), `"${SECRET.replace('P', '\\u0050')}"`),
      written.replace(quote(SECRET), '4242424242424242'),
    ]) {
      const { violations } = checkRequestText(op, text, ua, false);
      // Without this, an empty list would let the two checks below pass while proving nothing.
      expect(violations.length).toBeGreaterThan(0);
      // Filtering instead of testing a boolean makes a failure print the violations that leaked.
      // The escaped variant is still caught, since pieces such as TopSec stay intact in it.
      expect(violations.filter(quotesSecret)).toEqual([]);
      // The variant with a number no longer holds the secret text, so its digits need a check of
      // their own.
      expect(violations.join('\n')).not.toContain('4242');
    }
    // The place is still named, in the text as it came.
    const [layout] = checkRequestText(
      op,
      written.replace(`"${field}":`, `"${field}" :`),
      ua,
      false,
    ).violations.filter(violation => violation.startsWith('request text layout'));
    // The added space sits where the colon was due, so the reported position is the colon's index
    // in the correct text, counted from zero. The asterisks show that the value beside it was
    // masked.
    expect(layout).toMatch(
      new RegExp(`^request text layout at character ${at + field.length + 2}: .*\\*\\*\\*`),
    );
  });

  const MB = 1_000_000;
  // Returns a function, so the check runs inside its own test and not while the table is being
  // built; the long member values themselves are made with the table.
  const checked = (op: string, members: Array<[string, string]>) => () =>
    checkRequestText(op, requestText(members), ua, false).violations;
  it.each<[string, () => string[]]>([
    [
      'a fixed value',
      checked('auth', [
        ['username', quote('admin')],
        ['pwd', quote('x')],
        ['source', quote('2'.repeat(MB))],
        ['device_id', quote('null')],
        ['device_info', DEVICE_INFO],
      ]),
    ],
    [
      'an unexpected member name',
      checked('update/token', [
        ['user_id', quote('1')],
        ['token', quote('t')],
        ['n'.repeat(MB), quote('')],
        ['device_info', DEVICE_INFO],
      ]),
    ],
    [
      'the app version in device_info',
      checked('update/token', [
        ['user_id', quote('1')],
        ['token', quote('t')],
        ['device_info', DEVICE_INFO.replace('"1.0.0"', quote('9'.repeat(MB)))],
      ]),
    ],
    ['a header', () => checkHeaders({ accept: 'text/'.repeat(MB / 5), 'content-type': 'x' })],
  ])('only a short excerpt of %s a megabyte long', (_, check) => {
    const violations = check();
    // Six or seven digits leave room for counting with or without quotes: a value of 1000000
    // characters is 1000002 with them.
    expect(violations.join('\n')).toMatch(/… \(\d{6,7} characters\)/);
    // Holds for every violation in the list, not just the one with the excerpt mark, because one
    // fault may be reported more than once.
    for (const violation of violations) expect(violation.length).toBeLessThan(600);
  });
});

describe('sanitize', () => {
  it('escapes in order and unescapes back', () => {
    // The ampersand has to be escaped first; done later, it would turn the &lt; already made from
    // < into &amp;lt;.
    expect(sanitize(`&<>"'/`)).toBe('&amp;&lt;&gt;&quot;&#x27;&#x2F;');
    // Text that already looks escaped is escaped again, otherwise the reader could not tell a
    // typed &lt; from a typed <.
    expect(sanitize('&lt;')).toBe('&amp;lt;');
    // The way back must restore the ampersand last, or the typed &lt; in this sample would come
    // out as <.
    expect(unsanitize(sanitize(`a&lt;<"b"/'`))).toBe(`a&lt;<"b"/'`);
  });
});

describe('compareEvent', () => {
  // The id is beyond the integers a JavaScript number holds exactly: this one and the one ending
  // in 930 both round to 90071992547409936. Only the digits as written can tell them apart, and
  // the same goes for 1.50 and 1.5.
  const sent = '{"id":90071992547409931,"value":1.50,"ts":"17","x":{"a":[1,null]}}';
  const diff = (got: string) => compareEvent(got, parseJsonText(got), sent, parseJsonText(sent));
  it('accepts the same members in another layout', () => {
    expect(
      diff('{ "id": 90071992547409931, "value": 1.50, "ts": "1\\u0037", "x": {"a": [1, null]} }'),
    ).toEqual([]);
  });
  it('finds numbers rewritten, a string turned number, and missing members', () => {
    // The exact list also shows that the unchanged ts and x raise nothing.
    expect(diff('{"id":90071992547409930,"value":1.5,"ts":"17","x":{"a":[1,null]}}')).toEqual([
      'id is written 90071992547409930, was sent as 90071992547409931',
      'value is written 1.5, was sent as 1.50',
    ]);
    expect(diff('{"id":90071992547409931,"value":1.50,"ts":17,"x":{"a":[1,null]}}')[0]).toMatch(
      /ts is a JSON number/,
    );
    // Leaves out x, which is reported as a difference in the member list.
    expect(diff('{"id":90071992547409931,"value":1.50,"ts":"17"}')[0]).toMatch(/has members/);
  });
});
