/*
 * Exercises the service from the client's side over real HTTP: the envelope, the sign-ins, the
 * failure modes, the push stream and the configuration record. Requests are mostly enciphered and
 * sent by `call`, while `control` sets up behaviour and reads back what the service recorded. One
 * service runs for the whole suite and is reset before each test, so positions in the request log
 * can be counted from zero. Where the envelope itself is at fault, the tests use `httpRequest`,
 * which sends and returns the body untouched.
 */
import { type RunningService, startService } from '../server';
import {
  alertsRequest,
  appHeaders,
  authRequest,
  call,
  cipher,
  control,
  DEVICE_INFO,
  httpRequest,
  openStream,
  quote,
  reportRequest,
  requestText,
  settings,
} from './helpers';

let svc: RunningService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the web root that does not exist keeps a built
  // web app out of the tests.
  svc = await startService({ port: 0, quiet: true, env: {}, webRoot: '/nonexistent-web-root' });
});
afterAll(() => svc.close());
// Returns the promise, so Jest waits for the reset before the test begins.
beforeEach(() => control(svc.url, 'reset', {}));

const auth = authRequest;
const alerts = alertsRequest;

describe('the envelope', () => {
  it('refuses a wrong Toc, a body that is not hex and one that does not decipher, with 400', async () => {
    const url = `${svc.url}/services/auth`;
    const wrongToc = await httpRequest(url, 'POST', cipher.encrypt(auth('admin', 'x')), {
      ...appHeaders(),
      Toc: 'wrong-toc-00',
    });
    const notHex = await httpRequest(url, 'POST', 'hello', appHeaders());
    // This is 32 bytes of well-formed hex, so it gets past the check that refuses "hello" and has
    // to fail at the deciphering.
    const undecipherable = await httpRequest(url, 'POST', '00'.repeat(32), appHeaders());
    expect([wrongToc.status, notHex.status, undecipherable.status]).toEqual([400, 400, 400]);
    expect(JSON.parse(wrongToc.body)).toEqual({ error: 'wrong Toc header' });
    expect(JSON.parse(undecipherable.body).error).toMatch(/does not decipher/);
    const log = (await control(svc.url, 'requests')) as Array<{
      status: number;
      violations: string[];
    }>;
    // Refused requests are logged as well, and the control requests are not: exactly three entries
    // remain after the reset.
    expect(log.map(entry => entry.status)).toEqual([400, 400, 400]);
  });

  it('signs in with a password that needs JSON escaping and lists the events with numbers as written', async () => {
    const users = (await control(svc.url, 'users')) as Array<{
      login: string;
      password: string;
    }>;
    const admin = users.find(user => user.login === 'admin')!;
    const signIn = JSON.parse((await call(svc.url, 'auth', auth('admin', admin.password))).reply);
    expect(signIn).toMatchObject({
      error: '',
      user_id: 1001,
      role: 'Super Admin',
      locale: 'en-GB',
    });
    const { reply } = await call(svc.url, 'alerts', alerts('admin', '1001'));
    // Checked in the raw text, because `JSON.parse` would hide a fault: the id is above 2^53 and
    // would be rounded, and 1.50 would read as 1.5.
    expect(reply).toContain('"id":90071992547409931');
    expect(reply).toContain('"value":1.50');
    // Other states and any order are allowed; "WARNING" and "warning" are both required, as the
    // spelling is passed on unchanged.
    expect(JSON.parse(reply).feedback.map((event: { state: string }) => event.state)).toEqual(
      expect.arrayContaining([
        'WARNING',
        'CRITICAL',
        'MAINTAIN',
        'SERVICE',
        'COMMFAIL',
        'MISREAD',
        'ACKALARM',
        'ALARMOFF',
        'warning',
      ]),
    );
  });

  it('runs a multi-factor sign-in with the code read from the control endpoint, and notes an escaped /_code username', async () => {
    const login = "m.o'brien/ops";
    // The HTML-escaped form of the login: `'` becomes `&#x27;` and `/` becomes `&#x2F;`. The
    // sign-in takes this form, while `/_code` takes the login as it is.
    const sanitized = 'm.o&#x27;brien&#x2F;ops';
    expect(
      JSON.parse((await call(svc.url, 'auth', auth(sanitized, 'Both-Codes-1'))).reply).multi_factor,
    ).toBe('1');
    const codeReq = (username: string) =>
      requestText([
        ['username', quote(username)],
        ['user_id', quote('1007')],
        ['auth_setup', quote('sms')],
        ['device_info', DEVICE_INFO],
      ]);
    const sent = JSON.parse((await call(svc.url, '_code', codeReq(login))).reply);
    expect(sent).toMatchObject({ error: '', screen: 'mfa_validate' });
    await call(svc.url, '_code', codeReq(sanitized));
    const log = (await control(svc.url, 'requests')) as Array<{ violations: string[] }>;
    // Entry 0 is the sign-in, entry 1 the code request with the plain login and entry 2 the one
    // with the escaped login, so only the last may carry the violation.
    expect(log[1]!.violations).toEqual([]);
    expect(log[2]!.violations.join()).toMatch(/username arrived HTML-escaped/);

    // The codes are kept under the plain login, not the escaped one.
    const { code } = ((await control(svc.url, 'codes')) as Record<string, { code: string }>)[
      login
    ]!;
    const mfa = (typed: string) =>
      requestText([
        ['code', quote(typed)],
        ['user_id', quote('1007')],
        ['auth_setup', quote('sms')],
        ['device_info', DEVICE_INFO],
      ]);
    // The wrong code is chosen so that it can never be the right one: 000000, unless that is the
    // code sent, and then 111111.
    expect(
      JSON.parse((await call(svc.url, 'mfa', mfa(code === '000000' ? '111111' : '000000'))).reply)
        .error,
    ).not.toBe('');
    // The right code must still work after one wrong attempt, and only then is the list asked for.
    expect(JSON.parse((await call(svc.url, 'mfa', mfa(code))).reply).error).toBe('');
    expect(JSON.parse((await call(svc.url, 'alerts', alerts(login, '1007'))).reply).error).toBe('');
  });

  it('answers the plain /notification/update and keeps the report', async () => {
    const body = reportRequest('5', 'N-1', 'a "b"\n');
    const response = await httpRequest(
      `${svc.url}/services/notification/update`,
      'POST',
      body,
      appHeaders(),
    );
    expect(JSON.parse(response.body)).toEqual({
      error: '',
      feedback: 'Notification status updated',
    });
    // For arrays `toMatchObject` also compares the length, so exactly one report is kept. Its text
    // is back in its unescaped form, with the quotes and the line break.
    expect(await control(svc.url, 'notifications')).toMatchObject([
      { status: '5', notification_id: 'N-1', text: 'a "b"\n', violations: [] },
    ]);
  });
});

