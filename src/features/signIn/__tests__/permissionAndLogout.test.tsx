/*
 * Drives the notification-permission step and the log-out through a rendered navigation stack and
 * checks what each leaves in the store, sends to the service and shows. The two suites share one
 * fake platform: a test first prepares store keys, replies or device settings, then renders, then
 * reads back the store, the requests, the toasts and the stack. That order matters, because both
 * screens begin their work on mount. The log-out runs without a press, while the permission step
 * waits for its button unless it can be skipped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { read, write } from '../../../state';
import { pinKeptBehindFinger, vaultHoldsPin } from '../../../testSupport/biometrics';
import { errorLogLines, UNDECIPHERABLE_LINE } from '../../../testSupport/errorLog';
import { renderScreen } from '../../../testSupport/renderScreen';
import { answer, sentTo } from '../../../testSupport/service';

/**
 * The awaited act lets the promise callbacks set off by the press run before it returns; a longer
 * chain of requests and writes still needs a `waitFor` in the test.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('NotificationPermissionScreen', () => {
  const open = async () => {
    const view = renderScreen({ name: 'LoginScreen' }, { name: 'NotificationPermissionScreen' });
    // Flushes the store reads begun on mount, so that their state updates land before a test looks
    // or presses.
    await act(async () => undefined);
    return view;
  };

  // The default is a signed-in user and a service that accepts the token; the cases below override
  // one part at a time.
  beforeEach(async () => {
    await write('configuration', '{"user_id":42,"guid":"g"}');
    answer({ '/update/token': { reply: { error: '' } } });
  });

  it('goes straight on when the step was done and a token is stored, asking nothing', async () => {
    await write('first', '1');
    await write('fcmToken', 'tok');
    const view = await open();
    await waitFor(() => expect(view.stack().at(-1)).toBe('Dashboard'));
    // No permission request and no HTTP request together show that the skip is decided from the
    // store alone.
    expect(fakeControl().permissionRequests).toBe(0);
    expect(fakeControl().httpRequests).toEqual([]);
  });

  // The stored one here is `first`; without a token the step has to be shown again, flag or not.
  it('shows the header and stays when only one of the two is stored', async () => {
    await write('first', '1');
    const view = await open();
    expect(screen.getByText('Notification Permission')).toBeOnTheScreen();
    expect(screen.getByText(/Velmora® Site Mobile App would like/)).toBeOnTheScreen();
    expect(view.stack().at(-1)).toBe('NotificationPermissionScreen');
  });

  // Only the toast differs between the rows. A denied request warns on release "13" but not on
  // "12" or "13.1", and "unavailable" on the other platforms stays silent. The token, the flag,
  // the registration and the move to the alerts are the same whatever the answer.
  it.each([
    ['android', '13', 'denied', true],
    ['android', '14', 'never_ask_again', true],
    ['android', '12', 'denied', false],
    ['android', '13.1', 'denied', false],
    ['android', '15', 'granted', false],
    ['ios', '17', 'unavailable', false],
    ['web', '', 'unavailable', false],
  ] as const)(
    '%s %s, request answered %s: permission toast %s; token stored, registered, alerts',
    async (os, release, answered, toast) => {
      // Changes the fake in place and before the render, so the screen finds these values from its
      // first look.
      Object.assign(fakeControl(), { os, osRelease: release, pushToken: 'new-token' });
      fakeControl().postNotifications = { check: 'denied', request: answered };
      const view = await open();
      await press('NotificationPermissionButton');
      await waitFor(() => expect(view.stack().at(-1)).toBe('Dashboard'));
      expect(view.toasts()).toEqual(
        toast ? [{ type: 'error', text1: 'Notification permission is not granted' }] : [],
      );
      expect(fakeControl().permissionRequests).toBe(1);
      expect(await read('first')).toBe('1');
      expect(await read('fcmToken')).toBe('new-token');
      // The id is stored as the number 42 inside the sign-in reply but goes out as the text "42".
      expect(sentTo('/update/token')).toEqual([
        {
          user_id: '42',
          token: 'new-token',
          device_info: expect.objectContaining({ os: 'Android' }),
        },
      ]);
    },
  );

  // The first two rows take away the user id and the third the token: either one missing is enough
  // to drop the registration, yet none of them holds the user back.
  it.each([
    ['no stored sign-in reply', { configuration: '' }, 'new-token', 0],
    ['a stored reply that is not JSON', { configuration: 'nope' }, 'new-token', 0],
    ['no token from push messaging', {}, undefined, 0],
  ])('%s: no registration, the alerts all the same', async (_n, stored, token, sent) => {
    // An empty record writes nothing, so the third row keeps the configuration of `beforeEach`.
    for (const [key, value] of Object.entries(stored)) await write(key as 'configuration', value);
    fakeControl().pushToken = token;
    const view = await open();
    await press('NotificationPermissionButton');
    await waitFor(() => expect(view.stack().at(-1)).toBe('Dashboard'));
    expect(sentTo('/update/token')).toHaveLength(sent);
    expect(await read('first')).toBe('1');
    // A key that was never written reads as an empty string, hence the fallback for the row
    // without a token.
    expect(await read('fcmToken')).toBe(token ?? '');
  });

  it('a failing permission request still reaches the alerts', async () => {
    fakeControl().postNotifications = {
      check: 'denied',
      request: 'denied',
      fail: new Error('gone'),
    };
    const view = await open();
    await press('NotificationPermissionButton');
    await waitFor(() => expect(view.stack().at(-1)).toBe('Dashboard'));
  });

  it('a second press while the first runs adds nothing and ends on the alerts once', async () => {
    fakeControl().pushToken = 'new-token';
    const view = await open();
    // Not awaited on purpose: the second press has to arrive while the first flow is still running
    // and the button is still on the screen.
    fireEvent.press(screen.getByTestId('NotificationPermissionButton'));
    await press('NotificationPermissionButton');
    await waitFor(() => expect(sentTo('/update/token')).toHaveLength(1));
    expect(view.stack()).toEqual(['LoginScreen', 'NotificationPermissionScreen', 'Dashboard']);
    expect(fakeControl().permissionRequests).toBe(1);
  });

  it('the header back control returns without setting the flag', async () => {
    const view = await open();
    fireEvent.press(screen.getByLabelText(/back/i));
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen']));
    // Leaving by the header is no acknowledgement: with `first` empty the step cannot be skipped
    // next time.
    expect(await read('first')).toBe('');
  });
});

describe('LogoutScreen', () => {
  // These keys share no member with those the log-out empties, so one loop can write them and
  // another can check them afterwards.
  const KEPT = {
    fcmToken: 'tok',
    user_id: '42',
    settings: '{}',
    first: '1',
    sort: '1',
    vv: '1.0.0',
  };

  beforeEach(async () => {
    for (const key of [
      'guid',
      'configuration',
      'pin',
      'permanentLogin',
      'mfa',
      'twz',
      'pma',
    ] as const) {
      // A filler value makes the emptying visible; a key never written would read as empty anyway.
      await write(key, 'x');
    }
    for (const [key, value] of Object.entries(KEPT)) await write(key as 'sort', value);
    // The writes above went through the same log and would otherwise stand in front of those of
    // the log-out.
    fakeControl().storeLog.length = 0;
  });

  it('empties the sign-in in order, keeps the rest, and leaves the login alone on the stack', async () => {
    pinKeptBehindFinger();
    const view = renderScreen({ name: 'Dashboard' }, { name: 'LogoutScreen' });
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen']));
    // Reads are left out, but the writes must match in order and value. `permanentLogin` is the
    // exception among them: it receives "0" instead of an empty string.
    expect(fakeControl().storeLog.filter(op => op.op !== 'get')).toEqual([
      { op: 'set', key: 'guid', value: '' },
      { op: 'set', key: 'configuration', value: '' },
      { op: 'set', key: 'pin', value: '' },
      { op: 'set', key: 'permanentLogin', value: '0' },
      { op: 'set', key: 'mfa', value: '' },
      { op: 'set', key: 'twz', value: '' },
      { op: 'set', key: 'pma', value: '' },
    ]);
    for (const [key, value] of Object.entries(KEPT)) expect(await read(key as 'sort')).toBe(value);
    expect(vaultHoldsPin()).toBe(false);
    // The plain "0" does not decipher: it reads as nothing, and the cipher says so.
    expect(await read('permanentLogin')).toBe('');
    // Exactly one line, so reading the kept keys above added none.
    expect(errorLogLines()).toEqual([UNDECIPHERABLE_LINE]);
    expect(fakeControl().httpRequests).toEqual([]);
  });

  it('a failing write stops the rest, says so, and a retry finishes the log-out', async () => {
    // The hook returns an error to fail a write and undefined to let it pass. With the order guid,
    // configuration, pin, the first two succeed and the third stops the sequence.
    fakeControl().storeFaults.set = {
      failWhen: key => (key === 'pin' ? new Error('locked') : undefined),
    };
    const view = renderScreen({ name: 'Dashboard' }, { name: 'LogoutScreen' });
    await waitFor(() => expect(screen.getByText('Log Out Failed')).toBeOnTheScreen());
    // A read would show up as false in this list, so the check also proves that nothing was read;
    // the failed write of `pin` leaves no entry.
    expect(fakeControl().storeLog.map(op => op.op === 'set' && op.key)).toEqual([
      'guid',
      'configuration',
    ]);
    expect(view.stack()).toEqual(['Dashboard', 'LogoutScreen']);

    fakeControl().storeFaults.set = {};
    await press('LogoutRetry');
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen']));
    // `pma` is the last key of the sequence, so finding it empty means the retry ran to the end.
    expect(fakeControl().storeData.get('pma')).toBe('');
  });
});
