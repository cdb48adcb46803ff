/**
 * @jest-environment node
 */
// The client against the substitute service over loopback, through the real
// fetch binding: every failure mode the service can be switched into.
import { postWithFetch } from '../../platform/fetchPost';
import { silenceConsoleErrors } from '../../testSupport/errorLog';

import { encryptString } from '../cipher';
import { headersFor, postPlain } from '../envelope';
import {
  authenticate,
  fetchAlerts,
  requestCode,
  requestConfiguration,
  saveCorrectiveAction,
  updateToken,
  validateCode,
  validatePin,
} from '../operations';
import { asText } from '../requestText';
import type { Outcome } from '../types';
import {
  alertsRequest,
  control,
  DI,
  serviceURL,
  signIn,
  withSubstituteService,
} from './substituteService';

withSubstituteService();

describe('failure modes of the substitute service', () => {
  // Takes the sign-in reply and the user id as text; a run uses only what its request needs.
  type Run = (reply: Record<string, unknown>, userIdText: string) => Promise<Outcome<unknown>>;
  // The name is both the operation whose failure is switched on and the key by which a later test
  // finds its run.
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
        // Narrows the outcome so that pin.value can be read, and makes a refused PIN stop the case
        // with its own message instead of passing for the result of /ca.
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

  // Pairs each of the 8 operations with each of the 6 modes, 48 cases. The expectation is worked
  // out here because the two empty modes depend on the operation: a failure for alerts, an empty
  // refusal for the others.
  const cases = runs.flatMap(([operation, run]) =>
    modes.map(([mode, expected]) => ({ operation, mode, run, expected: expected(operation) })),
  );

  // An undecipherable reply makes the cipher report on the error output.
  silenceConsoleErrors();

  // Signing in comes before the failure is switched on; otherwise, in the auth cases, the sign-in
  // itself would meet the failure meant for the run.
  it.each(cases)('/$operation, $mode', async ({ operation, mode, run, expected }) => {
    const signedIn = await signIn('admin', 'Velm0ra"Admin\\1');
    await control('failure', { operation, mode, message: 'Switched off', times: 1 });
    // Matches only the listed fields, so the refusal's reply is not compared, and for alerts in
    // the two empty modes any failure reason will do.
    await expect(run(signedIn.reply, signedIn.userIdText)).resolves.toMatchObject(
      expected as object,
    );
  });

  it.each(['auth', 'alerts'])(
    '/%s answers alike with status 500 and after a slow reply',
    async operation => {
      const signedIn = await signIn('admin', 'Velm0ra"Admin\\1');
      // The names listed above must occur in runs; one that does not makes this lookup throw.
      const run = runs.find(([name]) => name === operation)![1];
      // The undisturbed outcome comes first and serves as the yardstick. Both disturbed runs must
      // equal it in full, so neither the status 500 nor a 50 ms delay may change what the client
      // makes of the reply.
      const normal = await run(signedIn.reply, signedIn.userIdText);
      for (const failure of [{ mode: 'status-500' }, { mode: 'slow', delayMs: 50 }]) {
        await control('failure', { operation, times: 1, ...failure });
        await expect(run(signedIn.reply, signedIn.userIdText)).resolves.toEqual(normal);
      }
    },
  );

  // No failure is switched on here, and the request text is handed over as readable JSON, without
  // encryptString. DI stands unquoted in it because it is already JSON text.
  it('the plain exchange reads a plain JSON reply', async () => {
    const outcome = await postPlain(
      '/notification/update',
      `{ "user_id":"1001", "status":"4", "notification_id":"n1", "text":"Hi", "device_info":${DI} }`,
      DI,
    );
    expect(outcome.kind).toBe('success');
  });

  // Calls the binding directly, so that the test can set a short idle limit of its own.
  it('the HTTP binding ends a reply that takes too long', async () => {
    await control('failure', { operation: 'auth', mode: 'slow', delayMs: 600, times: 1 });
    const started = Date.now();
    const sent = postWithFetch({
      url: `${serviceURL()}/services/auth`,
      headers: headersFor(DI),
      body: encryptString(
        `{ "username":"admin", "pwd":"x", "source":"2", "device_id":"t", "device_info":${DI} }`,
      ) as string,
      idleTimeoutMs: 100,
      maxReplyBytes: 1_048_576,
    });
    await expect(sent).rejects.toMatchObject({ name: 'TimeoutError' });
    // Less than the 600 ms delay, so the rejection must have come from the limit and not from
    // waiting for the late reply.
    expect(Date.now() - started).toBeLessThan(500);
  });
});
