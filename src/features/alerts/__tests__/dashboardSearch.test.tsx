/*
 * Drives the Dashboard through search text, state filters, single ticks, Select All, Show All and
 * refresh, then compares the rows on screen with the events handed to the corrective action. Each
 * table row pairs a list of steps with an outcome: dashboard sets up the same user, remembered PIN
 * and four events, and run then performs the steps one at a time. The outcome's sent ids are read
 * from the route the button opens, so the flow depends on the PIN dialog being skipped. A separate
 * test reads the state toggles themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rememberPin, write } from '../../../state';
import { renderAlertScreen } from '../../../testSupport/renderScreen';
import { type Answer, answer } from '../../../testSupport/service';

const event = (id: string, state: string, name: string, timestamp: number) => ({
  id,
  state,
  value: 1,
  nc: 'nc',
  name,
  date: '2026-01-01',
  time: '10:00',
  timestamp,
  corrective_action: '',
});

/**
 * The expected values below depend on this order and these overlaps: "freezer" matches a and b,
 * WARNING matches a and c, and only a satisfies both.
 */
const EVENTS = [
  event('a', 'WARNING', 'Freezer 1', 1),
  event('b', 'CRITICAL', 'Freezer 2', 2),
  event('c', 'WARNING', 'Cold room', 3),
  event('d', 'MISREAD', 'Fridge', 4),
];

const alertsReply = (feedback: unknown): Answer => ({ reply: { error: '', feedback } });

async function dashboard() {
  // User 7 here is also the userId given to rememberPin below; a PIN remembered for a different
  // user would bring up the dialog instead of the corrective action.
  await write('configuration', JSON.stringify({ user_id: 7, guid: 'g', role: 'Super Admin' }));
  await write('permanentLogin', '1');
  await write('sort', '0');
  // A remembered PIN: the Corrective Action button goes straight on with the ticked events.
  await rememberPin('1234', { userId: '7', userNumber: 'U-1' });
  answer({ '/alerts': alertsReply(EVENTS) });
  const view = renderAlertScreen({ name: 'Dashboard' });
  // The steps look rows up by sensor name, so the four rows must be on screen before the first one
  // runs.
  await waitFor(() => expect(screen.getAllByTestId('alertCheck')).toHaveLength(4));
  return view;
}

const sensors = () =>
  screen.queryAllByTestId('sensorName').map(node => node.props.children as string);
const rows = () => screen.queryAllByTestId('alertRow');
/**
 * Pairs box i with sensor name i, so it relies on each row rendering one name and one box in the
 * same order. It sees only rendered rows: a tick hidden by a search is missing here even though it
 * is still held.
 */
const ticked = () =>
  screen
    .queryAllByTestId('alertCheck')
    .map((box, i) => [sensors()[i], box.props.accessibilityState?.checked === true] as const)
    .filter(([, on]) => on)
    .map(([name]) => name);

/**
 * The first element tells the variants apart, so the switch in run can use step[1] as a string
 * only where the step carries one. A tick is given by sensor name, not by event id.
 */
type Step =
  | ['search', string]
  | ['state', string]
  | ['tick', string]
  | ['select all']
  | ['show all']
  | ['refresh'];

async function run(step: Step) {
  switch (step[0]) {
    case 'search':
      fireEvent.changeText(screen.getByTestId('AlertSearch'), step[1]);
      break;
    case 'state':
      fireEvent.press(screen.getByTestId(`AlertFilter-${step[1]}`));
      break;
    case 'tick':
      // The name becomes an index into the rows shown at this moment, so an event must be visible
      // to be ticked. For a hidden one indexOf gives -1, there is no element, and the press fails
      // the test.
      fireEvent.press(screen.getAllByTestId('alertCheck')[sensors().indexOf(step[1])]!);
      break;
    case 'select all':
      fireEvent.press(screen.getByTestId('checkAllAlerts'));
      break;
    case 'show all':
      fireEvent.press(screen.getByTestId('AlertShowAll'));
      break;
    case 'refresh':
      // The same events again, as an alarm's refresh would bring them.
      answer({ '/alerts': alertsReply(EVENTS) });
      await act(async () => {
        fireEvent(screen.getByTestId('AlertEventList'), 'refresh');
      });
      break;
  }
  // Lets pending promises and state updates finish before the next step, which would otherwise
  // look up its row in an outdated list.
  await act(async () => undefined);
}

/**
 * Visible rows and ticks are given as sensor names, while the events sent are given as ids,
 * because each is read from a different place.
 */
interface Outcome {
  shown: string[];
  ticked: string[];
  /** The "shown" line, or null when no search or filter is in force. */
  line: string | null;
  /** The events the corrective action gets, or null when its button is disabled. */
  sent: string[] | null;
}

const ALL = ['Freezer 1', 'Freezer 2', 'Cold room', 'Fridge'];

