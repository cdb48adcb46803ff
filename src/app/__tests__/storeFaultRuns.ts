// What the store-fault tests share: a service that accepts every sign-in,
// a store that fails at its k-th write, the stored states a flow can start
// from, and a fresh start that may skip the login only on a whole stored
// sign-in.
import { fakeControl } from '../../platform/fake';
import { decryptString, encryptString } from '../../service/cipher';
import { serverURL } from '../../service/envelope';
import { createFlowScope, readRaw, type StoredKey } from '../../state';
import { getSavedCredentials } from '../../features/signIn/splashFlows';

export const GUID = 'guid-of-this-sign-in';

/** Answers each path with its deciphered reply; other paths get a dropped connection. */
export function service(replies: Record<string, Record<string, unknown>>): void {
  fakeControl().httpHandler = async request => {
    const reply = replies[request.url.slice(serverURL().length)];
    if (!reply) throw new Error('Network request failed');
    return { status: 200, body: JSON.stringify({ data: encryptString(JSON.stringify(reply)) }) };
  };
}

/** A service that accepts everything: the worst case for a half-written sign-in. */
export function acceptingService(multiFactor: 0 | 1): void {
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
export function failAtWrite(k: number): { writes: () => number } {
  let n = 0;
  const failWhen = () => (++n === k ? new Error('store unavailable') : undefined);
  fakeControl().storeFaults.set = { failWhen };
  fakeControl().storeFaults.clear = { failWhen };
  return { writes: () => n };
}

export function noFaults(): void {
  fakeControl().storeFaults = {};
}

export const seal = (text: string) => encryptString(text) as string;

/** Stored states a flow can start from, as raw store contents. */
export const PRIOR: Record<string, Partial<Record<StoredKey, string>>> = {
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

export function storeHolding(values: Partial<Record<StoredKey, string>>): void {
  fakeControl().storeData.clear();
  fakeControl().httpRequests.length = 0;
  for (const [key, value] of Object.entries(values)) fakeControl().storeData.set(key, value);
}

export const stored = (key: StoredKey) => fakeControl().storeData.get(key);
export const deciphered = (key: StoredKey) => decryptString(stored(key)) ?? '';

/** The stored sign-in lets a start skip the login. */
export const completeSignIn = () =>
  (stored('guid') ?? '') !== '' &&
  deciphered('permanentLogin') === '1' &&
  deciphered('mfa') === '2';

export function navigation() {
  return { navigate: jest.fn(), reset: jest.fn() };
}

export const wentToDashboard = (nav: ReturnType<typeof navigation>) =>
  nav.reset.mock.calls.some(([state]) =>
    (state as { routes: Array<{ name: string }> }).routes.some(route => route.name === 'Dashboard'),
  );

/** Waits until every store operation issued so far has been carried out. */
export const drained = () => readRaw('guid');

/**
 * A fresh start after the fault, on a healthy store and a service that accepts
 * every saved sign-in: it may reach the alerts only on a whole stored sign-in.
 */
export async function nextStart(): Promise<boolean> {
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
export async function countWrites(run: () => Promise<unknown>): Promise<number> {
  const counter = failAtWrite(0);
  await run();
  await drained();
  const total = counter.writes();
  noFaults();
  return total;
}
