/*
 * Exercises the two screens of the second factor: one asks the service to deliver a code, the
 * other submits it. The sign-in's parameters link them: they enter CreateCodeScreen with an
 * opening message, lose it, gain the delivery method and the feedback, and so reach MFAScreen.
 * Tests set the replies and any stored counter before rendering, then compare the stack, the
 * toasts, the request bodies and the store. Arrivals are counted in `twz`, and an accepted code
 * stores "2" in `mfa` before the next screen opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { read, write, writeRaw } from '../../../state';
import type { RootStackParamList } from '../../../app/routes';
import { errorLogLines } from '../../../testSupport/errorLog';
import { codeChain } from '../../../testSupport/fixtures';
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
 * The space after the comma is deliberate ballast: parsing and serialising again would lose it, so
 * a comparison with this text shows whether the string was passed on untouched.
 */
const DEVICE_INFO = '{"model":"Pixel 8", "os":"Android"}';

/**
 * The login id holds an apostrophe and a `<` so that any escaping on its way to the service would
 * show. `extra` is spread last and therefore wins over the defaults.
 */
const chain = (extra: Partial<RootStackParamList['CreateCodeScreen']> = {}) =>
  codeChain({ username: "m.o'b<", device_info: DEVICE_INFO, ...extra });

/** The chain as the code entry receives it: everything but the opening message. */
const forward = ({ error: _error, ...rest }: RootStackParamList['CreateCodeScreen']) => rest;

/**
 * The method is fixed to SMS, which is why the `/mfa` request below is expected to carry "sms".
 */
const codeParams = (feedback = ''): RootStackParamList['MFAScreen'] => ({
  ...forward(chain()),
  auth_setup: 'sms',
  feedback,
});

const openCodeScreen = async (params = chain()) => {
  // The login lies underneath, so a flow that gives up has a screen to fall back to and the stack
  // shows it.
  const view = renderScreen({ name: 'LoginScreen' }, { name: 'CreateCodeScreen', params });
  await act(async () => undefined);
  return view;
};

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

const BUTTONS = ['sendCodeEmail', 'sendCodeSMS', 'sendSoftToken'];
/**
 * Filtering the fixed list gives the names in the order of `BUTTONS`, not of the layout, so the
 * expected lists must follow that order.
 */
const shownButtons = () => BUTTONS.filter(id => screen.queryByTestId(id) !== null);

