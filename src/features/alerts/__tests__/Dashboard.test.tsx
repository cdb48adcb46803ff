/*
 * Drives the Dashboard screen against a fake platform and a fake service, and checks what it
 * shows, sends, stores and hands to the next screen. A test first puts the sign-in and any other
 * stored values in place and sets the service's answers, then renders, because the screen begins
 * its work as soon as it is mounted. It then acts through test ids and reads the outcome from the
 * rendered nodes, the recorded requests, the store or the current route. The groups cover fetching
 * and its failures, the listed events with their sorting and selection, and the PIN dialog in
 * front of the corrective action screen. Fetches, store writes and navigation finish later than
 * the press that starts them, hence the many waits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { decryptString, encryptString } from '../../../service/cipher';
import { serverURL } from '../../../service/envelope';
import { rawElements, rawMember } from '../../../service/rawJson';
import { read, rememberedUserNumber, rememberPin, write, writeRaw } from '../../../state';
import { ANY_PROMPT, enrolAnotherFinger, enrolFinger } from '../../../testSupport/biometrics';
import { errorLogLines, UNDECIPHERABLE_LINE } from '../../../testSupport/errorLog';
import { eventMembers, signedIn as signInAs } from '../../../testSupport/fixtures';
import { renderAlertScreen } from '../../../testSupport/renderScreen';
import { type Answer, answer, FAILURES, held, sentTo } from '../../../testSupport/service';

/**
 * The ids are numbers here, while the requests and route parameters checked below carry them as
 * text, for example 7 as '7'. The role is left out because it varies from test to test.
 */
const CONFIGURATION = {
  user_id: 7,
  guid: 'g-7',
  group_id: 3,
  organisation_id: 5,
  reseller_id: 9,
  level_id: 2,
};

/**
 * Has to finish before the screen is rendered, since a fetch without a configuration sends
 * nothing. Leaving out the sort writes no entry at all, which is a different case from a stored
 * '0'.
 */
async function signedIn(role = 'Super Admin', sort?: string) {
  await signInAs({ ...CONFIGURATION, role });
  if (sort !== undefined) await write('sort', sort);
}

/**
 * The timestamp is of unknown type so that tests can pass text, a number or nothing. Members in
 * extra are spread last and so win over the timestamp.
 */
const event = (id: unknown, timestamp: unknown, extra: Record<string, unknown> = {}) =>
  eventMembers(id, { timestamp, ...extra });

/**
 * The feedback is untyped on purpose of use: one test passes an object where a list belongs.
 * Further members such as ca go beside it at the top level of the reply.
 */
const alertsReply = (feedback: unknown, more: Record<string, unknown> = {}): Answer => ({
  reply: { error: '', feedback, ...more },
});

/** A reply exactly as written, so that numbers keep their written form. */
const rawReply = (text: string): Answer => ({
  body: JSON.stringify({ data: encryptString(text) }),
});

/**
 * Gives an empty array when no row is shown, so a wait can simply compare it until the expected
 * order appears.
 */
const sensors = () => screen.queryAllByTestId('sensorName').map(node => node.props.children);
const title = () => screen.getByTestId('AlertTitle').props.children;
/**
 * Throws while no row is shown, which a surrounding wait takes as a reason to try again. The
 * comparison with true turns a missing accessibility state into false, so the result is plain
 * booleans in row order.
 */
const ticks = () =>
  screen.getAllByTestId('alertCheck').map(node => node.props.accessibilityState?.checked === true);

/**
 * Waits for the title only. That does not prove that events have arrived, as the title also
 * appears with a count of 0, so tests that need the rows wait for the count as well.
 */
async function shown() {
  await waitFor(() => expect(screen.getByTestId('AlertTitle')).toBeTruthy());
}

/**
 * Fires the event of the list widget itself, so it works only when that widget is on screen; after
 * an empty first reply it is not. The asynchronous act lets the steps that follow the event run
 * before the caller goes on.
 */
