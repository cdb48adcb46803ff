// The list the user comes back to: after an alarm that arrived while the app
// was in the background, after a return to the foreground, and after a list
// that landed while the PIN dialog was open.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { backgroundMessageHandler } from '../../../notifications';
import type { RootStackParamList } from '../../../app/routes';
import { eventMembers, signedIn as signInAs } from '../../../testSupport/fixtures';
import { renderAlertScreen } from '../../../testSupport/renderScreen';
import { type Answer, answer, held, sentTo } from '../../../testSupport/service';

const signedIn = () =>
  signInAs({ user_id: 7, guid: 'g', group_id: 3, reseller_id: 9, role: 'Super Admin' });

/**
 * The id doubles as the timestamp, so ordering by time and by id agree and expected rows can be
 * written as ids.
 */
const event = (id: number) => eventMembers(id, { timestamp: id });

const list = (...ids: number[]): Answer => ({ reply: { error: '', feedback: ids.map(event) } });

const alarm = {
  messageId: 'm1',
  notification: { title: 'Alarm', body: 'Freezer' },
  data: { notification_id: 'n1' },
};

/**
 * Gives an empty array when no row is drawn, so it can be polled during loading. The ticks helper
 * below throws in that case and needs rows on screen.
 */
const sensors = () => screen.queryAllByTestId('sensorName').map(node => node.props.children);
const ticks = () =>
  screen.getAllByTestId('alertCheck').map(node => node.props.accessibilityState?.checked === true);
/** Longer than alarms that come together are gathered for. */
const quietWhile = () => act(async () => new Promise(resolve => setTimeout(resolve, 500)));

/**
 * The async act lets promise work started by the press settle before the test goes on. The index
 * picks one of several rows sharing a test id.
 */
async function press(testID: string, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByTestId(testID)[index]!);
  });
}

async function listShown(count: number) {
  await waitFor(() => expect(screen.queryAllByTestId('alertCheck')).toHaveLength(count));
}

/**
 * Stops after typing the PIN. Validating is left to the test, which may first let something else
 * happen while the dialog is open.
 */
