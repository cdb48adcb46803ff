/*
 * Drives the corrective action screen through its visible controls and checks the text rules, the
 * saved texts, the request sent to '/ca' and what follows each kind of answer. Each test opens the
 * screen above a dashboard, waits until the form is drawn, acts on it, then reads the fields, the
 * toasts, the route stack or the recorded requests. Tests that save set their service answers
 * before the screen opens, because the dashboard below may fetch too. Failures are split in two
 * groups: those that keep the form for another try, and those that leave it because the action may
 * have been recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { write } from '../../../state';
import type { RootStackParamList } from '../../../app/routes';
import { renderAlertScreen } from '../../../testSupport/renderScreen';
import { type Answer, answer, FAILURES, held, sentTo } from '../../../testSupport/service';

type Params = RootStackParamList['CorrectiveActionScreen'];

/**
 * Kept as JSON text rather than objects, since a parsed 9.10 would be written back as 9.1. The
 * second event has a string id and no value, which covers the blank value in the list.
 */
const EVENTS = ['{"id":11,"state":"CRITICAL","value":9.10,"timestamp":5}', '{"id":"12","x":[1]}'];

/**
 * The ids are numbers here and are expected as strings in the request. Keys 1 and 3 of the saved
 * texts share one text on purpose, so that marking by text can be told from marking by key. Pass
 * `more` to replace single parameters.
 */
const params = (more: Partial<Params> = {}): Params => ({
  userNumber: 'U-1',
  user_id: 7,
  group_id: 3,
  reseller_id: 9,
  role: 'Super Admin',
  selectedAlerts: `[${EVENTS.join(',')}]`,
  defaultCA: JSON.stringify([
    { key: 1, value: 'Door closed' },
    { key: 2, value: 'Reset' },
    { key: 3, value: 'Door closed' },
  ]),
  ...more,
});

/** What a connection that ends, or falls silent, after the request went gives. */
const LOST_ANSWER: readonly Answer[] = FAILURES.filter(
  ([, reply]) => 'fault' in reply && reply.fault !== 'too large',
).map(([, reply]) => reply);

/**
 * The event as the refreshed list would carry it after a save whose answer was lost; its
 * corrective_action equals the text typed in that test.
 */
const recorded = {
  id: 11,
  state: 'CRITICAL',
  value: 9.1,
  nc: 'nc',
  name: 'freezer',
  date: '2026-01-01',
  time: '10:00',
  timestamp: 5,
  corrective_action: 'typed text',
};

/**
 * The dashboard lies under the screen, so leaving the form has a route to come back to and the
 * stack then reads ['Dashboard'].
 */
function open(more: Partial<Params> = {}) {
  return renderAlertScreen(
    { name: 'Dashboard' },
    { name: 'CorrectiveActionScreen', params: params(more) },
  );
}

/**
 * These are functions because the form is removed and drawn again during a save; a node kept from
 * before would be stale.
 */
const field = () => screen.getByTestId('CorrectiveActionInput');
const count = () => screen.getByTestId('CorrectiveActionCount').props.children;
/**
 * Cancel and Save carry the same test ID, so they are told apart by position: Cancel is 0 and Save
 * is 1. Changing their order on the screen breaks both helpers.
 */
const saveButton = () => screen.getAllByTestId('SaveCorrectiveActionButton')[1]!;
const cancelButton = () => screen.getAllByTestId('SaveCorrectiveActionButton')[0]!;

/**
 * Waits for the input to exist. It serves after opening and again after a failed save, when the
 * form replaces the busy indicator.
 */
async function drawn() {
  await waitFor(() => expect(screen.getByTestId('CorrectiveActionInput')).toBeTruthy());
}

