// The remembered PIN belongs to its user, whatever replies arrive while
// another sign-in takes over.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { encryptString } from '../../../service/cipher';
import { followSignInsElsewhere, read, rememberPin, write } from '../../../state';
import { renderAlertScreen, renderApp } from '../../../testSupport/renderScreen';
import { answer, held, sentTo } from '../../../testSupport/service';

import { sensors, ticks } from './dashboardScreen';
import { identity, list, listShown, press, settle, signedIn, typePin } from './lateReplySupport';

describe('Dashboard: the remembered PIN belongs to its user', () => {
  it('skips the dialog with the stored number, and asks when there is none', async () => {
    await signedIn();
    // Twenty digits are more than a JavaScript number can hold exactly, so the match below also
    // proves that the user number stays a string all the way to the route.
    await rememberPin('1234', { userId: '7', userNumber: '98765432109876543211' });
    answer({ '/alerts': list(1, 2), '/pin_': { reply: { error: '', feedback: 8 } } });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await listShown(2);
    fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
    await press('EnterCorrectiveActionButton');
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    expect(view.ref.getCurrentRoute()?.params).toMatchObject({
      userNumber: '98765432109876543211',
    });
    // An answer for /pin_ was ready, so a count of zero means the number came from the store and
    // no check was made.
    expect(sentTo('/pin_')).toHaveLength(0);

    // Stores a PIN directly, without the user and number that rememberPin is given, so there is no
    // number to go on with and the dialog has to ask.
    await write('pin', '1234');
    // With pop the navigation returns to the Dashboard already in the stack instead of opening a
    // second one on top.
    await act(async () => view.ref.navigate('Dashboard', undefined, { pop: true }));
    await listShown(2);
    fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
    await press('EnterCorrectiveActionButton');
    await waitFor(() => expect(screen.getByTestId('PinCodeInput')).toBeTruthy());
  });

  it("another tab signing in: this tab's PIN reply opens and remembers nothing, and that user's remembered PIN is not used here", async () => {
    await signedIn(7);
    // Following has to start before the store changes below, and it ends with the returned
    // function once the checks are done.
    const stopFollowing = followSignInsElsewhere();
    const pin = held({ reply: { error: '', feedback: 'U-7' } });
    answer({ '/alerts': list(1, 2), '/pin_': pin.answer });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await listShown(2);
    fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
    await typePin('1234');
    fireEvent.press(screen.getByTestId('PinCodeRememberCheck'));
    await press('PinCodeValidateButton');

    // The other tab signs user 8 in, over the store both tabs share.
    await act(async () => {
      // The stored configuration is encrypted, so the other tab's sign-in is written in that form.
      // The fallback covers an encryption that yields no string.
      const configuration = encryptString(JSON.stringify(identity(8))) ?? '';
      fakeControl().changeStoreElsewhere('configuration', configuration);
    });
    await act(async () => pin.release());
    await settle();
    expect(view.top()).toBe('Dashboard');
    // The fallback lets a key that was never written count the same as an emptied one.
    expect(fakeControl().storeData.get('pin') ?? '').toBe('');

    // There user 8 remembers a PIN; here the screen still holds user 7.
    await rememberPin('9999', { userId: '8', userNumber: 'U-8' });
    // The reply was ignored, so the dialog is still open. It is closed first, to make the next
    // press decide afresh whether a remembered PIN applies.
    await press('PinCodeCloseModal');
    await waitFor(() => expect(screen.queryByTestId('PinCodeInput')).toBeNull());
    await press('EnterCorrectiveActionButton');
    await waitFor(() => expect(screen.getByTestId('PinCodeInput')).toBeTruthy());
    expect(view.top()).toBe('Dashboard');
    stopFollowing();
  });

  // The last value of each row is what both counters, stored as '2' before the session ends,
  // should read after the sign-in.
  it.each([
    ['another user', 8, ''],
    ['the same user', 7, '2'],
  ])(
    'a session ended beneath the list, then %s signs in at the login screen',
    async (_name, nextUser, counterAfter) => {
      await signedIn(7);
      await write('user_id', '7');
      await write('fcmToken', 'tok');
      await write('first', '1');
      // The first user's failed PINs and code deliveries.
      await write('pma', '2');
      await write('twz', '2');
      // The three /alerts replies follow the story: the first user's list, the refusal that ends
      // the session, and the list fetched after the new sign-in.
      answer({
        '/alerts': [
          list(1, 2),
          { reply: { error: 'Session ended', screen: 'LoginScreen' } },
          list(8),
        ],
        '/auth': {
          reply: {
            error: '',
            multi_factor: 0,
            locale: 'en',
            ...identity(nextUser, 'Read / Write'),
          },
        },
      });
      const view = renderApp({ name: 'Dashboard' });
      await listShown(2);
      fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
      // A PIN is typed and the dialog closed without checking it, so there is a leftover value
      // that the next sign-in must not find in the field.
      await typePin('1234');
      await press('PinCodeCloseModal');
      // The session ends: the refusal names the login, which opens over the list.
      await act(async () => {
        fireEvent(screen.getByTestId('AlertEventList'), 'refresh');
      });
      await waitFor(() => expect(view.top()).toBe('LoginScreen'));
      expect(view.stack()).toEqual(['Dashboard', 'LoginScreen']);

      // The next user signs in on that login screen, which goes back to the list.
      fireEvent.changeText(screen.getByTestId('Username'), `user${nextUser}`);
      fireEvent.changeText(screen.getByTestId('Password'), 'secret');
      await press('Login');
      await waitFor(() => expect(view.stack()).toEqual(['Dashboard']));
      await waitFor(() => expect(sensors()).toEqual(['sensor 8']));
      // The last request must carry the new user's id; the rows alone would not show who asked for
      // them.
      expect(sentTo('/alerts').at(-1)).toMatchObject({ user_id: String(nextUser) });
      // The PIN dialog of the earlier sign-in does not come back with its PIN.
      expect(ticks()).toEqual([false]);
      fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
      await press('EnterCorrectiveActionButton');
      await waitFor(() => expect(screen.getByTestId('PinCodeInput').props.value).toBe(''));
      // Another user starts with every attempt; the same one keeps the count.
      expect(await read('pma')).toBe(counterAfter);
      expect(await read('twz')).toBe(counterAfter);
      expect(await read('user_id')).toBe(String(nextUser));
    },
  );
});
