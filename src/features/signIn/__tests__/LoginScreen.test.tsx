/*
 * Drives the login screen through a rendered navigator and checks what a sign-in sends to /auth,
 * which keys it stores and in what order, where it goes next and what it shows. A typical test
 * sets the replies with answer, signs in through signIn, waits for the screen to settle and then
 * reads the stack, the toasts and the fake store. Replies have to be set before the press, because
 * the request goes out inside it. The store log is emptied after the setup writes, so the checks
 * on write order see only what the screen wrote.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { read, write } from '../../../state';
import { i18n } from '../../../i18n';
import { pinKeptBehindFinger, vaultHoldsPin } from '../../../testSupport/biometrics';
import { errorLogLines } from '../../../testSupport/errorLog';
import { renderScreen } from '../../../testSupport/renderScreen';
import {
  type Answer,
  answer,
  EMPTY,
  FAILURES,
  held,
  logFor,
  sentTo,
} from '../../../testSupport/service';

/**
 * Builds the reply of a successful sign-in, which an empty error marks. The extra fields are
 * spread last, so accepted({ multi_factor: '1' }) changes that one field and keeps the rest.
 * Numbers and texts are mixed on purpose of the checks: user_id is the number 42 here and the text
 * '42' once stored.
 */
const accepted = (extra: Record<string, unknown> = {}) => ({
  reply: {
    error: '',
    guid: 'guid-1',
    user_id: 42,
    multi_factor: 0,
    email_verified: '1',
    mobile_verified: 0,
    soft_token: '',
    locale: 'en-GB',
    group_id: 7,
    organisation_id: 8,
    reseller_id: 9,
    level_id: 3,
    role: 'Read / Write',
    email: 'a@b.c',
    mobile: '+100',
    user_timezone: 'UTC',
    multi_factor_type: 'email',
    ...extra,
  },
});

/**
 * Holds an ampersand, a quote and a backslash, so any escaping on the way to the service would
 * show: the login id is expected escaped, the password exactly as typed.
 */
const PASSWORD = 'p&"\\w';

/**
 * Renders the screen, fills both fields and presses Login. It returns once the press has been
 * handled, not once the sign-in is complete, so callers wait for the stack or the button
 * themselves; with a held reply the request is still out at that point.
 */
async function signIn(options: { username?: string; remember?: boolean } = {}) {
  const view = renderScreen({ name: 'LoginScreen' });
  // Lets the screen read the stored permission flag, as a user's typing would.
  await act(async () => undefined);
  fireEvent.changeText(screen.getByTestId('Username'), options.username ?? 'u<1');
  fireEvent.changeText(screen.getByTestId('Password'), PASSWORD);
  // Pressed only on request: untouched, the choice ends up stored as permanentLogin "0".
  if (options.remember) fireEvent.press(screen.getByTestId('PermanentLogin'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('Login'));
  });
  return view;
}

/**
 * Keys written since the log was last emptied, in order and with repeats. The second look at op.op
 * narrows the type for op.key; after the filter its empty branch is not reached.
 */
const writes = () =>
  fakeControl()
    .storeLog.filter(op => op.op === 'set')
    .map(op => (op.op === 'set' ? op.key : ''));

// With both a push token and first "1" stored, an accepted sign-in goes straight on to Dashboard.
// Blanking either one leads to the permission step instead.
beforeEach(async () => {
  await write('fcmToken', 'tok');
  await write('first', '1');
  // Empties the log in place, so that the two writes above do not count as writes of the screen.
  fakeControl().storeLog.length = 0;
});
// Puts the language back for the next test. The then drops the value changeLanguage resolves with,
// which leaves act a promise of nothing.
afterEach(() => act(() => i18n.changeLanguage('en').then(() => undefined)));

/** The screen's read of the stored flags at its start has landed. */
const startedUp = () => act(async () => {});