describe('CorrectiveActionScreen text', () => {
  // The emoji takes two UTF-16 code units. After 255 letters it would fill units 256 and 257, so a
  // cut at 256 would leave half a pair and the whole emoji is dropped, giving 255. After 254
  // letters it ends exactly at 256 and stays.
  it.each([
    ['300 characters', 'a'.repeat(300), 256],
    ['exactly 256', 'b'.repeat(256), 256],
    ['a pair split by the cut', `${'c'.repeat(255)}😀tail`, 255],
    ['a pair ending at the cut', `${'d'.repeat(254)}😀tail`, 256],
  ])('%s leaves at most 256 code units with their count', async (_name, typed, length) => {
    open();
    await drawn();
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(typed.slice(0, length));
    expect(count()).toBe(`${length}/256`);
    expect(saveButton()).toBeEnabled();
  });

  it('an emptied field disables Save with a count of 0; blanks count as text', async () => {
    open();
    await drawn();
    expect(saveButton()).toBeDisabled();
    // Two spaces are enough to enable Save, so the rule is about length and not about trimmed
    // content.
    fireEvent.changeText(field(), '  ');
    expect(saveButton()).toBeEnabled();
    fireEvent.changeText(field(), '');
    expect(saveButton()).toBeDisabled();
    expect(count()).toBe('0/256');
    expect(cancelButton()).toBeEnabled();
  });

  it('picking a saved text fills the field and marks every item of that text', async () => {
    open();
    await drawn();
    expect(screen.queryAllByTestId('SavedCorrectiveActionItem')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('DisplayCorrectiveActionButton'));
    expect(screen.getByText('Hide Saved Corrective Actions')).toBeTruthy();
    // Presses the third item, whose text equals that of the first.
    fireEvent.press(screen.getAllByTestId('SavedCorrectiveActionItem')[2]!);
    expect(field().props.value).toBe('Door closed');
    expect(saveButton()).toBeEnabled();
    // Editing after the pick shows that the mark follows the picked text and not the current
    // content of the field.
    fireEvent.changeText(field(), 'Door closed, checked');
    // Reads the first Text of each item. A style may be one object or an array with empty entries,
    // hence the flattening and the optional access.
    const bold = screen
      .getAllByTestId('SavedCorrectiveActionItem')
      .map(item => item.findAllByType(require('react-native').Text)[0]?.props.style)
      .map(style => [style].flat().some(s => s?.fontWeight === 'bold'));
    expect(bold).toEqual([true, false, true]);
    // Focusing the field hides the saved list again.
    fireEvent(field(), 'focus');
    expect(screen.queryAllByTestId('SavedCorrectiveActionItem')).toHaveLength(0);
  });

  it('without saved texts there is no toggle', async () => {
    open({ defaultCA: '[]' });
    await drawn();
    expect(screen.queryByTestId('DisplayCorrectiveActionButton')).toBeNull();
  });

  it('lists the selected events in the order handed over', async () => {
    open();
    await drawn();
    expect(screen.getByText('Selected Events (2)')).toBeTruthy();
    // The value shows as the service wrote it.
    expect(screen.getAllByTestId('alertValue').map(n => n.props.children)).toEqual(['9.10', '']);
    // The events cannot be ticked or unticked here; the choice was made before the screen opened.
    expect(screen.queryByTestId('alertCheck')).toBeNull();
  });
});

