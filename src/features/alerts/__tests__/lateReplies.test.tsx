// Replies held back while the user acts (logs out, signs in as someone else,
// goes back, presses again, an alarm arrives), then released: a reply changes
// only what belongs to the flow that asked, each operation clears only its own
// busy part, and a press starts at most one request.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { encryptString } from '../../../service/cipher';
import {
  followSignInsElsewhere,
  listChanged,
  read,
  rememberedUserNumber,
  rememberPin,
  write,
} from '../../../state';
import type { RootStackParamList } from '../../../app/routes';
import { ANY_PROMPT } from '../../../testSupport/biometrics';
import { eventMembers, signedIn as signInAs } from '../../../testSupport/fixtures';
import { renderAlertScreen, renderApp } from '../../../testSupport/renderScreen';
import { type Answer, answer, held, sentTo } from '../../../testSupport/service';

import { resetCredentials } from '../../signIn/LogoutScreen';

/**
 * The guid follows from the id, so identity(8) has user_id 8 and guid 'g-8'. Two users therefore
 * differ in both, while sharing group, organisation, reseller and level: a test that tells them
 * apart does so by user alone.
 */
const identity = (userId: number, role = 'Super Admin') => ({
  user_id: userId,
  guid: `g-${userId}`,
  group_id: 3,
  organisation_id: 5,
  reseller_id: 9,
  level_id: 2,
  role,
});

const signedIn = (userId = 7) => signInAs(identity(userId));

/**
 * Takes the id alone on purpose: list passes this function to map, which also hands over the
 * index. eventMembers accepts extra members as its second argument and would be given that index
 * if it were passed directly.
 */
const event = (id: unknown) => eventMembers(id);

/**
 * Keeps the order of the ids, which the tests rely on when they tick by index: list(1, 2, 4) puts
 * event 4 at index 2, under the name 'sensor 4'.
 */
const list = (...ids: unknown[]): Answer => ({
  reply: { error: '', feedback: ids.map(event) },
});

const sensors = () => screen.queryAllByTestId('sensorName').map(node => node.props.children);
/**
 * Unlike sensors, this throws when there is no row at all, so an empty list cannot pass for a list
 * without ticks.
 */
const ticks = () =>
  screen.getAllByTestId('alertCheck').map(node => node.props.accessibilityState?.checked === true);
const busy = () => screen.queryByTestId('ActivityIndicator') !== null;
/**
 * For the moments when nothing visible should happen: waitFor would have no condition to wait for,
 * but a wrong reaction still needs time to show itself.
 */
const settle = () => act(async () => undefined);

/**
 * Presses inside an async act, so promise work the handler starts can run before the caller goes
 * on. The index picks among elements sharing a testID and must exist, or the press fails.
 */
const press = async (testID: string, index = 0) => {
  await act(async () => {
    fireEvent.press(screen.getAllByTestId(testID)[index]!);
  });
};

/**
 * Counts the rows' boxes, retrying until the number fits. It cannot tell a refreshed list from an
 * earlier one of the same length, so tests that need the difference look at sensor names or
 * requests.
 */
async function listShown(count: number) {
  await waitFor(() => expect(screen.queryAllByTestId('alertCheck')).toHaveLength(count));
}

/**
 * Needs a ticked event and no remembered PIN that applies, as the button is otherwise disabled or
 * skips the dialog. It leaves the PIN unchecked, so the caller can still tick the remember box or
 * close the dialog.
 */