describe('LoginScreen', () => {
  it('enables Login exactly while both fields hold text', async () => {
    renderScreen({ name: 'LoginScreen' });
    await startedUp();
    // Looked up anew for each check, so that it is the current element that gets judged.
    const login = () => screen.getByTestId('Login');
    expect(login()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('Password'), 'p');
    expect(login()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('Username'), 'u');
    expect(login()).toBeEnabled();
    // Emptying a field that was filled has to disable the button again, not just leave it as it
    // was.
    fireEvent.changeText(screen.getByTestId('Password'), '');
    expect(login()).toBeDisabled();
  });

  it('masks the password field', async () => {
    renderScreen({ name: 'LoginScreen' });
    await startedUp();
    expect(screen.getByTestId('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('Username')).not.toHaveProp('secureTextEntry', true);
  });

  it('signs in, remembered: the remembered PIN emptied, the writes in order, then the alerts', async () => {
    // Gives the vault a PIN first; otherwise finding it empty after the sign-in would prove
    // nothing.
    pinKeptBehindFinger();
    answer({ '/auth': accepted() });
    const view = await signIn({ remember: true });
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen', 'Dashboard']));
    // The login id is escaped, 'u<1' going out as 'u&lt;1', while the password is sent raw. The
    // device id is the stored push token.
    expect(sentTo('/auth')).toEqual([
      {
        username: 'u&lt;1',
        pwd: PASSWORD,
        source: '2',
        device_id: 'tok',
        device_info: expect.objectContaining({ manufacturer: 'Google' }),
      },
    ]);
    // No user was stored before: the counters of whoever used the phone go.
    expect(writes()).toEqual([
      'pin',
      'guid',
      'permanentLogin',
      'twz',
      'pma',
      'user_id',
      'configuration',
      'mfa',
    ]);
    expect(vaultHoldsPin()).toBe(false);
    expect(await read('guid')).toBe('guid-1');
    expect(await read('permanentLogin')).toBe('1');
    expect(await read('user_id')).toBe('42');
    // The whole reply is kept as JSON under one key, beside the single values stored on their own.
    expect(JSON.parse(await read('configuration'))).toEqual(accepted().reply);
    // A reply without a second factor stores "2", one that asks for it stores "1". The splash
    // later treats "1" as an unfinished sign-in.
    expect(await read('mfa')).toBe('2');
    // Nothing of the password is kept.
    expect(JSON.stringify([...fakeControl().storeData.values()])).not.toContain('p&');
  });

  it('signs in, not remembered: no guid, permanentLogin "0"', async () => {
    answer({ '/auth': accepted() });
    const view = await signIn();
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen', 'Dashboard']));
    // Looks into the store directly because read gives '' for a missing key as well. Here the key
    // has to be there and hold the empty text.
    expect(fakeControl().storeData.get('guid')).toBe('');
    expect(await read('permanentLogin')).toBe('0');
  });

  // Either value missing is enough for the detour. Without a token the device id still goes out,
  // as the text 'null'.
  it.each([
    ['no push token', '', '1', 'null'],
    ['the permission step never done', 'tok', '', 'tok'],
  ])('with %s, goes to the permission step', async (_n, token, first, deviceId) => {
    await write('fcmToken', token);
    await write('first', first);
    answer({ '/auth': accepted() });
    const view = await signIn();
    await waitFor(() =>
      expect(view.stack()).toEqual(['LoginScreen', 'NotificationPermissionScreen']),
    );
    expect(sentTo('/auth')[0]?.device_id).toBe(deviceId);
  });

  it('a second factor: mfa "1" stored, the code screen gets the reply but never the password', async () => {
    // The flag comes as a text here; the number 1 leads to the code screen too.
    answer({ '/auth': accepted({ multi_factor: '1' }) });
    const view = await signIn({ username: "m.o'b" });
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen', 'CreateCodeScreen']));
    expect(await read('mfa')).toBe('1');
    // Index 1 is the screen opened above the login.
    const params = view.ref.getRootState()?.routes[1]?.params;
    // An exact comparison: guid, role, reseller_id and multi_factor from the reply must not be
    // handed on. The login id is passed as typed, apostrophe included, and device_info travels as
    // JSON text instead of an object.
    expect(params).toEqual({
      // As the service wrote it: the id goes back to the service.
      user_id: '42',
      username: "m.o'b",
      level_id: 3,
      locale: 'en-GB',
      organisation_id: 8,
      group_id: 7,
      user_timezone: 'UTC',
      email: 'a@b.c',
      email_verified: '1',
      mobile: '+100',
      mobile_verified: 0,
      soft_token: '',
      multi_factor_type: 'email',
      device_info: expect.stringContaining('"model":"Pixel 8"'),
      error: '',
    });
    expect(JSON.stringify(params)).not.toContain('p&');
  });

  it("keeps the device's language whatever the account's locale", async () => {
    answer({ '/auth': accepted({ locale: 'de-AT' }) });
    const view = await signIn();
    // Two screens on the stack mean the reply has been dealt with, so a language change caused by
    // it would have shown by now.
    await waitFor(() => expect(view.stack()).toHaveLength(2));
    expect(i18n.language).toBe('en');
  });

  // None of these is a positive number. The remembered PIN is emptied and guid and permanentLogin
  // are stored before the id stops the flow, so user_id, configuration and mfa stay unwritten and
  // no toast appears.
  it.each([0, '', 'abc', -3, null])(
    'a reply whose user_id is %p stores guid and permanentLogin only and stays',
    async userId => {
      answer({ '/auth': accepted({ user_id: userId }) });
      const view = await signIn({ remember: true });
      // The stack does not change here, so the return of the enabled button is the sign that the
      // flow has ended.
      await waitFor(() => expect(screen.getByTestId('Login')).toBeEnabled());
      expect(writes()).toEqual(['pin', 'guid', 'permanentLogin']);
      expect(view.stack()).toEqual(['LoginScreen']);
      expect(view.toasts()).toEqual([]);
    },
  );

  it.each([
    ['both fields filled', 'u<1', PASSWORD, 1],
    ['the login id empty', '', PASSWORD, 0],
    ['the password empty', 'u<1', '', 0],
  ])('Go in the password field with %s sends %d sign-ins', async (_n, name, password, sent) => {
    // The reply is held and not released, which keeps the first request out while Go is pressed a
    // second time.
    answer({ '/auth': held({ reply: { error: 'Nope' } }).answer });
    renderScreen({ name: 'LoginScreen' });
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('Username'), name);
    fireEvent.changeText(screen.getByTestId('Password'), password);
    await act(async () => {
      fireEvent(screen.getByTestId('Password'), 'submitEditing');
    });
    // Go again while the first is out: still one request for it.
    await act(async () => {
      fireEvent(screen.getByTestId('Password'), 'submitEditing');
    });
    expect(sentTo('/auth')).toHaveLength(sent);
    if (sent === 0) expect(screen.getByTestId('Login')).toBeDisabled();
  });

  it('shows the busy indicator in place of Login until the reply', async () => {
    const reply = held({ reply: { error: 'Nope' } });
    answer({ '/auth': reply.answer });
    // signIn comes back while the reply is still held, so the busy state can be looked at.
    await signIn();
    expect(screen.getByTestId('ActivityIndicator')).toBeOnTheScreen();
    expect(screen.queryByTestId('Login')).toBeNull();
    await act(async () => reply.release());
    expect(screen.getByTestId('Login')).toBeEnabled();
  });

  it('a refusal: toast with the service text, the text under the password, editing clears it', async () => {
    answer({ '/auth': { reply: { error: 'Wrong password' } } });
    const view = await signIn();
    await waitFor(() => expect(screen.getByTestId('Login')).toBeEnabled());
    expect(view.toasts()).toEqual([
      { type: 'error', text1: 'Authentication failed', text2: 'Wrong password' },
    ]);
    const errors = screen.getAllByTestId('Error');
    // The first Error holds a single space before and after; the one with the service text exists
    // only until the password is edited.
    expect(errors.map(e => e.props.children)).toEqual([' ', 'Wrong password']);
    fireEvent.changeText(screen.getByTestId('Password'), 'again');
    expect(screen.getAllByTestId('Error').map(e => e.props.children)).toEqual([' ']);
    // A refusal leaves the store alone, the remembered PIN included.
    expect(writes()).toEqual([]);
    expect(view.stack()).toEqual(['LoginScreen']);
  });

  it.each(EMPTY)('%s: a one-line toast and no text under the password', async (_n, reply) => {
    // The replies are used in turn. The refusal comes first to put a text under the password, so
    // that its removal by the second reply can be seen.
    answer({ '/auth': [{ reply: { error: 'Wrong password' } }, reply] });
    const view = await signIn();
    await waitFor(() => expect(screen.getByTestId('Login')).toBeEnabled());
    await act(async () => {
      fireEvent.press(screen.getByTestId('Login'));
    });
    await waitFor(() => expect(view.toasts()).toHaveLength(2));
    // No text2 at all, since such a reply has no message to show.
    expect(view.toasts()[1]).toEqual({ type: 'error', text1: 'Authentication failed' });
    expect(screen.getAllByTestId('Error').map(e => e.props.children)).toEqual([' ']);
    expect(writes()).toEqual([]);
    expect(errorLogLines()).toEqual(logFor(reply));
  });

  it.each<[string, Answer, string]>(FAILURES)(
    '%s: a toast with the failure, the fields keep their texts, a second try works',
    async (_n, reply, message) => {
      // Three tries in a row: a refusal, the failure being tested, then an accepted sign-in. The
      // last press works without typing again, which shows that the fields kept their texts.
      answer({ '/auth': [{ reply: { error: 'Wrong password' } }, reply, accepted()] });
      const view = await signIn();
      await waitFor(() => expect(screen.getByTestId('Login')).toBeEnabled());
      await act(async () => {
        fireEvent.press(screen.getByTestId('Login'));
      });
      await waitFor(() => expect(view.toasts()).toHaveLength(2));
      expect(view.toasts()[1]).toEqual({
        type: 'error',
        text1: 'Authentication failed',
        text2: message,
      });
      expect(screen.getAllByTestId('Error')).toHaveLength(2);
      expect(writes()).toEqual([]);
      await act(async () => {
        fireEvent.press(screen.getByTestId('Login'));
      });
      await waitFor(() => expect(view.stack()).toEqual(['LoginScreen', 'Dashboard']));
    },
  );
});
