// The service refuses what breaks the protocol, naming the violation inside
// the enciphered envelope, and carries nothing out; lenient, it answers.
import { parseJsonText, rawOf } from '../jsontext';
import { guidOf } from '../seed';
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
  quote,
  reportRequest,
  requestText,
} from './helpers';

let svc: RunningService;
beforeAll(async () => {
  // Started without `lenient`, so a request that breaks the protocol is refused.
  svc = await startService({ port: 0, quiet: true, env: {}, webRoot: '/nonexistent-web-root' });
});
afterAll(() => svc.close());

const ADMIN_PASSWORD = 'Velm0ra"Admin\\1';

const auth = (username: string, source = '2') => authRequest(username, ADMIN_PASSWORD, source);
/**
 * The saved sign-in sends a guid in place of the username and password.
 */
const savedAuth = (deviceId: string) =>
  requestText([
    ['guid', quote(guidOf('admin'))],
    ['source', quote('2')],
    ['device_id', quote(deviceId)],
    ['device_info', DEVICE_INFO],
  ]);
const alerts = alertsRequest('admin', '1001');
/**
 * The parameter replaces the members between the PIN and the device info, so `pin([])` gives a
 * request that lacks only `group_id`.
 */
const pin = (members: Array<[string, string]> = [['group_id', quote('301')]]) =>
  requestText([
    ['user_id', quote('1001')],
    ['pin', quote('1234')],
    ...members,
    ['device_info', DEVICE_INFO],
  ]);

/** The first event of the /alerts reply, as written. */
let firstEvent = '';
/**
 * The event comes from a function so that `firstEvent` is read when the request is built, after
 * the list was fetched. It is inserted as raw text and so goes back exactly as it was received.
 */
const ca = (correction = 'Door closed', userNumber = '5001', event = () => firstEvent) =>
  requestText([
    ['user_number', quote(userNumber)],
    ['user_id', quote('1001')],
    ['group_id', quote('301')],
    ['reseller_id', quote('4')],
    ['close', quote('0')],
    ['add', quote('0')],
    ['target', quote('2')],
    ['correction', quote(correction)],
    ['alert_events', `[${event()}]`],
    ['device_info', DEVICE_INFO],
  ]);

/** Signed in as admin, the list fetched and the PIN passed: a /ca could be saved now. */
async function readyForCorrectiveAction(): Promise<void> {
  // The order matters: the reset clears what earlier tests left, the sign-in opens the list, the
  // list supplies the event, and the PIN gives the user number 5001 that `ca` sends.
  await control(svc.url, 'reset', {});
  expect(JSON.parse((await call(svc.url, 'auth', auth('admin'))).reply).error).toBe('');
  const { reply } = await call(svc.url, 'alerts', alerts);
  // The position-keeping parser is used because the event has to be cut out of the reply as
  // written; parsing and writing it again could change its numbers, such as 1.50 to 1.5.
  const root = parseJsonText(reply);
  const feedback =
    root.type === 'object' ? root.members.find(entry => entry.name === 'feedback') : null;
  // Stops with a plain message if the reply has no list, and narrows the type for the next line.
  if (feedback?.value.type !== 'array') throw new Error('no events in /alerts');
  firstEvent = rawOf(reply, feedback.value.items[0]!);
  expect(JSON.parse((await call(svc.url, 'pin_', pin())).reply).error).toBe('');
}

const withoutUserAgent = () => {
  const headers: Record<string, string> = appHeaders();
  delete headers['User-Agent'];
  return headers;
};