describe('CorrectiveActionScreen save', () => {
  // Columns are role, tick close, tick save-as-new, then the expected flags. An undefined close
  // tick means that the role gets no such checkbox at all, and the request still carries close
  // '0'. Save-as-new does not depend on the role: 'Read Only' can send add '1'.
  it.each([
    ['Super Admin', true, true, '1', '1'],
    ['Read / Write', true, false, '1', '0'],
    ['Super Admin', false, false, '0', '0'],
    ['Read Only', undefined, true, '0', '1'],
    ['Auditor', undefined, false, '0', '0'],
  ])(
    'role %s, close ticked %p, save-as-new %p sends close %s and add %s',
    async (role, tickClose, tickAdd, close, add) => {
      // The dashboard needs a stored configuration to fetch when the save returns to it.
      await write('configuration', '{"user_id":7}');
      answer({
        '/ca': { reply: { error: '' } },
        '/alerts': { reply: { error: '', feedback: [] } },
      });
      open({ role });
      await drawn();
      if (tickClose === undefined) expect(screen.queryByTestId('checkToCloseAlert')).toBeNull();
      else if (tickClose) fireEvent.press(screen.getByTestId('checkToCloseAlert'));
      if (tickAdd) fireEvent.press(screen.getByTestId('checkToSaveCorrectiveAction'));
      fireEvent.changeText(field(), 'ok');
      await act(async () => fireEvent.press(saveButton()));
      await waitFor(() => expect(sentTo('/ca')).toHaveLength(1));
      expect(sentTo('/ca')[0]).toMatchObject({ close, add, target: '2' });
    },
  );

  it('sends line breaks as spaces and escapes the HTML characters', async () => {
    answer({ '/ca': { reply: { error: '' } } });
    open();
    await drawn();
    fireEvent.changeText(field(), `Reset <b>&"it"\nthen 'wait'\r\n/done`);
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(sentTo('/ca')).toHaveLength(1));
    // Each line break character becomes one space, so "\n" gives one and "\r\n" gives two. An
    // ampersand is escaped once: the one typed becomes &amp;amp; while those of the other escapes
    // stay as they are. The events are compared after parsing, so this does not check how 9.10 is
    // written.
    expect(sentTo('/ca')[0]).toMatchObject({
      user_number: 'U-1',
      user_id: '7',
      group_id: '3',
      reseller_id: '9',
      correction: 'Reset &lt;b&gt;&amp;&quot;it&quot; then &#x27;wait&#x27;  &#x2F;done',
      alert_events: EVENTS.map(text => JSON.parse(text) as unknown),
    });
  });

  it('a saved action shows the success toast and returns to the dashboard, which fetches again', async () => {
    await write('configuration', '{"user_id":7,"role":"Super Admin"}');
    answer({ '/ca': { reply: { error: '' } }, '/alerts': { reply: { error: '', feedback: [] } } });
    const view = open();
    await drawn();
    // Counted before the save, because the dashboard may already have fetched when the stack was
    // drawn. Only a higher count afterwards proves a new fetch.
    const fetched = sentTo('/alerts').length;
    fireEvent.changeText(field(), 'done');
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(view.stack()).toEqual(['Dashboard']));
    expect(view.toasts()).toContainEqual(
      expect.objectContaining({ type: 'success', text1: 'Corrective Action Saved', text2: '' }),
    );
    await waitFor(() => expect(sentTo('/alerts').length).toBeGreaterThan(fetched));
  });

  // The filter compares reply objects by identity, which works because LOST_ANSWER holds the very
  // objects of FAILURES. A refusal shows the service's own text, while an empty reply leaves the
  // second line of the toast blank.
  it.each([
    ['a refusal', { reply: { error: 'Event already closed' } }, 'Event already closed'],
    ['an empty reply', { body: '{}' }, ''],
    ...FAILURES.filter(([, reply]) => !LOST_ANSWER.includes(reply)),
  ])('%s keeps the screen and its input for another try', async (_name, reply, message) => {
    answer({ '/ca': reply });
    const view = open();
    await drawn();
    fireEvent.press(screen.getByTestId('checkToCloseAlert'));
    fireEvent.changeText(field(), 'typed text');
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() =>
      expect(view.toasts()).toContainEqual(
        expect.objectContaining({ text1: 'Error Saving Corrective Action', text2: message }),
      ),
    );
    await drawn();
    expect(view.top()).toBe('CorrectiveActionScreen');
    expect(field().props.value).toBe('typed text');
    expect(screen.getByTestId('checkToCloseAlert').props.accessibilityState?.checked).toBe(true);
    expect(saveButton()).toBeEnabled();
  });

  // Takes exactly the failures left out of the table above, so each entry of FAILURES runs in one
  // of the two tests.
  it.each(FAILURES.filter(([, reply]) => LOST_ANSWER.includes(reply)))(
    '%s after the request went says the action may be recorded and shows the list fetched again',
    async (_name, reply) => {
      await write('configuration', '{"user_id":7,"role":"Super Admin"}');
      // The service recorded the action; only its answer was lost.
      answer({ '/ca': reply, '/alerts': { reply: { error: '', feedback: [recorded] } } });
      const view = open();
      await drawn();
      const fetched = sentTo('/alerts').length;
      fireEvent.changeText(field(), 'typed text');
      await act(async () => fireEvent.press(saveButton()));
      await waitFor(() => expect(view.stack()).toEqual(['Dashboard']));
      expect(view.toasts()).toContainEqual(
        expect.objectContaining({
          text1: 'The corrective action may have been recorded',
          text2: expect.stringContaining('Check the refreshed list before saving again'),
        }),
      );
      // The plain error toast would invite a second save of an action that may already exist.
      expect(view.toasts()).not.toContainEqual(
        expect.objectContaining({ text1: 'Error Saving Corrective Action' }),
      );
      await waitFor(() => expect(sentTo('/alerts').length).toBeGreaterThan(fetched));
      // The comment mark of the recorded action is on the list the user comes back to.
      await waitFor(() => expect(screen.getAllByTestId('sensorName')).toHaveLength(1));
      // One request only: a silent retry could record the action twice.
      expect(sentTo('/ca')).toHaveLength(1);
    },
  );

  it('shows only the busy indicator while the save is outstanding', async () => {
    // The answer is kept back until release, which gives the test time to look at the screen
    // during the save. It is a refusal because a success would leave the form.
    const pending = held({ reply: { error: 'later' } });
    answer({ '/ca': pending.answer });
    open();
    await drawn();
    fireEvent.changeText(field(), 'x');
    fireEvent.press(saveButton());
    await waitFor(() => expect(sentTo('/ca')).toHaveLength(1));
    expect(screen.queryByTestId('CorrectiveActionInput')).toBeNull();
    await act(async () => pending.release());
    await drawn();
    expect(sentTo('/ca')).toHaveLength(1);
  });

  // The controls are given as functions, since nothing is on the screen yet when the table is
  // built.
  it.each([
    ['Cancel', () => cancelButton()],
    ['the back action', () => screen.getByTestId('Back')],
  ])('%s returns to the dashboard without a request', async (_name, control) => {
    const view = open();
    await drawn();
    fireEvent.press(control());
    await waitFor(() => expect(view.stack()).toEqual(['Dashboard']));
    expect(sentTo('/ca')).toHaveLength(0);
  });
});
