// Late replies to the list's own fetch: an /alerts reply after a log-out, and
// the alarms that arrive while the list is on top.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { listChanged, rememberedUserNumber } from '../../../state';
import { ANY_PROMPT } from '../../../testSupport/biometrics';
import { renderAlertScreen } from '../../../testSupport/renderScreen';
import { type Answer, answer, held, sentTo } from '../../../testSupport/service';

import { sensors, ticks } from './dashboardScreen';
import { list, listShown, logOut, press, settle, signedIn, typePin } from './lateReplySupport';

/**
 * Each entry pairs the wording for the test title with the reply to hold back: a normal list, a
 * refusal that names a screen to open, and a dropped request.
 */
const REPLIES_OF_ALERTS: Array<[string, Answer]> = [
  ['a list', list(1, 2, 3)],
  ['a refusal naming the login', { reply: { error: 'Session ended', screen: 'LoginScreen' } }],
  ['a failure', { fault: 'drop' }],
];

describe('Dashboard: an /alerts reply after a log-out', () => {
  it.each(REPLIES_OF_ALERTS)('%s: no toast, no navigation', async (_name, reply) => {
    await signedIn();
    const late = held(reply);
    answer({ '/alerts': late.answer });
    const view = renderAlertScreen({ name: 'Dashboard' });
    // The reply is still held, so no rows can appear to wait for; this only lets the first request
    // get under way.
    await settle();
    await logOut(view);
    expect(view.stack()).toEqual(['LoginScreen']);
    await act(async () => late.release());
    await settle();
    expect(view.stack()).toEqual(['LoginScreen']);
    expect(view.toasts()).toEqual([]);
  });
});

describe('Dashboard: an alarm while the list is on top', () => {
  it('fetches once for messages that come together, keeping the ticks of events still listed', async () => {
    await signedIn();
    // The replies are used in turn: the first for the opening fetch, the second for the one the
    // alarms cause.
    answer({ '/alerts': [list(1, 2), list(0, 1, 2)] });
    renderAlertScreen({ name: 'Dashboard' });
    await listShown(2);
    // Ticks event 2 at index 1. The next list puts event 0 in front, so the tick must move to
    // index 2: it follows the event, not the position.
    fireEvent.press(screen.getAllByTestId('alertCheck')[1]!);
    await act(async () => {
      listChanged();
      listChanged();
      listChanged();
    });
    await waitFor(() => expect(sensors()).toEqual(['sensor 0', 'sensor 1', 'sensor 2']));
    // Real time passes here so that a surplus fetch could still go out before the requests are
    // counted. Two are expected: the opening one, and one for all three messages.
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
    // The wait gives the alarm's fetch every chance to start; the count stays at 1 because the PIN
    // reply is still held.
    await act(async () => {
      listChanged();
      await new Promise(resolve => setTimeout(resolve, 500));
    });
    expect(sentTo('/alerts')).toHaveLength(1);
    await act(async () => pin.release());
    await waitFor(() => expect(sentTo('/alerts')).toHaveLength(2));
    // The refused PIN must leave no user number behind for user 7.
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('');
  });
});
