// Late replies to a corrective action's save: after Back, after a log-out,
// after a second press, and when the device info cannot be had.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import type { RootStackParamList } from '../../../app/routes';
import { renderAlertScreen } from '../../../testSupport/renderScreen';
import { type Answer, answer, held, sentTo } from '../../../testSupport/service';

import { list, listShown, logOut, press, settle, signedIn } from './lateReplySupport';

/**
 * Kept as JSON text rather than an object, because parsing and writing it again would turn 9.10
 * into 9.1.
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
 * Puts the corrective action on top of a Dashboard, so that Back and a successful save have a list
 * to return to. It types the text but leaves pressing Save to the caller, who decides what happens
 * around the reply.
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
    // More than one element carries this testID; index 1 picks the second, as the other save tests
    // do.
    await press('SaveCorrectiveActionButton', 1);
    // The platform's back action: the screen itself shows only the busy indicator.
    await act(async () => view.ref.goBack());
    await waitFor(() => expect(view.stack()).toEqual(['Dashboard']));
    await listShown(1);
    // Counted after the return to the list and before the release, so the one extra fetch expected
    // below can only come from the save's reply. That holds for a refusal and a dropped request
    // too.
    const fetches = sentTo('/alerts').length;
    await act(async () => late.release());
    await waitFor(() => expect(sentTo('/alerts').length).toBe(fetches + 1));
    expect(view.toasts()).toEqual([]);
    expect(view.stack()).toEqual(['Dashboard']);
  });

  it.each(SAVES)('a log-out, then %s: no toast, no navigation', async (_n, reply) => {
    const late = held(reply);
    const view = await openSave(late.answer);
    await press('SaveCorrectiveActionButton', 1);
    await logOut(view);
    await act(async () => late.release());
    // Nothing on screen is meant to change, so there is no condition to wait for; the reply just
    // gets time to be handled before the checks.
    await settle();
    expect(view.toasts()).toEqual([]);
    expect(view.stack()).toEqual(['LoginScreen']);
  });

  it('two quick presses of Save send one /ca', async () => {
    const late = held({ reply: { error: '' } });
    const view = await openSave(late.answer);
    const save = screen.getAllByTestId('SaveCorrectiveActionButton')[1]!;
    // Both presses share one act, so the second arrives before a new render could take the button
    // away. A guard that relied only on the rendered busy state would send two requests.
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await act(async () => late.release());
    await waitFor(() => expect(view.stack()).toEqual(['Dashboard']));
    expect(sentTo('/ca')).toHaveLength(1);
    expect(view.toasts().filter(t => t.text1 === 'Corrective Action Saved')).toHaveLength(1);
  });

  it('a device info failure shows the save failure toast', async () => {
    const view = await openSave({ reply: { error: '' } });
    // Set only after openSave has finished, so the failure meets the save and not the sign-in or
    // the opening of the screens.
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
    // The failure comes before anything is sent, and the button works again so that the user can
    // retry.
    expect(sentTo('/ca')).toHaveLength(0);
    expect(screen.getAllByTestId('SaveCorrectiveActionButton')[1]).toBeEnabled();
  });
});
