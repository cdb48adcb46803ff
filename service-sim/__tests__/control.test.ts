// The control endpoints cannot be driven by a web page, and no body or log
// can grow without bound.
import { request } from 'node:http';
import { connect } from 'node:net';

import { type RunningService, startService } from '../server';
import { appHeaders, authRequest, call, control, httpRequest, reportRequest } from './helpers';

/**
 * Started once and shared by the tests that use `svc`; they run in order against the same state,
 * so one that needs an empty log resets the service itself.
 */
let svc: RunningService;
beforeAll(async () => {
  // The limits are small so that short inputs pass them: a body of 5000 bytes is over
  // `maxBodyBytes`, and twenty reports cut to about 1,000 characters each still come to more than
  // the log's 16,000 bytes.
  svc = await startService({
    port: 0,
    quiet: true,
    env: {},
    lenient: true,
    maxBodyBytes: 4096,
    logLimits: { bytes: 16_000, textChars: 1_000 },
  });
});
afterAll(() => svc.close());

const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('a control request', () => {
  // A function, as are the header makers below: the table is built while the tests are being
  // collected, before `beforeAll` has started the service and its port is known.
  const own = () => `127.0.0.1:${svc.port}`;
  // Each case gives a title, the method, a maker of the headers, and the pattern the refusal must
  // match, or null where the request must be let through.
  const cases: Array<[string, string, () => Record<string, string>, RegExp | null]> = [
    [
      'with a DNS-rebinding Host',
      'GET',
      () => ({ Host: `evil.example:${svc.port}` }),
      /loopback Host/,
    ],
    [
      'with a loopback Host of another port',
      'GET',
      () => ({ Host: '127.0.0.1:1' }),
      /loopback Host/,
    ],
    ['from another origin', 'GET', () => ({ Origin: 'http://evil.example' }), /own origin/],
    ['from an opaque origin', 'GET', () => ({ Origin: 'null' }), /own origin/],
    ['posting text/plain', 'POST', () => ({ 'Content-Type': 'text/plain' }), /application\/json/],
    [
      'posting a form',
      'POST',
      () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }),
      /application\/json/,
    ],
    ['posting with no Content-Type', 'POST', () => ({}), /application\/json/],
    ['from its own origin', 'GET', () => ({ Origin: `http://${own()}` }), null],
    ['to localhost', 'GET', () => ({ Host: `localhost:${svc.port}` }), null],
    [
      'posting JSON with a charset',
      'POST',
      () => ({ 'Content-Type': 'application/json; charset=utf-8' }),
      null,
    ],
  ];

  it.each(cases)('%s', async (_, method, headers, refused) => {
    // The GET cases ask for the users and the POST cases set the alerts count, so one table covers
    // both a read and a write.
    const path = method === 'GET' ? 'users' : 'alerts-count';
    const body = method === 'GET' ? undefined : JSON.stringify({ count: null });
    const response = await httpRequest(`${svc.url}/control/${path}`, method, body, headers());
    if (refused === null) {
      expect(response.status).toBe(200);
      return;
    }
    expect(response.status).toBe(403);
    const { error } = JSON.parse(response.body) as { error: string };
    expect(error).toMatch(refused);
    expect(error).not.toMatch(/\n/);
    // The reply to `users` carries the passwords when it is allowed, so a refusal must hold
    // nothing of it.
    expect(response.body).not.toMatch(/password|pin/i);
  });
});

/** Posts `size` bytes in chunks, with no Content-Length: the reader only learns the size by reading. */
function postChunked(url: string, size: number): Promise<{ status: number; body: string }> {
  // With no Content-Length set and the body sent in several writes, Node uses chunked encoding.
  // The size is rounded up to whole thousands: 20,000 gives twenty writes, 1,500 would give two
  // and send 2,000 bytes.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: appHeaders() }, res => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    for (let sent = 0; sent < size; sent += 1000) req.write('a'.repeat(1000));
    req.end();
  });
}