async function pullToRefresh() {
  await act(async () => {
    fireEvent(screen.getByTestId('AlertEventList'), 'refresh');
  });
}

describe('Dashboard fetch', () => {
  it('sends the stored ids with the digits the service wrote, above 2^53 too', async () => {
    // Written as text because a JavaScript number literal or a pass through JSON.parse would round
    // these ids. Exact whole numbers end near 9007199254740991, and 90071992547409931 is already
    // about ten times that.
    await write(
      'configuration',
      '{"user_id":12345678901234567891,"guid":"g","group_id":90071992547409931,"role":"Super Admin"}',
    );
    answer({ '/alerts': alertsReply([event(1, 10)]) });
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(sentTo('/alerts')).toHaveLength(1));
    // Every digit must return unchanged, and as text. One conversion to a number on the way would
    // alter the last digits and name a different user or group.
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
    // The title is waited for twice: first to exist, then to show the count that only a processed
    // reply can give.
    await waitFor(() => expect(title()).toBe('Alert Events (2)'));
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
    expect(await read('mfa')).toBe('2');
  });

  it('without a stored configuration sends nothing and shows the configuration message', async () => {
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(screen.getByTestId('NoConfigurationAvailable')).toBeTruthy());
    // Checks the whole record of requests, not just those to '/alerts', so no other call may slip
    // out without an identity either.
    expect(fakeControl().httpRequests).toEqual([]);
    expect(title()).toBe('Alert Events (0)');
  });

  // Each row holds a name, the reply and the second line of the toast. A refusal shows the
  // service's own words; the other rows expect a fixed message. The shared failures have the same
  // three-part form and are therefore simply appended.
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
      // The good list answers the first fetch and the bad reply answers the refresh, so there is
      // something on screen that could be lost.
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
      // The refresh indicator has to stop on failure too, or the list would seem to be loading
      // forever.
      expect(screen.getByTestId('AlertEventList').props.refreshing).toBe(false);
      expect(screen.queryByTestId('NoConfigurationAvailable')).toBeNull();
    },
  );

  // Here a configuration is stored, yet its message appears all the same: with no events to fall
  // back on, a failed fetch ends in that view.
  it.each(FAILURES)('%s with an empty list shows the configuration message', async (_n, bad) => {
    await signedIn();
    answer({ '/alerts': bad });
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(screen.getByTestId('NoConfigurationAvailable')).toBeTruthy());
  });

  // The second column is the whole navigation stack afterwards. A named screen is put on top of
  // the Dashboard, and an empty name leaves the stack alone.
  it.each([
    ['LoginScreen', ['Dashboard', 'LoginScreen']],
    ['', ['Dashboard']],
  ])('a refusal naming screen "%s" goes there after the toast', async (target, stack) => {
    await signedIn();
    answer({ '/alerts': { reply: { error: 'Signed out', screen: target } } });
    const view = renderAlertScreen({ name: 'Dashboard' });
    // The toast must be there in both cases, and exactly once, whether or not the reply leads to
    // another screen.
    await waitFor(() => expect(view.toasts()).toHaveLength(1));
    await waitFor(() => expect(view.stack()).toEqual(stack));
    expect(view.toasts()[0]).toMatchObject({ type: 'error', text2: 'Signed out' });
  });

  it('an empty first list shows the no-alerts message and no list; a later empty list keeps the list widget', async () => {
    await signedIn();
    // The three replies go in turn to the first render, to the return to the screen, and to the
    // pull.
    answer({ '/alerts': [alertsReply([]), alertsReply([event(1, 1)]), alertsReply([])] });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(screen.getByTestId('NoAlertToDisplay')).toBeTruthy());
    // Without the list widget there is nothing to pull, which is why the second fetch below is
    // started by leaving the screen and coming back.
    expect(screen.queryByTestId('AlertEventList')).toBeNull();
    // A focus fetches again.
    await act(async () => view.ref.navigate('LogoutScreen'));
    await act(async () => view.ref.navigate('Dashboard', undefined, { pop: true }));
    await waitFor(() => expect(title()).toBe('Alert Events (1)'));
    await pullToRefresh();
    await waitFor(() => expect(screen.getByTestId('NoAlertToDisplay')).toBeTruthy());
    // Once events have been shown the widget stays even when the list becomes empty, so the user
    // can still pull to refresh. The select-all box goes, and the button is disabled because
    // nothing is left to tick.
    expect(screen.getByTestId('AlertEventList')).toBeTruthy();
    expect(screen.queryByTestId('checkAllAlerts')).toBeNull();
    expect(screen.getByTestId('EnterCorrectiveActionButton')).toBeDisabled();
  });

  it('keeps the saved corrective actions of the last reply that carried them', async () => {
    await signedIn('Super Admin');
    // A PIN remembered for the signed-in user lets the button lead straight to the next screen, so
    // no dialog or '/pin_' answer is needed here.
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
    // The second reply has no ca member. Going on only after its request was sent makes sure the
    // test concerns the list kept from the first reply.
    await waitFor(() => expect(sentTo('/alerts')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('alertCheck'));
    await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    const route = view.ref.getCurrentRoute();
    // The saved actions change form on the way: the service's description becomes value, while key
    // stays as it was.
    expect(JSON.parse((route?.params as { defaultCA: string }).defaultCA)).toEqual([
      { key: 4, value: 'Reset the sensor' },
    ]);
  });
});

