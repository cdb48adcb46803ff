/**
 * @jest-environment node
 */
// The client against the substitute service over loopback, through the real
// fetch binding: every operation, then every failure mode the service can
// be switched into.
import { platform } from '../../platform';
import { postWithFetch } from '../../platform/fetchPost';

import { type RunningService, startService } from '../../../service-sim/server';
import { encryptString } from '../cipher';
import { headersFor, overrideServerURL, postPlain } from '../envelope';
import {
  type AlertsRequest,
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
import { asText } from '../requestText';
import type { Outcome } from '../types';

// ASCII only: the service compares User-Agent with device_info character for character.
const DI =
  '{"model":"Pixel \\"8\\"", "manufacturer":"Google", "version":"14", "device_id":"dev-1", "os":"Android", "mac":"1.0.0"}';

/**
 * Assigned in beforeAll and read at call time by control() and the tests, so it must not be used
 * while the file is still loading.
 */
let service: RunningService;

/**
 * Talks to the service's control side with fetch directly, not through the client under test.
 * Without a body it is a GET; with one it is a POST, which is why 'reset' passes an empty object.
 */
async function control<T = unknown>(name: string, body?: unknown): Promise<T> {
  const response = await fetch(`${service.url}/control/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (response.status !== 200) throw new Error(`control ${name}: ${response.status}`);
  // The cast checks nothing at run time; the caller's type argument has to match what the named
  // control returns.
  return (await response.json()) as T;
}

interface LoggedRequest {
  operation: string;
  text: string | null;
  violations: string[];
}

/** Every request the service logged was in the form it expects. */
async function expectNoViolations(): Promise<LoggedRequest[]> {
  const log = await control<LoggedRequest[]>('requests');
  // Comparing the filtered entries with an empty list, instead of counting them, makes a failing
  // test print the offending requests.
  expect(log.filter(entry => entry.violations.length > 0)).toEqual([]);
  return log;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service has
  // started. The client's base URL can therefore be overridden only after this await.
  service = await startService({ port: 0, quiet: true });
  overrideServerURL(`${service.url}/services`);
});

afterAll(async () => {
  overrideServerURL(undefined);
  await service.close();
});

beforeEach(async () => {
  // The real fetch binding is put in place before each test. The reset matters to tests that
  // compare the complete request log, such as the one expecting exactly 'auth', 'config_',
  // 'config_'.
  platform().http = { post: postWithFetch };
  await control('reset', {});
});

async function signIn(username: string, pwd: string) {
  const outcome = await authenticate({ username, pwd, deviceId: '', deviceInfo: DI });
  // The outcome goes into the message because a sign-in that fails here would otherwise surface
  // later as an unrelated error.
  if (outcome.kind !== 'success') throw new Error(`sign-in failed: ${JSON.stringify(outcome)}`);
  return outcome.value;
}

/**
 * Builds the list request from the raw sign-in reply, whose members are of unknown type, so each
 * id is turned into text by asText.
 */
function alertsRequest(reply: Record<string, unknown>): AlertsRequest {
  return {
    permanent: '1',
    guid: asText(reply.guid),
    userId: asText(reply.user_id),
    groupId: asText(reply.group_id),
    organisationId: asText(reply.organisation_id),
    resellerId: asText(reply.reseller_id),
    levelId: asText(reply.level_id),
    deviceInfo: DI,
  };
}

describe('every operation against the substitute service', () => {
  it('signs in, lists alerts, passes the PIN and saves a corrective action', async () => {
    const signedIn = await signIn('admin', 'Velm0ra"Admin\\1');
    expect(signedIn).toMatchObject({ userId: 1001, multiFactor: false });

    const alerts = await fetchAlerts(alertsRequest(signedIn.reply));
    if (alerts.kind !== 'success' || !alerts.value.events) throw new Error('no alert list');
    const events = alerts.value.events;
    expect(events.length).toBeGreaterThan(2);
    expect(alerts.value.defaultCorrectiveActions?.length).toBeGreaterThan(0);

    // The user number in this reply is needed by the save that follows.
    const pin = await validatePin({
      userId: signedIn.userIdText,
      pin: '1234',
      groupId: asText(signedIn.reply.group_id),
      deviceInfo: DI,
    });
    if (pin.kind !== 'success') throw new Error('PIN refused');

    // The correction contains a line break, which must be escaped: JSON.parse below would reject a
    // raw one inside a string.
    const saved = await saveCorrectiveAction({
      userNumber: asText(pin.value.userNumber),
      userId: signedIn.userIdText,
      groupId: asText(signedIn.reply.group_id),
      resellerId: asText(signedIn.reply.reseller_id),
      close: false,
      add: true,
      correction: 'Checked the door\nand reset the fan',
      alertEvents: events.slice(0, 3),
      deviceInfo: DI,
    });
    expect(saved.kind).toBe('success');

    const log = await expectNoViolations();
    const ca = log.find(entry => entry.operation === 'ca');
    const sentEvents = ca?.text
      ? (JSON.parse(ca.text) as { alert_events: unknown }).alert_events
      : [];
    expect(sentEvents).toEqual(events.slice(0, 3).map(e => e.fields));
  });

  it('signs in with a code by e-mail, registers the token and refreshes the saved sign-in', async () => {
    const signedIn = await signIn('mfa.email', 'Email-Code-1');
    expect(signedIn).toMatchObject({ multiFactor: true, emailVerified: true });

    const code = await requestCode({
      username: 'mfa.email',
      userId: signedIn.userIdText,
      authSetup: 'email',
      deviceInfo: DI,
    });
    expect(code).toMatchObject({ kind: 'success', value: { screen: 'mfa_validate' } });

    const codes = await control<Record<string, { code: string }>>('codes');
    const validated = await validateCode({
      code: asText(codes['mfa.email']?.code),
      userId: signedIn.userIdText,
      authSetup: 'email',
      deviceInfo: DI,
    });
    expect(validated.kind).toBe('success');

    // A wrong code must come back as a refusal, an answer from the service, and not as a failure
    // of the exchange. Its request is also covered by the violation check at the end.
    const wrong = await validateCode({
      code: '000000',
      userId: signedIn.userIdText,
      authSetup: 'email',
      deviceInfo: DI,
    });
    expect(wrong.kind).toBe('refusal');

    const token = await updateToken({
      userId: signedIn.userIdText,
      token: 'tok-1',
      deviceInfo: DI,
    });
    expect(token.kind).toBe('success');

    const saved = await authenticateSaved({
      guid: signedIn.guid,
      deviceId: 'tok-1',
      deviceInfo: DI,
    });
    expect(saved.kind).toBe('success');
    await expectNoViolations();
  });

  it('checks the configuration and sends the sync request', async () => {
    const signedIn = await signIn('admin', 'Velm0ra"Admin\\1');
    const configuration = await requestConfiguration(signedIn.userIdText, DI);
    if (configuration.kind !== 'success' || !configuration.value?.[0]) {
      throw new Error('no configuration entry');
    }
    const [entry] = configuration.value;
    // `record` is itself JSON text inside the entry, not a parsed object, so it is parsed here
    // just to show that it can be.
    expect(() => JSON.parse(entry.record) as unknown).not.toThrow();
    expect(entry.masterId).toBe('M-1001');

    sendConfigurationSync(signedIn.userIdText, entry.masterId, DI);
    // The sync request is not awaited: wait for the service to log it.
    for (let i = 0; i < 50; i++) {
      const log = await control<LoggedRequest[]>('requests');
      if (log.filter(e => e.operation === 'config_').length === 2) break;
      await new Promise(resolve => setTimeout(resolve, 10));
    }
    const log = await expectNoViolations();
    // The list must match exactly: the sign-in, the configuration check, then the sync, with no
    // further request.
    expect(log.map(e => e.operation)).toEqual(['auth', 'config_', 'config_']);
    expect(log[2]?.text).toBe(
      `{ "user_id":"${signedIn.userIdText}", "sync_id":"M-1001", "device_info":${DI} }`,
    );
  });

  it('reads a refused sign-in', async () => {
    const outcome = await authenticate({
      username: 'admin',
      pwd: 'wrong',
      deviceId: 't',
      deviceInfo: DI,
    });
    expect(outcome).toMatchObject({ kind: 'refusal', empty: false });
    expect(outcome.kind === 'refusal' && outcome.error).toBeTruthy();
  });
});

describe('failure modes of the substitute service', () => {
  // A run receives the raw reply and the user id of a fresh sign-in, so it can build a well-formed
  // request without state shared between tests.
  type Run = (reply: Record<string, unknown>, userIdText: string) => Promise<Outcome<unknown>>;
  // Pairs an operation name, as the failure switch knows it, with a call that reaches that
  // operation. The 'auth' run uses a wrong password, so its ordinary outcome is a refusal.
  const runs: Array<[string, Run]> = [
    ['config_', (_r, id) => requestConfiguration(id, DI)],
    ['auth', () => authenticate({ username: 'admin', pwd: 'x', deviceId: 't', deviceInfo: DI })],
    [
      '_code',
      (_r, id) =>
        requestCode({ username: 'admin', userId: id, authSetup: 'email', deviceInfo: DI }),
    ],
    [
      'mfa',
      (_r, id) => validateCode({ code: '123456', userId: id, authSetup: 'email', deviceInfo: DI }),
    ],
    ['update/token', (_r, id) => updateToken({ userId: id, token: 't', deviceInfo: DI })],
    ['alerts', r => fetchAlerts(alertsRequest(r))],
    [
      'pin_',
      (r, id) => validatePin({ userId: id, pin: '1', groupId: asText(r.group_id), deviceInfo: DI }),
    ],
    [
      'ca',
      async (r, id) => {
        // A well-formed /ca names the user number that /pin_ gave.
        const pin = await validatePin({
          userId: id,
          pin: '1234',
          groupId: asText(r.group_id),
          deviceInfo: DI,
        });
        // Thrown, not returned: a refusal from the PIN step could otherwise be taken for the
        // outcome of 'ca'.
        if (pin.kind !== 'success') throw new Error('PIN refused');
        return saveCorrectiveAction({
          userNumber: asText(pin.value.userNumber),
          userId: id,
          groupId: asText(r.group_id),
          resellerId: asText(r.reseller_id),
          close: false,
          add: false,
          correction: 'x',
          alertEvents: [],
          deviceInfo: DI,
        });
      },
    ],
  ];

  // What each mode must come to; an empty reply is a failure only at /alerts.
  const modes: Array<[string, (operation: string) => unknown]> = [
    ['refusal', () => ({ kind: 'refusal', error: 'Switched off', empty: false })],
    ['not-json', () => ({ kind: 'failure', reason: 'not-json' })],
    ['data-not-json', () => ({ kind: 'failure', reason: 'data-not-json' })],
    ['drop', () => ({ kind: 'failure', reason: 'network' })],
    ...(['empty-object', 'bad-data'] as const).map(
      mode =>
        [
          mode,
          (operation: string) =>
            operation === 'alerts'
              ? { kind: 'failure' }
              : { kind: 'refusal', error: undefined, empty: true },
        ] as [string, (operation: string) => unknown],
    ),
  ];

  // Crosses 8 operations with 6 modes into 48 cases and works out the expected outcome for each
  // pair. For example, 'bad-data' expects a failure at 'alerts' but an empty refusal at 'pin_'.
  const cases = runs.flatMap(([operation, run]) =>
    modes.map(([mode, expected]) => ({ operation, mode, run, expected: expected(operation) })),
  );

  let errors: jest.SpyInstance;
  beforeEach(() => {
    // An undecipherable reply makes the cipher report on the error output.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts the real console.error back, so the silencing does not reach tests outside this block.
  afterEach(() => errors.mockRestore());

  it.each(cases)('/$operation, $mode', async ({ operation, mode, run, expected }) => {
    // The sign-in must come before the failure is switched on. For the 'auth' cases the single
    // failure would otherwise be spent on this sign-in and the run would get an ordinary reply.
    const signedIn = await signIn('admin', 'Velm0ra"Admin\\1');
    // One failure is enough, since a run calls its named operation once; the PIN step inside the
    // 'ca' run goes through normally. The message is the text that the 'refusal' mode expects
    // back.
    await control('failure', { operation, mode, message: 'Switched off', times: 1 });
    // The run has to resolve even when the connection is dropped. toMatchObject compares just the
    // members named, so the 'alerts' cases with an empty reply leave the failure's reason open.
    await expect(run(signedIn.reply, signedIn.userIdText)).resolves.toMatchObject(
      expected as object,
    );
  });

  it.each(['auth', 'alerts'])(
    '/%s answers alike with status 500 and after a slow reply',
    async operation => {
      const signedIn = await signIn('admin', 'Velm0ra"Admin\\1');
      const run = runs.find(([name]) => name === operation)![1];
      // The baseline is taken before a failure is switched on. For 'auth' it is a refusal caused
      // by the wrong password, which must also survive the altered replies unchanged.
      const normal = await run(signedIn.reply, signedIn.userIdText);
      for (const failure of [{ mode: 'status-500' }, { mode: 'slow', delayMs: 50 }]) {
        // Switched on again in each pass, because one failure is used up by one request.
        await control('failure', { operation, times: 1, ...failure });
        await expect(run(signedIn.reply, signedIn.userIdText)).resolves.toEqual(normal);
      }
    },
  );

  it('the plain exchange reads a plain JSON reply', async () => {
    // Here the request text is written out in full and goes through postPlain instead of the
    // enciphered exchange.
    const outcome = await postPlain(
      '/notification/update',
      `{ "user_id":"1001", "status":"4", "notification_id":"n1", "text":"Hi", "device_info":${DI} }`,
      DI,
    );
    expect(outcome.kind).toBe('success');
  });

  it('the HTTP binding ends a reply that takes too long', async () => {
    // The reply is held back for 600 ms against an idle limit of 100 ms. Ending in under 500 ms
    // therefore shows that the limit, not the late reply, finished the request.
    await control('failure', { operation: 'auth', mode: 'slow', delayMs: 600, times: 1 });
    const started = Date.now();
    // Calls the binding directly, without the envelope around it, so the time limit shows up as a
    // rejected promise and not as a failure outcome.
    const sent = postWithFetch({
      url: `${service.url}/services/auth`,
      headers: headersFor(DI),
      body: encryptString(
        `{ "username":"admin", "pwd":"x", "source":"2", "device_id":"t", "device_info":${DI} }`,
      ) as string,
      idleTimeoutMs: 100,
      maxReplyBytes: 1_048_576,
    });
    // The name is what matters: the envelope tests map an error named 'TimeoutError' to the reason
    // 'timeout'.
    await expect(sent).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(Date.now() - started).toBeLessThan(500);
  });
});
