/*
 * Checks what a start of the app does, in two parts: checkConfiguration called directly for the
 * settings request, and the rendered splash screen for the remembered sign-in that picks the next
 * screen. Both run on the fake platform, whose store, push token and requests can be prepared and
 * read back. The splash starts both flows side by side, so tests with a stored user count requests
 * per path and usually answer /config_ even when the sign-in is their subject. Stored values are
 * prepared first and the store log is emptied afterwards, so that it shows only the writes of the
 * flows.
 */
import { waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { serverURL } from '../../../service/envelope';
import { read, write, writeRaw } from '../../../state';
import { pinKeptBehindFinger, vaultHoldsPin } from '../../../testSupport/biometrics';
import { errorLogLines, UNDECIPHERABLE_LINE } from '../../../testSupport/errorLog';
import { renderScreen } from '../../../testSupport/renderScreen';
import {
  type Answer,
  answer,
  EMPTY,
  enciphered,
  FAILURES,
  FAULTS,
  logFor,
  sentTo,
} from '../../../testSupport/service';

import { checkConfiguration } from '../splashFlows';

/**
 * The feedback is JSON text inside the reply, and each record in it is JSON text again, so a
 * record is encoded twice. configReply([]) gives the feedback '[]'.
 */
const configReply = (entries: unknown[], error = '') => ({
  reply: { error, feedback: JSON.stringify(entries) },
});
/**
 * A text is passed on untouched, which lets a test send a broken record such as '{url:' or one
 * with its own spacing; other values are turned into JSON. An empty master id asks for no sync.
 */
const entry = (record: unknown, masterId: unknown = '') => ({
  record: typeof record === 'string' ? record : JSON.stringify(record),
  master_id: masterId,
});

/**
 * Stores a user whose sign-in is remembered and complete, unless a value says otherwise. The guid
 * contains characters that need escaping, so the refresh request shows whether that happens.
 */
async function remembered(values: { mfa?: string; permanentLogin?: string; token?: string } = {}) {
  await write('user_id', '42');
  await write('guid', "g<'1");
  await write('permanentLogin', values.permanentLogin ?? '1');
  await write('mfa', values.mfa ?? '2');
  await write('configuration', '{"user_id":42}');
  await write('pin', '12345');
  // A token of '' leaves the key out altogether, while leaving the option out stores
  // 'stored-token'.
  if (values.token !== '') await write('fcmToken', values.token ?? 'stored-token');
  fakeControl().storeLog.length = 0;
}

/**
 * Values written to one key, in order, as they appear in the store log and not as read would
 * return them. An emptied key shows as ''.
 */
const setsOf = (key: string) =>
  fakeControl()
    .storeLog.filter(op => op.op === 'set' && op.key === key)
    .map(op => op.op === 'set' && op.value);

describe('checkConfiguration', () => {
  // The counters start at "3" and "2" so that a reset can be told from leaving them alone, and
  // guid is there to show whether the store was cleared.
  beforeEach(async () => {
    await write('user_id', '42');
    await write('twz', '3');
    await write('pma', '2');
    await write('guid', 'kept');
    fakeControl().storeLog.length = 0;
  });

  it('makes no request and resets nothing when no user id is stored', async () => {
    await write('user_id', '');
    await checkConfiguration();
    expect(fakeControl().httpRequests).toEqual([]);
    expect(await read('twz')).toBe('3');
  });

  it.each<[string, Answer]>([['a reply', configReply([])], ...FAULTS])(
    'empties both counters, waiting for each, before the request is sent (%s)',
    async (_name, reply) => {
      const atRequest: Array<string | undefined> = [];
      answer({ '/config_': reply });
      // Wraps the handler that answer has just installed, so answer has to run first. The wrapper
      // notes both counters at the moment a request is sent, then lets the prepared reply through.
      const handler = fakeControl().httpHandler;
      fakeControl().httpHandler = async request => {
        atRequest.push(fakeControl().storeData.get('twz'), fakeControl().storeData.get('pma'));
        return handler(request);
      };
      await checkConfiguration();
      // Two entries mean one request, sent when both counters were already empty. A reset started
      // but not waited for would leave "3" or "2" here.
      expect(atRequest).toEqual(['', '']);
      expect(
        fakeControl()
          .storeLog.filter(op => op.op === 'set')
          .slice(0, 2),
      ).toEqual([
        { op: 'set', key: 'twz', value: '' },
        { op: 'set', key: 'pma', value: '' },
      ]);
      expect(sentTo('/config_')[0]).toMatchObject({
        user_id: '42',
        device_info: { os: 'Android' },
      });
      expect(errorLogLines()).toEqual(logFor(reply));
    },
  );

  it('leaves the counters alone on the second run of a start', async () => {
    answer({ '/config_': configReply([]) });
    // The argument false skips the reset of the counters only; the request is still sent.
    await checkConfiguration(false);
    expect(sentTo('/config_')).toHaveLength(1);
    expect(setsOf('twz')).toEqual([]);
    expect(await read('pma')).toBe('2');
  });

  // The URLs are functions, so serverURL is called when the test runs. The comparison is on the
  // exact text: another letter case or a trailing slash already counts as a different service, and
  // so does a record without a url.
  it.each([
    ['the same base URL', () => serverURL(), false],
    ['another letter case', () => serverURL().toUpperCase(), true],
    ['a trailing slash', () => `${serverURL()}/`, true],
    ['another host', () => 'https://elsewhere.example/services', true],
    ['no url at all', () => undefined, true],
  ])(
    'a settings record with %s: the clear when it differs, then the record written as received',
    async (_n, url, clears) => {
      // Adds a space after the first brace, which JSON.stringify would not write. Finding it again
      // in the stored text proves that the record was not parsed and written anew.
      const record = JSON.stringify({ url: url(), theme: 'dark' }).replace('{', '{ ');
      answer({ '/config_': configReply([entry(record)]) });
      await checkConfiguration();
      // Waits for the settings write itself instead of relying on the check to have covered it.
      await waitFor(() => expect(fakeControl().storeData.has('settings')).toBe(true));
      // Leaves out the reads and then the two counter resets, so what remains is the optional
      // clear followed by the settings. In the other order the clear would wipe the new record.
      const tail = fakeControl()
        .storeLog.filter(op => op.op !== 'get')
        .slice(2);
      expect(tail).toEqual([
        ...(clears ? [{ op: 'clear' }] : []),
        { op: 'set', key: 'settings', value: expect.any(String) },
      ]);
      // The text as received, not re-serialised.
      expect(await read('settings')).toBe(record);
      expect(await read('guid')).toBe(clears ? '' : 'kept');
      // Sorted because a Map lists its keys in the order they were added. After a clear even
      // user_id and the counters are gone.
      expect([...fakeControl().storeData.keys()].sort()).toEqual(
        clears ? ['settings'] : ['guid', 'pma', 'settings', 'twz', 'user_id'],
      );
    },
  );

  // The refused reply carries a foreign url and a master id, so acting on it would clear the store
  // and send a sync. The broken record has a master id too: a record that cannot be parsed also
  // stops the sync.
  it.each<[string, Answer]>([
    ['an empty list', configReply([])],
    ['a refusal', configReply([entry({ url: 'x' }, 'm1')], 'no such user')],
    ['feedback that is not JSON', { reply: { error: '', feedback: 'nope' } }],
    ['a record that is not JSON', configReply([entry('{url:', 'm1')])],
    ...FAULTS,
  ])('changes nothing and sends no sync request on %s', async (_n, reply) => {
    answer({ '/config_': reply });
    await checkConfiguration();
    expect(await read('guid')).toBe('kept');
    expect(fakeControl().storeData.has('settings')).toBe(false);
    expect(fakeControl().storeLog.some(op => op.op === 'clear')).toBe(false);
    // The one request is the check itself.
    expect(sentTo('/config_')).toHaveLength(1);
    expect(errorLogLines()).toEqual(logFor(reply));
  });

  it('sends the plain sync request with the master id when the entry has one', async () => {
    // The url matches, so no clear gets in the way. The master id is the number 77 here and goes
    // out as the text '77'.
    answer({ '/config_': configReply([entry({ url: serverURL() }, 77)]) });
    await checkConfiguration();
    await waitFor(() => expect(fakeControl().httpRequests).toHaveLength(2));
    const [check, sync] = sentTo('/config_');
    // One flag for each request in order: the check is enciphered, the sync is not.
    expect(enciphered('/config_')).toEqual([true, false]);
    expect(sync).toEqual({ user_id: '42', sync_id: '77', device_info: check?.device_info });
  });
});

describe('SplashScreen', () => {
  it('on a first start fetches and stores the push token and resets to the login', async () => {
    fakeControl().pushToken = 'new-token';
    const view = renderScreen({ name: 'SplashScreen' });
    // Only the login is left on the stack, so going back cannot return to the splash. With no user
    // stored, the configuration check sends nothing either.
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen']));
    expect(fakeControl().storeData.get('fcmToken')).toBe('new-token');
    expect(fakeControl().httpRequests).toEqual([]);
  });

  it('forgets a remembered PIN at every start, the one behind the finger too', async () => {
    await remembered({ permanentLogin: '0' });
    pinKeptBehindFinger();
    answer({ '/config_': configReply([]) });
    const view = renderScreen({ name: 'SplashScreen' });
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen']));
    // One write of the empty text, although the sign-in is not remembered and the user is sent to
    // the login anyway.
    expect(setsOf('pin')).toEqual(['']);
    expect(vaultHoldsPin()).toBe(false);
  });

  it.each([
    ['not remembered', { permanentLogin: '0' }],
    ['no push token obtainable', { token: '' }],
  ])(
    '%s: a second configuration check that keeps the counters, and the login',
    async (_n, values) => {
      // With nothing stored and nothing to fetch, the second row has no token from either source.
      fakeControl().pushToken = undefined;
      await remembered(values);
      answer({ '/config_': configReply([]) });
      const view = renderScreen({ name: 'SplashScreen' });
      // The first request comes from the check the splash starts, the second from the sign-in flow
      // on its way to the login.
      await waitFor(() => expect(sentTo('/config_')).toHaveLength(2));
      await waitFor(() => expect(view.stack()).toEqual(['LoginScreen']));
      // Emptied once although two checks ran, so the second one kept the counters.
      expect(setsOf('twz')).toEqual(['']);
      expect(setsOf('pma')).toEqual(['']);
      expect(sentTo('/auth')).toEqual([]);
    },
  );

  it('an unfinished second factor goes to the login with the splash beneath', async () => {
    await remembered({ mfa: '1' });
    answer({ '/config_': configReply([]) });
    const view = renderScreen({ name: 'SplashScreen' });
    // The login is opened above the splash here, not put in its place, and no second configuration
    // check goes with it.
    await waitFor(() => expect(view.stack()).toEqual(['SplashScreen', 'LoginScreen']));
    expect(sentTo('/auth')).toEqual([]);
    expect(sentTo('/config_')).toHaveLength(1);
  });

  it('refreshes a completed remembered sign-in and resets to the alerts', async () => {
    await remembered();
    // The reply carries another guid, so storing it would change the configuration compared at the
    // end.
    answer({ '/config_': configReply([]), '/auth': { reply: { error: '', guid: 'other' } } });
    const view = renderScreen({ name: 'SplashScreen' });
    await waitFor(() => expect(view.stack()).toEqual(['Dashboard']));
    // The stored guid g<'1 is escaped on sending and becomes g&lt;&#x27;1.
    expect(sentTo('/auth')).toEqual([
      {
        guid: 'g&lt;&#x27;1',
        source: '2',
        device_id: 'stored-token',
        device_info: expect.objectContaining({ model: 'Pixel 8' }),
      },
    ]);
    // The refresh reply is not stored.
    expect(await read('configuration')).toBe('{"user_id":42}');
  });

  it.each<[string, Answer]>([['a refusal', { reply: { error: 'Session expired' } }], ...EMPTY])(
    '%s of the refresh: the login above the splash, nothing changed',
    async (_n, reply) => {
      await remembered();
      answer({ '/config_': configReply([]), '/auth': reply });
      const view = renderScreen({ name: 'SplashScreen' });
      await waitFor(() => expect(view.stack()).toEqual(['SplashScreen', 'LoginScreen']));
      // A refused or empty refresh stays silent; only the failures tested next raise a toast.
      expect(view.toasts()).toEqual([]);
      expect(await read('guid')).toBe("g<'1");
      expect(await read('permanentLogin')).toBe('1');
      expect(await read('mfa')).toBe('2');
      expect(errorLogLines()).toEqual(logFor(reply));
    },
  );

  it.each(FAILURES)(
    '%s during the refresh: a toast, the login, and the sign-in kept for the next start',
    async (_n, reply, message) => {
      await remembered();
      answer({ '/config_': configReply([]), '/auth': reply });
      const view = renderScreen({ name: 'SplashScreen' });
      await waitFor(() => expect(view.stack()).toEqual(['SplashScreen', 'LoginScreen']));
      expect(view.toasts()).toEqual([
        { type: 'error', text1: 'Authentication failed', text2: message },
      ]);
      // A failed exchange says nothing about the sign-in itself, so guid and permanentLogin stay
      // and the next start can try again.
      expect(await read('guid')).toBe("g<'1");
      expect(await read('permanentLogin')).toBe('1');
    },
  );

  it('goes to the login when the store cannot be read', async () => {
    await remembered();
    fakeControl().storeFaults.get = {
      // Only reading guid fails; for other keys the function returns undefined and the read goes
      // through.
      failWhen: key => (key === 'guid' ? new Error('locked') : undefined),
    };
    const view = renderScreen({ name: 'SplashScreen' });
    await waitFor(() => expect(view.stack()).toEqual(['SplashScreen', 'LoginScreen']));
  });

  it('after a log-out resets to the login whatever the other flags hold', async () => {
    await remembered();
    // The empty guid decides alone: mfa is still "2" and a token is stored, yet no refresh is
    // tried.
    await write('guid', '');
    await writeRaw('permanentLogin', '0');
    answer({ '/config_': configReply([]) });
    const view = renderScreen({ name: 'SplashScreen' });
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen']));
    // Unlike the case of a sign-in that is not remembered, no second check is sent.
    expect(sentTo('/config_')).toHaveLength(1);
    // The plain "0" under permanentLogin does not decipher.
    expect(errorLogLines()).toEqual([UNDECIPHERABLE_LINE]);
  });
});