async function openPinDialog(pin: string) {
  await press('EnterCorrectiveActionButton');
  await waitFor(() => expect(screen.getByTestId('PinCodeInput')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('PinCodeInput'), pin);
}

/**
 * The route carries the selected events as JSON text, not as objects.
 */
const caParams = (): RootStackParamList['CorrectiveActionScreen'] => ({
  userNumber: 'U-1',
  user_id: 7,
  group_id: 3,
  reseller_id: 9,
  role: 'Super Admin',
  selectedAlerts: JSON.stringify([event(1)]),
  defaultCA: '[]',
});

describe('Dashboard: back from the background', () => {
  it.each([
    ['an alarm in the background, then the return', 1],
    ['three alarms in the background, then the return', 3],
    ['the return alone', 0],
  ])('%s fetches the list once, keeping the ticks of events still listed', async (_n, alarms) => {
    await signedIn();
    // The two lists answer the first and second fetch in turn. The second puts event 0 in front,
    // which moves the ticked event 2 from row 1 to row 2.
    answer({ '/alerts': [list(1, 2), list(0, 1, 2)] });
    renderAlertScreen({ name: 'Dashboard' });
    await listShown(2);
    await press('alertCheck', 1);

    // The app leaves the foreground before the alarms arrive, so they come in through the
    // background handler.
    act(() => fakeControl().setForeground(false));
    for (let i = 0; i < alarms; i++) await act(() => backgroundMessageHandler(alarm));
    await quietWhile();
    // Nothing is fetched for a screen nobody sees.
    expect(sentTo('/alerts')).toHaveLength(1);

    act(() => fakeControl().setForeground(true));
    await waitFor(() => expect(sensors()).toEqual(['sensor 0', 'sensor 1', 'sensor 2']));
    // Waits again after the list is right, because a surplus fetch would come later and the count
    // below would miss it.
    await quietWhile();
    expect(sentTo('/alerts')).toHaveLength(2);
    // The tick moved along with event 2. A tick kept by row index would have ended up on event 1.
    expect(ticks()).toEqual([false, false, true]);
  });

  it('a return while the PIN is checked fetches once the check has ended', async () => {
    await signedIn();
    // Holds the PIN reply back, so the alarm and the return both happen while the check is still
    // running.
    const pin = held({ reply: { error: 'Wrong PIN' } });
    answer({ '/alerts': list(1, 2), '/pin_': pin.answer });
    renderAlertScreen({ name: 'Dashboard' });
    await listShown(2);
    await press('alertCheck', 0);
    await openPinDialog('1234');
    await press('PinCodeValidateButton');
    act(() => fakeControl().setForeground(false));
    await act(() => backgroundMessageHandler(alarm));
    act(() => fakeControl().setForeground(true));
    await quietWhile();
    // Still just the first load: the return has been noted, but a new list must wait until the
    // check ends.
    expect(sentTo('/alerts')).toHaveLength(1);
    // A refused PIN ends the check as well, and that is enough for the waiting fetch to go out.
    await act(async () => pin.release());
    await waitFor(() => expect(sentTo('/alerts')).toHaveLength(2));
    // The second quiet period shows that the alarm and the return were merged into one fetch, not
    // sent one after the other.
    await quietWhile();
    expect(sentTo('/alerts')).toHaveLength(2);
  });

  it('a return while the list is covered waits for the list to be on top, then fetches once', async () => {
    await signedIn();
    answer({ '/alerts': list(1), '/ca': { reply: { error: '' } } });
    // Starts with the corrective action screen lying on top of the Dashboard, so the list is
    // mounted under it but covered.
    const view = renderAlertScreen(
      { name: 'Dashboard' },
      { name: 'CorrectiveActionScreen', params: caParams() },
    );
    await waitFor(() => expect(screen.getByTestId('CorrectiveActionInput')).toBeTruthy());
    act(() => fakeControl().setForeground(false));
    await act(() => backgroundMessageHandler(alarm));
    act(() => fakeControl().setForeground(true));
    await quietWhile();
    // Zero, not one: the covered list has not even made its first load.
    expect(sentTo('/alerts')).toHaveLength(0);
    // With pop set, navigation goes back to the Dashboard already in the stack instead of pushing
    // a second one.
    await act(async () => view.ref.navigate('Dashboard', undefined, { pop: true }));
    await listShown(1);
    await quietWhile();
    // One fetch serves the first load, the alarm and the return together.
    expect(sentTo('/alerts')).toHaveLength(1);
  });
});

describe('Dashboard: a list that lands while the PIN dialog is open', () => {
  it.each([
    ['the ticked event still listed', [2, 3], 'CorrectiveActionScreen', [true, false]],
    ['none of the ticked events left', [3], 'Dashboard', [false]],
  ])('%s', async (_name, lateIds, top, ticksAfter) => {
    const late = list(...lateIds);
    await signedIn();
    const slow = held(late);
    // The first list comes at once and the second is held, so the test decides when it lands
    // relative to the dialog.
    answer({
      '/alerts': [list(1, 2), slow.answer],
      '/pin_': { reply: { error: '', feedback: 'U-5' } },
    });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await listShown(2);
    // A fetch is under way (here a pull) when the user ticks and opens the dialog.
    await act(async () => {
      fireEvent(screen.getByTestId('AlertEventList'), 'refresh');
    });
    // Row 1 is event 2, ticked while the pull is still waiting for its reply.
    await press('alertCheck', 1);
    await openPinDialog('1234');
    await act(async () => slow.release());
    await waitFor(() => expect(sensors()).toEqual(lateIds.map(id => `sensor ${id}`)));
    // With 2 and 3 listed the tick stays on event 2. With only 3 left its key has no row, so
    // nothing shows as ticked, though the dialog is still open.
    await waitFor(() => expect(ticks()).toEqual(ticksAfter));

    await press('PinCodeValidateButton');
    await waitFor(() => expect(screen.queryByTestId('PinCodeInput')).toBeNull());
    expect(view.top()).toBe(top);
    // The PIN is sent once in both cases, even when no ticked event is left. The selection decides
    // only where the user ends up.
    expect(sentTo('/pin_')).toHaveLength(1);
    if (top === 'CorrectiveActionScreen') {
      const params = view.ref.getCurrentRoute()?.params as { selectedAlerts: string };
      // The next screen must get just the ticked event that is still listed, so the ids come to 2
      // alone.
      expect((JSON.parse(params.selectedAlerts) as Array<{ id: number }>).map(e => e.id)).toEqual([
        2,
      ]);
    } else {
      // Staying on the Dashboard has to be explained, since the PIN itself was accepted and the
      // dialog has closed.
      expect(view.toasts()).toContainEqual(
        expect.objectContaining({
          text1: 'PIN accepted',
          text2: 'None of the events you selected is open any more. Select events again.',
        }),
      );
    }
  });
});