describe('Dashboard events', () => {
  it('renders events with missing and odd members, and sends them back exactly as received', async () => {
    await signedIn('Super Admin');
    await rememberPin('1234', { userId: '7', userNumber: 'U-1' });
    // Raw text, because parsing and writing it again would turn 1.50 into 1.5 and 2.0 into 2.
    // Between them the events have text and numeric timestamps, a null member, a nested value, an
    // unknown state, and one with neither id, value nor timestamp.
    const odd = [
      '{"id":"x1","value":1.50,"timestamp":"15","extra":{"deep":[1,2.0]}}',
      '{"id":2,"state":"warning","value":3,"timestamp":9,"corrective_action":null}',
      '{"state":"NONSENSE","name":"no id","corrective_action":"done"}',
    ];
    answer({ '/alerts': rawReply(`{"error":"","feedback":[${odd.join(',')}]}`) });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(title()).toBe('Alert Events (3)'));
    // A missing state shows as empty text, and an unknown one is shown as it came instead of being
    // replaced or dropped.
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
    // Compares the raw text of each element and not parsed values, so a changed number form,
    // member order or lost unknown member would be noticed.
    expect(rawElements(params.selectedAlerts)).toEqual(odd);
    // New answers for the second half: the save is accepted, and the Dashboard finds an empty list
    // when it is shown again.
    answer({ '/ca': { reply: { error: '' } }, '/alerts': alertsReply([]) });
    fireEvent.changeText(screen.getByTestId('CorrectiveActionInput'), 'Checked');
    await act(async () => fireEvent.press(screen.getAllByTestId('SaveCorrectiveActionButton')[1]!));
    await waitFor(() => expect(view.top()).toBe('Dashboard'));
    // The body is ciphered, so it is picked out by its full address and deciphered first. Reading
    // the member from the raw text then shows that the events travelled through both screens
    // without being rewritten.
    const caRequest = fakeControl().httpRequests.find(r => r.url === serverURL() + '/ca');
    const text = decryptString(caRequest?.body ?? '') ?? '';
    expect(rawElements(rawMember(text, 'alert_events') ?? '')).toEqual(odd);
  });

  // The last column is the part of the sort switch shown as selected. A missing or unknown value
  // leaves the events unsorted although the switch stands on the oldest-first part, so the switch
  // alone does not tell whether a sort was applied.
  it.each([
    ['no stored sort keeps the reply order', undefined, ['sensor b', 'sensor a', 'sensor c'], 0],
    ['stored "0" sorts oldest first', '0', ['sensor a', 'sensor b', 'sensor c'], 0],
    ['stored "1" sorts newest first', '1', ['sensor c', 'sensor b', 'sensor a'], 1],
    ['stored "7" keeps the reply order', '7', ['sensor b', 'sensor a', 'sensor c'], 0],
  ])('%s', async (_name, stored, order, selected) => {
    await signedIn('Super Admin', stored);
    // The timestamp of b is the text '20' and the others are numbers, so the expected order a, b,
    // c for 10, 20, 30 also needs both forms to be compared as numbers.
    answer({ '/alerts': alertsReply([event('b', '20'), event('a', 10), event('c', 30)]) });
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(sensors()).toEqual(order));
    const parts = [screen.getByTestId('SortOldest'), screen.getByTestId('SortNewest')];
    expect(parts.map(p => p.props.accessibilityState?.selected)).toEqual([
      selected === 0,
      selected === 1,
    ]);
  });

  it('puts undated events last in either order and keeps ties in the reply order', async () => {
    await signedIn('Super Admin', '1');
    // Two events have no usable time, one missing and one the word 'soon', and two share the time
    // 5. Newest first gives t3, t1, t2 and then u1, u2.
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
    // Oldest first is not the reverse of the former order: t1 still stands before t2 and the
    // undated pair remains at the end. Reversing the array would break both rules.
    fireEvent.press(screen.getByTestId('SortOldest'));
    expect(sensors()).toEqual(names(['t1', 't2', 't3', 'u1', 'u2']));
  });

  it('moves each tick with its event when the list is re-sorted, and hands over the ticked events in list order', async () => {
    await signedIn('Super Admin');
    await rememberPin('1234', { userId: '7', userNumber: 'U-1' });
    answer({ '/alerts': alertsReply([event('b', 20), event('a', 10), event('c', 30)]) });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(sensors()).toEqual(['sensor b', 'sensor a', 'sensor c']));
    const boxes = screen.getAllByTestId('alertCheck');
    // Ticks b and then a. The order of ticking differs from the final list order, which matters
    // for the last check.
    fireEvent.press(boxes[0]!);
    fireEvent.press(boxes[1]!);
    expect(screen.getByTestId('EnterCorrectiveActionButton')).toBeEnabled();

    fireEvent.press(screen.getByTestId('SortNewest'));
    expect(sensors()).toEqual(['sensor c', 'sensor b', 'sensor a']);
    // The ticks have moved from rows one and two to rows two and three, where b and a now stand. A
    // selection kept by row number would have marked c.
    expect(ticks()).toEqual([false, true, true]);
    // The list is re-sorted at once but the choice is stored afterwards, so the store has to be
    // polled.
    await waitFor(async () => expect(await read('sort')).toBe('1'));

    // A pull-to-refresh re-sorts the list on display by the stored order too.
    await writeRaw('sort', encryptString('0') ?? '');
    // This reply is never released. The new order must therefore come from the list already on
    // display, and that list cannot be replaced, nor its ticks cleared, before the hand-over.
    answer({ '/alerts': held(alertsReply([])).answer });
    await pullToRefresh();
    await waitFor(() => expect(sensors()).toEqual(['sensor a', 'sensor b', 'sensor c']));
    expect(ticks()).toEqual([true, true, false]);

    await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    const params = view.ref.getCurrentRoute()?.params as { selectedAlerts: string };
    // The events come in the order a, b as they stand in the list, although b was ticked first.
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
    // Starts with one row ticked, to show that the box completes a partial selection instead of
    // flipping each row; flipping would leave the second row unticked.
    fireEvent.press(screen.getAllByTestId('alertCheck')[1]!);
    fireEvent.press(screen.getByTestId('checkAllAlerts'));
    expect(ticks()).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('checkAllAlerts'));
    expect(ticks()).toEqual([false, false, false]);
    expect(screen.getByTestId('EnterCorrectiveActionButton')).toBeDisabled();
  });

  it('a new list clears the selection', async () => {
    await signedIn();
    answer({ '/alerts': alertsReply([event(1, 1), event(2, 2)]) });
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(ticks()).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
    // The same two events arrive again with the same ids, and the tick is dropped nevertheless: a
    // new list begins with nothing selected, even where an event could be recognised.
    await pullToRefresh();
    await waitFor(() => expect(ticks()).toEqual([false, false]));
    expect(screen.getByTestId('EnterCorrectiveActionButton')).toBeDisabled();
  });

  // Only 'Read Only' loses the button. A role without special meaning, such as 'Auditor', still
  // gets it, so the rule excludes one role and does not list the permitted ones.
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
    // The button and the explanation exclude each other: for every role in the table exactly one
    // of them is shown.
    expect(screen.queryByTestId('EnterCorrectiveActionButton') !== null).toBe(button);
    expect(
      screen.queryByText('Higher privilege is required to enter corrective actions') !== null,
    ).toBe(!button);
  });

  // Both 'authorized' and 'provisional' count as granted and bring no dialog. When one is due, ios
  // has its own settings path, and web gets the same path as android.
  it.each([
    ['authorized', 'android', undefined],
    ['provisional', 'ios', undefined],
    ['denied', 'android', 'Settings > Apps > Velmora® Site'],
    ['not_determined', 'ios', 'Settings > Notifications > Velmora® Site'],
    ['denied', 'web', 'Settings > Apps > Velmora® Site'],
  ] as const)('notification permission %s on %s', async (authorization, os, shownText) => {
    // Both values have to be set before rendering, as permission is requested on mount. No one is
    // signed in here, so the request does not depend on a stored configuration.
    fakeControl().authorization = authorization;
    fakeControl().os = os;
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(fakeControl().notificationCalls).toHaveLength(1));
    expect(fakeControl().notificationCalls[0]).toEqual([
      'requestPermission',
      { announcement: true, inAppNotificationSettings: true, criticalAlert: true },
    ]);
    // An empty pass that lets the steps after the permission answer finish. Without it, an empty
    // list of dialogs could merely mean that the dialog had not been raised yet.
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
    // Styles may be nested arrays with empty entries. Flattening them and keeping the last colour
    // found follows the way React Native merges styles, where later entries win.
    const colourOf = (node: (typeof values)[number]) =>
      [node.props.style].flat(3).reduce((c: unknown, s: { color?: string }) => s?.color ?? c, '');
    expect(values.map(colourOf)).toEqual(['#EA0029', '#999999']);
    // Only the first event carries a corrective action, so exactly one row may show the mark.
    expect(screen.getAllByLabelText('Corrective action')).toHaveLength(1);
  });
});