describe('CreateCodeScreen', () => {
  // Email and mobile count as verified for 1 or "1" alone; 2, "true" and "01" do not. The soft
  // token goes by truthiness instead: the non-empty text "0" and the number 5 show its button,
  // while 0, an empty string, null and undefined hide it.
  it.each([
    ['1', 0, '', ['sendCodeEmail']],
    [1, '1', '0', BUTTONS],
    ['0', '0', '', []],
    [0, 0, 0, []],
    [2, 1, true, ['sendCodeSMS', 'sendSoftToken']],
    ['true', '01', 5, ['sendSoftToken']],
    [undefined, undefined, null, []],
  ])(
    'email_verified %p, mobile_verified %p, soft_token %p: buttons %p',
    async (email, mobile, soft, expected) => {
      await openCodeScreen(
        chain({ email_verified: email, mobile_verified: mobile, soft_token: soft }),
      );
      expect(shownButtons()).toEqual(expected);
    },
  );

  it('counts the arrival: an empty counter becomes 1', async () => {
    await openCodeScreen();
    // The counter is written some time after the mount, so the read is repeated until it shows the
    // new value.
    await waitFor(async () => expect(await read('twz')).toBe('1'));
  });

  // Three arrivals are allowed: a stored 3 makes this the fourth. Text that is no number is
  // treated as used up, not as zero, so a damaged counter does not grant new attempts.
  it.each([
    ['the fourth arrival', '3'],
    ['a counter that is not a number', 'x7'],
  ])('%s: the limit toast, then the login alone and the counter empty', async (_n, stored) => {
    await write('twz', stored);
    const view = await openCodeScreen();
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen']));
    expect(view.toasts()).toEqual([
      {
        type: 'error',
        text1: 'Your attempts failed. Please login again.',
        visibilityTime: 8000,
        autoHide: true,
      },
    ]);
    // Emptied on the way out, so the next sign-in starts counting from the beginning instead of
    // meeting the limit at once.
    expect(fakeControl().storeData.get('twz')).toBe('');
    expect(sentTo('/_code')).toEqual([]);
  });

  it('the third arrival still offers the buttons', async () => {
    await write('twz', '2');
    const view = await openCodeScreen();
    // Waiting for the new count first makes the checks below meaningful: by then the arrival has
    // been judged, so a missing toast is no matter of timing.
    await waitFor(async () => expect(await read('twz')).toBe('3'));
    expect(shownButtons()).toEqual(['sendCodeEmail']);
    expect(view.toasts()).toEqual([]);
  });

  it('shows the opening message once', async () => {
    const view = await openCodeScreen(chain({ error: 'Try later' }));
    // Going back changes the navigation state after the message was shown; a single toast in the
    // list means it was not repeated.
    fireEvent.press(screen.getByTestId('Back'));
    expect(view.toasts()).toEqual([
      { type: 'error', text1: 'Try later', visibilityTime: 8000, autoHide: true },
    ]);
  });

  it('a code ready: the code entry gets the chain, the method and the feedback; back and again', async () => {
    // The replies are used up in order: the first press gets the mail text, the second the SMS
    // text.
    answer({
      '/_code': [
        { reply: { error: '', screen: 'mfa_validate', feedback: 'Sent by mail' } },
        { reply: { error: '', screen: 'mfa_validate', feedback: 'Sent by SMS' } },
      ],
    });
    const view = await openCodeScreen(chain({ mobile_verified: 1 }));
    await press('sendCodeEmail');
    await waitFor(() =>
      expect(view.stack()).toEqual(['LoginScreen', 'CreateCodeScreen', 'MFAScreen']),
    );
    // Index 2 is the code entry on top of the login and this screen. Its parameters are the whole
    // chain without `error`, plus the chosen method and the reply's feedback.
    expect(view.ref.getRootState()?.routes[2]?.params).toEqual({
      ...forward(chain({ mobile_verified: 1 })),
      auth_setup: 'email',
      feedback: 'Sent by mail',
    });
    expect(sentTo('/_code')).toEqual([
      {
        username: "m.o'b<",
        user_id: '42',
        auth_setup: 'email',
        device_info: JSON.parse(DEVICE_INFO),
      },
    ]);
    // The header carries the device info string as it stands, whereas the body above holds it as a
    // parsed object.
    expect(fakeControl().httpRequests[0]?.headers).toContainEqual(['User-Agent', DEVICE_INFO]);

    fireEvent.press(screen.getByTestId('Back'));
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen', 'CreateCodeScreen']));
    await press('sendCodeSMS');
    await waitFor(() => expect(view.stack()).toHaveLength(3));
    expect(view.ref.getRootState()?.routes[2]?.params).toMatchObject({
      auth_setup: 'sms',
      feedback: 'Sent by SMS',
    });
    // Coming back from the code entry is not a new arrival: two codes were requested, yet the
    // count stays at 1.
    expect(await read('twz')).toBe('1');
  });

  // Only "mfa_validate" leads on to the code entry. With "mfa" the feedback is shown as
  // information; with any other name, as here "other", it is dropped.
  it.each([
    ['mfa', [{ type: 'info', text1: 'Check your mail' }]],
    ['other', []],
  ])('a reply with screen "%s" keeps the screen', async (next, toasts) => {
    answer({ '/_code': { reply: { error: '', screen: next, feedback: 'Check your mail' } } });
    const view = await openCodeScreen();
    await press('sendCodeEmail');
    await waitFor(() => expect(screen.getByTestId('sendCodeEmail')).toBeOnTheScreen());
    expect(view.toasts()).toEqual(toasts);
    expect(view.stack()).toEqual(['LoginScreen', 'CreateCodeScreen']);
  });

  it('hides the buttons behind the busy indicator while the request is out', async () => {
    // The reply is held back until `release`, which keeps the request open long enough to look at
    // the busy state.
    const reply = held({ reply: { error: 'No' } });
    answer({ '/_code': reply.answer });
    await openCodeScreen();
    await press('sendCodeEmail');
    expect(screen.getByTestId('ActivityIndicator')).toBeOnTheScreen();
    expect(shownButtons()).toEqual([]);
    // Released inside act because the reply sets off the state updates that bring the buttons
    // back.
    await act(async () => reply.release());
    expect(shownButtons()).toEqual(['sendCodeEmail']);
  });

  // Three kinds of outcome in one table: a refusal adds the service's own text as the second line,
  // an empty reply has no second line, and a failed call changes the headline and gives its reason
  // below. The shared lists are mapped to the same four columns.
  it.each<[string, Answer, string, string | undefined]>([
    [
      'a refusal',
      { reply: { error: 'Mail is down' } },
      'Incorrect Authentication Code.',
      'Mail is down',
    ],
    ...EMPTY.map(([n, a]): [string, Answer, string, undefined] => [
      n,
      a,
      'Incorrect Authentication Code.',
      undefined,
    ]),
    ...FAILURES.map(([n, a, m]): [string, Answer, string, string] => [
      n,
      a,
      'Invalid service call.',
      m,
    ]),
  ])('%s: the toast, and the buttons back for another try', async (_n, reply, text1, text2) => {
    answer({ '/_code': reply });
    const view = await openCodeScreen();
    await press('sendCodeEmail');
    await waitFor(() => expect(screen.getByTestId('sendCodeEmail')).toBeOnTheScreen());
    expect(view.toasts()).toEqual([
      { type: 'error', text1, ...(text2 !== undefined ? { text2 } : {}) },
    ]);
    expect(view.stack()).toEqual(['LoginScreen', 'CreateCodeScreen']);
    // The expected log lines are derived from the reply itself, so replies that log and replies
    // that do not share this check.
    expect(errorLogLines()).toEqual(logFor(reply));
  });
});