async function typePin(pin: string) {
  await press('EnterCorrectiveActionButton');
  await waitFor(() => expect(screen.getByTestId('PinCodeInput')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('PinCodeInput'), pin);
}

type View = ReturnType<typeof renderAlertScreen>;

/** Logs out as the log-out screen does: the sign-in emptied, the stack reset to the login. */
const logOut = (view: View) =>
  act(async () => {
    // Works on the navigation ref directly, so a test can log out from wherever it is, with
    // requests still outstanding, and without opening the log-out screen.
    await resetCredentials(view.ref);
  });

const REPLIES_OF_ALERTS: Array<[string, Answer]> = [
  ['a list', list(1, 2, 3)],
  ['a refusal naming the login', { reply: { error: 'Session ended', screen: 'LoginScreen' } }],
  ['a failure', { fault: 'drop' }],
];

describe('Dashboard: an /alerts reply after a log-out', () => {
  it.each(REPLIES_OF_ALERTS)('%s: no toast, no navigation', async (_name, reply) => {
    await signedIn();
    // Nothing is delivered until release is called, which fixes the order: request, log-out,
    // reply.
    const late = held(reply);
    answer({ '/alerts': late.answer });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await settle();
    await logOut(view);
    expect(view.stack()).toEqual(['LoginScreen']);
    await act(async () => late.release());
    await settle();
    // Checked again after the release, since the refusal in the table names a screen and the other
    // replies could raise a toast or touch a list that is gone.
    expect(view.stack()).toEqual(['LoginScreen']);
    expect(view.toasts()).toEqual([]);
  });
});

describe('Dashboard: the PIN check', () => {
  it('a list that arrives meanwhile keeps the screen busy and the ticks of events still listed', async () => {
    await signedIn();
    const refresh = held(list(1, 2, 4));
    const pin = held({ reply: { error: '', feedback: 55 } });
    // The first list comes at once and the second stays held, so the refresh below is still
    // running when the PIN check starts.
    answer({ '/alerts': [list(1, 2, 3), refresh.answer], '/pin_': pin.answer });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await listShown(3);
    await act(async () => {
      fireEvent(screen.getByTestId('AlertEventList'), 'refresh');
    });
    // Index 1 is event 2, which both lists contain. Event 3 disappears with the refresh, and had
    // it been ticked instead, nothing would be left to send.
    fireEvent.press(screen.getAllByTestId('alertCheck')[1]!);
    await typePin('1234');
    const validate = screen.getByTestId('PinCodeValidateButton');
    // Grouping the presses keeps the button on screen for both, so sending only one /pin_ has to
    // come from the handler itself.
    await act(async () => {
      fireEvent.press(validate);
      fireEvent.press(validate);
    });
    // The list finishes first here. If both operations shared one busy flag, this would clear it
    // and bring the validate button back during the check.
    await act(async () => refresh.release());
    await settle();
    // The list's end does not end the PIN check's busy state.
    expect(busy()).toBe(true);
    expect(screen.queryByTestId('PinCodeValidateButton')).toBeNull();
    await act(async () => pin.release());
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    expect(sentTo('/pin_')).toHaveLength(1);
    expect(await read('pma')).toBe('');
    const params = view.ref.getCurrentRoute()
      ?.params as RootStackParamList['CorrectiveActionScreen'];
    // Compares whole events and not just ids, so the members must also survive the trip through
    // the route's JSON text.
    expect(JSON.parse(params.selectedAlerts)).toEqual([event(2)]);
  });

  it.each([
    ['an acceptance', { reply: { error: '', feedback: 55 } }],
    ['a refusal', { reply: { error: 'Wrong PIN' } }],
  ] as Array<[string, Answer]>)(
    '%s after a log-out stores nothing and opens nothing',
    async (_n, reply) => {
      await signedIn();
      const pin = held(reply);
      answer({ '/alerts': list(1, 2), '/pin_': pin.answer });
      const view = renderAlertScreen({ name: 'Dashboard' });
      await listShown(2);
      fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
      await typePin('1234');
      // With the box ticked, an accepted PIN would normally be stored, so the empty value at the
      // end shows that the log-out prevented it.
      fireEvent.press(screen.getByTestId('PinCodeRememberCheck'));
      await press('PinCodeValidateButton');
      // Logging out while the check is outstanding leaves its reply without a user to belong to;
      // neither outcome may store, navigate or show a toast.
      await logOut(view);
      await act(async () => pin.release());
      await settle();
      expect(view.stack()).toEqual(['LoginScreen']);
      expect(view.toasts()).toEqual([]);
      expect(fakeControl().storeData.get('pin')).toBe('');
    },
  );
});

describe('Dashboard: the PIN dialog', () => {
  it('closes when a reply takes the user elsewhere, and stays closed on the way back', async () => {
    await signedIn();
    // The refusal names a screen of its own, which is what moves the user away while the dialog is
    // still up.
    const refresh = held({ reply: { error: 'Closed', screen: 'LogoutScreen' } });
    answer({ '/alerts': [list(1, 2), refresh.answer, list(1, 2)] });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await listShown(2);
    await act(async () => {
      fireEvent(screen.getByTestId('AlertEventList'), 'refresh');
    });
    fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
    // An incomplete PIN is enough, as no check is sent: only the dialog's presence matters in this
    // test.
    await typePin('12');
    await act(async () => refresh.release());
    await waitFor(() => expect(view.top()).toBe('LogoutScreen'));
    expect(screen.queryByTestId('PinCodeInput')).toBeNull();
    await act(async () => view.ref.goBack());
    // Waiting for the rows makes sure the Dashboard is really back, so that a missing PIN field
    // means a closed dialog and not an unfinished screen.
    await listShown(2);
    expect(screen.queryByTestId('PinCodeInput')).toBeNull();
  });
});

describe('Dashboard: the remembered PIN belongs to its user', () => {
  it('skips the dialog with the stored number, and asks when there is none', async () => {
    await signedIn();
    // The number has more digits than a JavaScript number keeps exactly; a conversion on the way
    // would change the last ones and fail the match on the route's parameters.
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
    // The number offered by the ready /pin_ reply is 8, a different one, so both this count and
    // the route show that the stored number was used.
    expect(sentTo('/pin_')).toHaveLength(0);

    // Only the PIN itself is replaced, with no user number attached, so the shortcut must not
    // apply the second time.
    await write('pin', '1234');
    await act(async () => view.ref.navigate('Dashboard', undefined, { pop: true }));
    await listShown(2);
    fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
    await press('EnterCorrectiveActionButton');
    await waitFor(() => expect(screen.getByTestId('PinCodeInput')).toBeTruthy());
  });

  it("another tab signing in: this tab's PIN reply opens and remembers nothing, and that user's remembered PIN is not used here", async () => {
    await signedIn(7);
    // Without following, this tab would not take notice of a sign-in made elsewhere; it is
    // switched on before the other tab writes.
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
      // Written encrypted, as the store keeps the configuration, so this tab can read user 8 from
      // it.
      const configuration = encryptString(JSON.stringify(identity(8))) ?? '';
      fakeControl().changeStoreElsewhere('configuration', configuration);
    });
    // The reply accepts the PIN for user 7, but by now the store belongs to user 8. Opening the
    // corrective action or keeping the PIN would mix the two users.
    await act(async () => pin.release());
    await settle();
    expect(view.top()).toBe('Dashboard');
    expect(fakeControl().storeData.get('pin') ?? '').toBe('');

    // There user 8 remembers a PIN; here the screen still holds user 7.
    await rememberPin('9999', { userId: '8', userNumber: 'U-8' });
    // The ignored reply left the dialog open, so it must be gone before the button can show
    // whether user 8's PIN is wrongly taken.
    await press('PinCodeCloseModal');
    await waitFor(() => expect(screen.queryByTestId('PinCodeInput')).toBeNull());
    await press('EnterCorrectiveActionButton');
    await waitFor(() => expect(screen.getByTestId('PinCodeInput')).toBeTruthy());
    expect(view.top()).toBe('Dashboard');
    // Ends the subscription so that it does not reach into later tests.
    stopFollowing();
  });

  // The same story for two successors: user 8 finds both counters empty, while user 7, signing in
  // again, finds the '2' written before the session ended.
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
      // The /alerts replies are consumed in order, so an extra fetch anywhere in this test would
      // shift them and bring the wrong list to the new user.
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
      // The whole app is rendered here because the test goes on to sign in through the login
      // screen's own fields and button.
      const view = renderApp({ name: 'Dashboard' });
      await listShown(2);
      fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
      await typePin('1234');
      await press('PinCodeCloseModal');
      // The session ends: the refusal names the login, which opens over the list.
      await act(async () => {
        fireEvent(screen.getByTestId('AlertEventList'), 'refresh');
      });
      await waitFor(() => expect(view.top()).toBe('LoginScreen'));
      // The Dashboard is still mounted under the login, which is why its ticks and typed PIN could
      // outlive the change of user.
      expect(view.stack()).toEqual(['Dashboard', 'LoginScreen']);

      // The next user signs in on that login screen, which goes back to the list.
      fireEvent.changeText(screen.getByTestId('Username'), `user${nextUser}`);
      fireEvent.changeText(screen.getByTestId('Password'), 'secret');
      await press('Login');
      await waitFor(() => expect(view.stack()).toEqual(['Dashboard']));
      await waitFor(() => expect(sensors()).toEqual(['sensor 8']));
      // Shows that the reopened list was asked for by the new user and not by the one whose
      // session ended.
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

describe('Dashboard: an alarm while the list is on top', () => {
  it('fetches once for messages that come together, keeping the ticks of events still listed', async () => {
    await signedIn();
    // The second list shifts every event by one place, so a tick kept by position would end up on
    // event 1 instead of event 2.
    answer({ '/alerts': [list(1, 2), list(0, 1, 2)] });
    renderAlertScreen({ name: 'Dashboard' });
    await listShown(2);
    fireEvent.press(screen.getAllByTestId('alertCheck')[1]!);
    // Three messages at once stand for a burst of alarms; the list may answer them with a single
    // fetch.
    await act(async () => {
      listChanged();
      listChanged();
      listChanged();
    });
    await waitFor(() => expect(sensors()).toEqual(['sensor 0', 'sensor 1', 'sensor 2']));
    // The new rows are already there at this point. The extra half second is for a second fetch
    // that might follow late.
    await act(async () => new Promise(resolve => setTimeout(resolve, 500)));
    expect(sentTo('/alerts')).toHaveLength(2);
    expect(ticks()).toEqual([false, false, true]);
  });

  it('fetches nothing while a PIN check is outstanding, and once after it', async () => {
    await signedIn();
    const pin = held({ reply: { error: 'Wrong PIN' } });
    answer({ '/alerts': list(1, 2), '/pin_': pin.answer });
    renderAlertScreen({ name: 'Dashboard' });
    await listShown(2);
    fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
    await typePin('1234');
    await press('PinCodeValidateButton');
    // The alarm comes while the PIN reply is held, and time passes in which its fetch could start.
    // It is put off and not lost: the count rises to 2 once the check ends.
    await act(async () => {
      listChanged();
      await new Promise(resolve => setTimeout(resolve, 500));
    });
    expect(sentTo('/alerts')).toHaveLength(1);
    await act(async () => pin.release());
    await waitFor(() => expect(sentTo('/alerts')).toHaveLength(2));
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('');
  });
});

/**
 * Raw JSON text keeps the value as 9.10; building it from an object would write 9.1.
 */
const EVENTS = ['{"id":11,"state":"CRITICAL","value":9.10,"timestamp":5}'];
const caParams = (): RootStackParamList['CorrectiveActionScreen'] => ({
  userNumber: 'U-1',
  user_id: 7,
  group_id: 3,
  reseller_id: 9,
  role: 'Super Admin',
  selectedAlerts: `[${EVENTS.join(',')}]`,
  defaultCA: '[]',
});

/**
 * Leaves the screen ready to save, with the Dashboard beneath it. The single /alerts reply is not
 * a sequence, so it also serves the fetches made after the return to the list.
 */
async function openSave(save: Answer) {
  await signedIn();
  answer({ '/alerts': list(11), '/ca': save });
  const view = renderAlertScreen(
    { name: 'Dashboard' },
    { name: 'CorrectiveActionScreen', params: caParams() },
  );
  await waitFor(() => expect(screen.getByTestId('CorrectiveActionInput')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('CorrectiveActionInput'), 'Door closed');
  return view;
}

describe('CorrectiveActionScreen: a /ca reply after the user acted', () => {
  const SAVES: Array<[string, Answer]> = [
    ['a saved action', { reply: { error: '' } }],
    ['a refusal', { reply: { error: 'Closed site' } }],
    ['a failure', { fault: 'drop' }],
  ];

  it.each(SAVES)('Back, then %s: no toast, and the list fetches again', async (_n, reply) => {
    const late = held(reply);
    const view = await openSave(late.answer);
    await press('SaveCorrectiveActionButton', 1);
    // The platform's back action: the screen itself shows only the busy indicator.
    await act(async () => view.ref.goBack());
    await waitFor(() => expect(view.stack()).toEqual(['Dashboard']));
    await listShown(1);
    // Taken once the list is back, so its own fetch on return is already counted and the next one
    // belongs to the save's reply.
    const fetches = sentTo('/alerts').length;
    await act(async () => late.release());
    await waitFor(() => expect(sentTo('/alerts').length).toBe(fetches + 1));
    // The user has left the screen, so even a failed save stays silent; only the list is brought
    // up to date.
    expect(view.toasts()).toEqual([]);
    expect(view.stack()).toEqual(['Dashboard']);
  });

  it.each(SAVES)('a log-out, then %s: no toast, no navigation', async (_n, reply) => {
    const late = held(reply);
    const view = await openSave(late.answer);
    await press('SaveCorrectiveActionButton', 1);
    await logOut(view);
    await act(async () => late.release());
    await settle();
    expect(view.toasts()).toEqual([]);
    expect(view.stack()).toEqual(['LoginScreen']);
  });

  it('two quick presses of Save send one /ca', async () => {
    const late = held({ reply: { error: '' } });
    const view = await openSave(late.answer);
    // The element is looked up once, so both presses go to the same button even if the screen
    // starts to change.
    const save = screen.getAllByTestId('SaveCorrectiveActionButton')[1]!;
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await act(async () => late.release());
    await waitFor(() => expect(view.stack()).toEqual(['Dashboard']));
    expect(sentTo('/ca')).toHaveLength(1);
    // One toast as well as one request: the ignored press must not report a success of its own.
    expect(view.toasts().filter(t => t.text1 === 'Corrective Action Saved')).toHaveLength(1);
  });

  it('a device info failure shows the save failure toast', async () => {
    const view = await openSave({ reply: { error: '' } });
    // The failure is switched on after the screens have opened, so that only preparing the save
    // request meets it.
    fakeControl().device.fail = new Error('Device info unavailable');
    await press('SaveCorrectiveActionButton', 1);
    await waitFor(() =>
      expect(view.toasts()).toContainEqual(
        expect.objectContaining({
          type: 'error',
          text1: 'Error Saving Corrective Action',
          text2: 'This device could not prepare the request',
        }),
      ),
    );
    // The service was ready to accept the action, so the toast can only come from the device side,
    // before any request was made.
    expect(sentTo('/ca')).toHaveLength(0);
    expect(screen.getAllByTestId('SaveCorrectiveActionButton')[1]).toBeEnabled();
  });
});
