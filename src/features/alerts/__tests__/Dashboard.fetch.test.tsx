// The Dashboard's fetch of the alert list: what it sends, what it shows, and
// what a bad reply leaves on screen.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { read, rememberPin, write } from '../../../state';
import { renderAlertScreen } from '../../../testSupport/renderScreen';
import { type Answer, answer, FAILURES, sentTo } from '../../../testSupport/service';

import { alertsReply, event, pullToRefresh, signedIn, title } from './dashboardScreen';

/**
 * Waits for the title only, not for the reply: the title is also there with a count of 0. Tests
 * that need the events wait for the count as well.
 */
async function shown() {
  await waitFor(() => expect(screen.getByTestId('AlertTitle')).toBeTruthy());
}

describe('Dashboard fetch', () => {
  it('sends the stored ids with the digits the service wrote, above 2^53 too', async () => {
    // Written as text, because these ids do not survive a JavaScript number: above 2^53
    // neighbouring integers share one value, and the last digits would change before the request
    // was built.
    await write(
      'configuration',
      '{"user_id":12345678901234567891,"guid":"g","group_id":90071992547409931,"role":"Super Admin"}',
    );
    answer({ '/alerts': alertsReply([event(1, 10)]) });
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(sentTo('/alerts')).toHaveLength(1));
    // The ids are expected as strings, which keeps all twenty digits of the first one.
    expect(sentTo('/alerts')[0]).toMatchObject({
      user_id: '12345678901234567891',
      group_id: '90071992547409931',
    });
  });

  it('sends the stored identity, shows the events and writes mfa "2"', async () => {
    await signedIn();
    answer({ '/alerts': alertsReply([event(1, 10), event(2, 20)]) });
    renderAlertScreen({ name: 'Dashboard' });
    await shown();
    await waitFor(() => expect(title()).toBe('Alert Events (2)'));
    // The stored identity goes out as strings, and both dates are sent as empty strings rather
    // than left out.
    expect(sentTo('/alerts')[0]).toMatchObject({
      permanent: '1',
      guid: 'g-7',
      user_id: '7',
      group_id: '3',
      organisation_id: '5',
      reseller_id: '9',
      level_id: '2',
      start_date: '',
      end_date: '',
    });
    // Read after the events are on display, so the value belongs to a fetch that succeeded.
    expect(await read('mfa')).toBe('2');
  });

  it('without a stored configuration sends nothing and shows the configuration message', async () => {
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(screen.getByTestId('NoConfigurationAvailable')).toBeTruthy());
    // Checks every recorded request and not just '/alerts', so no other call may go out either.
    expect(fakeControl().httpRequests).toEqual([]);
    expect(title()).toBe('Alert Events (0)');
  });

  // Adds three answers that do arrive but hold no usable list to the shared failures. Each row
  // gives the text expected in the second line of the toast; for a refusal that is the service's
  // own wording.
  const badOutcomes: Array<[string, Answer, string]> = [
    ['a refusal', { reply: { error: 'Session expired' } }, 'Session expired'],
    [
      'a feedback that is not a list',
      alertsReply({ n: 1 }),
      'The reply holds no list of alert events',
    ],
    ['an empty reply', { body: '{}' }, 'The service sent an empty reply'],
    ...FAILURES,
  ];

  it.each(badOutcomes)(
    '%s while events are listed keeps them and only raises the toast',
    async (_name, bad, message) => {
      await signedIn();
      // The answers are used in order: the first fetch gets two events and the refresh gets the
      // bad one.
      answer({ '/alerts': [alertsReply([event(1, 10), event(2, 20)]), bad] });
      const view = renderAlertScreen({ name: 'Dashboard' });
      await waitFor(() => expect(title()).toBe('Alert Events (2)'));
      await pullToRefresh();
      await waitFor(() =>
        expect(view.toasts()).toContainEqual(
          expect.objectContaining({ text1: 'Request to retrieve alerts failed.', text2: message }),
        ),
      );
      expect(title()).toBe('Alert Events (2)');
      // The refresh indicator has to stop after a failure too, or the list would look busy for
      // good.
      expect(screen.getByTestId('AlertEventList').props.refreshing).toBe(false);
      expect(screen.queryByTestId('NoConfigurationAvailable')).toBeNull();
    },
  );

  // The counterpart of the test above: the same failures on the first fetch, with no events to
  // keep, bring up the configuration message.
  it.each(FAILURES)('%s with an empty list shows the configuration message', async (_n, bad) => {
    await signedIn();
    answer({ '/alerts': bad });
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(screen.getByTestId('NoConfigurationAvailable')).toBeTruthy());
  });

  // A named screen is put on top of the dashboard, which stays in the stack. An empty name means
  // no navigation, and the toast is raised in both cases.
  it.each([
    ['LoginScreen', ['Dashboard', 'LoginScreen']],
    ['', ['Dashboard']],
  ])('a refusal naming screen "%s" goes there after the toast', async (target, stack) => {
    await signedIn();
    answer({ '/alerts': { reply: { error: 'Signed out', screen: target } } });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(view.toasts()).toHaveLength(1));
    await waitFor(() => expect(view.stack()).toEqual(stack));
    expect(view.toasts()[0]).toMatchObject({ type: 'error', text2: 'Signed out' });
  });

  it('an empty first list shows the no-alerts message and no list; a later empty list keeps the list widget', async () => {
    await signedIn();
    // Three fetches use these in turn: opening the screen, coming back to it, and the pull.
    answer({ '/alerts': [alertsReply([]), alertsReply([event(1, 1)]), alertsReply([])] });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(screen.getByTestId('NoAlertToDisplay')).toBeTruthy());
    // No events have been listed yet, so the list widget is not drawn.
    expect(screen.queryByTestId('AlertEventList')).toBeNull();
    // A focus fetches again.
    await act(async () => view.ref.navigate('LogoutScreen'));
    // With pop the existing dashboard is returned to instead of a second one being pushed, so its
    // state lives on and the fetch comes from the focus.
    await act(async () => view.ref.navigate('Dashboard', undefined, { pop: true }));
    await waitFor(() => expect(title()).toBe('Alert Events (1)'));
    await pullToRefresh();
    await waitFor(() => expect(screen.getByTestId('NoAlertToDisplay')).toBeTruthy());
    // Once events have been listed the widget stays, even when a later reply is empty. Select All
    // goes away with the rows.
    expect(screen.getByTestId('AlertEventList')).toBeTruthy();
    expect(screen.queryByTestId('checkAllAlerts')).toBeNull();
    expect(screen.getByTestId('EnterCorrectiveActionButton')).toBeDisabled();
  });

  it('keeps the saved corrective actions of the last reply that carried them', async () => {
    await signedIn('Super Admin');
    await rememberPin('1234', { userId: '7', userNumber: 'U-1' });
    answer({
      '/alerts': [
        alertsReply([event(1, 1)], { ca: [{ key: 4, description: 'Reset the sensor' }] }),
        alertsReply([event(1, 1)]),
      ],
    });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(title()).toBe('Alert Events (1)'));
    await pullToRefresh();
    // Waits for the second request, whose reply has no ca member. The count in the title is the
    // same for both replies and could not tell them apart.
    await waitFor(() => expect(sentTo('/alerts')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('alertCheck'));
    await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    const route = view.ref.getCurrentRoute();
    // The text from the first reply is still handed over, with the service's description renamed
    // to value and the key 4 unchanged.
    expect(JSON.parse((route?.params as { defaultCA: string }).defaultCA)).toEqual([
      { key: 4, value: 'Reset the sensor' },
    ]);
  });
});