describe('an oversized body', () => {
  it('is answered 413 with a message, declared or not, at the service and the control endpoints', async () => {
    const big = '0'.repeat(5000);
    // `httpRequest` hands the whole body to `end`, so Node declares its length of 5000 and the
    // service can know the size before reading; the chunked request after it declares none.
    const declared = await httpRequest(`${svc.url}/services/auth`, 'POST', big, appHeaders());
    const chunked = await postChunked(`${svc.url}/services/auth`, 20_000);
    // The JSON type is needed here: a control POST without it is answered 403, as the cases above
    // expect, and would not show the size limit.
    const atControl = await httpRequest(`${svc.url}/control/failure`, 'POST', big, JSON_TYPE);
    for (const response of [declared, chunked, atControl]) {
      expect(response.status).toBe(413);
      // The empty object also requires that the oversized post to `failure` left no failure mode
      // set.
      expect(JSON.parse(response.body).error).toBe(
        'request body too large: the limit is 4096 bytes',
      );
    }
    // The service goes on answering.
    expect(await control(svc.url, 'failures')).toEqual({});
  });
});

it('keeps the request log within its bytes, cutting long texts and dropping the oldest entries', async () => {
  await control(svc.url, 'reset', {});
  // Each text of 3,000 characters is longer than the 1,000 the log keeps of one, so each entry is
  // cut as well as counted against the total.
  const report = (index: number) => reportRequest('4', `N-${index}`, 'x'.repeat(3000));
  for (let index = 0; index < 20; index++) {
    await httpRequest(
      `${svc.url}/services/notification/update`,
      'POST',
      report(index),
      appHeaders(),
    );
  }
  const log = (await control(svc.url, 'requests')) as Array<{ path: string; text: string }>;
  expect(Buffer.byteLength(JSON.stringify(log))).toBeLessThanOrEqual(16_000);
  // The two bounds go together: more than one entry means the log is not simply emptied when full,
  // and fewer than twenty means that old ones really were dropped.
  expect(log.length).toBeGreaterThan(1);
  expect(log.length).toBeLessThan(20);
  const newest = log[log.length - 1]!;
  expect(newest.text).toMatch(/^\{ "user_id":"1001".*\.\.\. \(\d+ more characters not kept\)$/);
  // The last index is 19. The id survives the cut because `reportRequest` writes `notification_id`
  // before the long `text`.
  expect(newest.text).toContain('"N-19"');
});

describe('a request that breaks the protocol', () => {
  const SECRET = 'TopSecretP4ssw0rd';
  // Looks for any run of six characters of the secret, so a partly masked password is found too.
  // The 17 characters give 12 pieces, from "TopSec" to "ssw0rd"; a leftover of five characters
  // would not count.
  const quotesSecret = (text: string) =>
    Array.from({ length: SECRET.length - 5 }, (_, at) => SECRET.slice(at, at + 6)).some(piece =>
      text.includes(piece),
    );
  let strict: RunningService;
  let printed: jest.SpyInstance;
  beforeAll(async () => {
    // The spy is in place before the service starts, and `quiet` is left out below, because the
    // test reads the lines the service prints.
    printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    strict = await startService({
      port: 0,
      env: {},
      webRoot: '/nonexistent-web-root',
      logLimits: { bytes: 1_000_000, textChars: 1_000, violationBytes: 6_000 },
    });
  });
  afterAll(async () => {
    // The service is closed before the console is restored, so that anything printed while closing
    // stays out of the test output.
    await strict.close();
    printed.mockRestore();
  });
  // Forgets the calls of the test before but keeps the silent implementation.
  beforeEach(() => printed.mockClear());

  /** /auth with a space beside the password's colon and a `source` of `size` characters. */
  const faulty = (size: number) =>
    authRequest('admin', SECRET, '2'.repeat(size)).replace('"pwd":', '"pwd" :');

  it('is refused without a secret or a whole value, in the reply, the records and the console', async () => {
    // The request has two faults: the space before the colon, right beside the password, breaks
    // the layout, and the source of two million characters is not "2". The first could leak the
    // secret, the second a huge value.
    const { reply } = await call(strict.url, 'auth', faulty(2_000_000));
    const { error } = JSON.parse(reply) as { error: string };
    expect(error).toMatch(/^Request refused: .*request text layout at character \d+: .*\*\*\*/);
    // Exactly forty characters of the value are quoted, followed by its full length.
    expect(error).toMatch(/source is "2{40}"… \(2000000 characters\)/);

    const { violations } = (await control(strict.url, 'violations')) as {
      violations: Array<{ violations: string[] }>;
    };
    const lines = printed.mock.calls.map(args => String(args[0]));
    const kept = JSON.stringify(violations[violations.length - 1]);
    // The same two checks run on the reply, the stored record and each printed line; a source
    // repeated in full anywhere would be far over the 1,000 characters.
    for (const where of [error, kept, ...lines]) {
      expect(quotesSecret(where)).toBe(false);
      expect(where.length).toBeLessThan(1_000);
    }
    // Shows that the violation was printed at all; without this the loop would also pass with an
    // empty console.
    expect(lines.some(line => line.includes('source is "2'))).toBe(true);
  });

  it('is kept in records bounded in bytes, the newest kept', async () => {
    // Each request has a source of a different length, from 1,000 to 1,029 characters, so a record
    // can be told by the length it names; the last one is looked for below.
    for (let index = 0; index < 30; index++) await call(strict.url, 'auth', faulty(1_000 + index));
    const { last, violations } = (await control(strict.url, 'violations')) as {
      last: number;
      violations: Array<{ seq: number; violations: string[] }>;
    };
    // Violations have a limit of their own, 6,000 bytes, far below the 1,000,000 given to the
    // request log of this service.
    expect(Buffer.byteLength(JSON.stringify(violations))).toBeLessThanOrEqual(6_000);
    expect(violations.length).toBeGreaterThan(1);
    expect(violations.length).toBeLessThan(30);
    // `last` is the sequence number of the newest record, so the match shows that the old end of
    // the list was dropped.
    expect(violations[violations.length - 1]?.seq).toBe(last);
    expect(violations[violations.length - 1]?.violations.join()).toContain('(1029 characters)');
  });
});

describe('a request that trickles in', () => {
  let timed: RunningService;
  beforeAll(async () => {
    // Headers get 300 ms and the whole request 800 ms, short enough for a test to wait for.
    timed = await startService({
      port: 0,
      quiet: true,
      env: {},
      webRoot: '/nonexistent-web-root',
      headersTimeoutMs: 300,
      requestTimeoutMs: 800,
    });
  });
  afterAll(() => timed.close());

  /** Sends `head`, then one byte every 100 ms; gives what came back, and when the socket closed. */
  function trickle(head: string, byte: string) {
    // Settles only when the socket closes, so a service that never cut the request off would show
    // as a test timeout. Errors are swallowed because `close` follows them and gives the result.
    return new Promise<{ answer: string; closedAfterMs: number }>(resolve => {
      const started = Date.now();
      const socket = connect(timed.port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      socket.on('error', () => undefined);
      // The steady drip keeps the socket from ever being idle, so only a limit on the total time
      // can end the request.
      const drip = setInterval(() => socket.writable && socket.write(byte), 100);
      socket.on('close', () => {
        clearInterval(drip);
        resolve({ answer, closedAfterMs: Date.now() - started });
      });
      socket.write(head);
    });
  }

  // Neither request can finish in time: the body declares 1,000 bytes, which at one every 100 ms
  // takes 100 seconds, and the header line is never ended.
  it.each([
    [
      'its body',
      'POST /services/auth HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      '0',
    ],
    ['its headers', 'POST /services/auth HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', 'a'],
  ])(
    'is cut off with a 408 when it is slow to send %s, while others are served',
    async (_, head, byte) => {
      // Not awaited yet, so that the slow request is open while the other one is made.
      const cut = trickle(head, byte);
      // Meanwhile another client is answered at once.
      const started = Date.now();
      const other = await httpRequest(`${timed.url}/control/failures`, 'GET', undefined);
      expect(other.status).toBe(200);
      // Below the shorter limit of 300 ms, so the other answer cannot have waited for the slow
      // request to be cut off.
      expect(Date.now() - started).toBeLessThan(250);

      const { answer, closedAfterMs } = await cut;
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      // Node looks for late requests every half of the headers limit at most.
      expect(closedAfterMs).toBeLessThan(2_000);
    },
  );
});
