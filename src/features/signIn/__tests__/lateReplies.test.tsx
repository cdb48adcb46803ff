// Replies held back while the user acts (goes back, signs in as someone else,
// presses again), then released: a reply changes only what belongs to the flow
// that asked, and a press starts at most one request.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { read, write } from '../../../state';
import type { RootStackParamList } from '../../../app/routes';
import { codeChain } from '../../../testSupport/fixtures';
import { renderScreen } from '../../../testSupport/renderScreen';
import { type Answer, answer, held, sentTo } from '../../../testSupport/service';

/**
 * Route parameters of the code screens for one user, so that tests can tell whose screen is on the
 * stack.
 */
const chain = (userId: unknown, username: string) => codeChain({ user_id: userId, username });

const codeParams = (): RootStackParamList['MFAScreen'] => ({
  ...chain(42, 'ana'),
  auth_setup: 'email',
  feedback: '',
});

/**
 * The possible outcomes of asking for a code. Order matters: the test with two quick presses takes
 * the first entry because that reply opens MFAScreen.
 */
const codeReplies: Array<[string, Answer]> = [
  ['a code ready to enter', { reply: { error: '', screen: 'mfa_validate', feedback: 'Sent' } }],
  ['an info reply', { reply: { error: '', screen: 'mfa', feedback: 'Check your mail' } }],
  ['a refusal', { reply: { error: 'Too many codes' } }],
  ['a failed exchange', { fault: 'drop' }],
];

/**
 * The second entry is picked by index below, as a refusal leaves the user on the code screen.
 */
const validationReplies: Array<[string, Answer]> = [
  ['an accepted code', { reply: { error: '' } }],
  ['a refused code', { reply: { error: 'Wrong code' } }],
  ['a failed exchange', { fault: 'drop' }],
];

/**
 * The async act also lets promise callbacks started by the press run before the test goes on.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

/** Signs in on the login screen on top as user "bea", who has a second factor. */
async function signInAsAnother() {
  fireEvent.changeText(screen.getByTestId('Username'), 'bea');
  fireEvent.changeText(screen.getByTestId('Password'), 'pw');
  await press('Login');
}

/**
 * Another id than the 42 of "ana", and a second factor, so this sign-in ends on a CreateCodeScreen
 * of its own.
 */
const BEA = {
  reply: {
    error: '',
    guid: 'g-bea',
    user_id: 77,
    multi_factor: 1,
    email_verified: '1',
    locale: 'en',
  },
};

// Token and first "1" keep the permission step out of the way. The "1" under mfa stands for a
// second factor still open, the value a late reply must leave alone.
beforeEach(async () => {
  await write('fcmToken', 'tok');
  await write('first', '1');
  await write('mfa', '1');
});

describe('CreateCodeScreen: a /_code reply after the user acted', () => {
  // Each entry has a name, what the user does while the reply is held, and the stack expected
  // before and after its release.
  const acts: Array<[string, () => Promise<void>, string[]]> = [
    ['Back', () => press('Back'), ['LoginScreen']],
    [
      'Back and a sign-in by another user',
      async () => {
        await press('Back');
        await signInAsAnother();
      },
      ['LoginScreen', 'CreateCodeScreen'],
    ],
  ];
  // Every act is paired with every reply: 2 times 4 gives 8 cases.
  const cases = acts.flatMap(([actName, run, stack]) =>
    codeReplies.map(([replyName, reply]) => ({ actName, run, stack, replyName, reply })),
  );

  it.each(cases)('$actName, then $replyName: no navigation, no toast', async c => {
    const late = held(c.reply);
    // Only the first request for a code gets the held reply; a further one would be dropped, and
    // the count at the end would reveal it.
    answer({ '/_code': [late.answer, { fault: 'drop' }], '/auth': BEA });
    const view = renderScreen(
      { name: 'LoginScreen' },
      { name: 'CreateCodeScreen', params: chain(42, 'ana') },
    );
    await act(async () => undefined);
    await press('sendCodeEmail');
    await c.run();
    await waitFor(() => expect(view.stack()).toEqual(c.stack));
    // Counted before the release, so that only toasts caused by the late reply make a difference.
    const toastsBefore = view.toasts().length;
    await act(async () => late.release());
    // One more round for work that follows the reply. Without it the checks that nothing happened
    // could run before anything had the chance to.
    await act(async () => undefined);

    expect(view.stack()).toEqual(c.stack);
    expect(view.toasts()).toHaveLength(toastsBefore);
    expect(sentTo('/_code')).toHaveLength(1);
    // The screen now on top is the new user's, untouched by the old reply.
    const top = view.ref.getRootState()?.routes.at(-1);
    // The stack names alone cannot tell the old user's code screen from the new one's, as both sit
    // above LoginScreen. The parameters can: '77' and 'bea' instead of 42 and 'ana'.
    if (top?.name === 'CreateCodeScreen') {
      expect(top.params).toMatchObject({ user_id: '77', username: 'bea' });
      expect(screen.getByTestId('sendCodeEmail')).toBeOnTheScreen();
    }
  });

  it('sends one request for two quick presses, and opens the code entry once', async () => {
    const late = held(codeReplies[0]![1]);
    answer({ '/_code': late.answer });
    const view = renderScreen(
      { name: 'LoginScreen' },
      { name: 'CreateCodeScreen', params: chain(42, 'ana') },
    );
    await act(async () => undefined);
    // Both presses go to the same element inside one act, before a new render can disable or
    // replace the button. The second press therefore has to be stopped by the flow itself.
    const button = screen.getByTestId('sendCodeEmail');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => late.release());
    await waitFor(() => expect(view.top()).toBe('MFAScreen'));
    expect(sentTo('/_code')).toHaveLength(1);
    // Opening the code entry twice would show as a second MFAScreen at the end.
    expect(view.stack()).toEqual(['LoginScreen', 'CreateCodeScreen', 'MFAScreen']);
  });
});

