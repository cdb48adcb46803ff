// The Dashboard's list of events: odd members, the sort order, the ticks and
// Select All, who gets the Corrective Action button, the notification
// permission and the row marks.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { decryptString, encryptString } from '../../../service/cipher';
import { serverURL } from '../../../service/envelope';
import { rawElements, rawMember } from '../../../service/rawJson';
import { read, rememberPin, writeRaw } from '../../../state';
import { renderAlertScreen } from '../../../testSupport/renderScreen';
import { type Answer, answer, held } from '../../../testSupport/service';

import {
  alertsReply,
  event,
  pullToRefresh,
  sensors,
  signedIn,
  ticks,
  title,
} from './dashboardScreen';

/** A reply exactly as written, so that numbers keep their written form. */
const rawReply = (text: string): Answer => ({
  body: JSON.stringify({ data: encryptString(text) }),
});

describe('Dashboard events', () => {
  it('renders events with missing and odd members, and sends them back exactly as received', async () => {
    await signedIn('Super Admin');
    // With a PIN remembered for this user, the button leads to the corrective action screen
    // without any PIN being typed in the test.
    await rememberPin('1234', { userId: '7', userNumber: 'U-1' });
    // The three events cover a string timestamp with unknown nested members, a null corrective
    // action, and an event without id, value or timestamp. The numbers 1.50 and 2.0 would lose
    // their last zero in a parse and rewrite.
    const odd = [
      '{"id":"x1","value":1.50,"timestamp":"15","extra":{"deep":[1,2.0]}}',
      '{"id":2,"state":"warning","value":3,"timestamp":9,"corrective_action":null}',
      '{"state":"NONSENSE","name":"no id","corrective_action":"done"}',
    ];
    // The reply is joined as text for the same reason: building it with JSON.stringify would
    // already send 1.5.
    answer({ '/alerts': rawReply(`{"error":"","feedback":[${odd.join(',')}]}`) });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(title()).toBe('Alert Events (3)'));
    expect(screen.getAllByTestId('alertState').map(n => n.props.children)).toEqual([
      '',
      'warning',
      'NONSENSE',
    ]);
    // A number shows as the service wrote it.
    expect(screen.getAllByTestId('alertValue').map(n => n.props.children)).toEqual([
      '1.50',
      '3',
      '',
    ]);
    fireEvent.press(screen.getByTestId('checkAllAlerts'));
    await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    const params = view.ref.getCurrentRoute()?.params as { selectedAlerts: string };
    // Compares the source text of each element. Comparing parsed values would pass even if 2.0 had
    // become 2 on the way.
    expect(rawElements(params.selectedAlerts)).toEqual(odd);
    // Set before the save, so that '/ca' has an answer and the dashboard finds an empty list on
    // its return.
    answer({ '/ca': { reply: { error: '' } }, '/alerts': alertsReply([]) });
    fireEvent.changeText(screen.getByTestId('CorrectiveActionInput'), 'Checked');
    await act(async () => fireEvent.press(screen.getAllByTestId('SaveCorrectiveActionButton')[1]!));
    await waitFor(() => expect(view.top()).toBe('Dashboard'));
    // The body travels encrypted, so it is decrypted and alert_events is cut out as raw text. A
    // missing request or member turns into an empty string and fails the comparison instead of
    // throwing earlier.
    const caRequest = fakeControl().httpRequests.find(r => r.url === serverURL() + '/ca');
    const text = decryptString(caRequest?.body ?? '') ?? '';
    expect(rawElements(rawMember(text, 'alert_events') ?? '')).toEqual(odd);
  });

  // The timestamps are '20', 10 and 30, so a string has to sort among numbers by its value. The
  // last column is the sort control shown as selected: 0 is oldest and 1 is newest. A missing or
  // unknown stored value leaves the reply order and shows the first control as selected.
  it.each([
    ['no stored sort keeps the reply order', undefined, ['sensor b', 'sensor a', 'sensor c'], 0],
    ['stored "0" sorts oldest first', '0', ['sensor a', 'sensor b', 'sensor c'], 0],
    ['stored "1" sorts newest first', '1', ['sensor c', 'sensor b', 'sensor a'], 1],
    ['stored "7" keeps the reply order', '7', ['sensor b', 'sensor a', 'sensor c'], 0],
  ])('%s', async (_name, stored, order, selected) => {
    await signedIn('Super Admin', stored);
    answer({ '/alerts': alertsReply([event('b', '20'), event('a', 10), event('c', 30)]) });
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(sensors()).toEqual(order));
    const parts = [screen.getByTestId('SortOldest'), screen.getByTestId('SortNewest')];
    expect(parts.map(p => p.props.accessibilityState?.selected)).toEqual([
      selected === 0,
      selected === 1,
    ]);
  });

  // Newest first gives t3 (8), then t1 and t2 (both 5), then u1 and u2, whose timestamps are
  // missing or not a number. Oldest first moves t3 behind the ties but leaves t1 before t2 and the
  // undated pair at the end, so simply reversing the list would fail.
  it('puts undated events last in either order and keeps ties in the reply order', async () => {
    await signedIn('Super Admin', '1');
    answer({
      '/alerts': alertsReply([
        event('u1', undefined),
        event('t1', 5),
        event('u2', 'soon'),
        event('t2', 5),
        event('t3', 8),
      ]),
    });
    renderAlertScreen({ name: 'Dashboard' });
    const names = (ids: string[]) => ids.map(id => `sensor ${id}`);
    await waitFor(() => expect(sensors()).toEqual(names(['t3', 't1', 't2', 'u1', 'u2'])));
    fireEvent.press(screen.getByTestId('SortOldest'));
    expect(sensors()).toEqual(names(['t1', 't2', 't3', 'u1', 'u2']));
  });

  it('moves each tick with its event when the list is re-sorted, and hands over the ticked events in list order', async () => {
    await signedIn('Super Admin');
    await rememberPin('1234', { userId: '7', userNumber: 'U-1' });
    answer({ '/alerts': alertsReply([event('b', 20), event('a', 10), event('c', 30)]) });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(sensors()).toEqual(['sensor b', 'sensor a', 'sensor c']));
    // The list reads b, a, c here, so boxes 0 and 1 tick b and a.
    const boxes = screen.getAllByTestId('alertCheck');
    fireEvent.press(boxes[0]!);
    fireEvent.press(boxes[1]!);
    expect(screen.getByTestId('EnterCorrectiveActionButton')).toBeEnabled();

    fireEvent.press(screen.getByTestId('SortNewest'));
    expect(sensors()).toEqual(['sensor c', 'sensor b', 'sensor a']);
    // The order is now c, b, a. Ticks bound to positions would read true, true, false; ticks bound
    // to events read false, true, true.
    expect(ticks()).toEqual([false, true, true]);
    // The list changes at once, but the stored value is written asynchronously and has to be
    // waited for.
    await waitFor(async () => expect(await read('sort')).toBe('1'));

    // A pull-to-refresh re-sorts the list on display by the stored order too.
    await writeRaw('sort', encryptString('0') ?? '');
    // This answer is never released. The old events stay on display during the refresh, so the new
    // order can only come from the stored sort, and no new list arrives to clear the ticks.
    answer({ '/alerts': held(alertsReply([])).answer });
    await pullToRefresh();
    await waitFor(() => expect(sensors()).toEqual(['sensor a', 'sensor b', 'sensor c']));
    expect(ticks()).toEqual([true, true, false]);

    await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    const params = view.ref.getCurrentRoute()?.params as { selectedAlerts: string };
    // b was ticked first, yet a comes first, because the events are taken in the order displayed.
    expect((JSON.parse(params.selectedAlerts) as Array<{ id: string }>).map(e => e.id)).toEqual([
      'a',
      'b',
    ]);
  });

  it('Select All ticks every row, then unticks all and disables Corrective Action', async () => {
    await signedIn();
    answer({ '/alerts': alertsReply([event(1, 1), event(2, 2), event(3, 3)]) });
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(ticks()).toHaveLength(3));
    // One row is ticked beforehand, so the next press shows that a partial selection is completed
    // and not inverted.
    fireEvent.press(screen.getAllByTestId('alertCheck')[1]!);
    fireEvent.press(screen.getByTestId('checkAllAlerts'));
    expect(ticks()).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('checkAllAlerts'));
    expect(ticks()).toEqual([false, false, false]);
    expect(screen.getByTestId('EnterCorrectiveActionButton')).toBeDisabled();
  });

  // The refresh brings two rows again, and still no tick is carried over from the earlier list.
  it('a new list clears the selection', async () => {
    await signedIn();
    answer({ '/alerts': alertsReply([event(1, 1), event(2, 2)]) });
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(ticks()).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
    await pullToRefresh();
    await waitFor(() => expect(ticks()).toEqual([false, false]));
    expect(screen.getByTestId('EnterCorrectiveActionButton')).toBeDisabled();
  });

  // Only 'Read Only' loses the button; a role without special treatment, such as 'Auditor', keeps
  // it.
  it.each([
    ['Read Only', false],
    ['Read / Write', true],
    ['Super Admin', true],
    ['Auditor', true],
  ])('role "%s" shows the Corrective Action button: %s', async (role, button) => {
    await signedIn(role);
    answer({ '/alerts': alertsReply([event(1, 1)]) });
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(title()).toBe('Alert Events (1)'));
    expect(screen.queryByTestId('EnterCorrectiveActionButton') !== null).toBe(button);
    // The notice is shown exactly when the button is not.
    expect(
      screen.queryByText('Higher privilege is required to enter corrective actions') !== null,
    ).toBe(!button);
  });

  // An undefined last column means that no dialog may appear, and 'provisional' counts as
  // permission just as 'authorized' does. The browser row expects the same path as the Android
  // row.
  it.each([
    ['authorized', 'android', undefined],
    ['provisional', 'ios', undefined],
    ['denied', 'android', 'Settings > Apps > Velmora® Site'],
    ['not_determined', 'ios', 'Settings > Notifications > Velmora® Site'],
    ['denied', 'web', 'Settings > Apps > Velmora® Site'],
  ] as const)('notification permission %s on %s', async (authorization, os, shownText) => {
    // Both values are set before rendering, because the screen asks for the permission as soon as
    // it is drawn.
    fakeControl().authorization = authorization;
    fakeControl().os = os;
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(fakeControl().notificationCalls).toHaveLength(1));
    expect(fakeControl().notificationCalls[0]).toEqual([
      'requestPermission',
      { announcement: true, inAppNotificationSettings: true, criticalAlert: true },
    ]);
    // Lets pending promise work finish after the request. Without it, the check for no dialogs
    // could pass merely because a dialog had not opened yet.
    await act(async () => undefined);
    const dialogs = fakeControl().dialogs;
    if (shownText === undefined) expect(dialogs).toEqual([]);
    else {
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0]?.title).toBe('Notification Permission Missing');
      expect(dialogs[0]?.message).toContain(shownText);
    }
  });

  it('shows the state icon colour and the comment mark by the rules of the row', async () => {
    await signedIn();
    answer({
      '/alerts': alertsReply([
        event(1, 1, { state: 'CRITICAL', corrective_action: 'done' }),
        event(2, 2, { state: 'warning' }),
      ]),
    });
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(title()).toBe('Alert Events (2)'));
    const values = screen.getAllByTestId('alertValue');
    // Flattens nested styles and lets the last colour win, as React Native does when it merges a
    // style array. Empty entries keep the colour found so far.
    const colourOf = (node: (typeof values)[number]) =>
      [node.props.style].flat(3).reduce((c: unknown, s: { color?: string }) => s?.color ?? c, '');
    expect(values.map(colourOf)).toEqual(['#EA0029', '#999999']);
    // Only the first event carries a corrective_action, so exactly one of the two rows has the
    // mark.
    expect(screen.getAllByLabelText('Corrective action')).toHaveLength(1);
  });
});