describe('a request that breaks the protocol', () => {
  // Each case starts where a correct `/ca` would be accepted, so a refusal can be put down to the
  // one fault in the request.
  beforeEach(readyForCorrectiveAction);

  // Each case gives a title, the operation, a maker of the text, the headers or null for the usual
  // ones, and the pattern of the violation. The text is made late because `firstEvent` is filled
  // only by `beforeEach`.
  const cases: Array<[string, string, () => string, Record<string, string> | null, RegExp]> = [
    [
      'a raw username at /auth',
      'auth',
      () => auth('ad<min'),
      null,
      /username should pass through sanitize/,
    ],
    ['a source other than "2"', 'auth', () => auth('admin', '1'), null, /source is "1", not "2"/],
    ['the saved sign-in with device_id ""', 'auth', () => savedAuth(''), null, /device_id is ""/],
    [
      'the saved sign-in with device_id "null"',
      'auth',
      () => savedAuth('null'),
      null,
      /device_id is "null"/,
    ],
    [
      'an HTML-escaped username at /_code',
      '_code',
      () =>
        requestText([
          ['username', quote('m.o&#x27;brien&#x2F;ops')],
          ['user_id', quote('1007')],
          ['auth_setup', quote('sms')],
          ['device_info', DEVICE_INFO],
        ]),
      null,
      /username arrived HTML-escaped/,
    ],
    ['a missing field', 'pin_', () => pin([]), null, /missing group_id/],
    [
      'Content-Type text/plain',
      'pin_',
      () => pin(),
      { ...appHeaders(), 'Content-Type': 'text/plain' },
      /Content-Type is "text\/plain"/,
    ],
    ['no User-Agent', 'pin_', () => pin(), withoutUserAgent(), /no User-Agent header/],
    [
      'an enciphered sync request',
      'config_',
      () =>
        requestText([
          ['user_id', quote('1001')],
          ['sync_id', quote('M-1')],
          ['device_info', DEVICE_INFO],
        ]),
      null,
      /sync request is sent as plain JSON/,
    ],
    [
      'a /ca with a raw "&"',
      'ca',
      () => ca('Door & probe'),
      null,
      /correction should pass through sanitize/,
    ],
    [
      'a /ca of 304 characters',
      'ca',
      () => ca('x'.repeat(304)),
      null,
      /longer than 256 characters \(304\)/,
    ],
    [
      'a user_number /pin_ never gave',
      'ca',
      () => ca('Door closed', '5003'),
      null,
      /user_number "5003" was not given/,
    ],
    [
      'an event whose members were changed',
      'ca',
      () =>
        ca('Door closed', '5001', () => firstEvent.replace(/"name":"[^"]*"/, '"name":"Elsewhere"')),
      null,
      /alert_events\[0\]: name is "Elsewhere"/,
    ],
  ];

  it.each(cases)(
    'is refused in the envelope, naming it: %s',
    async (_, op, text, headers, expected) => {
      const { status, reply } = await call(svc.url, op, text(), headers ?? appHeaders());
      // The refusal is an ordinary enciphered reply with status 200; the 400 answers are for
      // requests whose envelope cannot be accepted.
      expect(status).toBe(200);
      expect(JSON.parse(reply).error).toMatch(/^Request refused: /);
      expect(JSON.parse(reply).error).toMatch(expected);
      const { violations } = (await control(svc.url, 'violations')) as {
        violations: Array<{ operation: string; violations: string[] }>;
      };
      // The newest record must belong to the operation just called, so the refusal is recorded as
      // well as answered.
      expect(violations[violations.length - 1]).toMatchObject({ operation: op });
    },
  );

  it('is refused for upper-case hex', async () => {
    // The bytes are unchanged and would still decipher; only the case of the hex digits is at
    // fault.
    const body = cipher.encrypt(pin()).toUpperCase();
    const response = await httpRequest(`${svc.url}/services/pin_`, 'POST', body, appHeaders());
    const reply = cipher.decrypt(JSON.parse(response.body).data);
    expect(JSON.parse(reply).error).toMatch(/upper-case hex digits/);
  });

  it('is carried out in no part: a refused /ca saves nothing and closes nothing', async () => {
    await call(svc.url, 'ca', ca('Door & probe'));
    expect(await control(svc.url, 'corrective-actions')).toEqual([]);
    // The event is still listed in exactly the same text, so nothing about it was changed.
    expect((await call(svc.url, 'alerts', alerts)).reply).toContain(firstEvent);
  });

  it('is refused in plain JSON when the exchange is plain', async () => {
    const report = reportRequest('7', 'N-1', 'hello');
    const response = await httpRequest(
      `${svc.url}/services/notification/update`,
      'POST',
      report,
      appHeaders(),
    );
    // The status "7" is the fault. This endpoint takes plain JSON, so the refusal is read without
    // deciphering, and the report is not kept.
    expect(JSON.parse(response.body).error).toMatch(/^Request refused: status is "7"/);
    expect(await control(svc.url, 'notifications')).toEqual([]);
  });

  it('is answered as if it were right while lenient, and refused again after a reset', async () => {
    await control(svc.url, 'lenient', { lenient: true });
    expect(JSON.parse((await call(svc.url, 'ca', ca('Door & probe'))).reply).error).toBe('');
    const log = (await control(svc.url, 'requests')) as Array<{ violations: string[] }>;
    // Being lenient changes the answer only: the violation is still noted with the request.
    expect(log[log.length - 1]!.violations.join()).toMatch(/sanitize/);

    // The reset brings back the strictness the service was started with. The preparation then has
    // to be repeated, so that the refusal is about the raw "&" and not about a lost sign-in.
    await control(svc.url, 'reset', {});
    await readyForCorrectiveAction();
    expect(JSON.parse((await call(svc.url, 'ca', ca('Door & probe'))).reply).error).toMatch(
      /^Request refused/,
    );
  });
});

it('answers a well-formed sign-in, list, PIN and /ca and logs no violation for them', async () => {
  // Read before the other requests, to serve as the mark from which violations are asked for.
  const { last } = (await control(svc.url, 'violations')) as { last: number };
  await readyForCorrectiveAction();
  // `&amp;` is the escaped form of the "&" that is refused raw in the cases above.
  expect(JSON.parse((await call(svc.url, 'ca', ca('Door &amp; probe'))).reply).error).toBe('');
  expect(await control(svc.url, `violations?since=${last}`)).toEqual({
    last: last + 4,
    violations: [],
  });
});

it('starts lenient with the option, and a reset keeps it so', async () => {
  const lenient = await startService({ port: 0, quiet: true, env: {}, lenient: true });
  try {
    // A reset returns to the option given at the start, not to strictness in general.
    await control(lenient.url, 'reset', {});
    // The source "1" is refused by the strict service above, so an empty error shows that this one
    // is still lenient.
    expect(JSON.parse((await call(lenient.url, 'auth', auth('admin', '1'))).reply).error).toBe('');
  } finally {
    await lenient.close();
  }
});