describe('MFAScreen: a /mfa reply after the user acted', () => {
  it.each(validationReplies)(
    'Back, then %s: the code screen stays, mfa unchanged',
    async (_n, reply) => {
      // Made anew in each case, because releasing it is part of the test.
      const late = held(reply);
      answer({ '/mfa': late.answer });
      const view = renderScreen(
        { name: 'LoginScreen' },
        { name: 'CreateCodeScreen', params: chain(42, 'ana') },
        { name: 'MFAScreen', params: codeParams() },
      );
      await act(async () => undefined);
      fireEvent.changeText(screen.getByTestId('inputCode'), '123456');
      await press('validateCode');
      // Removes the screen that sent the request while its reply is still held. Even an accepted
      // code must then neither navigate nor change mfa.
      await press('Back');
      await waitFor(() => expect(view.stack()).toEqual(['LoginScreen', 'CreateCodeScreen']));
      const toastsBefore = view.toasts().length;
      await act(async () => late.release());
      await act(async () => undefined);

      expect(view.stack()).toEqual(['LoginScreen', 'CreateCodeScreen']);
      expect(view.toasts()).toHaveLength(toastsBefore);
      expect(await read('mfa')).toBe('1');
    },
  );

  it('sends one request for two quick presses', async () => {
    // The refused code keeps MFAScreen open, so the return of its button can serve as the sign
    // that the exchange is over.
    const late = held(validationReplies[1]![1]);
    answer({ '/mfa': late.answer });
    renderScreen(
      { name: 'LoginScreen' },
      { name: 'CreateCodeScreen', params: chain(42, 'ana') },
      { name: 'MFAScreen', params: codeParams() },
    );
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('inputCode'), '123456');
    const button = screen.getByTestId('validateCode');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => late.release());
    await waitFor(() => expect(screen.getByTestId('validateCode')).toBeOnTheScreen());
    expect(sentTo('/mfa')).toHaveLength(1);
  });
});

describe('LoginScreen: two quick presses', () => {
  it('send one /auth and store one sign-in', async () => {
    // Without a second factor the sign-in goes right through to Dashboard and stores everything on
    // the way.
    const late = held({ reply: { ...BEA.reply, multi_factor: 0 } });
    answer({ '/auth': late.answer });
    const view = renderScreen({ name: 'LoginScreen' });
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('Username'), 'bea');
    fireEvent.changeText(screen.getByTestId('Password'), 'pw');
    const button = screen.getByTestId('Login');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => late.release());
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen', 'Dashboard']));
    expect(sentTo('/auth')).toHaveLength(1);
    // The configuration is written once for each completed sign-in, so a single write shows that
    // the second press did not store anything either.
    expect(
      fakeControl().storeLog.filter(op => op.op === 'set' && op.key === 'configuration'),
    ).toHaveLength(1);
  });
});

describe('SplashScreen: a /config_ reply after the user acted', () => {
  // A record that names no service address asks for the whole store to be
  // cleared, and a master id for a sync request: both belong to the user
  // stored when the check began.
  const moved = {
    reply: {
      error: '',
      feedback: JSON.stringify([{ record: '{"theme":"old"}', master_id: 'M-1' }]),
    },
  };
  // Tells sync requests from the check, which goes to the same path but has no sync_id.
  const syncs = () => sentTo('/config_').filter(request => 'sync_id' in request);

  it.each([
    ['another user signed in meanwhile', true],
    ['nobody signed in meanwhile', false],
  ])('%s', async (_name, signedInMeanwhile) => {
    // Only an id is stored, no guid, so the splash goes to the login while the check for user 42
    // is still waiting for its reply.
    await write('user_id', '42');
    const late = held(moved);
    answer({ '/config_': late.answer, '/auth': { reply: { ...BEA.reply, multi_factor: 0 } } });
    const view = renderScreen({ name: 'SplashScreen' });
    await waitFor(() => expect(view.top()).toBe('LoginScreen'));
    // The check must be out before anyone signs in; otherwise it could be sent for user 77 and the
    // late reply would belong to the right user.
    await waitFor(() => expect(sentTo('/config_')).toHaveLength(1));
    if (signedInMeanwhile) {
      await signInAsAnother();
      await waitFor(() => expect(view.top()).toBe('Dashboard'));
    }
    // By now the store holds either user 77 or still user 42, and that alone decides what the
    // reply may do.
    await act(async () => late.release());
    await act(async () => undefined);
    if (signedInMeanwhile) {
      // The new sign-in stays whole, and the earlier user's settings are not synced.
      expect(await read('user_id')).toBe('77');
      expect(JSON.parse(await read('configuration'))).toMatchObject({ user_id: 77 });
      expect(await read('fcmToken')).toBe('tok');
      // Neither the clear nor the settings write took place: the token of the new sign-in survives
      // and the old theme is not stored.
      expect(await read('settings')).toBe('');
      expect(syncs()).toEqual([]);
    } else {
      // For the same user the record without a url clears the store, so the id and the token are
      // gone and only then are the settings written.
      expect(await read('user_id')).toBe('');
      expect(await read('fcmToken')).toBe('');
      expect(await read('settings')).toBe('{"theme":"old"}');
      // The sync still names user 42 although the store no longer holds an id, so the id has to be
      // taken before the clear.
      expect(syncs()).toEqual([expect.objectContaining({ user_id: '42', sync_id: 'M-1' })]);
    }
  });
});