describe('MFAScreen', () => {
  // The full path is put on the stack so that staying, moving on and falling back to the login can
  // be told apart.
  const openEntry = async (feedback = '') => {
    const view = renderScreen(
      { name: 'LoginScreen' },
      { name: 'CreateCodeScreen', params: chain() },
      { name: 'MFAScreen', params: codeParams(feedback) },
    );
    await act(async () => undefined);
    return view;
  };
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('inputCode'), text);

  // The length is taken from the text as typed: `<a&b1"` has six characters, though its escaped
  // form has eighteen. It also shows that letters and signs are accepted although the keyboard
  // offers digits.
  it('enables Authenticate at exactly six characters', async () => {
    await openEntry();
    const button = () => screen.getByTestId('validateCode');
    for (const [text, enabled] of [
      ['', false],
      ['12345', false],
      ['123456', true],
      ['1234567', false],
      ['<a&b1"', true],
    ] as const) {
      type(text);
      if (enabled) expect(button()).toBeEnabled();
      else expect(button()).toBeDisabled();
    }
    expect(screen.getByTestId('inputCode')).toHaveProp('keyboardType', 'number-pad');
  });

  it('shows the feedback of the delivery once, and nothing when it is empty', async () => {
    const view = await openEntry('Code sent to a***@b.c');
    // An edit renders the screen again, which must not bring the message back. The refusal cases
    // below open with empty feedback and see no information toast.
    type('1');
    expect(view.toasts()).toEqual([
      { type: 'info', text1: 'Code sent to a***@b.c', visibilityTime: 8000, autoHide: true },
    ]);
  });

  it('an accepted code: mfa "2" written before the next screen reads the store', async () => {
    await writeRaw('mfa', '');
    answer({ '/mfa': { reply: { error: '' } } });
    const view = await openEntry();
    type('<a&b1"');
    // Drops the entries from the mount, so the positions compared below belong to this press.
    fakeControl().storeLog.length = 0;
    await press('validateCode');
    await waitFor(() => expect(view.stack().at(-1)).toBe('NotificationPermissionScreen'));
    // The code is escaped for the request: `<`, `&` and `"` become entities. The login id sent to
    // `/_code` is not.
    expect(sentTo('/mfa')).toEqual([
      {
        code: '&lt;a&amp;b1&quot;',
        user_id: '42',
        auth_setup: 'sms',
        device_info: JSON.parse(DEVICE_INFO),
      },
    ]);
    // Has to come before the comparison of positions: a missing write would have index -1 and pass
    // as earlier.
    await waitFor(async () => expect(await read('mfa')).toBe('2'));
    // Not every kind of logged operation has a key, so those without one are listed by their name
    // alone.
    const log = fakeControl().storeLog.map(op => ('key' in op ? `${op.op} ${op.key}` : op.op));
    // The next screen reads `first` when it opens, so this order proves that the stage was stored
    // before the navigation.
    expect(log.indexOf('set mfa')).toBeLessThan(log.indexOf('get first'));
    expect(view.stack()).toEqual([
      'LoginScreen',
      'CreateCodeScreen',
      'MFAScreen',
      'NotificationPermissionScreen',
    ]);
  });

  // Unlike the delivery screen, this one does not show the service's text: "Code expired" appears
  // neither under the field nor in the toast.
  it.each([['a refusal', { reply: { error: 'Code expired' } }] as const, ...EMPTY])(
    '%s: our text under the field and in a toast; an edit clears it',
    async (_n, reply) => {
      answer({ '/mfa': reply });
      const view = await openEntry();
      type('123456');
      await press('validateCode');
      await waitFor(() =>
        expect(screen.getByTestId('Error')).toHaveTextContent('Incorrect Authentication Code.'),
      );
      expect(view.toasts()).toEqual([{ type: 'error', text1: 'Incorrect Authentication Code.' }]);
      expect(screen.getByTestId('validateCode')).toBeEnabled();
      type('12345');
      expect(screen.queryByTestId('Error')).toBeNull();
      // Undefined, not empty: a rejected code must not touch the stage at all.
      expect(fakeControl().storeData.get('mfa')).toBeUndefined();
      expect(errorLogLines()).toEqual(logFor(reply));
    },
  );

  // A failed call, unlike a refusal, ends the chain: both screens of the second factor leave the
  // stack and the user starts over from the login.
  it.each(FAILURES)('%s: back to the login as it was left, no message', async (_n, reply) => {
    answer({ '/mfa': reply });
    const view = await openEntry();
    type('123456');
    await press('validateCode');
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen']));
    expect(view.toasts()).toEqual([]);
    expect(fakeControl().storeData.get('mfa')).toBeUndefined();
  });
});