describe('Dashboard search, filter and selection', () => {
  // Traced for the double Select All: WARNING shows Freezer 1 and Cold room, the first press ticks
  // both and the second unticks both. Fridge is hidden meanwhile and keeps its tick, so after Show
  // All only d is sent.
  it.each<[string, Step[], Outcome]>([
    [
      'a search shows the matching events and says how many',
      [['search', 'FREEZER']],
      { shown: ['Freezer 1', 'Freezer 2'], ticked: [], line: '2 of 4 shown', sent: null },
    ],
    [
      'Select All ticks only the shown events; showing all again keeps the ticks',
      [['search', 'freezer'], ['select all'], ['show all']],
      { shown: ALL, ticked: ['Freezer 1', 'Freezer 2'], line: null, sent: ['a', 'b'] },
    ],
    [
      'a tick hidden by the search is not sent',
      [
        ['tick', 'Cold room'],
        ['search', 'freezer'],
        ['tick', 'Freezer 2'],
      ],
      {
        shown: ['Freezer 1', 'Freezer 2'],
        ticked: ['Freezer 2'],
        line: '2 of 4 shown',
        sent: ['b'],
      },
    ],
    [
      'only hidden ticks: Corrective Action is disabled',
      [
        ['tick', 'Cold room'],
        ['search', 'freezer'],
      ],
      { shown: ['Freezer 1', 'Freezer 2'], ticked: [], line: '2 of 4 shown', sent: null },
    ],
    [
      'clearing the search by hand shows every event with its ticks',
      [
        ['tick', 'Cold room'],
        ['search', 'freezer'],
        ['search', ''],
      ],
      { shown: ALL, ticked: ['Cold room'], line: null, sent: ['c'] },
    ],
    [
      'a state filter with Select All twice unticks only the shown events',
      [['tick', 'Fridge'], ['state', 'WARNING'], ['select all'], ['select all'], ['show all']],
      { shown: ALL, ticked: ['Fridge'], line: null, sent: ['d'] },
    ],
    [
      'two states and a search together',
      [['state', 'WARNING'], ['state', 'CRITICAL'], ['search', 'freezer'], ['select all']],
      {
        shown: ['Freezer 1', 'Freezer 2'],
        ticked: ['Freezer 1', 'Freezer 2'],
        line: '2 of 4 shown',
        sent: ['a', 'b'],
      },
    ],
    [
      'a search that matches nothing shows no rows and leaves Select All alone',
      [['tick', 'Fridge'], ['search', 'no such sensor'], ['select all'], ['show all']],
      { shown: ALL, ticked: ['Fridge'], line: null, sent: ['d'] },
    ],
    [
      'a new list keeps the search and the filter',
      [['state', 'WARNING'], ['search', 'room'], ['refresh']],
      { shown: ['Cold room'], ticked: [], line: '1 of 4 shown', sent: null },
    ],
  ])('%s', async (_name, steps, expected) => {
    const view = await dashboard();
    for (const step of steps) await run(step);
    await waitFor(() => expect(sensors()).toEqual(expected.shown));
    expect(rows()).toHaveLength(expected.shown.length);
    expect(ticked()).toEqual(expected.ticked);
    // The title counts every open event, whatever is shown.
    expect(screen.getByTestId('AlertTitle').props.children).toBe('Alert Events (4)');
    if (expected.line === null) expect(screen.queryByTestId('AlertShown')).toBeNull();
    else expect(screen.getByTestId('AlertShown').props.children).toBe(expected.line);

    const button = screen.getByTestId('EnterCorrectiveActionButton');
    // A disabled button opens no route, so there are no parameters to read and the row ends here.
    if (expected.sent === null) {
      expect(button).toBeDisabled();
      return;
    }
    expect(button).toBeEnabled();
    await act(async () => fireEvent.press(button));
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    // The selection travels in the route as JSON text, so it is parsed before the ids can be
    // compared.
    const params = view.ref.getCurrentRoute()?.params as { selectedAlerts: string };
    const sent = (JSON.parse(params.selectedAlerts) as Array<{ id: string }>).map(e => e.id);
    expect(sent).toEqual(expected.sent);
  });

  it('offers one toggle per state present, in the fixed order, with the counts of the whole list', async () => {
    await dashboard();
    // The role alone may match other checkboxes, so the testID prefix narrows the result to the
    // state toggles, keeping their order on screen.
    const toggles = screen
      .getAllByRole('checkbox')
      .filter(node => String(node.props.testID).startsWith('AlertFilter-'));
    expect(toggles.map(node => node.props.accessibilityLabel)).toEqual([
      'WARNING (2)',
      'CRITICAL (1)',
      'MISREAD (1)',
    ]);
    fireEvent.press(screen.getByTestId('AlertFilter-CRITICAL'));
    expect(screen.getByTestId('AlertFilter-CRITICAL').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('AlertFilter-WARNING').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });
});
