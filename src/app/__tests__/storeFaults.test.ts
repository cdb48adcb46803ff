// Store faults in the flows that write the sign-in: the store fails at each of
// a flow's writes in turn. The flow must end without an exception, its busy
// state must clear, the queue must go on, and whatever is left stored must
// never let a later start skip the login unless a whole sign-in is stored.
import { fakeControl } from '../../platform/fake';
import { decryptString, encryptString } from '../../service/cipher';
import { serverURL } from '../../service/envelope';
import { createFlowScope, readRaw, type StoredKey, write } from '../../state';
import { showToast } from '../../components/toast';
import { pinValidationApiAsync } from '../../features/alerts/pinGate';
import { type LoginForm, onLoginPressed } from '../../features/signIn/loginFlows';
import { resetCredentials } from '../../features/signIn/LogoutScreen';
import { checkConfiguration, getSavedCredentials } from '../../features/signIn/splashFlows';

jest.mock('../../components/toast', () => ({ showToast: jest.fn() }));

let errors: jest.SpyInstance;
beforeEach(() => {
  // A plain "0" under permanentLogin makes the cipher report on the error output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

const GUID = 'guid-of-this-sign-in';

/** Answers each path with its deciphered reply; other paths get a dropped connection. */
function service(replies: Record<string, Record<string, unknown>>): void {
  fakeControl().httpHandler = async request => {
    const reply = replies[request.url.slice(serverURL().length)];
    if (!reply) throw new Error('Network request failed');
    return { status: 200, body: JSON.stringify({ data: encryptString(JSON.stringify(reply)) }) };
  };
}

/** A service that accepts everything: the worst case for a half-written sign-in. */
function acceptingService(multiFactor: 0 | 1): void {
  service({
    '/auth': { error: '', guid: GUID, user_id: 42, multi_factor: multiFactor, locale: 'en' },
    '/config_': {
      error: '',
      feedback: JSON.stringify([{ record: JSON.stringify({ url: serverURL() }), master_id: '' }]),
    },
    '/pin_': { error: '', feedback: 'user-number-7' },
  });
}

/** Writes and clears of the store, numbered from 1; the k-th one fails. */
function failAtWrite(k: number): { writes: () => number } {
  let n = 0;
  const failWhen = () => (++n === k ? new Error('store unavailable') : undefined);
  fakeControl().storeFaults.set = { failWhen };
  fakeControl().storeFaults.clear = { failWhen };
  return { writes: () => n };
}

function noFaults(): void {
  fakeControl().storeFaults = {};
}

const seal = (text: string) => encryptString(text) as string;

/** Stored states a flow can start from, as raw store contents. */
const PRIOR: Record<string, Partial<Record<StoredKey, string>>> = {
  'a fresh install': {},
  'a log-out': {
    fcmToken: 'push-token',
    first: seal('1'),
    user_id: seal('42'),
    guid: '',
    permanentLogin: '0',
    mfa: '',
  },
  'an earlier sign-in without remember': {
    fcmToken: 'push-token',
    first: seal('1'),
    user_id: seal('42'),
    configuration: seal(JSON.stringify({ user_id: 42 })),
    guid: '',
    permanentLogin: seal('0'),
    mfa: seal('2'),
  },
  'a remembered, completed sign-in': {
    fcmToken: 'push-token',
    first: seal('1'),
    user_id: seal('42'),
    configuration: seal(JSON.stringify({ user_id: 42 })),
    guid: 'an-earlier-guid',
    permanentLogin: seal('1'),
    mfa: seal('2'),
  },
};

function storeHolding(values: Partial<Record<StoredKey, string>>): void {
  fakeControl().storeData.clear();
  fakeControl().httpRequests.length = 0;
  for (const [key, value] of Object.entries(values)) fakeControl().storeData.set(key, value);
}

const stored = (key: StoredKey) => fakeControl().storeData.get(key);
const deciphered = (key: StoredKey) => decryptString(stored(key)) ?? '';

/** The stored sign-in lets a start skip the login. */
const completeSignIn = () =>
  (stored('guid') ?? '') !== '' &&
  deciphered('permanentLogin') === '1' &&
  deciphered('mfa') === '2';

function navigation() {
  return { navigate: jest.fn(), reset: jest.fn() };
}

const wentToDashboard = (nav: ReturnType<typeof navigation>) =>
  nav.reset.mock.calls.some(([state]) =>
    (state as { routes: Array<{ name: string }> }).routes.some(route => route.name === 'Dashboard'),
  );

/** Waits until every store operation issued so far has been carried out. */
const drained = () => readRaw('guid');

/**
 * A fresh start after the fault, on a healthy store and a service that accepts
 * every saved sign-in: it may reach the alerts only on a whole stored sign-in.
 */
async function nextStart(): Promise<boolean> {
  noFaults();
  const complete = completeSignIn();
  const nav = navigation();
  await getSavedCredentials({ navigation: nav, flows: createFlowScope() });
  const dashboard = wentToDashboard(nav);
  if (dashboard) expect(complete).toBe(true);
  else expect(nav.navigate.mock.calls.length + nav.reset.mock.calls.length).toBe(1);
  return dashboard;
}

/** How many writes a flow issues on a healthy store. */
async function countWrites(run: () => Promise<unknown>): Promise<number> {
  const counter = failAtWrite(0);
  await run();
  await drained();
  const total = counter.writes();
  noFaults();
  return total;
}

describe('login with the store failing at each write in turn', () => {
  // From a store holding no sign-in, and from one holding an earlier sign-in
  // whose values a half-written new one must not borrow.
  const cases = Object.keys(PRIOR).flatMap(prior =>
    [true, false].flatMap(remember =>
      ([0, 1] as const).map(multiFactor => ({ prior, remember, multiFactor })),
    ),
  );

  it.each(cases)(
    'after $prior, remember $remember, multi-factor $multiFactor',
    async ({ prior, remember, multiFactor }) => {
      const form: LoginForm = { username: 'ana', password: 'pw', remember, first: true };
      const flows = createFlowScope();
      const nav = navigation();
      const press = () =>
        onLoginPressed(form, { navigation: nav, flows, setErrors: () => undefined });

      storeHolding(PRIOR[prior]!);
      acceptingService(multiFactor);
      const total = await countWrites(() => press());
      // A user other than the stored one (none, after a fresh install) also
      // has the two attempt counters emptied.
      expect(total).toBe(prior === 'a fresh install' ? 8 : 6);
      // Without a fault, only a remembered sign-in without a second factor skips the login.
      expect(await nextStart()).toBe(remember && multiFactor === 0);

      for (let k = 1; k <= total; k++) {
        storeHolding(PRIOR[prior]!);
        acceptingService(multiFactor);
        failAtWrite(k);
        nav.navigate.mockClear();
        (showToast as jest.Mock).mockClear();
        await expect(press()).resolves.toBeUndefined();
        expect(flows.busy()).toBe(false);
        await drained();

        // All or nothing: the sign-in stops, and no earlier user's identity stays.
        expect(nav.navigate).not.toHaveBeenCalled();
        expect(showToast).toHaveBeenCalledWith(
          expect.objectContaining({ type: 'error', text1: 'Authentication failed' }),
        );
        expect([stored('configuration'), stored('guid'), stored('user_id')]).toEqual(['', '', '']);
        expect(await nextStart()).toBe(false);
      }
    },
  );
});

describe('log-out with the store failing at each write in turn', () => {
  it.each(Object.keys(PRIOR))('after %s', async prior => {
    storeHolding(PRIOR[prior]!);
    const total = await countWrites(() => resetCredentials(navigation()));
    expect(total).toBe(7);

    for (let k = 1; k <= total; k++) {
      storeHolding(PRIOR[prior]!);
      failAtWrite(k);
      const nav = navigation();
      await expect(resetCredentials(nav)).resolves.toBe(false);
      // The app stays on the log-out screen: no reset, and no write after the failed one.
      expect(nav.reset).not.toHaveBeenCalled();
      expect(nav.navigate).not.toHaveBeenCalled();

      // The queue goes on: a second run on a healthy store completes the log-out.
      noFaults();
      const again = navigation();
      await expect(resetCredentials(again)).resolves.toBe(true);
      expect(again.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LoginScreen' }] });
      expect(stored('guid')).toBe('');
      expect(stored('permanentLogin')).toBe('0');
      expect(await nextStart()).toBe(false);
    }
  });

  it('a fault past the first write leaves no sign-in that skips the login', async () => {
    for (let k = 2; k <= 7; k++) {
      storeHolding(PRIOR['a remembered, completed sign-in']!);
      failAtWrite(k);
      await resetCredentials(navigation());
      expect(stored('guid')).toBe('');
      expect(await nextStart()).toBe(false);
    }
  });
});

describe('splash checks with the store failing at each write in turn', () => {
  // A settings record without a url clears the store before writing the record.
  const withoutUrl = () =>
    service({
      '/config_': { error: '', feedback: JSON.stringify([{ record: '{"x":1}', master_id: '' }]) },
      '/auth': { error: '', guid: GUID },
    });
  const replies: Array<[string, () => void]> = [
    ['the same service address', () => acceptingService(0)],
    ['another service address', withoutUrl],
  ];

  const splashCases = Object.keys(PRIOR).flatMap(prior =>
    replies.map(([name, reply]): [string, string, () => void] => [prior, name, reply]),
  );

  it.each(splashCases)(
    'after %s, settings naming %s: both checks side by side',
    async (prior, _name, reply) => {
      const splash = async (nav: ReturnType<typeof navigation>) => {
        await Promise.all([
          checkConfiguration(),
          getSavedCredentials({ navigation: nav, flows: createFlowScope() }),
        ]);
        await drained();
      };
      storeHolding(PRIOR[prior]!);
      reply();
      const total = await countWrites(() => splash(navigation()));
      expect(total).toBeGreaterThanOrEqual(1);

      for (let k = 1; k <= total; k++) {
        storeHolding(PRIOR[prior]!);
        const startedComplete = completeSignIn();
        reply();
        failAtWrite(k);
        const nav = navigation();
        await expect(splash(nav)).resolves.toBeUndefined();
        // Every start ends somewhere: the login or the alerts, once.
        const moves = nav.navigate.mock.calls.length + nav.reset.mock.calls.length;
        expect(moves).toBe(1);
        // The clear may come after the refresh went out: what counts is what the start found.
        if (wentToDashboard(nav)) expect(startedComplete).toBe(true);
        await nextStart();
      }
    },
  );

  it('a failing first write of the saved sign-in check goes to the login', async () => {
    storeHolding(PRIOR['a remembered, completed sign-in']!);
    acceptingService(0);
    failAtWrite(1);
    const nav = navigation();
    await getSavedCredentials({ navigation: nav, flows: createFlowScope() });
    expect(nav.navigate).toHaveBeenCalledWith('LoginScreen', undefined, expect.anything());
    expect(nav.reset).not.toHaveBeenCalled();
  });

  it('a failing push-token write goes to the login and stores no token', async () => {
    storeHolding({});
    acceptingService(0);
    failAtWrite(2);
    const nav = navigation();
    await getSavedCredentials({ navigation: nav, flows: createFlowScope() });
    expect(nav.navigate).toHaveBeenCalledWith('LoginScreen', undefined, expect.anything());
    expect(stored('fcmToken')).toBeUndefined();
  });

  it('a failing counter reset ends the configuration check silently, the queue going on', async () => {
    for (const k of [1, 2]) {
      storeHolding({ ...PRIOR['a log-out'], twz: seal('2'), pma: seal('3') });
      acceptingService(0);
      failAtWrite(k);
      await expect(checkConfiguration()).resolves.toBeUndefined();
      noFaults();
      // No /config_ request after a failed reset, and the store still answers.
      expect(fakeControl().httpRequests).toHaveLength(0);
      await write('sort', '1');
      expect(deciphered('sort')).toBe('1');
    }
  });
});

describe('PIN gate with the store failing at each write in turn', () => {
  it.each([true, false])('remember PIN %s', async remember => {
    const attempt = () =>
      pinValidationApiAsync({ pin: '1234', remember, userId: 42, groupId: 3, current: () => true });
    const pinRequests = () =>
      fakeControl().httpRequests.filter(request => request.url.endsWith('/pin_')).length;

    storeHolding(PRIOR['a remembered, completed sign-in']!);
    acceptingService(0);
    const total = await countWrites(attempt);
    expect(total).toBeGreaterThanOrEqual(2);

    for (let k = 1; k <= total; k++) {
      storeHolding(PRIOR['a remembered, completed sign-in']!);
      acceptingService(0);
      failAtWrite(k);
      const outcome = await attempt();
      await drained();
      if (k === 1) {
        // The count could not be stored: no request, so no busy state to clear.
        expect(outcome).toEqual({ kind: 'failed' });
        expect(fakeControl().httpRequests).toHaveLength(0);
      } else {
        expect(outcome).toEqual({ kind: 'accepted', userNumber: 'user-number-7' });
        expect(pinRequests()).toBe(1);
      }
      // A PIN is stored only when asked to remember it.
      if (!remember) expect(deciphered('pin')).toBe('');
      // The sign-in itself is untouched by the gate.
      expect(completeSignIn()).toBe(true);
      // The queue goes on.
      noFaults();
      await write('sort', '0');
      expect(deciphered('sort')).toBe('0');
    }
  });
});