describe('PIN gate', () => {
  // Brings the screen to the open PIN dialog with the second of two events ticked. Values a test
  // needs in the store are written before this call, and the '/pin_' answers are given as one
  // reply for all requests or as an array used in order. It would time out if a remembered PIN let
  // the button bypass the dialog.
  async function openGate(pinReplies: Answer | Answer[]) {
    await signedIn('Super Admin');
    answer({
      '/alerts': alertsReply([event(1, 1), event(2, 2)]),
      '/pin_': pinReplies,
    });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() => expect(ticks()).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('alertCheck')[1]!);
    await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    await waitFor(() => expect(screen.getByTestId('PinCodeInput')).toBeTruthy());
    return view;
  }

  // Fills the field and presses the button, but does not wait for the outcome. The field is filled
  // every time because it is empty after a refusal.
  async function validate(pin: string) {
    fireEvent.changeText(screen.getByTestId('PinCodeInput'), pin);
    await act(async () => fireEvent.press(screen.getByTestId('PinCodeValidateButton')));
  }

  // Lengths 0, 1, 5 and 6 are the values on either side of the two limits.
  it.each([
    ['', false],
    ['1', true],
    ['12345', true],
    ['123456', false],
  ])('a PIN of "%s" enables Validate: %s', async (pin, enabled) => {
    await openGate({ reply: { error: '' } });
    fireEvent.changeText(screen.getByTestId('PinCodeInput'), pin);
    const button = screen.getByTestId('PinCodeValidateButton');
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('a refusal keeps the dialog with the service text under the emptied field; a failure says "Authentication failed"', async () => {
    await openGate([{ reply: { error: 'Wrong PIN' } }, { fault: 'drop' }]);
    await validate('99<&');
    await waitFor(() => expect(screen.getByTestId('Error').props.children).toBe('Wrong PIN'));
    expect(screen.getByTestId('PinCodeInput').props.value).toBe('');
    expect(screen.getByTestId('PinCodeValidateButton')).toBeDisabled();
    // The typed < and & are escaped before sending, and the ids travel as text beside the PIN.
    expect(sentTo('/pin_')[0]).toMatchObject({ user_id: '7', group_id: '3', pin: '99&lt;&amp;' });
    await validate('1234');
    // A dropped connection brings no text from the service, so a general message takes the place
    // of the former 'Wrong PIN'.
    await waitFor(() =>
      expect(screen.getByTestId('Error').props.children).toBe('Authentication failed'),
    );
  });

  it('counts refused attempts: the fourth press after three refusals logs out without a request', async () => {
    const view = await openGate({ reply: { error: 'Wrong PIN' } });
    // One answer serves all three refusals. The wait on the growing request count lets each press
    // reach the service before the next one.
    for (let i = 0; i < 3; i++) {
      await validate('0000');
      await waitFor(() => expect(sentTo('/pin_')).toHaveLength(i + 1));
    }
    await validate('0000');
    await waitFor(() => expect(view.top()).toBe('LogoutScreen'));
    expect(sentTo('/pin_')).toHaveLength(3);
    expect(view.toasts()).toContainEqual(
      expect.objectContaining({
        text1: 'Your attempts failed. Please login again.',
        visibilityTime: 8000,
      }),
    );
  });

  it('an accepted validation leaves the count as it was and hands the user number on', async () => {
    await write('pma', '2');
    const view = await openGate({ reply: { error: '', feedback: 'U-17' } });
    await validate('1234');
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    // The stored '2' is below the limit, so the press is allowed, and success leaves it at '2'.
    // Clearing it here would let an accepted PIN give back attempts that were used up.
    expect(await read('pma')).toBe('2');
    expect(await read('pin')).toBe('');
    const params = view.ref.getCurrentRoute()?.params as Record<string, unknown>;
    expect(params).toMatchObject({
      userNumber: 'U-17',
      // The ids as the service wrote them, for the requests that send them back.
      user_id: '7',
      group_id: '3',
      reseller_id: '9',
      role: 'Super Admin',
    });
    // One of the two listed events was ticked, and only that one is handed on, as JSON text.
    expect((JSON.parse(params.selectedAlerts as string) as unknown[]).length).toBe(1);
    expect(JSON.stringify(params)).not.toContain('1234');
  });

  // R a refusal, F a failed request, A an accepted PIN. Accepted PINs do not
  // count, but never wipe the refusals around them: the press after the third
  // refusal or failure since the last reset logs out, without a request.
  it.each([
    ['R R A R', true],
    ['R A R A R', true],
    ['A R R F', true],
    ['A A A A A', false],
    ['R R A A A', false],
  ])('after %s the next press logs out: %p', async (sequence, loggedOut) => {
    const steps = sequence.split(' ');
    const replies: Record<string, Answer> = {
      R: { reply: { error: 'Wrong PIN' } },
      F: { fault: 'drop' },
      A: { reply: { error: '', feedback: 'U-17' } },
    };
    // One reply for each step and an accepted one for the press after them. Where that press logs
    // out, the last reply is never fetched.
    const view = await openGate([...steps.map(step => replies[step]!), replies.A!]);
    // Back from the corrective action screen to the dialog, for the next validation.
    const reopen = async () => {
      // Returns to the existing Dashboard rather than stacking another. The former tick cannot be
      // relied on after coming back, so a row is ticked before the dialog is asked for.
      await act(async () => view.ref.navigate('Dashboard', undefined, { pop: true }));
      await waitFor(() => expect(ticks()).toHaveLength(2));
      fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
      await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    };
    for (const [i, step] of steps.entries()) {
      // After a refusal or a failure the dialog is still open and the next PIN can be typed at
      // once; after an accepted one the screen has changed.
      if (i > 0 && steps[i - 1] === 'A') await reopen();
      await validate('1234');
      await waitFor(() => expect(sentTo('/pin_')).toHaveLength(i + 1));
      if (step === 'A') await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
      else await waitFor(() => expect(screen.getByTestId('Error')).toBeTruthy());
    }
    if (steps.at(-1) === 'A') await reopen();
    await validate('1234');
    if (loggedOut) {
      await waitFor(() => expect(view.top()).toBe('LogoutScreen'));
      // The number of requests equals the number of steps, so the press that logged out sent
      // nothing.
      expect(sentTo('/pin_')).toHaveLength(steps.length);
    } else {
      await waitFor(() => expect(sentTo('/pin_')).toHaveLength(steps.length + 1));
      await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    }
    // Refusals and failures weigh the same: 'A R R F' gives 3, just as 'R R A R' does.
    const counted = steps.filter(step => step !== 'A').length;
    // With three counted steps the final press raises the stored value to '4' while logging out.
    // Below three, the accepted final press leaves it alone: 'R R A A A' ends at '2', and a run of
    // accepted PINs leaves it empty.
    expect(await read('pma')).toBe(
      loggedOut ? String(counted + 1) : counted ? String(counted) : '',
    );
  });

  it('a counter that does not decipher logs out at the first press', async () => {
    // Text that was never ciphered cannot be read as a count. The gate then refuses instead of
    // starting from zero, sends nothing, and writes a single line to the error log.
    await writeRaw('pma', 'not-cipher');
    const view = await openGate({ reply: { error: '' } });
    await validate('1234');
    await waitFor(() => expect(view.top()).toBe('LogoutScreen'));
    expect(sentTo('/pin_')).toHaveLength(0);
    expect(errorLogLines()).toEqual([UNDECIPHERABLE_LINE]);
  });

  it('with "remember" ticked stores the PIN ciphered and skips the dialog next time', async () => {
    const view = await openGate({ reply: { error: '', feedback: 55 } });
    fireEvent.press(screen.getByTestId('PinCodeRememberCheck'));
    await validate('2468');
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('55');
    // Looks at the stored form itself, past the deciphering, where the digits must not be legible.
    expect(fakeControl().storeData.get('pin')).not.toContain('2468');
    await act(async () => view.ref.navigate('Dashboard', undefined, { pop: true }));
    await waitFor(() => expect(ticks()).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
    await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    expect(sentTo('/pin_')).toHaveLength(1);
    expect((view.ref.getCurrentRoute()?.params as { userNumber: unknown }).userNumber).toBe('55');
  });

  it('closing the dialog keeps the typed PIN for the next opening', async () => {
    await openGate({ reply: { error: '' } });
    fireEvent.changeText(screen.getByTestId('PinCodeInput'), '42');
    fireEvent.press(screen.getByTestId('PinCodeCloseModal'));
    await waitFor(() => expect(screen.queryByTestId('PinCodeInput')).toBeNull());
    await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    await waitFor(() => expect(screen.getByTestId('PinCodeInput').props.value).toBe('42'));
  });

  it('shows only the busy indicator while the PIN request is outstanding', async () => {
    // Holding the reply back makes the moment between press and answer observable; releasing it
    // delivers a refusal.
    const pending = held({ reply: { error: 'no' } });
    await openGate(pending.answer);
    fireEvent.changeText(screen.getByTestId('PinCodeInput'), '1234');
    fireEvent.press(screen.getByTestId('PinCodeValidateButton'));
    await waitFor(() => expect(screen.queryByTestId('PinCodeInput')).toBeNull());
    // The title is gone as well, so the waiting state replaces the whole screen and not just the
    // dialog. Both are back after the refusal.
    expect(screen.queryByTestId('AlertTitle')).toBeNull();
    await act(async () => pending.release());
    await waitFor(() => expect(screen.getByTestId('Error').props.children).toBe('no'));
    expect(screen.getByTestId('AlertTitle')).toBeTruthy();
  });

  it("a PIN another user remembered in the shared store opens the dialog, not the other user's number", async () => {
    // Stored under the same key that user 7 would use, but marked with user 8. Without the
    // comparison of ids, user 7 would act under the number U-8.
    await write('pin', JSON.stringify({ pin: '1', user_number: 'U-8', user_id: '8' }));
    const view = await openGate({ reply: { error: '', feedback: 'U-7' } });
    expect(view.top()).toBe('Dashboard');
    await validate('2468');
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    expect((view.ref.getCurrentRoute()?.params as { userNumber: unknown }).userNumber).toBe('U-7');
  });

  describe('behind the fingerprint or face check', () => {
    /** Validates with "remember" ticked, comes back and ticks an event again. */
    async function rememberedAndBack(pinReplies: Answer) {
      const view = await openGate(pinReplies);
      fireEvent.press(screen.getByTestId('PinCodeRememberCheck'));
      await validate('2468');
      await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
      await act(async () => view.ref.navigate('Dashboard', undefined, { pop: true }));
      await waitFor(() => expect(ticks()).toHaveLength(2));
      fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
      return view;
    }

    const pressCorrectiveAction = () =>
      act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));

    it('a recognised finger opens the corrective action screen with the kept number: no request, no attempt', async () => {
      enrolFinger();
      const view = await rememberedAndBack({ reply: { error: '', feedback: 'U-55' } });
      // The plain store has no 'pin' entry in this mode; the kept number lives with the biometric
      // part of the platform.
      expect(fakeControl().storeData.get('pin') ?? '').toBe('');
      const attempts = await read('pma');
      await pressCorrectiveAction();
      await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
      expect((view.ref.getCurrentRoute()?.params as { userNumber: unknown }).userNumber).toBe(
        'U-55',
      );
      expect(fakeControl().biometric.prompts).toEqual([
        {
          title: 'Use your remembered PIN',
          description: 'Confirm with your fingerprint or face that it is you.',
          cancel: 'Type the PIN',
        },
      ]);
      expect(sentTo('/pin_')).toHaveLength(1);
      // A recognised finger is not an attempt, so the count is compared with its value just before
      // the press.
      expect(await read('pma')).toBe(attempts);
    });

    // Cancel, lockout and a failed match keep the entry, so a later check can still use it. A
    // newly enrolled finger makes it invalid for good, and it has to be gone afterwards.
    it.each([
      ['cancelled', () => enrolFinger('cancel'), true],
      ['locked out', () => enrolFinger('lockout'), true],
      ['not recognised', () => enrolFinger('fail'), true],
      ['after another finger was enrolled', enrolAnotherFinger, false],
    ])(
      'a check %s opens the PIN dialog, counts nothing, and a typed PIN still works',
      async (_, then, entryStays) => {
        enrolFinger();
        const view = await rememberedAndBack({ reply: { error: '', feedback: 'U-55' } });
        // The change comes between remembering and using: the entry was made with a working
        // finger, and only then does the check start to fail.
        then();
        const attempts = await read('pma');
        await pressCorrectiveAction();
        await waitFor(() => expect(screen.getByTestId('PinCodeInput')).toBeTruthy());
        expect(view.top()).toBe('Dashboard');
        expect(sentTo('/pin_')).toHaveLength(1);
        expect(await read('pma')).toBe(attempts);
        expect(fakeControl().biometric.kept !== undefined).toBe(entryStays);
        // The dialog is the ordinary one: the PIN typed again passes as before.
        await validate('2468');
        await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
        // The second request belongs to the typed PIN. The failed check itself sent none, as the
        // count of 1 before it shows.
        expect(sentTo('/pin_')).toHaveLength(2);
      },
    );
  });
});