describe('failure modes', () => {
  const pin = requestText([
    ['user_id', quote('1001')],
    ['pin', quote('1234')],
    ['group_id', quote('301')],
    ['device_info', DEVICE_INFO],
  ]);

  it('refuses with a message and a screen, for the given number of requests only', async () => {
    // `times: 1` uses the mode up with the first request, so the same PIN request succeeds the
    // second time.
    await control(svc.url, 'failure', {
      operation: 'pin_',
      mode: 'refusal',
      message: 'Locked',
      screen: 'LoginScreen',
      times: 1,
    });
    expect(JSON.parse((await call(svc.url, 'pin_', pin)).reply)).toMatchObject({
      error: 'Locked',
      screen: 'LoginScreen',
    });
    expect(JSON.parse((await call(svc.url, 'pin_', pin)).reply)).toEqual({
      error: '',
      feedback: 5001,
    });
  });

  it('answers 500 with a good body, and drops the connection', async () => {
    await control(svc.url, 'failure', { operation: 'pin_', mode: 'status-500' });
    const response = await call(svc.url, 'pin_', pin);
    expect(response.status).toBe(500);
    // Only the status is wrong in this mode: the body still deciphers to a successful reply, so a
    // client has to look at the status.
    expect(JSON.parse(response.reply).error).toBe('');
    // Setting a new mode for the same operation takes the place of the one before.
    await control(svc.url, 'failure', { operation: 'pin_', mode: 'drop' });
    // Node words a dropped connection in either way, depending on when it notices.
    await expect(call(svc.url, 'pin_', pin)).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('sends a data member that does not decipher', async () => {
    await control(svc.url, 'failure', { operation: 'pin_', mode: 'bad-data' });
    // `call` would itself throw on such data, so the response is fetched raw and deciphered inside
    // the expectation.
    const response = await httpRequest(
      `${svc.url}/services/pin_`,
      'POST',
      cipher.encrypt(pin),
      appHeaders(),
    );
    expect(() => cipher.decrypt((JSON.parse(response.body) as { data: string }).data)).toThrow();
  });

  it('answers a control body that is not JSON with 400', async () => {
    // The JSON content type gets the request past the header check, so the 400 is about the body.
    const response = await httpRequest(`${svc.url}/control/failure`, 'POST', '{oops', {
      'Content-Type': 'application/json',
    });
    expect(response.status).toBe(400);
  });
});

describe('push relay', () => {
  it('delivers an alarm and a token refresh over the stream', async () => {
    // The stream is opened before the alarm is raised, so that the event is delivered to a
    // listener already there.
    const stream = await openStream(`${svc.url}/push/stream?token=web-token-1`);
    try {
      const alarm = (await control(svc.url, 'alarm', {})) as {
        notification_id: string;
        messageId: string;
        event: { id: number };
      };
      const sseEvent = await stream.next();
      expect(sseEvent.event).toBe('message');
      const msg = JSON.parse(sseEvent.data);
      expect(msg).toMatchObject({
        messageId: alarm.messageId,
        data: { notification_id: alarm.notification_id },
      });
      expect(typeof msg.notification.title).toBe('string');
      // The `&&` only puts the two calls in order: the parsed sign-in reply is an object and so
      // truthy, and `list` becomes the text of the `/alerts` reply.
      const list =
        JSON.parse((await call(svc.url, 'auth', auth('admin', 'Velm0ra"Admin\\1'))).reply) &&
        (await call(svc.url, 'alerts', alerts('admin', '1001'))).reply;
      // The alarm is not just pushed: its event must also be in the list fetched afterwards.
      expect(list).toContain(`"id":${alarm.event.id}`);

      await control(svc.url, 'token-refresh', { token: 'web-token-1', newToken: 'web-token-2' });
      expect(await stream.next()).toEqual({ event: 'token', data: '{"token":"web-token-2"}' });
    } finally {
      // Runs when an expectation fails too, so the connection does not outlive the test.
      stream.close();
    }
  });
});

it('names its own base URL in the /config_ record', async () => {
  const reply = JSON.parse(
    (
      await call(
        svc.url,
        'config_',
        requestText([
          ['user_id', quote('1001')],
          ['device_info', DEVICE_INFO],
        ]),
      )
    ).reply,
  );
  // JSON within JSON: `feedback` is the text of an array, and `record` in its first item is again
  // a text to parse.
  const record = JSON.parse(JSON.parse(reply.feedback)[0].record);
  // A port in the configured host is cut off, because this service runs on one the system picked:
  // `name:8080` becomes `name`, and the actual port is added.
  const host = settings.SERVICE_HOST.replace(/:\d+$/, '');
  expect(record.url).toBe(`${settings.SERVICE_SCHEME}://${host}:${svc.port}/services`);
});
