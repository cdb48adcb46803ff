/*
 * Tests the layer that wraps a request text, posts it and sorts the answer into success, refusal
 * or failure. The fake platform's HTTP handler supplies the replies and its request log shows what
 * was sent, so no network is used. Further tests cover the plain exchange, the header form of the
 * device info and the escaping done by sanitize.
 */
import { settings } from '../../config';
import { fakeControl } from '../../platform/fake';

import { encryptString } from '../cipher';
import { exchange, getServerURL, headerSafe, headersFor, postPlain, sanitize } from '../envelope';
import type { Outcome, ServiceReply } from '../types';

const DI =
  '{"model":"Pixel", "manufacturer":"G", "version":"14", "device_id":"d", "os":"Android", "mac":"1.0.0"}';

let errors: jest.SpyInstance;
beforeEach(() => {
  // Undecipherable data makes the cipher report on the error output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/**
 * Enciphers a reply text with the client's own cipher, so exchange can decipher it like a service
 * reply.
 */
const sealed = (text: string) => encryptString(text) as string;

describe('reply classification', () => {
  const reply = (data: string) => JSON.stringify({ data });
  // The body decides, not the status: 500 with a good body succeeds, while an HTML page fails
  // because it is not JSON. An `error` that is null, missing or a single space is a refusal. Data
  // that cannot be deciphered counts as an empty reply, but data that deciphers to something other
  // than JSON is a failure.
  const cases: Array<[string, number, string, Outcome<ServiceReply>]> = [
    [
      'success',
      200,
      reply(sealed('{"error":"","feedback":[1]}')),
      {
        kind: 'success',
        value: { error: '', feedback: [1] },
        reply: { error: '', feedback: [1] },
      },
    ],
    [
      'status 500 with a good body',
      500,
      reply(sealed('{"error":""}')),
      { kind: 'success', value: { error: '' }, reply: { error: '' } },
    ],
    [
      'refusal with a message',
      200,
      reply(sealed('{"error":"No such user","screen":"x"}')),
      {
        kind: 'refusal',
        error: 'No such user',
        empty: false,
        reply: { error: 'No such user', screen: 'x' },
      },
    ],
    [
      'error null',
      200,
      reply(sealed('{"error":null}')),
      { kind: 'refusal', error: undefined, empty: false, reply: { error: null } },
    ],
    [
      'error missing',
      200,
      reply(sealed('{"feedback":"x"}')),
      { kind: 'refusal', error: undefined, empty: false, reply: { feedback: 'x' } },
    ],
    [
      'error a single space',
      200,
      reply(sealed('{"error":" "}')),
      { kind: 'refusal', error: ' ', empty: false, reply: { error: ' ' } },
    ],
    ['body {}', 200, '{}', { kind: 'refusal', error: undefined, empty: true, reply: {} }],
    [
      'data deciphers to the empty text',
      200,
      reply(''),
      { kind: 'refusal', error: undefined, empty: true, reply: {} },
    ],
    [
      'data undecipherable',
      200,
      reply('00112233'),
      { kind: 'refusal', error: undefined, empty: true, reply: {} },
    ],
    [
      'data not hex',
      200,
      reply('zz'),
      { kind: 'refusal', error: undefined, empty: true, reply: {} },
    ],
    [
      'data deciphers to non-JSON',
      200,
      reply(sealed('not json')),
      { kind: 'failure', reason: 'data-not-json' },
    ],
    ['body not JSON', 502, '<html>Bad gateway</html>', { kind: 'failure', reason: 'not-json' }],
    ['empty body', 200, '', { kind: 'failure', reason: 'not-json' }],
  ];

  it.each(cases)('%s', async (_name, status, body, expected) => {
    fakeControl().httpHandler = async () => ({ status, body });
    // toEqual treats a member set to undefined like an absent one, so these cases do not tell the
    // two apart.
    await expect(exchange('/auth', '{ }', DI)).resolves.toEqual(expected);
  });

  // The reason follows the error's name: 'TimeoutError' gives 'timeout' and 'ReplyTooLargeError'
  // gives 'too-large', while the plain TypeError comes out as 'network'.
  it.each<[string, Error, string]>([
    ['a transport failure', new TypeError('fetch failed'), 'network'],
    ['the time limit', Object.assign(new Error('late'), { name: 'TimeoutError' }), 'timeout'],
    [
      'the size limit',
      Object.assign(new Error('big'), { name: 'ReplyTooLargeError' }),
      'too-large',
    ],
  ])('%s is a failure, not an exception', async (_name, error, reason) => {
    fakeControl().httpHandler = async () => {
      throw error;
    };
    await expect(exchange('/auth', '{ }', DI)).resolves.toEqual({ kind: 'failure', reason });
  });
});

describe('the request', () => {
  it('posts lower-case hex of the cipher to the operation URL with the four headers in order', async () => {
    fakeControl().httpHandler = async () => ({ status: 200, body: '{}' });
    await exchange('/pin_', '{ "pin":"1" }', DI);
    // The first logged request is this one only if the fake platform starts the test with an empty
    // log.
    const request = fakeControl().httpRequests[0]!;
    expect(request.url).toBe(`${await getServerURL()}/pin_`);
    // Whole groups of 32 hex digits, that is 16 bytes each, and at least one of them; upper-case
    // digits or an empty body would not match.
    expect(request.body).toMatch(/^([0-9a-f]{32})+$/);
    expect(request.idleTimeoutMs).toBe(settings.replyIdleTimeoutMs);
    expect(request.maxReplyBytes).toBe(settings.maxReplyBytes);
    // Headers are a list of pairs, so this comparison fixes their order as well as their values.
    expect(request.headers).toEqual([
      ['Toc', settings.serviceToc],
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['User-Agent', DI],
    ]);
  });

  it('builds the base URL from the scheme and host settings', async () => {
    await expect(getServerURL()).resolves.toBe(
      `${settings.serviceScheme}://${settings.serviceHost}/services`,
    );
  });

  it('plain exchange posts the text itself and reads a plain JSON reply', async () => {
    // The reply has no `data` wrapper, yet it is classified by the same `error` rule as an
    // enciphered one.
    fakeControl().httpHandler = async () => ({ status: 200, body: '{"error":"gone"}' });
    await expect(postPlain('/notification/update', '{ "a":"1" }', DI)).resolves.toEqual({
      kind: 'refusal',
      error: 'gone',
      empty: false,
      reply: { error: 'gone' },
    });
    expect(fakeControl().httpRequests[0]?.body).toBe('{ "a":"1" }');
    expect(fakeControl().httpRequests[0]?.headers.map(([name]) => name)).toEqual([
      'Toc',
      'Accept',
      'Content-Type',
      'User-Agent',
    ]);
  });
});

describe('User-Agent of a device info string a header cannot carry', () => {
  it.each([
    '{"model":"Güte"}',
    '{"model":"a\u007fb"}',
    '{"model":"日本 😀"}',
    '{"model":"a\u2028b"}',
  ])('%s: header-safe and the same object', text => {
    const header = headerSafe(text);
    expect(header).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(header)).toEqual(JSON.parse(text));
    expect(headersFor(text)[3]).toEqual(['User-Agent', header]);
  });

  it('leaves an ASCII string character for character', () => {
    expect(headerSafe(DI)).toBe(DI);
  });
});

describe('sanitize', () => {
  // Existing entities are not recognised, so sanitizing a text twice escapes it twice: '&lt;'
  // becomes '&amp;lt;'. The number and null come back unchanged.
  it.each<[unknown, unknown]>([
    ['a&b<c', 'a&amp;b&lt;c'],
    ["'/", '&#x27;&#x2F;'],
    ['x > "y"', 'x &gt; &quot;y&quot;'],
    ['&lt;', '&amp;lt;'],
    ['plain', 'plain'],
    [42, 42],
    [null, null],
  ])('%p -> %p', (value, expected) => {
    expect(sanitize(value)).toBe(expected);
  });
});
