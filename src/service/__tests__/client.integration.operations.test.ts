/**
 * @jest-environment node
 */
// The client against the substitute service over loopback, through the real
// fetch binding: every operation, in the order the app uses them.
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
import { asText } from '../requestText';
import {
  alertsRequest,
  control,
  DI,
  expectNoViolations,
  type LoggedRequest,
  signIn,
  withSubstituteService,
} from './substituteService';

withSubstituteService();

describe('every operation against the substitute service', () => {
  it('signs in, lists alerts, passes the PIN and saves a corrective action', async () => {
    // The password holds a double quote and a single backslash (doubled only in the literal), two
    // characters that JSON text must escape.
    const signedIn = await signIn('admin', 'Velm0ra"Admin\\1');
    expect(signedIn).toMatchObject({ userId: 1001, multiFactor: false });

    const alerts = await fetchAlerts(alertsRequest(signedIn.reply));
    // Throwing, unlike expect, also narrows the type, so the code below can read `value` and a
    // list known to be present.
    if (alerts.kind !== 'success' || !alerts.value.events) throw new Error('no alert list');
    const events = alerts.value.events;
    // At least three events are needed, or slice(0, 3) below would send fewer than the comparison
    // is meant to cover.
    expect(events.length).toBeGreaterThan(2);
    expect(alerts.value.defaultCorrectiveActions?.length).toBeGreaterThan(0);

    // The PIN check has to come before the save, because its reply supplies the user number that
    // the save request carries.
    const pin = await validatePin({
      userId: signedIn.userIdText,
      pin: '1234',
      groupId: asText(signedIn.reply.group_id),
      deviceInfo: DI,
    });
    if (pin.kind !== 'success') throw new Error('PIN refused');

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
    // With no logged 'ca' request, or one without text, this falls back to an empty list. The
    // comparison below then fails with a readable difference instead of a parse error.
    const sentEvents = ca?.text
      ? (JSON.parse(ca.text) as { alert_events: unknown }).alert_events
      : [];
    // What travels is the `fields` member of the first three events, in list order, not the event
    // objects the client holds.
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

    // No mailbox is involved: the code is read from the service's control side, keyed by user
    // name, and only after requestCode has run.
    const codes = await control<Record<string, { code: string }>>('codes');
    const validated = await validateCode({
      code: asText(codes['mfa.email']?.code),
      userId: signedIn.userIdText,
      authSetup: 'email',
      deviceInfo: DI,
    });
    expect(validated.kind).toBe('success');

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

    // No password is given here. The guid comes from the first sign-in, and the device id is the
    // token registered just above.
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
    // A success may still carry no list or an empty one; both stop the test here, before the first
    // entry is read.
    if (configuration.kind !== 'success' || !configuration.value?.[0]) {
      throw new Error('no configuration entry');
    }
    const [entry] = configuration.value;
    expect(() => JSON.parse(entry.record) as unknown).not.toThrow();
    expect(entry.masterId).toBe('M-1001');

    sendConfigurationSync(signedIn.userIdText, entry.masterId, DI);
    // The sync request is not awaited: wait for the service to log it.
    for (let i = 0; i < 50; i++) {
      const log = await control<LoggedRequest[]>('requests');
      // The check and the sync share the operation name, so the second 'config_' entry is the
      // sync. After 50 tries with 10 ms pauses the loop just ends, and the assertions below report
      // what is lacking.
      if (log.filter(e => e.operation === 'config_').length === 2) break;
      await new Promise(resolve => setTimeout(resolve, 10));
    }
    const log = await expectNoViolations();
    expect(log.map(e => e.operation)).toEqual(['auth', 'config_', 'config_']);
    // The text is compared character for character, spaces included; the device info is spliced in
    // as an object, not as a quoted string.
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
    // The comparison narrows the outcome so that `error` can be read; another kind gives false,
    // and a missing or empty message fails as well.
    expect(outcome.kind === 'refusal' && outcome.error).toBeTruthy();
  });
});
